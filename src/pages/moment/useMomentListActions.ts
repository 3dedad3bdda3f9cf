/*
 * Turns what the user does on the cards of the moment list into API calls, dialogs, navigation and
 * changes to the shared feed rows. Like, favorite and follow change the row first and put the old
 * values back when the request fails, while a change to one's own moment waits for the server and
 * then reloads the list through the callback the page passed in. Rows are looked up by id in the
 * feed at the moment of the action, so an id that is gone from it is mostly ignored. A successful
 * opening of a detail sets a flag, which the page consumes on its next show to tell a return from
 * an ordinary show.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import {
  deleteMoment,
  favoriteMoment,
  likeMoment,
  setMomentPrivate,
  shareMoment,
  unfavoriteMoment,
  unlikeMoment,
  type MomentListQuery,
} from '@/api/moment'
import { followUser, unfollowUser } from '@/api/user'
import type { PagedList } from '@/composables/usePagedList'
import type { MomentRecord } from '@/components/moment/moment-record'
import type { MomentDetailPayload } from '@/components/moment/useMomentCard'
import { MOMENT_SHARE_CHANNELS, MOMENT_SHARE_ITEMS, sendMomentShare } from '@/composables/momentShare'
import { useAppConfigStore } from '@/store/modules/appConfig'
import { useUserStore } from '@/store/modules/user'
import { failureText, failureTextFor, wasUserTold } from '@/utils/failure'
import { toast } from '@/utils/feedback'

const TAG = '[moment-list]'
export const DETAIL_LOCK_MS = 900
export const DELETE_CONFIRM_COLOR = '#ef4444'

interface Deps {
  feed: PagedList<MomentRecord>
  buildListParams: (page: number) => MomentListQuery
  reloadMoments: () => Promise<void>
}

/**
 * An empty result means that the user has already been told, so the caller shows no second toast.
 * The fallback is used when the error carries no text of its own.
 */
function errText(err: unknown, fallback: string): string {
  if (wasUserTold(err)) return ''
  return failureText(err, ['message', 'errMsg']) || fallback
}

/**
 * Decided by the text alone: "showActionSheet:fail cancel" counts as a cancel, any text without
 * lower-case "cancel" as a real failure.
 */
function isCancel(err: unknown): boolean {
  return failureText(err, ['message', 'errMsg']).includes('cancel')
}

/** Whole, not below 0; 0 for anything that is no finite number. */
function pictureIndex(value: unknown): number {
  // 2.7 gives 2, -3 gives 0, and undefined becomes NaN and so 0.
  const n = Number(value)
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

/**
 * Returns 0 when no id can be read, and the caller takes any falsy id as a reason to stop.
 */
function idFromPayload(payload: unknown): number {
  if (typeof payload === 'number') return payload
  if (typeof payload === 'string') return Number(payload) || 0
  if (payload && typeof payload === 'object') {
    const p = payload as Record<string, unknown>
    // ?? passes over only null and undefined: { momentId: '12' } gives 12, but an id of 0 is final
    // and does not fall through to momentId.
    return Number(p.id ?? p.momentId ?? p.moment_id) || 0
  }
  return 0
}

export function useMomentListActions({ feed, buildListParams, reloadMoments }: Deps) {
  const user = useUserStore()
  const appConfig = useAppConfigStore()

  const drawerMomentId = ref<number | string | null>(null)
  const drawerOpen = ref(false)
  let returningFromDetail = false
  let detailLocked = false

  // Compared as strings, so 12 from a card finds a row whose id is '12'. The result is the feed's
  // own row, not a copy, which is why the handlers can change it in place.
  const find = (id: unknown) => feed.list.find((m) => String(m.id) === String(id))

  function isOwn(moment: MomentRecord): boolean {
    const me = Number(user.userId) || 0
    // Without this stop a missing user id, read as 0, would equal an author that also reads as 0,
    // such as null or an empty string.
    if (!me) return false
    const raw = moment as Record<string, unknown>
    const author = moment.userId || (raw.user as { id?: unknown } | undefined)?.id || raw.user_id
    return Number(author) === me
  }

  async function handleLike(id: MomentRecord['id']): Promise<void> {
    const moment = find(id)
    if (!moment) return
    // Both values are kept because the count cannot be worked back: unliking at 0 stays at 0, and
    // adding 1 on failure would leave 1.
    const was = { isLiked: moment.isLiked, likes: moment.likes }
    moment.isLiked = !was.isLiked
    moment.likes = was.isLiked ? Math.max(0, was.likes - 1) : was.likes + 1
    try {
      // Chosen by the old state, since moment.isLiked has already been flipped.
      await (was.isLiked ? unlikeMoment(moment.id!) : likeMoment(moment.id!))
    } catch (err) {
      Object.assign(moment, was)
      platform.log.warn(TAG, '点赞失败', err)
    }
  }

  async function handleFavorite(id: MomentRecord['id']): Promise<void> {
    const moment = find(id)
    if (!moment) return
    const was = { isFavorited: moment.isFavorited, favorites: moment.favorites }
    moment.isFavorited = !was.isFavorited
    moment.favorites = was.isFavorited ? Math.max(0, was.favorites - 1) : was.favorites + 1
    try {
      await (was.isFavorited ? unfavoriteMoment(moment.id!) : favoriteMoment(moment.id!, 0))
    } catch (err) {
      Object.assign(moment, was)
      platform.log.warn(TAG, '收藏失败', err)
    }
  }

  // An author can have several rows in the feed, and all of them must show the same follow state.
  function setFollow(authorId: unknown, value: boolean): void {
    for (const m of feed.list) if (String(m.userId) === String(authorId)) m.isFollow = value
  }

  async function handleFollow(id: MomentRecord['id'], authorId: MomentRecord['userId']): Promise<void> {
    const moment = find(id)
    if (!moment) return
    const author = authorId || moment.userId
    const was = moment.isFollow
    // Set on the tapped row directly as well, because the author passed in need not match that
    // row's userId, and setFollow would then miss it.
    moment.isFollow = !was
    setFollow(author, !was)
    try {
      await (was ? unfollowUser(author) : followUser(author))
    } catch (err) {
      moment.isFollow = was
      setFollow(author, was)
      platform.log.warn(TAG, '关注失败', err)
    }
  }

  function handleComment(id: MomentRecord['id']): void {
    // A missing setting counts as 1, comments on; both 0 and '0' turn them off.
    if (Number(appConfig.siteConfig.is_comment ?? 1) === 0) {
      toast('评论功能已关闭')
      return
    }
    drawerMomentId.value = id ?? null
    drawerOpen.value = true
  }

  function closeDrawer(): void {
    // The id stays in drawerMomentId, so a comment that succeeds after closing is still counted on
    // its row.
    drawerOpen.value = false
  }

  function onCommentSuccess(): void {
    const moment = find(drawerMomentId.value)
    if (moment) moment.comments += 1
  }

  function openUser(userId: MomentRecord['userId']): void {
    if (!userId) return
    void platform.router.navigateTo({
      url: `/pages/user/profile?user_id=${encodeURIComponent(String(userId))}`,
    })
  }

  async function handleOwnMomentAction(moment: MomentRecord): Promise<void> {
    if (!isOwn(moment)) return
    const isPrivate = Number(moment.is_private) === 1
    let tapIndex: number
    try {
      ;({ tapIndex } = await platform.ui.showActionSheet({
        itemList: [isPrivate ? '公开' : '设为私密', '删除'],
      }))
    } catch {
      // A dismissed sheet and a failed one end alike, with nothing changed.
      return
    }
    // The index follows the order of itemList: 0 switches visibility, anything else goes on to the
    // deletion below.
    if (tapIndex === 0) {
      try {
        await setMomentPrivate(moment.id!, isPrivate ? 0 : 1)
        toast(isPrivate ? '已公开' : '已设为私密')
        void reloadMoments()
      } catch (err) {
        const text = failureTextFor(err, '设置失败，请稍后重试')
        if (text) toast(text)
      }
      return
    }
    // A modal that fails counts as not confirmed, so the deletion cannot start without a clear
    // yes.
    const { confirm } = await platform.ui
      .showModal({
        title: '删除确认',
        content: '删除后无法恢复，确定删除吗？',
        confirmText: '删除',
        confirmColor: DELETE_CONFIRM_COLOR,
      })
      .catch(() => ({ confirm: false }))
    if (!confirm) return
    try {
      await deleteMoment(moment.id!)
      toast('删除成功')
      void reloadMoments()
    } catch (err) {
      const text = failureTextFor(err, '删除失败，请稍后重试')
      if (text) toast(text)
    }
  }

  async function handleShare(id: MomentRecord['id']): Promise<void> {
    const moment = find(id)
    if (!moment) return
    // Stays 0 when the sheet fails for another reason than a cancel, so the share goes on with the
    // first channel.
    let index = 0
    try {
      index = (await platform.ui.showActionSheet({ itemList: MOMENT_SHARE_ITEMS })).tapIndex
    } catch (err) {
      if (isCancel(err)) return
      toast('分享面板异常，已尝试直接微信分享')
    }
    // The channels must stand in the same order as MOMENT_SHARE_ITEMS, since only the tapped
    // position links them. A position without a channel becomes 'copy'.
    const channel = MOMENT_SHARE_CHANNELS[index] ?? 'copy'
    try {
      // Has to come before the sending, because its answer supplies the sign for the payload; if
      // it fails, nothing is sent.
      const answer = await shareMoment(moment.id!, channel)
      const payload = {
        type: 'moment',
        id: moment.id,
        user_id: moment.userId || '',
        share_uid: user.userId || moment.userId || '',
        sign: answer?.data?.sign || '',
      }
      await sendMomentShare(channel, payload, moment.content)
    } catch (err) {
      const text = errText(err, '分享失败')
      if (text) toast(text)
    }
  }

  function detailRoute(moment: MomentRecord | undefined, id: number, imageIndex: number): string {
    // The detail gets the loaded rows through the address, so each is cut down to a few fields and
    // empty media are left out.
    const entries = feed.list.map((m) => {
      const entry: Record<string, unknown> = { id: m.id, user: m.user, content: m.content }
      if (m.images.length) entry.images = m.images
      if (m.video) entry.video = m.video
      if (m.videoCover) entry.video_cover = m.videoCover
      return entry
    })
    const { city, keyword, category_id, breed, order } = buildListParams(1)
    // Encoded because an & or = inside the JSON would otherwise split the query.
    const momentList = encodeURIComponent(JSON.stringify(entries))
    const listParams = encodeURIComponent(JSON.stringify({ city, keyword, category_id, breed, order }))
    const kind = String(moment?.type ?? moment?.momentType ?? '').toLowerCase()
    // Either sign is enough: a type of "video" in any case, or a video on the row. For an id that
    // is not in the feed both are missing, and the image detail opens.
    const isVideo = kind === 'video' || !!moment?.video
    const base = `?id=${id}&momentList=${momentList}&listParams=${listParams}`
    return isVideo
      ? `/pages/moment/video-detail${base}`
      : `/pages/moment/detail${base}&imageIndex=${imageIndex}`
  }

  async function openMomentDetail(id: number, imageIndex: number): Promise<void> {
    if (detailLocked) return
    detailLocked = true
    // Released by time and not by the outcome, so a second tap within 900 ms is ignored even if
    // the first opening was refused.
    setTimeout(() => (detailLocked = false), DETAIL_LOCK_MS)
    const url = detailRoute(find(id), id, pictureIndex(imageIndex))
    const outcome = await platform.router.navigateTo({ url })
    // Only an opened detail comes back; a refused opening must not swallow the next real show.
    if ('ok' in outcome && outcome.ok) {
      returningFromDetail = true
      return
    }
    // A refusal for tapping too quickly stays silent, as the user need not hear of it.
    if ('ok' in outcome && !outcome.ok && !outcome.errMsg.includes('do not operate continuously')) {
      toast('打开详情失败')
    }
  }

  function handleDetail(payload: MomentDetailPayload | Record<string, unknown> | number | string): void {
    const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>
    const id = idFromPayload(payload)
    if (!id) return
    // A bare number or string carries no picture index, so p is empty and the detail opens at
    // picture 0.
    void openMomentDetail(id, pictureIndex(p.imageIndex ?? p.image_index ?? 0))
  }

  /** True once after an opened detail: that show keeps the list and its scroll position. */
  function consumeReturnFromDetail(): boolean {
    if (!returningFromDetail) return false
    // Cleared on reading, so the page may ask once per show; a second call would report an
    // ordinary show.
    returningFromDetail = false
    return true
  }

  return {
    drawerMomentId,
    drawerOpen,
    isOwn,
    handleLike,
    handleFavorite,
    handleFollow,
    handleComment,
    closeDrawer,
    onCommentSuccess,
    openUser,
    handleOwnMomentAction,
    handleShare,
    handleDetail,
    openMomentDetail,
    consumeReturnFromDetail,
  }
}
