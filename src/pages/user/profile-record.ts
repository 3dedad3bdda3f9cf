/*
 * Converts a loosely shaped user record into the fixed header the profile page shows.
 * toProfileHeader does the work: small readers pick the first usable field among several
 * spellings, and defaults fill what is absent. Hidden contact values are replaced by the mask
 * during this conversion, so the raw text doesn't enter the header. emptyHeader gives the same
 * shape before a record is there.
 */
import type { ProfileRecord } from '@/api/user'
import { normalizeImage } from '@/utils/image'

export const DEFAULT_AVATAR = '/static/images/min-logo.png'
export const DEFAULT_ALBUM_IMG = '/static/logo.png'
export const MASK = '******'

export interface InfoCard {
  label: string
  value: string
  type: '' | 'status'
}

/** The profile header as the page shows it; masked lines carry the mask, never the hidden value. */
export interface ProfileHeader {
  avatar: string
  petName: string
  petId: string
  description: string
  hasFollowed: boolean
  coverImages: string[]
  baseInfoList: InfoCard[]
  ownerName: string
  ownerWechat: string
  ownerXiaoqu: string
  allowStrangerIm: boolean
}

export const OWNER_ROLES: ReadonlyArray<{ key: string; text: string }> = [
  { key: 'master', text: '主人' },
  { key: 'dad', text: '爸爸' },
  { key: 'mum', text: '妈妈' },
  { key: 'grandpa', text: '爷爷' },
  { key: 'grandma', text: '奶奶' },
  { key: 'brother', text: '哥哥' },
  { key: 'sister', text: '姐姐' },
  { key: 'other', text: '其他' },
]

export function ownerRoleText(key: string): string {
  // An unknown key gives '', which lets toProfileHeader fall back to the text itself.
  return OWNER_ROLES.find((r) => r.key === key)?.text ?? ''
}

const REGION_FIELDS = [
  'city',
  'city_name',
  'cityname',
  'province',
  'province_name',
  'provincename',
  'district',
  'district_name',
  'districtname',
  'area',
  'area_name',
  'areaname',
] as const

/**
 * Keeps 0 and false as '0' and 'false'; only null and undefined become empty.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Empty strings are passed over as well as absent fields, so `wechat: ''` gives way to `weixin`.
 * The order of the keys is the priority.
 */
function firstNonEmpty(record: ProfileRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const value = text(record[key])
    if (value !== '') return value
  }
  return ''
}

/** 1 as a number or a numeric text. */
export function isOne(value: unknown): boolean {
  // The type test comes first because Number(true) is also 1; a boolean must not count.
  return (
    (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === 1
  )
}

/**
 * Looser than isOne: anything but the listed off values is on, so 2 counts here but not there. The
 * info cards use it for neutering and vaccination.
 */
function isOn(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== 0 && value !== false && value !== '' && value !== '0'
  )
}

/** The first follow field that is present decides. */
export function followFlag(record: ProfileRecord): boolean {
  for (const key of ['is_follow', 'isFollow', 'followed', 'has_followed']) {
    const value = record[key]
    // Returns at the first present field whatever it says: `is_follow: 0` gives false even if
    // `isFollow` is 1, whereas null moves on to the next.
    if (value !== undefined && value !== null) return isOne(value)
  }
  return false
}

/** The city fields first, then province, district and area; repeats once, no separators. */
export function ownerAddress(record: ProfileRecord): string {
  const parts: string[] = []
  for (const key of REGION_FIELDS) {
    const value = text(record[key])
    // Only exact repeats are dropped, as when city and province are both 上海市; texts that merely
    // overlap both stay.
    if (value !== '' && !parts.includes(value)) parts.push(value)
  }
  // The compound comes last and outside the repeat check; `community` is used only when `xiaoqu`
  // is empty.
  return parts.join('') + firstNonEmpty(record, ['xiaoqu', 'community'])
}

function infoCards(record: ProfileRecord): InfoCard[] {
  const weight = record.weight
  // 0 and '0' mean no weight was given; 4.5 is shown as 4.5kg.
  const hasWeight = weight !== undefined && weight !== null && weight !== '' && Number(weight) !== 0
  return [
    { label: '品种', value: text(record.category_name) || '未知', type: '' },
    { label: '年龄', value: text(record.age_text) || '未知', type: '' },
    { label: '体重', value: hasWeight ? `${text(weight)}kg` : '未知', type: '' },
    { label: '状态', value: isOn(record.is_neutered) ? '已绝育' : '未绝育', type: 'status' },
    { label: '性别', value: text(record.gender_text) || '保密', type: '' },
    { label: '疫苗', value: isOn(record.is_vaccinated) ? '已接种' : '未接种', type: '' },
  ]
}

export function emptyHeader(): ProfileHeader {
  // Builds new arrays on each call, so one header's lists aren't shared with another's.
  return {
    avatar: DEFAULT_AVATAR,
    petName: '',
    petId: '',
    description: '',
    hasFollowed: false,
    coverImages: [DEFAULT_ALBUM_IMG],
    baseInfoList: [],
    ownerName: '',
    ownerWechat: '',
    ownerXiaoqu: '',
    allowStrangerIm: true,
  }
}

/**
 * `uploadDomain` is the base handed to normalizeImage for the avatar and the album pictures.
 */
export function toProfileHeader(record: ProfileRecord, uploadDomain = ''): ProfileHeader {
  const baseUrl = uploadDomain
  const albums = Array.isArray(record.albums) ? record.albums : []
  // May hold a role key or a free name: 'dad' becomes 爸爸, while 团子妈 matches no key and is kept.
  const role = firstNonEmpty(record, ['owner_name', 'master_name', 'owner', 'realname'])
  const wechat = firstNonEmpty(record, ['wechat', 'weixin'])
  const address = ownerAddress(record)
  const number = text(record.number)
  // Each contact line is tested for a value before its hide flag, so an absent one stays '' and
  // the mask never suggests that something is there. An empty or absent album list still yields
  // one cover, the default picture.
  return {
    avatar: normalizeImage(text(record.avatar), { fallback: DEFAULT_AVATAR, baseUrl }),
    petName: text(record.nickname) || '未知用户',
    petId: number ? `ID:${number}` : '',
    description: text(record.bio),
    hasFollowed: followFlag(record),
    coverImages: albums.length
      ? albums.map((a) => normalizeImage(text(a), { fallback: DEFAULT_ALBUM_IMG, baseUrl }))
      : [DEFAULT_ALBUM_IMG],
    baseInfoList: infoCards(record),
    ownerName: role ? ownerRoleText(role) || role : '',
    ownerWechat: wechat ? (isOne(record.wechat_hide) ? MASK : wechat) : '',
    ownerXiaoqu: address ? (isOne(record.xiaoqu_hide) ? MASK : address) : '',
    allowStrangerIm:
      record.receive_im === undefined || record.receive_im === null || isOne(record.receive_im),
  }
}
