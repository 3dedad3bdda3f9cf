import type { GroomingPackageRecord } from '@/api/types/grooming'
import { GROOMING_PICTURES } from '@/utils/grooming-media'

export interface GallerySlide {
  id: number
  image: string
}

const clean = (value: unknown): string =>
  (value === undefined || value === null ? '' : String(value)).replace(/\\\//g, '/').trim()

function listed(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return text.replace(/[，;|\r\n]/g, ',').split(',')
  }
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The cover first, then the picture list; each picture once, escaped slashes undone. */
export function buildGallery(record: GroomingPackageRecord): GallerySlide[] {
  const cover = [record.cover, record.image, record.cover_image].find(present)
  const pictures = listed(present(record.cover_images) ? record.cover_images : record.images)
  const unique = [...new Set([cover, ...pictures].map(clean).filter(Boolean))]
  if (!unique.length) return [{ id: 1, image: GROOMING_PICTURES.package }]
  return unique.map((image, i) => ({ id: i + 1, image }))
}

/** A description as lines, cut at line breaks and either semicolon; the fallback when none is left. */
export function splitTextList(value: unknown, fallback: string): string[] {
  const text = value === undefined || value === null ? '' : String(value)
  const pieces = text
    .split(/\r?\n|；|;/)
    .map((piece) => piece.trim())
    .filter(Boolean)
  return pieces.length ? pieces : [fallback]
}

/** The swiper position kept inside the gallery. */
export function safeIndex(position: number, slides: number): number {
  const total = Math.max(1, slides)
  if (!Number.isFinite(position) || position < 0) return 0
  return position >= total ? total - 1 : Math.floor(position)
}
