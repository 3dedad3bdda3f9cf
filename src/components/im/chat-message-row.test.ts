/*
 * Checks which event a chat row emits for a hold, a tap or a resend, and how a voice bubble and a
 * failed message look. A row is built from a complete text message with a few fields replaced, a
 * whole pointer sequence is played on its bubble, and the events that came out are compared by
 * name. Fake timers set the length of a press, so no test really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatMessageRow, { type ChatRowMessage } from './chat-message-row.vue'
import { LONG_PRESS_MS } from './long-press'

function rowOf(fields: Partial<ChatRowMessage>, playing = false) {
  const message: ChatRowMessage = {
    id: 1,
    type: 'text',
    content: '你好',
    time: '10:00',
    isSelf: false,
    status: 'success',
    ...fields,
  }
  return mount(ChatMessageRow, {
    props: { message, avatar: '/a.png', stateText: '', playing, videoThumb: '/thumb.png' },
  })
}

const ROW_EVENTS = ['avatar', 'longpress', 'image', 'imageError', 'video', 'voice', 'resend']

/** The row's own events, without the DOM events test-utils records too. */
function rowEvents(wrapper: ReturnType<typeof rowOf>): string[] {
  // The names come in the order of their first emit, and a name appears once however often it was
  // emitted.
  return Object.keys(wrapper.emitted()).filter((name) => ROW_EVENTS.includes(name))
}

/**
 * Plays a press of the given length. The clock moves while the pointer is down, so LONG_PRESS_MS
 * lets the long-press timer fire before the release, and 80 ms does not.
 */
async function hold(wrapper: ReturnType<typeof rowOf>, ms: number) {
  const bubble = wrapper.find('[data-test="bubble"]')
  await bubble.trigger('pointerdown', { clientX: 10, clientY: 10, button: 0 })
  vi.advanceTimersByTime(ms)
  await bubble.trigger('pointerup')
  // The click follows a long hold too; without it the test could not show that a held picture is
  // not opened as well.
  await bubble.trigger('click')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a chat row', () => {
  it.each<[string, Partial<ChatRowMessage>, string | null, string | null]>([
    ['a text: the hold opens the menu', { type: 'text' }, 'longpress', null],
    [
      'a picture: the hold opens the menu, the tap views it',
      { type: 'image', content: '/p.png' },
      'longpress',
      'image',
    ],
    ['a video: the hold opens the menu, the tap plays it', { type: 'video' }, 'longpress', 'video'],
    ['a voice: no menu, the tap plays it', { type: 'voice', duration: 3 }, null, 'voice'],
  ])('%s', async (_case, fields, onHold, onTap) => {
    // The hold and the tap get a row each, since a wrapper's emitted events add up over its life.
    const held = rowOf(fields)
    await hold(held, LONG_PRESS_MS)
    expect(rowEvents(held)).toEqual(onHold ? [onHold] : [])

    const tapped = rowOf(fields)
    await hold(tapped, 80)
    expect(rowEvents(tapped)).toEqual(onTap ? [onTap] : [])
  })

  it.each<[string, Partial<ChatRowMessage>, boolean, string]>([
    ['a peer’s voice, playing', { type: 'voice', duration: 0 }, true, "0''"],
    ['an own voice, idle', { type: 'voice', duration: 12, isSelf: true }, false, "12''"],
  ])('%s shows its length and the playing ring only while it plays', (_case, fields, playing, text) => {
    const bubble = rowOf(fields, playing).find('[data-test="bubble"]')
    // A length of 0 is still written out as 0'' and not left blank.
    expect(bubble.text()).toBe(text)
    expect(bubble.classes('chat-row__bubble--playing')).toBe(playing)
  })

  it('a failed own message offers the resend mark instead of a state text', async () => {
    const wrapper = rowOf({ isSelf: true, status: 'failed' })
    expect(wrapper.find('[data-test="state"]').exists()).toBe(false)
    await wrapper.find('[data-test="resend"]').trigger('click')
    expect(wrapper.emitted('resend')).toHaveLength(1)
  })
})
