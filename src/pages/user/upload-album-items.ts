import type { AlbumPhotoRow } from '@/api/album'
import { toFullUrl } from '@/utils/qiniu'

/** The most photos an album holds. */
export const LIMIT = 6
export const PAGE_SIZE = 20

export type AlbumItem = AlbumPhotoRow & { is_cover: 0 | 1; url: string; createTime: string }

const pad = (n: number) => String(n).padStart(2, '0')
const isEmptyTime = (value: unknown) => value === undefined || value === null || value === 0 || value === ''
const dateText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

/** A backend time as a local date; seconds only when the number has exactly 10 digits. */
export function formatTime(value: unknown): string {
  if (isEmptyTime(value)) return ''
  const n = Number(value)
  if (
    (typeof value === 'number' || typeof value === 'string') &&
    String(value).trim() !== '' &&
    Number.isFinite(n)
  ) {
    const date = new Date(String(Math.abs(n)).length === 10 ? n * 1000 : n)
    if (!Number.isNaN(date.getTime())) return dateText(date)
  }
  const date = new Date(String(value))
  return Number.isNaN(date.getTime()) ? String(value) : dateText(date)
}

const isCover = (flag: unknown) => flag === 1 || flag === '1' || flag === true

export function mapAlbumItem(row: AlbumPhotoRow): AlbumItem {
  return {
    ...row,
    is_cover: isCover(row.is_cover) ? 1 : 0,
    url: row.image_url || toFullUrl(row.image || row.url || ''),
    createTime: formatTime(row.createtime || row.createTime),
  }
}

/** New photos first, in the order picked, then the ones listed before, cut to the limit. */
export function withNewPhotos(saved: readonly AlbumItem[], listed: readonly AlbumItem[]): AlbumItem[] {
  return [...saved, ...listed].slice(0, LIMIT)
}

/** A partial selection completes to all photos; a full one clears. */
export function nextSelection(selected: readonly number[], listed: readonly AlbumItem[]): number[] {
  if (listed.length === 0) return [...selected]
  return selected.length === listed.length ? [] : listed.map((p) => p.id)
}

/** After a batch deletion: the photos whose deletion failed stay, and only they stay selected. */
export function afterDeletion(
  listed: readonly AlbumItem[],
  asked: readonly number[],
  outcomes: readonly PromiseSettledResult<unknown>[],
): { list: AlbumItem[]; selected: number[] } {
  const gone = new Set(asked.filter((_, i) => outcomes[i].status === 'fulfilled'))
  return {
    list: listed.filter((p) => !gone.has(p.id)),
    selected: asked.filter((id) => !gone.has(id)),
  }
}
