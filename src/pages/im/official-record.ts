/*
 * Turns the backend's official message rows into full records for the view. Missing texts become
 * empty strings, and a missing icon or an unusable background falls back to the defaults of the
 * row's type. A backend background has to match a pattern built up below from small pieces:
 * number, colour, stop and direction.
 */
import type { SysMessageRow } from '@/api/sysmessage'

export interface OfficialMessageRecord {
  id: number | string
  type: string
  title: string
  content: string
  icon: string
  icon_bg: string
  time: string
  is_read: boolean
  isRead: boolean
  url: string
}

const tint = (from: string, to: string) => `linear-gradient(135deg, rgba(${from}, 0.18), rgba(${to}, 0.18))`

export const TYPE_CONFIG: Record<string, { icon: string; bg: string }> = {
  system: { icon: '📢', bg: tint('255, 152, 0', '255, 111, 0') },
  activity: { icon: '🎉', bg: tint('233, 30, 99', '216, 27, 96') },
  update: { icon: '🚀', bg: tint('100, 181, 246', '66, 165, 245') },
  security: { icon: '🔒', bg: tint('156, 39, 176', '123, 31, 162') },
  recommend: { icon: '💡', bg: tint('255, 193, 7', '255, 160, 0') },
}

/** The official messages' read flag: a few spelled-out falses, else plain truthiness. */
export function toReadBool(value: unknown): boolean {
  if (value === true || value === 1 || value === '1' || value === 'true') return true
  // Spelled out because the strings '0' and 'false' are truthy in JavaScript. Other values, such
  // as 2 or 'yes', fall through to plain truthiness and count as read.
  if (value === false || value === 0 || value === '0' || value === 'false') return false
  if (value === null || value === undefined || value === '') return false
  return Boolean(value)
}

const NUM = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)`
/**
 * One number and two or three more, parted by commas, a slash or blanks: both "rgb(1, 2, 3)" and
 * "rgba(0, 0, 0, 0.5)" match.
 */
const COLOR_FN = String.raw`(?:rgba?|hsla?)\(\s*${NUM}%?(?:\s*[,/]?\s*${NUM}%?){2,3}\s*\)`
/**
 * A named colour is matched by its shape, 3 to 20 letters, and not looked up in a list.
 */
const COLOR = String.raw`(?:#[0-9a-f]{3,8}|${COLOR_FN}|[a-z]{3,20})`
const LENGTH = String.raw`${NUM}(?:%|px|em|rem)?`
const STOP = String.raw`${COLOR}(?:\s+${LENGTH}){0,2}`
const SIDE = String.raw`(?:left|right|top|bottom)`
const DIRECTION = String.raw`(?:${NUM}(?:deg|grad|rad|turn)|to\s+${SIDE}(?:\s+${SIDE})?)`
const PLAIN_COLOR = new RegExp(`^${COLOR}$`, 'i')
/**
 * The direction is optional but two stops are required: "linear-gradient(90deg, #fff, #000 50%)"
 * matches. The anchors make the pattern cover the whole text, so nothing can follow the closing
 * bracket.
 */
const LINEAR_GRADIENT = new RegExp(
  String.raw`^linear-gradient\(\s*(?:${DIRECTION}\s*,\s*)?${STOP}(?:\s*,\s*${STOP})+\s*\)$`,
  'i',
)

/**
 * A backend icon background, taken only when it is a plain colour or a linear gradient of
 * colours: anything else (an image, another function) could make the view fetch from outside.
 */
export function isSafeIconBackground(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const text = value.trim()
  if (!text || text.length > 300) return false
  return PLAIN_COLOR.test(text) || LINEAR_GRADIENT.test(text)
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function completeOfficialRow(row: SysMessageRow): OfficialMessageRecord {
  const type = textOf(row.type)
  // An empty type, or a new one such as 'news', borrows the system look, while the record keeps
  // the type as it came.
  const defaults = TYPE_CONFIG[type] ?? TYPE_CONFIG.system
  const isRead = toReadBool(row.is_read)
  // Both read flags start from one value, so code that marks a record read later has to set both.
  // The background is trimmed here because the check also judged it trimmed.
  return {
    id: row.id ?? 0,
    type,
    title: textOf(row.title),
    content: textOf(row.content),
    icon: row.icon ? String(row.icon) : defaults.icon,
    icon_bg: isSafeIconBackground(row.icon_bg) ? row.icon_bg.trim() : defaults.bg,
    time: row.createtime_text ? String(row.createtime_text) : '',
    is_read: isRead,
    isRead,
    url: row.url ? String(row.url) : '',
  }
}
