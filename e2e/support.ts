import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import jsQR from 'jsqr'

export const PHONE = { width: 390, height: 844 }
// The app's own waits, for tests that move the page's clock past them.
export const NAVIGATION_LOCK_MS = 900
export const TAP_GUARD_MS = 250
export const RELOGIN_DELAY_MS = 800
export const BANNER_MS = 3000
const SHOTS = resolve(import.meta.dirname, 'screenshots')

/**
 * Pages only a certified merchant or organiser may use; anyone else is sent on to the
 * certification. The demo account is both.
 */
export const CERTIFIED_ONLY_PAGES: ReadonlySet<string> = new Set([
  'pages/grooming/merchant-center',
  'pages/grooming/merchant-record',
  'pages/grooming/merchant-record-list',
  'pages/grooming/merchant-store-edit',
  'pages/grooming/merchant-package',
  'pages/grooming/merchant-package-edit',
  'pages/market/publish',
  'pages/news/publish-activity',
  'pages/news/org-manage',
])

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium on PATH; set CHROMIUM_PATH')
}

export function baseUrl(): string {
  return inject('baseUrl')
}

/** Chromium for the tests; `extraArgs` adds switches (a fake microphone, for one). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  })
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  /** Uncaught errors and console errors seen so far. */
  errors: string[]
  /** Every console line so far. */
  logs: string[]
  /** The first console line, seen before or after the call, that matches. */
  waitForLog(match: RegExp, timeoutMs?: number): Promise<string>
}

/**
 * A phone-sized page with the app opened at `path`; `before` runs before the app loads.
 * The page's clock is installed and runs at real speed, so a test can move it past the app's
 * own waits (see `passNavigationLock`) instead of sleeping through them.
 */
export async function openPhone(
  browser: Browser,
  path = '/',
  before?: (page: Page) => Promise<void>,
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await page.clock.install()
  const errors: string[] = []
  const logs: string[] = []
  const waiters: Array<{ match: RegExp; done: (line: string) => void }> = []
  page.on('pageerror', (err) => errors.push(String(err)))
  page.on('console', (msg) => {
    // The app's own diagnostics carry a bracketed tag; anything else at error level is a fault.
    // A failed resource is the network's doing, not a fault of the app.
    const text = msg.text()
    if (msg.type() === 'error' && !text.startsWith('[') && !text.startsWith('Failed to load resource')) {
      errors.push(text)
    }
    logs.push(text)
    for (const w of waiters.filter((w) => w.match.test(text))) {
      waiters.splice(waiters.indexOf(w), 1)
      w.done(text)
    }
  })
  const waitForLog = (match: RegExp, timeoutMs = 10_000) => {
    const seen = logs.find((line) => match.test(line))
    if (seen !== undefined) return Promise.resolve(seen)
    return new Promise<string>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`no console line matching ${match}`)), timeoutMs)
      waiters.push({ match, done: (line) => (clearTimeout(timer), done(line)) })
    })
  }
  await before?.(page)
  await page.goto(baseUrl() + path)
  return { context, page, errors, logs, waitForLog }
}

/** The local calendar day `offsetDays` from today, as "YYYY-MM-DD". */
export function localDay(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Moves the page's clock past the navigation lock taken by the app's last page-stack call. */
export async function passNavigationLock(page: Page): Promise<void> {
  await page.clock.fastForward(NAVIGATION_LOCK_MS)
}

/** Stops the page's clock `aheadMs` from now: from then on only the test moves it. */
export async function pauseClock(page: Page, aheadMs: number): Promise<void> {
  // The page's clock runs on while the call travels; a target that fell into
  // its past is refused, so read the time again and aim a little further on.
  for (let slack = 0; ; slack += 20) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + aheadMs + slack)
      return
    } catch (e) {
      if (slack >= 200 || !String(e).includes('to the past')) throw e
    }
  }
}

/** Waits until no Vue transition is entering or leaving, e.g. before a screenshot. */
export async function waitForTransitions(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'),
  )
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: resolve(SHOTS, name + '.png') })
}

/** The route of the page on top, as the address mirrors it. */
export async function topRoute(page: Page): Promise<string> {
  const hash = await page.evaluate(() => window.location.hash)
  return hash.replace(/^#\//, '').split('?')[0]
}

/** A returning user's storage: the splash has run; with a login when given. */
export function returningUser(
  login?: { token: string; userinfo: unknown },
  extra: Record<string, unknown> = {},
) {
  return {
    hasSeenSplash: true,
    hasSeenGuide: true,
    ...(login ? { token: login.token, userInfo: login.userinfo } : {}),
    ...extra,
  }
}

export async function waitForTop(page: Page, route: string, timeout = 10_000): Promise<void> {
  await page.waitForSelector(`.zv-page--top[data-route="${route}"]`, { timeout })
}

/** Opens a page by its address, as a user typing it would. */
export async function typeAddress(page: Page, url: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, url)
}

/**
 * The QR code in a saved poster (a PNG exported at twice its canvas), read by jsQR at the canvas's
 * own size; answers the exported size and the code's text.
 */
export async function decodePoster(
  page: Page,
  png: Buffer,
): Promise<{ width: number; height: number; text?: string }> {
  const pixels = await page.evaluate(
    async (dataUrl) => {
      const img = new Image()
      img.src = dataUrl
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth / 2
      canvas.height = img.naturalHeight / 2
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
      const bytes = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      let binary = ''
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      }
      return { width: img.naturalWidth, height: img.naturalHeight, data: btoa(binary) }
    },
    `data:image/png;base64,${png.toString('base64')}`,
  )
  const data = new Uint8ClampedArray(Buffer.from(pixels.data, 'base64'))
  const found = jsQR(data, pixels.width / 2, pixels.height / 2)
  return { width: pixels.width, height: pixels.height, text: found?.data }
}

/** Answers the dialog that holds `title` with `button`, and waits for it to go. */
export async function confirmDialog(page: Page, title: string, button = '确定'): Promise<void> {
  const dialog = page.locator('.zv-modal', { hasText: title })
  await dialog.waitFor()
  await dialog.locator('.zv-modal__button', { hasText: button }).click()
  await dialog.waitFor({ state: 'detached' })
}

/** Waits for a toast and for it to go, so the next screenshot shows the page alone. */
export async function toastShown(page: Page, text: string): Promise<void> {
  const toast = page.locator('.zv-toast', { hasText: text })
  await toast.waitFor()
  await toast.waitFor({ state: 'detached' })
}

/** Fills the address editor on top with a Beijing address, its region picked column by column. */
/** Opens the city picker by `trigger` and confirms province, city and district by their names. */
export async function pickRegion(
  page: Page,
  trigger: string,
  names: [string, string, string],
): Promise<void> {
  const top = (selector: string) => page.locator(`.zv-page--top ${selector}`)
  await top(trigger).click()
  const columns = ['provinces', 'cities', 'districts']
  for (const [i, name] of names.entries()) {
    await top(`[data-test="${columns[i]}"]`).getByText(name, { exact: true }).click()
  }
  await top('[data-test="confirm"]').click()
}

export async function fillBeijingAddress(page: Page): Promise<void> {
  const top = (selector: string) => page.locator(`.zv-page--top ${selector}`)
  await top('[data-test="field-name"]').fill('王小明')
  await top('[data-test="field-phone"]').fill('13812345678')
  await pickRegion(page, '[data-test="field-region"]', ['北京市', '北京市', '东城区'])
  await top('[data-test="field-detail"]').fill('景山前街 4 号')
}
