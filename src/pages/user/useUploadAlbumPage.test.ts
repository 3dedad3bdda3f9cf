import { beforeEach, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { chooseAndUploadImages } from '@/utils/qiniu'
import { useUploadAlbumPage } from './useUploadAlbumPage'

vi.mock('@/utils/qiniu', async (original) => ({
  ...(await original<typeof import('@/utils/qiniu')>()),
  chooseAndUploadImages: vi.fn(),
}))
const choose = vi.mocked(chooseAndUploadImages)

const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
const refused = { data: { code: 400, data: null } }
const photos = (...ids: number[]) => ids.map((id) => ({ id, image_url: `p${id}.png`, is_cover: 0 }))
const ids = (vm: { albumList: { value: Array<{ id: number }> } }) => vm.albumList.value.map((p) => p.id)
const asked = (path: string) =>
  testing()
    .http.requests.filter((r) => r.path === `/api${path}`)
    .map((r) => r.data)

beforeEach(() => {
  choose.mockReset()
  useUserStore().login({ id: 5, nickname: 'me' }, 'token-5')
})

async function open(rows: unknown[]) {
  testing().http.on('GET', '/album/myAlbum', ok({ list: rows }))
  const page = await mountPage(useUploadAlbumPage, { route: 'pages/user/upload-album' })
  await flush()
  return page.vm
}

function picks(...paths: string[]) {
  choose.mockResolvedValue(paths.map((p) => ({ url: `https://cdn/${p}`, relativePath: p })))
}

it('with six photos the upload cell says 最多上传6张 and opens no chooser', async () => {
  const vm = await open(photos(1, 2, 3, 4, 5, 6))
  await vm.chooseImage()
  expect(choose).not.toHaveBeenCalled()
  expect(testing().ui.lastToast?.title).toBe('最多上传6张')
})

it('with four photos allows two more and puts them first, in the order picked', async () => {
  const vm = await open(photos(1, 2, 3, 4))
  picks('album/a.png', 'album/b.png')
  let next = 10
  testing().http.on('POST', '/album/upload', () => ok({ id: next++, image: 'x' }))
  await vm.chooseImage()
  expect(choose).toHaveBeenCalledWith({ count: 2, prefix: 'album', returnType: 'both' })
  expect(asked('/album/upload')).toEqual([{ image: 'album/a.png' }, { image: 'album/b.png' }])
  expect(ids(vm)).toEqual([10, 11, 1, 2, 3, 4])
  expect(vm.noMore.value).toBe(true)
  expect(testing().ui.lastToast).toMatchObject({ title: '上传成功', icon: 'success' })
  expect(testing().ui.loading).toBeUndefined()
})

it('a photo saved before a later save fails shows at once and counts toward the six', async () => {
  const vm = await open(photos(1))
  picks('album/a.png', 'album/b.png')
  testing().http.on('POST', '/album/upload', refused)
  testing().http.once('POST', '/album/upload', ok({ id: 20 }))
  await vm.chooseImage()
  expect(ids(vm)).toEqual([20, 1])
  expect(testing().ui.lastToast?.title).toBe('上传失败')
  expect(testing().log.find('error', '上传相册失败')).toBeDefined()
  picks('album/c.png')
  await vm.chooseImage()
  expect(choose).toHaveBeenLastCalledWith(expect.objectContaining({ count: 4 }))
})

it('a cancelled chooser says 上传失败 and changes nothing', async () => {
  const vm = await open(photos(1))
  choose.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
  await vm.chooseImage()
  expect(ids(vm)).toEqual([1])
  expect(testing().ui.lastToast?.title).toBe('上传失败')
})

it('an empty first page falls back to the public album of the user, a later empty page does not', async () => {
  testing().http.on('GET', '/album/myAlbum', ok(null))
  testing().http.on(
    'GET',
    '/album/index',
    ok({ list: photos(...Array.from({ length: 20 }, (_, i) => i + 1)) }),
  )
  const page = await mountPage(useUploadAlbumPage, { route: 'pages/user/upload-album' })
  await flush()
  expect(asked('/album/index')).toEqual([{ user_id: 5, page: 1, limit: 20 }])
  expect(page.vm.albumList.value).toHaveLength(20)
  await page.vm.loadMore()
  expect(asked('/album/index')).toHaveLength(1)
  expect(page.vm.noMore.value).toBe(true)
  expect(page.vm.pageNum.value).toBe(3)
})

it('a failed load logs, toasts 加载失败 and keeps the page number', async () => {
  testing().http.on('GET', '/album/myAlbum', refused)
  const page = await mountPage(useUploadAlbumPage, { route: 'pages/user/upload-album' })
  await flush()
  expect(page.vm.pageNum.value).toBe(1)
  expect(testing().ui.lastToast?.title).toBe('加载失败')
  expect(testing().log.find('error', '加载相册失败:')).toBeDefined()
})

it('a batch deletion removes the photos that went and keeps only the failed ones selected', async () => {
  const vm = await open(photos(1, 2, 3))
  testing().http.on('POST', '/album/delete', (call) =>
    (call.data as { id: number }).id === 2 ? refused : ok(null),
  )
  vm.toggleSelect(3)
  vm.toggleSelect(2)
  testing().ui.answerModal('confirm')
  await vm.deleteSelected()
  expect(testing().ui.lastModal?.content).toBe('确定要删除选中的2张图片吗？')
  expect(ids(vm)).toEqual([1, 2])
  expect(vm.selectedImages.value).toEqual([2])
  expect(testing().ui.lastToast?.title).toBe('删除失败')
  expect(testing().log.find('error', '删除相册失败')).toBeDefined()
})

it('deleting with nothing selected asks for a choice first', async () => {
  const vm = await open(photos(1))
  await vm.deleteSelected()
  expect(testing().ui.lastToast?.title).toBe('请先选择图片')
  expect(testing().ui.modals).toEqual([])
})

it('the cover needs exactly one photo, and then only that one carries it', async () => {
  const vm = await open([...photos(1, 2), { id: 3, image_url: 'p3.png', is_cover: '1' }])
  testing().http.on('POST', '/album/setCover', ok(null))
  vm.toggleSelect(1)
  vm.toggleSelect(2)
  await vm.setSelectedAsCover()
  expect(testing().ui.lastToast?.title).toBe('请选择1张照片设为封面')
  vm.toggleSelect(2)
  await vm.setSelectedAsCover()
  expect(vm.albumList.value.map((p) => p.is_cover)).toEqual([1, 0, 0])
  expect(vm.selectedImages.value).toEqual([])
  expect(testing().ui.lastToast).toMatchObject({ title: '已设为封面', icon: 'success' })
})

it('previews all photos from the one tapped', async () => {
  const vm = await open(photos(1, 2))
  vm.previewImage(1)
  expect(testing().media.calls.previewImage).toEqual([{ urls: ['p1.png', 'p2.png'], current: 'p2.png' }])
})
