import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { getMyGroomingMerchantApply } from '@/api/grooming'
import { getUserCenterData, type UserCenterRecord } from '@/api/user'
import { useUserStore } from '@/store/modules/user'
import { accountIdOf } from '@/utils/account-storage'
import { centerRecordOf, mergeMerchantApply, organiserStatusOf } from './center-record'

const TAG = '[userCenter]'
/** The shortest gap between the end of one load and the start of an unforced one. */
export const MIN_LOAD_INTERVAL_MS = 1200
export const CENTER_TIMEOUT_MS = 45000

/**
 * The centre's copy of the user record and the organiser status, and their loading: unforced
 * loads share the one in flight and wait out the gap after the last; a forced load always runs.
 */
export function useCenterLoading() {
  const store = useUserStore()
  const userInfo = shallowRef<UserCenterRecord>({ ...(store.userInfo ?? {}) })
  const activityOrgAuditStatus = ref('')
  let loadUserInfoPromise: Promise<void> | null = null
  let lastLoadAt = 0

  function fallBackToStore(): void {
    userInfo.value = { ...(store.userInfo ?? {}) }
    activityOrgAuditStatus.value = ''
  }

  async function runLoad(): Promise<void> {
    const token = store.token
    try {
      const [center, apply] = await Promise.all([
        getUserCenterData({ timeout: CENTER_TIMEOUT_MS, dedupe: false }),
        getMyGroomingMerchantApply().catch(() => ({ data: {} })),
      ])
      // Signed out, or in as someone else, meanwhile: this answer speaks for nobody here now.
      if (!store.isLogin || store.token !== token) {
        fallBackToStore()
        return
      }
      const record = centerRecordOf(center)
      if (accountIdOf(record.id) === null) {
        platform.log.warn(TAG, '用户数据缺少 id，已忽略')
        fallBackToStore()
        return
      }
      const status = organiserStatusOf(center, record)
      const merged = mergeMerchantApply(record, apply?.data)
      activityOrgAuditStatus.value = status
      userInfo.value = merged
      store.setUserInfo(merged)
    } catch (err) {
      platform.log.warn(TAG, '加载用户中心数据失败', err)
      fallBackToStore()
    } finally {
      lastLoadAt = Date.now()
      loadUserInfoPromise = null
    }
  }

  /** Resolves with nothing once the load is done; nothing when the call is skipped. Never rejects. */
  function loadUserInfo(force = false): Promise<void> | undefined {
    if (!store.isLogin) return undefined
    if (!force && loadUserInfoPromise) return loadUserInfoPromise
    if (!force && Date.now() - lastLoadAt < MIN_LOAD_INTERVAL_MS) return undefined
    const load = runLoad()
    loadUserInfoPromise = load
    return load
  }

  return { userInfo, activityOrgAuditStatus, loadUserInfo }
}
