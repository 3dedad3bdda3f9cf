/*
 * Builds a Platform out of in-memory fakes and returns it with the controls a test uses to script
 * and inspect them. The app gets the services, the test gets the controls, and both sides share
 * the same state. One captured logger takes the failures of event handlers, app hooks and pages,
 * so they can be searched as log lines. Installing keeps the result in a module variable and hands
 * its platform to the app's facade; testing() returns that same instance, so an install has to
 * come first.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Plugin } from 'vue'
import { createAppService } from '../core/app-service'
import { createEventChannel } from '../core/events'
import { createLogger } from '../core/logger'
import { installPlatform } from '../current'
import type {
  EnvFlags,
  EventChannel,
  LaunchOptions,
  LogLevel,
  LogLine,
  ManifestInfo,
  OAuthProvider,
  OneClickProvider,
  PageRegistry,
  Platform,
  ShareProvider,
} from '../types'
import manifestJson from '../../manifest.json'
import { createCanvasFake, createMapFake, createSelectorFake } from './canvas'
import { createClipboardFake, createDeviceFake, createEnvFake, createRuntimeFake } from './device'
import { createHttpFake } from './http'
import { createFilesFake, createLocationFake, createMediaFake } from './media'
import { mountPage, type MountedPage, type MountPageOptions } from './mount-page'
import { createPagesFake, defaultRegistry } from './pages'
import { createPhoneFake } from './phone'
import { absentOAuth, absentOneClick } from './providers'
import { flush } from './script'
import { createSocketFake } from './socket'
import { createShareMenuFake } from './share-menu'
import { createStorageFake } from './storage'
import { createUiFake } from './ui'
import { createVideoFake } from './video'

/**
 * Read from the real manifest; a test can override single fields through the manifest option.
 */
export const manifestInfo: ManifestInfo = {
  name: manifestJson.name,
  versionName: manifestJson.versionName,
  versionCode: manifestJson.versionCode,
  appId: manifestJson.appid,
}

/**
 * Everything is optional. A given registry replaces the default as a whole, while manifest is
 * merged field by field.
 */
export interface TestingPlatformOptions {
  registry?: PageRegistry
  manifest?: Partial<ManifestInfo>
  device?: Parameters<typeof createDeviceFake>[0]
  env?: Partial<EnvFlags>
  /** Installed on the app that hosts the pages. */
  plugins?: Plugin[]
  /** A Pinia (or true for a fresh one) made active and installed on the host. */
  pinia?: boolean | Pinia
  /** Also print log lines to the console. */
  echoLogs?: boolean
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  // Comes before the JSON step because an Error's message is not enumerable: JSON.stringify(new
  // Error("x")) gives "{}".
  if (value instanceof Error) return value.message
  try {
    // JSON.stringify returns undefined for undefined and for functions, hence the fallback.
    return JSON.stringify(value) ?? String(value)
  } catch {
    // Reached by values JSON.stringify throws on, such as cyclic objects and BigInts.
    return String(value)
  }
}

function createLogCapture(echo: boolean) {
  const lines: LogLine[] = []
  const logger = createLogger((line) => {
    // Stored before it is echoed, with the arguments as they were passed; they become text only
    // when a line is searched.
    lines.push(line)
    if (echo) console[line.level](line.tag, ...line.args)
  })
  const text = (line: LogLine) => [line.tag, ...line.args].map(textOf).join(' ')
  // A condition that is left out matches everything, so filter() returns all lines. The text match
  // is case-sensitive.
  const filter = (level?: LogLevel, substring?: string) =>
    lines.filter((l) => (!level || l.level === level) && (!substring || text(l).includes(substring)))
  return {
    logger,
    control: {
      lines,
      /** Lines of a level whose tag or arguments contain the text. */
      filter,
      // The earliest match, or undefined when there is none.
      find: (level: LogLevel, substring: string) => filter(level, substring)[0],
      /** A line as one text: tag and arguments, objects as JSON. */
      text,
      // Empties the array in place, because the lines handed to the test are this same array.
      clear: () => void lines.splice(0, lines.length),
    },
  }
}

/**
 * Wraps the channel so that emit alone is replaced. Anything emitted directly on the inner channel
 * is not recorded.
 */
function recordEmits(channel: EventChannel) {
  const emitted: Array<{ name: string; payload: unknown }> = []
  const events: EventChannel = {
    ...channel,
    emit(name, payload) {
      // Recorded before the handlers run, so an emit made inside a handler is listed after the one
      // that caused it.
      emitted.push({ name, payload })
      channel.emit(name, payload)
    },
  }
  return { events, emitted }
}

export function createTestingPlatform(options: TestingPlatformOptions = {}) {
  const manifest: ManifestInfo = { ...manifestInfo, ...options.manifest }
  const log = createLogCapture(options.echoLogs ?? false)
  // Copied because the list grows later, through the pinia below and through usePlugin; the
  // caller's array stays as it was.
  const plugins = [...(options.plugins ?? [])]
  let pinia: Pinia | undefined
  if (options.pinia) {
    pinia = options.pinia === true ? createPinia() : options.pinia
    // Active for stores used outside a component; the plugin entry below provides the same
    // instance to the pages.
    setActivePinia(pinia)
    plugins.push(pinia)
  }

  const channel = createEventChannel((name, err) =>
    log.logger.error('[events]', `handler of "${name}" failed`, err),
  )
  const { events, emitted } = recordEmits(channel)
  const appLife = createAppService(manifest, (hook, err) => log.logger.error('[app]', `${hook} failed`, err))
  const files = createFilesFake()
  // Takes the register function of the file fake, so files has to be created first.
  const http = createHttpFake({ registerTempFile: files.register })
  const sockets = createSocketFake()
  const ui = createUiFake()
  const storage = createStorageFake()
  const device = createDeviceFake(options.device)
  const env = createEnvFake(options.env)
  const clipboard = createClipboardFake()
  const phone = createPhoneFake()
  const runtime = createRuntimeFake(manifest)
  const location = createLocationFake()
  const media = createMediaFake()
  const canvas = createCanvasFake()
  const map = createMapFake()
  const selector = createSelectorFake()
  const video = createVideoFake()
  const shareMenu = createShareMenuFake()
  const pages = createPagesFake({
    registry: options.registry ?? defaultRegistry,
    log: log.logger,
    plugins,
    // A function, since the height is read when the host mounts. A test can still change the
    // device info until the first page opens.
    statusBarHeight: () => device.control.info.statusBarHeight,
  })

  // The provider setters below assign to this same object, the one the facade is given.
  const platform: Platform = {
    name: 'testing',
    app: appLife.service,
    router: pages.router,
    events,
    storage: storage.service,
    http: http.service,
    files: files.service,
    socket: sockets.service,
    ui: ui.service,
    device: device.service,
    env: env.env,
    clipboard: clipboard.service,
    phone: phone.service,
    runtime: runtime.service,
    location: location.service,
    map: map.service,
    media: media.service,
    canvas: canvas.service,
    selector: selector.service,
    video: video.service,
    share: undefined,
    shareMenu: shareMenu.service,
    oauth: absentOAuth(),
    oneClick: absentOneClick(),
    log: log.logger,
  }

  // Without options this gives the entry page and an empty query. The query is copied, so the
  // caller's object is not shared.
  const launchDefaults = (o?: Partial<LaunchOptions>): LaunchOptions => ({
    path: o?.path ?? (options.registry ?? defaultRegistry).entryPagePath,
    query: { ...(o?.query ?? {}) },
  })

  return {
    platform,
    pinia,
    app: {
      /** The app starts: launch, then show, with these options (query kept as written). */
      launch(o?: Partial<LaunchOptions>): void {
        appLife.fireLaunch(launchDefaults(o))
      },
      /** The app returns to the foreground (new options, e.g. from a link, when given). */
      show(o?: Partial<LaunchOptions>): void {
        // No options are passed on as undefined, not filled with defaults, which would look like a
        // new start at the entry page.
        appLife.fireShow(o ? launchDefaults(o) : undefined)
      },
      hide(): void {
        appLife.fireHide()
      },
      // A getter, because the value changes after launch; a plain property would keep the one from
      // creation.
      get launched(): boolean {
        return appLife.launched
      },
      globalData: platform.app.globalData,
      info: manifest,
    },
    pages: pages.control,
    nav: pages.nav,
    /** Every emit on the app-wide channel, in order. */
    events: { emitted },
    http: http.control,
    sockets: sockets.control,
    ui: ui.control,
    storage: storage.control,
    device: device.control,
    env: env.control,
    clipboard: clipboard.control,
    phone: phone.control,
    runtime: runtime.control,
    location: location.control,
    media: media.control,
    canvas: canvas.control,
    map: map.control,
    selector: selector.control,
    video: video.control,
    shareMenu: shareMenu.control,
    providers: {
      share(fake: ShareProvider | undefined): void {
        platform.share = fake
      },
      // Passing undefined puts the absent provider back, whereas for share undefined itself stands
      // for absence.
      oauth(fake: OAuthProvider | undefined): void {
        platform.oauth = fake ?? absentOAuth()
      },
      oneClick(fake: OneClickProvider | undefined): void {
        platform.oneClick = fake ?? absentOneClick()
      },
    },
    log: log.control,
    mountPage<T>(composable: () => T, o: MountPageOptions<T>): Promise<MountedPage<T>> {
      // Uses the same pages fake as the app's router, so a mounted page shares its stack, hooks
      // and errors.
      return mountPage(pages, composable, o)
    },
    /** Lets pending promise work run (no timers involved). */
    flush,
    /** Unmounts the page host. */
    dispose(): void {
      pages.dispose()
    },
  }
}

export type TestingPlatform = ReturnType<typeof createTestingPlatform>

let current: TestingPlatform | undefined

/** Creates a testing platform and makes it the one the app's facade forwards to. */
export function installTestingPlatform(options?: TestingPlatformOptions): TestingPlatform {
  // If creation throws, the previous platform stays current and installed.
  current = createTestingPlatform(options)
  installPlatform(current.platform)
  return current
}

/** The testing platform of the running test. */
export function testing(): TestingPlatform {
  // Fails loudly instead of creating a platform here, which the facade would know nothing about.
  if (!current) throw new Error('no testing platform installed (is src/test-setup.ts a setup file?)')
  return current
}
