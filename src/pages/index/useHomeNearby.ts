/*
 * Queries nearby users for the home and keeps the page number, the has-more flag and the category.
 * The preload and the regular load both go through one sender, which remembers the latest request
 * id so that an overtaken answer can't move the paging. Location and stored category are read from
 * platform storage, while the city comes from the caller's getter at request time.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { getNearbyUsers } from '@/api/user'
import type { NearbyUsersParams } from '@/api/user'
import { DEFAULT_CITY } from '@/utils/city-state'
import { USER_LOCATION_KEY } from '@/utils/storage-keys'

export const HOME_NEARBY_MAP_STATE_KEY = 'home_nearby_map_state_v1'
export const HOME_NEARBY_LIMIT = 10
export const HOME_MAP_REFRESH_THROTTLE_MS = 10000

/**
 * Joins the time in milliseconds and a random integer from 0 to 9999, for example
 * '1700000000000_42'.
 */
export function makeNearbyReqId(now = Date.now()): string {
  return `${now}_${Math.floor(Math.random() * 10000)}`
}

/**
 * Falls back to an empty object when reading throws or the value is no object, so callers can read
 * fields without a check.
 */
function readStored(key: string): Record<string, unknown> {
  try {
    const value = platform.storage.getSync(key)
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * Text such as '120.15' becomes 120.15; null, '' and anything not finite become 0.
 */
function coordinate(value: unknown): number {
  if (value == null || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The home's warm-up of the nearby query: paging only, the rows are not shown. */
export function useHomeNearby(currentCity: () => string) {
  const nearbyCategory = ref('dog')
  const nearbyPage = ref(1)
  const nearbyHasMore = ref(true)
  const nearbyLoading = ref(false)
  let nearbyReqId = ''
  let lastHomeMapRefreshAt = 0

  function baseParams(): Pick<NearbyUsersParams, 'lat' | 'lng' | 'city' | 'limit' | 'scene'> {
    const location = readStored(USER_LOCATION_KEY)
    const city = currentCity()
    return {
      lat: coordinate(location.latitude),
      lng: coordinate(location.longitude),
      city: city === DEFAULT_CITY ? '' : city,
      limit: HOME_NEARBY_LIMIT,
      scene: 'home_init',
    }
  }

  /** Sends one request; applies the row count only while it is still the latest. */
  async function send(params: NearbyUsersParams, apply: (rows: number) => void): Promise<void> {
    const reqId = makeNearbyReqId()
    // Must be set before the await: a later call overwrites it, and that is how this one learns it
    // was overtaken.
    nearbyReqId = reqId
    try {
      const answer = await getNearbyUsers({ ...params, req_id: reqId })
      if (nearbyReqId !== reqId) return
      const list = answer?.data?.list
      // An answer without a list array counts as 0 rows, which ends the paging.
      apply(Array.isArray(list) ? list.length : 0)
    } catch {
      // The request layer has told the user; the paging stays for the next try.
    }
  }

  async function loadHomeNearby(refresh: boolean): Promise<void> {
    // The loading flag keeps two loads apart, but the preload doesn't set it, so a preload and a
    // load can overlap; the request id settles that case.
    if (nearbyLoading.value || (!refresh && !nearbyHasMore.value)) return
    nearbyLoading.value = true
    if (refresh) {
      nearbyPage.value = 1
      nearbyHasMore.value = true
    }
    try {
      await send(
        {
          ...baseParams(),
          page: nearbyPage.value,
          refresh: refresh ? 1 : 0,
          parent_category: nearbyCategory.value,
        },
        (rows) => {
          // With a limit of 10, 10 rows mean there may be more, while 4 rows end the paging yet
          // still move the page on. Zero rows leave the page number as it is.
          nearbyHasMore.value = rows >= HOME_NEARBY_LIMIT
          if (rows > 0) nearbyPage.value += 1
        },
      )
    } finally {
      nearbyLoading.value = false
    }
  }

  async function preloadHomeNearby(): Promise<void> {
    nearbyPage.value = 1
    nearbyHasMore.value = true
    const params = { ...baseParams(), page: 1 }
    // Assigns the page instead of adding to it, because this runs for both requests below: two
    // full answers must give page 2, not 3.
    const apply = (rows: number) => {
      nearbyHasMore.value = rows >= HOME_NEARBY_LIMIT
      nearbyPage.value = rows > 0 ? 2 : 1
    }
    await send(params, apply)
    // Goes out even after a failed first request, since send swallows the error.
    await send({ ...params, refresh: 1 }, apply)
  }

  function onRefreshHomeMap(): void {
    const now = Date.now()
    // A blocked call returns before the time is stored, so it doesn't lengthen the wait.
    if (now - lastHomeMapRefreshAt < HOME_MAP_REFRESH_THROTTLE_MS || nearbyLoading.value) return
    lastHomeMapRefreshAt = now
    void loadHomeNearby(true)
  }

  function restoreNearbyMapState(): void {
    const category = readStored(HOME_NEARBY_MAP_STATE_KEY).parent_category
    // An empty or absent stored category keeps the current one, which starts as 'dog'.
    if (category != null && category !== '') nearbyCategory.value = String(category)
  }

  return {
    nearbyCategory,
    nearbyPage,
    nearbyHasMore,
    nearbyLoading,
    loadHomeNearby,
    preloadHomeNearby,
    onRefreshHomeMap,
    restoreNearbyMapState,
  }
}
