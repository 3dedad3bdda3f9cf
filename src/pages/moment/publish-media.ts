/*
 * Manages the pictures, video and cover of a publish form by changing the given MediaFields object
 * in place. A form takes either up to MAX_IMAGES pictures or one video, and each adder refuses to
 * start when the other kind is present. Uploads store two values, a full URL used for previews and
 * a relative path kept beside it. A user closing a picker is passed over silently; other picker
 * and upload failures are logged and toasted unless the user was already told.
 */
import { wasUserTold } from '@/utils/failure'
import { platform } from '@/platform'
import { chooseAndUploadImages, toFullUrl, uploadFileToQiniu } from '@/utils/qiniu'
import { toast } from '@/utils/feedback'

const TAG = '[publish-media]'
export const MAX_IMAGES = 9
export const MAX_VIDEO_SECONDS = 60
export const MIXED_MEDIA_TEXT = '视频与图片不可同时上传'

/** The media fields of the publish form. */
export interface MediaFields {
  /**
   * images and imagePaths run in parallel: the same index in both is the same picture, so they
   * must be added to and removed from together.
   */
  images: string[]
  imagePaths: string[]
  video: string
  videoPath: string
  videoDuration: number
  videoDurationText: string
  cover: string
  coverPath: string
}

/**
 * Builds fresh arrays on each call, so two forms never share a list.
 */
export function emptyMedia(): MediaFields {
  return {
    images: [],
    imagePaths: [],
    video: '',
    videoPath: '',
    videoDuration: 0,
    videoDurationText: '',
    cover: '',
    coverPath: '',
  }
}

/** Whole seconds as "m:ss" (7 → 0:07, 725 → 12:05). */
export function formatVideoDuration(seconds: unknown): string {
  // Negative or non-numeric input becomes 0, shown as 0:00; 59.9 is cut to 0:59.
  const whole = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

// The user closing a picker is no failure: "<api>:fail cancel", or nothing chosen at all.
function wasCancelled(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false
  const e = err as { errMsg?: unknown; message?: unknown }
  if (typeof e.errMsg === 'string' && /:fail cancel/.test(e.errMsg)) return true
  return e.message === '未选择任何图片'
}

function report(err: unknown, text: string): void {
  if (wasCancelled(err) || wasUserTold(err)) return
  platform.log.warn(TAG, text, err)
  toast(text)
}

export function usePublishMedia(form: MediaFields) {
  async function addImages(): Promise<void> {
    const free = MAX_IMAGES - form.images.length
    if (free <= 0) return
    if (form.video) {
      toast(MIXED_MEDIA_TEXT)
      return
    }
    try {
      const uploaded = await chooseAndUploadImages({ count: free, prefix: 'moment', returnType: 'both' })
      // Room is measured again because images may have been added during the upload. Starting from
      // 5, four are allowed; if three arrive meanwhile, room is 1 and only one of the uploaded is
      // kept.
      const room = MAX_IMAGES - form.images.length
      const taken = uploaded.slice(0, Math.max(0, room))
      form.images.push(...taken.map((u) => u.url))
      form.imagePaths.push(...taken.map((u) => u.relativePath))
    } catch (err) {
      report(err, '上传图片失败，请稍后重试')
    }
  }

  function removeImage(index: number): void {
    form.images.splice(index, 1)
    form.imagePaths.splice(index, 1)
  }

  function previewImage(index: number): void {
    void platform.media
      .previewImage({ urls: [...form.images], current: form.images[index] })
      .catch((err: unknown) => platform.log.warn(TAG, 'preview failed', err))
  }

  async function addVideo(): Promise<void> {
    if (form.video) return
    if (form.images.length) {
      toast(MIXED_MEDIA_TEXT)
      return
    }
    let picked
    try {
      picked = await platform.media.chooseVideo({
        sourceType: ['album', 'camera'],
        compressed: false,
        maxDuration: MAX_VIDEO_SECONDS,
      })
    } catch (err) {
      report(err, '上传视频失败，请稍后重试')
      return
    }
    if (!picked?.tempFilePath) return
    void platform.ui.showLoading({ title: '视频上传中...' })
    try {
      const path = await uploadFileToQiniu(picked.tempFilePath, { prefix: 'moment/video' })
      const duration = Number(picked.duration) || 0
      form.video = toFullUrl(path)
      form.videoPath = path
      // The picker's thumbnail is a local temporary file, so it can be shown but has no relative
      // path; coverPath stays '' until addCover uploads a picture.
      form.cover = picked.thumbTempFilePath || ''
      form.coverPath = ''
      form.videoDuration = duration
      form.videoDurationText = formatVideoDuration(duration)
    } catch (err) {
      report(err, '上传视频失败，请稍后重试')
    } finally {
      // Runs on failure too, so the loading overlay cannot stay up.
      platform.ui.hideLoading()
    }
  }

  function removeVideo(): void {
    // Assigning into the existing object keeps the caller's form reference and leaves the image
    // lists alone.
    Object.assign(form, {
      video: '',
      videoPath: '',
      videoDuration: 0,
      videoDurationText: '',
      cover: '',
      coverPath: '',
    })
  }

  async function addCover(): Promise<void> {
    if (!form.video) {
      toast('请先上传视频')
      return
    }
    try {
      const [uploaded] = await chooseAndUploadImages({ count: 1, prefix: 'moment/cover', returnType: 'both' })
      if (!uploaded) return
      form.cover = uploaded.url
      form.coverPath = uploaded.relativePath
    } catch (err) {
      report(err, '上传封面失败，请稍后重试')
    }
  }

  function removeCover(): void {
    form.cover = ''
    form.coverPath = ''
  }

  function playVideo(): void {
    const preview = platform.media.previewMedia
    if (typeof preview !== 'function') {
      toast('当前平台暂不支持视频预览')
      return
    }
    // Without a cover the poster key is left out instead of being sent empty.
    const source = form.cover
      ? { url: form.video, type: 'video' as const, poster: form.cover }
      : { url: form.video, type: 'video' as const }
    void preview({ sources: [source], current: 0 }).catch((err: unknown) =>
      platform.log.warn(TAG, 'video preview failed', err),
    )
  }

  return { addImages, removeImage, previewImage, addVideo, removeVideo, addCover, removeCover, playVideo }
}
