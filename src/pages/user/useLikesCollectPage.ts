/*
 * Runs a page with two separately paged lists, received likes and received favourites, one tab
 * being active at a time. An answer goes through parseListResponse to find its rows and through
 * mapInteractItem to give them a fixed shape, before usePagedList takes them over. The likes load
 * on mount, the favourites on the first switch to their tab, and loadMore pages whichever tab is
 * active.
 */
import { onMounted, ref } from 'vue'
import { platform } from '@/platform'
import { getReceivedFavoriteList, getReceivedLikeList, type InteractRow } from '@/api/moment'
import { useSafeArea } from '@/components/common/useSafeArea'
import { CONTENT_PAGE_SIZE } from '@/components/user/content-paging'
import { usePagedList, type PageRows } from '@/composables/usePagedList'
import { failureText, fieldOf, wasUserTold } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import type { ApiResponse } from '@/utils/request'

export type InteractTab = 'likes' | 'collect'

export interface MomentBrief {
  id: number | string | undefined
  userId: number | string | undefined
  content: string
  images: string[]
  video: string
  videoCover: string
}

export interface InteractUser {
  id: number | string | undefined
  nickname: string
  avatar: string
  createtime: number | string | undefined
}

export interface InteractItem {
  moment: MomentBrief
  users: InteractUser[]
  total: number
}

/**
 * Zero passes, which a plain truthiness test would reject.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * Two spellings are accepted, the one with the underscore first. A user_id of '' with userId 4
 * gives 4, but a user_id of 0 wins because given lets zero pass.
 */
export function mapMomentBrief(moment: InteractRow['moment'] | null | undefined): MomentBrief {
  const m = moment ?? {}
  return {
    id: m.id,
    userId: [m.user_id, m.userId].find(given),
    content: m.content || '',
    images: Array.isArray(m.images) && m.images.length ? m.images : [],
    video: m.video || '',
    videoCover: m.video_cover || m.videoCover || '',
  }
}

export function mapInteractItem(row: InteractRow): InteractItem {
  // '7' becomes 7 and a missing total 0; a text such as 'abc' gives NaN, which the isFinite check
  // turns into 0.
  const total = Number(row.total ?? 0)
  return {
    moment: mapMomentBrief(row.moment),
    users: (Array.isArray(row.users) ? row.users : []).map((u) => ({
      id: u.id,
      nickname: u.nickname || '',
      avatar: u.avatar || '',
      createtime: u.createtime,
    })),
    total: Number.isFinite(total) ? total : 0,
  }
}

/** The rows of an answer that may carry them under data.list, data.data, data itself or the answer. */
export function parseListResponse(answer: unknown): unknown[] {
  const data = fieldOf(answer, 'data')
  const payload = data ?? answer
  // The first candidate that is neither null nor undefined is taken. For { total: 4 } that is the
  // object itself, which then fails the array check and yields no rows.
  const rows = fieldOf(payload, 'list') ?? fieldOf(payload, 'data') ?? payload ?? []
  return Array.isArray(rows) ? rows : []
}

const FAILURE_LOG: Record<InteractTab, string> = { likes: '加载获赞列表失败', collect: '加载收藏列表失败' }

/**
 * With the end mode 'empty' a short page leaves the list open; only a page without rows closes it.
 */
function useInteractList(tab: InteractTab, fetch: typeof getReceivedLikeList) {
  return usePagedList({
    fetch: (page, limit) => fetch({ page, limit }),
    map: (answer: ApiResponse<unknown>): PageRows<InteractItem> => ({
      rows: parseListResponse(answer).map((row) => mapInteractItem((row ?? {}) as InteractRow)),
    }),
    size: CONTENT_PAGE_SIZE,
    end: 'empty',
    onError: (err) => {
      platform.log.error('[likes-collect]', FAILURE_LOG[tab], err)
      // When the request layer has already shown the message, a second toast would repeat the
      // failure.
      if (!wasUserTold(err)) toast(failureText(err, ['message']) || '加载失败')
    },
  })
}

export function useLikesCollectPage() {
  const { statusBarHeight } = useSafeArea()
  const activeTab = ref<InteractTab>('likes')
  const lists = {
    likes: useInteractList('likes', getReceivedLikeList),
    collect: useInteractList('collect', getReceivedFavoriteList),
  }

  function switchTab(tab: InteractTab): void {
    if (tab === activeTab.value) return
    activeTab.value = tab
    // An empty list means a tab not loaded yet or one whose first load failed, so switching back
    // also serves as the retry.
    if (lists[tab].list.length === 0) void lists[tab].loadMore()
  }

  function handleDetail(momentId: number | string | undefined): void {
    void platform.router.navigateTo({
      url: `/pages/moment/detail?id=${encodeURIComponent(String(momentId))}`,
    })
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  onMounted(() => void lists.likes.loadMore())

  return {
    statusBarHeight,
    activeTab,
    likesList: lists.likes,
    collectList: lists.collect,
    switchTab,
    loadMore: () => lists[activeTab.value].loadMore(),
    handleDetail,
    goBack,
  }
}
