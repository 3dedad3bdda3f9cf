/*
 * Wraps the photo album endpoints, passing each call straight to apiClient and returning its
 * promise.
 */
import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { PagedResult } from '@/api/types/paging'

export interface AlbumPhotoRow {
  id: number
  user_id?: number
  /**
   * Three optional keys can hold the picture, so a reader has to pick whichever is present.
   */
  image?: string
  image_url?: string
  url?: string
  is_cover?: number | string | boolean
  /**
   * The creation time is declared in two spellings, this one and `createTime`, each as a number or
   * a string.
   */
  createtime?: number | string
  createTime?: number | string
}

export interface AlbumPageQuery {
  page: number
  limit: number
}

export function getMyAlbumList(
  params: AlbumPageQuery,
): Promise<ApiResponse<PagedResult<AlbumPhotoRow> | null>> {
  return apiClient.get<PagedResult<AlbumPhotoRow> | null>('/album/myAlbum', params)
}

export function getUserAlbumList(
  params: AlbumPageQuery & { user_id: number | string },
): Promise<ApiResponse<PagedResult<AlbumPhotoRow> | null>> {
  return apiClient.get<PagedResult<AlbumPhotoRow> | null>('/album/index', params)
}

/**
 * `image` is a string in an ordinary POST, so no file travels with this call.
 */
export function uploadAlbumImage(body: { image: string }): Promise<ApiResponse<AlbumPhotoRow | null>> {
  return apiClient.post<AlbumPhotoRow | null>('/album/upload', body)
}

export function deleteAlbumImage(id: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.post('/album/delete', { id })
}

export function setCoverImage(id: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.post('/album/setCover', { id })
}
