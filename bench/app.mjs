// How the bench opens the app: as a returning, logged-in user who has seen the splash.
import { newPhone, reportPaintOf } from './phone.mjs'

// Where the app keeps the home it drew, for its next launch (src/platform/web/launch-snapshot).
const LAUNCH_SNAPSHOT_KEY = 'zv_launch_home'

export const HOME = 'pages/index/index'
export const topPage = (route) => `.zv-page--top[data-route="${route}"]`

/**
 * Storage a returning user has: the splash is done, so the app goes straight to the home tab.
 * `entries` are stored as the app's storage writes them, `raw` as they are.
 */
export function presetReturningUser(page, entries, raw = {}) {
  const encoded = {
    ...Object.fromEntries(
      Object.entries({ hasSeenSplash: true, hasSeenGuide: true, ...entries }).map(([k, v]) => [
        k,
        JSON.stringify({ type: typeof v, data: v }),
      ]),
    ),
    ...raw,
  }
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

/** Opens the app once as a new user and answers what it kept of its home, with the user. */
async function userWithKeptHome(ctx) {
  const { userinfo, token } = await ctx.backend.seedUser()
  const phone = await newPhone(ctx.browser)
  try {
    await presetReturningUser(phone.page, { token, userInfo: userinfo })
    await phone.page.goto(ctx.app.url + '/')
    const kept = await phone.page.waitForFunction((key) => localStorage.getItem(key), LAUNCH_SNAPSHOT_KEY, {
      timeout: 15000,
    })
    return { userinfo, token, kept: await kept.jsonValue() }
  } finally {
    await phone.close()
  }
}

/**
 * A fresh phone (empty cache) holding what the app left in storage at a returning user's last
 * launch, the home it kept included. The same user for every run.
 */
export async function relaunchingUserPhone(ctx) {
  ctx.userWithKeptHome ??= userWithKeptHome(ctx)
  const { userinfo, token, kept } = await ctx.userWithKeptHome
  const phone = await newPhone(ctx.browser)
  await presetReturningUser(phone.page, { token, userInfo: userinfo }, { [LAUNCH_SNAPSHOT_KEY]: kept })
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
