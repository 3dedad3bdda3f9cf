/*
 * Turns a location fix or a picked nearby place into the form's place text and details, and keeps
 * the paged list to pick from. A fix sets the centre of that list and fills the form only while
 * chosenKey is empty; a pick sets chosenKey, and later fixes then leave the form alone until
 * clearChoice. The list needs non-zero coordinates, so opening or refreshing tries for a fix first
 * when there are none. Both ways ask the city lookup and combine its answer with the data in hand,
 * but a failed lookup stops only a pick.
 */
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { getNearbyLocations, reverseGeocode, type NearbyPlace } from '@/api/common'
import type { ReverseGeocodeResult } from '@/api/common'
import { getCoords, normalizeCityName, type LocationRecord } from '@/utils/location'
import { toast } from '@/utils/feedback'

const TAG = '[publish-place]'
export const PLACE_PAGE_SIZE = 10
export const LOCATION_NEEDED_TEXT = '请先开启位置权限后再发布动态'
const SEPARATOR = '·'

export interface LocationDetail {
  latitude: number
  longitude: number
  address: string
  city: string
  province: string
  district: string
}

/** The form fields the place section writes. */
export interface PlaceFields {
  location: string
  locationDetail: LocationDetail
}

export function emptyLocationDetail(): LocationDetail {
  return { latitude: 0, longitude: 0, address: '', city: '', province: '', district: '' }
}

/**
 * Gives trimmed text for strings, plain digits for finite numbers and '' for everything else, so
 * callers can chain fallbacks with ||.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** A fix's address as text; a structured address without usable parts gives "" rather than JSON. */
export function addressText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (!isObject(value)) return typeof value === 'boolean' ? '' : String(value).trim()
  // The order here is the order in the text: 黄浦区, 南京东路 and 1号 give 黄浦区南京东路1号. Name and address
  // count only when none of these parts has text.
  const parts = ['district', 'street', 'streetNum', 'poiName']
    .map((key) => value[key])
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .map((part) => part.trim())
  if (parts.length) return parts.join('')
  return text(value.name) || text(value.address)
}

function joinPlace(...parts: string[]): string {
  return parts.filter(Boolean).join(SEPARATOR)
}

function coordinate(...values: unknown[]): number {
  for (const value of values) {
    // Number(null) and Number('') are both 0, which would hide a usable later value. A real 0 is
    // returned, and choosePlace then rejects it.
    if (value === null || value === undefined || value === '') continue
    const n = Number(value)
    if (Number.isFinite(n)) return n
  }
  return 0
}

/** A row's key: its id, else its coordinates joined by "_". */
export function placeKey(row: NearbyPlace): string {
  const id = text(row.id)
  if (id) return id
  return `${text(row.lat ?? row.latitude)}_${text(row.lng ?? row.longitude)}`
}

export function formatPlaceDistance(distance: unknown): string {
  if (distance === null || distance === undefined || distance === '') return ''
  const metres = Number(distance)
  if (!Number.isFinite(metres) || metres < 0) return ''
  if (metres >= 10000) return `${Math.round(metres / 1000)}公里`
  if (metres >= 1000) return `${(metres / 1000).toFixed(1)}公里`
  return `${Math.round(metres)}米`
}

export function placeName(row: NearbyPlace): string {
  return text(row.name) || text(row.title) || '未命名位置'
}

export function placeLine(row: NearbyPlace): string {
  const where = text(row.address) || text(row.district) || text(row.adname)
  const distance = formatPlaceDistance(row.distance)
  return distance ? `${where} · ${distance}` : where
}

async function lookUp(params: Parameters<typeof reverseGeocode>[0]): Promise<ReverseGeocodeResult> {
  const res = await reverseGeocode(params)
  // A reply without an object becomes {}, so callers can read each field and fall back; a failed
  // request still rejects.
  return isObject(res?.data) ? (res.data as ReverseGeocodeResult) : {}
}

/**
 * Tells whether a pick may go on. It is true when the permission is granted, when the platform has
 * no way to ask, and when the check itself throws. After a refusal it is false even if the user
 * then grants it in the settings: the retry only takes a new fix, and the row has to be picked
 * again.
 */
async function locationGranted(retry: () => Promise<void>): Promise<boolean> {
  const service = platform.location
  try {
    if (service.getLocationPermission?.() === 'granted') return true
    if (typeof service.requestLocationPermission === 'function') {
      if (await service.requestLocationPermission()) return true
    } else {
      return true
    }
  } catch (err) {
    platform.log.warn(TAG, 'permission check failed', err)
    return true
  }
  const answer = await platform.ui
    .showModal({
      title: '需要位置权限',
      content: LOCATION_NEEDED_TEXT,
      confirmText: '去开启',
      cancelText: '取消',
    })
    .catch(() => ({ confirm: false }))
  if (answer.confirm) {
    if (typeof service.openAppPermissionSettings === 'function') {
      // The permission is read again after the settings, whether or not opening them failed, and
      // only a grant starts the retry.
      await service.openAppPermissionSettings().catch(() => undefined)
      if (service.getLocationPermission?.() === 'granted') await retry()
    } else {
      await retry()
    }
  }
  return false
}

/** The place section of the publish page: the location fix, the nearby list and the pick. */
export function usePublishPlace(form: PlaceFields) {
  const coords = reactive({ latitude: 0, longitude: 0 })
  const chosenKey = ref('')
  const places = ref<NearbyPlace[]>([])
  const nextPage = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const keyword = ref('')
  const pickerOpen = ref(false)

  const placeRows = computed(() =>
    places.value.map((row, index) => ({
      id: `${placeKey(row)}#${index}`,
      name: placeName(row),
      line: placeLine(row),
      chosen: !!chosenKey.value && placeKey(row) === chosenKey.value,
      row,
    })),
  )

  /** The line under "当前位置": address, city and province, or a hint while all are empty. */
  const currentLine = computed(() => {
    const d = form.locationDetail
    return [d.address, d.city, d.province].filter(Boolean).join(' · ') || '点击下方位置进行切换'
  })

  async function locateCurrentPlace(): Promise<void> {
    let fix: LocationRecord
    try {
      fix = await getCoords({ source: 'moment-publish' })
    } catch (err) {
      platform.log.warn(TAG, 'location fix failed', err)
      return
    }
    // A zero, missing or non-numeric coordinate counts as no fix, and everything stays as it was.
    if (!fix || !Number(fix.latitude) || !Number(fix.longitude)) return
    coords.latitude = fix.latitude
    coords.longitude = fix.longitude
    // A place the user picked stays theirs; the fix only moves the centre of the nearby list.
    if (chosenKey.value) return

    let answer: ReverseGeocodeResult = {}
    try {
      answer = await lookUp({ lat: fix.latitude, lng: fix.longitude })
    } catch (err) {
      platform.log.warn(TAG, 'city lookup failed', err)
    }
    // Checked again because a place may have been picked while the lookup was running.
    if (chosenKey.value) return
    // The lookup's answer goes first for city, province and district, but the fix's own address
    // goes before the looked-up one. After a failed lookup the answer is {}, so the fix alone
    // fills the fields.
    const city = (normalizeCityName(answer.city) || normalizeCityName(fix.city)).trim()
    const province = (text(answer.province) || text(fix.province)).trim()
    const district = (text(answer.district) || text(fix.district)).trim()
    const address = addressText(fix.address) || text(answer.address)
    // The fix's raw city and district come first: 上海 and 黄浦区 give 上海·黄浦区 while the details hold
    // 上海市.
    const place = joinPlace(text(fix.city), text(fix.district)) || joinPlace(city, district) || address
    if (place) form.location = place
    form.locationDetail = {
      latitude: fix.latitude,
      longitude: fix.longitude,
      address,
      city,
      province,
      district,
    }
  }

  async function loadNearbyPlaces(append = false): Promise<void> {
    // One load runs at a time, and without a centre nothing is requested and hasMore is left as it
    // is.
    if (loading.value || !coords.latitude || !coords.longitude) return
    loading.value = true
    try {
      const res = await getNearbyLocations({
        lat: coords.latitude,
        lng: coords.longitude,
        page: nextPage.value,
        limit: PLACE_PAGE_SIZE,
        keyword: keyword.value,
      })
      const list = res?.data?.list
      const rows = Array.isArray(list) ? list.filter(isObject) : []
      places.value = append ? [...places.value, ...rows] : rows
      // A full page of 10 suggests more and moves nextPage on; a shorter one, such as 9 rows, ends
      // the paging and leaves nextPage.
      hasMore.value = rows.length >= PLACE_PAGE_SIZE
      if (hasMore.value) nextPage.value += 1
    } catch (err) {
      platform.log.warn(TAG, 'nearby places failed', err)
      // Stops further paging after a failure; the rows already shown stay until resetList.
      hasMore.value = false
    } finally {
      loading.value = false
    }
  }

  function resetList(): void {
    places.value = []
    nextPage.value = 1
    hasMore.value = true
  }

  async function reloadPlaces(): Promise<void> {
    resetList()
    await loadNearbyPlaces()
  }

  async function openPlacePicker(): Promise<void> {
    if (pickerOpen.value) return
    if (!coords.latitude || !coords.longitude) await locateCurrentPlace()
    pickerOpen.value = true
    keyword.value = ''
    await reloadPlaces()
  }

  function closePlacePicker(): void {
    pickerOpen.value = false
  }

  async function refreshPlaces(): Promise<void> {
    if (!coords.latitude || !coords.longitude) await locateCurrentPlace()
    await reloadPlaces()
  }

  function loadMorePlaces(): void {
    if (hasMore.value && !loading.value) void loadNearbyPlaces(true)
  }

  async function choosePlace(row: NearbyPlace): Promise<void> {
    if (!(await locationGranted(locateCurrentPlace))) return
    const latitude = coordinate(row.lat, row.latitude)
    const longitude = coordinate(row.lng, row.longitude)
    if (!latitude || !longitude) {
      toast('位置坐标无效')
      return
    }
    const own = {
      name: text(row.name) || text(row.title),
      address: text(row.address) || text(row.formattedAddress),
      city: normalizeCityName(row.cityname) || normalizeCityName(row.city),
      province: text(row.province),
      district: text(row.adname) || text(row.district),
    }
    // The form is written only after the lookup succeeds, so a failure here keeps the earlier
    // place.
    let answer: ReverseGeocodeResult
    try {
      answer = await lookUp({ lat: latitude, lng: longitude, city: own.city, province: own.province })
    } catch (err) {
      platform.log.warn(TAG, 'city lookup of the pick failed', err)
      toast('选择位置失败')
      return
    }
    // The lookup wins for city, province and district, while the row's own address wins over the
    // looked-up one.
    const city = normalizeCityName(answer.city) || own.city
    const province = text(answer.province) || own.province
    const district = text(answer.district) || own.district
    const address = own.address || text(answer.address)
    const place = own.name || address || joinPlace(city, district)
    if (place) form.location = place
    form.locationDetail = { latitude, longitude, address, city, province, district }
    // Marks the place as the user's, which stops locateCurrentPlace from overwriting the form.
    chosenKey.value = placeKey(row)
    pickerOpen.value = false
  }

  /** After a publish: the place fields go, the coordinates and the list stay. */
  function clearChoice(): void {
    form.location = ''
    form.locationDetail = emptyLocationDetail()
    // With no key set, the next fix may fill the form again.
    chosenKey.value = ''
    keyword.value = ''
    pickerOpen.value = false
  }

  return {
    coords,
    chosenKey,
    places,
    placeRows,
    currentLine,
    hasMore,
    loading,
    keyword,
    pickerOpen,
    locateCurrentPlace,
    loadNearbyPlaces,
    openPlacePicker,
    closePlacePicker,
    refreshPlaces,
    reloadPlaces,
    loadMorePlaces,
    choosePlace,
    clearChoice,
  }
}
