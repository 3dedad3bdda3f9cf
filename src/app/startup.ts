import { platform, type LaunchOptions } from '@/platform'
import type { UpdateAnswer } from '@/utils/version'
import type { VersionData } from '@/api/version'
import {
  APP_UPDATE_SKIP_VERSION_KEY,
  HOME_NEARBY_LAST_REQ_KEY,
  HOME_NEARBY_TEMP_CACHE_KEY,
} from '@/utils/storage-keys'

const TAG = '[AppInit]'
export const STARTUP_DELAY_MS = 200
export const HOME_MAP_THROTTLE_MS = 10000
export const LOCATE_DEBOUNCE_MS = 1200
const HOME_MAP_KEYS = [HOME_NEARBY_TEMP_CACHE_KEY, HOME_NEARBY_LAST_REQ_KEY]

export interface UpdatePayload {
  newversion: string
  packagesize: unknown
  content: string
  enforce: boolean
  confirmText: string
}

// Module state for the run of the app.
let lastHomeMapRefreshAt = 0
let locateDebounceTimer: ReturnType<typeof setTimeout> | undefined
let startupLocateDone = false
let firstFrame: Promise<void> = Promise.resolve()

/** A module fetched once for the run; a failed fetch is tried again the next time. */
function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = undefined
      throw err
    }))
}

const startupWorkModule = fetchedOnce(() => import('./startup-work'))
const deepLinks = fetchedOnce(() => import('@/utils/deep-link'))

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

function readSkippedVersion(): string {
  try {
    const v = platform.storage.getSync(APP_UPDATE_SKIP_VERSION_KEY)
    return v === undefined || v === null ? '' : String(v)
  } catch {
    return ''
  }
}

function clearUpdateSlots(): void {
  platform.app.globalData.$__updateModalPayload = null
  platform.app.globalData.$__updateModalResolve = null
}

/** The dialog bridge of the update check: hands the offer to whichever page shows it. */
export function showUpdateModal(args: {
  versiondata: VersionData
  isIos: boolean
  enforce: boolean
}): Promise<UpdateAnswer> {
  const { versiondata, isIos, enforce } = args
  platform.log.info('[version]', 'showModal payload:', versiondata, isIos, enforce)
  const newversion =
    versiondata?.newversion === undefined || versiondata?.newversion === null
      ? ''
      : String(versiondata.newversion)
  const skipped = readSkippedVersion()
  if (!enforce && newversion && newversion === skipped) return Promise.resolve({ action: 'cancel' })

  return new Promise<UpdateAnswer>((resolve) => {
    let answered = false
    const answer = (result: UpdateAnswer) => {
      if (answered) return
      answered = true
      // Answered on any page: the offer is not shown a second time.
      clearUpdateSlots()
      if (!enforce && newversion) {
        try {
          if (result?.action === 'cancel') platform.storage.setSync(APP_UPDATE_SKIP_VERSION_KEY, newversion)
          else if (result?.action === 'confirm') platform.storage.removeSync(APP_UPDATE_SKIP_VERSION_KEY)
        } catch (err) {
          platform.log.warn('[version]', '保存跳过版本失败', err)
        }
      }
      resolve(result)
    }
    const payload: UpdatePayload = {
      newversion,
      packagesize: versiondata?.packagesize,
      content: versiondata?.upgradetext || '',
      enforce,
      confirmText: isIos ? '前往更新' : '立即更新',
    }
    platform.app.globalData.$__updateModalPayload = payload
    platform.app.globalData.$__updateModalResolve = answer
    platform.events.emit('app:update-modal', { payload, resolve: answer })
  })
}

async function runStartupSteps(): Promise<void> {
  const { useUserStore, imSocket, handleIncomingImEvent, emitUnreadChanged, checkAndUpdate } =
    await startupWork()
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
