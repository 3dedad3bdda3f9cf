/*
 * Wraps the backend's moment and topic endpoints in typed functions over apiClient. The functions
 * keep no state and neither map nor check anything: arguments go into the query or body under the
 * backend's field names, and rows come back as the backend spelled them. Lists and details are
 * read with GET, while likes, comments, shares, deletions and new entries are sent with POST.
 * Callers therefore have to cope with null data, alternative field names and numbers that arrive
 * as text.
 */
import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { PagedResult } from '@/api/types/paging'

/** The author of a moment or a comment, in whichever spelling the backend sends. */
export interface MomentAuthor {
  id?: number | string
  nickname?: string
  username?: string
  name?: string
  avatar?: string
  /**
   * Fields not named above are allowed but read as unknown, so they need narrowing before use.
   */
  [field: string]: unknown
}

/**
 * A moment as the backend sends it. Field names vary between endpoints, so the record mapping
 * reads several spellings of most fields.
 */
export interface MomentRow {
  id?: number | string
  user_id?: number | string
  user?: MomentAuthor | null
  content?: string
  /**
   * No shape is promised here: check whether it is a list or a text before using it.
   */
  images?: unknown
  video?: string
  video_url?: string
  videoUrl?: string
  media_url?: string
  media?: { video?: string; video_url?: string } | null
  file_url?: string
  video_cover?: string
  videoCover?: string
  cover?: string
  cover_url?: string
  poster?: string
  thumb?: string
  thumbnail?: string
  video_thumb?: string
  video_thumbnail?: string
  address?: string
  address_name?: string
  location?: string
  location_name?: string
  city?: string
  city_name?: string
  district?: string
  district_name?: string
  region?: string
  region_name?: string
  province?: string
  province_name?: string
  createtime?: number | string
  create_time?: number | string
  publish_time?: number | string
  addtime?: number | string
  time?: number | string
  createtime_text?: string
  create_time_text?: string
  publish_time_text?: string
  addtime_text?: string
  time_text?: string
  /**
   * Counts may be a number, a numeric text, null or absent. Convert before doing arithmetic: "5" +
   * 1 gives "51", not 6.
   */
  like_count?: number | string | null
  likes?: number | string | null
  comment_count?: number | string | null
  favorite_count?: number | string | null
  /**
   * These flags have no fixed type, and a plain truthiness test would take the text "0" for true.
   */
  is_like?: unknown
  is_favorite?: unknown
  is_comment?: unknown
  is_follow?: unknown
  is_private?: number | string
  [field: string]: unknown
}

/** A reply under a comment. */
export interface CommentReplyRow {
  id?: number | string
  user?: MomentAuthor | null
  userinfo?: MomentAuthor | null
  member?: MomentAuthor | null
  author?: MomentAuthor | null
  user_id?: number | string
  uid?: number | string
  nickname?: string
  user_nickname?: string
  avatar?: string
  user_avatar?: string
  /**
   * The answered person can come nested here or flat in reply_user_id and reply_nickname, so a
   * reader has to try both.
   */
  reply_user?: { id?: number | string; nickname?: string; [field: string]: unknown } | null
  reply_user_id?: number | string
  reply_nickname?: string
  content?: string
  createtime?: number | string
  [field: string]: unknown
}

/** A top-level comment, with its replies under `children` (or `children_list`). */
export interface CommentRow extends CommentReplyRow {
  like_count?: number | string | null
  is_like?: unknown
  /**
   * Being unknown, this cannot be looped over until the caller has checked that it is an array.
   */
  children?: unknown
  children_list?: unknown
}

/** The feed's query; other callers send their own fields. */
export interface MomentListQuery {
  page?: number
  limit?: number
  city?: string
  keyword?: string
  category_id?: number
  breed?: string
  order?: string
  [field: string]: unknown
}

/**
 * Both reply fields are required even when nothing is answered: a new comment on moment 5 is {
 * moment_id: 5, content: "Hi", pid: 0, reply_user_id: 0 }.
 */
export interface CommentBody {
  moment_id: number | string
  content: string
  /** The answered comment's id; 0 for a comment of its own. */
  pid: number | string
  /** The answered comment's author; 0 for a comment of its own. */
  reply_user_id: number | string
}

export interface PagingQuery {
  page?: number
  limit?: number
}

/**
 * The empty text is what shareMoment sends when the caller names no channel.
 */
export type ShareChannelName = 'wechat' | 'moments' | 'copy' | ''

export interface ShareMomentData {
  /** Becomes the `sign` of the share link. */
  sign?: string
  [extra: string]: unknown
}

/** What the publish page sends; paths are storage paths, not full URLs. */
export interface PublishMomentBody {
  /**
   * Unlike in the rows above, no field is optional: a moment with text only still has to pass
   * images as [] and a text for video and cover, or the body does not compile.
   */
  content: string
  images: string[]
  video: string
  cover: string
  topic_ids: Array<number | string>
  topic_names: string[]
  address: string
  city: string
  province: string
  district: string
  latitude: number | string
  longitude: number | string
  location_id: number | string
  category_id: number
}

export type MomentListData = PagedResult<MomentRow>
export type CommentListData = PagedResult<CommentRow>

/**
 * The query goes out as given. No page or limit is filled in here, so leaving them out leaves the
 * paging to the backend.
 */
export function getMomentList(query: MomentListQuery = {}): Promise<ApiResponse<MomentListData | null>> {
  return apiClient.get<MomentListData | null>('/moment_api/list', query)
}

export function getMomentDetail(id: number | string): Promise<ApiResponse<MomentRow | null>> {
  return apiClient.get<MomentRow | null>('/moment_api/detail', { moment_id: id })
}

/**
 * Liking and unliking have separate endpoints, so the caller must choose by the state it holds;
 * nothing here looks at is_like.
 */
export function likeMoment(id: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.post('/moment_api/like', { moment_id: id })
}

export function unlikeMoment(id: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.post('/moment_api/unlike', { moment_id: id })
}

/**
 * group_id is part of the body even when the caller omits it: favoriteMoment(5) sends { moment_id:
 * 5, group_id: 0 }.
 */
export function favoriteMoment(
  id: number | string,
  group_id: number | string = 0,
): Promise<ApiResponse<unknown>> {
  return apiClient.post('/moment_api/favorite', { moment_id: id, group_id })
}

export function unfavoriteMoment(id: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.post('/moment_api/unfavorite', { moment_id: id })
}

export function commentMoment(body: CommentBody): Promise<ApiResponse<unknown>> {
  return apiClient.post('/moment_api/comment', body)
}

export function getMomentCommentList(
  id: number | string,
  query: PagingQuery = {},
): Promise<ApiResponse<CommentListData | null>> {
  // The query is spread into the same flat object, so (5, { page: 2, limit: 10 }) sends {
  // moment_id: 5, page: 2, limit: 10 }. It comes last, so a moment_id inside the query would
  // replace the id argument.
  return apiClient.get<CommentListData | null>('/moment_api/commentList', { moment_id: id, ...query })
}

/**
 * Takes the comment's own id. A moment's id would compile just as well, since both are number |
 * string, so the compiler does not catch a mix-up.
 */
export function likeComment(id: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.post('/moment_api/commentLike', { comment_id: id })
}

export function unlikeComment(id: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.post('/moment_api/commentUnlike', { comment_id: id })
}

/**
 * The answer's data may be null and its sign absent, so check both before building a link from
 * them.
 */
export function shareMoment(
  id: number | string,
  channel: ShareChannelName = '',
): Promise<ApiResponse<ShareMomentData | null>> {
  return apiClient.post<ShareMomentData | null>('/moment_api/share', { moment_id: id, channel })
}

export function deleteMoment(id: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.post('/moment_api/delete', { moment_id: id })
}

/** 1 makes the moment private, 0 public again. */
export function setMomentPrivate(id: number | string, is_private: 0 | 1 = 1): Promise<ApiResponse<unknown>> {
  // With the second argument left out the moment becomes private; making it public needs an
  // explicit 0.
  return apiClient.post('/moment_api/setPrivate', { moment_id: id, is_private })
}

/**
 * The query is an open record, so the compiler does not catch a misspelt or forgotten field. The
 * answer is the usual page with an optional video_count beside it.
 */
export function getUserMomentList(
  query: Record<string, unknown> = {},
): Promise<ApiResponse<(MomentListData & { video_count?: number }) | null>> {
  return apiClient.get<(MomentListData & { video_count?: number }) | null>('/moment_api/userMoments', query)
}

/**
 * The body carries paths and not the files themselves, so pictures and video have to be stored
 * before this call.
 */
export function publishMoment(body: PublishMomentBody): Promise<ApiResponse<unknown>> {
  return apiClient.post('/moment_api/publish', body)
}

// ---------------------------------------------------------------------------
// Topics (the "topic_api" family, used by the publish page)

export interface TopicRow {
  id?: number | string
  name?: string
  [extra: string]: unknown
}

/**
 * Both the data and its list may be missing; read them as data?.list ?? [].
 */
export function selectTopics(query: {
  keyword: string
  limit: number
}): Promise<ApiResponse<{ list?: TopicRow[] } | null>> {
  return apiClient.get<{ list?: TopicRow[] } | null>('/topic_api/select', query)
}

export function createTopic(name: string): Promise<ApiResponse<TopicRow | null>> {
  return apiClient.post<TopicRow | null>('/topic_api/create', { name })
}

/** One moment of a received like or favourite, with the people who did it. */
export interface InteractRow {
  /**
   * userId is a spelling that MomentRow does not declare, so a reader may need to try it as well
   * as user_id.
   */
  moment?: Partial<MomentRow> & { video_cover?: string; videoCover?: string; userId?: number | string }
  users?: Array<{ id?: number | string; nickname?: string; avatar?: string; createtime?: number | string }>
  total?: number | string | null
}

/**
 * The payload is unknown, so the compiler ties it to no row type. Callers have to check or cast
 * it; InteractRow describes one row.
 */
export function getReceivedLikeList(params: PagingQuery): Promise<ApiResponse<unknown>> {
  return apiClient.get('/moment_api/receivedLikeList', params)
}

export function getReceivedFavoriteList(params: PagingQuery): Promise<ApiResponse<unknown>> {
  return apiClient.get('/moment_api/receivedFavoriteList', params)
}

export function getUserLikeList(params: PagingQuery): Promise<ApiResponse<MomentListData | null>> {
  return apiClient.get<MomentListData | null>('/moment_api/userLikeList', params)
}

export function getFavoriteList(params: PagingQuery): Promise<ApiResponse<MomentListData | null>> {
  return apiClient.get<MomentListData | null>('/moment_api/favoriteList', params)
}

/** A comment the user wrote, with the moment it belongs to. */
export interface MyCommentRow {
  id: number
  content?: string
  /**
   * This and the next field differ only in the case of one letter, and either may be the one that
   * is set.
   */
  createTime?: number | string
  createtime?: number | string
  moment?: { id?: number; content?: string; image?: string; user?: { nickname?: string } | null } | null
}

/** Comments others left on one of the user's moments. */
export interface ReceivedCommentGroupRow {
  /**
   * Use this as the group's key: it is required, while moment may be null or absent.
   */
  moment_id: number
  moment?: { id?: number; content?: string; last_comment_time?: number | string } | null
  comments?: Array<{
    id: number
    content?: string
    createtime?: number | string
    user?: { avatar?: string; nickname?: string } | null
  }> | null
}

export function getMyCommentList(
  params: PagingQuery,
): Promise<ApiResponse<PagedResult<MyCommentRow> | null>> {
  return apiClient.get<PagedResult<MyCommentRow> | null>('/moment_api/myCommentList', params)
}

export function getReceivedCommentList(
  params: PagingQuery,
): Promise<ApiResponse<PagedResult<ReceivedCommentGroupRow> | null>> {
  return apiClient.get<PagedResult<ReceivedCommentGroupRow> | null>('/moment_api/receivedCommentList', params)
}

/**
 * Expects MyCommentRow.id, not the moment.id nested in the same row.
 */
export function deleteMyComment(commentId: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.post('/moment_api/deleteComment', { comment_id: commentId })
}
