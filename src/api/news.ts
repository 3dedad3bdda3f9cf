import { apiGet } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'

/** One article as GET "/news/detail" answers it; each field may come in either spelling. */
export interface NewsDetailData {
  id?: number | string
  title?: string
  category?: { name?: string } | null
  category_name?: string
  author?: string
  editor?: string
  publish_time_text?: string
  createtime_text?: string
  view_count?: number | string
  cover_image?: string
  images_arr?: string[]
  /** Paths joined by ",". */
  images?: string
  /** HTML. */
  content?: string
  body?: string
  tags_arr?: string[]
  /** Tags joined by ",", or a list. */
  tags?: string | string[]
}

export function getNewsDetail(id: number | string): Promise<ApiResponse<NewsDetailData | null>> {
  return apiGet<NewsDetailData | null>('/news/detail', { id })
}
