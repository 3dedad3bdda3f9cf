/*
 * Turns one store-detail answer into the plain objects a page can show, with missing text, numbers
 * and lists replaced by defaults. storeDetailView runs the mappers over the same record and
 * returns new objects each time. The store's own fields take another path: they start from
 * initialStoreInfo and each answer is laid over them by mergeStoreInfo. Some rows and slides
 * borrow the store's logo when they have no picture of their own.
 */
import type { GroomingStoreRecord } from '@/api/types/grooming'
import { firstText, given, wireNumber } from '@/utils/grooming-cards'

// How a store-detail answer becomes what the page shows.

export interface StoreInfo extends GroomingStoreRecord {
  /**
   * Declared without a question mark because initialStoreInfo fills them before any answer
   * arrives.
   */
  store_name: string
  score: string | number
  sale_count: string | number
  business_hours: string
  logo: string
  owner_user: { id?: number | string; nickname?: string; avatar?: string }
  is_favorited: NonNullable<GroomingStoreRecord['is_favorited']>
}

export interface MerchantInfo {
  intro: string
  address: string
  phone: string
  hours: string
  merchant_name: string
  latitude: number
  longitude: number
}

export interface OtherStore {
  id: number
  store_name: string
  logo: string
  full_address: string
  latitude: number
  longitude: number
  phone: string
}

export interface StorePackageRow {
  id: number
  title: string
  detail: string
  image: string
  price: string
  marketPrice: string
  saleCount: number
}

export interface StorePetRow {
  id: number
  name: string
  image: string
  breed: string
  age_text: string
  gender: string
  status_text: string
  intro: string
  price: string
}

export interface MediaSlide {
  type: 'image' | 'video'
  url: string
  /**
   * Filled for the promo video from the first picture or the logo; slides made from plain pictures
   * leave it empty.
   */
  cover: string
}

/**
 * Builds a new object on each call, so two callers never share the nested owner_user.
 */
export function initialStoreInfo(): StoreInfo {
  return {
    store_name: '',
    score: '5.0',
    sale_count: 0,
    business_hours: '-',
    logo: '',
    owner_user: { id: 0, nickname: '', avatar: '' },
    is_favorited: 0,
  }
}

export function initialMerchantInfo(): MerchantInfo {
  return { intro: '', address: '', phone: '-', hours: '-', merchant_name: '', latitude: 0, longitude: 0 }
}

/**
 * Parts that `given` turns down are dropped before the join, so they leave no double space behind.
 */
const joinPlace = (...parts: unknown[]): string => parts.filter(given).map(String).join(' ')
/**
 * Anything but an array counts as no rows, which lets the mappers call map without a check of
 * their own.
 */
const rows = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])

export function mapMerchantInfo(data: GroomingStoreRecord): MerchantInfo {
  return {
    intro: firstText([data.intro]),
    address: joinPlace(data.province, data.city, data.area, data.address),
    phone: firstText([data.phone], '-'),
    hours: firstText([data.business_hours], '-'),
    merchant_name: firstText([data.merchant_info?.merchant_name]),
    latitude: wireNumber(data.latitude),
    longitude: wireNumber(data.longitude),
  }
}

export function mapOtherStores(data: GroomingStoreRecord): OtherStore[] {
  // A row's own full_address wins; the joined province, city, area and address stand in when it
  // comes out empty. The logo falls back to that of the store being viewed.
  return rows(data.other_store_list).map((row) => ({
    id: wireNumber(row.id),
    store_name: firstText([row.store_name]),
    logo: firstText([row.logo, data.logo]),
    full_address: firstText([row.full_address]) || joinPlace(row.province, row.city, row.area, row.address),
    latitude: wireNumber(row.latitude),
    longitude: wireNumber(row.longitude),
    phone: firstText([row.phone, row.contact_mobile]),
  }))
}

export function mapStorePackages(data: GroomingStoreRecord): StorePackageRow[] {
  // The picture is looked for in image, cover and cover_image, and last in the store's logo.
  // Prices stay text, so "3000.00" keeps its two decimals.
  return rows(data.packages).map((row) => ({
    id: wireNumber(row.id),
    title: firstText([row.title]),
    detail: firstText([row.subtitle]),
    image: firstText([row.image, row.cover, row.cover_image, data.logo]),
    price: firstText([row.price], '0.00'),
    marketPrice: firstText([row.market_price], '0.00'),
    saleCount: wireNumber(row.sale_count),
  }))
}

export function mapStorePets(data: GroomingStoreRecord): StorePetRow[] {
  return rows(data.pet_sale_list).map((row) => {
    // The cast lets fields be read by name without the row type having to declare them.
    const extra = row as Record<string, unknown>
    return {
      id: wireNumber(row.id),
      // A listing record names its pet `pet_name` and its breed `breed_name` (`breed` is the id).
      name: firstText([extra.pet_name, row.name]),
      image: firstText([row.image]),
      breed: firstText([
        extra.breed_name,
        typeof row.breed === 'string' ? row.breed : '',
        extra.category_name,
      ]),
      age_text: firstText([row.age_text]),
      gender: firstText([extra.gender_text, row.gender]),
      status_text: firstText([extra.status_text, extra.pet_status_text, extra.sell_status_text]),
      intro: firstText([row.intro, row.description]),
      price: firstText([row.price], '0.00'),
    }
  })
}

/** The sign of a store pet's gender text; none for an empty one. */
export function storePetGenderSign(gender: string): '' | '♂' | '♀' {
  if (!gender) return ''
  // Only the female marks are tested, because "female" contains "male" and a test for the latter
  // would match both.
  return gender.includes('母') || gender.toLowerCase().includes('female') || gender.includes('♀') ? '♀' : '♂'
}

/**
 * Undoes the escaped slashes that JSON text can carry and trims the ends: `img\/a.png ` becomes
 * `img/a.png`. Null and undefined become an empty string, which the callers then filter out.
 */
const clean = (value: unknown): string =>
  (value === undefined || value === null ? '' : String(value)).replace(/\\\//g, '/').trim()

/** The store's pictures: a list, the JSON text of a list, or a text with any of the separators. */
export function storePictures(data: GroomingStoreRecord): string[] {
  // This list is preferred, but only if an entry survives the filter; otherwise cover_images is
  // read. Entries are returned uncleaned here, and buildMediaList cleans them.
  if (Array.isArray(data.cover_images_arr)) {
    const listed = data.cover_images_arr.filter((v) => given(v)).map(String)
    if (listed.length) return listed
  }
  const raw = data.cover_images
  if (Array.isArray(raw)) return raw.map(clean).filter(Boolean)
  const text = clean(raw)
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    // Text that parses but is not a list, such as a number or an object, gives no pictures. Only
    // text that fails to parse goes on to be split.
    return Array.isArray(parsed) ? parsed.map(clean).filter(Boolean) : []
  } catch {
    // Each separator becomes a comma first, so one split serves them all: "a.png;b.png|c.png"
    // gives three entries. The blanks left by doubled separators or a CRLF pair are filtered out.
    return text
      .replace(/[，;|\r\n]/g, ',')
      .split(',')
      .map(clean)
      .filter(Boolean)
  }
}

export function buildMediaList(data: GroomingStoreRecord): MediaSlide[] {
  const given_ = rows(data.media_list)
    .filter((m) => given(m?.url))
    .map(
      (m) =>
        ({
          type: m.type === 'video' ? 'video' : 'image',
          url: String(m.url),
          cover: firstText([m.cover]),
        }) as MediaSlide,
    )
  // A media_list with at least one usable url is taken as it is, and the promo video and cover
  // pictures are then not read at all.
  if (given_.length) return given_
  const pictures = storePictures(data)
  const logo = clean(data.logo)
  const slides: MediaSlide[] = []
  const video = clean(data.promo_video_url)
  // The video leads. With a video v and pictures a and b the slides are v (cover a), a, b.
  if (video) slides.push({ type: 'video', url: video, cover: pictures[0] || logo })
  for (const url of pictures) slides.push({ type: 'image', url: clean(url), cover: '' })
  if (!slides.length && logo) slides.push({ type: 'image', url: logo, cover: '' })
  return slides.filter((s) => s.url)
}

export interface StoreDetailView {
  merchantInfo: MerchantInfo
  otherStoreList: OtherStore[]
  packageList: StorePackageRow[]
  petSaleList: StorePetRow[]
  mediaList: MediaSlide[]
}

/** Everything but `storeInfo`, which the page merges field by field. */
export function storeDetailView(data: GroomingStoreRecord): StoreDetailView {
  return {
    merchantInfo: mapMerchantInfo(data),
    otherStoreList: mapOtherStores(data),
    packageList: mapStorePackages(data),
    petSaleList: mapStorePets(data),
    mediaList: buildMediaList(data),
  }
}

/** The answer's fields over the page's; absent fields keep their earlier values. */
export function mergeStoreInfo(into: StoreInfo, data: GroomingStoreRecord): StoreInfo {
  // Without this filter the spread would copy undefined over good values. Null and an empty string
  // are not absent, so they do replace what the page had.
  const present = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined))
  return { ...into, ...present } as StoreInfo
}
