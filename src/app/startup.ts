import { onFirstUse, platform, type LaunchOptions } from '@/platform'
import { HOME_NEARBY_LAST_REQ_KEY, HOME_NEARBY_TEMP_CACHE_KEY } from '@/utils/storage-keys'

const TAG = '[AppInit]'
export const STARTUP_DELAY_MS = 200
export const HOME_MAP_THROTTLE_MS = 10000
export const LOCATE_DEBOUNCE_MS = 1200
const HOME_MAP_KEYS = [HOME_NEARBY_TEMP_CACHE_KEY, HOME_NEARBY_LAST_REQ_KEY]

// Module state for the run of the app.
let lastHomeMapRefreshAt = 0
let locateDebounceTimer: ReturnType<typeof setTimeout> | undefined
let startupLocateDone = false
let firstFrame: Promise<void> = Promise.resolve()

const startupWorkModule = onFirstUse(() => import('./startup-work'))
const deepLinks = onFirstUse(() => import('@/utils/deep-link'))

/**
 * Holds back the start-up work that does not shape the first frame (the clipboard, the location
 * fix, the socket with its sound setting, the update check) until `painted` settles. Without it
 * that work runs as soon as its turn comes.
 */
export function deferStartupUntil(painted: Promise<unknown>): void {
  firstFrame = painted.then(
    () => undefined,
    () => undefined,
  )
}

/** Settles once the first frame is up (at once where nothing holds the start-up back). */
export function afterFirstFrame(): Promise<void> {
  return firstFrame
}

/** The start-up work's module, fetched once the first frame is up. */
function startupWork(): Promise<typeof import('./startup-work')> {
  return firstFrame.then(startupWorkModule)
}

export async function runInitStep(label: string, step: () => unknown): Promise<void> {
  try {
    await step()
  } catch (err) {
    platform.log.error(TAG, `${label} 失败`, err)
  }
}

export function refreshHomeMap(source: 'app_onLaunch' | 'app_onShow' = 'app_onShow'): void {
  const now = Date.now()
  if (lastHomeMapRefreshAt && now - lastHomeMapRefreshAt < HOME_MAP_THROTTLE_MS) return
  lastHomeMapRefreshAt = now
  try {
    for (const key of HOME_MAP_KEYS) platform.storage.removeSync(key)
  } catch (err) {
    platform.log.warn(TAG, '清理首页地图临时缓存失败', err)
  }
  platform.events.emit('app:refresh-home-map', { ts: now, source })
}

export function startupLocate(source: string): Promise<void> | undefined {
  if (startupLocateDone) return undefined
  startupLocateDone = true
  return runInitStep(`启动定位(${source})`, async () =>
    (await startupWork()).useUserStore().fetchLocation({ forceUpdateCity: false, syncCity: false, source }),
  )
}

function onRefreshHomeMap(): void {
  if (locateDebounceTimer !== undefined) clearTimeout(locateDebounceTimer)
  locateDebounceTimer = setTimeout(() => {
    locateDebounceTimer = undefined
    void startupLocate('home_map_ready')
  }, LOCATE_DEBOUNCE_MS)
}

async function runStartupSteps(): Promise<void> {
  const {
    useUserStore,
    imSocket,
    handleIncomingImEvent,
    emitUnreadChanged,
    checkAndUpdate,
    showUpdateModal,
  } = await startupWork()
  await runInitStep('初始化用户状态', () => useUserStore().initUserState())
  await runInitStep('初始化IM', () => {
    imSocket.connect()
    imSocket.onMessage(handleIncomingImEvent)
    emitUnreadChanged()
  })
  await runInitStep('版本检查', () =>
    checkAndUpdate({ useInit: true, silent: true, showModal: showUpdateModal }),
  )
}

/** Launch and every show: the link the app was opened with, then (after the first frame) the clipboard's invite code. */
function readLinks(options: LaunchOptions): void {
  const links = deepLinks()
  links
    .then((m) => m.handleLaunchOptions(options))
    .catch((err: unknown) => platform.log.warn(TAG, '处理启动参数失败', err))
  void Promise.all([links, firstFrame])
    .then(([m]) => m.captureInviteFromClipboard())
    .catch(() => undefined)
}

function onLaunch(options: LaunchOptions): void {
  readLinks(options)
  refreshHomeMap('app_onLaunch')
  setTimeout(() => {
    firstFrame.then(runStartupSteps).catch((err) => platform.log.error(TAG, '未捕获初始化异常', err))
  }, STARTUP_DELAY_MS)
}

function onShow(options: LaunchOptions): void {
  readLinks(options)
  refreshHomeMap()
  if (!startupLocateDone) void startupLocate('app_onShow')
}

/** Wires the root's lifecycle hooks; the root component calls it once. */
export function setupAppLifecycle(): void {
  // Fetched as soon as the first frame is up, not only when the first step asks; a failed fetch
  // shows in the steps that need it.
  startupWork().catch(() => undefined)
  platform.events.on('app:refresh-home-map', onRefreshHomeMap)
  platform.app.onLaunch(onLaunch)
  platform.app.onShow(onShow)
  platform.app.onHide(() => platform.log.info(TAG, 'App Hide'))
}

/** Forgets the run's state; tests start each case as a new run of the app. */
export function resetStartupStateForTests(): void {
  lastHomeMapRefreshAt = 0
  if (locateDebounceTimer !== undefined) clearTimeout(locateDebounceTimer)
  locateDebounceTimer = undefined
  startupLocateDone = false
  firstFrame = Promise.resolve()
}
