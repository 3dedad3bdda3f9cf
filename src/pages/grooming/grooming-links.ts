import { platform } from '@/platform'

// Where the grooming pages lead; every link opens a new page on the stack.

export function openPage(url: string): void {
  void platform.router.navigateTo({ url })
}

export function goBack(): void {
  void platform.router.navigateBack({ delta: 1 })
}

export const enc = (value: unknown): string =>
  encodeURIComponent(value === undefined || value === null ? '' : String(value))

export function openStoreDetail(id: unknown): void {
  openPage(`/pages/grooming/store-detail?id=${enc(id)}`)
}

export function openPackageDetail(id: unknown, storeId?: unknown): void {
  const store = storeId === undefined ? '' : `&store_id=${enc(storeId || 0)}`
  openPage(`/pages/grooming/package-detail?id=${enc(id)}${store}`)
}

export function openListingDetail(id: unknown): void {
  if (!id) return
  openPage(`/pages/market/detail?id=${enc(id)}`)
}

export interface PlayerLink {
  id?: unknown
  storeId?: unknown
  videoUrl?: unknown
  coverUrl?: unknown
  title?: unknown
  storeName?: unknown
}

/** The player; a storeId of 0 says the clip belongs to no store, so the player looks none up. */
export function openVideoPlayer(link: PlayerLink): void {
  const pairs: string[] = []
  if (link.id !== undefined) pairs.push(`id=${enc(link.id || 0)}`)
  if (link.storeId !== undefined) pairs.push(`storeId=${enc(link.storeId || 0)}`)
  pairs.push(`videoUrl=${enc(link.videoUrl)}`, `coverUrl=${enc(link.coverUrl)}`)
  if (link.title !== undefined) pairs.push(`title=${enc(link.title)}`)
  if (link.storeName !== undefined) pairs.push(`storeName=${enc(link.storeName)}`)
  openPage(`/pages/grooming/video-player?${pairs.join('&')}`)
}
