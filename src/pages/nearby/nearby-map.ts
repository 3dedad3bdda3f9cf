import type { MapMarker, MapRegion } from '@/platform'
import type { NearbyMemberItem } from '@/utils/nearby-member'

export const NEARBY_MAP_ID = 'nearbyListMap'
export const MARKER_ICON = '/static/images/index/marker.png'
export const DEFAULT_CENTER = { latitude: 30.572269, longitude: 104.066541 }

export type LatLng = { latitude: number; longitude: number }

/** The map's visible corners as last reported; null until the map has told them. */
export interface VisibleRegion {
  southwest: LatLng | null
  northeast: LatLng | null
}

const cornerValue = (value: unknown): number => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Inside the rectangle of the two corners, edges included; everything is inside while a corner is unknown. */
export function isInVisibleRegion(region: VisibleRegion, lat: number, lng: number): boolean {
  const { southwest: sw, northeast: ne } = region
  if (!sw || !ne) return true
  const lats = [cornerValue(sw.latitude), cornerValue(ne.latitude)]
  const lngs = [cornerValue(sw.longitude), cornerValue(ne.longitude)]
  return (
    lat >= Math.min(...lats) &&
    lat <= Math.max(...lats) &&
    lng >= Math.min(...lngs) &&
    lng <= Math.max(...lngs)
  )
}

const hasPosition = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && n !== 0

export function visibleMembersOf(members: NearbyMemberItem[], region: VisibleRegion): NearbyMemberItem[] {
  return members.filter(
    (m) => hasPosition(m.lat) && hasPosition(m.lng) && isInVisibleRegion(region, m.lat, m.lng),
  )
}

export function memberTitle(member: Pick<NearbyMemberItem, 'id' | 'nickname'>): string {
  return member.nickname || `会员${member.id}`
}

export function markerOf(member: NearbyMemberItem): MapMarker {
  return {
    id: Number(member.id),
    latitude: member.lat,
    longitude: member.lng,
    iconPath: member.avatar_local || member.min_avatar || member.avatar || MARKER_ICON,
    width: 40,
    height: 40,
    callout: { content: memberTitle(member), display: 'ALWAYS', fontSize: 12 },
  }
}

/** The region as the map reported it: a corner that is missing stays unknown. */
export function readRegion(region: Partial<MapRegion> | undefined): VisibleRegion {
  return { southwest: region?.southwest ?? null, northeast: region?.northeast ?? null }
}
