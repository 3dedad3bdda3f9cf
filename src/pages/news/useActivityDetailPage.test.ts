/*
 * Tests the activity detail logic in two layers: first the pure mapping and text functions, then
 * the composable mounted on a simulated platform with canned replies. The composable tests
 * register their replies, open the page, act on `page.vm` and read back state, toasts and
 * requests. Replies given with `once` are used up in reverse order of registration and come before
 * a standing `on` reply. So where two are queued for one path, the lower one answers the first
 * load and the upper one the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancel, fail, mountPage, never, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import type { ActivityRecord } from '@/api/activity'
import {
  AVATAR_FALLBACK,
  mainButtonOf,
  mapActivityDetail,
  moreParticipantsText,
  participantsText,
} from './activity-detail-record'
import { useActivityDetailPage } from './useActivityDetailPage'

/**
 * Set as the page origin before each test; the expected picture addresses are built on it.
 */
const ORIGIN = 'https://app.zuvani.invalid'
/**
 * The exact attribute expected right after the tag name of a picture in the description; a changed
 * blank or order fails the comparison.
 */
const FIT = 'style="max-width:100%;height:auto;display:block;"'

/**
 * Wraps data in the backend's envelope; the default code 1 means success.
 */
const reply = (data: unknown, code: number | string = 1, msg = ''): RequestReply => ({
  data: { code, msg, data },
})
const refused = (msg: string): RequestReply => ({ data: { code: 500, msg, data: null } })
const record = (extra: ActivityRecord = {}): ActivityRecord => ({ id: 3, title: '猫咪领养日', ...extra })

/**
 * Loading is a chain of awaits, detail first and join list second, so several promise turns are
 * let through before the platform's own flush.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await testing().flush()
}
/**
 * Mounting with a query runs the load hook, so the first load is over when this returns, provided
 * its replies are settled.
 */
async function openDetail(query: Record<string, string> = { id: '3' }) {
  const page = await mountPage(useActivityDetailPage, { route: 'pages/news/activity-detail', query })
  await flush()
  return page
}
const toasts = () => testing().ui.toasts.map((t) => t.title)
/**
 * Matches the end of the path, so `/activity/join` does not pick up `/activity/joinList` or
 * `/activity/cancelJoin`.
 */
const requestsTo = (path: string) => testing().http.requests.filter((r) => r.path.endsWith(path))

beforeEach(() => {
  vi.useFakeTimers()
  testing().env.set({ pageOrigin: ORIGIN })
  // A standing empty list, so tests that don't care about avatars need not register one; a `once`
  // reply overrides it.
  testing().http.on('GET', '/activity/joinList', reply({ list: [] }))
})
afterEach(() => vi.useRealTimers())

describe('mapActivityDetail', () => {
  // Each case gives a sparse record and just the fields it is about. Several rows pin a
  // precedence: contact name before the single contact text, category before type text, and the
  // first non-empty picture before `cover_image`.
  it.each<[string, ActivityRecord, Record<string, unknown>]>([
    [
      'start and end join with a spaced hyphen',
      { start_time_text: '2027-01-10 10:00', end_time_text: '2027-01-12 17:00' },
      { time: '2027-01-10 10:00 - 2027-01-12 17:00' },
    ],
    ['only a start', { start_time_text: '2027-01-10 10:00' }, { time: '2027-01-10 10:00' }],
    ['no times', {}, { time: '' }],
    ['a contact name and phone', { contact_name: '小周', contact_phone: '138' }, { contact: '小周 138' }],
    ['a contact name alone', { contact_name: '小周', contact: '旧' }, { contact: '小周' }],
    ['a single contact text', { contact: '微信 zuvani' }, { contact: '微信 zuvani' }],
    ['no contact', {}, { contact: '' }],
    [
      'online without a type text, no category',
      { activity_type: 'online' },
      { activityTypeText: '线上', tag: '活动' },
    ],
    ['no type at all', {}, { activityTypeText: '线下', tag: '活动' }],
    [
      'the type text as the tag without a category',
      { activity_type_text: '户外', category_name: '' },
      { tag: '户外', activityTypeText: '户外' },
    ],
    ['a category first', { category: { name: '官方活动' }, category_name: '旧' }, { tag: '官方活动' }],
    [
      'the first picture comes before cover_image',
      { images: ',/uploads/p.png', cover_image: '/uploads/c.png' },
      { cover: `${ORIGIN}/uploads/p.png?v=1.1.16` },
    ],
    ['cover_image without pictures', { cover_image: 'c.png' }, { cover: `${ORIGIN}/c.png?v=1.1.16` }],
    [
      'pictures in the description keep within the page, capitals too',
      { content: '<p>a</p><IMG src="/x.png"><img src="/y.png">' },
      { content: `<p>a</p><IMG ${FIT} src="/x.png"><img ${FIT} src="/y.png">` },
    ],
    [
      'the flags',
      { is_joined: '0', is_ended: 0, is_full: 1 },
      { isJoined: true, isEnded: false, isFull: true },
    ],
    [
      'avatars join the site, an empty one becomes the default avatar',
      { participant_avatars: ['/uploads/a.png', ''] },
      { participantAvatars: [`${ORIGIN}/uploads/a.png?v=1.1.16`, AVATAR_FALLBACK] },
    ],
  ])('%s', (_case, data, expected) => {
    // Partial matching: fields of the mapped detail that a row does not name are not checked.
    expect(mapActivityDetail(data)).toMatchObject(expected)
  })
})

describe('the main button', () => {
  // The rows fix the order of the flags: ended beats joined, and joined beats full. The second row
  // matters most, since a registered user must still be able to cancel when no places are left.
  it.each([
    [{ isEnded: true, isJoined: true, isFull: true }, '活动已结束', true],
    [{ isEnded: false, isJoined: true, isFull: true }, '取消报名', false],
    [{ isEnded: false, isJoined: false, isFull: true }, '名额已满', true],
    [{ isEnded: false, isJoined: false, isFull: false }, '立即报名', false],
  ])('%j reads %s (greyed: %s)', (state, text, greyed) => {
    expect(mainButtonOf(state)).toEqual({ text, greyed })
  })
})

describe('the participant lines', () => {
  // Without a limit the line keeps its trailing blank, and the text "0" counts as no limit just
  // like the number 0.
  it.each([
    [{ participants: 12, needCount: 50 }, '12人已参加 （限50人）'],
    [{ participants: 12, needCount: 0 }, '12人已参加 '],
    [{ participants: 0, needCount: '0' }, '0人已参加 '],
  ])('%j reads %s', (detail, text) => {
    expect(participantsText(detail)).toBe(text)
  })

  // The bubble counts people beyond the avatars shown: 12 - 8 gives +4. With 3 people and 5
  // avatars the difference is negative, and the text must be empty rather than "+-2".
  it.each([
    [12, 8, '+4'],
    [8, 8, ''],
    [3, 5, ''],
  ])('%i people with %i avatars: %s', (participants, avatars, text) => {
    const participantAvatars = Array.from({ length: avatars }, (_, i) => `a${i}.png`)
    expect(moreParticipantsText({ participants, participantAvatars })).toBe(text)
  })
})

describe('loading the detail', () => {
  // Codes 1 and 200 pass as number or text. Code 0 is refused here, although the picture upload
  // for the certification accepts it.
  it.each<[string, number | string, boolean]>([
    ['1', 1, true],
    ['"1"', '1', true],
    ['200', 200, true],
    ['"200"', '200', true],
    ['0', 0, false],
    ['"0"', '0', false],
  ])('an answer with code %s is shown: %s', async (_case, code, shown) => {
    testing().http.on('GET', '/activity/detail', reply(record(), code, '活动已下架'))
    const page = await openDetail()
    expect(page.vm.detail.value.title).toBe(shown ? '猫咪领养日' : '')
    expect(toasts()).toEqual(shown ? [] : ['活动已下架'])
    // The busy state has to end on both outcomes.
    expect(page.vm.loading.value).toBe(false)
  })

  it('a refused reload keeps the activity shown and adds no toast of its own', async () => {
    // This refusal answers the reload, because the record registered below it is used up first.
    testing().http.once('GET', '/activity/detail', refused('活动不存在'))
    testing().http.once('GET', '/activity/detail', reply(record()))
    const page = await openDetail()
    await page.vm.loadDetail()
    expect(page.vm.detail.value.title).toBe('猫咪领养日')
    // Exactly one toast, with the backend's own message: a refusal must not be announced twice.
    expect(toasts()).toEqual(['活动不存在'])
  })

  // A missing id and "abc" read as NaN and "0" as 0; all three are stored as null, which stops the
  // load before any request. The page must also leave its initial busy state.
  it.each([[{}], [{ id: 'abc' }], [{ id: '0' }]])('without an id (%j) nothing is asked', async (query) => {
    const page = await openDetail(query)
    expect(testing().http.requests).toEqual([])
    expect(page.vm.loading.value).toBe(false)
  })

  it('the registration list replaces the avatars of the detail; its failure keeps them', async () => {
    testing().http.on('GET', '/activity/detail', reply(record({ participant_avatars: ['/uploads/d.png'] })))
    // The three rows cover the places an avatar can come from: the nested user, the row itself, or
    // neither, which gives the default picture.
    testing().http.once(
      'GET',
      '/activity/joinList',
      reply({ list: [{ user: { avatar: '/uploads/u.png' } }, { avatar: 'https://cdn.invalid/v.png' }, {}] }),
    )
    const page = await openDetail()
    // The page size sent equals the number of avatars the page shows.
    expect(requestsTo('/activity/joinList')[0].data).toEqual({ activity_id: 3, page: 1, limit: 8 })
    expect(page.vm.detail.value.participantAvatars).toEqual([
      `${ORIGIN}/uploads/u.png?v=1.1.16`,
      'https://cdn.invalid/v.png?v=1.1.16',
      AVATAR_FALLBACK,
    ])

    // The reload first maps the detail again, which brings back its own avatar, and then the list
    // fails. The earlier list's avatars are therefore gone and `d.png` stands.
    testing().http.once('GET', '/activity/joinList', refused('忙'))
    await page.vm.loadDetail()
    expect(page.vm.detail.value.participantAvatars).toEqual([`${ORIGIN}/uploads/d.png?v=1.1.16`])
    expect(testing().log.find('error', '加载报名头像失败:')).toBeDefined()
  })
})

describe('the main button’s action', () => {
  // The first row is joined as well as ended: ended must win, or the tap would send a
  // cancellation.
  it.each<[string, ActivityRecord, string]>([
    ['an ended activity the user joined', { is_ended: 1, is_joined: 1 }, '活动已结束'],
    ['a full activity the user did not join', { is_full: 1 }, '名额已满'],
  ])('%s toasts %s and sends nothing', async (_case, flags, text) => {
    testing().http.on('GET', '/activity/detail', reply(record(flags)))
    const page = await openDetail()
    // Opening the page has already sent requests, so the count is compared with this value and not
    // with zero.
    const before = testing().http.requests.length
    await page.vm.handleMainAction()
    expect(toasts()).toEqual([text])
    expect(testing().http.requests).toHaveLength(before)
    expect(page.vm.showJoinPopup.value).toBe(false)
  })

  it('a full activity the user joined cancels at once and reloads', async () => {
    // The state after the cancellation, used by the reload; the joined and full record below
    // answers the first load.
    testing().http.once('GET', '/activity/detail', reply(record({ is_full: 0, join_count: 49 })))
    testing().http.once(
      'GET',
      '/activity/detail',
      reply(record({ is_full: 1, is_joined: 1, join_count: 50 })),
    )
    testing().http.on('POST', '/activity/cancelJoin', reply(null))
    const page = await openDetail()
    expect(page.vm.mainButton.value.text).toBe('取消报名')
    await page.vm.handleMainAction()
    expect(requestsTo('/activity/cancelJoin')[0].data).toEqual({ activity_id: 3 })
    expect(toasts()).toEqual(['已取消报名'])
    // 49 comes from the reloaded record, not from subtracting one locally.
    expect(page.vm.detail.value.participants).toBe(49)
    expect(page.vm.loading.value).toBe(false)
  })

  it('a refused cancellation keeps the activity as it was', async () => {
    testing().http.on('GET', '/activity/detail', reply(record({ is_joined: 1 })))
    // With an empty message the toast falls back to the action's own wording.
    testing().http.on('POST', '/activity/cancelJoin', { data: { code: 500, msg: '', data: null } })
    const page = await openDetail()
    await page.vm.handleMainAction()
    expect(toasts()).toEqual(['操作失败'])
    expect(page.vm.detail.value.isJoined).toBe(true)
    // One detail request means that a failed cancellation does not trigger a reload.
    expect(requestsTo('/activity/detail')).toHaveLength(1)
  })
})

describe('registering', () => {
  // Opens the page as not registered and taps the main button, which shows the form. The joined
  // record stays queued for the reload after a successful registration; tests that never get that
  // far leave it unused.
  async function openForm() {
    testing().http.once('GET', '/activity/detail', reply(record({ is_joined: 1 })))
    testing().http.once('GET', '/activity/detail', reply(record()))
    const page = await openDetail()
    await page.vm.handleMainAction()
    expect(page.vm.showJoinPopup.value).toBe(true)
    return page
  }

  // Each row leaves one required field empty. The check comes before sending, so the join path
  // sees no request.
  it.each([
    [{ real_name: '', phone: '139' }, '请填写姓名'],
    [{ real_name: '周', phone: '' }, '请填写手机号'],
  ])('%j toasts %s and sends nothing', async (fields, text) => {
    const page = await openForm()
    Object.assign(page.vm.joinForm, fields)
    await page.vm.submitJoin()
    expect(toasts()).toEqual([text])
    expect(requestsTo('/activity/join')).toEqual([])
  })

  it('sends the fields as typed, toasts, closes the form and reloads to the backend’s state', async () => {
    testing().http.on('POST', '/activity/join', reply(null))
    const page = await openForm()
    // Two blanks count as a filled name and are sent untrimmed; the empty remark is sent too.
    Object.assign(page.vm.joinForm, { real_name: '  ', phone: '139 0000', remark: '' })
    await page.vm.submitJoin()
    expect(requestsTo('/activity/join')[0].data).toEqual({
      activity_id: 3,
      real_name: '  ',
      phone: '139 0000',
      remark: '',
    })
    expect(testing().ui.lastToast).toMatchObject({ title: '报名成功，等待审核', icon: 'success' })
    expect(page.vm.showJoinPopup.value).toBe(false)
    // The form was opened as not registered, so this text proves that the reload took place.
    expect(page.vm.mainButton.value.text).toBe('取消报名')
    expect(page.vm.joinForm).toEqual({ real_name: '', phone: '', remark: '' })
  })

  it('a second tap while the first registration is on its way sends nothing', async () => {
    // The reply is held back, which keeps the first registration pending while the second tap is
    // made.
    const join = testing().http.deferred('POST', '/activity/join')
    const page = await openForm()
    Object.assign(page.vm.joinForm, { real_name: '周', phone: '139' })
    const first = page.vm.submitJoin()
    // Lets the first request go out before the second tap.
    await flush()
    await page.vm.submitJoin()
    expect(join.calls).toHaveLength(1)
    // Has to come before `first` is awaited, since that promise cannot settle without the reply.
    join.resolve(reply(null))
    await first
    expect(page.vm.showJoinPopup.value).toBe(false)
  })

  // The form is emptied after a success alone, so the user can try again without typing everything
  // anew.
  it('a refused registration toasts and keeps the form open with its values', async () => {
    testing().http.on('POST', '/activity/join', { data: { code: 500, msg: '', data: null } })
    const page = await openForm()
    Object.assign(page.vm.joinForm, { real_name: '周', phone: '139', remark: '带狗' })
    await page.vm.submitJoin()
    expect(toasts()).toEqual(['报名失败'])
    expect(page.vm.showJoinPopup.value).toBe(true)
    expect(page.vm.joinForm).toEqual({ real_name: '周', phone: '139', remark: '带狗' })
    expect(page.vm.loading.value).toBe(false)
  })

  it('closing the form empties it', async () => {
    const page = await openForm()
    Object.assign(page.vm.joinForm, { real_name: '周', phone: '139', remark: 'x' })
    page.vm.closeJoinPopup()
    // Nothing was reloaded, so the activity is still not joined and the button opens the form
    // again.
    await page.vm.handleMainAction()
    expect(page.vm.joinForm).toEqual({ real_name: '', phone: '', remark: '' })
  })
})

describe('sharing', () => {
  // `via` tells a system share from a copied link, and each has its own toast. Cancelling is the
  // user's choice and stays silent, while a real failure is reported.
  it.each<[string, Parameters<ReturnType<typeof testing>['shareMenu']['answer']>[0], string[]]>([
    ['shared by the system sheet', () => ({ errMsg: 'showShareMenu:ok', via: 'system' }), ['分享成功']],
    ['the link copied', () => ({ errMsg: 'showShareMenu:ok', via: 'copy' }), ['链接已复制，快去分享吧']],
    ['cancelled', cancel(), []],
    ['failed', fail('copy refused'), ['分享失败']],
    ['still open', never(), []],
  ])('a menu %s toasts %j', async (_case, outcome, shown) => {
    testing().http.on('GET', '/activity/detail', reply(record()))
    testing().shareMenu.answer(outcome)
    const page = await openDetail()
    // Not awaited, because in the "still open" case the promise never settles and the test would
    // hang.
    void page.vm.handleShare()
    await flush()
    expect(testing().shareMenu.calls).toEqual([{ withShareTicket: true, title: '猫咪领养日' }])
    expect(toasts()).toEqual(shown)
  })
})
