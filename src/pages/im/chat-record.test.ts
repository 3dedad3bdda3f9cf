/*
 * Checks how raw rows become chat records and how those records are then sorted, labelled, matched
 * and deduplicated. The tables hold one rule per row, and the record helper fills in the fields a
 * case does not care about. Date is frozen for each test, so results that fall back on the current
 * time can be compared exactly. Cases that expect full or relative media addresses depend on an
 * upload domain, which loadDomain obtains from a stubbed request and which must be awaited before
 * the helpers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { setVoiceDurationByContent } from '@/utils/im-cache'
import { loadUploadConfig } from '@/utils/qiniu'
import {
  dedupeKey,
  findPendingLocalIndex,
  formatServerMessage,
  formatTimeBySeconds,
  getSelfMessageStateText,
  indexOfIdentity,
  normalizeAvatar,
  normalizeMessageList,
  parseMediaPayload,
  patchByClientId,
  toPayloadContent,
  uniqueByKey,
  type ChatMessageRecord,
} from './chat-record'

/**
 * The domain has a path of its own, so the expected addresses also show that "/media" survives
 * joining and stripping.
 */
const DOMAIN = 'https://cdn.example.test/media'
/**
 * The tables write these ids as plain 7 and 9 inside raw rows; a row from 7 is an own message when
 * ME is passed.
 */
const ME = 7
const PEER = 9
/**
 * Months count from 0 here, so 2 is March.
 */
const NOW = new Date(2026, 2, 1, 10, 0)

async function loadDomain() {
  // The stub has to be in place before loadUploadConfig runs, since the domain is read from this
  // reply.
  testing().http.on('POST', '/common/init', {
    data: {
      code: 1,
      msg: '',
      data: { uploaddata: { qiniu: { token_url: '/t', domain: DOMAIN, region: 'z0' } } },
    },
  })
  await loadUploadConfig()
}

/** Local time of a day relative to 2026-03-01 10:00, the test's now. */
function secondsAt(y: number, m: number, d: number, hh: number, mm: number): number {
  // Takes the calendar month, 1 to 12, and works in local time as NOW does, so day distances do
  // not depend on the machine's time zone.
  return Math.floor(new Date(y, m - 1, d, hh, mm).getTime() / 1000)
}

/**
 * The base is a settled text from the peer without a message_id. The given fields are spread last
 * and override it, even with an empty or zero value.
 */
function record(fields: Partial<ChatMessageRecord>): ChatMessageRecord {
  return {
    id: 1,
    client_msg_id: '',
    type: 'text',
    content: '',
    time: '',
    showTime: false,
    isSelf: false,
    status: 'success',
    is_read: 0,
    createtime: 0,
    from_uid: PEER,
    to_uid: ME,
    ...fields,
  }
}

beforeEach(() => {
  // Only Date is faked; timers stay real, so asynchronous work such as loadDomain is not held up
  // by a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
})
afterEach(() => {
  // Gives the real clock back, so the frozen time does not leak into later tests.
  vi.useRealTimers()
})

describe('formatServerMessage', () => {
  // Runs after the file-level hook, so the domain is loaded with the clock already frozen.
  beforeEach(loadDomain)

  // Each row holds a name, the raw input, the current user's id and the fields expected. Numeric
  // texts are converted on the way: from_uid "9" becomes 9. A createtime of 0 shows the frozen
  // 10:00, and the row without an id gets NOW in milliseconds, which is predictable only because
  // the clock stands still.
  it.each<[string, Record<string, unknown>, number, Partial<ChatMessageRecord>]>([
    [
      'an own text row: trimmed, "normal" read as success, no time shows now',
      {
        id: 31,
        from_uid: 7,
        to_uid: 9,
        msg_type: 'text',
        content: '  你好 ',
        createtime: 0,
        status: 'normal',
      },
      ME,
      {
        isSelf: true,
        content: '你好',
        status: 'success',
        message_id: 31,
        id: 31,
        time: '10:00',
        showTime: true,
      },
    ],
    [
      'a peer row without status or read mark',
      { id: '32', fromUid: '9', toUid: '7', type: 'text', content: 'hi' },
      ME,
      { isSelf: false, from_uid: 9, to_uid: 7, status: 'success', is_read: 0 },
    ],
    [
      'with no current user every message is a peer message',
      { id: 33, from_uid: 7, to_uid: 9, content: 'x' },
      0,
      { isSelf: false },
    ],
    [
      'a status other than normal passes through',
      { id: 34, from_uid: 7, content: 'x', status: 'revoked', is_read: '1' },
      ME,
      { status: 'revoked', is_read: 1 },
    ],
    [
      'a socket frame maps its message member',
      { event: 'im.receive', from_uid: 1, message: { id: 35, from_uid: 9, to_uid: 7, content: '里面' } },
      ME,
      { id: 35, from_uid: 9, content: '里面' },
    ],
    [
      'an image path becomes a full address on the upload domain',
      { id: 36, msg_type: 'image', content: 'im/image/a.png' },
      ME,
      { content: `${DOMAIN}/im/image/a.png`, video_cover: '' },
    ],
    [
      'a video as a bare relative path: the address, no cover',
      { id: 37, msg_type: 'video', content: 'im/video/v.mp4' },
      ME,
      { content: `${DOMAIN}/im/video/v.mp4`, video_cover: '' },
    ],
    [
      'a video payload with only content and thumb',
      {
        id: 38,
        msg_type: 'video',
        content: JSON.stringify({ content: 'im/video/v.mp4', thumb: 'im/video/t.jpg' }),
      },
      ME,
      { content: `${DOMAIN}/im/video/v.mp4`, video_cover: `${DOMAIN}/im/video/t.jpg` },
    ],
    [
      'a video payload with its duration',
      {
        id: 39,
        msg_type: 'video',
        content: JSON.stringify({ url: 'im/video/v.mp4', cover: 'c.jpg', duration: 12 }),
      },
      ME,
      { content: `${DOMAIN}/im/video/v.mp4`, video_cover: `${DOMAIN}/c.jpg`, duration: 12 },
    ],
    [
      'video_url and video_cover of a history row win over the content',
      {
        id: 40,
        msg_type: 'video',
        content: JSON.stringify({ url: 'a.mp4', cover: 'a.jpg' }),
        video_url: ' https://other.test/b.mp4 ',
        video_cover: 'b.jpg',
      },
      ME,
      { content: 'https://other.test/b.mp4', video_cover: `${DOMAIN}/b.jpg` },
    ],
    [
      'a cached own message with its client id as id keeps that id as message_id',
      { id: 'c-1-2', client_msg_id: 'c-1-2', type: 'text', content: 'x', from_uid: 7, status: 'failed' },
      ME,
      { id: 'c-1-2', message_id: 'c-1-2', client_msg_id: 'c-1-2', status: 'failed' },
    ],
    [
      'a cached picture whose upload never finished keeps its local file',
      { id: 'c-3', type: 'image', content: 'temp/9/a.png', local_path: 'temp/9/a.png', from_uid: 7 },
      ME,
      { content: 'temp/9/a.png', local_path: 'temp/9/a.png' },
    ],
    [
      'avatars: a storage path made full, an address and an app picture kept',
      { id: 41, from_avatar: 'avatar/a.png', toAvatar: 'HTTPS://x.test/b.png' },
      ME,
      { from_avatar: `${DOMAIN}/avatar/a.png`, to_avatar: 'HTTPS://x.test/b.png' },
    ],
    ['no id at all: the current time in ms', {}, ME, { id: NOW.getTime(), message_id: 0, type: 'text' }],
  ])('%s', (_case, row, me, expected) => {
    // A partial match, so each row names just the fields its rule concerns and leaves the others
    // unchecked.
    expect(formatServerMessage(row, me)).toMatchObject(expected)
  })

  it('takes a voice clip’s missing length from the duration cache, under its content as received', () => {
    // Stored under the relative path for account ME, which is the form the message content arrives
    // in.
    setVoiceDurationByContent('im/voice/a.m4a', 4, ME)
    setVoiceDurationByContent('im/voice/b.m4a', 0, ME)
    // An omitted duration arrives as undefined, counts as 0 and so lets the cache lookup decide.
    const voice = (content: string, duration?: number) =>
      formatServerMessage({ id: 1, msg_type: 'voice', content, duration }, ME).duration
    expect(voice('im/voice/a.m4a')).toBe(4)
    // The message's own length wins: 9 is returned although the cache holds 4.
    expect(voice('im/voice/a.m4a', 9)).toBe(9)
    expect(voice('im/voice/b.m4a')).toBe(0)
    // Another account's cache is not this one's.
    expect(formatServerMessage({ id: 1, msg_type: 'voice', content: 'im/voice/a.m4a' }, 8).duration).toBe(0)
  })
})

describe('parseMediaPayload and toPayloadContent', () => {
  // Columns are name, type, content and the full payload. In the last row the blank url is trimmed
  // to nothing, so content supplies "v.mp4", the empty cover gives way to thumb, and the text "3"
  // becomes the number 3. JSON that parses to something other than an object is kept whole as the
  // address.
  it.each<[string, string, string, ReturnType<typeof parseMediaPayload>]>([
    ['empty', 'video', '   ', { url: '', cover: '', duration: 0 }],
    ['not a video', 'image', ' a.png ', { url: 'a.png', cover: '', duration: 0 }],
    ['JSON that is null', 'video', 'null', { url: 'null', cover: '', duration: 0 }],
    ['JSON that is no object', 'video', '"v.mp4"', { url: '"v.mp4"', cover: '', duration: 0 }],
    ['broken JSON', 'video', '{"url":', { url: '{"url":', cover: '', duration: 0 }],
    [
      'blank url falls to content',
      'video',
      '{"url":"  ","content":"v.mp4","cover":"","thumb":"t.jpg","duration":"3"}',
      { url: 'v.mp4', cover: 't.jpg', duration: 3 },
    ],
  ])('%s', (_case, type, content, expected) => {
    // Compares the whole payload, so an extra or missing member fails the case.
    expect(parseMediaPayload(type, content)).toEqual(expected)
  })

  it('writes a video payload as url, cover and duration in that order, relative to the upload domain', async () => {
    // This group has no hook that loads the domain, so each test needing it does so itself.
    await loadDomain()
    const text = toPayloadContent('video', `${DOMAIN}/im/video/v.mp4`, { cover: 'im/video/v.mp4?vframe/x' })
    // Compared as text, which makes the member order part of the check; the duration left out of
    // the extras is written as 0.
    expect(text).toBe('{"url":"im/video/v.mp4","cover":"im/video/v.mp4?vframe/x","duration":0}')
    // A local path does not start with the domain, so there is nothing to strip and it passes
    // unchanged.
    expect(toPayloadContent('image', 'temp/1/a.png')).toBe('temp/1/a.png')
    expect(toPayloadContent('voice', `${DOMAIN}/im/voice/a.m4a`)).toBe('im/voice/a.m4a')
    expect(toPayloadContent('text', '  hi  ')).toBe('hi')
    // Blank content ends as an empty text before the type is looked at.
    expect(toPayloadContent('image', '  ')).toBe('')
  })

  it('leaves the app’s own avatar pictures alone instead of placing them on the upload domain', async () => {
    await loadDomain()
    // The "/static/" prefix is recognised before any joining with the domain.
    expect(normalizeAvatar('/static/images/avatar/default.png')).toBe('/static/images/avatar/default.png')
    expect(normalizeAvatar(' ')).toBe('')
  })
})

describe('formatTimeBySeconds', () => {
  // Columns are name, now, seconds and label. Calendar days decide, not elapsed hours: 22:00 on 31
  // December is only two and a half hours before 00:30 on 1 January, yet it reads as yesterday,
  // and that rule also comes before the one that adds the year. Zero and negative seconds stand
  // for no time and show now.
  it.each<[string, Date, number, string]>([
    ['earlier today', new Date(2026, 2, 1, 10, 0), secondsAt(2026, 3, 1, 8, 5), '08:05'],
    ['yesterday at 23:59', new Date(2026, 2, 1, 10, 0), secondsAt(2026, 2, 28, 23, 59), '昨天 23:59'],
    [
      'yesterday across a year end',
      new Date(2026, 0, 1, 0, 30),
      secondsAt(2025, 12, 31, 22, 0),
      '昨天 22:00',
    ],
    [
      'two days ago across a month end',
      new Date(2026, 2, 1, 10, 0),
      secondsAt(2026, 2, 27, 9, 0),
      '02-27 09:00',
    ],
    ['1 January of this year', new Date(2026, 2, 1, 10, 0), secondsAt(2026, 1, 1, 0, 0), '01-01 00:00'],
    ['a later day of this year', new Date(2026, 2, 1, 10, 0), secondsAt(2026, 3, 2, 7, 3), '03-02 07:03'],
    ['last year', new Date(2026, 2, 1, 10, 0), secondsAt(2025, 3, 7, 8, 5), '2025-03-07 08:05'],
    ['no time: now', new Date(2026, 2, 1, 10, 4), 0, '10:04'],
    ['a negative time: now', new Date(2026, 2, 1, 10, 4), -5, '10:04'],
  ])('%s', (_case, now, seconds, expected) => {
    // The row's own now is passed in, so these cases do not rely on the frozen clock.
    expect(formatTimeBySeconds(seconds, now)).toBe(expected)
  })
})

describe('normalizeMessageList', () => {
  // The numbers on the right are the ids in their expected order. Ids 12 and 11 share time 100 and
  // are swapped, while id 3 goes first with time 50. "c-9" lands between 100 and 300 by its time
  // of 200; a client id has no numeric value to break a tie with.
  it.each<[string, Array<Partial<ChatMessageRecord>>, Array<number | string>]>([
    [
      'by time, then by id on equal times',
      [
        { id: 12, createtime: 100 },
        { id: 11, createtime: 100 },
        { id: 3, createtime: 50 },
      ],
      [3, 11, 12],
    ],
    [
      'a client id sorts by its time alone',
      [
        { id: 5, createtime: 300 },
        { id: 'c-9', createtime: 200 },
        { id: 4, createtime: 100 },
      ],
      [4, 'c-9', 5],
    ],
    [
      'a client id keeps its place among equal times',
      [
        { id: 'c-1', createtime: 100 },
        { id: 'c-2', createtime: 100 },
      ],
      ['c-1', 'c-2'],
    ],
    ['a missing time counts as 0', [{ id: 2, createtime: 10 }, { id: 1 }], [1, 2]],
  ])('%s', (_case, list, order) => {
    // map also passes an index, which record ignores because it takes a single parameter.
    const sorted = normalizeMessageList(list.map(record))
    expect(sorted.map((r) => r.id)).toEqual(order)
    // The records start with showTime false, so true here proves that normalizing set it.
    expect(sorted.every((r) => r.showTime)).toBe(true)
  })

  it('gives an empty list for anything that is no list, and leaves the given list as it was', () => {
    // Having a length is not enough; the input must be a real array.
    expect(normalizeMessageList({ length: 2 })).toEqual([])
    const given = [record({ id: 2, createtime: 2 }), record({ id: 1, createtime: 1 })]
    // The result is dropped on purpose, as only the order of the given array is examined. The sort
    // works on a shallow copy, so the record objects themselves are shared and do get showTime
    // set.
    normalizeMessageList(given)
    expect(given.map((r) => r.id)).toEqual([2, 1])
  })
})

describe('own message state text', () => {
  // Sending and failed are decided before the read mark, hence is_read is 1 in both rows without
  // showing 已读. A peer message has no state text, even with status failed.
  it.each<[Partial<ChatMessageRecord>, string]>([
    [{ isSelf: false, status: 'failed' }, ''],
    [{ isSelf: true, status: 'sending', is_read: 1 }, '发送中'],
    [{ isSelf: true, status: 'failed', is_read: 1 }, '!'],
    [{ isSelf: true, status: 'success', is_read: 1 }, '已读'],
    [{ isSelf: true, status: 'success', is_read: 0 }, '未读'],
  ])('%o gives "%s"', (fields, text) => {
    expect(getSelfMessageStateText(record(fields))).toBe(text)
  })
})

describe('finding records again', () => {
  // Index 0 is a settled own message, 1 an own one still sending, 2 a peer message known by its
  // backend id. The tests below share this array, so the expected indexes depend on its order and
  // no helper may alter it.
  const list = [
    record({ id: 'c-1', client_msg_id: 'c-1', isSelf: true, status: 'success', content: 'a', to_uid: PEER }),
    record({ id: 'c-2', client_msg_id: 'c-2', isSelf: true, status: 'sending', content: 'b', to_uid: PEER }),
    record({ id: 50, message_id: 50, client_msg_id: '', content: 'c' }),
  ]

  // A matching client id is enough even when the content differs, as in the first row. With an
  // empty client id the match needs type, content and receiver together, so receiver 3 instead of
  // 9 gives -1. The settled "c-1" is skipped because its status is no longer sending.
  it.each<[string, Partial<ChatMessageRecord>, number]>([
    ['a pending one by its client id', { client_msg_id: 'c-2', content: 'other' }, 1],
    ['a settled one is not pending', { client_msg_id: 'c-1', content: 'a' }, -1],
    ['without a client id, by type, content and receiver', { content: 'b', to_uid: PEER }, 1],
    ['another receiver is another message', { content: 'b', to_uid: 3 }, -1],
  ])('pending: %s', (_case, incoming, index) => {
    // The empty client id is only a default; a row that names one overrides it.
    expect(findPendingLocalIndex(list, record({ client_msg_id: '', type: 'text', ...incoming }))).toBe(index)
  })

  // The id 999 exists nowhere in the list, so the first two rows can succeed only through the
  // backend id or the client id. The text "50" equals the number 50 after conversion, whereas
  // "c-x" converts to NaN and matches nothing.
  it.each<[string, Partial<ChatMessageRecord>, number]>([
    ['by backend id', { message_id: '50', id: 999 }, 2],
    ['by client id', { client_msg_id: 'c-2', id: 999 }, 1],
    ['by row id', { id: 50 }, 2],
    ['a client row id never equals a number', { id: 'c-x' }, -1],
  ])('identity: %s', (_case, wanted, index) => {
    // Passed without the record helper, whose default id of 1 would add a field the row did not
    // ask for.
    expect(indexOfIdentity(list, wanted)).toBe(index)
  })

  it('patches by client id into a new list, and finds nothing for an empty id', () => {
    // The result is null when no record has the id, hence the assertion; "c-2" is known to be in
    // the list.
    const next = patchByClientId(list, 'c-2', { status: 'failed' })!
    expect(next).not.toBe(list)
    expect(next[1]).toMatchObject({ status: 'failed', content: 'b' })
    // The patch went into a copy of the record, so the shared list still holds the pending one for
    // other tests.
    expect(list[1].status).toBe('sending')
    expect(patchByClientId(list, '', { status: 'failed' })).toBeNull()
  })

  it('keeps the first record of each key, numbers and texts alike, and drops records without one', () => {
    // The first two rows share the key "5", one as a number and one as text, so the second is
    // dropped although its row id differs. In the third, message_id 0 is passed over in favour of
    // "c-7". The last has no usable key at all.
    const rows = [
      record({ id: 5, message_id: 5 }),
      record({ id: 'x', message_id: '5' }),
      record({ id: 'c-7', message_id: 0, client_msg_id: 'c-7' }),
      record({ id: '', message_id: 0, client_msg_id: '' }),
    ]
    // Mapping back to keys shows both which records were kept and that their order did not change.
    expect(uniqueByKey(rows).map(dedupeKey)).toEqual(['5', 'c-7'])
  })
})
