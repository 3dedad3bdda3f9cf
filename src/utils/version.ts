/*
 * Finds out whether the server offers a newer version and leads the user through the update.
 * checkAndUpdate reads the installed version, fetches the offer from one of two APIs, compares the
 * two and passes a newer one to makeOffer, which asks through the caller's bridge or the platform
 * dialog. A confirm opens an address on iOS; elsewhere it downloads the package, installs it and
 * restarts the app. Failures before the offer reject to the caller, while later ones are logged,
 * with a toast if the download or install failed, because the result has been returned by then.
 */
import { platform } from '@/platform'
import { getInit } from '@/api/common'
import { checkVersion, type PlatType, type VersionData } from '@/api/version'
import { successToast, toast } from '@/utils/feedback'

export interface CheckResult {
  hasUpdate: boolean
  versiondata: VersionData | null
}

export interface UpdateOffer {
  versiondata: VersionData
  isIos: boolean
  enforce: boolean
}

export interface UpdateAnswer {
  action?: string
  [extra: string]: unknown
}

/** Hands the offer to a dialog and answers {action: "confirm" | "cancel"}. */
export type UpdateModalBridge = (offer: UpdateOffer) => Promise<UpdateAnswer | null | undefined>

export interface CheckOptions {
  /**
   * Chooses the source of the offer: the init API by default, "/version/check" when false.
   */
  useInit?: boolean
  silent?: boolean
  showModal?: UpdateModalBridge
}

export interface DownloadProgressEvent {
  visible: boolean
  progress: number
}

export const DOWNLOAD_PROGRESS_EVENT = 'app:download-progress'
export const DEFAULT_UPGRADE_TEXT = '发现新版本，是否立即更新？'
/**
 * Stands in for an unreadable version, so a release above 1.0.0 then counts as an update.
 */
const DEFAULT_LOCAL_VERSION = '1.0.0'
const TAG = '[version]'

function errorMessage(err: unknown): string {
  if (typeof err === 'object' && err !== null) {
    const message = (err as { message?: unknown }).message
    if (typeof message === 'string') return message
  }
  return ''
}

function asVersionData(value: unknown): VersionData | null {
  // Only the outer shape is checked. The fields may still be missing or of another type, which is
  // why they are read through text and isEnforced.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as VersionData) : null
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function getPlatType(): PlatType {
  try {
    return String(platform.device.getSystemInfoSync().platform).toLowerCase() === 'ios' ? 2 : 1
  } catch {
    return 1
  }
}

export async function getLocalAppVersion(): Promise<string> {
  const version = await platform.runtime.getInstalledVersion()
  return version ? String(version) : DEFAULT_LOCAL_VERSION
}

export async function checkVersionFromServer(version: string): Promise<VersionData | null> {
  const body = await checkVersion({ plat_type: getPlatType(), version })
  return asVersionData(body?.data?.versiondata)
}

/** 1 when a is newer than b, -1 when older, 0 when equal or either is empty. */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const left = text(a)
  const right = text(b)
  if (!left || !right) return 0
  const pa = left.split('.')
  const pb = right.split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = i < pa.length ? Number.parseInt(pa[i], 10) : 0
    const y = i < pb.length ? Number.parseInt(pb[i], 10) : 0
    // A part that is not a number compares false both ways and decides nothing.
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

export function hasNewVersion(installed: string, versiondata: VersionData | null | undefined): boolean {
  const newversion = text(versiondata?.newversion)
  return newversion !== '' && compareVersions(newversion, installed) === 1
}

/** Whether an `enforce` value reads as the number 1. */
export function isEnforced(value: unknown): boolean {
  // The text "1" converts to 1 and counts; undefined becomes NaN and does not.
  return value !== null && value !== '' && Number(value) === 1
}

function isIosRuntime(): boolean {
  return platform.env.osName === 'iOS'
}

function emitProgress(visible: boolean, progress: number): void {
  const payload: DownloadProgressEvent = { visible, progress }
  platform.events.emit(DOWNLOAD_PROGRESS_EVENT, payload)
}

/** Only a package fetched over https may be handed to the installer. */
export function isPackageUrl(url: string): boolean {
  return /^https:\/\/[^/?#]+/i.test(url) && url.includes('.apk')
}

async function downloadAndInstall(url: string): Promise<void> {
  // This comes before the first progress event, so a refused address leaves no progress display to
  // close.
  if (!isPackageUrl(url)) throw new Error('下载地址无效')
  emitProgress(true, 0)

  let result: { statusCode: number; tempFilePath: string }
  try {
    const task = platform.http.downloadFile({ url })
    // Starts undefined, not 0, so that a first report of 0 is still passed on.
    let last: number | undefined
    task.onProgressUpdate((report) => {
      const pct = report?.progress
      // NaN needs its own test: it never equals itself, so the repeat check would let it through
      // every time.
      if (typeof pct !== 'number' || Number.isNaN(pct) || pct === last) return
      last = pct
      emitProgress(true, pct)
    })
    result = await task
  } catch (err) {
    emitProgress(false, 0)
    throw err
  }
  // An HTTP error still resolves the task. Without this check the body of a 404 would go to the
  // installer.
  if (result.statusCode !== 200) {
    emitProgress(false, 0)
    throw new Error('下载失败')
  }

  try {
    // The installer is optional on the platform. The thrown object has no message, so the toast
    // falls back to its general text.
    if (!platform.runtime.installPackage) throw { errMsg: 'installPackage:fail not supported' }
    // No force flag: the system's own package checks (signature, downgrade) must apply.
    await platform.runtime.installPackage(result.tempFilePath)
  } finally {
    emitProgress(false, 0)
  }
}

function confirmIos(versiondata: VersionData): void {
  const target = text(versiondata.iosurl) || text(versiondata.downloadurl)
  if (!target) {
    toast('未配置App Store地址')
    return
  }
  platform.runtime.openURL(target)
}

function confirmAndroid(versiondata: VersionData): void {
  // Not awaited by the caller, so this chain handles its own errors. The restart follows only a
  // completed install.
  downloadAndInstall(text(versiondata.downloadurl))
    .then(() => platform.runtime.restart())
    .catch((err: unknown) => {
      platform.log.error(TAG, '更新失败', err)
      toast(errorMessage(err) || '更新失败')
    })
}

function makeOffer(versiondata: VersionData, isIos: boolean, showModal: UpdateModalBridge | undefined): void {
  const enforce = isEnforced(versiondata.enforce)
  const onConfirm = () => (isIos ? confirmIos(versiondata) : confirmAndroid(versiondata))

  if (showModal) {
    // Starting inside a promise sends an error thrown directly by showModal to the same catch as a
    // rejection, instead of out of checkAndUpdate.
    Promise.resolve()
      .then(() => showModal({ versiondata, isIos, enforce }))
      .then((answer) => {
        if (answer?.action === 'confirm') onConfirm()
      })
      .catch((err: unknown) => platform.log.error(TAG, 'update dialog failed', err))
    return
  }

  Promise.resolve()
    .then(() =>
      platform.ui.showModal({
        title: '发现新版本 v' + text(versiondata.newversion),
        content: text(versiondata.upgradetext) || DEFAULT_UPGRADE_TEXT,
        confirmText: isIos ? '前往更新' : '立即更新',
        cancelText: '暂不更新',
        showCancel: !enforce,
      }),
    )
    .then((result) => {
      if (result?.confirm) onConfirm()
    })
    .catch((err: unknown) => platform.log.error(TAG, 'update dialog failed', err))
}

/** Settles once the offer is on its way; the user's answer is handled afterwards. */
export async function checkAndUpdate(options: CheckOptions = {}): Promise<CheckResult> {
  const { useInit = true, silent = false, showModal } = options
  const installed = await getLocalAppVersion()
  const versiondata = useInit
    ? asVersionData((await getInit({ version: installed }))?.data?.versiondata)
    : await checkVersionFromServer(installed)

  // An offer that is not newer is still returned, so the caller can tell it from null.
  if (!versiondata || !hasNewVersion(installed, versiondata)) {
    if (!silent) successToast('已是最新版本')
    return { hasUpdate: false, versiondata }
  }

  makeOffer(versiondata, isIosRuntime(), showModal)
  return { hasUpdate: true, versiondata }
}
