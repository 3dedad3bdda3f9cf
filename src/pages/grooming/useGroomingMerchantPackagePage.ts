/*
 * Lists the packages of all the seller's stores and switches single packages up or down. The
 * stores come from the seller's store list, with the single store as a fallback, and each store's
 * packages are fetched separately and merged without repeats. Page show and page mount can both
 * ask for a load; `loadPackages` lets one run at a time and folds requests made meanwhile into one
 * further round. A successful status change reloads the list instead of editing the row.
 */
import { onMounted, ref } from 'vue'
import { onLoad, onShow, platform, type Query } from '@/platform'
import {
  getGroomingMerchantPackageList,
  getMyGroomingStore,
  getMyGroomingStoreList,
  setGroomingPackageStatus,
} from '@/api/grooming'
import type { GroomingPackageRecord } from '@/api/types/grooming'
import { toastFailure } from '@/components/grooming/merchant-form'
import { successToast, toast } from '@/utils/feedback'
import { mergePackagesDedup, uniqueStoreIds } from './merchant-package-data'

export const PACKAGE_EDIT_PAGE = '/pages/grooming/merchant-package-edit'

/** Every store's packages, store after store; a store whose call fails is left out. */
export async function loadPackagesByStoreIds(ids: readonly unknown[]): Promise<GroomingPackageRecord[]> {
  const stores = uniqueStoreIds(ids)
  if (!stores.length) return []
  // Results keep the order of `stores` whichever call ends first, and a rejected call does not
  // reject the whole batch.
  const answers = await Promise.allSettled(
    stores.map((store_id) => getGroomingMerchantPackageList({ store_id, page: 1, limit: 200 })),
  )
  return answers.flatMap((a) => (a.status === 'fulfilled' ? (a.value.data?.list ?? []) : []))
}

export function useGroomingMerchantPackagePage() {
  const loading = ref(false)
  const storeId = ref(0)
  const storeIds = ref<number[]>([])
  const packageList = ref<GroomingPackageRecord[]>([])

  onLoad((query: Query) => {
    // `store_id` wins over `id`. Since `??` skips only null and undefined, an empty `store_id`
    // gives 0 and does not fall through to `id`.
    storeId.value = Number(query.store_id ?? query.id) || 0
  })

  // A load asked for while one runs comes once after it, with the stores known by then.
  let running: Promise<void> | null = null
  let again = false

  async function runLoad(): Promise<void> {
    loading.value = true
    try {
      // Ids are read when the round starts, so a repeated round picks up stores that became known
      // during the one before it. The store list takes precedence over the single id.
      const ids = storeIds.value.length ? storeIds.value : storeId.value ? [storeId.value] : []
      packageList.value = mergePackagesDedup(await loadPackagesByStoreIds(ids))
    } catch (err) {
      packageList.value = []
      toastFailure(err, '套餐加载失败')
    } finally {
      loading.value = false
    }
  }

  // Callers arriving during a run get the same promise, which also covers the extra round. Three
  // such calls still cause just one more round, because they all set the same flag.
  function loadPackages(): Promise<void> {
    if (running) {
      again = true
      return running
    }
    running = (async () => {
      do {
        // Cleared before the round, not after it, so a request made while the round is waiting is
        // still seen by the loop condition.
        again = false
        await runLoad()
      } while (again)
    })().finally(() => {
      running = null
    })
    return running
  }

  // Resolves the stores before loading. A failed store call ends here with a toast and starts no
  // package load.
  async function initPage(): Promise<void> {
    try {
      const list = (await getMyGroomingStoreList()).data?.list ?? []
      storeIds.value = uniqueStoreIds(list.map((s) => s.id))
      // With an empty store list the id from the query is overwritten, so a query of 4 becomes 0
      // when the seller has no store.
      if (!storeIds.value.length) storeId.value = Number((await getMyGroomingStore()).data?.id) || 0
    } catch (err) {
      toastFailure(err, '门店信息加载失败')
      return
    }
    if (!storeIds.value.length && !storeId.value) {
      toast('请先创建门店')
      return
    }
    await loadPackages()
  }

  onMounted(() => void initPage())
  onShow(() => {
    // On the first show the id can only come from the query, so this load may cover that one store
    // until the mount's load adds the rest.
    if (storeId.value) void loadPackages()
  })

  async function toggleStatus(row: GroomingPackageRecord): Promise<void> {
    // Any status other than 'up', an empty or missing one included, is switched to 'up'.
    const status = row.status === 'up' ? 'down' : 'up'
    try {
      const answer = await setGroomingPackageStatus({ id: Number(row.id) || 0, status })
      successToast(answer.msg || (status === 'up' ? '已上架' : '已下架'))
    } catch (err) {
      toastFailure(err, '操作失败')
      // A failed change leaves the list as it is and skips the reload.
      return
    }
    await loadPackages()
  }

  const openCreate = () => void platform.router.navigateTo({ url: PACKAGE_EDIT_PAGE })
  const openEdit = (row: GroomingPackageRecord) =>
    void platform.router.navigateTo({ url: `${PACKAGE_EDIT_PAGE}?id=${Number(row.id) || 0}` })
  const goBack = () => void platform.router.navigateBack({ delta: 1 })

  return {
    loading,
    storeId,
    storeIds,
    packageList,
    initPage,
    loadPackages,
    toggleStatus,
    openCreate,
    openEdit,
    goBack,
  }
}
