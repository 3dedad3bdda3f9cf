import type { HotKeywordRow } from '@/api/search'
import type { HotWord } from '@/components/search/search-rows'
import { isFlagSet } from '@/utils/activity-record'

export const MAX_HISTORY = 10

export const defaultHotWords: readonly string[] = [
  '金毛',
  '布偶猫',
  '柯基',
  '宠物洗澡',
  '狗粮推荐',
  '猫咪绝育',
  '宠物医院',
  '仓鼠',
  '龙猫',
  '宠物训练',
]

/** The stored history as JSON text of an array; anything else reads as no history. */
export function parseHistory(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const parsed: unknown = JSON.parse(stored)
    return Array.isArray(parsed) ? parsed.filter((w): w is string => typeof w === 'string') : []
  } catch {
    return []
  }
}

/** The word in front, no repeats, at most ten. */
export function withHistoryWord(history: readonly string[], word: string): string[] {
  if (!word) return [...history]
  return [word, ...history.filter((w) => w !== word)].slice(0, MAX_HISTORY)
}

export function defaultHotList(): HotWord[] {
  return defaultHotWords.map((word, i) => ({ word, hot: i < 3 }))
}

/** Null when the answer brings no words, so the built-in ones stand in. */
export function toHotList(data: unknown): HotWord[] | null {
  if (!Array.isArray(data) || data.length === 0) return null
  // The first three positions of the answer are hot, counted before empty words drop out.
  return data
    .map((entry: HotKeywordRow | null | undefined, i) => ({
      word: entry?.word ? String(entry.word) : '',
      hot: isFlagSet(entry?.hot) || i < 3,
    }))
    .filter((entry) => entry.word !== '')
}
