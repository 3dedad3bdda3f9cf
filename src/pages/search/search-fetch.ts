import type { ActivityRecord } from '@/api/activity'
import { getMomentList, type MomentRow } from '@/api/moment'
import { searchActivity, searchNews, type NewsSearchRow } from '@/api/search'
import { getNearbyUsers, type NearbyUserRow, type NearbyUsersParams } from '@/api/user'
import type { PageRows } from '@/composables/usePagedList'
import { isFlagSet } from '@/utils/activity-record'
import { getCityFromStorage } from '@/utils/city-state'
import { getLocationFromStorage } from '@/utils/location-record'
import {
  formatActivity,
  formatMoment,
  formatNews,
  formatUser,
  hasPictures,
  hasVideo,
  type SearchRow,
  type SearchTabValue,
} from '@/components/search/search-rows'

interface ListData {
  list?: unknown
  total?: unknown
}

function rowsOf<T>(data: ListData | null | undefined): T[] {
  return Array.isArray(data?.list) ? (data.list as T[]) : []
}

/** Absent or unreadable counts as no total: paging then ends on a short or empty page. */
function totalOf(data: ListData | null | undefined): number | undefined {
  const n = Number(data?.total)
  return data?.total == null || data.total === '' || !Number.isFinite(n) ? undefined : n
}

/** The member query: the stored position and city go along when they are filled. */
export function memberQuery(keyword: string, page: number, limit: number): NearbyUsersParams {
  const params: NearbyUsersParams = { keyword, page, limit }
  const location = getLocationFromStorage()
  if (location && isFlagSet(location.latitude) && isFlagSet(location.longitude)) {
    params.lat = Number(location.latitude)
    params.lng = Number(location.longitude)
  }
  const city = getCityFromStorage()?.city
  if (typeof city === 'string' && city !== '') params.city = city
  return params
}

/**
 * One page of a tab. The moment tabs keep only their kind of moment; `rawCount` tells the
 * paging how many rows the backend sent, so a page thinned by the filter does not end the list.
 */
export async function fetchTabPage(
  tab: SearchTabValue,
  keyword: string,
  page: number,
  limit: number,
): Promise<PageRows<SearchRow>> {
  const query = { keyword, page, limit }
  switch (tab) {
    case 'pet':
    case 'follow': {
      const { data } = await getNearbyUsers(memberQuery(keyword, page, limit))
      return { rows: rowsOf<NearbyUserRow>(data).map(formatUser), total: totalOf(data) }
    }
    case 'moment_image':
    case 'moment_video': {
      const { data } = await getMomentList(query)
      const rows = rowsOf<MomentRow>(data)
      const kept = rows.filter(tab === 'moment_image' ? hasPictures : hasVideo)
      return { rows: kept.map(formatMoment), total: totalOf(data), rawCount: rows.length }
    }
    case 'news': {
      const { data } = await searchNews(query)
      return { rows: rowsOf<NewsSearchRow>(data).map(formatNews), total: totalOf(data) }
    }
    case 'activity': {
      const { data } = await searchActivity(query)
      return { rows: rowsOf<ActivityRecord>(data).map(formatActivity), total: totalOf(data) }
    }
  }
}
