/*
 * Backs the privacy page: it loads the user's switches, the blacklist count and the cache size in
 * parallel, and saves one switch at a time. A tap is accepted only once the user record has loaded
 * and no other save is running; the row, the stored record and the socket's sound flag change
 * after the server accepts. Clearing the cache asks first, empties storage except for what must be
 * kept, then the file cache, and measures again.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { getBlockList } from '@/api/block'
import { getUserInfo, updateProfile } from '@/api/user'
import { useSafeArea } from '@/components/common/useSafeArea'
import { failureTextFor } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { imSocket } from '@/utils/im-socket'
import { USER_INFO_KEY } from '@/utils/storage-keys'
import { clearAppFileCache, clearStorageKeepingSignIn, measureCache } from './privacy-cache'
import { buildSettingRows, valueToSend, type SettingRow } from './privacy-settings'

const TAG = '[Privacy]'

export type SettingsLoad = 'loading' | 'loaded' | 'failed'

/**
 * Turns null, arrays and plain values into an empty record, so the nested reads below never throw
 * on an odd answer; a missing userinfo simply yields rows built from nothing.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

export function usePrivacyPage() {
  const { statusBarHeight } = useSafeArea()
  const privacySettings = ref<SettingRow[]>(buildSettingRows({}))
  // Until the record is in, the rows only stand in: switches stay disabled so no guess is sent.
  const settingsLoad = ref<SettingsLoad>('loading')
  const blacklistCount = ref(0)
  const cacheSizeText = ref('0KB')
  const updating = ref(false)
  const clearing = ref(false)

  async function loadPrivacySettings(): Promise<void> {
    settingsLoad.value = 'loading'
    try {
      const res = await getUserInfo()
      privacySettings.value = buildSettingRows(asRecord(asRecord(res?.data).userinfo))
      settingsLoad.value = 'loaded'
    } catch (err) {
      platform.log.error(TAG, '获取隐私设置失败', failureTextFor(err, ''))
      // Drops rows from an earlier load as well, so that a failed retry doesn't leave old values
      // on screen next to the failed state.
      privacySettings.value = buildSettingRows({})
      settingsLoad.value = 'failed'
    }
  }

  async function loadBlacklistCount(): Promise<void> {
    try {
      // One entry per page is enough, since only the total is read.
      const res = await getBlockList({ page: 1, limit: 1 })
      const total = Number(asRecord(res?.data).total)
      // A total of "12" gives 12; null, negative or unreadable totals give 0.
      blacklistCount.value = Number.isFinite(total) && total > 0 ? total : 0
    } catch (err) {
      platform.log.error(TAG, '获取黑名单数量失败', failureTextFor(err, ''))
      blacklistCount.value = 0
    }
  }

  async function loadCacheSize(): Promise<void> {
    cacheSizeText.value = await measureCache()
  }

  // Merges one field into the stored record. A storage error is only logged, because the server
  // has already accepted the change by then.
  function keepInStoredRecord(id: string, value: number): void {
    try {
      const stored = asRecord(platform.storage.getSync(USER_INFO_KEY))
      platform.storage.setSync(USER_INFO_KEY, { ...stored, [id]: value })
    } catch (err) {
      platform.log.warn(TAG, '保存本地用户信息失败', err)
    }
  }

  async function toggleSetting(row: SettingRow): Promise<void> {
    // The flag is shared by all rows, so a tap on another switch is dropped too, not queued.
    if (updating.value || settingsLoad.value !== 'loaded') return
    const on = !row.value
    // The value sent depends on the row as well as the new state: for a hide switch "on" may be 0.
    const value = valueToSend(row, on)
    updating.value = true
    try {
      await updateProfile({ [row.id]: value })
      // Flipped only after the save resolved; a failure needs no rollback because nothing has
      // changed yet.
      row.value = on
      keepInStoredRecord(row.id, value)
      if (row.id === 'notice_voice') imSocket.noticeVoiceEnabled = value === 1
      toast(on ? '已开启' : '已关闭')
    } catch (err) {
      const message = failureTextFor(err, '保存失败')
      // An empty text means there is nothing left to tell the user, so no toast is shown.
      if (message) toast(message)
    } finally {
      updating.value = false
    }
  }

  function manageBlacklist(): void {
    void platform.router.navigateTo({ url: '/pages/user/blacklist' })
  }

  async function clearCache(): Promise<void> {
    if (clearing.value) return
    const answer = await platform.ui.showModal({
      title: '提示',
      content: `确定要清除缓存吗？当前缓存约 ${cacheSizeText.value}`,
    })
    if (!answer.confirm) return
    clearing.value = true
    void platform.ui.showLoading({ title: '清除中...' })
    let failed = false
    try {
      // Caught on its own so that a storage failure still lets the file cache be cleared and the
      // loading mask be hidden; the flag decides the final toast.
      clearStorageKeepingSignIn()
    } catch (err) {
      failed = true
      platform.log.error(TAG, '清除缓存失败', err)
    }
    await clearAppFileCache()
    platform.ui.hideLoading()
    clearing.value = false
    void loadCacheSize()
    if (failed) toast('清除失败')
    else successToast('清除成功')
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  // Started without waiting: each load handles its own result, and a slow or failed one does not
  // hold up the others.
  void loadPrivacySettings()
  void loadBlacklistCount()
  void loadCacheSize()

  return {
    statusBarHeight,
    privacySettings,
    settingsLoad,
    blacklistCount,
    cacheSizeText,
    updating,
    clearing,
    toggleSetting,
    retrySettings: loadPrivacySettings,
    manageBlacklist,
    clearCache,
    goBack,
  }
}
