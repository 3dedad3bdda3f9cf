import { getSiteRoot } from '@/config/env'
import { mediaUrl } from './media-url'

// Pictures and videos of stores, packages, pets for sale and service records, as the backend
// stores them (full URLs, site paths, lists or texts of lists) turned into addresses to show.

export const GROOMING_PICTURES = Object.freeze({
  banner: '/static/images/meirong/huanmao.png',
  pet: '/static/images/meirong/maomi.png',
  store: '/static/images/meirong/mendian.png',
  package: '/static/images/meirong/chanpin.png',
  video: '/static/images/meirong/mdmr.png',
})

/** A picture by the media rule, no version tag, the fallback for none. */
export function toAbsoluteImage(
  url: string | null | undefined,
  fallback: string = GROOMING_PICTURES.banner,
): string {
  return mediaUrl(url ?? '', { fallback, cacheBust: false })
}

const LIST_SEPARATORS = /[,，;；\r\n]+/

function firstOfJson(text: string): string | undefined {
  const bracketed =
    (text.startsWith('[') && text.endsWith(']')) || (text.startsWith('{') && text.endsWith('}'))
  if (!bracketed) return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    if (Array.isArray(parsed)) return parsed.length ? String(parsed[0] ?? '') : ''
    if (parsed && typeof parsed === 'object') {
      const o = parsed as { url?: unknown; image?: unknown }
      return String(o.url || o.image || '')
    }
  } catch {
    // Not JSON after all: read it as a separated text.
  }
  return undefined
}

/** The first picture of a list field: a list, the JSON text of a list or object, or separated text. */
export function parseFirstImage(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (Array.isArray(value)) return value.length ? String(value[0] ?? '') : ''
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!text) return ''
  const fromJson = firstOfJson(text)
  if (fromJson !== undefined) return fromJson
  return text.split(LIST_SEPARATORS)[0] ?? ''
}

/** The first of a store's `cover_images` (a text joined by ",", or a list). */
export function firstCoverImage(coverImages: unknown): string {
  if (Array.isArray(coverImages)) return String(coverImages[0] ?? '')
  return typeof coverImages === 'string' ? (coverImages.split(',')[0] ?? '') : ''
}

/**
 * The one address of a stored service-record or review path: escaped slashes and backslashes
 * become "/", line breaks and tabs go; a web URL stays, "//host/…" gets https, and anything else
 * is a path on the site root, as the other stored pictures are.
 */
export function serviceMediaUrl(path: unknown): string {
  if (typeof path !== 'string') return ''
  const clean = path
    .replace(/\\\//g, '/')
    .replace(/\\/g, '/')
    .replace(/[\r\n\t]/g, '')
    .trim()
  if (!clean) return ''
  if (/^https?:\/\//i.test(clean)) return clean
  if (clean.startsWith('//')) return 'https:' + clean
  return getSiteRoot() + (clean.startsWith('/') ? clean : '/' + clean)
}

/** A list of media addresses from a list, the JSON text of a list, or a text joined by ",". */
export function serviceMediaList(value: unknown): string[] {
  const fromList = (list: unknown[]) =>
    list.map((entry) => serviceMediaUrl(String(entry ?? ''))).filter(Boolean)
  if (Array.isArray(value)) return fromList(value)
  if (typeof value !== 'string') return []
  const text = value.trim()
  if (!text) return []
  if ((text.startsWith('[') && text.endsWith(']')) || (text.startsWith('{') && text.endsWith('}'))) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed)) return fromList(parsed)
    } catch {
      // Broken JSON: read it as a comma text.
    }
  }
  return fromList(text.split(','))
}

const FRAME_GRAB = 'vframe/jpg/offset/1'

/**
 * A video's first frame at 1 s, as the object storage renders it (at the video's own size, or
 * the size given); an address that already asks for a frame is its own poster.
 */
export function videoFramePoster(videoUrl: unknown, size?: { width: number; height: number }): string {
  const url = serviceMediaUrl(videoUrl)
  if (!url) return ''
  if (url.includes('vframe')) return url
  const grab = size ? `${FRAME_GRAB}/w/${size.width}/h/${size.height}` : FRAME_GRAB
  return url + (url.includes('?') ? '&' : '?') + grab
}
