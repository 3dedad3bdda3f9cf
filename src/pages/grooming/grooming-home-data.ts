/*
 * Turns the answer of the grooming home request into the card shapes of the page, with fixed texts
 * and pictures for missing fields. applyHomeData is the way in: it runs the mappers and replaces
 * the sections of an object the caller owns. Empty input is treated in two ways: an empty ad list
 * leaves the slides or banners that are already there, while an empty video, store or package list
 * clears its section. The placeholder and sample builders return new arrays at each call, so
 * callers do not share them.
 */
import type { GroomingHomeData } from '@/api/grooming'
import type { AdItem, AdRecord, GroomingPackageRecord, GroomingStoreRecord } from '@/api/types/grooming'
import { firstCoverImage, GROOMING_PICTURES, toAbsoluteImage } from '@/utils/grooming-media'
import { firstText, mapPetSaleList, type PetSaleCard, wireNumber } from '@/utils/grooming-cards'
import { groomingVideoList } from '@/utils/grooming-video-data'

export interface HomeVideoCard {
  id: number
  /** 0 for the built-in samples: they belong to no store. */
  storeId: number
  title: string
  storeName: string
  coverUrl: string
  videoUrl: string
  duration: string
}

export interface HomeStoreCard {
  id: number
  name: string
  image: string
  score: string
  sales: string
  distance: string
  price: string
  tags: string[]
  badge: string
}

export interface HomePackageCard {
  id: number
  title: string
  desc: string
  cover: string
  price: string
  originPrice: string
}

export interface HomeSections {
  heroSlides: AdItem[]
  bannerList: AdItem[]
  videoCards: HomeVideoCard[]
  storeList: HomeStoreCard[]
  packageList: HomePackageCard[]
  petSaleList: PetSaleCard[]
}

export function placeholderHero(): AdItem[] {
  return [1, 2].map((id) => ({ id, image: '', title: '', jumpType: undefined, jumpContent: undefined }))
}

export function placeholderBanners(): AdItem[] {
  return [
    { id: 1, image: GROOMING_PICTURES.banner, title: '', jumpType: undefined, jumpContent: undefined },
    { id: 2, image: GROOMING_PICTURES.pet, title: '', jumpType: undefined, jumpContent: undefined },
  ]
}

export function sampleVideoCards(): HomeVideoCard[] {
  // Takes at most the first three samples, copied field by field, so changing a card leaves the
  // shared sample list alone.
  return groomingVideoList.slice(0, 3).map((v) => ({
    id: v.id,
    storeId: 0,
    title: v.title,
    storeName: v.storeName,
    coverUrl: v.coverUrl,
    videoUrl: v.videoUrl,
    duration: v.duration,
  }))
}

export function mapAdList(list: AdRecord[] | null | undefined, fallback: string): AdItem[] {
  // A missing or malformed list becomes empty, which applyHomeData reads as "keep the ads already
  // there".
  if (!Array.isArray(list)) return []
  return list.map((row) => ({
    id: row.id,
    image: toAbsoluteImage(firstText([row.image, row.image_url, row.pic]), fallback),
    title: firstText([row.title]),
    jumpType: row.jump_type,
    jumpContent: row.jump_content,
  }))
}

/**
 * The logo goes before the cover images. Both callers add the stock store picture with `||` for a
 * row where neither gives a text.
 */
const storePicture = (row: GroomingStoreRecord): string =>
  firstText([row.logo, firstCoverImage(row.cover_images)])

/**
 * The row is a store, so one id serves as card id and store id. `position` counts from 1 and shows
 * only for a nameless store: in third place it is titled 门店视频3.
 */
export function mapHomeVideo(row: GroomingStoreRecord, position: number): HomeVideoCard {
  const id = wireNumber(row.id)
  return {
    id,
    storeId: id,
    title: firstText([row.store_name], `门店视频${position}`),
    storeName: firstText([row.store_name], '门店'),
    coverUrl: storePicture(row) || GROOMING_PICTURES.store,
    videoUrl: firstText([row.promo_video_url]),
    duration: '宣传视频',
  }
}

/**
 * `distance` carries place text, not kilometres: city 上海 and area 静安 give 上海静安. The tags repeat
 * both parts, and the filter drops blank ones so that no empty tag is left. The price is a fixed
 * text, so nothing can be computed from it.
 */
export function mapHomeStore(row: GroomingStoreRecord): HomeStoreCard {
  const city = firstText([row.city])
  const area = firstText([row.area])
  return {
    id: wireNumber(row.id),
    name: firstText([row.store_name]),
    image: storePicture(row) || GROOMING_PICTURES.store,
    score: firstText([row.score], '5.0'),
    sales: `销量 ${firstText([row.sale_count], '0')}`,
    distance: city + area,
    price: '到店咨询',
    tags: [firstText([row.business_hours], '营业中'), city, area].filter(Boolean),
    badge: '推荐',
  }
}

/**
 * Without a market price the original price falls back to the price itself: a price of 88 gives 88
 * in both fields. With neither, both are '0'.
 */
export function mapHomePackage(row: GroomingPackageRecord): HomePackageCard {
  return {
    id: wireNumber(row.id),
    title: firstText([row.title]),
    desc: firstText([row.subtitle], '热门美容套餐'),
    cover: toAbsoluteImage(firstText([row.cover, row.image, row.cover_image]), GROOMING_PICTURES.package),
    price: firstText([row.price], '0'),
    originPrice: firstText([row.market_price, row.price], '0'),
  }
}

const rowsOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])

/**
 * Applies a home answer section by section onto `into`; a row that cannot be read throws after
 * the sections before it were replaced, which the caller treats as a failed load.
 */
export function applyHomeData(into: HomeSections, answer: GroomingHomeData | null | undefined): void {
  // An answer that is null or not an object counts as {}: the ads then stay, while the video,
  // store and package lists are emptied.
  const data: GroomingHomeData = answer && typeof answer === 'object' ? answer : {}
  const hero = mapAdList(data.top_ads, GROOMING_PICTURES.banner)
  if (hero.length) into.heroSlides = hero
  const banners = mapAdList(data.recommend_ads, GROOMING_PICTURES.pet)
  if (banners.length) into.bannerList = banners
  // The new list is built in full before the assignment, so a row that throws leaves this section
  // as it was. The index starts at 0, the position in a title at 1.
  into.videoCards = rowsOf(data.video_list).map((row, i) => mapHomeVideo(row, i + 1))
  into.storeList = rowsOf(data.nearby_store_list).map(mapHomeStore)
  into.packageList = rowsOf(data.hot_package_list).map(mapHomePackage)
  into.petSaleList = mapPetSaleList(data.pet_sale_list)
}
