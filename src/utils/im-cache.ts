import { getStorageItem, setStorageItem } from '@/utils/storage'
import { accountKey, signedInUserId } from '@/utils/account-storage'
import { IM_MESSAGES_PREFIX, IM_SESSIONS_KEY, IM_VOICE_DURATION_CACHE_KEY } from '@/utils/storage-keys'

// The chat's local copies: each conversation's last messages, the conversation list and the
// known voice lengths. Every key belongs to one account (the `owner`, by default the signed-in
// user), so another account on the same phone never sees them; without an owner nothing is
// read or kept.

/** The most messages one conversation keeps on the phone. */
export const MESSAGE_CACHE_LIMIT = 200

type Row = Record<string, unknown>

function peerText(peerId: unknown): string {
  if (peerId === undefined || peerId === null || peerId === '') return '0'
  if (typeof peerId === 'number' && !Number.isFinite(peerId)) return '0'
  return String(peerId)
}

function readList<T>(key: string | null): T[] {
  if (key === null) return []
  const value = getStorageItem<unknown>(key, [])
  return Array.isArray(value) ? (value as T[]) : []
}

/** The stored messages of one conversation; an empty list when none (or no list) is stored. */
export function getMessageCache<T = Row>(peerId: unknown, owner: unknown = signedInUserId()): T[] {
  return readList<T>(accountKey(IM_MESSAGES_PREFIX + peerText(peerId), owner))
}

/** Stores the last MESSAGE_CACHE_LIMIT entries of `list`; false when nothing could be stored. */
export function setMessageCache(peerId: unknown, list: unknown, owner: unknown = signedInUserId()): boolean {
  const key = accountKey(IM_MESSAGES_PREFIX + peerText(peerId), owner)
  if (key === null) return false
  const rows = Array.isArray(list) ? list.slice(-MESSAGE_CACHE_LIMIT) : []
  return setStorageItem(key, rows, true)
}

export function getSessionListCache<T = Row>(owner: unknown = signedInUserId()): T[] {
  return readList<T>(accountKey(IM_SESSIONS_KEY, owner))
}

export function setSessionListCache(list: unknown, owner: unknown = signedInUserId()): boolean {
  const key = accountKey(IM_SESSIONS_KEY, owner)
  if (key === null) return false
  return setStorageItem(key, Array.isArray(list) ? list : [], true)
}

function voiceMap(key: string | null): Record<string, unknown> {
  if (key === null) return {}
  const value = getStorageItem<unknown>(key, {})
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {}
}

function contentKey(content: unknown): string {
  return typeof content === 'string' ? content.trim() : ''
}

/** The stored length in seconds of a voice clip (its address or storage path); 0 when unknown. */
export function getVoiceDurationByContent(content: unknown, owner: unknown = signedInUserId()): number {
  const clip = contentKey(content)
  if (!clip) return 0
  const seconds = Number(voiceMap(accountKey(IM_VOICE_DURATION_CACHE_KEY, owner))[clip])
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0
}

export function setVoiceDurationByContent(
  content: unknown,
  seconds: unknown,
  owner: unknown = signedInUserId(),
): void {
  const clip = contentKey(content)
  const value = Number(seconds)
  if (!clip || !Number.isFinite(value) || value <= 0) return
  const key = accountKey(IM_VOICE_DURATION_CACHE_KEY, owner)
  if (key === null) return
  const map = voiceMap(key)
  map[clip] = value
  setStorageItem(key, map, true)
}
