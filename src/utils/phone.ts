import { dialableNumber } from '@/platform'

export { dialableNumber }

/** A mainland mobile number: eleven digits, "1" then 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(value)
}

/** A store's contact phone: none, or a mobile number. */
export function isStorePhoneAllowed(value: string): boolean {
  return value === '' || MOBILE_PATTERN.test(value)
}

export type StoreCallPlan =
  | { ok: false; message: '暂无联系电话' | '联系电话格式不正确' }
  | { ok: true; number: string; title: '拨打电话'; content: string }

// Fewer dialable characters than this cannot be a phone number.
const MIN_PHONE_CHARS = 6

/**
 * What tapping a store's "拨打电话" leads to. The confirmation names the number the phone will
 * dial (its digits with any leading "+"), so the user agrees to the call that is made.
 */
export function storeCallPlan(raw: unknown): StoreCallPlan {
  const trimmed = raw === undefined || raw === null ? '' : String(raw).trim()
  if (!trimmed || trimmed === '-') return { ok: false, message: '暂无联系电话' }
  const number = dialableNumber(trimmed)
  if (trimmed.replace(/[^\d+-]/g, '').length < MIN_PHONE_CHARS || !number)
    return { ok: false, message: '联系电话格式不正确' }
  return { ok: true, number, title: '拨打电话', content: `确认拨打 ${number} 吗？` }
}
