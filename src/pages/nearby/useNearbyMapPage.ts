/*
 * Holds the state and handlers of the nearby map page. Opening, searching, a category change,
 * locating and a settled map move all lead to loadNearbyMembers, which queries around mapCenter
 * and fills memberList; the markers are computed from that list and the visible region. The
 * category must be set in onLoad before onMounted starts the first load. Overlapping loads share
 * loadSeq, so an outdated one cannot overwrite a newer list.
 */
import { computed, getCurrentInstance, onMounted, onUnmounted, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import type { MapMarkerTapEvent, MapRegionChangeEvent, ScrollViewScrollDetail } from '@/platform'
import { getNearbyUsers, type NearbyUsersParams } from '@/api/user'
import { serviceSettings } from '@/config/env'
import { toast } from '@/utils/feedback'
import { loadUploadConfig } from '@/utils/qiniu'
import { MEMBER_AVATAR_FALLBACK, toNearbyMemberList, type NearbyMemberItem } from '@/utils/nearby-member'
import { USER_LOCATION_KEY } from '@/utils/storage-keys'
import {
  DEFAULT_CENTER,
  MARKER_ICON,
  NEARBY_MAP_ID,
  markerOf,
  readRegion,
  visibleMembersOf,
  type LatLng,
  type VisibleRegion,
} from './nearby-map'

export const NEARBY_CATEGORIES = [
  { label: '狗', value: 'dog' },
  { label: '猫', value: 'cat' },
  { label: '其他', value: 'other' },
] as const
export const REGION_DEBOUNCE_MS = 300
export const COLLAPSE_AFTER_PX = 12
export const NEARBY_RADIUS = 20
export const NEARBY_LIMIT = 50
export const DEFAULT_SCALE = 18

const CATEGORY_VALUES: readonly string[] = NEARBY_CATEGORIES.map((c) => c.value)

/**
 * Zero counts as empty, so a coordinate of exactly 0 is passed over and an id of 0 is no id. NaN
 * is not caught here; firstNumber drops it with its finite check.
 */
const isEmpty = (value: unknown) => value == null || value === '' || value === 0 || value === false

/** The first value that is not empty, as a number; the fallback when none reads as one. */
function firstNumber(values: unknown[], fallback: number): number {
  // For example ['', '31.2'] gives 31.2, while [0, NaN] gives the fallback.
  for (const value of values) {
    if (isEmpty(value)) continue
    const n = Number(value)
    if (Number.isFinite(n)) return n
  }
  return fallback
}

/**
 * A failing read and a stored value that is not an object both give {}, so the caller falls back
 * to its default coordinates.
 */
function storedLocation(): Record<string, unknown> {
  try {
    const value = platform.storage.getSync(USER_LOCATION_KEY)
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * The 844 stands in for a reported height of 0 as well as for a failed call; the map is then 422
 * high.
 */
function windowHeight(): number {
  try {
    return platform.device.getSystemInfoSync().windowHeight || 844
  } catch {
    return 844
  }
}

export function useNearbyMapPage() {
  // Captured during setup, because getCurrentInstance returns null in the later timers and
  // handlers that create the map context.
  const owner = getCurrentInstance()
  const keyword = ref('')
  const parentCategory = ref('dog')
  const memberList = ref<NearbyMemberItem[]>([])
  const mapCenter = ref<LatLng>({ ...DEFAULT_CENTER })
  // The last located or stored position. Map moves change mapCenter but not this, so a fix without
  // coordinates can return to it.
  const ownPosition = ref<LatLng>({ ...DEFAULT_CENTER })
  const visibleRegion = ref<VisibleRegion>({ southwest: null, northeast: null })
  const mapScale = ref(DEFAULT_SCALE)
  const mapCollapsed = ref(false)
  // Maps a trimmed avatar address to its downloaded file. It lasts as long as this page instance
  // and holds successful downloads only.
  const avatarFileCache = new Map<string, string>()
  let regionTimer: ReturnType<typeof setTimeout> | undefined
  // Loads may overlap (a search, a category tap, a map move): only the latest one fills the list.
  let loadSeq = 0

  const visibleMembers = computed(() => visibleMembersOf(memberList.value, visibleRegion.value))
  const mapMarkers = computed(() => visibleMembers.value.map(markerOf))
  const mapTileUrl = serviceSettings.mapTileUrl
  const mapHeight = Math.round(windowHeight() / 2)

  const mapContext = () => platform.map.createMapContext(NEARBY_MAP_ID, owner)

  async function cacheAvatarLocally(url: string): Promise<string> {
    // Inside this function ref is the trimmed address and hides Vue's ref.
    const ref = url.trim()
    if (!ref) return ''
    // These addresses already point to local files and need no download.
    if (/^(file:\/\/|wxfile:\/\/|\/static\/)/.test(ref)) return ref
    const cached = avatarFileCache.get(ref)
    if (cached) return cached
    try {
      const res = await platform.http.downloadFile({ url: ref })
      // A failure is not cached, so the next load tries the address again. The empty result lets
      // the caller pick the marker icon.
      if (res.statusCode !== 200 || !res.tempFilePath) return ''
      avatarFileCache.set(ref, res.tempFilePath)
      return res.tempFilePath
    } catch {
      return ''
    }
  }

  async function loadNearbyMembers(): Promise<void> {
    // Taken before the first await, so the numbers follow the order in which loads were started,
    // not the order of their answers.
    const seq = ++loadSeq
    const params: NearbyUsersParams = {
      lat: mapCenter.value.latitude,
      lng: mapCenter.value.longitude,
      radius: NEARBY_RADIUS,
      page: 1,
      limit: NEARBY_LIMIT,
      keyword: keyword.value.trim(),
      refresh: 1,
    }
    if (parentCategory.value) params.parent_category = parentCategory.value
    let members: NearbyMemberItem[]
    // A failing upload config is caught by itself and does not cost the member list; a failing
    // nearby request ends the load.
    try {
      // Avatars stored as paths need the upload domain before the rows are mapped.
      const [answer] = await Promise.all([getNearbyUsers(params), loadUploadConfig().catch(() => undefined)])
      members = toNearbyMemberList(answer?.data?.list ?? [])
    } catch {
      // The request layer has told the user; the list and markers stay as they were.
      return
    }
    if (seq !== loadSeq) return
    // Shows the cards at once with their remote avatars instead of holding them back until the
    // downloads finish.
    memberList.value = members
    await Promise.all(
      members.map(async (member) => {
        const file = await cacheAvatarLocally(member.min_avatar || member.avatar)
        // This writes to the plain object, not through Vue's proxy, so it does not update the
        // markers by itself.
        member.avatar_local = file || MARKER_ICON
      }),
    )
    // The copy is needed: assigning the same array again would not count as a change, and the
    // markers would miss the local files. The number is checked again because a newer load may
    // have started during the downloads.
    if (seq === loadSeq) memberList.value = [...members]
  }

  function handleNearbySearch(): void {
    mapCollapsed.value = false
    void loadNearbyMembers()
  }

  function selectCategory(value: string): void {
    const next = String(value ?? '').trim()
    if (next === parentCategory.value) return
    parentCategory.value = next
    mapCollapsed.value = false
    void loadNearbyMembers()
  }

  async function locateCurrentPosition(): Promise<void> {
    mapCollapsed.value = false
    mapScale.value = DEFAULT_SCALE
    let fix: { latitude?: unknown; longitude?: unknown }
    try {
      const getLocation = platform.location.getLocation
      // A platform without this call ends in the same toast as a refused permission.
      if (!getLocation) throw new Error('getLocation unavailable')
      fix = await getLocation({ type: 'gcj02' })
    } catch {
      toast('定位失败，请检查定位权限')
      return
    }
    // The coordinates fall back independently: first the fix, then the last own position, then the
    // default centre.
    const point = {
      latitude: firstNumber([fix.latitude, ownPosition.value.latitude], DEFAULT_CENTER.latitude),
      longitude: firstNumber([fix.longitude, ownPosition.value.longitude], DEFAULT_CENTER.longitude),
    }
    ownPosition.value = { ...point }
    mapCenter.value = { ...point }
    const ctx = mapContext()
    // The move is not awaited and its failure is ignored, so a map that cannot move does not hold
    // up the load.
    if (ctx?.moveToLocation) void ctx.moveToLocation(point).catch(() => undefined)
    await loadNearbyMembers()
  }

  // The centre and the region are read in separate tries, so one can fail without losing the
  // other. The load comes last because it queries around the centre just read.
  async function readRegionAndLoad(): Promise<void> {
    const ctx = mapContext()
    try {
      if (!ctx) throw new Error('no map')
      const center = await ctx.getCenterLocation()
      mapCenter.value = {
        latitude: firstNumber([center?.latitude], mapCenter.value.latitude),
        longitude: firstNumber([center?.longitude], mapCenter.value.longitude),
      }
    } catch {
      // The old centre stays.
    }
    try {
      if (!ctx) throw new Error('no map')
      visibleRegion.value = readRegion(await ctx.getRegion())
    } catch {
      // The old region stays.
    }
    await loadNearbyMembers()
  }

  function handleRegionChange(event: Pick<MapRegionChangeEvent, 'type'>): void {
    // A begin event neither starts nor cancels the timer.
    if (event?.type !== 'end') return
    // Each end restarts the wait, so a run of moves gives one reading, 300 ms after the last of
    // them.
    if (regionTimer !== undefined) clearTimeout(regionTimer)
    regionTimer = setTimeout(() => {
      regionTimer = undefined
      void readRegionAndLoad()
    }, REGION_DEBOUNCE_MS)
  }

  function goToMemberProfile(id: unknown): void {
    if (isEmpty(id)) return
    void platform.router.navigateTo({ url: `/pages/user/profile?user_id=${id}` })
  }

  function handleMarkerTap(event: Partial<MapMarkerTapEvent>): void {
    // The id in detail comes first, then the one on the event itself; text that is not a number
    // becomes 0 and opens nothing.
    const markerId = Number(event?.detail?.markerId ?? event?.markerId ?? 0) || 0
    if (!markerId) return
    // Both sides are compared as numbers because markerOf converts the ids, so a member id of '7'
    // still matches marker 7.
    const member = memberList.value.find((m) => Number(m.id) === markerId)
    goToMemberProfile(member ? member.id : markerId)
  }

  function goToMemberChat(member: NearbyMemberItem): void {
    const id = firstNumber([member.id, member.user_id], 0)
    if (!id) return
    // Encoded because a name or address containing & or = would otherwise break up the query.
    const name = encodeURIComponent(member.nickname || '用户')
    const avatar = encodeURIComponent(member.avatar || member.min_avatar || MEMBER_AVATAR_FALLBACK)
    void platform.router.navigateTo({ url: `/pages/im/chat?id=${id}&name=${name}&avatar=${avatar}` })
  }

  function previewMemberAlbum(member: NearbyMemberItem, index = 0): void {
    if (!Array.isArray(member.albums) || member.albums.length === 0) return
    const urls = member.albums.map((a) => String(a.image ?? '')).filter((url) => url !== '')
    if (urls.length === 0) return
    // Keeps the index inside the list: with five pictures 9 becomes 4, and -1 or NaN becomes 0.
    const at = Math.min(Math.max(0, Math.floor(Number(index) || 0)), urls.length - 1)
    void platform.media.previewImage({ urls, current: urls[at] }).catch(() => undefined)
  }

  function handleListScroll(detail: Partial<ScrollViewScrollDetail>): void {
    // Scrolling only folds the map. Scrolling back to the top leaves it folded until another
    // action opens it.
    if ((Number(detail?.scrollTop) || 0) > COLLAPSE_AFTER_PX) mapCollapsed.value = true
  }

  function expandMap(): void {
    mapCollapsed.value = false
  }

  onLoad((query) => {
    const category = String(query?.parent_category ?? '').trim()
    parentCategory.value = CATEGORY_VALUES.includes(category) ? category : 'dog'
  })

  onMounted(() => {
    const location = storedLocation()
    const point = {
      latitude: firstNumber([location.latitude], DEFAULT_CENTER.latitude),
      longitude: firstNumber([location.longitude], DEFAULT_CENTER.longitude),
    }
    ownPosition.value = { ...point }
    mapCenter.value = { ...point }
    void loadNearbyMembers()
  })

  onUnmounted(() => {
    // Without this, a pending timer would still read the map and send a request after the page is
    // gone.
    if (regionTimer !== undefined) clearTimeout(regionTimer)
  })

  return {
    categories: NEARBY_CATEGORIES,
    keyword,
    parentCategory,
    memberList,
    mapCenter,
    ownPosition,
    visibleRegion,
    mapScale,
    mapCollapsed,
    visibleMembers,
    mapMarkers,
    mapTileUrl,
    mapHeight,
    mapId: NEARBY_MAP_ID,
    loadNearbyMembers,
    handleNearbySearch,
    selectCategory,
    locateCurrentPosition,
    handleRegionChange,
    handleMarkerTap,
    goToMemberProfile,
    goToMemberChat,
    previewMemberAlbum,
    handleListScroll,
    expandMap,
  }
}
