/*
 * Runs a form that creates or edits one grooming package. On load it fetches the seller's stores
 * and the pet category tree, and only then, if the query carries a positive id, looks the package
 * up in the stores' lists and copies it into the form. The pickers and uploads write into that one
 * shared reactive form. `submit` checks the form, posts it with a resolved store id and steps back
 * after a short delay. An upload in progress blocks both a second upload and a submit.
 */
import { computed, onUnmounted, reactive, ref } from 'vue'
import { onLoad, platform, type Query } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { getPetCategoryTree, type PetCategoryNode } from '@/api/common'
import {
  getGroomingMerchantPackageList,
  getMyGroomingStore,
  getMyGroomingStoreList,
  saveGroomingPackage,
} from '@/api/grooming'
import type { GroomingPackageRecord, GroomingStoreRecord } from '@/api/types/grooming'
import {
  addUrls,
  pickImages,
  removeUrl,
  splitUrls,
  toastFailure,
  toastUploadFailure,
  uploadInTurn,
  withLoading,
} from '@/components/grooming/merchant-form'
import { successToast, toast } from '@/utils/feedback'
import { textFailure } from '@/utils/failure'
import { firstNumberProblem, MAX_PRICE } from '@/utils/number-fields'
import { uploadPackageImage } from '@/utils/merchant-upload'
import { openPetFilter } from '@/utils/pet-filter'
import {
  createForm,
  packageFormFromRow,
  PET_SIZE_OPTIONS,
  petTypeFromFilter,
  petTypeText as describePetType,
  readPetType,
} from './merchant-package-data'
import { afterWork } from '@/navigation-lock'

/**
 * Wait between the success toast and the step back to the previous page.
 */
const BACK_DELAY_MS = 260
const NO_STORE = '请先创建门店'

/**
 * Asks for one page of up to 200 rows; an answer without data or without a list counts as no
 * packages.
 */
const listOf = async (storeId: number): Promise<GroomingPackageRecord[]> =>
  (await getGroomingMerchantPackageList({ store_id: storeId, page: 1, limit: 200 })).data?.list ?? []

export function useGroomingMerchantPackageEditPage() {
  const form = reactive(createForm())
  const uploading = ref(false)
  const sending = useSubmit()
  const saving = sending.busy
  const storeId = ref(0)
  const categoryTree = ref<PetCategoryNode[]>([])
  const storeList = ref<GroomingStoreRecord[]>([])
  // -1 means nothing is picked: indexing the list with it yields undefined, so the shown store
  // name falls back to an empty string.
  const storePickerIndex = ref(-1)

  const storeNameText = computed(() => storeList.value[storePickerIndex.value]?.store_name ?? '')
  const isSubmitting = computed(() => uploading.value || sending.locked.value)
  const imageList = computed(() => splitUrls(form.images))
  const petTypeText = computed(() => describePetType(form.pet_type, categoryTree.value))

  // Ids are compared as numbers, so a store whose id arrives as "2" still matches 2; the result is
  // -1 when the store is not listed.
  const indexOfStore = (id: number) => storeList.value.findIndex((s) => Number(s.id) === id)

  async function loadBase(): Promise<void> {
    // The three calls run side by side, and one rejection ends the load before any state below is
    // assigned.
    const [store, list, tree] = await Promise.all([
      getMyGroomingStore(),
      getMyGroomingStoreList(),
      getPetCategoryTree(),
    ])
    const defaultStore = Number(store.data?.id) || 0
    storeList.value = list.data?.list ?? []
    categoryTree.value = Array.isArray(tree.data) ? tree.data : []
    // Thrown rather than toasted here, so the caller's catch shows it and the package lookup that
    // would follow is skipped.
    if (!storeList.value.length && !defaultStore) throw textFailure(NO_STORE)
    // The default store wins over the first listed one; with no list and a default of 2, the form
    // gets store 2 while the picker stays at -1.
    const chosen = defaultStore || Number(storeList.value[0]?.id) || 0
    form.store_id = chosen
    storeId.value = chosen
    const index = indexOfStore(chosen)
    storePickerIndex.value = index >= 0 ? index : storeList.value.length ? 0 : -1
  }

  // Finds the package by scanning store lists. The form is touched only after a row is found, so a
  // miss leaves it as a new package with its default values.
  async function loadDetail(packageId: number): Promise<void> {
    let row: GroomingPackageRecord | undefined
    let packageStore: number
    if (!storeList.value.length) {
      const asked = form.store_id || storeId.value
      if (!asked) return
      row = (await listOf(asked)).find((p) => Number(p.id) === packageId)
      if (!row) return
      packageStore = Number(row.store_id) || asked
    } else {
      // Stores are asked one after another, not in parallel, so the search stops at the first hit
      // and later stores are not requested.
      for (const store of storeList.value) {
        row = (await listOf(Number(store.id) || 0)).find((p) => Number(p.id) === packageId)
        if (row) break
      }
      if (!row) {
        toast('未找到套餐数据')
        return
      }
      packageStore = Number(row.store_id) || 0
    }
    // Copies into the existing reactive object instead of replacing it, because the computed
    // values and the page hold that same object.
    Object.assign(form, packageFormFromRow(row, packageStore))
    storeId.value = packageStore
    const index = indexOfStore(packageStore)
    // The picker moves only if the package's store is listed; otherwise it keeps the position set
    // by the base load.
    if (index >= 0) storePickerIndex.value = index
  }

  onLoad((query: Query) => {
    // A missing or non-numeric id becomes 0, which leaves the page in create mode.
    const packageId = Number(query.id) || 0
    void (async () => {
      try {
        // The order matters: the lookup needs the store list and the fallback store id that the
        // base load sets.
        await loadBase()
        if (packageId > 0) await loadDetail(packageId)
      } catch (err) {
        toastFailure(err, '加载失败')
      }
    })()
  })

  // Accepts anything the picker emits. A value that is not an integer becomes -1, which clears the
  // form's store id to 0; `storeId` is left alone and serves as the fallback when saving.
  function onStoreChange(index: unknown): void {
    const i = typeof index === 'number' && Number.isInteger(index) ? index : -1
    storePickerIndex.value = i
    form.store_id = Number(storeList.value[i]?.id) || 0
  }

  // Holds the stop function of the pending filter listener, or null when no answer is awaited.
  let stopListening: (() => void) | null = null
  onUnmounted(() => stopListening?.())

  async function openPetTypePicker(): Promise<void> {
    // Drops the listener of an earlier opening, so that its late answer cannot overwrite the
    // choice made in this one.
    stopListening?.()
    const { category, breed } = readPetType(form.pet_type)
    const { stop } = await openPetFilter(
      { category, breed: breed ? String(breed) : '', expandBreeds: false },
      (result) => {
        form.pet_type = petTypeFromFilter(result, categoryTree.value)
        // Once the answer is in, the handle is forgotten, so neither the next opening nor the
        // unmount stops it a second time.
        stopListening = null
      },
    )
    stopListening = stop
  }

  function selectPetSize(value: string): void {
    form.pet_size = value
  }

  async function chooseAndUploadImage(kind: 'images' | 'cover' = 'images'): Promise<void> {
    if (uploading.value) return
    try {
      const paths = await pickImages(kind === 'cover' ? 1 : 9)
      // An empty pick ends here, before the uploading flag is raised.
      if (!paths.length) return
      uploading.value = true
      const urls = await withLoading('上传中...', () => uploadInTurn(paths, uploadPackageImage))
      // A cover replaces the old one, while gallery images are added to those already there.
      if (kind === 'cover') form.cover = urls[0] ?? ''
      else form.images = addUrls(form.images, urls)
    } catch (err) {
      toastUploadFailure(err)
    } finally {
      uploading.value = false
    }
  }

  function removeImage(index: number): void {
    form.images = removeUrl(form.images, index)
  }

  const submit = () => sending.run(sendPackage)

  // Checks run in order and stop at the first failure, so one toast shows at a time. Returns true
  // only after a successful save; a refused check or a failed call returns undefined and leaves
  // the form as it was.
  async function sendPackage(): Promise<SendOutcome> {
    if (uploading.value) return
    if (!form.title.trim()) {
      toast('请填写套餐标题')
      return
    }
    if (!form.cover) {
      toast('请上传封面图')
      return
    }
    // Falls back to the loaded store when the form has none, as after a picker value that matched
    // no store.
    const store = form.store_id || storeId.value
    if (!store) {
      toast('请选择门店')
      return
    }
    // Every field is optional, so blanks pass. Duration is capped at 24 * 60 = 1440 minutes, and
    // sort is the one field given a negative minimum.
    const numberProblem = firstNumberProblem([
      [form.price, { label: '价格', kind: 'money', optional: true, max: MAX_PRICE }],
      [form.market_price, { label: '原价', kind: 'money', optional: true, max: MAX_PRICE }],
      [form.duration_minutes, { label: '服务时长', kind: 'count', optional: true, max: 24 * 60 }],
      [form.inventory, { label: '库存', kind: 'count', optional: true, max: 999999 }],
      [form.sort, { label: '排序', kind: 'count', optional: true, min: -999999, max: 999999 }],
    ])
    if (numberProblem) {
      toast(numberProblem)
      return
    }
    try {
      // The spread sends a copy in which the resolved store id replaces the form's own, without
      // changing the form on screen.
      const answer = await saveGroomingPackage({ ...form, store_id: store })
      successToast(answer.msg || '保存成功')
      setTimeout(() => void afterWork.back(), BACK_DELAY_MS)
      return true
    } catch (err) {
      toastFailure(err, '保存失败')
    }
  }

  const goBack = () => void platform.router.navigateBack({ delta: 1 })

  return {
    form,
    uploading,
    saving,
    storeId,
    categoryTree,
    storeList,
    storePickerIndex,
    storeNameText,
    isSubmitting,
    imageList,
    petTypeText,
    petSizeOptions: PET_SIZE_OPTIONS,
    onStoreChange,
    openPetTypePicker,
    selectPetSize,
    chooseAndUploadImage,
    removeImage,
    submit,
    goBack,
  }
}
