/*
 * Keeps the state of a video moment's page: the record, its comments, the comment panel and the
 * player's height. createVideoDetailPage builds the data and the methods over it, and
 * useVideoDetailPage ties them to the page's lifecycle. Loading reads the window size and the id,
 * fetches the record and then starts the player. Comments are fetched page by page once the panel
 * opens, and sending one starts the list again from page 1. Likes, favourites and follows change
 * the record only after the server has accepted them.
 */
import { computed, getCurrentInstance, nextTick, reactive } from 'vue'
import { onHide, onLoad, onShow, onUnload, platform } from '@/platform'
import {
  commentMoment,
  favoriteMoment,
  getMomentCommentList,
  getMomentDetail,
  likeMoment,
  shareMoment,
  unfavoriteMoment,
  unlikeMoment,
  type CommentRow,
} from '@/api/moment'
import { getShareLanding, trackShareAction, type ShareLanding } from '@/api/share'
import { followUser, unfollowUser } from '@/api/user'
import { useAppConfigStore } from '@/store/modules/appConfig'
import { toast } from '@/utils/feedback'
import { buildShareH5Url, copyText, shareToWechat } from '@/utils/share'
import { DEFAULT_AVATAR, normalizeDetail, type MomentDetailRecord } from './moment-detail-record'
import { normalizeComment, type CommentReplyRecord } from '@/components/moment/comment-record'
import { mediaUrl } from '@/utils/media-url'

const TAG = '[video-detail]'
export const COMMENT_LIMIT = 10
export const FOLD_LENGTH = 36
export const PLAYER_ID = 'videoPlayer'
/**
 * The sheet returns the index of the tapped item, which is looked up in CHANNELS: tapping 微信朋友圈
 * gives 1, so 'moments'. Both lists must keep the same order.
 */
const SHARE_ITEMS = ['微信好友', '微信朋友圈', '复制链接']
const CHANNELS = ['wechat', 'moments', 'copy'] as const

type Size = { windowWidth?: number; windowHeight?: number }

export interface VideoComment extends CommentRow {
  user: { id?: number | string; nickname: string; avatar: string; [f: string]: unknown }
  replies: CommentReplyRecord[]
}

/**
 * Returns the first usable value, or undefined. Zero and false are skipped as well as empty ones,
 * so pick(0, '', 7) gives 7 and an id of 0 counts as missing.
 */
function pick(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false)
}

/**
 * Accepts several field names for the author, and falls back to fields on the row itself. The row
 * is spread first so that the normalized replies and user replace its raw ones.
 */
export function mapVideoComment(row: CommentRow): VideoComment {
  const who = (pick(row.user, row.userinfo, row.member, row.author) ?? {}) as Record<string, unknown>
  return {
    ...row,
    // Replies come as the comment drawer reads them, from `children` (or `children_list`).
    replies: normalizeComment(row)?.replies ?? [],
    user: {
      ...who,
      id: pick(who.id, row.user_id, row.uid) as number | string | undefined,
      nickname: String(pick(who.nickname, who.username, who.name, row.nickname, row.user_nickname) ?? '用户'),
      avatar: mediaUrl(pick(who.avatar, row.avatar, row.user_avatar) as string | undefined, {
        fallback: DEFAULT_AVATAR,
      }),
    },
  }
}

/** The video's height in px for a window and the panel state. */
export function calcVideoHeight(o: {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  panelOpen: boolean
}): number {
  // The 52 px here must match the navBarHeight that recalc sets.
  const nav = o.statusBarHeight + 52
  const full = Math.round((9 * o.windowWidth) / 16)
  // A 375 × 667 window with a 20 px status bar leaves 667 − 72 − 140 = 455 px, or 95 px once the
  // panel takes its 360.
  const room = o.windowHeight - nav - 140 - (o.panelOpen ? 360 : 0)
  // The floor of 200 is applied last, so it wins even when the room is smaller or negative.
  if (!o.panelOpen) return Math.max(200, Math.min(room, full))
  // With the panel open the video is also capped at 360 px: a 768 px wide window allows 432 by
  // ratio but gets 360.
  const capped = Math.max(200, Math.min(room, 360))
  return Math.max(200, Math.min(capped, full))
}

/**
 * Reads flags that come as booleans, numbers or numeric strings: 1 and '1' are on, while 0, '0',
 * null and text such as 'yes' are off.
 */
const isOn = (v: unknown) => v === true || (!!Number(v) && Number.isFinite(Number(v)))

/** The video detail as one page object: its data and the methods over it. */
export function createVideoDetailPage(owner?: unknown) {
  const appConfig = useAppConfigStore()
  const data = reactive({
    statusBarHeight: 0,
    navBarHeight: 52,
    windowWidth: 375,
    windowHeight: 667,
    videoHeight: 240,
    momentId: null as number | string | null,
    detail: null as MomentDetailRecord | null,
    comments: [] as VideoComment[],
    commentTotal: 0,
    commentsLoaded: false,
    inputContent: '',
    inputFocus: false,
    replyTo: null as VideoComment | null,
    page: 1,
    limit: COMMENT_LIMIT,
    hasMore: true,
    loading: false,
    showCommentPanel: false,
    titleExpanded: false,
  })

  // Until the list has loaded, the record's own count stands in for the list's total.
  const commentCount = computed(() =>
    data.commentsLoaded ? data.commentTotal : Number(data.detail?.comment_count) || 0,
  )
  // Exactly 36 characters still count as short; folding starts at 37.
  const foldable = computed(() => String(data.detail?.content ?? '').length > FOLD_LENGTH)

  function recalc(): void {
    data.navBarHeight = data.statusBarHeight + 52
    data.videoHeight = calcVideoHeight({ ...data, panelOpen: data.showCommentPanel })
  }

  // Does nothing until a record with a video is there, so a page shown before its record arrives
  // stays quiet and loadDetail starts the player later. The owner tells the platform which
  // component holds the player.
  function play(): void {
    if (data.detail?.video) platform.video.createVideoContext(PLAYER_ID, owner).play()
  }

  function pause(): void {
    platform.video.createVideoContext(PLAYER_ID, owner).pause()
  }

  async function loadDetail(): Promise<void> {
    if (data.momentId === null) return
    try {
      const answer = await getMomentDetail(data.momentId)
      data.detail = normalizeDetail(answer?.data ?? {})
    } catch (err) {
      // A failed load is only logged, and whatever record was there before stays.
      platform.log.error(TAG, 'load detail error', err)
      return
    }
    recalc()
    // Vue needs a tick to render the new record before the player is looked up by its id.
    await nextTick()
    recalc()
    play()
  }

  // Kept as one constant because dispose must pass the very same function to remove the listener.
  // A missing dimension leaves the last known one in place.
  const onResize = (res: { size: Size }) => {
    if (typeof res?.size?.windowWidth === 'number') data.windowWidth = res.size.windowWidth
    if (typeof res?.size?.windowHeight === 'number') data.windowHeight = res.size.windowHeight
    recalc()
  }

  function load(query: Record<string, string>): void {
    try {
      const info = platform.device.getSystemInfoSync()
      data.statusBarHeight = Number(info.statusBarHeight) || 0
      data.windowWidth = Number(info.windowWidth) || 375
      data.windowHeight = Number(info.windowHeight) || 667
    } catch {
      // The defaults stand.
    }
    recalc()
    const raw = query.id || query.moment_id
    // A numeric id becomes a number ('8' gives 8) and other text is kept as it is. With no id the
    // page neither loads a record nor listens for resizes.
    data.momentId = raw ? (Number.isFinite(Number(raw)) ? Number(raw) : raw) : null
    if (data.momentId === null) return
    void loadDetail()
    platform.device.onWindowResize(onResize)
  }

  async function loadComments(): Promise<void> {
    // The loading flag stops overlapping calls, which would read the same page twice and append
    // its rows twice.
    if (data.loading || !data.hasMore || data.momentId === null) return
    data.loading = true
    try {
      const answer = await getMomentCommentList(data.momentId, { page: data.page, limit: data.limit })
      const rows = Array.isArray(answer?.data?.list) ? answer.data.list : []
      data.comments.push(...rows.map(mapVideoComment))
      // An answer without a usable total falls back to the number of comments loaded so far.
      const total = Number(answer?.data?.total)
      data.commentTotal =
        Number.isFinite(total) && answer?.data?.total !== undefined ? total : data.comments.length
      data.commentsLoaded = true
      // A full page means there may be more, so a total of exactly 10 costs one further, empty
      // request. The page number moves on only after a success, so a failed page is asked for
      // again next time.
      data.hasMore = rows.length >= data.limit
      if (data.hasMore) data.page += 1
    } catch (err) {
      platform.log.warn(TAG, 'load comments error', err)
    } finally {
      data.loading = false
    }
  }

  async function toggleCommentPanel(): Promise<void> {
    data.showCommentPanel = !data.showCommentPanel
    recalc()
    await nextTick()
    recalc()
    // Reopening the panel keeps the comments already loaded. A list known to be empty has hasMore
    // false and is not fetched again.
    if (data.showCommentPanel && !data.comments.length && data.hasMore) await loadComments()
  }

  // A tap can close the panel but never open it.
  function handleVideoTap(): void {
    if (data.showCommentPanel) void toggleCommentPanel()
  }

  async function toggleTitle(): Promise<void> {
    data.titleExpanded = !data.titleExpanded
    await nextTick()
    recalc()
  }

  function reply(comment: VideoComment): void {
    data.replyTo = comment
    // Focus drops first and returns on the next tick, because setting true over true would be no
    // change and the input would not react when a second comment is picked.
    data.inputFocus = false
    void nextTick(() => (data.inputFocus = true))
  }

  async function submitComment(): Promise<void> {
    const content = data.inputContent.trim()
    if (!content || data.momentId === null) return
    // A missing setting counts as 1, so comments are open unless the site says 0.
    if (Number(appConfig.siteConfig.is_comment ?? 1) === 0) {
      toast('评论功能已关闭')
      return
    }
    try {
      await commentMoment({
        moment_id: data.momentId,
        content,
        pid: (data.replyTo?.id as number | string | undefined) ?? 0,
        reply_user_id: data.replyTo?.user.id ?? 0,
      })
    } catch (err) {
      platform.log.error(TAG, 'comment submit error', err)
      // Returning before the reset keeps the typed text and the reply target, so the user can send
      // again.
      return
    }
    data.inputContent = ''
    data.replyTo = null
    // The paging state is reset together, since loadComments appends to the list and stops when
    // hasMore is false.
    data.page = 1
    data.comments = []
    data.hasMore = true
    await loadComments()
  }

  async function toggle(
    flag: 'is_like' | 'is_favorite',
    count: 'like_count' | 'favorite_count',
  ): Promise<void> {
    // The record is held in a local, so the change lands on the one that was tapped even if
    // data.detail is replaced during the request.
    const record = data.detail
    if (!record?.id) return
    const was = isOn(record[flag])
    const id = record.id
    try {
      if (flag === 'is_like') await (was ? unlikeMoment(id) : likeMoment(id))
      else await (was ? unfavoriteMoment(id) : favoriteMoment(id, 0))
    } catch {
      return
    }
    // The count is read after the wait, and so starts from its latest value. It never drops below
    // 0, even if the record said 0 while the flag was on.
    const n = Number(record[count]) || 0
    record[count] = was ? Math.max(0, n - 1) : n + 1
    record[flag] = was ? 0 : 1
  }

  // Works like toggle, but acts on the author's id and has no count to adjust.
  async function handleFollow(): Promise<void> {
    const record = data.detail
    const authorId = record?.user?.id
    if (!record || !authorId) return
    const was = isOn(record.is_follow)
    try {
      await (was ? unfollowUser(authorId) : followUser(authorId))
    } catch {
      return
    }
    record.is_follow = was ? 0 : 1
  }

  async function handleShare(): Promise<void> {
    const record = data.detail
    if (!record?.id) return
    let index: number
    try {
      index = (await platform.ui.showActionSheet({ itemList: SHARE_ITEMS })).tapIndex
    } catch {
      // Closing the sheet rejects the call, so a cancelled share records nothing.
      return
    }
    const channel = CHANNELS[index] ?? 'copy'
    const id = record.id
    try {
      await shareMoment(id, channel)
      record.share_count = (Number(record.share_count) || 0) + 1
      const link = buildShareH5Url({ type: 'moment', id })
      // The landing data only improves the WeChat card. If fetching it fails, an empty object lets
      // the share go on with the default title and text.
      const landing: ShareLanding = await getShareLanding({ type: 'moment', id })
        .then((r) => r?.data ?? {})
        .catch(() => ({}))
      if (channel === 'copy') {
        await copyText(link)
        // Tracking is neither awaited nor reported on failure, so it cannot hold up or break the
        // share.
        void trackShareAction({ event: 'copy_link', type: 'moment', id }).catch(() => {})
        toast('分享链接已复制')
        return
      }
      await shareToWechat({
        channel,
        href: link,
        title: landing.title || '分享了一条动态',
        summary: landing.desc || record.content || '点击查看详情',
        imageUrl: landing.cover || '',
      })
      void trackShareAction({ event: 'share_click', type: 'moment', id }).catch(() => {})
      toast('已发起微信分享')
    } catch (err) {
      platform.log.warn(TAG, 'share error', err)
    }
  }

  // The player is stopped and the window listener removed, since the listener would otherwise keep
  // this page's data alive after it closes.
  function dispose(): void {
    pause()
    platform.device.offWindowResize(onResize)
  }

  return {
    data,
    commentCount,
    foldable,
    recalc,
    load,
    loadDetail,
    loadComments,
    toggleCommentPanel,
    handleVideoTap,
    toggleTitle,
    reply,
    submitComment,
    // The flag and its count are passed as a pair and must belong together, as toggle changes
    // both.
    handleLike: () => toggle('is_like', 'like_count'),
    handleFavorite: () => toggle('is_favorite', 'favorite_count'),
    handleFollow,
    handleShare,
    play,
    pause,
    dispose,
    goBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}

export type VideoDetailPage = ReturnType<typeof createVideoDetailPage>

/**
 * Call it during component setup: getCurrentInstance returns null elsewhere, and the lifecycle
 * hooks need the page that is being set up.
 */
export function useVideoDetailPage(): VideoDetailPage {
  const page = createVideoDetailPage(getCurrentInstance())
  onLoad((query) => page.load(query))
  onShow(() => page.play())
  onHide(() => page.pause())
  onUnload(() => page.dispose())
  return page
}
