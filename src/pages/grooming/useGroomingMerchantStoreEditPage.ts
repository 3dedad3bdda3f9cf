/*
 * Holds the state and actions of a page that creates or edits a merchant's store. The page query
 * picks the mode, then mounting loads a store, or an empty form, into one reactive object that the
 * actions edit and submit sends. Photos live in that form as comma-joined text, and the list shown
 * is computed from it, so each photo change writes the text back. Loads, uploads and saving hold
 * each other off through shared flags, and a failed or refused load leaves a reason that blocks
 * saving.
 */
import { computed, onMounted, reactive, ref } from 'vue'
import { onLoad, platform, type Query } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { getMyGroomingStore, getMyGroomingStoreList, saveGroomingStore } from '@/api/grooming'
import type { RegionSelection } from '@/components/common/CityPicker.vue'
import {
  isCancelled,
  pickImages,
  splitUrls,
  toastFailure,
  uploadInTurn,
  withLoading,
} from '@/components/grooming/merchant-form'
import { successToast, toast } from '@/utils/feedback'
import { buildQiniuVideoPoster } from '@/utils/image'
import { uploadStoreFile } from '@/utils/merchant-upload'
import {
  emptyForm,
  MAX_COVER_IMAGES,
  normalizeDetailAddress,
  normalizeStoreForm,
  readStoreEditQuery,
  regionTextOf,
  reorderCoverList,
  storeFormProblem,
  storeSavePayload,
} from './merchant-store-edit-data'
import { afterWork } from '@/navigation-lock'

export const STORE_NOT_FOUND = '未找到该门店，无法编辑'
export const LOAD_FAILED = '门店信息加载失败'
/**
 * How long the success toast stands before the page goes back.
 */
const BACK_DELAY_MS = 300

/**
 * Null, arrays and non-objects count as empty along with {}, so the caller may treat a value that
 * passes as a record.
 */
const isEmptyRecord = (value: unknown) =>
  typeof value !== 'object' || value === null || Array.isArray(value) || Object.keys(value).length === 0

export function useGroomingMerchantStoreEditPage() {
  const form = reactive(emptyForm())
  const loading = ref(false)
  const sending = useSubmit()
  const saving = sending.busy
  const uploadLoading = ref(false)
  const showRegionPicker = ref(false)
  const dragFromIndex = ref(-1)
  const forceCreate = ref(false)
  const editingStoreId = ref(0)
  // Saving after a failed or refused load would write an empty form over a store, or add one.
  const loadBlocked = ref('')

  // Derived, not stored: change form.cover_images and the list follows. Writing to the list itself
  // would be lost.
  const coverImageList = computed(() => splitUrls(form.cover_images))
  const canAddCover = computed(() => coverImageList.value.length < MAX_COVER_IMAGES)
  const regionText = computed(() => regionTextOf(form))
  const promoVideoPoster = computed(() => buildQiniuVideoPoster(form.promo_video_url))
  // Uploads count as well, because a save sent halfway would miss the URLs still on their way.
  const isSubmitting = computed(() => sending.locked.value || uploadLoading.value)
  const canSave = computed(() => !loading.value && !loadBlocked.value)

  // Copies into the existing reactive object. Replacing the object would cut off the template and
  // the computed values that hold it.
  const fill = (next: ReturnType<typeof emptyForm>) => Object.assign(form, next)

  // loadStore reads both refs when the page mounts, so they have to be set by then.
  onLoad((query: Query) => {
    const mode = readStoreEditQuery(query)
    forceCreate.value = mode.forceCreate
    editingStoreId.value = mode.editingStoreId
  })

  // Order decides the mode: forced creation wins over an id, and an id wins over the default
  // store. Creation makes no request at all.
  async function loadStore(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      if (forceCreate.value) {
        fill(emptyForm())
        return
      }
      if (editingStoreId.value > 0) {
        const list = (await getMyGroomingStoreList()).data?.list ?? []
        // Ids are turned into numbers before the strict comparison, so a row with id "5" matches
        // 5.
        const row = list.find((s) => Number(s.id) === editingStoreId.value)
        if (!row) {
          // Stops here without falling back to the default store, whose data would otherwise be
          // edited under the wrong id.
          loadBlocked.value = STORE_NOT_FOUND
          toast(STORE_NOT_FOUND)
          return
        }
        fill(normalizeStoreForm(row))
        return
      }
      const data = (await getMyGroomingStore()).data
      // No record means the merchant has no store yet, which is a normal start for a new one and
      // does not block saving.
      fill(isEmptyRecord(data) ? emptyForm() : normalizeStoreForm(data!))
    } catch (err) {
      loadBlocked.value = LOAD_FAILED
      toastFailure(err, LOAD_FAILED)
    } finally {
      // Runs after the early returns too; otherwise canSave would stay false.
      loading.value = false
    }
  }

  onMounted(() => void loadStore())

  async function chooseAndUploadImage(kind: 'logo' | 'cover' = 'logo'): Promise<void> {
    if (uploadLoading.value) return
    // A logo is a single picture. For covers the remaining room counts: with 7 of 9 used, 2 may be
    // picked.
    const allowed = kind === 'logo' ? 1 : MAX_COVER_IMAGES - coverImageList.value.length
    if (kind === 'cover' && allowed <= 0) {
      toast('形象照最多9张')
      return
    }
    try {
      const paths = await pickImages(Math.min(MAX_COVER_IMAGES, allowed))
      if (!paths.length) return
      uploadLoading.value = true
      // One failed file rejects the whole batch before the form is touched, so no partial set of
      // photos is added.
      const urls = await withLoading('上传中...', () =>
        uploadInTurn(paths, (p) => uploadStoreFile(p, 'image')),
      )
      // The list is read again after the uploads, so photos removed or moved meanwhile stay that
      // way, and the slice keeps the total at nine.
      if (kind === 'logo') form.logo = urls[0] ?? ''
      else form.cover_images = [...coverImageList.value, ...urls].slice(0, MAX_COVER_IMAGES).join(',')
      successToast('上传成功')
    } catch (err) {
      // Closing the picker arrives as an error as well, but it is the user's choice and needs no
      // message.
      if (!isCancelled(err)) toastFailure(err, '上传失败')
    } finally {
      uploadLoading.value = false
    }
  }

  async function chooseAndUploadVideo(): Promise<void> {
    if (uploadLoading.value) return
    try {
      const picked = await platform.media.chooseVideo({
        sourceType: ['album', 'camera'],
        compressed: true,
        maxDuration: 60,
      })
      if (!picked?.tempFilePath) return
      uploadLoading.value = true
      // The form changes only when the upload resolves; on failure the previous video stays.
      form.promo_video_url = await withLoading('上传视频中...', () =>
        uploadStoreFile(picked.tempFilePath, 'video'),
      )
      successToast('视频上传成功')
    } catch (err) {
      if (!isCancelled(err)) toastFailure(err, '视频上传失败')
    } finally {
      uploadLoading.value = false
    }
  }

  function reorderCover(from: number, to: number): void {
    // Null means the move is impossible or changes nothing, so the text is left alone. This is
    // what stops the arrows at both ends.
    const next = reorderCoverList(coverImageList.value, from, to)
    if (next) form.cover_images = next.join(',')
  }

  const moveCoverImage = (index: number, direction: 'up' | 'down') =>
    reorderCover(index, direction === 'up' ? index - 1 : index + 1)

  function onCoverDragStart(index: number): void {
    dragFromIndex.value = index
  }

  function onCoverDrop(index: number): void {
    // Without a drag under way the source is -1, which reorderCoverList rejects.
    reorderCover(dragFromIndex.value, index)
    dragFromIndex.value = -1
  }

  function removeCoverImage(index: number): void {
    form.cover_images = coverImageList.value.filter((_, i) => i !== index).join(',')
  }

  function removeVideo(): void {
    form.promo_video_url = ''
  }

  function handleRegionConfirm(selection: Partial<RegionSelection>): void {
    // A part missing from the selection becomes empty and does not keep the old name, so names of
    // two regions cannot mix.
    form.province = selection.provinceName ?? ''
    form.city = selection.cityName ?? ''
    form.area = selection.districtName ?? ''
    showRegionPicker.value = false
  }

  async function chooseLocation(): Promise<void> {
    const choose = platform.location.chooseLocation
    if (!choose) {
      platform.log.warn('[merchant-store-edit]', 'no place picker on this device')
      toast('地图选址失败')
      return
    }
    // An empty string converts to 0 and bad text to NaN. Both are falsy and are left out below,
    // and so is a real 0, though the form keeps and saves it.
    const latitude = Number(form.latitude)
    const longitude = Number(form.longitude)
    try {
      const picked = await choose({
        ...(form.latitude !== '' && latitude ? { latitude } : {}),
        ...(form.longitude !== '' && longitude ? { longitude } : {}),
        ...(form.store_name ? { name: form.store_name } : {}),
        ...(form.address ? { address: form.address } : {}),
      })
      // Takes the address, then the place name, then what the form already had, so a pick without
      // text does not clear the field.
      const pickedText = picked.address || picked.name || form.address
      form.address = normalizeDetailAddress(pickedText, form)
      // Number.isFinite does not convert, so a missing coordinate or one given as text is stored
      // as empty.
      form.latitude = Number.isFinite(picked.latitude) ? picked.latitude : ''
      form.longitude = Number.isFinite(picked.longitude) ? picked.longitude : ''
    } catch (err) {
      if (!isCancelled(err)) toast('地图选址失败')
    }
  }

  function previewVideo(): void {
    if (!form.promo_video_url) return
    // The video and cover values are URLs themselves; unencoded, their own "?" and "&" would break
    // up the query.
    const q = (v: string) => encodeURIComponent(v)
    void platform.router.navigateTo({
      url:
        `/pages/grooming/video-player?videoUrl=${q(form.promo_video_url)}` +
        `&coverUrl=${q(promoVideoPoster.value || '')}` +
        `&title=${q(form.store_name || '门店宣传视频')}&storeName=${q(form.store_name || '门店')}`,
    })
  }

  // Goes through the shared submit guard. sendStore returns true only after a successful save;
  // each stop and failure returns undefined.
  const submit = () => sending.run(sendStore)

  async function sendStore(): Promise<SendOutcome> {
    if (uploadLoading.value) return
    // Comes before validation, so a blocked page names the load problem and not an empty field.
    if (!canSave.value) {
      toast(loadBlocked.value || '门店信息加载中')
      return
    }
    const problem = storeFormProblem(form)
    if (problem) {
      toast(problem)
      return
    }
    try {
      const answer = await saveGroomingStore(storeSavePayload(form))
      successToast(answer.msg || '保存成功')
      // Not awaited: the submit ends at once and the page goes back 300 ms later.
      setTimeout(() => void afterWork.back(), BACK_DELAY_MS)
      return true
    } catch (err) {
      toastFailure(err, '保存失败')
    }
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  return {
    form,
    loading,
    saving,
    uploadLoading,
    showRegionPicker,
    dragFromIndex,
    forceCreate,
    editingStoreId,
    loadBlocked,
    coverImageList,
    canAddCover,
    regionText,
    promoVideoPoster,
    isSubmitting,
    canSave,
    loadStore,
    chooseAndUploadImage,
    chooseAndUploadVideo,
    moveCoverImage,
    onCoverDragStart,
    onCoverDrop,
    removeCoverImage,
    removeVideo,
    handleRegionConfirm,
    chooseLocation,
    previewVideo,
    submit,
    goBack,
  }
}
