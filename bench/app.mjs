// How the bench opens the app: as a returning, logged-in user who has seen the splash.
import { newPhone, reportPaintOf } from './phone.mjs'

export const HOME = 'pages/index/index'
export const topPage = (route) => `.zv-page--top[data-route="${route}"]`

/** Storage a returning user has: the splash is done, so the app goes straight to the home tab. */
export function presetReturningUser(page, entries) {
  const encoded = Object.fromEntries(
    Object.entries({ hasSeenSplash: true, hasSeenGuide: true, ...entries }).map(([k, v]) => [
      k,
      JSON.stringify({ type: typeof v, data: v }),
    ]),
  )
  return page.addInitScript((items) => {
    // Once per tab: a reload keeps what the app itself stored since.
    if (sessionStorage.getItem('__bench_preset')) return
    sessionStorage.setItem('__bench_preset', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  }, encoded)
}

/** A fresh phone on the address bar, ready to open the app as a returning user. */
export async function returningUserPhone(ctx, userFields = {}) {
  const { userinfo, token } = await ctx.backend.seedUser(userFields)
  const phone = await newPhone(ctx.browser)
  await presetReturningUser(phone.page, { token, userInfo: userinfo })
  return { ...phone, user: userinfo }
}

/** A returning user opens the app; resolves once the home tab has painted. */
export async function openHome(ctx, userFields = {}) {
  const phone = await returningUserPhone(ctx, userFields)
  await reportPaintOf(phone.page, topPage(HOME), 'painted')
  await phone.page.goto(ctx.app.url + '/')
  const paintedAt = await phone.reported('painted')
  return { ...phone, paintedAt }
}
