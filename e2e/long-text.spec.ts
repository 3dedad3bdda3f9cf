/*
 * Puts oversized texts into the backend's answers on their way to the page and checks how the app
 * copes with them. `rewriteAnswers` intercepts the GET requests and lets a rewrite change the data
 * in place, so the backend itself keeps its ordinary content. The first group measures where a
 * word of 10,000 characters lands in the layout; the second times, on a slowed CPU, how soon a
 * megabyte of text is on screen and how soon a tap is answered. Rewrites must be installed before
 * the step that makes the page ask for its data.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { backend } from './backend'
import { openAtHome, useBrowser } from './browser'
import { passNavigationLock, screenshot, typeAddress, waitForTop, type PhonePage } from './support'

// Texts of any size from the backend: an overlong word wraps inside the screen, and a huge text
// shows at once and leaves the page answering taps.

const browser = useBrowser()
const TOP = '.zv-page--top'
/**
 * Both long texts begin with this mark, and elements are found by it, so a text that the app cuts
 * short after its beginning is still recognised. The word below adds up to 4 + 9,992 + 4 = 10,000
 * characters.
 */
const MARK = 'Wxyz'
/** One word of 10,000 characters, no break opportunity in it. */
const WORD = MARK + 'x'.repeat(9992) + 'ZZZZ'

/** The word in the places of an article's markup where it could push the page wider. */
const RICH = [
  `<p>${WORD}</p>`,
  `<pre>${WORD}</pre>`,
  `<table><tr><td>${WORD}</td><td>短</td></tr></table>`,
  `<ul><li><a href="https://outside.example.test/${WORD}">${WORD}</a></li></ul>`,
  `<blockquote><strong>${WORD}</strong></blockquote>`,
].join('')

type Json = Record<string, unknown>
type Rewrite = (data: unknown, path: string) => void

/** Every string under the given keys, anywhere in the answer, becomes `text`. */
function fill(keys: string[], text = WORD): Rewrite {
  // The walk changes the answer in place. With the key `name`, `{name: 'a', store: {name: 'b', id:
  // 1}}` gets both names replaced and keeps its id.
  const wanted = new Set(keys)
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk)
    else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value as Json)) {
        // Only strings are replaced. A wanted key that holds a list or an object is walked into
        // instead, so the answer keeps the shape the page expects.
        if (wanted.has(key) && typeof inner === 'string') (value as Json)[key] = text
        else walk(inner)
      }
    }
  }
  // `walk` takes no path, so the keys are filled in every GET answer, whichever endpoint it comes
  // from.
  return walk
}

let phone: PhonePage | undefined
// Closing here and not at the end of a test also covers tests that fail halfway. The variable is
// cleared so that a test failing before it opens a phone does not close the previous one again.
afterEach(async () => {
  await phone?.context.close()
  phone = undefined
})

/** GET answers of the API pass through `rewrite` (their `data`) from now on. */
async function rewriteAnswers(page: Page, rewrite: Rewrite): Promise<void> {
  await page.route('**/api/**', async (route: Route) => {
    // Other methods go through untouched, so likes and other writes reach the backend as the page
    // sent them.
    if (route.request().method() !== 'GET') return route.continue()
    const res = await route.fetch()
    let body: { data?: unknown }
    try {
      body = (await res.json()) as { data?: unknown }
    } catch {
      // An answer that is not JSON has nothing to rewrite and is passed on as it came.
      return route.fulfill({ response: res })
    }
    // `data` may be null or absent, so a rewrite has to cope with that. It returns nothing:
    // whatever it changes in the object is what gets serialised below.
    rewrite(body.data, new URL(route.request().url()).pathname)
    // Status and headers are taken from the real response; only the body is replaced.
    await route.fulfill({ response: res, body: JSON.stringify(body) })
  })
}

async function openSignedIn(): Promise<PhonePage> {
  const login = await backend.seedUser({ username: `long_${Date.now()}` })
  // Kept in the module variable because the `afterEach` above closes whatever phone it finds
  // there.
  phone = await openAtHome(browser(), login)
  return phone
}

/** How the word sits: each element that draws it, and what scrolls sideways that should not. */
async function layoutOfWord(page: Page) {
  // The callback runs in the browser and cannot see this module's constants, so the selector and
  // the mark are passed in as arguments.
  return page.evaluate(
    ({ top, mark }) => {
      // Holders are the innermost elements with the mark: in `<p><strong>Wxyz…</strong></p>` only
      // the `strong` counts. Elements that have no box, such as hidden ones, are left out.
      const root = document.querySelector(top)!
      const holders = [...root.querySelectorAll('*')].filter(
        (el) =>
          el.textContent?.includes(mark) &&
          ![...el.children].some((child) => child.textContent?.includes(mark)) &&
          el.getClientRects().length > 0,
      )
      // A row built to scroll sideways (chips, tabs) may hold a chip beyond the screen's edge; the
      // rich text is no such row: its words wrap.
      const isSidewaysRow = (el: Element) =>
        /auto|scroll/.test(getComputedStyle(el).overflowX) &&
        el.scrollHeight <= el.clientHeight + 1 &&
        !el.matches('.zv-scroll-view--y, .zv-rich-text')
      // Looks at ancestors only, up to and including the top page. A sideways row must also have
      // no vertical overflow, since CSS turns `overflow-x` into `auto` on an element that merely
      // scrolls vertically.
      const inSidewaysRow = (el: Element) => {
        for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement)
          if (isSidewaysRow(up)) return true
        return false
      }
      const vw = window.innerWidth
      // One pixel of slack on either side absorbs fractional layout: with a 400 px viewport, a
      // right edge at 401 passes and one at 402 does not.
      const within = (box: DOMRect) => box.left >= -1 && box.right <= vw + 1
      /** Why the word's text breaks the layout here, or null when it keeps within the screen. */
      const fault = (el: Element): string | null => {
        // A range measures the text itself. An element's own box can fit the screen while an
        // unbroken word runs far out of it.
        const range = document.createRange()
        range.selectNodeContents(el)
        const text = range.getBoundingClientRect()
        if (within(text)) return null
        // Climbs from the element to the top page; the first ancestor that does not let its
        // content overflow visibly decides the outcome.
        for (let up: Element | null = el; up && up !== root.parentElement; up = up.parentElement) {
          const style = getComputedStyle(up)
          if (style.overflowX === 'visible') continue
          if (isSidewaysRow(up))
            return el.getBoundingClientRect().width <= vw + 1 ? null : 'wider than the screen'
          const box = up.getBoundingClientRect()
          // The clipping box must lie on the screen itself, or be no wider than the screen and sit
          // in a row that can be scrolled to it.
          const placed = within(box) || (box.width <= vw + 1 && inSidewaysRow(up))
          if (!placed) return 'clipped beyond the screen'
          // Clipped within the screen: a one-line text shows that it goes on.
          return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
            ? null
            : 'clipped without "…"'
        }
        // Nothing up to the top page clips the text, so it really is drawn past the edge; the
        // message tells how far.
        return `runs to ${Math.round(text.right)} px`
      }
      const wide = holders
        .map((el) => ({ el, why: fault(el) }))
        .filter(({ why }) => why !== null)
        .map(({ el, why }) => `${el.tagName.toLowerCase()}.${el.className}: ${why}`)
      // The page and its vertical scroll areas; carousels and sideways rows scroll by design.
      const scrollers = [root, ...root.querySelectorAll('.zv-scroll-view--y')]
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => `${el.tagName.toLowerCase()}.${el.className}: ${el.scrollWidth} > ${el.clientWidth}`)
      const seen = holders[0]
      // Scrolling comes after the measurements above, because it can move the boxes they rely on.
      // With no holder, `box` stays undefined and `onScreen` is false.
      seen?.scrollIntoView({ block: 'center' })
      const box = seen?.getBoundingClientRect()
      return {
        holders: holders.length,
        onScreen: !!box && box.bottom > 0 && box.top < window.innerHeight && box.width > 0,
        documentWidth: document.documentElement.scrollWidth,
        viewport: vw,
        wide,
        scrollers,
      }
    },
    { top: TOP, mark: MARK },
  )
}

// Each case names an address and the answer keys to fill. Only the last brings its own text; for
// the others the third parameter is undefined and falls back to `WORD`.
describe('a 10,000-character word', () => {
  it.each([
    ['pages/news/activity-detail?id=1', ['title', 'description', 'content', 'location', 'contact_name']],
    ['pages/news/detail?id=1', ['title', 'content', 'author', 'name']],
    ['pages/shop/detail?id=1', ['name']],
    [
      'pages/grooming/index',
      [
        'store_name',
        'title',
        'subtitle',
        'address',
        'intro',
        'pet_name',
        'description',
        'breed_name',
        'age_text',
      ],
    ],
    [
      'pages/grooming/store-detail?id=1',
      [
        ...['store_name', 'address', 'intro', 'title', 'subtitle', 'content', 'pet_name', 'user_nickname'],
        ...['reply_content', 'breed_name', 'age_text', 'business_hours', 'merchant_name'],
      ],
    ],
    [
      'pages/grooming/package-detail?id=1',
      ['title', 'subtitle', 'content_desc', 'notice', 'store_name', 'store_address', 'address', 'content'],
    ],
    [
      'pages/market/detail?id=1',
      ['description', 'pet_name', 'breed_name', 'location_text', 'store_name', 'age_text'],
    ],
    ['pages/news/index', ['name']],
    ['pages/news/detail?id=2', ['content', 'body'], RICH],
  ])('%s wraps it within the screen and shows it', async (address, keys, text = WORD) => {
    const { page, errors } = await openSignedIn()
    // Installed once the home is open and before the address is typed, so the requests of the page
    // under test are caught.
    await rewriteAnswers(page, fill(keys, text))
    await passNavigationLock(page)
    await typeAddress(page, '/' + address)
    const route = address.split('?')[0]
    await waitForTop(page, route)
    // Waits for attachment and not visibility, because the first match may be a hidden element;
    // `layoutOfWord` leaves those without a box out.
    await page.locator(`${TOP} :text("${MARK}")`).first().waitFor({ state: 'attached' })
    const layout = await layoutOfWord(page)
    await screenshot(page, 'long-word-' + route.replace(/\//g, '-'))
    // With no holders the list of faults would be empty too, and the checks below would pass
    // without having measured anything.
    expect(layout.holders).toBeGreaterThan(0)
    expect(layout.onScreen).toBe(true)
    expect(layout.documentWidth).toBeLessThanOrEqual(layout.viewport)
    expect(layout.wide).toEqual([])
    expect(layout.scrollers).toEqual([])
    expect(errors).toEqual([])
  })
})

/** About a megabyte of mixed text: Chinese, Latin words, spaces, emoji and a few line breaks. */
function megabyteText(): string {
  const parts = [
    '今天带狗狗去公园散步',
    ' ',
    'walking',
    ' in the park ',
    '😀',
    '🐶',
    '，',
    '\n',
    '#遛狗#',
    '@乐乐 ',
  ]
  let text = MARK + ' '
  // The fixed seed makes the text the same on every run. The first step gives 7 × 1103515245 +
  // 12345 = 7724619060, which leaves 1282168116; modulo the 10 parts that is 6, the Chinese comma.
  let seed = 7
  while (text.length < 1_000_000) {
    seed = (seed * 1103515245 + 12345) % 2147483648
    text += parts[seed % parts.length]
  }
  return text
}

const HUGE = megabyteText()
// Measured at 4x CPU slowdown, as a low-end phone: before the texts were cut and pieced, each of
// these took 8 s or more here.
const ON_SCREEN_MS = 5000
const TAP_MS = 1000

async function slowCpu(page: Page): Promise<void> {
  // The slowdown is set through the DevTools protocol, which needs a Chromium browser. Each test
  // calls this after the phone is open, so the start-up runs at full speed.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** Waits until an element of the top page that holds the text's start is within the screen; answers the time taken. */
async function timeUntilShown(page: Page, selector: string, started: number): Promise<number> {
  const holder = page.locator(`${TOP} ${selector}`, { hasText: MARK }).first()
  // The timeout is far above `ON_SCREEN_MS`, so a slow page usually fails on the measured time,
  // which says more than a timeout would.
  await holder.waitFor({ timeout: 30_000 })
  // `nearest` scrolls no further than needed and does nothing when the element is already in view.
  await holder.evaluate((el) => el.scrollIntoView({ block: 'nearest' }))
  await page.waitForFunction(
    (el) => {
      const box = el!.getBoundingClientRect()
      return box.height > 0 && box.top < window.innerHeight && box.bottom > 0
    },
    await holder.elementHandle(),
    { timeout: 30_000 },
  )
  // The first frame with it painted.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  return Date.now() - started
}

/** The time from a tap to what it changes. */
async function timeTapAnswer(page: Page, target: string, answered: string): Promise<number> {
  // The clock starts before the tap, so time during which a busy page cannot take the tap counts
  // as well.
  const started = Date.now()
  await page.locator(`${TOP} ${target}`).first().tap()
  await page.locator(`${TOP} ${answered}`).first().waitFor({ timeout: 30_000 })
  return Date.now() - started
}

describe('a megabyte of text', () => {
  it('in the feed, among ordinary moments, shows at once and leaves the card answering', async () => {
    const { page, errors } = await openSignedIn()
    await rewriteAnswers(page, (data, path) => {
      const rows = (data as { list?: Json[] } | null)?.list
      // The huge text goes into the second of at least three rows, so it has an ordinary moment on
      // either side.
      if (path.endsWith('/moment_api/list') && rows && rows.length > 2) rows[1].content = HUGE
    })
    await slowCpu(page)
    await passNavigationLock(page)
    // Started after the navigation lock has passed, so that waiting for the lock does not count as
    // the app's time.
    const started = Date.now()
    await page.locator(`${TOP} .tabbar__tab`, { hasText: '动态' }).tap()
    await waitForTop(page, 'pages/moment/list')
    const shown = await timeUntilShown(page, '[data-test="content"]', started)
    // Picks the card by the text it holds, so the like goes to the huge moment and not to its
    // neighbours. The like must start out unpressed, or the wait for `aria-pressed` would be met
    // without the tap.
    const card = `[data-test="moment-card"]:has([data-test="content"]:text("${MARK}"))`
    const tap = await timeTapAnswer(
      page,
      `${card} [data-test="like"]`,
      `${card} [data-test="like"][aria-pressed="true"]`,
    )
    await screenshot(page, 'long-text-feed')
    expect(shown).toBeLessThan(ON_SCREEN_MS)
    expect(tap).toBeLessThan(TAP_MS)
    expect(errors).toEqual([])
  })

  it('in a comment, shows at once when the drawer opens and leaves the drawer answering', async () => {
    const { page, errors } = await openSignedIn()
    await rewriteAnswers(page, (data, path) => {
      const rows = (data as { list?: Json[] } | null)?.list
      if (path.endsWith('/moment_api/commentList') && rows?.length) rows[0].content = HUGE
    })
    await passNavigationLock(page)
    await typeAddress(page, '/pages/moment/detail?id=1')
    await waitForTop(page, 'pages/moment/detail')
    await page.locator(`${TOP} [data-test="detail-text"]`).waitFor()
    // Slowed only once the detail page stands, so the time measured is that of opening the drawer.
    await slowCpu(page)
    const started = Date.now()
    await page.locator(`${TOP} [data-test="comment"]`).tap()
    const shown = await timeUntilShown(page, '[data-test="comment-text"]', started)
    const row = `[data-test="comment-row"]:has([data-test="comment-text"]:text("${MARK}"))`
    const tap = await timeTapAnswer(
      page,
      `${row} [data-test="comment-like"]`,
      `${row} [data-test="comment-like"][aria-pressed="true"]`,
    )
    await screenshot(page, 'long-text-comment')
    expect(shown).toBeLessThan(ON_SCREEN_MS)
    expect(tap).toBeLessThan(TAP_MS)
    expect(errors).toEqual([])
  })

  it('in a chat message, shows at once and leaves the chat answering', async () => {
    const login = await backend.login('zuvani_demo', 'zuvani123')
    // This test logs in with an existing account instead of using `openSignedIn`, so it has to
    // store the phone itself for the `afterEach` to close it.
    phone = await openAtHome(browser(), login)
    const { page, errors } = phone
    await rewriteAnswers(page, (data, path) => {
      const rows = (data as { list?: Json[] } | null)?.list
      if (!path.endsWith('/im/history') || !rows) return
      // The message is added at the front of every history answer that has a list. Its sender is
      // user 3, the peer whose chat is opened below.
      rows.unshift({
        id: 99_001,
        from_uid: 3,
        to_uid: 1,
        msg_type: 'text',
        content: HUGE,
        createtime: 1735120100,
      })
    })
    await slowCpu(page)
    await passNavigationLock(page)
    const started = Date.now()
    await typeAddress(page, '/pages/im/chat?id=3&name=' + encodeURIComponent('橘子'))
    await waitForTop(page, 'pages/im/chat')
    const shown = await timeUntilShown(page, '[data-test="bubble"]', started)
    // The tap counts as answered when the image action appears, which shows that the chat's
    // controls still respond beside the huge message.
    const tap = await timeTapAnswer(page, '[data-test="more"]', '[data-action="image"]')
    await screenshot(page, 'long-text-chat')
    expect(shown).toBeLessThan(ON_SCREEN_MS)
    expect(tap).toBeLessThan(TAP_MS)
    expect(errors).toEqual([])
  })
})
