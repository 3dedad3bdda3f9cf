/*
 * Holds the state of the version page and loads it. Setup reads the device facts once and starts
 * two independent loads, the installed version and the first changelog page; later pages come
 * through loadMoreLogs, and checkUpdate runs on demand. One flag each keeps log loading and the
 * update check to a single run at a time. The dialog and download refs belong to useUpdateOffer
 * and are only passed through.
 */
import { ref } from 'vue'
import { onShow, platform } from '@/platform'
import { getVersionLogs, type VersionLogRow } from '@/api/version'
import { useSafeArea } from '@/components/common/useSafeArea'
import { useUpdateOffer } from '@/components/common/useUpdateOffer'
import { toast } from '@/utils/feedback'
import { checkAndUpdate, getLocalAppVersion, getPlatType } from '@/utils/version'

const TAG = '[Version]'
export const VERSION_LOG_PAGE_SIZE = 10

export interface ChangelogEntry {
  version: string
  date: string
  changes: string[]
}

export function toChangelogEntry(row: VersionLogRow): ChangelogEntry {
  // Missing content becomes an empty string and skips the split, which would turn it into one
  // blank entry. Both line endings work: "a\r\nb" and "a\nb" give a and b.
  const content = row.content ? String(row.content) : ''
  return {
    version: row.newversion === undefined || row.newversion === null ? '' : String(row.newversion),
    date: row.createdate === undefined || row.createdate === null ? '' : String(row.createdate),
    changes: content ? content.split(/\r?\n/) : [],
  }
}

function deviceFacts(): { model: string; system: string } {
  try {
    const info = platform.device.getSystemInfoSync()
    // The fallback also replaces an empty string, so both facts have text to show whether the call
    // throws or just knows nothing.
    return { model: info.model || '未知', system: info.system || '未知' }
  } catch {
    return { model: '未知', system: '未知' }
  }
}

export function useVersionPage() {
  const { statusBarHeight } = useSafeArea()
  // Shown until the local version arrives, and kept if that load fails.
  const currentVersion = ref('1.0.0')
  const buildNumber = ref('')
  const releaseDate = ref('')
  const hasUpdate = ref(false)
  const checking = ref(false)
  const changelogList = ref<ChangelogEntry[]>([])
  // The next page to ask for, not the last one loaded.
  const logPage = ref(1)
  const logLoading = ref(false)
  const logFinished = ref(false)
  const { model, system } = deviceFacts()
  const deviceModel = ref(model)
  const systemVersion = ref(system)
  const offer = useUpdateOffer()

  async function loadLocalVersion(): Promise<void> {
    try {
      const version = await getLocalAppVersion()
      currentVersion.value = version
      buildNumber.value = version
    } catch (err) {
      platform.log.warn(TAG, '获取本地版本失败', err)
    }
  }

  async function loadVersionLogs({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    // logLoading is set before the first await, so a call made while a page is on its way stops
    // here and cannot append the same rows twice.
    if (logLoading.value || logFinished.value) return
    logLoading.value = true
    if (reset) {
      logPage.value = 1
      logFinished.value = false
      changelogList.value = []
    }
    try {
      const res = await getVersionLogs({
        plat_type: getPlatType(),
        page: logPage.value,
        limit: VERSION_LOG_PAGE_SIZE,
      })
      const rows = res?.data?.list
      // A reply without a list array counts as an empty page.
      const entries = Array.isArray(rows) ? rows.map(toChangelogEntry) : []
      if (entries.length === 0) logFinished.value = true
      else {
        changelogList.value = [...changelogList.value, ...entries]
        // Advances only after rows were appended. A failed request never gets here, so the next
        // call asks for the same page.
        logPage.value += 1
      }
      // Taken from the top row once; rows appended later do not change it.
      if (changelogList.value.length > 0 && !releaseDate.value)
        releaseDate.value = changelogList.value[0].date
    } catch (err) {
      platform.log.warn(TAG, '获取更新日志失败', err)
    } finally {
      logLoading.value = false
    }
  }

  async function checkUpdate(): Promise<void> {
    if (checking.value) return
    checking.value = true
    try {
      const result = await checkAndUpdate({ useInit: false, silent: false })
      // Assigned only when the check completes, so a throw leaves the earlier badge value in
      // place.
      hasUpdate.value = Boolean(result?.hasUpdate)
    } catch (err) {
      platform.log.error(TAG, '检查更新失败', err)
      toast('检查更新失败')
    } finally {
      checking.value = false
    }
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  onShow(() => offer.takePendingOffer())
  // Both loads catch their own errors, so dropping their promises leaves no unhandled rejection.
  void loadLocalVersion()
  void loadVersionLogs({ reset: true })

  return {
    statusBarHeight,
    currentVersion,
    buildNumber,
    releaseDate,
    hasUpdate,
    checking,
    changelogList,
    logPage,
    logLoading,
    logFinished,
    deviceModel,
    systemVersion,
    platform: 'APP',
    updateModalVisible: offer.updateModalVisible,
    updateModalData: offer.updateModalData,
    downloadVisible: offer.downloadVisible,
    downloadProgress: offer.downloadProgress,
    handleUpdateConfirm: offer.handleUpdateConfirm,
    handleUpdateCancel: offer.handleUpdateCancel,
    checkUpdate,
    // The wrapper drops its arguments, so an event passed by a caller is not taken for the options
    // object.
    loadMoreLogs: () => loadVersionLogs(),
    goBack,
  }
}
