/*
 * Runs a detail page on which vertical swipes step through a list of moments. Loading reads the
 * query, then starts the shown moment's request and a re-read of the feed's first page side by
 * side, so either may finish first. Fetched records go into a cache that later steps read, and
 * both neighbours of the shown moment are prefetched into it. Id, list and index in the shared
 * reactive `data` have to move together, which is why a failed step or a re-read without the shown
 * moment restores them.
 */
import { onBeforeUnmount, reactive } from 'vue'
import { onLoad, platform } from '@/platform'
import { getMomentDetail, getMomentList } from '@/api/moment'
import { failureTextFor } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import {
  normalizeDetail,
  type Id,
  type ListParams,
  type MomentDetailData,
  type MomentDetailRecord,
} from './moment-detail-record'
import { createMomentDetailActions } from './momentDetailActions'
import { afterWork } from '@/navigation-lock'

export type { ListParams, MomentDetailData } from './moment-detail-record'

const TAG = '[moment-detail]'
/**
 * Serves as the requested page size and as the divisor by which `load` works out the next feed
 * page.
 */
export const LIST_LIMIT = 10
export const SWIPE_PX = 50
export const LEAVE_DELAY_MS = 1500
export const EDGE_TOAST_MS = 1000

/**
 * Missing or blank text gives undefined silently; malformed JSON is logged and gives undefined
 * too, so a bad parameter does not stop the page from opening.
 */
function parseJson(raw: unknown, label: string): unknown {
  if (typeof raw !== 'string' || !raw.trim()) return undefined
  try {
    return JSON.parse(raw)
  } catch (err) {
    platform.log.warn(TAG, label, err)
    return undefined
  }
}

/**
 * Compares as text because ids arrive as numbers or strings, so 14 matches "14". A missing first
 * id matches nothing, not even another missing one.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/**
 * "2.7" gives 2 and "-2" gives 0. The upper bound has to wait for the images and is applied by
 * `clampImage`.
 */
export function imageIndexOf(value: unknown): number {
  const n = Number(value)
  return typeof value !== 'boolean' && value !== '' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

/** The moment detail as one page object: its data and the methods over it. */
export function createMomentDetailPage() {
  const data = reactive<MomentDetailData>({
    momentId: null,
    detail: null,
    currentIndex: 0,
    momentList: [],
    currentMomentIndex: 0,
    listParams: {},
    listPage: 1,
    listLimit: LIST_LIMIT,
    hasMoreList: true,
    isLoadingList: false,
    showCommentDrawer: false,
    statusBarHeight: 0,
  })
  // Plain records under reactive access: the shown record is its cache entry.
  const momentCache = new Map<string, MomentDetailRecord>()
  let touchStartY: number | null = null
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const hasListParams = () => Object.keys(data.listParams).length > 0

  // A second failure keeps the first timer, so the page goes back once and the delay is not
  // extended.
  function leaveSoon(): void {
    if (leaveTimer) return
    leaveTimer = setTimeout(() => void afterWork.back(), LEAVE_DELAY_MS)
  }

  function clampImage(): void {
    const images = data.detail?.images ?? []
    data.currentIndex = images.length ? Math.min(data.currentIndex, images.length - 1) : 0
  }

  // Vue returns the same proxy for the same raw object, so changes made through the shown detail
  // land in the cached record.
  function cached(id: Id): MomentDetailRecord | undefined {
    const hit = momentCache.get(String(id))
    return hit ? (reactive(hit) as MomentDetailRecord) : undefined
  }

  async function fetchRecord(id: Id): Promise<MomentDetailRecord> {
    const answer = await getMomentDetail(id)
    // Thrown as an object with a `message`, because `loadDetail` shows that text in its toast.
    if (!answer?.data) throw { message: '动态数据为空' }
    const record = normalizeDetail(answer.data)
    momentCache.set(String(id), record)
    return record
  }

  /**
   * Shows `momentId`. The first opening that fails leaves the page; a failed step keeps the
   * moment on screen and puts the position back where it was.
   */
  async function loadDetail(previous?: { momentId: Id | null; index: number }): Promise<boolean> {
    const id = data.momentId
    if (id === null) return false
    const hit = cached(id)
    if (hit) {
      data.detail = hit
    } else {
      try {
        const record = await fetchRecord(id)
        // A swipe during the request may have changed the current id. The late answer is then not
        // shown, though its record stays cached. The error branch makes the same check before it
        // toasts or rolls back.
        if (!sameId(data.momentId, id)) return false
        data.detail = cached(id) ?? record
      } catch (err) {
        platform.log.error(TAG, '加载详情失败:', err)
        if (!sameId(data.momentId, id)) return false
        const message = (err as { message?: unknown })?.message
        const text = typeof message === 'string' && message ? message : failureTextFor(err, '加载失败')
        if (text) toast(text)
        // Without a moment on screen or a position to return to there is nothing to fall back on,
        // so the page leaves.
        if (!data.detail || !previous) leaveSoon()
        else {
          data.momentId = previous.momentId
          data.currentMomentIndex = previous.index
        }
        return false
      }
    }
    clampImage()
    void prefetchNeighborMoments()
    return true
  }

  async function prefetchNeighborMoments(): Promise<void> {
    if (!data.momentList.length) return
    // An index before the start or past the end yields undefined, which the filter drops along
    // with ids already cached.
    const ids = [data.currentMomentIndex - 1, data.currentMomentIndex + 1]
      .map((i) => data.momentList[i]?.id)
      .filter((id): id is Id => id !== undefined && id !== null && id !== '' && !momentCache.has(String(id)))
    if (!ids.length) return
    try {
      // If one of the two requests fails, neither answer is cached; those moments are fetched when
      // the user steps to them.
      const answers = await Promise.all(ids.map((id) => getMomentDetail(id)))
      answers.forEach((answer, i) => {
        // Checked again after the wait: a step may have loaded and shown this moment meanwhile,
        // and replacing its entry would cut the link between the screen and the cache.
        if (answer?.data && !momentCache.has(String(ids[i]))) {
          momentCache.set(String(ids[i]), normalizeDetail(answer.data))
        }
      })
    } catch (err) {
      platform.log.warn(TAG, '预加载动态失败', err)
    }
  }

  function locate(list: Array<{ id: Id }>): number {
    return list.findIndex((entry) => sameId(entry.id, data.momentId))
  }

  /** One feed page appended to the swipe list; true when rows came. */
  async function loadMoreMoments(): Promise<boolean> {
    // Stops overlapping requests for the same page, requests past the end of the feed, and
    // requests on a page opened without filters.
    if (data.isLoadingList || !data.hasMoreList || !hasListParams()) return false
    data.isLoadingList = true
    try {
      const p = data.listParams
      const answer = await getMomentList({
        page: data.listPage,
        limit: data.listLimit,
        city: p.city || '',
        keyword: p.keyword || '',
        category_id: Number(p.category_id) || 0,
        breed: p.breed || '',
        order: p.order || 'latest',
      })
      const rows = Array.isArray(answer?.data?.list) ? answer.data.list : []
      const known = new Set(data.momentList.map((e) => String(e.id)))
      for (const row of rows) {
        // Skips rows already in the list, since a feed page can repeat moments that are there.
        if (row?.id !== undefined && !known.has(String(row.id))) data.momentList.push({ id: row.id })
      }
      // A page shorter than the limit is taken as the last. On a failed request neither value
      // changes, so the next swipe at the end asks for the same page again.
      data.hasMoreList = rows.length >= data.listLimit
      if (data.hasMoreList) data.listPage += 1
      return rows.length > 0
    } catch (err) {
      platform.log.warn(TAG, '加载动态列表失败', err)
      return false
    } finally {
      data.isLoadingList = false
    }
  }

  /**
   * Page 1 of the feed again. The shown moment keeps its place: when page 1 does not hold it (it
   * came from a later page), the list it was opened with stays.
   */
  async function refreshMomentListFromParams(): Promise<void> {
    // A running load must be waited out: `loadMoreMoments` would return at once, and the list
    // emptied below would stay empty.
    if (!hasListParams() || data.momentId === null || data.isLoadingList) return
    const kept = { list: data.momentList, page: data.listPage, more: data.hasMoreList }
    // Assigns a new array and does not clear the old one, because `kept.list` still points to it.
    data.momentList = []
    data.listPage = 1
    data.hasMoreList = true
    await loadMoreMoments()
    const at = locate(data.momentList)
    if (at >= 0) {
      data.currentMomentIndex = at
    } else if (kept.list.length && locate(kept.list) >= 0) {
      data.momentList = kept.list
      data.listPage = kept.page
      data.hasMoreList = kept.more
      data.currentMomentIndex = locate(kept.list)
    } else {
      // Neither list holds the moment, for example when the page was opened with filters but no
      // list. It goes to the front so that swiping on leads into page 1.
      data.momentList = [{ id: data.momentId }, ...data.momentList]
      data.currentMomentIndex = 0
    }
    // The detail may have answered while the list was being read: its neighbours are known now.
    if (data.detail && sameId(data.detail.id, data.momentId)) void prefetchNeighborMoments()
  }

  // Needs an index inside the list. Id and index change before the request, and `previous` lets
  // `loadDetail` undo both.
  async function stepTo(index: number): Promise<void> {
    const previous = { momentId: data.momentId, index: data.currentMomentIndex }
    data.currentMomentIndex = index
    data.momentId = data.momentList[index].id
    data.currentIndex = 0
    await loadDetail(previous)
  }

  async function loadNextMoment(): Promise<void> {
    if (!data.momentList.length) {
      toast('已经是最后一个了', EDGE_TOAST_MS)
      return
    }
    if (data.currentMomentIndex < data.momentList.length - 1) {
      await stepTo(data.currentMomentIndex + 1)
      return
    }
    const came = await loadMoreMoments()
    // Rows may have come that were all in the list already, so the length is checked again before
    // stepping.
    if (came && data.currentMomentIndex < data.momentList.length - 1)
      await stepTo(data.currentMomentIndex + 1)
    else toast('已经是最后一个了', EDGE_TOAST_MS)
  }

  async function loadPrevMoment(): Promise<void> {
    if (!data.momentList.length || data.currentMomentIndex <= 0) {
      toast('已经是第一个了', EDGE_TOAST_MS)
      return
    }
    await stepTo(data.currentMomentIndex - 1)
  }

  function onTouchStart(detail: { touches: Array<{ clientY: number }> }): void {
    if (data.showCommentDrawer) return
    touchStartY = detail.touches[0]?.clientY ?? null
  }

  function onTouchEnd(detail: { changedTouches: Array<{ clientY: number }> }): void {
    if (data.showCommentDrawer || touchStartY === null) return
    const endY = detail.changedTouches[0]?.clientY
    const start = touchStartY
    // Cleared before any return below, so one touch start leads to one step at most.
    touchStartY = null
    if (endY === undefined) return
    // Positive when the finger moved up: from 400 to 349 is 51 and steps forward, while 50 does
    // nothing.
    const distance = start - endY
    if (distance > SWIPE_PX) void loadNextMoment()
    else if (distance < -SWIPE_PX) void loadPrevMoment()
  }

  function load(query: Record<string, string>): void {
    try {
      data.statusBarHeight = Number(platform.device.getSystemInfoSync().statusBarHeight) || 0
    } catch {
      data.statusBarHeight = 0
    }
    const raw = query.id || query.moment_id
    // Numeric text becomes a number, other text stays as it is, and a missing id becomes null,
    // which ends below in a toast and a delayed return.
    data.momentId = raw ? (Number.isFinite(Number(raw)) ? Number(raw) : raw) : null
    data.currentIndex = imageIndexOf(query.imageIndex)
    const params = parseJson(query.listParams, '解析列表参数失败:')
    data.listParams =
      params && typeof params === 'object' && !Array.isArray(params) ? (params as ListParams) : {}
    const list = parseJson(query.momentList, '解析动态列表失败:')
    if (Array.isArray(list)) {
      data.momentList = list
        .filter((e) => e && typeof e === 'object' && (e as { id?: unknown }).id !== undefined)
        .map((e) => ({ id: (e as { id: Id }).id }))
      data.currentMomentIndex = Math.max(0, locate(data.momentList))
      // The feed sent the pages it had loaded: the next one follows them.
      data.listPage = Math.floor(data.momentList.length / LIST_LIMIT) + 1
    }
    if (data.momentId === null) {
      toast('参数错误')
      leaveSoon()
      return
    }
    // Neither call is awaited, so the detail does not wait for the feed. Passing no previous
    // position marks this as the first opening.
    void loadDetail()
    void refreshMomentListFromParams()
  }

  // Without this, a timer still pending when the user leaves would go back one page too many.
  function dispose(): void {
    if (leaveTimer) clearTimeout(leaveTimer)
  }

  const actions = createMomentDetailActions(data, { refreshMomentListFromParams })

  return {
    data,
    momentCache,
    load,
    dispose,
    loadDetail,
    prefetchNeighborMoments,
    loadMoreMoments,
    refreshMomentListFromParams,
    loadNextMoment,
    loadPrevMoment,
    onTouchStart,
    onTouchEnd,
    ...actions,
  }
}

export type MomentDetailPage = ReturnType<typeof createMomentDetailPage>

/**
 * Ties the page object to the component's lifecycle; `createMomentDetailPage` registers no hooks
 * of its own, so whoever uses it directly must call `load` and `dispose`.
 */
export function useMomentDetailPage(): MomentDetailPage {
  const page = createMomentDetailPage()
  onLoad((query) => page.load(query))
  onBeforeUnmount(() => page.dispose())
  return page
}
