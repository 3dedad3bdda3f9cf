import { platform } from '@/platform'
import { IMAGE_FALLBACK } from './image-fallback'

export { IMAGE_FALLBACK }

const WEAK_NETWORKS = new Set(['2g', '3g', 'none', 'unknown'])
const FRAME_GRAB = 'vframe/jpg/offset/1'

export interface NormalizeImageOptions {
  fallback?: string
  cacheBust?: boolean
  baseUrl?: string
}

export interface QiniuImageOptions {
  detail?: boolean
  listMode?: boolean
  hdWidth?: number
  hdHeight?: number
  weakWidth?: number
  weakHeight?: number
  quality?: number
  format?: string
}

export interface QiniuPosterOptions {
  hdWidth?: number
  hdHeight?: number
  weakWidth?: number
  weakHeight?: number
}

function versionName(): string {
  try {
    return platform.app.info.versionName || ''
  } catch {
    return ''
  }
}

function appendQuery(url: string, param: string): string {
  return url + (url.includes('?') ? '&' : '?') + param
}

/** Whether the URL's query already names a version (`v`), whatever its value. */
function hasVersionTag(url: string): boolean {
  const start = url.indexOf('?')
  if (start < 0) return false
  const query = url.slice(start + 1).split('#')[0]
  return query.split('&').some((pair) => pair === 'v' || pair.startsWith('v='))
}

function isAbsolute(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://')
}

/** Weak networks get smaller pictures; unreadable device info counts as strong. */
export function isWeakNetwork(): boolean {
  try {
    const type = platform.device.getSystemInfoSync().networkType
    return WEAK_NETWORKS.has(String(type ?? '').toLowerCase())
  } catch {
    return false
  }
}

/** Turns a backend picture reference into something an image view can show. */
export function normalizeImage(path: string | null | undefined, options: NormalizeImageOptions = {}): string {
  const { fallback = IMAGE_FALLBACK, cacheBust = true, baseUrl = '' } = options
  const ref = path == null ? '' : String(path)
  if (!ref) return fallback
  if (ref.startsWith('data:')) return ref

  let url = ref
  if (!isAbsolute(ref) && baseUrl) url = ref.startsWith('/') ? baseUrl + ref : `${baseUrl}/${ref}`
  // The version tag makes the web view's image cache refetch once per app version; a URL that
  // went through here before keeps its one tag.
  return cacheBust && !hasVersionTag(url) ? appendQuery(url, `v=${versionName()}`) : url
}

/** Asks the object-storage service for a resized copy; other URLs pass through. */
export function buildQiniuImageUrl(url: string | null | undefined, options: QiniuImageOptions = {}): string {
  if (!url) return ''
  if (url.includes('imageView2') || url.includes('imageMogr2') || url.includes(FRAME_GRAB)) return url
  if (!url.includes('qiniu')) return url

  const listMode = options.listMode === true
  const weak = options.detail !== true && isWeakNetwork()
  const width = weak
    ? (options.weakWidth ?? (listMode ? 480 : 720))
    : (options.hdWidth ?? (listMode ? 720 : 1080))
  const height = weak
    ? (options.weakHeight ?? (listMode ? 480 : 720))
    : (options.hdHeight ?? (listMode ? 720 : 1080))
  const quality = options.quality ?? (listMode ? 82 : 90)
  const format = options.format || 'webp'
  return appendQuery(url, `imageView2/2/w/${width}/h/${height}/q/${quality}/format/${format}`)
}

/** A still frame at second 1 as a video's cover, on any host. */
export function buildQiniuVideoPoster(
  videoUrl: string | null | undefined,
  options: QiniuPosterOptions = {},
): string {
  if (!videoUrl) return ''
  if (videoUrl.includes(FRAME_GRAB)) return videoUrl
  const weak = isWeakNetwork()
  const width = weak ? (options.weakWidth ?? 720) : (options.hdWidth ?? 1080)
  const height = weak ? (options.weakHeight ?? 720) : (options.hdHeight ?? 1080)
  return appendQuery(videoUrl, `${FRAME_GRAB}/w/${width}/h/${height}`)
}

/** Load-error handler of a list picture; a failing fallback is not set again and again. */
export function ensureImageFallback(record: object | null | undefined, field = 'image'): void {
  if (!record) return
  const row = record as Record<string, unknown>
  if (row[field] !== IMAGE_FALLBACK) row[field] = IMAGE_FALLBACK
}
