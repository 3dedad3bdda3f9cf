/*
 * Builds the handlers of the moment detail page around one shared MomentDetailData object, which
 * they change in place. Like and favourite go through toggleFlag, follow works alike but without a
 * count, and all three wait for the server before touching the record. Commenting passes two
 * switches before the drawer opens, and a posted comment raises the count and refreshes the list
 * through the callback in deps. Sharing picks a channel, reports the share to the server, then
 * sends it.
 */
import { platform } from '@/platform'
import { favoriteMoment, likeMoment, shareMoment, unfavoriteMoment, unlikeMoment } from '@/api/moment'
import { followUser, unfollowUser } from '@/api/user'
import { MOMENT_SHARE_CHANNELS, MOMENT_SHARE_ITEMS, sendMomentShare } from '@/composables/momentShare'
import { useAppConfigStore } from '@/store/modules/appConfig'
import { useUserStore } from '@/store/modules/user'
import { failureText, wasUserTold } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import type { MomentDetailData } from './moment-detail-record'

/** A failure's own text (msg, then message); empty once the request layer told the user. */
function ownText(err: unknown): string {
  return failureText(err, ['msg', 'message'])
}

/**
 * The empty result means the user has been told already, and callers then skip their toast.
 */
function shownText(err: unknown, fallback: string): string {
  if (wasUserTold(err)) return ''
  return ownText(err) || fallback
}

/** A like or favourite: waits for the answer; a server text about the present state sets the flag. */
async function toggleFlag(
  record: Record<string, unknown>,
  spec: {
    flag: string
    count: string
    on: () => Promise<unknown>
    off: () => Promise<unknown>
    already: string
    notYet: string
    onText: string
    offText: string
    onFailed: string
    offFailed: string
  },
): Promise<void> {
  // Number lets 1 and '1' count as set, and 0, '0' and an absent flag as unset.
  const was = !!Number(record[spec.flag] ?? 0) || record[spec.flag] === true
  try {
    await (was ? spec.off() : spec.on())
    // The count is read after the wait, so a change made meanwhile is kept. '12' becomes 13 when
    // switching on, and 0 stays 0 when switching off.
    const n = Number(record[spec.count]) || 0
    record[spec.flag] = was ? 0 : 1
    record[spec.count] = was ? Math.max(0, n - 1) : n + 1
    toast(was ? spec.offText : spec.onText)
  } catch (err) {
    const text = ownText(err)
    // When the server disagrees with the local flag, the server wins: 已经点赞 in answer to a like
    // sets the flag to 1 and toasts success. The count stays as it was, since this call changed
    // nothing.
    if (text.includes(spec.already)) {
      record[spec.flag] = 1
      toast(spec.onText)
    } else if (text.includes(spec.notYet)) {
      record[spec.flag] = 0
      toast(spec.offText)
    } else {
      toast(text || (was ? spec.offFailed : spec.onFailed))
    }
  }
}

export function createMomentDetailActions(
  data: MomentDetailData,
  deps: { refreshMomentListFromParams: () => Promise<void> },
) {
  const user = useUserStore()
  const appConfig = useAppConfigStore()

  async function handleLike(): Promise<void> {
    // Held across the wait: if data.detail is replaced meanwhile, the answer still lands on the
    // record that was tapped.
    const record = data.detail
    if (!record?.id) return
    const id = record.id
    await toggleFlag(record, {
      flag: 'is_like',
      count: 'like_count',
      on: () => likeMoment(id),
      off: () => unlikeMoment(id),
      already: '已经点赞',
      notYet: '未点赞',
      onText: '点赞成功',
      offText: '取消点赞成功',
      onFailed: '点赞失败',
      offFailed: '取消点赞失败',
    })
  }

  async function handleFavorite(): Promise<void> {
    const record = data.detail
    if (!record?.id) return
    const id = record.id
    await toggleFlag(record, {
      flag: 'is_favorite',
      count: 'favorite_count',
      on: () => favoriteMoment(id, 0),
      off: () => unfavoriteMoment(id),
      already: '已经收藏',
      notYet: '未收藏',
      onText: '收藏成功',
      offText: '取消收藏成功',
      onFailed: '收藏失败',
      offFailed: '取消收藏失败',
    })
  }

  async function handleFollow(): Promise<void> {
    const record = data.detail
    const authorId = record?.user?.id
    if (!record || !authorId) return
    const was = !!Number(record.is_follow ?? 0) || record.is_follow === true
    try {
      await (was ? unfollowUser(authorId) : followUser(authorId))
      record.is_follow = was ? 0 : 1
      toast(was ? '取消关注' : '关注成功')
    } catch (err) {
      const text = shownText(err, '操作失败')
      if (text) toast(text)
    }
  }

  function openAuthor(): void {
    const id = data.detail?.user?.id
    if (!id) return
    void platform.router.navigateTo({ url: `/pages/user/profile?user_id=${encodeURIComponent(String(id))}` })
  }

  function handleComment(): void {
    if (!data.detail) return
    // The site-wide switch comes first and counts as open when it is not set; 0 or '0' closes
    // commenting whatever the moment itself allows.
    if (Number(appConfig.siteConfig.is_comment ?? 1) === 0) {
      toast('评论功能已关闭')
      return
    }
    if (Number(data.detail.can_comment) !== 1) {
      toast('对方已关闭评论')
      return
    }
    data.showCommentDrawer = true
  }

  function closeCommentDrawer(): void {
    data.showCommentDrawer = false
  }

  function onCommentSuccess(): void {
    // Counted locally, so the page shows the new total without reloading the detail.
    if (data.detail) data.detail.comment_count = (Number(data.detail.comment_count) || 0) + 1
    void deps.refreshMomentListFromParams()
  }

  async function handleShare(): Promise<void> {
    const record = data.detail
    if (!record?.id) return
    let index: number
    try {
      index = (await platform.ui.showActionSheet({ itemList: MOMENT_SHARE_ITEMS })).tapIndex
    } catch {
      // Any sheet failure, cancelling included, ends the share without a message.
      return
    }
    const channel = MOMENT_SHARE_CHANNELS[index] ?? 'copy'
    try {
      await shareMoment(record.id, channel)
      // Raised once shareMoment succeeds and before the actual sending, so it follows the share
      // the server accepted.
      record.share_count = (Number(record.share_count) || 0) + 1
      // share_uid prefers the current user's id, then the moment's user_id, then ''.
      const params = {
        type: 'moment',
        id: record.id,
        user_id: record.user_id ?? '',
        share_uid: user.userId || record.user_id || '',
        sign: (record.share_sign as string | undefined) ?? '',
      }
      await sendMomentShare(channel, params, record.content)
    } catch (err) {
      const text = shownText(err, '分享失败')
      if (text) toast(text)
    }
  }

  function previewImage(index: number): void {
    const urls = (data.detail?.images ?? []).filter(Boolean)
    if (!urls.length) return
    // Keeps the index inside the list: with 3 images, 5 becomes 2 and -1 becomes 0.
    const at = Math.min(Math.max(0, index), urls.length - 1)
    void platform.media.previewImage({ urls, current: urls[at] }).catch(() => {})
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  return {
    handleLike,
    handleFavorite,
    handleFollow,
    openAuthor,
    handleComment,
    closeCommentDrawer,
    onCommentSuccess,
    handleShare,
    previewImage,
    goBack,
  }
}
