import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { InitData } from '@/store/modules/appConfig'

export interface AreaNode {
  id: number
  name: string
}

export interface PetBreedNode {
  id: number
  name: string
  image?: string
  img?: string
  cover?: string
}

export interface PetCategoryNode {
  id: number
  name: string
  children?: PetBreedNode[]
}

export interface ReverseGeocodeParams {
  lat: number
  lng: number
  city?: string
  province?: string
}

export interface ReverseGeocodeResult {
  city?: string
  province?: string
  district?: string
  address?: string
}

export interface SiteContent {
  content?: string
  [extra: string]: unknown
}

export function getInit(params: { version?: string } = {}): Promise<ApiResponse<InitData>> {
  return apiClient.post<InitData>('/common/init', params)
}

export function getAreaList(parentId: number): Promise<ApiResponse<AreaNode[]>> {
  return apiClient.get<AreaNode[]>('/common/area', { pid: parentId })
}

export function reverseGeocode(params: ReverseGeocodeParams): Promise<ApiResponse<ReverseGeocodeResult>> {
  return apiClient.get<ReverseGeocodeResult>('/common/city', params)
}

export function getPetCategoryTree(): Promise<ApiResponse<PetCategoryNode[]>> {
  return apiClient.get<PetCategoryNode[]>('/common/petCategory')
}

export function getSiteContent(key: string): Promise<ApiResponse<SiteContent>> {
  return apiClient.get<SiteContent>('/common/content', { key })
}
