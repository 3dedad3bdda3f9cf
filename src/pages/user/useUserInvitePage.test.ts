/*
 * Tests the invite page's composable by mounting it on the platform's testing double and reading
 * back what that double recorded: requests, clipboard writes, toasts, canvas operations and album
 * saves. Answers are registered before the page is mounted, since mounting already triggers the
 * index request and then the records request. The poster cases also drive a fake clock, because
 * drawing waits for a settle time before it exports. A last table checks how shortText cuts text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, testing, type CanvasOp } from '@/platform/testing'
import { POSTER_CANVAS_ID, POSTER_SETTLE_MS, shortText } from './invite-poster'
import { inviteTimeText, mapRow, useUserInvitePage } from './useUserInvitePage'

const LINK = 'https://zuvani.test/h5/share/invite.html?invite_code=ZV2580&type=invite'
const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
/**
 * A createtime of 0 means no time, so these rows map to an empty timeText unless a test overrides
 * it.
 */
const record = (id: number) => ({ invite_id: id, nickname: `宠物${id}`, number: '', createtime: 0 })
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i))

/**
 * The count is a string on purpose, to show that it is turned into a number. Fields in extra
 * replace the defaults, as they are spread last.
 */
function answerIndex(extra: Record<string, unknown> = {}) {
  testing().http.on(
    'GET',
    '/invite/index',
    ok({ invite_code: 'ZV2580', share_link: LINK, invite_count: '3', reward_points: 150, ...extra }),
  )
}

function answerRecords(pages: Record<number, unknown[]>) {
  // A page missing from the map is answered with an empty list, so answerRecords({}) stands for a
  // user without records.
  testing().http.on('GET', '/invite/records', (call) =>
    ok({ list: pages[(call.data as { page: number }).page] ?? [] }),
  )
}

async function open() {
  return (await mountPage(useUserInvitePage, { route: 'pages/user/invite' })).vm
}

/**
 * Handlers are registered without the /api prefix, but recorded requests carry it.
 */
const recordRequests = () => testing().http.requests.filter((r) => r.path === '/api/invite/records')
const toasts = () => testing().ui.toasts.map((t) => t.title)
/**
 * An operation is a tuple with the canvas call's name first and its first argument second, which
 * for fillText is the text. The order of drawing is kept, so tests may index into the result.
 */
const texts = () =>
  testing()
    .canvas.drawn(POSTER_CANVAS_ID)
    .filter((op: CanvasOp) => op[0] === 'fillText')
    .map((op) => op[1])

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('fills the card from the index, then the first records page replaces the index records', async () => {
    // Record 90 in the index answer must not show up in the list, which is filled by the records
    // request alone. The empty share_title leaves the default title standing, while the given
    // app_name replaces its default.
    answerIndex({ records: [record(90)], share_title: '', app_name: '宠友圈' })
    answerRecords({ 1: rows(1, 2) })
    const vm = await open()
    await flush()
    expect(vm.inviteCode.value).toBe('ZV2580')
    expect(vm.inviteCount.value).toBe(3)
    expect(vm.rewardPoints.value).toBe(150)
    expect(vm.shareTitle.value).toBe('邀请你加入Zuvani')
    expect(vm.appName.value).toBe('宠友圈')
    expect(vm.recordList.list.map((r) => r.invite_id)).toEqual([1, 2])
    expect(recordRequests()[0].data).toEqual({ page: 1, limit: 20 })
  })

  it('a failed index keeps the defaults, asks no records and shows the QR place waiting', async () => {
    // The failure sits in the body's code, not in a transport error. The request must reject for
    // it, because a resolved answer with null data would count as loaded and the records would be
    // asked for.
    testing().http.on('GET', '/invite/index', { data: { code: 500, msg: '', data: null } })
    const vm = await open()
    await flush()
    expect(vm.inviteCode.value).toBe('')
    expect(vm.inviteCount.value).toBe(0)
    expect(vm.inviteLink.value).toBe('')
    expect(recordRequests()).toEqual([])
  })

  // The page size is 20, so a full first page leaves the list open: loadMore sends a second
  // request and 20 + 3 = 23 rows result, the short page closing the list. With 19 rows the first
  // page is already short and loadMore sends nothing.
  it.each([
    [20, true],
    [19, false],
  ])('a first page of %i rows lets another load: %s', async (count, more) => {
    answerIndex()
    answerRecords({ 1: rows(1, count), 2: rows(100, 3) })
    const vm = await open()
    await flush()
    await vm.loadMore()
    expect(recordRequests().length).toBe(more ? 2 : 1)
    expect(vm.recordList.noMore).toBe(true)
    expect(vm.recordList.list.length).toBe(more ? count + 3 : count)
  })

  it('maps a record: the logo for a missing avatar, "MM-DD HH:mm" for its time, nothing without one', () => {
    // Months count from zero, so 2 is March. The date is built from local parts and formatted in
    // local time, which makes the expected text hold in any time zone.
    const at = new Date(2026, 2, 7, 9, 5).getTime() / 1000
    expect(mapRow({ ...record(1), createtime: at, avatar: '' })).toMatchObject({
      invite_id: 1,
      avatar: '/static/logo.png',
      timeText: '03-07 09:05',
    })
    expect(inviteTimeText(0)).toBe('')
    expect(inviteTimeText(undefined)).toBe('')
  })
})

describe('sharing', () => {
  it('copies the link, and copies nothing without one', async () => {
    answerIndex()
    answerRecords({})
    const vm = await open()
    await flush()
    await vm.copyInviteLink()
    expect(testing().clipboard.writes).toEqual([LINK])
    expect(toasts()).toEqual(['链接已复制'])
    // The invite code is still set here, so inviteLink would be a built link. Copying reads
    // shareLink alone, and the clipboard therefore keeps its single earlier entry.
    vm.shareLink.value = ''
    await vm.copyInviteLink()
    expect(testing().clipboard.writes).toEqual([LINK])
  })

  it('a failed WeChat share copies the built invite link when the index gave none', async () => {
    answerIndex({ share_link: '' })
    answerRecords({})
    const vm = await open()
    await flush()
    // Index 1 picks the second sheet item, the moments channel. The answer has to be queued before
    // shareToWechat opens the sheet.
    testing().ui.answerSheet(1)
    await vm.shareToWechat()
    const [copied] = testing().clipboard.writes
    expect(copied).toMatch(/\/h5\/share\/invite\.html\?/)
    expect(copied).toContain('invite_code=ZV2580')
    expect(toasts()).toEqual(['微信分享失败，已复制链接'])
  })

  it('a cancelled share sheet does nothing', async () => {
    answerIndex()
    answerRecords({})
    const vm = await open()
    await flush()
    // Cancelling makes the sheet call reject, and the handler returns before it builds a link or
    // tries to share.
    testing().ui.answerSheet('cancel')
    await vm.shareToWechat()
    expect(testing().clipboard.writes).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('the poster', () => {
  async function openReady(extra: Record<string, unknown> = {}) {
    answerIndex(extra)
    answerRecords({})
    const vm = await open()
    await flush()
    return vm
  }

  async function save(vm: Awaited<ReturnType<typeof open>>) {
    // The save is started but not awaited yet: the fake clock moves only when told to, so awaiting
    // it first would hang on the settle timer. Flushing lets the pending loads finish and the
    // drawing reach that timer before the clock is advanced.
    const done = vm.saveQrcode()
    await flush()
    await vi.advanceTimersByTimeAsync(POSTER_SETTLE_MS)
    await done
  }

  it('draws the user, the texts and the code, exports it and saves it to the album', async () => {
    // The ten-character nickname fits uncut, and as the stored user has no number, the invite code
    // is drawn in its place. The title of 17 characters is cut to 16 and the slogan of 30 to 24,
    // both with dots added.
    testing().storage.seed({ userInfo: { nickname: '一二三四五六七八九十', avatar: '' } })
    const vm = await openReady({ share_title: '一'.repeat(17), share_slogan: '二'.repeat(30) })
    await save(vm)
    expect(texts()).toEqual([
      '一二三四五六七八九十',
      '宠物号：ZV2580',
      'Zuvani',
      '一'.repeat(16) + '...',
      '二'.repeat(24) + '...',
      '长按识别二维码，立即加入',
      '邀请码：ZV2580',
    ])
    const images = testing()
      .canvas.drawn(POSTER_CANVAS_ID)
      .filter((op) => op[0] === 'drawImage')
    expect(images.map((op) => op[1])).toEqual(['/static/logo.png', '/static/logo.png'])
    const [exported] = testing().canvas.exports
    const [saved] = testing().media.calls.saveImageToPhotosAlbum
    expect(saved.filePath).toBe(vm.posterPath.value)
    // The poster is 720 by 1080 units and is exported at three times that here: 720 × 3 = 2160 and
    // 1080 × 3 = 3240.
    expect(exported).toMatchObject({ width: 720, height: 1080, destWidth: 2160, destHeight: 3240 })
    expect(toasts()).toEqual(['邀请海报已保存'])
  })

  it('downloads an http avatar and draws the downloaded file', async () => {
    testing().storage.seed({
      userInfo: { nickname: '团子', avatar: 'https://cdn.zuvani.test/a.png', number: '2580136' },
    })
    // Matching by prefix still hits if something is appended to the avatar's address.
    testing().http.onDownload((call) => call.url.startsWith('https://cdn.zuvani.test/a.png'), {
      tempFilePath: 'testing-temp/avatar.png',
    })
    const vm = await openReady()
    await save(vm)
    const images = testing()
      .canvas.drawn(POSTER_CANVAS_ID)
      .filter((op) => op[0] === 'drawImage')
    expect(images[0][1]).toBe('testing-temp/avatar.png')
    expect(texts()[1]).toBe('宠物号：2580136')
  })

  // The scale follows the device pixel ratio but is held between 2 and 3. A ratio of 1 is raised
  // to 2, 4 is lowered to 3, and 2.5 is kept, giving 1800 by 2700 pixels.
  it.each([
    [1, 2],
    [2.5, 2.5],
    [4, 3],
  ])('a device pixel ratio of %s exports at scale %s', async (ratio, scale) => {
    // The ratio must be set before mounting, because the composable reads the scale once during
    // setup.
    testing().device.set({ pixelRatio: ratio })
    const vm = await openReady()
    expect(vm.posterScale).toBe(scale)
    await save(vm)
    expect(testing().canvas.exports[0]).toMatchObject({ destWidth: 720 * scale, destHeight: 1080 * scale })
  })

  it('a second tap while the poster is drawing joins that drawing: one export, one save, one toast', async () => {
    const vm = await openReady()
    // The real release is assigned only when the export is requested, so it may be called only
    // after the clock has passed the settle time. Until then the export stays pending, which keeps
    // the first save running while the second tap arrives.
    let release = () => {}
    testing().canvas.answerExport(
      () => new Promise((resolve) => (release = () => resolve({ tempFilePath: 'testing-temp/poster.png' }))),
    )
    const first = vm.saveQrcode()
    const second = vm.saveQrcode()
    await vi.advanceTimersByTimeAsync(POSTER_SETTLE_MS)
    expect(testing().canvas.exports).toHaveLength(1)
    release()
    await Promise.all([first, second])
    expect(testing().media.calls.saveImageToPhotosAlbum).toEqual([{ filePath: 'testing-temp/poster.png' }])
    expect(toasts()).toEqual(['邀请海报已保存'])

    // The third tap comes after the shared save has ended, so it starts a new one. The poster path
    // is already known, hence a second album save but no second export, and no clock step is
    // needed.
    await vm.saveQrcode()
    expect(testing().canvas.exports).toHaveLength(1)
    expect(testing().media.calls.saveImageToPhotosAlbum).toHaveLength(2)
  })

  it('a refused save keeps the drawn poster and the next tap saves it without drawing again', async () => {
    const vm = await openReady()
    // Only the first album save is refused, so the retry below succeeds. The refusal's own text,
    // 'auth deny', does not reach the user.
    testing().media.once('saveImageToPhotosAlbum', fail('auth deny'))
    await save(vm)
    expect(toasts()).toEqual(['保存失败'])
    expect(vm.posterPath.value).not.toBe('')
    await vm.saveQrcode()
    expect(testing().canvas.exports).toHaveLength(1)
    expect(toasts()).toEqual(['保存失败', '邀请海报已保存'])
  })

  it.each([
    ['no invite link', '二维码生成失败'],
    ['a failed export', '保存失败'],
    ['an avatar that does not download', '保存失败'],
  ])('%s toasts "%s" and saves nothing', async (reason, message) => {
    testing().storage.seed({ userInfo: { nickname: '团子', avatar: 'https://cdn.zuvani.test/gone.png' } })
    testing().http.onDownload(
      /gone/,
      reason === 'an avatar that does not download' ? { statusCode: 404 } : {},
    )
    const vm = await openReady()
    if (reason === 'no invite link') {
      // Both values have to be cleared, since the code alone is enough to build a link.
      vm.shareLink.value = ''
      vm.inviteCode.value = ''
    }
    if (reason === 'a failed export') testing().canvas.answerExport(fail('export failed'))
    await save(vm)
    expect(toasts()).toEqual([message])
    expect(testing().media.calls.saveImageToPhotosAlbum).toEqual([])
    expect(vm.posterPath.value).toBe('')
  })
})

// Text exactly at the limit stays whole, and one character more brings the dots. The emoji row
// shows that whole characters are counted, not UTF-16 units: three emoji are six units, yet a
// limit of 2 keeps two intact. Null gives an empty text.
it.each([
  ['一二三四五六七八九十', 10, '一二三四五六七八九十'],
  ['一二三四五六七八九十一', 10, '一二三四五六七八九十...'],
  ['🐶🐱🐰', 2, '🐶🐱...'],
  [null, 4, ''],
])('shortText(%s, %i)', (text, max, expected) => {
  expect(shortText(text, max)).toBe(expected)
})
