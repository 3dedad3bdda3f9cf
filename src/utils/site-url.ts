import { getSiteRoot } from '@/config/env'

/** A site-relative path from backend content ("/uploads/a.png") as a full address on the backend's site. */
export function siteUrl(path: string): string {
  return getSiteRoot() + (path.startsWith('/') ? path : '/' + path)
}
