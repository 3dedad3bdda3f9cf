import { beforeEach, describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import {
  clearActivePeer,
  emitUnreadChanged,
  getUnreadMap,
  getUnreadTotal,
  handleIncomingImEvent,
  markPeerRead,
  setActivePeer,
  type TopNotifyPayload,
} from './im-notify'

const ME = 7

function emitted() {
  return testing().events.emitted.filter((e) => e.name.startsWith('im:'))
}

function stored() {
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
  testing().storage.seed({ userInfo: { id: ME, nickname: '我' } })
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

  it('reports the total storage still holds when a write fails', () => {
    testing().storage.seed({ im_unread_map: { 3: 1 }, im_unread_total: 1 })
    testing().storage.failWrites(true)
    handleIncomingImEvent({ event: 'im.receive', from_uid: 3 })
    testing().storage.failWrites(false)
    expect(stored()).toEqual({ map: { 3: 1 }, total: 1 })
    expect(emitted()[0]).toEqual({ name: 'im:unread-changed', payload: { total: 1 } })
  })
})
