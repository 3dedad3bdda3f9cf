/*
 * Checks that the login state follows the stored token alone, and that asking for a login opens
 * the login page with the way back in its query. Timers are faked because the navigation may have
 * to wait for the navigation lock, and the tests advance the clock before they look at the
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { installNavigationLock } from '@/navigation-lock'
import { checkLogin, requireLogin } from './permission'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('checkLogin', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a stored token', { token: 'tok-1', userInfo: { id: 1 } }, true],
    ['a token without userInfo', { token: 'tok-1' }, true],
    ['userInfo left by a forced re-login', { userInfo: { id: 1 } }, false],
    ['an empty token', { token: '' }, false],
    ['nothing stored', {}, false],
  ])('%s: %s', (_name, stored, expected) => {
    testing().storage.seed(stored)
    expect(checkLogin()).toBe(expected)
  })
})

describe('requireLogin', () => {
  it('opens the login page with the percent-encoded return path and toasts the message', async () => {
    const t = testing()
    requireLogin('/pages/moment/publish', '请先登录后再发布动态')
    // requireLogin returns nothing to await, so advancing by 0 ms lets its pending promise
    // callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ui.toasts).toEqual([{ title: '请先登录后再发布动态', icon: 'none' }])
    expect(t.nav.urls('navigateTo')).toEqual(['/pages/user/login?redirect=%2Fpages%2Fmoment%2Fpublish'])
    expect(t.pages.top()?.query).toEqual({ redirect: '/pages/moment/publish' })
  })

  it('without a message shows nothing', async () => {
    const t = testing()
    requireLogin('/pages/shop/address')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ui.toasts).toEqual([])
    expect(t.nav.urls('navigateTo')).toEqual(['/pages/user/login?redirect=%2Fpages%2Fshop%2Faddress'])
  })

  it('called while loading a page just opened under the navigation lock, opens the login page once the lock is free', async () => {
    const t = testing()
    // The lock must be installed before the first navigation, so that this navigation takes it and
    // the login request arrives while it is held.
    installNavigationLock('navigateTo')
    void t.platform.router.navigateTo({ url: '/pages/user/profile-edit' })
    requireLogin('/pages/user/profile-edit')
    // At 899 ms the login page is still waiting; one more millisecond, 900 in all, lets it open.
    await vi.advanceTimersByTimeAsync(899)
    expect(t.nav.urls('navigateTo')).toEqual(['/pages/user/profile-edit'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.urls('navigateTo')).toEqual([
      '/pages/user/profile-edit',
      '/pages/user/login?redirect=%2Fpages%2Fuser%2Fprofile-edit',
    ])
    expect(t.pages.top()?.route).toBe('pages/user/login')
  })
})
