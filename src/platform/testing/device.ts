import { settle } from '../core/callbacks'
import type {
  AppCacheService,
  ClipboardService,
  DeviceService,
  EnvFlags,
  ManifestInfo,
  NetworkType,
  RuntimeService,
  SafeAreaInsets,
  SystemInfo,
} from '../types'
import { Scripted, soon, type Answer } from './script'

export const DEFAULT_SYSTEM_INFO: SystemInfo = {
  // Neither "ios" nor "android": code that tells the app runtime from a browser sees no phone.
  platform: 'devtools',
  model: 'testing',
  system: 'testing 1.0',
  statusBarHeight: 20,
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  pixelRatio: 3,
  safeAreaInsets: { top: 20, right: 0, bottom: 34, left: 0 },
  networkType: 'wifi',
}

export const DEFAULT_ENV: EnvFlags = { isAppRuntime: false, osName: 'Web', pageOrigin: '' }

/**
 * Omit drops the full insets type first, so a patch may name a single inset without the other
 * three.
 */
type SystemInfoPatch = Partial<Omit<SystemInfo, 'safeAreaInsets'>> & {
  safeAreaInsets?: Partial<SafeAreaInsets>
}
type ResizeListener = Parameters<DeviceService['onWindowResize']>[0]
type NetworkListener = Parameters<DeviceService['onNetworkStatusChange']>[0]

export function createDeviceFake(initial: SystemInfoPatch = {}) {
  // The default is cloned because its nested insets object would otherwise be shared by reference
  // with code outside this fake.
  let info: SystemInfo = merge(structuredClone(DEFAULT_SYSTEM_INFO), initial)
  let infoThrows: string | false = false
  const resizeListeners: ResizeListener[] = []
  const networkListeners: NetworkListener[] = []

  function merge(base: SystemInfo, patch: SystemInfoPatch): SystemInfo {
    // A plain spread would replace the insets whole, so they are merged one level deeper. With the
    // defaults, a patch of `{ safeAreaInsets: { top: 44 } }` gives top 44, right 0, bottom 34,
    // left 0.
    return { ...base, ...patch, safeAreaInsets: { ...base.safeAreaInsets, ...(patch.safeAreaInsets ?? {}) } }
  }

  const service: DeviceService = {
    getSystemInfoSync() {
      // Throws a plain object with `errMsg`, not an Error, so callers can't rely on `instanceof
      // Error` or a stack.
      if (infoThrows) throw { errMsg: `getSystemInfoSync:fail ${infoThrows}` }
      return structuredClone(info)
    },
    getNetworkType: () => Promise.resolve({ networkType: info.networkType }),
    onNetworkStatusChange: (cb) => void networkListeners.push(cb),
    onWindowResize: (cb) => void resizeListeners.push(cb),
    offWindowResize(cb) {
      const i = resizeListeners.indexOf(cb)
      // The guard matters: for an unknown callback indexOf gives -1, and splice(-1, 1) would
      // remove the last listener. A callback registered twice loses one registration per call.
      if (i >= 0) resizeListeners.splice(i, 1)
    },
  }

  const control = {
    get info(): SystemInfo {
      return structuredClone(info)
    },
    /** Changes the reported system info (safe-area insets merge field by field). */
    set(patch: SystemInfoPatch): void {
      info = merge(info, patch)
    },
    /** While on, getSystemInfoSync throws a plain failure. */
    throwOnInfo(on = true, reason = 'scripted failure'): void {
      infoThrows = on ? reason : false
    },
    /** The window changes size; listeners hear only the fields given. */
    resize(size: { windowWidth?: number; windowHeight?: number }): void {
      // State changes before the listeners run, so one that calls getSystemInfoSync reads the new
      // size. From the defaults, `resize({ windowWidth: 500 })` leaves windowHeight at 844 and
      // sends `{ size: { windowWidth: 500 } }`.
      info = merge(info, size)
      // Looping over a copy lets a listener unregister itself without the next one being skipped.
      for (const cb of resizeListeners.slice()) cb({ size: { ...size } })
    },
    setNetwork(networkType: NetworkType): void {
      info = merge(info, { networkType })
      for (const cb of networkListeners.slice()) cb({ isConnected: networkType !== 'none', networkType })
    },
    get resizeListenerCount(): number {
      return resizeListeners.length
    },
  }

  return { service, control }
}

export function createEnvFake(initial: Partial<EnvFlags> = {}) {
  // The app holds this very object, so `set` writes into it in place; replacing it would leave the
  // app with stale flags. `flags` returns a copy instead, safe to keep for a later comparison.
  const env: EnvFlags = { ...DEFAULT_ENV, ...initial }
  return {
    env,
    control: {
      get flags(): EnvFlags {
        return { ...env }
      },
      set(patch: Partial<EnvFlags>): void {
        Object.assign(env, patch)
      },
    },
  }
}

export function createClipboardFake() {
  let text = ''
  let readFails: string | false = false
  let writeFails: string | false = false
  const writes: string[] = []

  const service: ClipboardService = {
    getClipboardData() {
      if (readFails) return Promise.reject({ errMsg: readFails })
      return Promise.resolve({ data: text })
    },
    setClipboardData(options) {
      // Whether the write fails is decided at call time, but a successful one lands a microtask
      // later, so the text is still the old one right after the call returns. A failed write
      // changes neither `text` nor `writes`.
      const write = writeFails
        ? Promise.reject({ errMsg: writeFails })
        : Promise.resolve().then(() => {
            writes.push(options.data)
            text = options.data
          })
      return settle(write, options, 'setClipboardData')
    },
  }

  return {
    service,
    control: {
      get text(): string {
        return text
      },
      /** Puts text on the clipboard, as another app would. */
      set(value: string): void {
        text = value
      },
      /** Texts the app copied, in order. */
      writes,
      failRead(errMsg: string | false = 'getClipboardData:fail permission denied'): void {
        readFails = errMsg
      },
      failWrite(errMsg: string | false = 'setClipboardData:fail permission denied'): void {
        writeFails = errMsg
      },
    },
  }
}

export function createRuntimeFake(manifest: ManifestInfo) {
  let installedVersion: string | undefined = manifest.versionName
  // A union rather than a nullable error, so that the `in` check below can tell "throw" from
  // "return" even when the value to throw is undefined.
  let launchArguments: { value: string } | { error: unknown } = { value: '' }
  const openedURLs: string[] = []
  const install = new Scripted<{ path: string; options?: { force?: boolean } }, void>(
    'installPackage',
    undefined,
  )
  const documents: Array<{ filePath: string; showMenu?: boolean }> = []
  const cacheState = { sizeBytes: 0, clears: 0 }
  let restarts = 0
  let settingsOpened = 0

  const cache: AppCacheService = {
    calculate: (cb) => soon(() => cb(cacheState.sizeBytes)),
    clear: (cb) =>
      soon(() => {
        // Count and size change before the callback, so a callback that asks for the size again
        // gets 0.
        cacheState.clears++
        cacheState.sizeBytes = 0
        cb()
      }),
  }

  const service: RuntimeService = {
    getInstalledVersion: () => Promise.resolve(installedVersion),
    getLaunchArguments() {
      if ('error' in launchArguments) throw launchArguments.error
      return launchArguments.value
    },
    openURL: (url) => void openedURLs.push(url),
    installPackage: (path, options) => install.call(options ? { path, options: { ...options } } : { path }),
    restart: () => void restarts++,
    // Gives exactly one leading slash: "static/a.png" and "//static/a.png" both become
    // "/static/a.png", and an empty path becomes "/".
    resolveAsset: (path) => '/' + path.replace(/^\/+/, ''),
    cache,
    openAppSettings() {
      settingsOpened++
      return Promise.resolve()
    },
    openDocument(options) {
      documents.push({ ...options })
      return Promise.resolve()
    },
  }

  return {
    service,
    control: {
      setInstalledVersion(version: string | undefined): void {
        installedVersion = version
      },
      /** The launch argument text, or a value getLaunchArguments throws. */
      setLaunchArguments(value: string | { throws: unknown }): void {
        launchArguments = typeof value === 'string' ? { value } : { error: value.throws }
      },
      openedURLs,
      /** Package installs asked for, in order. */
      get installs() {
        return install.calls
      },
      /** How an install ends: undefined (success), fail(...), never(), or a function. */
      answerInstall(answer: Answer<void, { path: string; options?: { force?: boolean } }>): void {
        install.answer(answer)
      },
      /** Removes (false) or restores (true) the install capability. */
      installAvailable(on: boolean): void {
        // The method is deleted from the object the app already holds, so a check for its presence
        // sees the change at once.
        if (on)
          service.installPackage = (path, options) => install.call(options ? { path, options } : { path })
        else delete service.installPackage
      },
      // The counters are read through getters because a plain property would copy the number 0
      // when the fake is built and never move.
      get restarts(): number {
        return restarts
      },
      /** The app file cache: its size, or null to make the capability absent. */
      setCache(sizeBytes: number | null): void {
        // Null removes only the capability; the clear count survives, and a later number puts the
        // same cache object back with that size.
        if (sizeBytes === null) delete service.cache
        else {
          cacheState.sizeBytes = sizeBytes
          service.cache = cache
        }
      },
      get cacheClears(): number {
        return cacheState.clears
      },
      get settingsOpened(): number {
        return settingsOpened
      },
      documents,
    },
  }
}
