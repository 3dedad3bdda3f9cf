/*
 * Opens the me page in the platform's test double and checks it from outside, through its rendered
 * elements, the recorded navigation and the dialogs. One group of cases runs logged out, where
 * taps must lead to the login page. The other logs in first and follows the logout row to its
 * confirmation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { testing } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import Center from './center.vue'

const ROUTE = 'pages/user/center'

/**
 * The route has to be registered with its component before it is opened. Lookups run anew on each
 * call, so they see the page as it is after a tap.
 */
async function openView() {
  const t = testing()
  t.pages.use(ROUTE, Center)
  const shown = await t.pages.open('/' + ROUTE)
  const root = shown.element!
  const find = (sel: string) => root.querySelector<HTMLElement>(sel)
  return {
    root,
    // Null means the element is missing, which keeps it apart from an element with empty text.
    text: (sel: string) => find(sel)?.textContent?.trim() ?? null,
    async tap(sel: string) {
      find(sel)!.click()
      // A click may cause a render and start promises or zero-delay timers; both waits let these
      // finish before the caller checks anything.
      await nextTick()
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

beforeEach(() => {
  // The tap helper advances the clock by hand, which works only while the timers are faked.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the me tab view', () => {
  it.each([
    ['the avatar', '[data-test="profile"]'],
    ['my moments', '[data-counter="moment"]'],
  ])('logged out, shows the login prompt and %s opens the login page', async (_case, target) => {
    const view = await openView()
    expect(view.text('[data-test="user-name"]')).toBe('点击登录')
    expect(view.root.querySelector('[data-test="user-id"]')).toBeNull()
    expect(view.root.querySelector('[data-test="avatar"]')?.getAttribute('src')).toMatch(
      /^\/static\/logo\.png/,
    )
    await view.tap(target)
    expect(testing().nav.urls('navigateTo')).toEqual(['/pages/user/login'])
  })

  it('sends the logout row to its confirmation, not to a page, and hides the platform tab bar', async () => {
    // The login comes before the page opens, so the page is logged in from its first render.
    useUserStore().login({ id: 7, nickname: '团子' }, 'tok-7')
    testing().http.on('GET', '/user/centerData', {
      data: { code: 1, msg: '', data: { userinfo: { id: 7 } } },
    })
    testing().http.on('GET', '/grooming_merchant/myApply', { data: { code: 1, msg: '', data: {} } })
    const view = await openView()
    expect(testing().ui.tabBarHides.at(-1)).toEqual({ animation: false })
    await view.tap('[data-setting="logout"]')
    expect(view.text('[role="alertdialog"] .confirm-dialog__content')).toBe('确定要退出登录吗？')
    // Without this check, a row that opened its dialog and also navigated would pass.
    expect(testing().nav.urls('navigateTo')).toEqual([])
    expect(testing().ui.toasts).toEqual([])
  })
})
