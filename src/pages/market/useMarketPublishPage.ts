/*
 * Runs the form that creates or edits a market listing. Loading reads the id from the query,
 * fetches the category tree and the stores together, and only then fetches the listing being
 * edited, because its breed and store are matched against those lists. User actions write into one
 * reactive `formData`, from which the displayed texts and the payload are derived. Publishing
 * validates that form, sends it under a submit lock and goes back after a delay.
 */
import { computed, onUnmounted, reactive, ref } from 'vue'
import { onLoad, platform, type Query } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { getPetCategoryTree, type PetCategoryNode } from '@/api/common'
import { getMyGroomingStoreList } from '@/api/grooming-merchant'
import { getMarketDetail, publishMarket, updateMarket } from '@/api/market'
import type { GroomingStoreRecord } from '@/api/types/grooming'
import { useSafeArea } from '@/components/common/useSafeArea'
import { failureText, wasUserTold } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { getFullLocation } from '@/utils/location'
import { healthTags } from '@/utils/market-health'
import { ageOptions } from '@/utils/market-listing'
import { openPetFilter } from '@/utils/pet-filter'
import { chooseAndUploadImages, toFullUrl } from '@/utils/qiniu'
import { isSuccessCode } from '@/utils/request'
import {
  breedDisplayText,
  buildPayload,
  emptyForm,
  formFromListing,
  isBreedInCategory,
  MAX_DESCRIPTION,
  MAX_PHOTOS,
  readBreedAnswer,
  validateForm,
} from './publish-form'
import { afterWork } from '@/navigation-lock'

const TAG = '[market-publish]'
export const BACK_DELAY_MS = 1500

export function useMarketPublishPage() {
  const { statusBarHeight } = useSafeArea()
  const formData = reactive(emptyForm())
  // 0 means a new listing; any positive id switches the page to editing.
  const editId = ref(0)
  const isEditMode = computed(() => editId.value > 0)
  const categoryTree = ref<PetCategoryNode[]>([])
  const storeList = ref<GroomingStoreRecord[]>([])
  // -1 means no store is selected, which makes `storeNameText` empty.
  const storePickerIndex = ref(-1)
  const sending = useSubmit()
  const saving = sending.locked
  // Ends the listening for the current breed picker; called before another one opens and when the
  // page unmounts.
  let stopFilter: (() => void) | null = null

  const breedText = computed(() => breedDisplayText(categoryTree.value, formData.petType, formData.breed))
  const storeNameText = computed(() => storeList.value[storePickerIndex.value]?.store_name ?? '')
  const photoUrls = computed(() => formData.images.map((path) => toFullUrl(path)))
  const canAddPhoto = computed(() => formData.images.length < MAX_PHOTOS)
  const title = computed(() => (isEditMode.value ? '编辑宠物' : '发布宠物'))
  const actionText = computed(() => (isEditMode.value ? '保存' : '发布'))

  // Ids are compared as text, since records may carry numbers while the form holds strings. An id
  // that is not in the list leaves the selection as it was.
  function pointStoreAt(id: string): void {
    const i = storeList.value.findIndex((s) => String(s.id ?? '') === id)
    if (i >= 0) storePickerIndex.value = i
  }

  async function loadTree(): Promise<void> {
    try {
      const answer = await getPetCategoryTree()
      categoryTree.value = Array.isArray(answer.data) ? answer.data : []
    } catch {
      // A failed load leaves an empty tree and does not reject, so the rest of the page still
      // loads.
      categoryTree.value = []
      toast('宠物分类加载失败')
    }
  }

  async function loadStoreList(): Promise<void> {
    try {
      const list = (await getMyGroomingStoreList()).data?.list
      storeList.value = Array.isArray(list) ? list : []
    } catch {
      storeList.value = []
    }
    if (!storeList.value.length) return
    // A store already in the form is kept; otherwise the first one is taken. With stores 1 and 2
    // and an empty field, the form gets '1' and the picker index 0.
    formData.store_id = formData.store_id || String(storeList.value[0].id ?? '')
    const i = storeList.value.findIndex((s) => String(s.id ?? '') === formData.store_id)
    storePickerIndex.value = i >= 0 ? i : 0
  }

  /** A breed that is not a child of the chosen category cannot stay. */
  function normalizeBreedRelation(silent: boolean): void {
    if (!formData.petType || !formData.breed) return
    if (isBreedInCategory(categoryTree.value, formData.petType, formData.breed)) return
    formData.breed = ''
    if (!silent) toast('分类已变更，请重新选择品种')
  }

  async function loadDetail(): Promise<void> {
    void platform.ui.showLoading({ title: '加载中...', mask: true })
    try {
      const data = (await getMarketDetail(editId.value)).data ?? {}
      // Writes into the existing reactive object. A new object would cut the page off from the
      // `formData` it was given.
      Object.assign(formData, formFromListing(data, { ...formData }))
      // Both steps read the values just assigned, so they have to follow the assignment.
      pointStoreAt(formData.store_id)
      normalizeBreedRelation(true)
    } catch (err) {
      platform.log.warn(TAG, 'loadDetail fail', err)
      toast('加载详情失败')
    } finally {
      platform.ui.hideLoading()
    }
  }

  onLoad(async (query: Query) => {
    const id = Number(query?.id)
    // '6' gives 6, while a missing, non-numeric or negative id gives 0 and so a new listing.
    editId.value = Number.isFinite(id) && id > 0 ? id : 0
    // Editing has to wait for both lists: against an empty tree `normalizeBreedRelation` would
    // clear a valid breed, and `pointStoreAt` would find no store.
    await Promise.all([loadTree(), loadStoreList()])
    if (isEditMode.value) await loadDetail()
  })
  onUnmounted(() => stopFilter?.())

  async function openBreedPicker(): Promise<void> {
    // Remembered before the picker opens, because the answer overwrites `petType` and the switch
    // hint depends on the old value.
    const previous = formData.petType
    // Only the latest picker's answer may fill the form.
    stopFilter?.()
    const { stop } = await openPetFilter(
      { category: Number(formData.petType) || 0, breed: formData.breed, expandBreeds: false },
      (answer) => {
        const choice = readBreedAnswer(previous, answer)
        formData.petType = choice.petType
        // Several breeds came back: the category is kept, the breed is emptied and the user is
        // asked to pick one.
        if (choice.kind === 'choose-one') {
          formData.breed = ''
          toast(choice.toast)
          return
        }
        formData.breed = choice.breed
        if (choice.toast) toast(choice.toast)
        // The answer itself is not proof that breed and category match. Breed 201 under category 1
        // is removed here.
        normalizeBreedRelation(false)
      },
    )
    stopFilter = stop
  }

  async function handleChooseImage(): Promise<void> {
    // With 7 of 9 photos the album is asked for 2; at 9 it is not opened.
    const room = MAX_PHOTOS - formData.images.length
    if (room <= 0) return
    try {
      const paths = await chooseAndUploadImages({ count: room, prefix: 'market', returnType: 'relative' })
      // Cut again to the free room, so a chooser that returns more than it was asked for cannot
      // exceed the limit.
      formData.images.push(...paths.slice(0, room))
      successToast('上传成功')
    } catch (err) {
      // Closing the album arrives as an error too, but calls for no message.
      if (failureText(err, ['errMsg']).includes('cancel')) return
      platform.log.warn(TAG, '上传图片失败', err)
      toast('上传失败，请重试')
    }
  }

  async function handleDeleteImage(index: number): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: '确定要删除这张照片吗？' })
    if (answer.confirm) formData.images.splice(index, 1)
  }

  async function chooseAge(): Promise<void> {
    try {
      const { tapIndex } = await platform.ui.showActionSheet({ itemList: [...ageOptions] })
      // An index outside the list changes nothing, so the age is never set to undefined.
      if (ageOptions[tapIndex]) formData.age = ageOptions[tapIndex]
    } catch {
      // the sheet was dismissed
    }
  }

  function handleStoreChange(index: number): void {
    storePickerIndex.value = index
    formData.store_id = String(storeList.value[index]?.id ?? '')
  }

  async function chooseStore(): Promise<void> {
    if (!storeList.value.length) return
    try {
      const names = storeList.value.map((s) => s.store_name ?? '')
      handleStoreChange((await platform.ui.showActionSheet({ itemList: names })).tapIndex)
    } catch {
      // the sheet was dismissed
    }
  }

  // Tags stay in the order they were tapped, which is also the order in which they are sent.
  function toggleHealth(tag: string): void {
    const i = formData.healthStatus.indexOf(tag)
    if (i >= 0) formData.healthStatus.splice(i, 1)
    else formData.healthStatus.push(tag)
  }

  function setDescription(value: string): void {
    // Spreading the text splits it by code points, so the cut cannot leave half of an emoji
    // behind.
    formData.description = [...value].slice(0, MAX_DESCRIPTION).join('')
  }

  /** Without the phone's place picker (a browser) the place is where the phone is now. */
  async function placeHere(): Promise<void> {
    const here = await getFullLocation({ allowCacheFallback: false })
    const address = here ? here.address || `${here.city}${here.district}` : ''
    // Thrown before the form is written, so a failed lookup keeps the earlier place. A coordinate
    // of 0 counts as missing. The caller turns the error into a toast.
    if (!here || !address || !here.latitude || !here.longitude) throw new Error('no position')
    formData.location = address
    formData.latitude = here.latitude
    formData.longitude = here.longitude
  }

  async function handleSelectLocation(): Promise<void> {
    const choose = platform.location.chooseLocation
    try {
      // The `await` matters: without it a rejection would bypass this `catch` and the user would
      // see no message.
      if (!choose) return await placeHere()
      // An unset coordinate is an empty text, which becomes 0 and then undefined, so the picker is
      // not sent to position 0, 0.
      const place = await choose({
        latitude: Number(formData.latitude) || undefined,
        longitude: Number(formData.longitude) || undefined,
      })
      formData.location = place.address || place.name
      formData.latitude = place.latitude
      formData.longitude = place.longitude
    } catch (err) {
      if (failureText(err, ['errMsg']).includes('cancel')) return
      platform.log.warn(TAG, '选择位置失败', err)
      toast('获取位置失败')
    }
  }

  async function handleBack(): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: '确定要放弃发布吗？' })
    if (answer.confirm) void platform.router.navigateBack({ delta: 1 })
  }

  // The lock in `useSubmit` wraps the whole send, so a second tap during it does not send again.
  const handlePublish = () => sending.run(sendListing)

  // Returning true keeps the form locked while the page waits to go back. A failed check, a
  // refusal or an error does not return true, and the form can be sent again.
  async function sendListing(): Promise<SendOutcome> {
    const problem = validateForm(formData)
    if (problem) return toast(problem)
    const editing = isEditMode.value
    const payload = buildPayload(formData)
    const failed = editing ? '保存失败' : '发布失败'
    void platform.ui.showLoading({ title: editing ? '保存中...' : '发布中...', mask: true })
    try {
      const answer = editing
        ? await updateMarket({ id: editId.value, ...payload })
        : await publishMarket(payload)
      platform.ui.hideLoading()
      if (!isSuccessCode(answer.code)) return toast(answer.msg || failed)
      successToast(editing ? '保存成功' : '发布成功', BACK_DELAY_MS)
      // The delay equals the duration of the toast, so the message can be read before the page
      // closes.
      setTimeout(() => void afterWork.back(), BACK_DELAY_MS)
      return true
    } catch (err) {
      platform.ui.hideLoading()
      // Some failures have already been shown by the time they arrive here; a second toast would
      // repeat or replace that message.
      if (!wasUserTold(err)) toast(failureText(err, ['msg']) || failed)
    }
  }

  return {
    statusBarHeight,
    formData,
    editId,
    isEditMode,
    title,
    actionText,
    categoryTree,
    storeList,
    storePickerIndex,
    storeNameText,
    breedText,
    photoUrls,
    canAddPhoto,
    healthTags,
    ageOptions,
    maxDescription: MAX_DESCRIPTION,
    saving,
    openBreedPicker,
    handleChooseImage,
    handleDeleteImage,
    chooseAge,
    handleStoreChange,
    chooseStore,
    toggleHealth,
    setDescription,
    handleSelectLocation,
    handleBack,
    handlePublish,
  }
}
