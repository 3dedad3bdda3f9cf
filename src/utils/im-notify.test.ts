import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { testing } from '@/platform/testing'
import {
  addPeerUnread,
  BURST_EVERY_MS,
  clearActivePeer,
  clearUnreadCounts,
  emitUnreadChanged,
  getUnreadMap,
  getUnreadTotal,
  handleIncomingImEvent,
  markPeerRead,
  setActivePeer,
  type TopNotifyPayload,
} from './im-notify'

const ME = 7

/** The app-wide events, once the frames' task is done. */
function emitted() {
  vi.runOnlyPendingTimers()
  return testing().events.emitted.filter((e) => e.name.startsWith('im:'))
}

/** What storage holds once the write that follows a task has run. */
function stored() {
  vi.runOnlyPendingTimers()
  const dump = testing().storage.dump()
  return { map: dump.im_unread_map, total: dump.im_unread_total }
}

function chatNotify(peerId: number, extra: Partial<TopNotifyPayload> = {}) {
  return {
    name: 'im:top-notify',
    payload: {
      kind: 'chat',
      peerId,
      title: '新消息',
      content: '收到一条新消息',
      avatar: '/static/images/avatar/default.png',
      ...extra,
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  testing().storage.seed({ token: 'tok-me', userInfo: { id: ME, nickname: '我' } })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('handleIncomingImEvent', () => {
  type Case = {
    label: string
    before?: { map: Record<string, number>; total: number }
    active?: number
    frame: Record<string, unknown>
    map: unknown
    total: unknown
    events: unknown[]
  }
  it.each<Case>([
    {
      label: 'a chat frame from a peer whose chat is not open counts and banners',
      frame: { event: 'im.receive', from_uid: 3 },
      map: { 3: 1 },
      total: 1,
      events: [{ name: 'im:unread-changed', payload: { total: 1 } }, chatNotify(3)],
    },
    {
      label: 'counts add to what is stored',
      before: { map: { 3: 2, 4: 3 }, total: 5 },
      frame: { event: 'im.message', data: { from_uid: '3' } },
      map: { 3: 3, 4: 3 },
      total: 6,
      events: [{ name: 'im:unread-changed', payload: { total: 6 } }, chatNotify(3)],
    },
    {
      label: 'the sender falls back to data.uid past a zero from_uid',
      frame: { event: 'im.receive', from_uid: 0, data: { from_uid: 0, uid: 9 } },
      map: { 9: 1 },
      total: 1,
      events: [{ name: 'im:unread-changed', payload: { total: 1 } }, chatNotify(9)],
    },
    {
      label: 'a frame from the open chat clears that peer instead',
      before: { map: { 3: 2, 4: 3 }, total: 5 },
      active: 3,
      frame: { event: 'im.receive', from_uid: 3 },
      map: { 3: 0, 4: 3 },
      total: 3,
      events: [{ name: 'im:unread-changed', payload: { total: 3 } }],
    },
    {
      label: 'a frame from the open chat with nothing unread emits nothing',
      active: 3,
      frame: { event: 'im.receive', from_uid: 3 },
      map: undefined,
      total: undefined,
      events: [],
    },
    {
      label: 'a chat frame without a sender is ignored',
      frame: { event: 'im.receive', content: 'hi', data: { from_uid: 0 } },
      map: undefined,
      total: undefined,
      events: [],
    },
    {
      label: "the signed-in user's own message is neither counted nor bannered",
      frame: { event: 'im.message', from_uid: ME, to_uid: 3, content: 'hello' },
      map: undefined,
      total: undefined,
      events: [],
    },
    {
      label: 'a notice banners without counting',
      before: { map: { 3: 1 }, total: 1 },
      frame: { event: 'notice.new', data: { content: '有人赞了你' } },
      map: { 3: 1 },
      total: 1,
      events: [
        {
          name: 'im:top-notify',
          payload: {
            kind: 'notice',
            noticeType: 'all',
            title: '新通知',
            content: '有人赞了你',
            avatar: '/static/images/msg/notice.png',
          },
        },
      ],
    },
    {
      label: 'other events do nothing',
      frame: { event: 'im.read', from_uid: 3 },
      map: undefined,
      total: undefined,
      events: [],
    },
  ])('$label', ({ before, active, frame, map, total, events }) => {
    if (before) testing().storage.seed({ im_unread_map: before.map, im_unread_total: before.total })
    if (active) setActivePeer(active)
    handleIncomingImEvent(frame)
    expect(stored()).toEqual({ map, total })
    expect(emitted()).toEqual(events)
  })

  it.each<[string, Record<string, unknown>, Partial<TopNotifyPayload>]>([
    [
      'nickname and avatar from data first, content from the frame first',
      {
        event: 'im.receive',
        from_uid: 3,
        from_nickname: 'frame-name',
        from_avatar: 'frame.png',
        content: 'frame text',
        data: { from_nickname: '豆豆', from_avatar: 'https://cdn/a.png', content: 'data text' },
      },
      { title: '豆豆', avatar: 'https://cdn/a.png', content: 'frame text' },
    ],
    [
      'frame nickname and avatar when data has none, then data.last_content',
      {
        event: 'im.receive',
        from_uid: 3,
        from_nickname: '球球',
        from_avatar: 'f.png',
        data: { last_content: '[图片]' },
      },
      { title: '球球', avatar: 'f.png', content: '[图片]' },
    ],
    [
      'content cut to its first 50 characters',
      { event: 'im.receive', from_uid: 3, content: '喵'.repeat(60) },
      { content: '喵'.repeat(50) },
    ],
  ])('chat banner: %s', (_label, frame, expected) => {
    handleIncomingImEvent(frame)
    const notify = emitted().find((e) => e.name === 'im:top-notify')
    expect(notify?.payload).toMatchObject(expected)
  })

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'type on the frame wins',
      { event: 'notice.receive', type: 'like', data: { type: 'follow' } },
      'like',
      '你有一条新通知',
    ],
    ['type in data', { event: 'notice.message', data: { type: 'comment', content: 'x' } }, 'comment', 'x'],
  ])('notice banner: %s', (_label, frame, noticeType, content) => {
    handleIncomingImEvent(frame)
    expect(emitted()).toEqual([
      { name: 'im:top-notify', payload: expect.objectContaining({ noticeType, content }) },
    ])
  })

  it('counts the open chat peer again once the chat is left', () => {
    setActivePeer('3')
    handleIncomingImEvent({ event: 'im.receive', from_uid: 3 })
    clearActivePeer()
    handleIncomingImEvent({ event: 'im.receive', from_uid: 3 })
    expect(getUnreadMap()).toEqual({ 3: 1 })
  })
})

describe('unread bookkeeping', () => {
  it('keeps per-peer counts beside the total, and mark-read lowers both', () => {
    for (const uid of [3, 3, 3, 4, 4]) handleIncomingImEvent({ event: 'im.receive', from_uid: uid })
    expect(getUnreadMap()).toEqual({ 3: 3, 4: 2 })
    expect(getUnreadTotal()).toBe(5)

    vi.runOnlyPendingTimers()
    testing().events.emitted.length = 0
    markPeerRead(3)
    expect(getUnreadMap()).toEqual({ 3: 0, 4: 2 })
    expect(getUnreadTotal()).toBe(2)
    expect(emitted()).toEqual([{ name: 'im:unread-changed', payload: { total: 2 } }])

    markPeerRead(3)
    markPeerRead(0)
    markPeerRead(99)
    expect(emitted()).toHaveLength(1)
  })

  it('never lowers the total below 0', () => {
    testing().storage.seed({ im_unread_map: { 3: 4 }, im_unread_total: 1 })
    markPeerRead('3')
    expect(stored()).toEqual({ map: { 3: 0 }, total: 0 })
  })

  it('announces 0 when nothing was ever stored', () => {
    emitUnreadChanged()
    expect(emitted()).toEqual([{ name: 'im:unread-changed', payload: { total: 0 } }])
  })

  it('counts that storage refuses stay right in memory and on the badge, and are written once it takes them', () => {
    testing().storage.seed({ im_unread_map: { 3: 1 }, im_unread_total: 1 })
    testing().storage.failWrites(true)
    handleIncomingImEvent({ event: 'im.receive', from_uid: 3 })
    expect(stored()).toEqual({ map: { 3: 1 }, total: 1 })
    expect(getUnreadTotal()).toBe(2)
    expect(getUnreadMap()).toEqual({ 3: 2 })
    expect(emitted()[0]).toEqual({ name: 'im:unread-changed', payload: { total: 2 } })

    testing().storage.failWrites(false)
    handleIncomingImEvent({ event: 'im.receive', from_uid: 4 })
    expect(stored()).toEqual({ map: { 3: 2, 4: 1 }, total: 3 })
  })

  it('a burst of frames in one task writes storage once', () => {
    const setSync = vi.spyOn(platform.storage, 'setSync')
    for (let i = 0; i < 500; i++) handleIncomingImEvent({ event: 'im.receive', from_uid: 10 + (i % 5) })
    expect(setSync).not.toHaveBeenCalled()
    expect(getUnreadTotal()).toBe(500)
    expect(stored()).toEqual({ map: { 10: 100, 11: 100, 12: 100, 13: 100, 14: 100 }, total: 500 })
    expect(setSync.mock.calls.map(([key]) => key)).toEqual(['im_unread_map', 'im_unread_total'])
  })

  it('frames spread over a second, each in its own task, reach the badge and storage a few times, the last with every count', () => {
    const setSync = vi.spyOn(platform.storage, 'setSync')
    const totals: number[] = []
    platform.events.on('im:unread-changed', (p) => totals.push((p as { total: number }).total))
    for (let i = 0; i < 500; i++) {
      handleIncomingImEvent({ event: 'im.receive', from_uid: 10 + (i % 5) })
      vi.advanceTimersByTime(2)
    }
    vi.advanceTimersByTime(BURST_EVERY_MS)
    // The first frame at once, then one announcement and one write per BURST_EVERY_MS.
    expect(totals[0]).toBe(1)
    expect(totals.length).toBeLessThanOrEqual(1 + 1000 / BURST_EVERY_MS + 1)
    expect(totals.at(-1)).toBe(500)
    expect(setSync.mock.calls.length / 2).toBe(totals.length)
    expect(stored()).toEqual({ map: { 10: 100, 11: 100, 12: 100, 13: 100, 14: 100 }, total: 500 })
  })

  it('hands every banner request on, in order, together and at most every 200 ms', () => {
    const delivered: Array<[number, number | undefined]> = []
    const start = Date.now()
    platform.events.on('im:top-notify', (p) => {
      delivered.push([Date.now() - start, (p as TopNotifyPayload).peerId])
    })
    const chat = (uid: number) => handleIncomingImEvent({ event: 'im.receive', from_uid: uid })
    chat(3)
    chat(4)
    expect(delivered).toEqual([])
    expect(getUnreadTotal()).toBe(2)
    vi.advanceTimersByTime(50)
    chat(5)
    vi.advanceTimersByTime(100)
    chat(3)
    vi.advanceTimersByTime(1000)
    // A lone message after a quiet spell shows at once.
    chat(4)
    vi.advanceTimersByTime(0)
    expect(delivered).toEqual([
      [0, 3],
      [0, 4],
      [200, 5],
      [200, 3],
      [1150, 4],
    ])
  })

  it.each([
    ['signed out', () => testing().platform.storage.removeSync('token')],
    ['the counts cleared for the next account', () => clearUnreadCounts()],
  ])('banners still waiting when %s are never shown', (_label, meanwhile) => {
    handleIncomingImEvent({ event: 'im.receive', from_uid: 3 })
    handleIncomingImEvent({ event: 'notice.new', content: 'x' })
    meanwhile()
    expect(emitted().filter((e) => e.name === 'im:top-notify')).toEqual([])
  })

  it('reads what another writer left in storage when nothing is waiting to be written', () => {
    handleIncomingImEvent({ event: 'im.receive', from_uid: 3 })
    expect(stored()).toEqual({ map: { 3: 1 }, total: 1 })
    testing().storage.seed({ im_unread_map: { 3: 4 }, im_unread_total: 4 })
    expect(getUnreadTotal()).toBe(4)
  })

  it('clearing removes both keys, drops a write still waiting and announces 0', () => {
    testing().storage.seed({ im_unread_map: { 3: 2 }, im_unread_total: 2, pending_invite_code: 'AB12' })
    addPeerUnread(4)
    clearUnreadCounts()
    expect(stored()).toEqual({ map: undefined, total: undefined })
    expect(getUnreadTotal()).toBe(0)
    expect(emitted().at(-1)).toEqual({ name: 'im:unread-changed', payload: { total: 0 } })
    expect(testing().storage.dump().pending_invite_code).toBe('AB12')
  })
})

describe('frames that must not count', () => {
  it.each<[string, () => void]>([
    ['an empty token', () => testing().storage.seed({ token: '' })],
    ['the token removed (a forced re-login)', () => testing().platform.storage.removeSync('token')],
  ])('signed out (%s), chat and notice frames count and show nothing', (_label, signOut) => {
    signOut()
    handleIncomingImEvent({ event: 'im.receive', from_uid: 3, to_uid: ME })
    handleIncomingImEvent({ event: 'notice.new', content: 'x' })
    expect(stored()).toEqual({ map: undefined, total: undefined })
    expect(emitted()).toEqual([])
  })

  it('a chat frame for another receiver (the last login) is dropped; one for this user counts', () => {
    handleIncomingImEvent({ event: 'im.receive', from_uid: 3, to_uid: 99 })
    handleIncomingImEvent({ event: 'im.receive', from_uid: 3, data: { to_uid: '99' } })
    expect(emitted()).toEqual([])
    handleIncomingImEvent({ event: 'im.receive', from_uid: 3, to_uid: ME })
    handleIncomingImEvent({ event: 'im.receive', from_uid: 3, data: { to_uid: String(ME) } })
    expect(getUnreadMap()).toEqual({ 3: 2 })
  })

  const odd = { toString: 1, valueOf: 1 }
  it.each<[string, Record<string, unknown>]>([
    ['an event that is an object', { event: odd, from_uid: 3 }],
    ['a negative sender', { event: 'im.receive', from_uid: -3 }],
    ['a fractional sender', { event: 'im.receive', from_uid: 1.5 }],
    ['a sender past the safe integers', { event: 'im.receive', from_uid: 2 ** 53 }],
    ['a sender text past the safe integers', { event: 'im.receive', from_uid: '90071992547409930' }],
    ['a sender text that is not digits', { event: 'im.receive', from_uid: '3a' }],
    ['a sender text with a leading zero', { event: 'im.receive', from_uid: '03' }],
    ['a sender that is an object', { event: 'im.receive', from_uid: odd }],
    ['a sender that is true', { event: 'im.receive', from_uid: true }],
    ['data that is an array', { event: 'im.receive', data: [3] }],
  ])('%s: nothing counted, nothing thrown', (_label, frame) => {
    expect(() => handleIncomingImEvent(frame)).not.toThrow()
    expect(stored()).toEqual({ map: undefined, total: undefined })
    expect(emitted()).toEqual([])
  })

  it('texts that are objects fall back instead of throwing', () => {
    handleIncomingImEvent({
      event: 'im.receive',
      from_uid: '12',
      content: odd,
      data: { from_nickname: odd, from_avatar: odd, content: odd },
    })
    expect(emitted().at(-1)).toEqual(chatNotify(12))
  })
})
