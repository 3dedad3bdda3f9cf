/*
 * Sends notification requests over the platform's events and follows the banner they raise: its
 * texts, merging, hiding, taps and swipes. Each test starts on the index page with fake timers and
 * a newly mounted banner, kept in the shared wrapper that the helpers read. notify() sends a
 * request, shownTitle() waits for the render and reads the result, and pushed() lists the
 * navigations that followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { testing } from '@/platform/testing'
import type { TopNotifyPayload } from '@/utils/im-notify'
import GlobalTopNotify from './global-top-notify.vue'

let wrapper: VueWrapper

/**
 * Partial lets a test leave fields out, because the values the banner fills in are under test too.
 */
function notify(payload: Partial<TopNotifyPayload>) {
  testing().platform.events.emit('im:top-notify', payload)
}

const chat = (peerId: number, title = '豆豆', content = 'hi'): Partial<TopNotifyPayload> => ({
  kind: 'chat',
  peerId,
  title,
  content,
  avatar: 'https://cdn/a.png',
})
const notice = (noticeType?: string): Partial<TopNotifyPayload> => ({
  kind: 'notice',
  noticeType,
  title: '新通知',
  content: 'x',
})

function banner() {
  return wrapper.find('.top-notify')
}

/**
 * null stands for no banner, so one comparison covers both a title and silence.
 */
async function shownTitle(): Promise<string | null> {
  await wrapper.vm.$nextTick()
  return banner().exists() ? banner().find('.top-notify__title').text() : null
}

/**
 * A touchend has no touches left, as the finger is off the surface, so the coordinates passed with
 * it are ignored.
 */
function touch(type: string, x: number, y: number) {
  banner().element.dispatchEvent(
    new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y } as Touch] }),
  )
}

function pushed() {
  return testing().nav.urls('navigateTo')
}

// The clock is faked before the mount, so each delay the banner sets is under the test's control.
beforeEach(async () => {
  vi.useFakeTimers()
  await testing().pages.open('/pages/index/index')
  wrapper = mount(GlobalTopNotify)
})

afterEach(() => {
  // Comes before the real timers return, so that a timer the banner clears on its way out belongs
  // to the clock that made it.
  wrapper.unmount()
  vi.useRealTimers()
})

describe('global-top-notify', () => {
  it('shows the avatar, title and content of a request', async () => {
    notify(chat(3, '豆豆', '在吗'))
    await wrapper.vm.$nextTick()
    expect(banner().find('img').attributes('src')).toBe('https://cdn/a.png')
    expect(banner().find('.top-notify__title').text()).toBe('豆豆')
    expect(banner().find('.top-notify__content').text()).toBe('在吗')
  })

  it('fills the defaults of a bare request', async () => {
    notify({ kind: 'notice' })
    expect(await shownTitle()).toBe('新通知')
    // 6 s is past both the 3 s display time and the 5 s merge window, so the next request starts
    // with a clean title.
    await vi.advanceTimersByTimeAsync(6000)
    notify({})
    expect(await shownTitle()).toBe('新消息')
    expect(banner().find('img').attributes('src')).toBe('/static/images/avatar/default.png')
  })

  it('merges three requests 2 s apart and hides 3 s after the last', async () => {
    notify(chat(3))
    expect(await shownTitle()).toBe('豆豆')
    await vi.advanceTimersByTimeAsync(2000)
    notify(chat(3, '豆豆', 'second'))
    expect(await shownTitle()).toBe('豆豆（2条）')
    await vi.advanceTimersByTimeAsync(2000)
    notify(chat(3, '豆豆', 'third'))
    expect(await shownTitle()).toBe('豆豆（3条）')
    expect(banner().find('.top-notify__content').text()).toBe('third')

    // The last request came at 4 s and restarted the 3 s display time, so the banner is still up
    // at 6999 ms and gone at 7000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(await shownTitle()).toBe('豆豆（3条）')
    await vi.advanceTimersByTimeAsync(1)
    expect(await shownTitle()).toBeNull()
  })

  // at counts milliseconds from the start of the row, not from the step before.
  type Step = [at: number, request: Partial<TopNotifyPayload>]
  // Requests merge up to and including 5 s after the last one shown, even though the banner itself
  // is gone after 3 s. The window moves along: at 0, 4000 and 8000 the third still merges, being 4
  // s after the second. Only the latest sender counts, so A after B starts again without a number.
  it.each<[string, Step[], string[]]>([
    [
      'one peer 6 s apart',
      [
        [0, chat(3)],
        [6000, chat(3)],
      ],
      ['豆豆', '豆豆'],
    ],
    [
      'one peer exactly 5 s apart',
      [
        [0, chat(3)],
        [5000, chat(3)],
      ],
      ['豆豆', '豆豆（2条）'],
    ],
    [
      'peers A, B, A',
      [
        [0, chat(3, 'A')],
        [1000, chat(4, 'B')],
        [2000, chat(3, 'A')],
      ],
      ['A', 'B', 'A'],
    ],
    [
      'notices of two types',
      [
        [0, notice('like')],
        [1000, notice('follow')],
      ],
      ['新通知', '新通知'],
    ],
    [
      'notices of one type',
      [
        [0, notice('like')],
        [1000, notice('like')],
      ],
      ['新通知', '新通知（2条）'],
    ],
    [
      'a notice without type merges with "all"',
      [
        [0, notice()],
        [1000, notice('all')],
      ],
      ['新通知', '新通知（2条）'],
    ],
    [
      'each request extends the window',
      [
        [0, chat(3)],
        [4000, chat(3)],
        [8000, chat(3)],
      ],
      ['豆豆', '豆豆（2条）', '豆豆（3条）'],
    ],
  ])('merge window: %s', async (_label, steps, titles) => {
    const seen: Array<string | null> = []
    let now = 0
    for (const [at, request] of steps) {
      // Turns the absolute times into steps: 0, 4000, 8000 advances the clock by 0, 4000 and 4000.
      await vi.advanceTimersByTimeAsync(at - now)
      now = at
      notify(request)
      seen.push(await shownTitle())
    }
    expect(seen).toEqual(titles)
  })

  it('stays silent while a messages page is on top, without touching the merge state', async () => {
    notify(chat(3))
    // Lets the first banner run out, since one still on screen would hide whether the next request
    // was ignored.
    await vi.advanceTimersByTimeAsync(3000)
    await testing().pages.open('/pages/im/chat?id=9')
    notify(chat(3))
    expect(await shownTitle()).toBeNull()

    await testing().pages.open('/pages/index/index')
    await vi.advanceTimersByTimeAsync(3000)
    // Had the ignored request at 3 s moved the window, this one would come only 3 s later and read
    // 豆豆（2条）.
    notify(chat(3))
    // 6 s after the last shown request: no merge with the ignored one in between
    expect(await shownTitle()).toBe('豆豆')
  })

  // A peerId of 0 means no peer, so the tap closes the banner without navigating. In the encoded
  // row &, =, # and / are escaped, which keeps the whole type inside the one tab parameter.
  it.each<[string, Partial<TopNotifyPayload>, string[]]>([
    ['a chat opens the chat with the peer', chat(3), ['/pages/im/chat?id=3']],
    ['a notice opens its tab', notice('like'), ['/pages/im/notice?tab=like']],
    ['a notice without type opens "all"', notice(''), ['/pages/im/notice?tab=all']],
    [
      'a notice type is encoded',
      notice('like&tab=x#/pages/user/center'),
      ['/pages/im/notice?tab=like%26tab%3Dx%23%2Fpages%2Fuser%2Fcenter'],
    ],
    ['a chat without a peer only hides', chat(0), []],
  ])('tap: %s', async (_label, request, urls) => {
    notify(request)
    await wrapper.vm.$nextTick()
    await banner().trigger('click')
    expect(pushed()).toEqual(urls)
    expect(await shownTitle()).toBeNull()
  })

  // The numbers are the sideways and the vertical movement, with up as negative. 40 px up is just
  // enough, while 60 across with 50 up is no swipe although 50 is over that limit.
  it.each<[string, number, number, boolean]>([
    ['40 px up', 0, -40, true],
    ['39 px up', 0, -39, false],
    ['mostly sideways', 60, -50, false],
    ['downwards', 0, 60, false],
  ])('swipe %s', async (_label, dx, dy, hides) => {
    notify(chat(3))
    await wrapper.vm.$nextTick()
    touch('touchstart', 100, 100)
    touch('touchmove', 100 + dx, 100 + dy)
    touch('touchend', 0, 0)
    // the click that the gesture itself produces
    banner().element.dispatchEvent(new MouseEvent('click'))
    // The click arrives before the next render, so the banner is still in the DOM to receive it.
    // After a swipe it must be swallowed, or dismissing the banner would open the chat; otherwise
    // it counts as a normal tap.
    if (hides) {
      expect(pushed()).toEqual([])
      expect(await shownTitle()).toBeNull()
    } else {
      expect(pushed()).toEqual(['/pages/im/chat?id=3'])
    }
  })

  it('takes taps again 80 ms after a swipe', async () => {
    notify(chat(3))
    await wrapper.vm.$nextTick()
    touch('touchstart', 100, 100)
    touch('touchmove', 100, 40)
    touch('touchend', 0, 0)
    await vi.advanceTimersByTimeAsync(80)
    // Another peer is used so that the url proves which tap navigated.
    notify(chat(4))
    await wrapper.vm.$nextTick()
    await banner().trigger('click')
    expect(pushed()).toEqual(['/pages/im/chat?id=4'])
  })
})
