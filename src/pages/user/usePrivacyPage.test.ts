/*
 * Exercises the privacy page against a faked platform: canned HTTP answers, seeded storage and
 * scripted dialogs go in, and the tests read back requests, toasts, storage and navigation. Each
 * page test sets up its backend first, then mounts the page, because mounting already starts the
 * loads. The first two groups check the pure helpers for switch fields and byte sizes on their
 * own. The rest follow a switch through saving, refusal and overlapping taps, then the blacklist
 * count, the cache size and the clearing of the cache.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, testing } from '@/platform/testing'
import { imSocket } from '@/utils/im-socket'
import { buildSettingRows, formatBytes, readSettingField, settingMetas } from './privacy-settings'
import { usePrivacyPage } from './usePrivacyPage'

const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
const refused = (msg: string) => ({ data: { code: 400, msg, data: null } })
/**
 * Bodies of the profile saves in the order they were sent; an empty list proves that a tap was
 * dropped before the request layer.
 */
const sentProfiles = () =>
  testing()
    .http.requests.filter((r) => r.path === '/api/user/profile')
    .map((r) => r.data)

/**
 * Registers the three answers the page needs. A test that wants another answer for one of these
 * routes registers it afterwards, before opening the page.
 */
function backend(userinfo: Record<string, unknown> = {}, total: unknown = 3) {
  testing().http.on('GET', '/user/index', ok({ userinfo }))
  testing().http.on('GET', '/block/blockList', ok({ list: [], total }))
  testing().http.on('POST', '/user/profile', ok(null))
}

/**
 * The flush lets the loads started during setup finish, so a test sees the loaded rows unless it
 * has deferred or failed one of those requests.
 */
async function open() {
  const page = await mountPage(usePrivacyPage, { route: 'pages/user/privacy' })
  await flush()
  return page.vm
}

/**
 * Looks the row up afresh on each call, since a load replaces the whole array and a row held from
 * before would be stale.
 */
const row = (vm: Awaited<ReturnType<typeof open>>, id: string) =>
  vm.privacySettings.value.find((r) => r.id === id)!

describe('reading a switch', () => {
  // Columns: label, field value, expected state of a hide switch, expected state of an allow
  // switch. The two kinds read the same field in opposite ways: "1" leaves wechat_hide off and
  // turns can_comment on. An absent field is the exception, with both off.
  it.each([
    ['absent', undefined, false, false],
    ['null', null, true, false],
    ['the empty text', '', true, false],
    ['"0"', '0', true, false],
    ['"1"', '1', false, true],
    ['true', true, false, true],
    ['0', 0, true, false],
    ['1', 1, false, true],
  ])('%s: a *_hide switch on %s, an allow switch on %s', (_, field, hideOn, allowOn) => {
    // The absent case passes an empty record, not a key holding undefined, as a backend that
    // leaves the field out would.
    const rows = buildSettingRows(field === undefined ? {} : { wechat_hide: field, can_comment: field })
    expect(rows.find((r) => r.id === 'wechat_hide')!.value).toBe(hideOn)
    expect(rows.find((r) => r.id === 'can_comment')!.value).toBe(allowOn)
  })

  it('an absent field reads as no number at all', () => {
    // NaN equals neither 0 nor 1, so an absent field can match neither kind's on value; null, by
    // contrast, reads like 0 in the table above.
    expect(readSettingField(undefined)).toBeNaN()
  })
})

describe('formatBytes', () => {
  // The edges matter here: 1023 is still shown in bytes, and 1048575, one byte short of a
  // megabyte, stays in KB and rounds to 1024KB. Whole megabytes drop their decimals, others keep
  // two. Text sizes are accepted, and empty or negative ones count as nothing.
  it.each([
    [0, '0KB'],
    ['', '0KB'],
    [-5, '0KB'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1048575, '1024KB'],
    [1048576, '1MB'],
    [1572864, '1.50MB'],
    [5 * 1048576, '5MB'],
    ['2048', '2KB'],
  ])('%s gives %s', (size, text) => {
    expect(formatBytes(size)).toBe(text)
  })
})

describe('switching', () => {
  // Builds two cases from each setting's own metadata, so a newly added setting is covered without
  // touching this test. For a setting whose on value is 0, such as wechat_hide, turning it on
  // starts from field 1 and must send 0.
  it.each(
    settingMetas.flatMap((meta) => {
      const off = meta.onValue === 1 ? 0 : 1
      return [
        [meta.id, 'on', off, meta.onValue, '已开启'],
        [meta.id, 'off', meta.onValue, off, '已关闭'],
      ] as const
    }),
  )('%s turned %s (field %s) sends %s and toasts %s', async (id, _, field, sent, text) => {
    backend({ [id]: field, nickname: '团子' })
    // The nickname is seeded along with the field to show that the stored record is merged, not
    // replaced by the one changed key.
    testing().storage.seed({ userInfo: { nickname: '团子', [id]: field } })
    const vm = await open()
    await vm.toggleSetting(row(vm, id))
    expect(sentProfiles()).toEqual([{ [id]: sent }])
    expect(row(vm, id).value).toBe(text === '已开启')
    expect(testing().storage.dump().userInfo).toEqual({ nickname: '团子', [id]: sent })
    expect(testing().ui.lastToast).toMatchObject({ title: text, icon: 'none' })
  })

  it('the notice sound follows the switch at once', async () => {
    backend({ notice_voice: 1 })
    const vm = await open()
    // The socket object is shared by the whole module, so its flag is set by hand rather than
    // relied on from an earlier test.
    imSocket.noticeVoiceEnabled = true
    await vm.toggleSetting(row(vm, 'notice_voice'))
    expect(imSocket.noticeVoiceEnabled).toBe(false)
    await vm.toggleSetting(row(vm, 'notice_voice'))
    expect(imSocket.noticeVoiceEnabled).toBe(true)
  })

  it('drops a tap on any switch while a save runs', async () => {
    backend({ wechat_hide: 0, can_comment: 1 })
    const vm = await open()
    // Holds the save open, which keeps the page in its updating state while the other taps arrive.
    const save = testing().http.deferred('POST', '/user/profile')
    const first = vm.toggleSetting(row(vm, 'wechat_hide'))
    // Waits until the first request has really gone out; later taps are then judged against a
    // running save.
    await vi.waitFor(() => expect(save.pending).toHaveLength(1))
    await vm.toggleSetting(row(vm, 'can_comment'))
    await vm.toggleSetting(row(vm, 'wechat_hide'))
    // Still one pending request: neither a different switch nor the same one started a second
    // save.
    expect(save.pending).toHaveLength(1)
    save.resolve(ok(null))
    await first
    expect(sentProfiles()).toEqual([{ wechat_hide: 1 }])
    expect(vm.updating.value).toBe(false)
  })

  // Both failures must leave the switch, the stored record and the sound as they were. The full
  // toast list is compared, not just the last toast, so a message shown twice would fail the case.
  it.each([
    ['a refusal', refused('操作太频繁'), ['操作太频繁']],
    ['a network failure', fail('request:fail net::ERR_FAILED'), ['网络异常，请稍后重试']],
  ])('%s keeps the switch, storage and the sound, and is told once', async (_, answer, toasts) => {
    backend({ notice_voice: 1 })
    testing().http.on('POST', '/user/profile', answer)
    testing().storage.seed({ userInfo: { notice_voice: 1 } })
    const vm = await open()
    imSocket.noticeVoiceEnabled = true
    await vm.toggleSetting(row(vm, 'notice_voice'))
    expect(row(vm, 'notice_voice').value).toBe(true)
    expect(testing().storage.dump().userInfo).toEqual({ notice_voice: 1 })
    expect(imSocket.noticeVoiceEnabled).toBe(true)
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(vm.updating.value).toBe(false)
  })
})

describe('before the user record is in', () => {
  it('a tap while the record loads sends nothing', async () => {
    backend({ wechat_hide: 1 })
    // Overrides the answer registered by backend, so the page stays in its loading state until the
    // test resolves it.
    const load = testing().http.deferred('GET', '/user/index')
    const vm = await open()
    expect(vm.settingsLoad.value).toBe('loading')
    await vm.toggleSetting(row(vm, 'wechat_hide'))
    expect(sentProfiles()).toEqual([])
    load.resolve(ok({ userinfo: { wechat_hide: 1 } }))
    await flush()
    // Field 1 means off for this hide switch, so the tap that follows turns it on and sends 0.
    expect(row(vm, 'wechat_hide').value).toBe(false)
    await vm.toggleSetting(row(vm, 'wechat_hide'))
    expect(sentProfiles()).toEqual([{ wechat_hide: 0 }])
  })

  it('a failed load sends nothing until a retry brings the record', async () => {
    backend({ can_comment: 1 })
    // Fails the first request only; the retry falls through to the answer that backend registered.
    testing().http.once('GET', '/user/index', fail('request:fail net::ERR_FAILED'))
    const vm = await open()
    expect(vm.settingsLoad.value).toBe('failed')
    await vm.toggleSetting(row(vm, 'can_comment'))
    expect(sentProfiles()).toEqual([])
    await vm.retrySettings()
    expect(vm.settingsLoad.value).toBe('loaded')
    expect(row(vm, 'can_comment').value).toBe(true)
    await vm.toggleSetting(row(vm, 'can_comment'))
    expect(sentProfiles()).toEqual([{ can_comment: 0 }])
  })
})

describe('the blacklist and cache rows', () => {
  // The backend may send the total as a number or as text; null must end as 0 and not as an
  // unreadable count.
  it.each([
    ['a number', 3, 3],
    ['a text', '12', 12],
    ['none', null, 0],
  ])('the blacklist count from %s', async (_, total, count) => {
    backend({}, total)
    const vm = await open()
    expect(vm.blacklistCount.value).toBe(count)
    vm.manageBlacklist()
    expect(testing().nav.calls.at(-1)).toMatchObject({ url: '/pages/user/blacklist' })
  })

  // The file cache wins when it has a size. With 0 or null the page falls back to storage, where
  // the 1500 seeded characters show as 2KB.
  it.each([
    ['the file cache when it has a size', 3 * 1048576, '3MB'],
    ['storage when the file cache is empty', 0, '2KB'],
    ['storage when the runtime has no file cache', null, '2KB'],
  ])('the size is %s', async (_, cacheBytes, text) => {
    backend()
    testing().runtime.setCache(cacheBytes)
    testing().storage.seed({ search_history: 'x'.repeat(1500) })
    const vm = await open()
    expect(vm.cacheSizeText.value).toBe(text)
  })
})

describe('clearing the cache', () => {
  // The only entries that may survive a clearing. The other set holds one sample of each kind that
  // must go, including a chat history key with ids in its name.
  const kept = { token: 'tok-1', userInfo: { id: 7, nickname: '团子' }, cityData: [{ id: 1, name: '北京' }] }
  const others = {
    user_city: { name: '上海' },
    user_location: { lat: 1 },
    im_unread_total: 4,
    im_msg_7_9: [{ id: 1 }],
    search_history: ['猫'],
    hasSeenGuide: true,
    app_update_skip_version: '1.2.0',
    shop_cart_list: [{ id: 2 }],
  }

  it('keeps exactly the sign-in, the user record and the city list, and the file cache goes too', async () => {
    backend()
    testing().runtime.setCache(4096)
    testing().storage.seed({ ...kept, ...others })
    const vm = await open()
    testing().ui.answerModal('confirm')
    await vm.clearCache()
    expect(testing().ui.lastModal).toMatchObject({
      title: '提示',
      content: '确定要清除缓存吗？当前缓存约 4KB',
    })
    expect(testing().ui.loadingTitles).toEqual(['清除中...'])
    expect(testing().ui.loading).toBeUndefined()
    // An exact comparison on purpose: a leftover key fails the test just as a lost one does.
    expect(testing().storage.dump()).toEqual(kept)
    expect(testing().runtime.cacheClears).toBe(1)
    expect(testing().ui.lastToast).toMatchObject({ title: '清除成功', icon: 'success' })
    await flush()
    // The size is measured again after the clearing. The file cache is now empty, so the figure
    // comes from the entries that were kept.
    expect(vm.cacheSizeText.value).toBe('1KB')
  })

  it('signed out, it writes no token', async () => {
    backend()
    // No token is seeded, so a clearing that wrote back an empty one would show up as an extra
    // key. The empty city list has to survive as it is.
    testing().storage.seed({ user_city: { name: '上海' }, cityData: [] })
    const vm = await open()
    await vm.clearCache()
    expect(testing().storage.dump()).toEqual({ cityData: [] })
  })

  it('a cancel clears nothing', async () => {
    backend()
    testing().storage.seed({ ...kept, ...others })
    const vm = await open()
    testing().ui.answerModal('cancel')
    await vm.clearCache()
    expect(testing().storage.dump()).toEqual({ ...kept, ...others })
    // No loading title was ever recorded, which shows the work had not begun when the dialog was
    // cancelled.
    expect(testing().ui.loadingTitles).toEqual([])
  })

  it('a storage failure is reported and never costs the sign-in', async () => {
    backend()
    testing().storage.seed({ ...kept, ...others })
    const vm = await open()
    // Makes one removal throw midway. The dump is matched loosely because other entries may remain
    // after such a stop, but the kept ones must all be there.
    testing().storage.failNext('removeSync')
    await vm.clearCache()
    expect(testing().storage.dump()).toMatchObject(kept)
    expect(testing().ui.lastToast).toMatchObject({ title: '清除失败', icon: 'none' })
    expect(testing().ui.loading).toBeUndefined()
  })
})
