/*
 * Checks that however many banner components are placed, the user sees one banner. Root instances
 * are mounted directly and a page instance through the platform test page; notifications then
 * arrive over the event bus, and `drawn` reports which instance shows the banner. The banner state
 * lives at module level and is shared by the instances, so each test must unmount its roots. Fake
 * timers drive hiding and transitions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, mountPage, testing, type MountedPage } from '@/platform/testing'
import type { TopNotifyPayload } from '@/utils/im-notify'
import GlobalTopNotify from './global-top-notify.vue'

// The root view places one banner and a page places another: the user must see one.
const roots: VueWrapper[] = []
/**
 * Read by `drawn`; while it is undefined, only the roots are searched.
 */
let page: MountedPage<object> | undefined

/**
 * The position in `roots` becomes the 'root N' name, so a test that unmounts a root itself also
 * takes it out of the list.
 */
function mountRoot(): VueWrapper {
  const w = mount(GlobalTopNotify)
  roots.push(w)
  return w
}

async function mountBannerPage(route = 'pages/user/login'): Promise<MountedPage<object>> {
  page = await mountPage(() => ({}), { route, render: () => h(GlobalTopNotify) })
  return page
}

function notify(payload: Partial<TopNotifyPayload>) {
  testing().platform.events.emit('im:top-notify', payload)
}

/**
 * Equal peer ids give equal merge keys, such as `chat:3`, so repeating a call within 5 s raises
 * the count in the title.
 */
const chat = (peerId: number, title = '豆豆'): Partial<TopNotifyPayload> => ({ kind: 'chat', peerId, title })

/** Where a banner is drawn ('root 0', 'root 1', 'page'), with its title. */
async function drawn(): Promise<string[]> {
  await nextTick()
  // `querySelectorAll` finds descendants only, so the search starts at the parent in case the
  // banner is the component's own root element.
  const places: Array<[string, Element | undefined]> = roots.map((w, i) => [
    `root ${i}`,
    w.element.parentElement ?? w.element,
  ])
  places.push(['page', page?.element])
  const seen: string[] = []
  for (const [name, el] of places) {
    // A banner on its way out (its leave transition running) is not drawn any more.
    for (const b of el?.querySelectorAll('.top-notify:not(.top-notify-leave-active)') ?? []) {
      seen.push(`${name}: ${b.querySelector('.top-notify__title')?.textContent}`)
    }
  }
  return seen
}

/**
 * The finger moves from y 100 to 40, a delta of -60 with no sideways movement, which passes the 40
 * px threshold. The y given for touchend is unused, since its touch list is empty.
 */
function swipeUp(banner: Element) {
  const touch = (type: string, y: number) =>
    banner.dispatchEvent(
      new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientX: 100, clientY: y } as Touch] }),
    )
  touch('touchstart', 100)
  touch('touchmove', 40)
  touch('touchend', 0)
}

function bannerIn(el: Element | undefined): Element {
  const b = el?.querySelector('.top-notify:not(.top-notify-leave-active)')
  if (!b) throw new Error('no banner drawn there')
  return b
}

beforeEach(async () => {
  vi.useFakeTimers()
  // Notifications are ignored on paths under `/pages/im/`, so every test starts on another page.
  await testing().pages.open('/pages/index/index')
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers; removing the last placed
  // instance resets the shared state.
  for (const w of roots.splice(0)) w.unmount()
  page = undefined
  vi.useRealTimers()
})

describe('one banner for every placed instance', () => {
  it('two root instances draw one banner, and the other takes it over with its count', async () => {
    const first = mountRoot()
    mountRoot()
    notify(chat(3))
    expect(await drawn()).toEqual(['root 0: 豆豆'])

    first.unmount()
    // The surviving instance moves to index 0, which is why it is called 'root 0' from here on.
    roots.shift()
    expect(await drawn()).toEqual(['root 0: 豆豆'])
    // The count goes on from 1 to 2, so it belongs to the shared state and not to the instance
    // that was removed.
    notify(chat(3))
    expect(await drawn()).toEqual(['root 0: 豆豆（2条）'])
  })

  it('the page in front draws it; a page covering it without a banner hands it to the root', async () => {
    mountRoot()
    const login = await mountBannerPage()
    notify(chat(3))
    expect(await drawn()).toEqual(['page: 豆豆'])

    await login.hide()
    expect(await drawn()).toEqual(['root 0: 豆豆'])
    await login.show()
    expect(await drawn()).toEqual(['page: 豆豆'])
  })

  it('slides in when shown, but not again when handed between instances', async () => {
    mountRoot()
    const login = await mountBannerPage()
    const inPage = () => login.element?.querySelector('.top-notify')
    notify(chat(3))
    await nextTick()
    expect(inPage()?.classList.contains('top-notify-enter-active')).toBe(true)
    // Uses up 500 ms of the banner's 3000, enough for the slide-in to be over before the handover.
    await vi.advanceTimersByTimeAsync(500)

    await login.hide()
    expect(await drawn()).toEqual(['root 0: 豆豆'])
    // The page's own banner is gone at once, not sliding out.
    expect(inPage()).toBeNull()
    await login.show()
    expect(await drawn()).toEqual(['page: 豆豆'])
    // The exact class name proves that no transition class was added on the way back.
    expect(inPage()?.className).toBe('top-notify')

    // 500 + 2500 ms reaches the 3 s limit. Hiding also ends the handover state, so this time the
    // banner does slide out.
    await vi.advanceTimersByTimeAsync(2500)
    expect(inPage()?.classList.contains('top-notify-leave-active')).toBe(true)
  })

  it.each(['root', 'page'] as const)(
    'a swipe up on the banner the %s draws hides it everywhere',
    async (where) => {
      mountRoot()
      const login = await mountBannerPage()
      // With the page hidden, the root becomes the instance that draws.
      if (where === 'root') await login.hide()
      notify(chat(3))
      await nextTick()
      swipeUp(bannerIn(where === 'root' ? roots[0].element.parentElement! : login.element))
      expect(await drawn()).toEqual([])

      // Nor does it come back on the other instance.
      if (where === 'root') await login.show()
      else await login.hide()
      expect(await drawn()).toEqual([])
    },
  )

  it('a tap on the page banner hides it for the root too, and opens the chat once', async () => {
    mountRoot()
    const login = await mountBannerPage()
    notify(chat(7))
    await nextTick()
    ;(bannerIn(login.element) as HTMLElement).click()
    await flush()
    expect(testing().nav.urls('navigateTo')).toEqual(['/pages/im/chat?id=7'])
    // The chat now covers the login page, so the root would draw a banner still shown.
    expect(login.isTop).toBe(false)
    expect(await drawn()).toEqual([])
  })

  it('one event counts once, however many instances are placed', async () => {
    mountRoot()
    mountRoot()
    await mountBannerPage()
    notify(chat(3))
    await vi.advanceTimersByTimeAsync(1000)
    // This moves the end from 3000 to 4000 ms. The running timer fires at 3000, finds 1000 ms left
    // and arms itself again.
    notify(chat(3))
    expect(await drawn()).toEqual(['page: 豆豆（2条）'])
    // 1000 + 2999 = 3999 ms, the last moment at which the banner still shows.
    await vi.advanceTimersByTimeAsync(2999)
    expect(await drawn()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await drawn()).toEqual([])
  })

  it('once the last instance is removed nothing listens, and a new one starts afresh', async () => {
    const only = mountRoot()
    notify(chat(3))
    only.unmount()
    roots.pop()
    // Removing the last instance must also cancel the pending hide timer.
    expect(vi.getTimerCount()).toBe(0)
    notify(chat(3))

    mountRoot()
    expect(await drawn()).toEqual([])
    notify(chat(3))
    // No merge with the requests from before: they reached no instance or belonged to the removed one.
    expect(await drawn()).toEqual(['root 0: 豆豆'])
  })
})
