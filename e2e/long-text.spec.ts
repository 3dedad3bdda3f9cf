import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { backend } from './backend'
import { openAtHome, useBrowser } from './browser'
import { passNavigationLock, screenshot, typeAddress, waitForTop, type PhonePage } from './support'

// Texts of any size from the backend: an overlong word wraps inside the screen, and a huge text
// shows at once and leaves the page answering taps.

const browser = useBrowser()
const TOP = '.zv-page--top'
const MARK = 'Wxyz'
/** One word of 10,000 characters, no break opportunity in it. */
const WORD = MARK + 'x'.repeat(9992) + 'ZZZZ'

type Json = Record<string, unknown>
type Rewrite = (data: unknown, path: string) => void

/** Every string under the given keys, anywhere in the answer, becomes `text`. */
function fill(keys: string[], text = WORD): Rewrite {
  const wanted = new Set(keys)
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk)
    else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value as Json)) {
        if (wanted.has(key) && typeof inner === 'string') (value as Json)[key] = text
        else walk(inner)
      }
    }
  }
  return walk
}

let phone: PhonePage | undefined
afterEach(async () => {
  await phone?.context.close()
  phone = undefined
})

/** GET answers of the API pass through `rewrite` (their `data`) from now on. */
async function rewriteAnswers(page: Page, rewrite: Rewrite): Promise<void> {
  await page.route('**/api/**', async (route: Route) => {
    if (route.request().method() !== 'GET') return route.continue()
    const res = await route.fetch()
    let body: { data?: unknown }
    try {
      body = (await res.json()) as { data?: unknown }
    } catch {
      return route.fulfill({ response: res })
    }
    rewrite(body.data, new URL(route.request().url()).pathname)
    await route.fulfill({ response: res, body: JSON.stringify(body) })
  })
}

async function openSignedIn(): Promise<PhonePage> {
  const login = await backend.seedUser({ username: `long_${Date.now()}` })
  phone = await openAtHome(browser(), login)
  return phone
}

/** How the word sits: each element that draws it, and what scrolls sideways that should not. */
async function layoutOfWord(page: Page) {
  return page.evaluate(
    ({ top, mark }) => {
      const root = document.querySelector(top)!
      const holders = [...root.querySelectorAll('*')].filter(
        (el) =>
          el.textContent?.includes(mark) &&
          ![...el.children].some((child) => child.textContent?.includes(mark)) &&
          el.getClientRects().length > 0,
      )
      // A row built to scroll sideways (chips, tabs) may hold a chip beyond the screen's edge.
      const inSidewaysRow = (el: Element) => {
        for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
          const sideways = /auto|scroll/.test(getComputedStyle(up).overflowX)
          if (sideways && up.scrollHeight <= up.clientHeight + 1 && !up.matches('.zv-scroll-view--y'))
            return true
        }
        return false
      }
      const vw = window.innerWidth
      const wide = holders
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(
          ({ el, box }) =>
            box.width > vw + 1 || (!inSidewaysRow(el) && (box.left < -1 || box.right > vw + 1)),
        )
        .map(({ el, box }) => `${el.tagName.toLowerCase()}.${el.className}: ${box.left}..${box.right}`)
      // The page and its vertical scroll areas; carousels and sideways rows scroll by design.
      const scrollers = [root, ...root.querySelectorAll('.zv-scroll-view--y')]
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => `${el.tagName.toLowerCase()}.${el.className}: ${el.scrollWidth} > ${el.clientWidth}`)
      const seen = holders[0]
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

describe('a 10,000-character word', () => {
  it.each([
    ['pages/news/activity-detail?id=1', ['title', 'description', 'content', 'location', 'contact_name']],
    ['pages/news/detail?id=1', ['title', 'content', 'author', 'name']],
    ['pages/shop/detail?id=1', ['name']],
    [
      'pages/grooming/index',
      ['store_name', 'title', 'subtitle', 'address', 'intro', 'pet_name', 'description'],
    ],
    [
      'pages/grooming/store-detail?id=1',
      ['store_name', 'address', 'intro', 'title', 'subtitle', 'content', 'pet_name', 'user_nickname'],
    ],
    ['pages/grooming/package-detail?id=1', ['title', 'subtitle', 'content_desc', 'notice', 'store_name']],
    [
      'pages/market/detail?id=1',
      ['description', 'pet_name', 'breed_name', 'location_text', 'store_name', 'age_text'],
    ],
    ['pages/news/index', ['name']],
  ])('%s wraps it within the screen and shows it', async (address, keys) => {
    const { page, errors } = await openSignedIn()
    await rewriteAnswers(page, fill(keys))
    await passNavigationLock(page)
    await typeAddress(page, '/' + address)
    const route = address.split('?')[0]
    await waitForTop(page, route)
    await page.locator(`${TOP} :text("${MARK}")`).first().waitFor({ state: 'attached' })
    const layout = await layoutOfWord(page)
    await screenshot(page, 'long-word-' + route.replace(/\//g, '-'))
    expect(layout.holders).toBeGreaterThan(0)
    expect(layout.onScreen).toBe(true)
    expect(layout.documentWidth).toBeLessThanOrEqual(layout.viewport)
    expect(layout.wide).toEqual([])
    expect(layout.scrollers).toEqual([])
    expect(errors).toEqual([])
  })
})
