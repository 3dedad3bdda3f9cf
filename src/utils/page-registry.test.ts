/*
 * Pins the routes derived from the page registry and checks the two route lookups against them. A
 * lookup drops one leading "/" and then needs an exact match, so a query string or a second slash
 * makes a route unknown.
 */
import { describe, expect, it } from 'vitest'
import {
  ENTRY_ROUTE,
  HOME_TAB_URL,
  isRegisteredRoute,
  isTabRoute,
  PAGE_ROUTES,
  TAB_ROUTES,
} from './page-registry'

describe('page registry routes', () => {
  it('reads the entry page, the tabs in order and the home tab from the registry', () => {
    expect(ENTRY_ROUTE).toBe('pages/splash/splash')
    expect(TAB_ROUTES).toEqual([
      'pages/index/index',
      'pages/moment/list',
      'pages/im/list',
      'pages/user/center',
    ])
    expect(HOME_TAB_URL).toBe('/pages/index/index')
    // Adding or removing a page in the registry changes this count, so the two have to move
    // together.
    expect(PAGE_ROUTES).toHaveLength(86)
  })

  it.each([
    ['pages/im/list', true, true],
    ['/pages/user/center', true, true],
    ['/pages/user/fans', true, false],
    ['pages/splash/splash', true, false],
    ['/pages/index/index?x=1', false, false],
    ['/pages/nowhere/page', false, false],
    ['//pages/index/index', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%s: registered %s, tab %s', (route, registered, tab) => {
    expect(isRegisteredRoute(route)).toBe(registered)
    expect(isTabRoute(route)).toBe(tab)
  })
})
