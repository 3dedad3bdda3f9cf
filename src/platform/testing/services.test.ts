/*
 * Checks the testing platform from its two sides: the platform object the app calls, and the
 * control from testing(), which scripts answers and exposes what was recorded. A typical test sets
 * a script through the control, acts through platform, then compares both the result and the
 * record. Several tests use platform without scripting anything, so they depend on defaults being
 * in place when each test starts; state left over from an earlier test would break them. Optional
 * members are called with a non-null assertion because a script can remove them.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform, type ShareMessage } from '@/platform'
import {
  cancel,
  createOAuthFake,
  createOneClickFake,
  createWechatShareFake,
  fail,
  FRAME_MS,
  ok,
  testing,
  DEFAULT_FIX,
} from './index'

describe('app lifecycle', () => {
  it('shows right after launch with the same options, then hides and shows on return', () => {
    const t = testing()
    const heard: string[] = []
    platform.app.onLaunch((o) => heard.push(`launch ${o.path} ${JSON.stringify(o.query)}`))
    platform.app.onShow((o) => heard.push(`show ${JSON.stringify(o.query)}`))
    platform.app.onHide(() => heard.push('hide'))

    // No path is given, so the default splash page is expected. The query must reach the hooks
    // exactly as passed, with the percent-encoded name left encoded.
    t.app.launch({ query: { type: 'moment', id: '12', name: '%E5%B0%8F' } })
    t.app.hide()
    t.app.show()
    // The app is already showing, so this second show must not be heard. The launch yields two
    // entries, the hide one and the first show one, which makes the four expected.
    t.app.show()

    expect(heard).toEqual([
      'launch pages/splash/splash {"type":"moment","id":"12","name":"%E5%B0%8F"}',
      'show {"type":"moment","id":"12","name":"%E5%B0%8F"}',
      'hide',
      'show {"type":"moment","id":"12","name":"%E5%B0%8F"}',
    ])
  })

  it('reports the manifest and keeps globalData per test', () => {
    expect(platform.app.info).toEqual({
      name: 'Zuvani',
      versionName: '1.1.16',
      versionCode: 1116,
      appId: '__APP__ZV7Q2KD',
    })
    // Must be empty at the start, so anything another test stored there has to be gone by now.
    expect(platform.app.globalData).toEqual({})
    platform.app.globalData.$__updateModalPayload = { newversion: '1.1.17' }
    // Calls testing() again after the write: it must give control of the current state, not start
    // a fresh one.
    expect(testing().app.globalData).toHaveProperty('$__updateModalPayload')
  })

  it('logs a throwing app hook instead of breaking the others', () => {
    const t = testing()
    const after = vi.fn()
    // Registered ahead of the second hook on purpose for the check: if the error escaped, the hook
    // after it would not run and launch() itself would throw.
    platform.app.onLaunch(() => {
      throw new Error('launch broke')
    })
    platform.app.onLaunch(after)
    t.app.launch()
    expect(after).toHaveBeenCalled()
    expect(t.log.find('error', 'launch broke')).toMatchObject({ tag: '[app]' })
  })
})

describe('device, env, clipboard and runtime', () => {
  it('reports settable system info and can make it throw', () => {
    const t = testing()
    expect(platform.device.getSystemInfoSync()).toMatchObject({
      platform: 'devtools',
      statusBarHeight: 20,
      windowWidth: 390,
      windowHeight: 844,
      pixelRatio: 3,
      safeAreaInsets: { bottom: 34 },
      networkType: 'wifi',
    })
    // Only the bottom inset is passed, yet top is still expected to be 20, so nested insets are
    // merged and not replaced.
    t.device.set({ platform: 'ios', safeAreaInsets: { bottom: 0 } })
    expect(platform.device.getSystemInfoSync()).toMatchObject({
      platform: 'ios',
      safeAreaInsets: { top: 20, bottom: 0 },
    })

    t.device.throwOnInfo()
    // getSystemInfoSync() is synchronous, so the failure has to be caught inside a function and
    // cannot be tested as a rejection.
    expect(() => platform.device.getSystemInfoSync()).toThrow(
      expect.objectContaining({ errMsg: expect.any(String) }),
    )
  })

  it('tells listeners about resizes and network changes', async () => {
    const t = testing()
    const sizes: unknown[] = []
    const nets: unknown[] = []
    // Held in a variable because offWindowResize() is given the same function reference to remove
    // it.
    const onResize = (r: unknown) => sizes.push(r)
    platform.device.onWindowResize(onResize)
    platform.device.onNetworkStatusChange((r) => nets.push(r))

    t.device.resize({ windowHeight: 600 })
    platform.device.offWindowResize(onResize)
    // Changes the width after the listener is gone. The sizes list therefore keeps its single
    // 600-high entry, while the system info read below shows both 300 and 600.
    t.device.resize({ windowWidth: 300 })
    // One call has to reach three places: the change listener, the system info and
    // getNetworkType(). The type none is also reported as isConnected false.
    t.device.setNetwork('none')

    expect(sizes).toEqual([{ size: { windowHeight: 600 } }])
    expect(nets).toEqual([{ isConnected: false, networkType: 'none' }])
    expect(platform.device.getSystemInfoSync()).toMatchObject({
      windowWidth: 300,
      windowHeight: 600,
      networkType: 'none',
    })
    await expect(platform.device.getNetworkType()).resolves.toEqual({ networkType: 'none' })
  })

  it('keeps env flags settable', () => {
    const t = testing()
    // Compared with toEqual, so a flag added to the defaults must be added here as well.
    expect(platform.env).toEqual({ isAppRuntime: false, osName: 'Web', pageOrigin: '' })
    t.env.set({ isAppRuntime: true, osName: 'iOS' })
    expect(platform.env).toMatchObject({ isAppRuntime: true, osName: 'iOS' })
  })

  it('copies to the clipboard without a toast, and fails reads and writes on demand', async () => {
    const t = testing()
    const success = vi.fn()
    // The success callback and the promise are both expected to report the same write.
    await platform.clipboard.setClipboardData({ data: '分享链接', success })
    expect(success).toHaveBeenCalled()
    expect(t.clipboard.writes).toEqual(['分享链接'])
    expect(t.ui.toasts).toEqual([])
    await expect(platform.clipboard.getClipboardData()).resolves.toEqual({ data: '分享链接' })

    t.clipboard.failRead()
    t.clipboard.failWrite('setClipboardData:fail busy')
    await expect(platform.clipboard.getClipboardData()).rejects.toEqual({
      errMsg: expect.stringContaining('getClipboardData:fail'),
    })
    await expect(platform.clipboard.setClipboardData({ data: 'x' })).rejects.toEqual({
      errMsg: 'setClipboardData:fail busy',
    })
    // Still one entry: the write of x was refused, and a refused write is not recorded.
    expect(t.clipboard.writes).toEqual(['分享链接'])
  })

  it('records the dialled numbers after the platform filter, and fails calls as scripted', async () => {
    const t = testing()
    await platform.phone.makePhoneCall({ phoneNumber: '+86 138-0013-8000' })
    // This text has no digits left to dial, so it is rejected before the fake sees it. That is why
    // calls ends with two numbers after three attempts.
    await expect(platform.phone.makePhoneCall({ phoneNumber: '—' })).rejects.toEqual({
      errMsg: 'makePhoneCall:fail invalid phone number',
    })
    // A bare reason, so the call's own prefix is added: cancel becomes makePhoneCall:fail cancel.
    t.phone.answer(fail('cancel'))
    const failed = vi.fn()
    // The fail callback and the rejection must carry the same error. The number is still recorded,
    // as 0216234 without its space, because a scripted failure happens after the filter.
    await expect(platform.phone.makePhoneCall({ phoneNumber: '021 6234', fail: failed })).rejects.toEqual({
      errMsg: 'makePhoneCall:fail cancel',
    })
    expect(failed).toHaveBeenCalledWith({ errMsg: 'makePhoneCall:fail cancel' })
    expect(t.phone.calls).toEqual(['+8613800138000', '0216234'])
  })

  it('scripts the runtime: version, launch arguments, installs, restarts', async () => {
    const t = testing()
    await expect(platform.runtime.getInstalledVersion()).resolves.toBe('1.1.16')
    // An unknown version resolves to undefined and is not a rejection, so callers have to handle
    // the missing value.
    t.runtime.setInstalledVersion(undefined)
    await expect(platform.runtime.getInstalledVersion()).resolves.toBeUndefined()

    expect(platform.runtime.getLaunchArguments()).toBe('')
    // Passing an object with throws makes the synchronous getter throw that error, where a string
    // would be returned.
    t.runtime.setLaunchArguments({ throws: new Error('no arguments') })
    expect(() => platform.runtime.getLaunchArguments()).toThrow('no arguments')

    await platform.runtime.installPackage!('testing-temp/download-1.apk', { force: true })
    t.runtime.answerInstall(fail('package damaged'))
    await expect(platform.runtime.installPackage!('bad.apk')).rejects.toEqual({
      errMsg: 'installPackage:fail package damaged',
    })
    // The failed install is listed too: the record shows attempts, not successes.
    expect(t.runtime.installs).toEqual([
      { path: 'testing-temp/download-1.apk', options: { force: true } },
      { path: 'bad.apk' },
    ])
    // Removes the method itself, which is how the app learns that installing is unavailable; a
    // scripted failure would leave it callable.
    t.runtime.installAvailable(false)
    expect(platform.runtime.installPackage).toBeUndefined()

    platform.runtime.restart()
    platform.runtime.openURL('market://details')
    expect(t.runtime.restarts).toBe(1)
    expect(t.runtime.openedURLs).toEqual(['market://details'])
    expect(platform.runtime.resolveAsset('static/msg.mp3')).toBe('/static/msg.mp3')
  })

  it('answers the app cache through callbacks, and can lack it', async () => {
    const t = testing()
    t.runtime.setCache(2048)
    // The cache answers through callbacks, so each call is wrapped in a promise. If the callback
    // never ran, the test would time out here.
    const size = await new Promise((resolve) => platform.runtime.cache!.calculate(resolve))
    await new Promise<void>((resolve) => platform.runtime.cache!.clear(resolve))
    expect(size).toBe(2048)
    expect(t.runtime.cacheClears).toBe(1)
    // Null removes the whole cache object, which differs from a cache of size 0.
    t.runtime.setCache(null)
    expect(platform.runtime.cache).toBeUndefined()
  })
})

describe('location, media, canvas, map and selector', () => {
  it('locates like a browser by default: a platform fix, no native service', async () => {
    await expect(platform.location.getLocation!({ type: 'gcj02' })).resolves.toEqual(DEFAULT_FIX)
    expect(platform.location.getNativePosition).toBeUndefined()
    expect(platform.location.canOpenSettings).toBe(false)
  })

  // One row succeeds and one fails. In the second, the extra errCode is kept beside the message,
  // and the bare reason gains its prefix: auth deny becomes getLocation:fail auth deny.
  it.each([
    {
      answer: { latitude: 1, longitude: 2, city: '杭州市' },
      result: { latitude: 1, longitude: 2, city: '杭州市' },
    },
    {
      answer: fail('auth deny', { errCode: 12 }),
      result: { errMsg: 'getLocation:fail auth deny', errCode: 12 },
    },
  ])('answers getLocation with the script', async ({ answer, result }) => {
    testing().location.set({ getLocation: answer })
    // Turning a rejection into a plain value lets one assertion serve both rows.
    expect(await platform.location.getLocation!({ type: 'gcj02' }).catch((e: unknown) => e)).toEqual(result)
  })

  it('removes a capability scripted as undefined and restores it with a script', async () => {
    const t = testing()
    // A key present with the value undefined removes the member, so the app's presence check fails
    // as it would on a platform without it.
    t.location.set({ getLocation: undefined, permission: undefined })
    expect(platform.location.getLocation).toBeUndefined()
    expect(platform.location.getLocationPermission).toBeUndefined()

    t.location.set({ getNativePosition: { latitude: 3, longitude: 4 } })
    await expect(platform.location.getNativePosition!({ geocode: true })).resolves.toEqual({
      latitude: 3,
      longitude: 4,
    })
    expect(t.location.calls.getNativePosition).toEqual([{ geocode: true }])
  })

  it('gives a one-off location answer to the named member only, and records each member apart', async () => {
    const t = testing()
    const pick = { name: '人民广场', address: '黄浦区', latitude: 31.23, longitude: 121.47 }
    // Queued for chooseLocation alone. The getLocation call below must not use it up; the first
    // chooseLocation takes it, and the second falls back to the default cancel.
    t.location.once('chooseLocation', pick)
    await expect(platform.location.getLocation!({ type: 'wgs84' })).resolves.toEqual(DEFAULT_FIX)
    await expect(platform.location.chooseLocation!({})).resolves.toEqual(pick)
    await expect(platform.location.chooseLocation!({})).rejects.toEqual({
      errMsg: 'chooseLocation:fail cancel',
    })
    expect(t.location.calls.getLocation).toEqual([{ type: 'wgs84' }])
    expect(t.location.calls.chooseLocation).toEqual([{}, {}])
    // A member that was not called has an empty list, not undefined, so tests can compare it
    // directly.
    expect(t.location.calls.openLocation).toEqual([])
  })

  it('walks the permission states the app asks about', async () => {
    const t = testing()
    // Scripts the whole walk up front: asking is refused by resolving to false, and the state
    // turns to granted once the settings have been opened.
    t.location.set({ permission: 'denied', grantsWhenAsked: false, permissionAfterSettings: 'granted' })
    expect(platform.location.getLocationPermission!()).toBe('denied')
    await expect(platform.location.requestLocationPermission!()).resolves.toBe(false)
    await platform.location.openAppPermissionSettings!()
    expect(platform.location.getLocationPermission!()).toBe('granted')
    expect([t.location.permissionRequests, t.location.settingsOpened]).toEqual([1, 1])
  })

  // Each call is wrapped in a function because the table is built while tests are being collected;
  // the platform must be used only when the test runs.
  it.each([
    { api: 'chooseImage', call: () => platform.media.chooseImage({ count: 9 }) },
    { api: 'chooseVideo', call: () => platform.media.chooseVideo({}) },
    { api: 'chooseLocation', call: () => platform.location.chooseLocation!({}) },
    { api: 'scanCode', call: () => platform.media.scanCode!() },
  ])('treats an unscripted $api as the user’s cancel', async ({ api, call }) => {
    await expect(call()).rejects.toEqual({ errMsg: `${api}:fail cancel` })
  })

  it('answers picks in order: a one-off, then the standing answer', async () => {
    const t = testing()
    // Standing answer first, one-off second: Scripted.answer() empties its queue, so a one-off
    // queued ahead of it would be dropped.
    t.media.set({ chooseImage: ['a.jpg', 'b.png'] })
    t.media.once('chooseImage', cancel())
    await expect(platform.media.chooseImage({ count: 1 })).rejects.toEqual({
      errMsg: 'chooseImage:fail cancel',
    })
    // The script lists only paths. The fake expands them into both result lists and gives each
    // file a size of 1024.
    await expect(platform.media.chooseImage({ count: 2, sizeType: ['compressed'] })).resolves.toEqual({
      tempFilePaths: ['a.jpg', 'b.png'],
      tempFiles: [
        { path: 'a.jpg', size: 1024 },
        { path: 'b.png', size: 1024 },
      ],
    })
    expect(t.media.calls.chooseImage).toEqual([{ count: 1 }, { count: 2, sizeType: ['compressed'] }])
  })

  it('offers media preview only when scripted', async () => {
    const t = testing()
    expect(platform.media.previewMedia).toBeUndefined()
    // ok() is a function that returns undefined, so the member counts as present; a bare undefined
    // would read as absent.
    t.media.set({ previewMedia: ok() })
    await platform.media.previewMedia!({ sources: [{ url: 'v.mp4', type: 'video' }] })
    expect(t.media.calls.previewMedia).toEqual([{ sources: [{ url: 'v.mp4', type: 'video' }] }])
  })

  it('records audio players and fires their events', () => {
    const t = testing()
    const player = platform.media.createAudioPlayer!()
    const errors: unknown[] = []
    player.onError((e) => errors.push(e))
    // Setting src is a property write, so it shows on the recorded player but not in its calls
    // list.
    player.src = '/static/msg.mp3'
    player.play()
    player.stop()
    // Fired before destroy(), while the listener is still in use. The text passed here reaches the
    // listener wrapped as an errMsg object.
    t.media.lastPlayer!.fire('error', 'audio:fail autoplay refused')
    player.destroy()

    expect(t.media.players).toHaveLength(1)
    expect(t.media.lastPlayer).toMatchObject({
      src: '/static/msg.mp3',
      calls: ['play', 'stop', 'destroy'],
      destroyed: true,
    })
    expect(errors).toEqual([{ errMsg: 'audio:fail autoplay refused' }])
    t.media.audioAvailable(false)
    expect(platform.media.createAudioPlayer).toBeUndefined()
  })

  it('reports a recording when the app stops it, and can lack a recorder', async () => {
    const t = testing()
    const rec = platform.media.getRecorderManager()!
    const stops: unknown[] = []
    rec.onStop((r) => stops.push(r))
    t.media.recorder.stopResult = { tempFilePath: 'v.mp3', duration: 4200 }
    rec.start({ format: 'mp3', duration: 60000 })
    rec.stop()
    // Nothing is being recorded any more, so this second stop must not produce another report.
    rec.stop()
    // Gives the stop report time to arrive and would also let a wrong second one through, so the
    // single entry below proves something.
    await t.flush()
    expect(stops).toEqual([{ tempFilePath: 'v.mp3', duration: 4200 }])
    t.media.recorderAvailable(false)
    expect(platform.media.getRecorderManager()).toBeNull()
  })

  it('records canvas ops; draw replaces the picture unless it reserves it', async () => {
    const t = testing()
    const ctx = platform.canvas.createCanvasContext('poster')
    ctx.setFillStyle('#fff')
    ctx.fillRect(0, 0, 750, 1180)
    // Draws without reserving, so these two operations form the picture that the next draw adds
    // to.
    ctx.draw()
    ctx.setFontSize(20)
    ctx.fillText('小猫', 10, 40)
    // Reserving keeps the earlier picture: two operations from the first draw plus two from this
    // one give the four expected. The callback is the second argument, and waiting for it ensures
    // the draw has finished.
    const drawn = new Promise<void>((resolve) => ctx.draw(true, resolve))
    await drawn
    expect(t.canvas.drawn('poster')).toEqual([
      ['setFillStyle', '#fff'],
      ['fillRect', 0, 0, 750, 1180],
      ['setFontSize', 20],
      ['fillText', '小猫', 10, 40],
    ])
    ctx.drawImage('qr.png', 0, 0, 10, 10)
    // Without reserve the four earlier operations are dropped and only drawImage remains. The
    // picture is read straight after, with no wait, so it must be updated synchronously.
    ctx.draw()
    expect(t.canvas.drawn('poster')).toEqual([['drawImage', 'qr.png', 0, 0, 10, 10]])
  })

  // A Chinese character counts as one full font size and a Latin letter or digit as half. At 28 px
  // the mixed text is 28 + 14 + 14 = 56.
  it.each([
    { fontSize: 20, text: '小猫', width: 40 },
    { fontSize: 20, text: 'ab', width: 20 },
    { fontSize: 28, text: '猫a1', width: 56 },
  ])('measures "$text" at $fontSize px as $width', ({ fontSize, text, width }) => {
    const ctx = platform.canvas.createCanvasContext('c')
    ctx.setFontSize(fontSize)
    expect(ctx.measureText(text).width).toBe(width)
  })

  it('exports a canvas to a temp file, or fails as scripted', async () => {
    const t = testing()
    const { tempFilePath } = await platform.canvas.canvasToTempFilePath({
      canvasId: 'poster',
      destWidth: 1500,
    })
    expect(tempFilePath).toMatch(/\.png$/)
    t.canvas.answerExport(fail('tainted'))
    await expect(platform.canvas.canvasToTempFilePath({ canvasId: 'poster' })).rejects.toEqual({
      errMsg: 'canvasToTempFilePath:fail tainted',
    })
    // Both exports are recorded, including the one that failed, each with the options it was
    // given.
    expect(t.canvas.exports).toEqual([{ canvasId: 'poster', destWidth: 1500 }, { canvasId: 'poster' }])
  })

  it('scripts the map context and its optional move', async () => {
    const t = testing()
    // Undefined removes only the move method and leaves the context usable; available false,
    // further down, makes creating the context return undefined.
    t.map.set({ center: { latitude: 1, longitude: 2 }, moveToLocation: undefined })
    const ctx = platform.map.createMapContext('nearbyListMap')!
    await expect(ctx.getCenterLocation()).resolves.toEqual({ latitude: 1, longitude: 2 })
    expect(ctx.moveToLocation).toBeUndefined()
    t.map.set({ available: false })
    expect(platform.map.createMapContext('nearbyListMap')).toBeUndefined()
  })

  it('measures in the next frame what is set by then', async () => {
    // Installed before measuring starts, so the frame wait is controlled by the test and does not
    // pass in real time.
    vi.useFakeTimers()
    try {
      const t = testing()
      t.selector.set('.row', { top: 0, height: 20 })
      const pending = platform.selector.measureRects({}, ['.row'], { nextFrame: true })
      // Changed after the call but before the frame passes. The result must be 70; a height of 20
      // would mean the measuring ran too early.
      t.selector.set('.row', { top: 0, height: 70 })
      // The async form also lets promise callbacks run while time advances, which the pending
      // measurement needs to complete.
      await vi.advanceTimersByTimeAsync(FRAME_MS)
      expect((await pending)[0]?.height).toBe(70)
    } finally {
      // Restored even when an assertion fails, or later tests would wait on timers that do not
      // move by themselves.
      vi.useRealTimers()
    }
  })

  it('measures configured selectors, null for the rest', async () => {
    const t = testing()
    t.selector.set('.end', { top: 700, height: 20 })
    // Results follow the order of the selectors asked for. Bottom is derived as 700 + 20 = 720,
    // unset left and width count as 0, and the unconfigured list gives null in its place.
    await expect(platform.selector.measureRects({}, ['.end', '.list'])).resolves.toEqual([
      { top: 700, height: 20, bottom: 720, left: 0, width: 0, right: 0 },
      null,
    ])
  })
})

describe('native providers', () => {
  // Absence takes three forms, and the app has to handle each: no share object, an empty OAuth
  // list and a null one-click service.
  it('are absent by default, as in a browser', async () => {
    expect(platform.share).toBeUndefined()
    await expect(platform.oauth.getProviders()).resolves.toEqual([])
    expect(platform.oneClick.getService()).toBeNull()
  })

  it('a WeChat share fake refuses the first payloads and accepts the next', async () => {
    const t = testing()
    const share = createWechatShareFake({ refuseFirst: 2 })
    t.providers.share(share)
    const [service] = await platform.share!.getServices()
    const payloads: ShareMessage[] = [1, 2, 3].map((n) => ({
      href: `/m/${n}`,
      title: 't',
      scene: 'WXSceneSession',
    }))
    const outcomes = []
    // Sent one at a time, so the refusal count runs down in a known order. Handling both outcomes
    // in then() turns a refusal into a string and lets the loop continue to the third payload.
    for (const p of payloads)
      outcomes.push(
        await service.send(p).then(
          () => 'sent',
          (e: { errMsg: string }) => e.errMsg,
        ),
      )

    expect(outcomes).toEqual(['share:fail payload refused', 'share:fail payload refused', 'sent'])
    // All three attempts are in sent, while accepted holds just the third.
    expect(share.sent.map((m) => m.href)).toEqual(['/m/1', '/m/2', '/m/3'])
    expect(share.accepted.map((m) => m.href)).toEqual(['/m/3'])
  })

  it('a WeChat share fake authorises when it starts unauthorised', async () => {
    const share = createWechatShareFake({ authenticated: false })
    testing().providers.share(share)
    const [service] = await platform.share!.getServices()
    expect(service.authenticated).toBe(false)
    // Authorising changes the service object already held here, so the flag can be read again
    // without another getServices() call.
    await service.authorize()
    expect([service.authenticated, share.authorizations]).toEqual([true, 1])
  })

  it('a one-click fake answers its members in order and can lack one', async () => {
    const t = testing()
    // Covers the three kinds of option: null removes closeAuthView, login gets a failing script,
    // and the omitted preLogin falls back to success.
    const fake = createOneClickFake({ closeAuthView: null, login: fail('user cancelled') })
    t.providers.oneClick(fake)
    const service = platform.oneClick.getService()!
    await service.preLogin!()
    await expect(service.login!({ provider: 'univerify' })).rejects.toEqual({
      errMsg: 'login:fail user cancelled',
    })
    expect(service.closeAuthView).toBeUndefined()
    // The rejected login is listed as well, because the name is recorded before the answer is
    // played.
    expect(fake.calls).toEqual(['preLogin', 'login'])

    t.providers.oneClick(createOneClickFake({ unsupported: true }))
    // The throw happens inside getService() itself, so the call is wrapped in a function for
    // toThrow() to catch it.
    expect(() => platform.oneClick.getService()).toThrow()
  })

  it('an OAuth fake lists providers and logs in', async () => {
    const t = testing()
    // nativeLogin is left out, so the fake has no getNativeServices at all, as checked below.
    t.providers.oauth(createOAuthFake({ login: { code: 'wx-code' } }))
    await expect(platform.oauth.getProviders()).resolves.toEqual(['weixin'])
    await expect(platform.oauth.login({ provider: 'weixin', onlyAuthorize: true })).resolves.toEqual({
      code: 'wx-code',
    })
    expect(platform.oauth.getNativeServices).toBeUndefined()
    // Passing undefined takes the fake out again and brings back the browser's empty provider
    // list.
    t.providers.oauth(undefined)
    await expect(platform.oauth.getProviders()).resolves.toEqual([])
  })
})

describe('log and events', () => {
  it('captures log lines and finds them by level and text', () => {
    const t = testing()
    platform.log.info('[AppInit]', 'start', { v: 1 })
    platform.log.error('[http]', 'http request fail:', { errMsg: 'request:fail timeout' })
    expect(t.log.lines.map((l) => [l.level, l.tag])).toEqual([
      ['info', '[AppInit]'],
      ['error', '[http]'],
    ])
    expect(t.log.find('error', 'request:fail timeout')?.tag).toBe('[http]')
    // The text exists, but on an error line, so a search at info level must not find it.
    expect(t.log.find('info', 'request:fail')).toBeUndefined()
    // An undefined level searches every level. Logged objects are matched by their JSON text, so
    // the argument with v set to 1 is found by its quoted key.
    expect(t.log.filter(undefined, '"v":1')).toHaveLength(1)
  })

  it('records emits on the real, synchronous channel', () => {
    const t = testing()
    const order: string[] = []
    platform.events.on('addressUpdated', () => order.push('updated'))
    platform.events.once('addressSelected', () => order.push('selected'))
    platform.events.emit('addressUpdated', { id: 1 })
    platform.events.emit('addressSelected', { id: 1 })
    // The once listener is already used up, so this emit adds nothing to order, yet it is still
    // recorded: three emits, two reactions.
    platform.events.emit('addressSelected', { id: 2 })
    // Checked with no await after the emits, so listeners that ran later would leave the list
    // empty and fail the test.
    expect(order).toEqual(['updated', 'selected'])
    expect(t.events.emitted.map((e) => e.name)).toEqual([
      'addressUpdated',
      'addressSelected',
      'addressSelected',
    ])
  })
})
