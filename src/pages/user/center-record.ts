import type { UserCenterRecord } from '@/api/user'
import { wholePoints } from '@/utils/number-fields'
import { mediaUrl } from '@/utils/media-url'

// The me centre's values, worked out from its copy of the user record, the merchant application
// and the organiser status. Empty means absent, null, 0, false or the empty text.

export const AVATAR_FALLBACK = '/static/logo.png'
export const LOGGED_OUT_NAME = '点击登录'
export const MERCHANT_PASS = 'pass'
export const ORGANISER_APPROVED = 'approved'

type Fields = Record<string, unknown>

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === ''
}

/** The first value that is not empty, else `fallback`. */
function firstGiven<T>(fallback: T, ...values: unknown[]): T {
  for (const value of values) if (!isEmpty(value)) return value as T
  return fallback
}

function asFields(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The user record of a centre answer: data.userinfo, else the body's own userinfo, else an empty record. */
export function centerRecordOf(body: unknown): UserCenterRecord {
  const data = asFields(asFields(body)?.data)
  const record = firstGiven<unknown>(null, data?.userinfo, asFields(body)?.userinfo)
  return { ...(asFields(record) ?? {}) } as UserCenterRecord
}

/** The organiser status: the cert block's, else the record's own, else "". */
export function organiserStatusOf(body: unknown, record: UserCenterRecord): string {
  const cert = asFields(asFields(asFields(body)?.data)?.cert) ?? {}
  return textOf(firstGiven('', cert.activity_org_audit_status, record.activity_org_audit_status))
}

/**
 * Merges the merchant application into the record: a non-empty application's status wins over the
 * record's, and "pass" from either sets the certified flag. An empty application changes nothing.
 */
export function mergeMerchantApply(record: UserCenterRecord, apply: unknown): UserCenterRecord {
  const application = asFields(apply)
  if (!application || Object.keys(application).length === 0) return record
  const status = textOf(firstGiven('', application.audit_status, record.grooming_merchant_audit_status))
  const merged: UserCenterRecord = { ...record, grooming_merchant_audit_status: status }
  if (status === MERCHANT_PASS) merged.is_grooming_merchant_certified = 1
  return merged
}

export function isGroomingCertified(record: UserCenterRecord): boolean {
  const flag = firstGiven<unknown>(0, record.is_grooming_merchant_certified)
  return Number(flag) === 1 || textOf(record.grooming_merchant_audit_status) === MERCHANT_PASS
}

export interface CenterSummary {
  userName: string
  userId: string
  avatar: string
  momentCount: unknown
  followCount: unknown
  fansCount: unknown
  likeCollectCount: unknown
  points: unknown
  groomingCertified: boolean
  activityApproved: boolean
}

export function centerSummaryOf(record: UserCenterRecord, organiserStatus: string): CenterSummary {
  const number = textOf(firstGiven('', record.number))
  return {
    userName: textOf(firstGiven('', record.nickname)) || LOGGED_OUT_NAME,
    userId: number ? `ID:${number}` : '',
    avatar: mediaUrl(textOf(firstGiven('', record.avatar)), { fallback: AVATAR_FALLBACK }),
    momentCount: firstGiven(0, record.moment_count),
    followCount: firstGiven(0, record.follow_count),
    fansCount: firstGiven(0, record.fans_count),
    likeCollectCount: firstGiven(0, record.like_collect_count),
    points: wholePoints(firstGiven(0, record.score)),
    groomingCertified: isGroomingCertified(record),
    activityApproved: organiserStatus === ORGANISER_APPROVED,
  }
}
