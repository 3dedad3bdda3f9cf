/*
 * Pins how a raw centre answer becomes what the me page shows, one pure step at a time. The groups
 * follow the data: picking the record out of the answer, choosing the organiser status, merging
 * the merchant application, then building the summary. The steps keep no state, so the cases need
 * no set-up and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { UserCenterRecord } from '@/api/user'
import {
  AVATAR_FALLBACK,
  centerRecordOf,
  centerSummaryOf,
  isGroomingCertified,
  mergeMerchantApply,
  organiserStatusOf,
} from './center-record'

describe('the record of a centre answer', () => {
  // The last row holds a list where the record belongs. A list is not empty, so it is picked first
  // and only then refused for not being a plain object, which leaves an empty record.
  it.each([
    ['data.userinfo', { data: { userinfo: { id: 1 } }, userinfo: { id: 2 } }, { id: 1 }],
    ['the top-level userinfo when data has none', { data: {}, userinfo: { id: 2 } }, { id: 2 }],
    [
      'the top-level userinfo when data.userinfo is null',
      { data: { userinfo: null }, userinfo: { id: 2 } },
      { id: 2 },
    ],
    ['an empty record without either', { data: null }, {}],
    ['an empty record for a list in its place', { data: { userinfo: [1] } }, {}],
  ])('takes %s', (_case, body, expected) => {
    expect(centerRecordOf(body)).toEqual(expected)
  })
})

describe('the organiser status', () => {
  // The cert value wins only when it is not empty: "" falls through to the record's own status,
  // and a missing cert block behaves like an empty one.
  it.each([
    ['the cert block first', { activity_org_audit_status: 'approved' }, 'pending', 'approved'],
    ['the record when the cert field is empty', { activity_org_audit_status: '' }, 'approved', 'approved'],
    ['the record without a cert block', undefined, 'rejected', 'rejected'],
    ['"" when neither has one', {}, undefined, ''],
  ])('%s', (_case, cert, own, expected) => {
    // The same record goes into the body and in as the second argument, as in the loading code,
    // where it was taken from that very body.
    const record: UserCenterRecord = { id: 1, activity_org_audit_status: own }
    expect(organiserStatusOf({ data: { userinfo: record, cert } }, record)).toBe(expected)
  })

  // The comparison is exact, so a capital letter or a trailing space is enough to withhold
  // approval.
  it.each([
    ['approved', true],
    ['Approved', false],
    ['approved ', false],
    ['pending', false],
    ['', false],
  ])('"%s" approves: %s', (status, approved) => {
    expect(centerSummaryOf({}, status).activityApproved).toBe(approved)
  })
})

describe('the merchant merge', () => {
  // The columns are the case, the centre's record, the application, then the expected status, flag
  // and certification. The merge can raise the flag to 1 but does not lower it, so "reject" over a
  // flag of 1 still reads as certified.
  it.each<[string, UserCenterRecord, unknown, string | undefined, unknown, boolean]>([
    [
      'a passed application over a pending centre',
      { grooming_merchant_audit_status: 'pending', is_grooming_merchant_certified: 0 },
      { audit_status: 'pass' },
      'pass',
      1,
      true,
    ],
    [
      'a refused application keeps the centre’s flag 1',
      { grooming_merchant_audit_status: 'pass', is_grooming_merchant_certified: 1 },
      { audit_status: 'reject' },
      'reject',
      1,
      true,
    ],
    [
      'an application without a status keeps the centre’s',
      { grooming_merchant_audit_status: 'pending', is_grooming_merchant_certified: 0 },
      { merchant_name: '毛孩子美容' },
      'pending',
      0,
      false,
    ],
    [
      'an empty application changes nothing',
      { grooming_merchant_audit_status: 'pending', is_grooming_merchant_certified: 0 },
      {},
      'pending',
      0,
      false,
    ],
    [
      'no application (a failed call) changes nothing',
      { grooming_merchant_audit_status: 'pass' },
      null,
      'pass',
      undefined,
      true,
    ],
  ])('%s', (_case, record, apply, status, flag, certified) => {
    const merged = mergeMerchantApply({ id: 1, ...record }, apply)
    expect(merged.grooming_merchant_audit_status).toBe(status)
    expect(merged.is_grooming_merchant_certified).toBe(flag)
    expect(isGroomingCertified(merged)).toBe(certified)
  })

  // Either sign is enough: a flag that Number() turns into 1, or the status "pass". So "1" and
  // true count, while 2 counts only next to "pass".
  it.each<[unknown, string, boolean]>([
    [1, '', true],
    ['1', '', true],
    [true, '', true],
    [2, '', false],
    [2, 'pass', true],
    [0, 'pending', false],
    [undefined, undefined as unknown as string, false],
  ])('flag %j with status "%s": certified %s', (flag, status, certified) => {
    // The cast lets rows carry flag types that the record type may not allow, such as true.
    const record = {
      is_grooming_merchant_certified: flag,
      grooming_merchant_audit_status: status,
    } as UserCenterRecord
    expect(isGroomingCertified(record)).toBe(certified)
  })
})

describe('the summary', () => {
  it('of an empty record reads as logged out, with zero counters and the fallback avatar', () => {
    const summary = centerSummaryOf({}, '')
    expect(summary).toMatchObject({
      userName: '点击登录',
      userId: '',
      momentCount: 0,
      followCount: 0,
      fansCount: 0,
      likeCollectCount: 0,
      points: 0,
      groomingCertified: false,
      activityApproved: false,
    })
    // Only the start is compared, so the check leaves open what mediaUrl may put after the path.
    expect(summary.avatar.startsWith(AVATAR_FALLBACK)).toBe(true)
  })

  // Counters pass through with their type, so 12345 stays whole and the text "8" stays text.
  it('shows the counters unshortened and the pet number behind "ID:"', () => {
    const summary = centerSummaryOf(
      {
        nickname: '团子',
        number: '2580136',
        avatar: 'https://img.test/a.png',
        moment_count: 12345,
        follow_count: '8',
        fans_count: 0,
        like_collect_count: 20001,
        score: 1280,
      },
      '',
    )
    expect(summary).toMatchObject({
      userName: '团子',
      userId: 'ID:2580136',
      momentCount: 12345,
      followCount: '8',
      fansCount: 0,
      likeCollectCount: 20001,
      points: 1280,
    })
    expect(summary.avatar.startsWith('https://img.test/a.png')).toBe(true)
  })

  // Points drop their fraction and are not rounded: 737.5 gives 737. Numeric text is turned into a
  // number on the way.
  it.each([
    [737.5, 737],
    ['88.25', 88],
  ])('shows points of %o as the whole %o', (score, points) => {
    expect(centerSummaryOf({ score }, '').points).toBe(points)
  })
})
