// Each measure runs once on a fresh phone and answers one number.
import { chatMeasures } from './chat.mjs'

const HOME = 'pages/index/index'
// A profile the publish check lets through.
const COMPLETE_PROFILE = {
  avatar: '/uploads/seed/avatar-2.png',
  gender: 1,
  category_id: 101,
  birthday: '2023-05-01',
  owner_name: '小满',
}

/** Storage a returning user has: the splash is done, so the app goes straight to the home tab. */
function presetReturningUser(page, extra = {}) {
  const entries = { hasSeenSplash: true, hasSeenGuide: true, ...extra }
  const encoded = Object.fromEntries(
    Object.entries(entries).map(([k, v]) => [k, JSON.stringify({ type: typeof v, data: v })]),
  )
  return page.addInitScript((items) => {
    if (sessionStorage.getItem('__bench_preset')) return
    sessionStorage.setItem('__bench_preset', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  }, encoded)
}

/** In the page: resolves with performance.now() at the first frame painted after `route` is on top. */
function paintedWhenTop(route) {
  return `new Promise((resolve) => {
    const sel = '.zv-page--top[data-route="${route}"]'
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
    if (document.querySelector(sel)) return done()
    const mo = new MutationObserver(() => {
      if (document.querySelector(sel)) { mo.disconnect(); done() }
    })
    mo.observe(document, { subtree: true, attributes: true, childList: true, attributeFilter: ['class'] })
  })`
}

/** A returning, logged-in user opens the app; resolves once the home tab has painted. */
async function openHome(ctx, userFields = {}) {
  const { userinfo, token } = await ctx.backend.seedUser(userFields)
  const phone = await ctx.phone()
  await presetReturningUser(phone.page, { token, userInfo: userinfo })
  await phone.page.addInitScript(`window.__homePainted = ${paintedWhenTop(HOME)}`)
  await phone.page.goto(ctx.baseUrl + '/')
  const paintedAt = await phone.page.evaluate('window.__homePainted')
  return { ...phone, paintedAt }
}

/** Clicks the element matching `selector` whose text is `text`, and times until `route` paints on top. */
function clickAndTime(page, selector, text, route) {
  return page.evaluate(
    ([selector, text, script, route]) => {
      const el = [...document.querySelectorAll(selector)].find((e) => !text || e.textContent?.trim() === text)
      if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
      const t0 = performance.now()
      const painted = new Function(`return ${script}`)()
      el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      const timeout = new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`${route} never showed`)), 10000),
      )
      return Promise.race([painted.then((t) => t - t0), timeout])
    },
    [selector, text, paintedWhenTop(route), route],
  )
}

/** Past the navigation lock of the start-up's own tab switch, so a tap is not refused. */
const settle = (page) => page.waitForTimeout(1000)

const TAB = '.zv-page--top .tabbar__tab'
const PUBLISH = '.zv-page--top .tabbar__publish'
const BACK = '.zv-page--top .zv-navbar__back'

/** From the home tab, "+" opens the publish page; answers the page and the time it took. */
async function pushPublish(ctx) {
  const { context, page } = await openHome(ctx, COMPLETE_PROFILE)
  await page.waitForSelector(PUBLISH)
  await settle(page)
  const pushMs = await clickAndTime(page, PUBLISH, undefined, 'pages/moment/publish')
  return { context, page, pushMs }
}

export const measures = [
  {
    name: 'launch to first paint of the home tab',
    unit: 'ms',
    async run(ctx) {
      const { context, paintedAt } = await openHome(ctx)
      await context.close()
      return paintedAt
    },
  },
  {
    name: 'JavaScript fetched until home is interactive (gzip)',
    unit: 'KB',
    async run(ctx) {
      const { context, page, scripts } = await openHome(ctx)
      await page.waitForLoadState('networkidle')
      const total = scripts.reduce((sum, s) => sum + s.gzip, 0)
      await context.close()
      return total / 1024
    },
  },
  {
    name: 'tab switch (home to moments)',
    unit: 'ms',
    async run(ctx) {
      const { context, page } = await openHome(ctx)
      await page.waitForSelector(TAB)
      await settle(page)
      // The first switch loads the tab's code; the second shows a live tab.
      await clickAndTime(page, TAB, '动态', 'pages/moment/list')
      await page.waitForTimeout(1000)
      await clickAndTime(page, TAB, '首页', HOME)
      await page.waitForTimeout(1000)
      const ms = await clickAndTime(page, TAB, '动态', 'pages/moment/list')
      await context.close()
      return ms
    },
  },
  {
    name: 'page push ("+", with its publish check)',
    unit: 'ms',
    async run(ctx) {
      const { context, pushMs } = await pushPublish(ctx)
      await context.close()
      return pushMs
    },
  },
  {
    name: 'page back (to the home tab)',
    unit: 'ms',
    async run(ctx) {
      const { context, page } = await pushPublish(ctx)
      await page.waitForTimeout(1000)
      const ms = await clickAndTime(page, BACK, undefined, HOME)
      await context.close()
      return ms
    },
  },
  ...chatMeasures,
]
