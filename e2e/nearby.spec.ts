import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { presetStorage } from './backend'
import {
  launchBrowser,
  openPhone,
  returningUser,
  screenshot,
  typeAddress,
  waitForTop,
  waitForTransitions,
  type PhonePage,
} from './support'

// The nearby map against the stand-in: markers from the nearby query on the stand-in's tiles,
// a marker tap, and a drag that loads the new region once.

const TOP = '.zv-page--top'
const ROUTE = 'pages/nearby/index'
// 豆包, a dog in Shanghai: the map opens on it.
const HOME_POINT = { latitude: 31.20926, longitude: 121.424819 }

let browser: Browser
let phone: PhonePage
const nearbyCalls: URL[] = []

beforeAll(async () => {
  browser = await launchBrowser()
  phone = await openPhone(browser, '/', (p) =>
    presetStorage(p, returningUser(undefined, { user_location: { ...HOME_POINT, city: '上海' } })),
  )
  phone.page.on('request', (req) => {
    const url = new URL(req.url())
    // The home tab warms the same query up on its own ("home_init"): only the map's calls count.
    if (url.pathname === '/api/user/nearby' && url.searchParams.get('scene') !== 'home_init')
      nearbyCalls.push(url)
  })
  await waitForTop(phone.page, 'pages/index/index')
  await typeAddress(phone.page, `/${ROUTE}?parent_category=dog`)
  await waitForTop(phone.page, ROUTE)
})
afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
})

const top = (page: Page, sel: string) => page.locator(`${TOP} ${sel}`)
const pins = (page: Page) => top(page, '.zv-map-pin__body')

async function mapBox(page: Page) {
  const box = await top(page, '[data-test="nearby-map"]').boundingBox()
  if (!box) throw new Error('the map is not on screen')
  return box
}

/** Markers whose centre lies inside the map's box, and the others. */
async function pinsOnMap(page: Page) {
  const box = await mapBox(page)
  const centres = await pins(page).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    }),
  )
  const inside = centres.filter(
    (c) => c.x >= box.x && c.x <= box.x + box.width && c.y >= box.y && c.y <= box.y + box.height,
  ).length
  return { inside, outside: centres.length - inside }
}

/** Waits for `count` nearby calls in all and for every marker picture to have loaded. */
async function settled(page: Page, count: number) {
  await expect.poll(() => nearbyCalls.length, { timeout: 10_000 }).toBe(count)
  await page.waitForFunction(
    (sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].every((img) => img.complete),
    `${TOP} .zv-map-pin__icon, ${TOP} .leaflet-tile`,
  )
}

describe('the nearby map', () => {
  it('shows the members around the stored position as markers and cards', async () => {
    const { page, errors } = phone
    await top(page, '[data-test="nearby-member"]').first().waitFor()
    expect(nearbyCalls[0].searchParams.get('parent_category')).toBe('dog')
    expect(Number(nearbyCalls[0].searchParams.get('lat'))).toBeCloseTo(HOME_POINT.latitude, 5)
    await pins(page).first().waitFor()
    // Before the map has told its region, every member found has a marker, most of them off screen.
    // Six dogs around this point and four more around People's Square, within the 20 km asked for.
    expect(await pins(page).count()).toBe(10)
    expect(await pinsOnMap(page)).toEqual({ inside: 1, outside: 9 })

    // Zoom out: the region read keeps the markers of the visible part only.
    const box = await mapBox(page)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (const loads of [2, 3, 4]) {
      await page.mouse.wheel(0, 600)
      await settled(page, loads)
    }
    await expect.poll(() => pinsOnMap(page)).toMatchObject({ outside: 0 })
    await expect.poll(async () => (await pinsOnMap(page)).inside).toBeGreaterThan(1)
    const shown = await top(page, '.zv-map-pin__callout').allTextContents()
    expect(shown).toContain('豆包')
    expect(await top(page, '.leaflet-tile-loaded').count()).toBeGreaterThan(0)
    await waitForTransitions(page)
    await screenshot(page, 'nearby-map')
    expect(errors).toEqual([])
  })

  it('dragging the map loads the new region once', async () => {
    const { page } = phone
    const before = nearbyCalls.length
    const box = await mapBox(page)
    const from = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.6 }
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    for (let step = 1; step <= 8; step++) await page.mouse.move(from.x + step * 20, from.y - step * 6)
    await page.mouse.up()
    await settled(page, before + 1)
    // Past the debounce and any pan that was still easing out: no second load follows.
    await page.clock.fastForward(2000)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
    expect(nearbyCalls.length).toBe(before + 1)
    const moved = nearbyCalls[before]
    const previous = nearbyCalls[before - 1]
    // Dragged towards the east: the map now looks further west.
    expect(Number(moved.searchParams.get('lng'))).toBeLessThan(Number(previous.searchParams.get('lng')))
    await screenshot(page, 'nearby-dragged')
  })

  it('scrolling the list folds the map; the bar unfolds it as it was', async () => {
    const { page } = phone
    const pinPlaces = () =>
      pins(page).evaluateAll((els) => els.map((el) => JSON.stringify(el.getBoundingClientRect())))
    const before = await pinPlaces()
    const list = await top(page, '[data-test="nearby-list"]').boundingBox()
    await page.mouse.move(list!.x + list!.width / 2, list!.y + 40)
    await page.mouse.wheel(0, 200)
    await top(page, '[data-test="nearby-fold"]').waitFor()
    expect(await top(page, '[data-test="nearby-fold"]').innerText()).toBe('地图已收起，点击展开')
    expect(await top(page, '[data-test="nearby-map"]').isVisible()).toBe(false)
    await screenshot(page, 'nearby-folded')
    const calls = nearbyCalls.length
    await top(page, '[data-test="nearby-fold"]').click()
    await top(page, '[data-test="nearby-map"]').waitFor()
    await page.clock.fastForward(1000)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
    // Same view, same markers, and no move reported.
    expect(await pinPlaces()).toEqual(before)
    expect(nearbyCalls.length).toBe(calls)
  })

  it('tapping a marker opens the member', async () => {
    const { page } = phone
    const pin = pins(page).first()
    const id = await pin.evaluate((el) => (el as HTMLElement).dataset.markerId)
    await pin.locator('img').click()
    await waitForTop(page, 'pages/user/profile')
    const hash = await page.evaluate(() => window.location.hash)
    expect(hash).toContain(`user_id=${id}`)
  })
})
