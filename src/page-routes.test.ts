/*
 * Checks the registry JSON against the code that turns it into styles and routes: the small start
 * table at hand from the first moment, and the view table fetched later. The view table is module
 * state that stays filled once loadViewTable has resolved, so the first describe block has to run
 * before the beforeAll of the second. From then on styleOf answers from the full registry. The
 * last block opens the routes on a test platform with its requests left hanging, and compares the
 * drawn text with the registered titles.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { PageRegistry } from '@/platform'
import registryJson from '@/pages.json'
import { buildRouteDefs, loadViewTable, START_VIEWS, styleOf } from './page-routes'

const pageRegistry = registryJson as PageRegistry

const TABS = ['pages/index/index', 'pages/moment/list', 'pages/im/list', 'pages/user/center']

describe('page styles before the view table has arrived', () => {
  it('gives the start pages their own styles and no other page any', () => {
    expect(styleOf('pages/splash/splash')).toEqual(pageRegistry.pages[0].style)
    expect(styleOf('pages/index/index').navigationStyle).toBe('custom')
    // With no view table, styleOf falls through to startStyles and then to an empty object. The
    // same call gives this page its title in the next block, after the load.
    expect(styleOf('pages/user/profile')).toEqual({})
  })
})

describe('page registry', () => {
  beforeAll(() => loadViewTable())

  it('holds 86 distinct pages with the entry page first', () => {
    const paths = pageRegistry.pages.map((p) => p.path)
    // The set size catches a path listed twice, the array length a page added or dropped. Adding a
    // page means raising both numbers.
    expect(new Set(paths).size).toBe(86)
    expect(paths).toHaveLength(86)
    expect(paths[0]).toBe('pages/splash/splash')
    expect(pageRegistry.entryPagePath).toBe('pages/splash/splash')
    for (const p of paths) expect(p).toMatch(/^pages\/[a-z-]+\/[a-z-]+$/)
  })

  it('gives every page but the entry page a title', () => {
    const untitled = pageRegistry.pages.filter((p) => !p.style.navigationBarTitleText).map((p) => p.path)
    expect(untitled).toEqual(['pages/splash/splash'])
    expect(styleOf('pages/user/profile').navigationBarTitleText).toBe('宠物主页')
    expect(styleOf('pages/grooming/merchant-pet-order-detail').navigationBarTitleText).toBe('宠物订单详情')
  })

  it('declares the four tab pages in order, with the platform bar at zero size', () => {
    expect(pageRegistry.tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/moment/list', '动态'],
      ['pages/im/list', '消息'],
      ['pages/user/center', '我的'],
    ])
    const { height, fontSize, iconWidth, spacing, backgroundColor } = pageRegistry.tabBar
    expect([height, fontSize, iconWidth, spacing, backgroundColor]).toEqual([
      '0px',
      '0px',
      '0px',
      '0px',
      'transparent',
    ])
    // The order was settled above against the tab bar list, so both sides are sorted here and only
    // membership counts. TABS is copied first because sort works in place.
    const defs = buildRouteDefs()
    expect(
      defs
        .filter((d) => d.isTab)
        .map((d) => d.route)
        .sort(),
    ).toEqual([...TABS].sort())
  })

  it('gives the platform navigation bar to exactly two pages and pull-down to one', () => {
    // Only a style that says 'default' counts. A page that leaves navigationStyle out is not
    // listed, and the page frame treats it as custom.
    const platformBar = pageRegistry.pages
      .filter((p) => p.style.navigationStyle === 'default')
      .map((p) => p.path)
    expect(platformBar.sort()).toEqual(['pages/nearby/index', 'pages/task/score-log'])
    const pull = pageRegistry.pages.filter((p) => p.style.enablePullDownRefresh).map((p) => p.path)
    expect(pull).toEqual(['pages/grooming/merchant-center'])
  })

  it.each([
    ['pages/splash/splash', 'white'],
    ['pages/moment/video-detail', 'white'],
    ['pages/user/login', 'black'],
    ['pages/user/register', 'black'],
    ['pages/user/fans', undefined],
  ])('status-bar text of %s is %s', (route, style) => {
    expect(styleOf(route).navigationBarTextStyle).toBe(style)
  })

  it('loads the entry page and the home tab directly, as the build preloads them', async () => {
    expect(Object.keys(START_VIEWS).sort()).toEqual(
      [pageRegistry.entryPagePath, pageRegistry.tabBar.list[0].pagePath].sort(),
    )
    const { viewLoader } = await import('./page-views')
    // Compares identity, not shape: both import paths must end at the same component. A start page
    // without its own file would fail here, since the page frame loader builds a new component at
    // each call.
    for (const [route, load] of Object.entries(START_VIEWS))
      expect((await load()).default).toBe((await viewLoader(route)()).default)
  })

  // Loads every page's module graph: slow on a busy machine, not a fault.
  it('gives every page a loader that resolves to a component', async () => {
    const defs = buildRouteDefs()
    // The loaders run side by side, and one rejected import fails the test. A page without its own
    // file still passes, because its loader resolves to a generated frame.
    const modules = await Promise.all(defs.map((d) => d.loader()))
    for (const m of modules) expect(m.default).toBeTruthy()
    // Loads every page's module: seconds on a busy machine.
  }, 30_000)
})

describe('every registered page opens', () => {
  // Forms whose own header names the mode they open in (without a query: adding).
  const HEADER_BY_MODE: Record<string, string> = { 'pages/shop/address-edit': '添加地址' }
  // Pages that start at the top, with no header at all (a form, a single landing card).
  const HEADERLESS = new Set(['pages/grooming/my-pet-edit', 'pages/user/invite-landing'])
  // Pages whose own bar holds tabs in place of the title.
  const TABS_FOR_TITLE: Record<string, string> = { 'pages/rank/index': '日榜周榜月榜总榜' }

  it('opens each route with its own loader, showing its title where it draws its own bar', async () => {
    const { never, testing } = await import('@/platform/testing')
    const t = testing()
    // Built pages load their data; keep them waiting so each stays on top to be looked at.
    t.http.on('GET', /.*/, never())
    t.http.on('POST', /.*/, never())
    // Signed in, so a page that asks for a login stays on top.
    t.storage.seed({ token: 'page-routes-token', userInfo: { id: 1 } })
    for (const def of buildRouteDefs()) t.pages.use(def.route, def.loader)
    // A tab page is opened first, then redirectTo swaps the page on top, so the stack does not
    // grow as the loop goes through the routes.
    await t.pages.open('/pages/index/index')
    for (const def of buildRouteDefs().filter((d) => !d.isTab)) {
      const page = await t.pages.open('/' + def.route, 'redirectTo')
      expect(page.route).toBe(def.route)
      const style = styleOf(def.route)
      if (style.navigationStyle === 'custom' && style.navigationBarTitleText && !HEADERLESS.has(def.route)) {
        // An override wins over the registered title: the address form must show 添加地址, and the
        // rank page its four tab names run together, as textContent joins them without a
        // separator.
        expect(page.element?.textContent).toContain(
          HEADER_BY_MODE[def.route] ?? TABS_FOR_TITLE[def.route] ?? style.navigationBarTitleText,
        )
      }
    }
    expect(t.pages.errors).toEqual([])
    // Mounts every page in turn.
  }, 30_000)
})
