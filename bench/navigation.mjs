// Navigation figures of the app (no floor: a hello-world page does not navigate).
import { HOME, openHome } from './app.mjs'

// A profile the publish check lets through.
const COMPLETE_PROFILE = {
  avatar: '/uploads/seed/avatar-2.png',
  gender: 1,
  category_id: 101,
  birthday: '2023-05-01',
  owner_name: '小满',
}

const TAB = '.zv-page--top .tabbar__tab'
const PUBLISH = '.zv-page--top .tabbar__publish'
const BACK = '.zv-page--top .zv-navbar__back'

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

/** From the home tab, "+" opens the publish page; answers the page and the time it took. */
async function pushPublish(ctx) {
  const phone = await openHome(ctx, COMPLETE_PROFILE)
  await phone.page.waitForSelector(PUBLISH)
  await settle(phone.page)
  const pushMs = await clickAndTime(phone.page, PUBLISH, undefined, 'pages/moment/publish')
  return { ...phone, pushMs }
}

export const navigationMeasures = [
  {
    name: 'tab switch (home to moments)',
    unit: 'ms',
    async run(ctx) {
      const { page, close } = await openHome(ctx)
      await page.waitForSelector(TAB)
      await settle(page)
      // The first switch loads the tab's code; the second shows a live tab.
      await clickAndTime(page, TAB, '动态', 'pages/moment/list')
      await page.waitForTimeout(1000)
      await clickAndTime(page, TAB, '首页', HOME)
      await page.waitForTimeout(1000)
      const ms = await clickAndTime(page, TAB, '动态', 'pages/moment/list')
      await close()
      return ms
    },
  },
  {
    name: 'page push ("+", with its publish check)',
    unit: 'ms',
    async run(ctx) {
      const { close, pushMs } = await pushPublish(ctx)
      await close()
      return pushMs
    },
  },
  {
    name: 'page back (to the home tab)',
    unit: 'ms',
    async run(ctx) {
      const { page, close } = await pushPublish(ctx)
      await page.waitForTimeout(1000)
      const ms = await clickAndTime(page, BACK, undefined, HOME)
      await close()
      return ms
    },
  },
]
