/*
 * Maps store rows that have a promotional video to the cards of a video list. videoCardsOf drops
 * the rows without a video; mapVideoItem then settles the video address and the logo first,
 * because the cover is derived from both and the logo is also the fallback cover. The built-in
 * samples come in the same card shape, so a caller can show either list.
 */
import type { GroomingStoreRecord } from '@/api/types/grooming'
import { firstText, given, wireNumber } from '@/utils/grooming-cards'
import { GROOMING_PICTURES, parseFirstImage, toAbsoluteImage } from '@/utils/grooming-media'
import { groomingVideoList } from '@/utils/grooming-video-data'
import { mediaUrl } from '@/utils/media-url'

export interface VideoCard {
  id: number
  storeId: number
  storeName: string
  storeAddress: string
  storePhone: string
  coverUrl: string
  fallbackCoverUrl: string
  videoUrl: string
  duration: string
}

// Public hosts of the storage services whose frame-grab parameters we know.
const SNAPSHOT_RULES: ReadonlyArray<{ hosts: RegExp; param: string }> = [
  { hosts: /\.aliyuncs\.com/i, param: 'x-oss-process=video/snapshot,t_1000,f_jpg,w_750,h_420,m_fast' },
  { hosts: /\.myqcloud\.com/i, param: 'ci-process=snapshot&time=1&format=jpg' },
  { hosts: /\.(qiniucdn\.com|clouddn\.com)/i, param: 'vframe/jpg/offset/1' },
]

const siteFile = (url: unknown, fallback: string) =>
  mediaUrl(firstText([url]), { fallback, cacheBust: false })

/** A frame of the video from its storage service, else a store picture. */
export function buildVideoCover(videoUrl: string, logo: string, coverImages: unknown): string {
  // The first matching rule wins. The host patterns must stay without a `g` flag, which would make
  // test() remember its position between calls and miss matches.
  const rule = SNAPSHOT_RULES.find((r) => r.hosts.test(videoUrl))
  // A signed or versioned address already has a query.
  if (rule) return videoUrl + (videoUrl.includes('?') ? '&' : '?') + rule.param
  return toAbsoluteImage(parseFirstImage(coverImages) || logo, GROOMING_PICTURES.video)
}

export function formatDuration(seconds: unknown): string {
  const n = Number(seconds)
  if (!Number.isFinite(n) || n <= 0) return '00:00'
  const pad = (v: number) => String(v).padStart(2, '0')
  // Minutes are not rolled into hours and fractions are cut: 3725 seconds give 62:05, and 59.9
  // give 00:59.
  return `${pad(Math.floor(n / 60))}:${pad(Math.floor(n % 60))}`
}

export function getDurationText(row: GroomingStoreRecord): string {
  // '00:00' doubles as the mark for an unknown length. A length under one second ends there as
  // well, and so does a text such as '01:20', which Number cannot read.
  const text = formatDuration(firstText([row.video_duration, row.duration, row.promo_video_duration], '0'))
  return text === '00:00' ? '宣传视频' : text
}

export const joinAddress = (row: GroomingStoreRecord): string =>
  [row.province, row.city, row.area, row.address].filter(given).join('')

/**
 * `position` is the map index and starts at 0, so a row whose id reads as 0 gets card id 1 in
 * first place, while its storeId stays 0.
 */
export function mapVideoItem(row: GroomingStoreRecord, position: number): VideoCard {
  const phone = firstText([row.phone, row.store_phone, row.contact_mobile])
  const videoUrl = siteFile(row.promo_video_url, '')
  // A missing logo stays empty here, so that the `||` choices for the cover and the fallback cover
  // can still tell it from a real one.
  const logo = given(row.logo) ? toAbsoluteImage(row.logo, GROOMING_PICTURES.video) : ''
  const storeId = wireNumber(row.id)
  return {
    id: storeId || position + 1,
    storeId,
    storeName: firstText([row.store_name], '门店'),
    storeAddress: joinAddress(row) || firstText([row.store_address]),
    storePhone: phone ? `联系电话：${phone}` : '联系电话：未填写',
    coverUrl: buildVideoCover(videoUrl, logo, row.cover_images),
    fallbackCoverUrl: logo || GROOMING_PICTURES.video,
    videoUrl,
    duration: getDurationText(row),
  }
}

/** The built-in samples: no store behind them, so no address, phone or store id. */
export function sampleVideoCards(): VideoCard[] {
  return groomingVideoList.map((v) => ({
    id: v.id,
    storeId: 0,
    storeName: v.storeName,
    storeAddress: '',
    storePhone: '',
    coverUrl: v.coverUrl,
    fallbackCoverUrl: GROOMING_PICTURES.video,
    videoUrl: v.videoUrl,
    duration: v.duration,
  }))
}

export function videoCardsOf(list: GroomingStoreRecord[] | null | undefined): VideoCard[] {
  // Null entries are dropped before their fields are read. Positions are then counted over the
  // kept rows, not over the original list.
  const kept = (Array.isArray(list) ? list : []).filter((row) => row && given(row.promo_video_url))
  return kept.map(mapVideoItem)
}
