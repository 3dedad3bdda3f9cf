/*
 * Drives the update check from the server's answer to the restart after an install, against the
 * fake platform that testing() returns. A case first sets up the device, routes and dialog
 * answers, then calls the function, then reads what the fakes recorded: requests, toasts, dialogs,
 * events, installs. checkAndUpdate resolves before the user's answer is handled, so cases that
 * look at later effects call flush() first. The small helpers on top build offers, serve the two
 * version routes and stand in for the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, never, testing } from '@/platform/testing'
import {
  checkAndUpdate,
  checkVersionFromServer,
  compareVersions,
  getLocalAppVersion,
  getPlatType,
  hasNewVersion,
  type UpdateAnswer,
  type UpdateModalBridge,
  type UpdateOffer,
} from './version'
import type { VersionData } from '@/api/version'

const APK = 'https://dl.zuvani.invalid/zuvani-1.1.17.apk'
/**
 * The default offer is one step above the installed 1.1.16 and is not enforced. A case overrides
 * just the fields it is about, and each call builds a new object, so changes do not leak between
 * cases.
 */
const offer = (extra: Partial<VersionData> = {}): VersionData => ({
  newversion: '1.1.17',
  upgradetext: '1. 修复问题\n2. 新增功能',
  enforce: 0,
  downloadurl: APK,
  iosurl: 'https://apps.zuvani.invalid/app/zuvani',
  packagesize: '32MB',
  ...extra,
})

/**
 * The offer sits under data.versiondata in the body, the place where checkAndUpdate looks for it.
 * The returned route keeps its calls, so a case can check what was sent.
 */
function serveInit(versiondata: VersionData | null) {
  return testing().http.on('POST', '/common/init', { data: { code: 1, msg: 'ok', data: { versiondata } } })
}

function serveCheck(versiondata: VersionData | null) {
  return testing().http.on('GET', '/version/check', { data: { code: 1, msg: 'ok', data: { versiondata } } })
}

/** A bridge that answers every offer at once with the given action. */
function bridge(action?: string) {
  // The array is shared with the caller and fills as offers arrive, so it has to be read after the
  // flush.
  const offers: UpdateOffer[] = []
  const showModal: UpdateModalBridge = (o) => {
    offers.push(o)
    // Without an action the answer itself is undefined, not an object lacking the field, which
    // also covers the optional access to the answer in makeOffer.
    return Promise.resolve(action === undefined ? undefined : { action })
  }
  return { offers, showModal }
}

/**
 * Payloads stay in the order they were emitted, and events with other names are left out, so a
 * case can compare the whole sequence.
 */
function progressEvents() {
  return testing()
    .events.emitted.filter((e) => e.name === 'app:download-progress')
    .map((e) => e.payload)
}

const toastTitles = () => testing().ui.toasts.map((t) => t.title)

// Installed 1.1.16 against the offered 1.1.17 makes the default offer an update. Cases about other
// outcomes change one of the two.
beforeEach(() => {
  testing().runtime.setInstalledVersion('1.1.16')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('compareVersions', () => {
  // Parts compare as numbers: 1.1.9 is below 1.1.16 because 9 < 16, although as text "9" sorts
  // after "16". In 1.x.5 against 1.3.4 the middle part is NaN and decides nothing, so 5 > 4 gives
  // 1.
  it.each([
    ['1.1.17', '1.1.16', 1],
    ['1.1.16', '1.1.17', -1],
    ['1.1.9', '1.1.16', -1],
    ['1.1.16.1', '1.1.16', 1],
    ['1.1.16', '1.1.16.1', -1],
    ['1.2', '1.2.0', 0],
    ['2.0', '1.99.99', 1],
    ['', '1.0.0', 0],
    ['1.0.0', '', 0],
    ['1.x.5', '1.3.4', 1],
    ['1.1.16', '1.1.16', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('hasNewVersion', () => {
  // An offer without newversion, or no offer at all, reads as an empty version and must not count
  // as an update.
  it.each([
    { versiondata: offer(), expected: true },
    { versiondata: offer({ newversion: '1.1.16' }), expected: false },
    { versiondata: offer({ newversion: '1.1.15' }), expected: false },
    { versiondata: offer({ newversion: '' }), expected: false },
    { versiondata: {}, expected: false },
    { versiondata: null, expected: false },
  ])('$versiondata.newversion against 1.1.16 → $expected', ({ versiondata, expected }) => {
    expect(hasNewVersion('1.1.16', versiondata)).toBe(expected)
  })
})

describe('getPlatType and getLocalAppVersion', () => {
  // The platform name is lowercased before the comparison, and whatever is not "ios" falls to 1,
  // including devtools.
  it.each([
    { platform: 'ios', expected: 2 },
    { platform: 'iOS', expected: 2 },
    { platform: 'android', expected: 1 },
    { platform: 'devtools', expected: 1 },
  ])('device platform $platform → $expected', ({ platform, expected }) => {
    testing().device.set({ platform })
    expect(getPlatType()).toBe(expected)
  })

  it('is 1 when the device information cannot be read', () => {
    testing().device.throwOnInfo()
    expect(getPlatType()).toBe(1)
  })

  // A missing or empty version becomes 1.0.0, so the requests and the comparison still have a
  // version to work with.
  it.each([
    { reported: '1.1.16', expected: '1.1.16' },
    { reported: undefined, expected: '1.0.0' },
    { reported: '', expected: '1.0.0' },
  ])('installed version $reported reads $expected', async ({ reported, expected }) => {
    testing().runtime.setInstalledVersion(reported)
    await expect(getLocalAppVersion()).resolves.toBe(expected)
  })
})

describe('checkVersionFromServer', () => {
  it('asks "/version/check" with the plat type and the version', async () => {
    testing().device.set({ platform: 'ios' })
    const route = serveCheck(offer())
    await expect(checkVersionFromServer('1.1.16')).resolves.toEqual(offer())
    // The 2 comes from the device platform set above, not from env.osName, which the dialogs go
    // by.
    expect(route.calls[0].data).toEqual({ plat_type: 2, version: '1.1.16' })
  })

  // An empty array is also of type object, so it takes the separate array check to turn it into
  // null.
  it.each([{ data: {} }, { data: null }, { data: { versiondata: [] } }])(
    'gives null for an answer without an offer ($data)',
    async ({ data }) => {
      testing().http.on('GET', '/version/check', { data: { code: 1, msg: 'ok', data } })
      await expect(checkVersionFromServer('1.1.16')).resolves.toBeNull()
    },
  )
})

describe('checkAndUpdate: finding the offer', () => {
  it('asks the init API with the installed version by default', async () => {
    const init = serveInit(offer())
    // This route is registered although it should stay unused, so that its calls can be counted as
    // none.
    const check = serveCheck(null)
    const result = await checkAndUpdate({ showModal: bridge().showModal })
    expect(init.calls[0].data).toEqual({ version: '1.1.16' })
    expect(check.calls).toHaveLength(0)
    // The bridge gives no answer here, yet hasUpdate is true: it tells that an offer was made, not
    // that it was accepted.
    expect(result).toEqual({ hasUpdate: true, versiondata: offer() })
  })

  it('asks "/version/check" without useInit', async () => {
    const init = serveInit(null)
    const check = serveCheck(offer())
    const result = await checkAndUpdate({ useInit: false, showModal: bridge().showModal })
    expect(check.calls[0].data).toEqual({ plat_type: 1, version: '1.1.16' })
    expect(init.calls).toHaveLength(0)
    expect(result.hasUpdate).toBe(true)
  })

  // The result carries the server's offer even when it is not newer, so a caller can tell an
  // outdated offer from none. silent changes the toast and nothing else.
  it.each([
    { name: 'no offer', versiondata: null, silent: false, toast: true },
    {
      name: 'the installed version',
      versiondata: offer({ newversion: '1.1.16' }),
      silent: false,
      toast: true,
    },
    { name: 'an older version', versiondata: offer({ newversion: '1.0.9' }), silent: false, toast: true },
    { name: 'no offer, silent', versiondata: null, silent: true, toast: false },
    {
      name: 'the installed version, silent',
      versiondata: offer({ newversion: '1.1.16' }),
      silent: true,
      toast: false,
    },
  ])('$name: no update, shown only when not silent', async ({ versiondata, silent, toast }) => {
    serveCheck(versiondata)
    // This bridge would confirm, so an offer made by mistake would show up in the list instead of
    // passing unnoticed.
    const { offers, showModal } = bridge('confirm')
    const result = await checkAndUpdate({ useInit: false, silent, showModal })
    expect(result).toEqual({ hasUpdate: false, versiondata })
    expect(offers).toHaveLength(0)
    expect(testing().ui.toasts).toEqual(toast ? [{ title: '已是最新版本', icon: 'success' }] : [])
  })

  // A failed request must reach the caller as a rejection. If it were swallowed, it would look the
  // same as being up to date.
  it.each([
    { name: 'a refused answer', answer: { data: { code: 500, msg: '服务繁忙' } } },
    { name: 'a transport failure', answer: fail('fail') },
  ])('rejects on $name from the backend', async ({ answer }) => {
    testing().http.on('GET', '/version/check', answer)
    await expect(checkAndUpdate({ useInit: false, silent: true })).rejects.toBeDefined()
    expect(toastTitles()).not.toContain('已是最新版本')
  })

  it('resolves {hasUpdate true} before the user answers', async () => {
    serveInit(offer())
    // This promise stays pending for good. If checkAndUpdate waited for the answer, the
    // expectation below would hang until the test timed out.
    const showModal = vi.fn<UpdateModalBridge>(() => new Promise<UpdateAnswer>(() => undefined))
    await expect(checkAndUpdate({ showModal })).resolves.toEqual({ hasUpdate: true, versiondata: offer() })
    await flush()
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it('resolves without waiting for the platform dialog either', async () => {
    serveInit(offer())
    // No bridge is passed, so the offer goes through the platform dialog, the other branch of
    // makeOffer.
    testing().ui.answerModal(never())
    await expect(checkAndUpdate()).resolves.toMatchObject({ hasUpdate: true })
  })
})

describe('checkAndUpdate: the offer', () => {
  // The backend's value may be a number or text. "1" converts to 1 and counts, while 2 and
  // undefined, which converts to NaN, do not.
  it.each([
    { enforce: 1, expected: true },
    { enforce: '1', expected: true },
    { enforce: 0, expected: false },
    { enforce: 2, expected: false },
    { enforce: undefined, expected: false },
  ])('enforce $enforce gives the bridge enforce $expected', async ({ enforce, expected }) => {
    const versiondata = offer({ enforce })
    serveInit(versiondata)
    const { offers, showModal } = bridge()
    await checkAndUpdate({ silent: true, showModal })
    // The bridge is called from a promise callback, so the list is read after pending callbacks
    // have run.
    await flush()
    expect(offers).toEqual([{ versiondata, isIos: false, enforce: expected }])
  })

  // The system picks the confirm label, and enforcement removes the cancel button. The third row
  // gives "1" as text to show that it is converted on this path too.
  it.each([
    { osName: 'Android', enforce: 0, confirmText: '立即更新', showCancel: true },
    { osName: 'iOS', enforce: 0, confirmText: '前往更新', showCancel: true },
    { osName: 'Android', enforce: '1', confirmText: '立即更新', showCancel: false },
  ])(
    'without a bridge, $osName enforce $enforce uses the platform dialog',
    async ({ osName, enforce, confirmText, showCancel }) => {
      testing().env.set({ osName })
      serveInit(offer({ enforce }))
      // The answer is queued before the check starts, because the dialog opens during it. A cancel
      // keeps the case to the dialog's contents.
      testing().ui.answerModal('cancel')
      await checkAndUpdate()
      await flush()
      expect(testing().ui.modals).toEqual([
        {
          title: '发现新版本 v1.1.17',
          content: '1. 修复问题\n2. 新增功能',
          confirmText,
          cancelText: '暂不更新',
          showCancel,
        },
      ])
    },
  )

  it('falls back to the default text when the offer has none', async () => {
    serveInit(offer({ upgradetext: '' }))
    testing().ui.answerModal('cancel')
    await checkAndUpdate()
    await flush()
    expect(testing().ui.lastModal?.content).toBe('发现新版本，是否立即更新？')
  })

  // Nothing but the exact action "confirm" starts an update; a value the app does not know is
  // treated like a cancel.
  it.each([
    { name: 'a cancel', action: 'cancel' },
    { name: 'an unknown answer', action: 'later' },
    { name: 'no answer', action: undefined },
  ])('does nothing on $name', async ({ action }) => {
    serveInit(offer())
    // The wildcard route with a progress report means a download started by mistake would leave
    // both a call and events behind.
    const download = testing().http.onDownload('*', { progress: [50] })
    await checkAndUpdate({ showModal: bridge(action).showModal })
    await flush()
    expect(download.calls).toHaveLength(0)
    expect(testing().runtime.openedURLs).toEqual([])
    expect(progressEvents()).toEqual([])
  })

  it('logs a failing bridge and goes on', async () => {
    serveInit(offer())
    // The rejection happens after the result is settled, so it can only be logged. The caller
    // still gets hasUpdate true.
    const showModal: UpdateModalBridge = () => Promise.reject(new Error('no page'))
    await expect(checkAndUpdate({ showModal })).resolves.toMatchObject({ hasUpdate: true })
    await flush()
    expect(testing().log.find('error', 'update dialog failed')).toBeDefined()
  })
})

describe('checkAndUpdate on iOS', () => {
  beforeEach(() => {
    // The runtime check compares with "iOS" exactly, unlike getPlatType, which ignores case.
    testing().env.set({ osName: 'iOS' })
  })

  // An empty iosurl falls through to downloadurl. That address is opened like a store page and not
  // downloaded, as the empty download list shows.
  it.each([
    {
      name: 'the store page',
      iosurl: 'https://apps.zuvani.invalid/app/zuvani',
      opened: ['https://apps.zuvani.invalid/app/zuvani'],
    },
    { name: 'downloadurl when iosurl is empty', iosurl: '', opened: [APK] },
  ])('opens $name on confirm', async ({ iosurl, opened }) => {
    serveInit(offer({ iosurl }))
    const { offers, showModal } = bridge('confirm')
    await checkAndUpdate({ showModal })
    await flush()
    expect(offers[0].isIos).toBe(true)
    expect(testing().runtime.openedURLs).toEqual(opened)
    expect(testing().http.downloads).toHaveLength(0)
  })

  it('toasts "未配置App Store地址" without any address', async () => {
    // With both addresses empty there is nothing to open, so the user gets a toast in place of a
    // silent end.
    serveInit(offer({ iosurl: '', downloadurl: '' }))
    await checkAndUpdate({ showModal: bridge('confirm').showModal })
    await flush()
    expect(toastTitles()).toEqual(['未配置App Store地址'])
    expect(testing().runtime.openedURLs).toEqual([])
  })
})

describe('checkAndUpdate on Android: download and install', () => {
  beforeEach(() => {
    testing().env.set({ osName: 'Android' })
  })

  // The whole chain from confirm to restart runs inside this helper, so download and install
  // answers must be set up before it is called.
  async function confirmOffer(extra: Partial<VersionData> = {}) {
    serveInit(offer(extra))
    await checkAndUpdate({ showModal: bridge('confirm').showModal })
    await flush()
  }

  it('downloads with progress, installs without a force flag and restarts', async () => {
    // Six reports give four events: the first 0 passes, the second 0 and the second 35 are dropped
    // as repeats, then 80 and 100 follow. With the opening 0 sent before the download and the
    // closing event, that makes the six below.
    const download = testing().http.onDownload('*', {
      progress: [0, 0, 35, 35, 80, 100],
      tempFilePath: 'tmp/z.apk',
    })
    await confirmOffer()
    expect(download.calls.map((c) => c.url)).toEqual([APK])
    expect(progressEvents()).toEqual([
      { visible: true, progress: 0 },
      { visible: true, progress: 0 },
      { visible: true, progress: 35 },
      { visible: true, progress: 80 },
      { visible: true, progress: 100 },
      { visible: false, progress: 0 },
    ])
    // The comparison covers the whole recorded call, so passing a force option next to the path
    // would fail it.
    expect(testing().runtime.installs).toEqual([{ path: 'tmp/z.apk' }])
    expect(testing().runtime.restarts).toBe(1)
    expect(testing().ui.toasts).toEqual([])
  })

  it('accepts a package address with a query after ".apk"', async () => {
    const download = testing().http.onDownload('*', {})
    await confirmOffer({ downloadurl: APK + '?sign=abc&t=1' })
    expect(download.calls).toHaveLength(1)
    expect(testing().runtime.restarts).toBe(1)
  })

  // The zip address fails for lacking ".apk". The others lack an https scheme with a host, even
  // where they end in ".apk".
  it.each([
    { name: 'empty', downloadurl: '' },
    { name: 'without ".apk"', downloadurl: 'https://dl.zuvani.invalid/zuvani.zip' },
    { name: 'over plain http', downloadurl: 'http://dl.zuvani.invalid/zuvani.apk' },
    { name: 'with another scheme', downloadurl: 'file:///sdcard/zuvani.apk' },
    { name: 'a relative path', downloadurl: '/static/zuvani.apk' },
  ])('refuses an address $name before showing progress', async ({ downloadurl }) => {
    const download = testing().http.onDownload('*', {})
    await confirmOffer({ downloadurl })
    expect(toastTitles()).toEqual(['下载地址无效'])
    expect(download.calls).toHaveLength(0)
    // The address is checked before the opening event, so there is no closing event either.
    expect(progressEvents()).toEqual([])
  })

  // A 404 still resolves the download, and the status check throws its own message. A failed
  // transfer rejects with an error that has no message, so the general toast appears.
  it.each([
    { name: 'a status other than 200', reply: { statusCode: 404 }, toast: '下载失败' },
    { name: 'a failed download', reply: fail('timeout'), toast: '更新失败' },
  ])('closes the progress and toasts on $name', async ({ reply, toast }) => {
    testing().http.onDownload('*', reply)
    await confirmOffer()
    expect(progressEvents().at(-1)).toEqual({ visible: false, progress: 0 })
    expect(toastTitles()).toEqual([toast])
    expect(testing().runtime.installs).toHaveLength(0)
    expect(testing().runtime.restarts).toBe(0)
  })

  it.each([
    {
      name: 'with its message',
      setup: () => testing().runtime.answerInstall(fail('install', { message: '安装包签名不一致' })),
      toast: '安装包签名不一致',
    },
    {
      name: 'without a message',
      setup: () => testing().runtime.answerInstall(fail('install')),
      toast: '更新失败',
    },
    {
      name: 'where packages cannot be installed',
      // With no installer the code throws an object that has errMsg but no message, which leads to
      // the general toast.
      setup: () => testing().runtime.installAvailable(false),
      toast: '更新失败',
    },
  ])('toasts a failed install $name and does not restart', async ({ setup, toast }) => {
    setup()
    testing().http.onDownload('*', { progress: [100] })
    await confirmOffer()
    // The progress must close after a failed install as well, or the page would stay covered at
    // 100.
    expect(progressEvents().at(-1)).toEqual({ visible: false, progress: 0 })
    expect(toastTitles()).toEqual([toast])
    expect(testing().runtime.restarts).toBe(0)
  })

  it('downloads after a confirm in the platform dialog', async () => {
    testing().http.onDownload('*', {})
    serveInit(offer())
    // The platform dialog reports its answer as a confirm flag, not as an action, so this path
    // needs its own case.
    testing().ui.answerModal('confirm')
    await checkAndUpdate()
    await flush()
    expect(testing().http.downloads).toHaveLength(1)
    expect(testing().runtime.restarts).toBe(1)
  })
})
