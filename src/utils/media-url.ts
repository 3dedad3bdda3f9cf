import { getSiteRoot } from '@/config/env'
import { normalizeImage, type NormalizeImageOptions } from './image'
import { uploadDomain } from './qiniu'

const isAbsolute = (path: string): boolean => /^https?:\/\//i.test(path)

/**
 * The base a stored media path joins. A path from the site root ("/uploads/…", the backend's own
 * form uploads) joins the site; an object-storage key ("moment/….png") joins the upload settings'
 * domain, and the site while those are not loaded.
 */
export function mediaBase(path: string): string {
  if (path.startsWith('/')) return getSiteRoot()
  return uploadDomain() || getSiteRoot()
}

/**
 * A record's picture or video as an address to show: absolute URLs and data URLs whole, the app's
 * own assets ("/static/…") as they are, other paths joined to their media base.
 */
export function mediaUrl(
  ref: string | null | undefined,
  options: Omit<NormalizeImageOptions, 'baseUrl'> = {},
): string {
  const path = ref == null ? '' : String(ref).trim()
  const own = !path || path.startsWith('data:') || isAbsolute(path) || path.startsWith('/static/')
  return normalizeImage(path, own ? options : { ...options, baseUrl: mediaBase(path) })
}
