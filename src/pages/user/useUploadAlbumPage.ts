/*
 * Runs the page on which users manage their own photo album: paging through it, adding photos up
 * to a limit, deleting a selection and choosing the cover. Changes go to the server first and are
 * then applied to albumList and selectedImages, the state the actions share, according to what was
 * accepted. The helpers from upload-album-items work out the new lists, while paging wraps the
 * same refs in the shape that the shared list view expects.
 */
import { wasUserTold } from '@/utils/failure'
import { computed, onMounted, reactive, ref } from 'vue'
import { platform } from '@/platform'
import {
  deleteAlbumImage,
  getMyAlbumList,
  getUserAlbumList,
  setCoverImage,
  uploadAlbumImage,
  type AlbumPhotoRow,
} from '@/api/album'
import { useSafeArea } from '@/components/common/useSafeArea'
import type { PagedList } from '@/composables/usePagedList'
import { useUserStore } from '@/store/modules/user'
import { successToast, toast } from '@/utils/feedback'
import { chooseAndUploadImages } from '@/utils/qiniu'
import type { ApiResponse } from '@/utils/request'
import type { PagedResult } from '@/api/types/paging'
import {
  afterDeletion,
  LIMIT,
  mapAlbumItem,
  nextSelection,
  PAGE_SIZE,
  withNewPhotos,
  type AlbumItem,
} from './upload-album-items'

const TAG = '[upload-album]'

/**
 * Turns an answer with null data or without a list into an empty array, so that the loader can
 * count and map without further checks.
 */
const rowsOf = (answer: ApiResponse<PagedResult<AlbumPhotoRow> | null>): AlbumPhotoRow[] => {
  const list = answer?.data?.list
  return Array.isArray(list) ? list : []
}

export function useUploadAlbumPage() {
  const { statusBarHeight } = useSafeArea()
  const user = useUserStore()
  const albumList = ref<AlbumItem[]>([])
  const pageNum = ref(1)
  const noMore = ref(false)
  const loading = ref(false)
  const failed = ref(false)
  const answered = ref(false)
  const selectedImages = ref<number[]>([])

  async function loadAlbumList(): Promise<void> {
    // Two overlapping calls would ask for the same page and append its photos twice.
    if (loading.value || noMore.value) return
    loading.value = true
    const page = pageNum.value
    try {
      let rows = rowsOf(await getMyAlbumList({ page, limit: PAGE_SIZE }))
      // The public album stands in only for an empty first page, not for the end of a longer album.
      if (rows.length === 0 && page === 1 && user.userId) {
        rows = rowsOf(await getUserAlbumList({ user_id: user.userId, page, limit: PAGE_SIZE }))
      }
      albumList.value.push(...rows.map(mapAlbumItem))
      // A short page marks the end. With exactly 20 rows and a page size of 20 it stays open, and
      // the next, empty page closes it.
      if (rows.length < PAGE_SIZE) noMore.value = true
      // Moves on only after success, so a retry asks for the failed page again.
      pageNum.value = page + 1
      failed.value = false
      answered.value = true
    } catch (err) {
      platform.log.error(TAG, '加载相册失败:', err)
      failed.value = true
      toast('加载失败')
    } finally {
      loading.value = false
    }
  }

  async function chooseImage(): Promise<void> {
    // Photos loaded so far count against the limit: four of six leave a choice of two.
    const remain = LIMIT - albumList.value.length
    if (remain <= 0) {
      toast('最多上传6张')
      return
    }
    const saved: AlbumItem[] = []
    // Tells the finally block whether the overlay was opened; a cancelled or empty choice ends
    // before that.
    let saving = false
    try {
      const picked = await chooseAndUploadImages({ count: remain, prefix: 'album', returnType: 'both' })
      if (picked.length === 0) return
      saving = true
      void platform.ui.showLoading({ title: '保存中...', mask: true })
      // One at a time, so the photos keep the order in which they were picked and the first
      // failure stops the rest.
      for (const image of picked) {
        const answer = await uploadAlbumImage({ image: image.relativePath })
        if (answer?.data) saved.push(mapAlbumItem(answer.data))
      }
      showSaved(saved)
      successToast('上传成功')
    } catch (err) {
      // Photos saved before the failure are in the album already: show them now.
      if (saved.length) showSaved(saved)
      platform.log.error(TAG, '上传相册失败', err)
      // Skipped when the user has already been shown a message for this error.
      if (!wasUserTold(err)) toast('上传失败')
    } finally {
      if (saving) platform.ui.hideLoading()
    }
  }

  function showSaved(saved: AlbumItem[]): void {
    albumList.value = withNewPhotos(saved, albumList.value)
    noMore.value = albumList.value.length >= LIMIT
  }

  function previewImage(index: number): void {
    const urls = albumList.value.map((p) => p.url)
    void platform.media.previewImage({ urls, current: urls[index] })
  }

  function toggleSelect(imageId: number): void {
    const at = selectedImages.value.indexOf(imageId)
    if (at >= 0) selectedImages.value.splice(at, 1)
    else selectedImages.value.push(imageId)
  }

  function toggleSelectAll(): void {
    selectedImages.value = nextSelection(selectedImages.value, albumList.value)
  }

  async function deleteSelected(): Promise<void> {
    const count = selectedImages.value.length
    if (count === 0) {
      toast('请先选择图片')
      return
    }
    const answer = await platform.ui.showModal({
      title: '提示',
      content: `确定要删除选中的${count}张图片吗？`,
    })
    if (!answer.confirm) return
    void platform.ui.showLoading({ title: '删除中...', mask: true })
    // A copy, because outcomes are matched to ids by position and the selection itself may change
    // meanwhile.
    const asked = [...selectedImages.value]
    // allSettled does not reject when a deletion fails, so the successes still get applied. With 3
    // and 2 asked for and 2 refused, photo 3 leaves the list and 2 stays selected.
    const outcomes = await Promise.allSettled(asked.map((id) => deleteAlbumImage(id)))
    platform.ui.hideLoading()
    const next = afterDeletion(albumList.value, asked, outcomes)
    albumList.value = next.list
    selectedImages.value = next.selected
    noMore.value = albumList.value.length >= LIMIT
    if (next.selected.length) {
      platform.log.error(
        TAG,
        '删除相册失败',
        outcomes.filter((o) => o.status === 'rejected'),
      )
      toast('删除失败')
    } else {
      successToast('删除成功')
    }
  }

  async function setSelectedAsCover(): Promise<void> {
    if (selectedImages.value.length !== 1) {
      toast('请选择1张照片设为封面')
      return
    }
    const id = selectedImages.value[0]
    void platform.ui.showLoading({ title: '设置中...', mask: true })
    try {
      await setCoverImage(id)
      // Done only once the server has agreed. Every row is rewritten, so the previous cover loses
      // its mark in the same step.
      albumList.value = albumList.value.map((p) => ({ ...p, is_cover: p.id === id ? 1 : 0 }))
      selectedImages.value = []
      successToast('已设为封面')
    } catch (err) {
      platform.log.error(TAG, '设置封面失败', err)
      toast('设置失败')
    } finally {
      platform.ui.hideLoading()
    }
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  // The shared list view draws the footers and the empty state from this.
  const paging = reactive({
    list: albumList,
    page: pageNum,
    size: PAGE_SIZE,
    loading,
    refreshing: false,
    noMore,
    failed,
    total: undefined,
    empty: computed(() => answered.value && !loading.value && !failed.value && albumList.value.length === 0),
    loadMore: loadAlbumList,
    refresh: loadAlbumList,
    reload: loadAlbumList,
    reset: () => undefined,
    retry: loadAlbumList,
  }) as unknown as PagedList<AlbumItem>

  onMounted(() => void loadAlbumList())

  return {
    statusBarHeight,
    albumList,
    pageNum,
    noMore,
    loading,
    selectedImages,
    paging,
    loadMore: loadAlbumList,
    chooseImage,
    previewImage,
    toggleSelect,
    toggleSelectAll,
    deleteSelected,
    setSelectedAsCover,
    goBack,
  }
}
