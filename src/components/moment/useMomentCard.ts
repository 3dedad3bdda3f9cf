import { onBeforeUnmount } from 'vue'
import { previewText } from '@/utils/display-text'
import { AVATAR_FALLBACK, isSet, type MomentRecord } from './moment-record'
import { mediaUrl } from '@/utils/media-url'

/** After a tap on an action, a tap on the video cover within this time was meant for the action. */
export const COVER_GUARD_MS = 700
/** "···" takes one press per lock. */
export const MORE_LOCK_MS = 350

export interface MomentCardProps {
  moment: MomentRecord
  cardIndex?: number
  showOwnerActions?: boolean
}

export interface MomentDetailPayload {
  id: number
  imageIndex: number
  cardIndex: number
  type: 'video' | 'image'
}

export type CardAction = 'like' | 'comment' | 'favorite' | 'share'

export interface MomentCardEmit {
  (e: 'like', id: MomentRecord['id']): void
  (e: 'comment', id: MomentRecord['id']): void
  (e: 'favorite', id: MomentRecord['id']): void
  (e: 'share', id: MomentRecord['id']): void
  (e: 'follow', id: MomentRecord['id'], userId: MomentRecord['userId']): void
  (e: 'user', userId: MomentRecord['userId']): void
  (e: 'more', moment: MomentRecord): void
  (e: 'detail', payload: MomentDetailPayload): void
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** What a card's "detail" event carries. */
export function detailPayload(
  moment: MomentRecord,
  imageIndex: unknown,
  cardIndex: unknown,
): MomentDetailPayload {
  const id = Number(moment.id)
  return {
    id: Number.isFinite(id) ? id : 0,
    imageIndex: Number.isInteger(imageIndex) ? (imageIndex as number) : 0,
    cardIndex: Number.isInteger(cardIndex) ? (cardIndex as number) : -1,
    type: moment.video ? 'video' : 'image',
  }
}

/** The author line under the nickname: place and time, joined when both are there. */
export function authorLine(moment: MomentRecord): string {
  return [text(moment.user?.location), text(moment.publishTime)].filter((part) => part !== '').join(' · ')
}

/** The follow button stands on other authors' moments. */
export function showsFollow(moment: MomentRecord): boolean {
  return isSet(moment.userId) && String(moment.userId) !== String(moment.currentUserId)
}

export function useMomentCard(props: MomentCardProps, emit: MomentCardEmit) {
  let lastActionAt = 0
  let moreLocked = false
  let moreTimer: ReturnType<typeof setTimeout> | undefined

  // Plain getters, read by the card's render: a computed over a long-lived record leaves its
  // tracking entries on the record after the card unmounts, one set for every card ever shown.
  const avatar = () => mediaUrl(props.moment.user?.avatar || '', { fallback: AVATAR_FALLBACK })
  const hideAuthor = () => props.moment.showUserInfo === false
  const metaShown = () => {
    const m = props.moment
    return hideAuthor() && (text(m.publishTime) !== '' || text(m.location) !== '' || m.is_private === 1)
  }
  // A card draws a bounded part of the text; the record keeps it whole.
  const shownText = () => previewText(props.moment.content)
  const hasCover = () => !!(props.moment.videoCover || props.moment.video)
  const showVideoTag = () => props.moment.showVideoTag !== false && !!props.moment.video

  function markAction(): void {
    lastActionAt = Date.now()
  }

  const emitAction = emit as (e: CardAction, id: MomentRecord['id']) => void

  function act(event: CardAction): void {
    markAction()
    emitAction(event, props.moment.id)
  }

  function tapFollow(): void {
    markAction()
    emit('follow', props.moment.id, props.moment.userId)
  }

  function tapUser(): void {
    emit('user', props.moment.userId)
  }

  function tapMore(): void {
    markAction()
    if (moreLocked) return
    moreLocked = true
    emit('more', props.moment)
    moreTimer = setTimeout(() => {
      moreLocked = false
      moreTimer = undefined
    }, MORE_LOCK_MS)
  }

  function tapCover(): void {
    if (moreLocked || Date.now() - lastActionAt < COVER_GUARD_MS) return
    if (props.moment.type !== 'video' && !props.moment.video) return
    emit('detail', detailPayload(props.moment, 0, props.cardIndex))
  }

  function tapImage(index: number): void {
    emit('detail', detailPayload(props.moment, index, props.cardIndex))
  }

  onBeforeUnmount(() => {
    if (moreTimer) clearTimeout(moreTimer)
  })

  return {
    avatar,
    authorLine: () => authorLine(props.moment),
    showFollow: () => showsFollow(props.moment),
    hideAuthor,
    shownText,
    metaShown,
    hasCover,
    showVideoTag,
    markAction,
    act,
    tapFollow,
    tapUser,
    tapMore,
    tapCover,
    tapImage,
  }
}
