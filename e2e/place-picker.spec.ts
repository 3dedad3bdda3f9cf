/*
 * Moves a store's position through the map picker and checks that the saved store holds the point
 * the picker showed. Both tests take the same path: open the editor, open the picker from the
 * address row, place the pin, confirm, save, then read the store back through the API. They log in
 * with the same account but change different stores, so neither depends on the other's result.
 * Each opens its own context and closes it at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend } from './backend'
import { useBrowser, openAtHome } from './browser'
import { passNavigationLock, screenshot, typeAddress, waitForTop, waitForTransitions } from './support'

// The browser's place picker on a map, from the store editor: a pan to a street the stand-in
// names, and a phone without a fix or a city, where the user places the pin by hand.

const TOP = '.zv-page--top'
const STORE_EDIT = 'pages/grooming/merchant-store-edit'
const PICKER = '[data-test="place-picker"]'
// Store 1 sits at Henglong Plaza; 静安寺 is a seeded place some 1 km to the south-west.
const STORE_1 = { latitude: 31.2286, longitude: 121.4547 }
const JINGAN_TEMPLE = { latitude: 31.2236, longitude: 121.4458 }

const browser = useBrowser()

/** A point's position in Web-Mercator pixels at a zoom. */
function pixels(p: { latitude: number; longitude: number }, zoom: number) {
  // The world is one 256-pixel tile at zoom 0 and doubles with each level: at zoom 16 it is
  // 16,777,216 pixels wide. The y value grows towards the south, as on the screen.
  const world = 256 * 2 ** zoom
  const lat = (p.latitude * Math.PI) / 180
  return {
    x: ((p.longitude + 180) / 360) * world,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * world,
  }
}

/**
 * The box is measured in viewport coordinates, so its values can go straight to the mouse and the
 * touchscreen.
 */
async function mapBox(page: Page) {
  const box = await page.locator(`${PICKER} [data-test="place-map"]`).boundingBox()
  if (!box) throw new Error('the picker has no map on screen')
  return box
}

/** Drags the map by (dx, dy) with a slow finger that stops before it lifts (no fling). */
async function drag(page: Page, dx: number, dy: number) {
  const box = await mapBox(page)
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  // Twelve equal moves give the map a continuous drag instead of one jump; 207 pixels become about
  // 17 per move.
  for (let step = 1; step <= 12; step++)
    await page.mouse.move(from.x + (dx * step) / 12, from.y + (dy * step) / 12)
  await page.waitForTimeout(120)
  await page.mouse.up()
}

/**
 * Requires at least one tile, because every() is true for an empty list and would pass before the
 * map has added any.
 */
async function tilesDrawn(page: Page) {
  await page.waitForFunction((sel) => {
    const tiles = [...document.querySelectorAll<HTMLImageElement>(sel)]
    return tiles.length > 0 && tiles.every((img) => img.complete && img.naturalWidth > 0)
  }, `${PICKER} .leaflet-tile`)
}

/**
 * Reads as "latitude, longitude" with five decimals, or as an empty string while no position is
 * chosen.
 */
const position = (page: Page) => page.locator(`${PICKER} [data-test="place-position"]`).innerText()
const field = (page: Page, name: string) => page.locator(`${PICKER} [data-test="place-${name}"]`)

async function myStore(token: string, id: number): Promise<Record<string, unknown>> {
  const { list } = (
    await backend.apiGet<{ list: Array<Record<string, unknown>> }>('/grooming_merchant/myStoreList', token)
  ).data
  return list.find((s) => s.id === id)!
}

async function openEditor(page: Page, id: number) {
  await passNavigationLock(page)
  await typeAddress(page, `/${STORE_EDIT}?id=${id}`)
  await waitForTop(page, STORE_EDIT)
  // The page is on top before its store has loaded. A filled name shows that the data is there, so
  // the picker opened next can start from the store's position.
  await expect.poll(() => page.locator(`${TOP} [data-test="store-name"]`).inputValue()).not.toBe('')
}

/**
 * Returns only after the success toast, so that a read through the API afterwards finds the saved
 * values.
 */
async function save(page: Page) {
  await passNavigationLock(page)
  await page.locator(`${TOP} [data-test="nav-action"]`).click()
  await page.locator('.zv-toast', { hasText: '门店已保存' }).waitFor()
}

describe('the place picker', () => {
  it('moves the store under the pin: the saved store has the picked point and its geocoded street', async () => {
    const login = await backend.login('zuvani_demo', 'zuvani123')
    const { page, errors, context } = await openAtHome(browser(), login)
    await openEditor(page, 1)
    await page.locator(`${TOP} [data-test="address"]`).click()
    await page.locator(PICKER).waitFor()
    await tilesDrawn(page)
    await waitForTransitions(page)
    // It opens on the store's own position, with the store's names.
    expect(await position(page)).toBe('31.22860, 121.45470')
    expect(await field(page, 'name').inputValue()).toBe('萌爪宠物美容·静安店')

    // The pixel distance is right only while the map is at zoom 16; one level lower, the same drag
    // would go twice as far. Here the difference is about 415 pixels in x and -272 in y: pulling
    // the map right and up brings the west and south under the pin.
    const here = pixels(STORE_1, 16)
    const there = pixels(JINGAN_TEMPLE, 16)
    // Every drag starts again at the map's centre, so two halves of about 207 by 136 pixels keep
    // the pointer closer to it than one full drag would.
    await drag(page, (here.x - there.x) / 2, (here.y - there.y) / 2)
    await drag(page, (here.x - there.x) / 2, (here.y - there.y) / 2)
    // The address follows the pan with a delay, so it is polled; the name checked next is its
    // street part without city and district.
    await expect.poll(() => field(page, 'address').inputValue()).toBe('上海市静安区南京西路1686号')
    expect(await field(page, 'name').inputValue()).toBe('南京西路1686号')
    const [lat, lng] = (await position(page)).split(', ').map(Number)
    // A thousandth of a degree is about 111 metres of latitude, which leaves room for whole-pixel
    // rounding in the drag.
    expect(Math.abs(lat - JINGAN_TEMPLE.latitude)).toBeLessThan(0.001)
    expect(Math.abs(lng - JINGAN_TEMPLE.longitude)).toBeLessThan(0.001)
    await tilesDrawn(page)
    await waitForTransitions(page)
    await screenshot(page, 'place-picker-panned')

    await page.locator(`${PICKER} [data-test="place-ok"]`).click()
    await page.locator(PICKER).waitFor({ state: 'detached' })
    await expect
      .poll(() => page.locator(`${TOP} [data-test="address"]`).innerText())
      .toContain('南京西路1686号')
    await save(page)
    const saved = await myStore(login.token, 1)
    // The picker's single address line is stored in parts: province, city and district separately,
    // and only the street in address.
    expect(saved).toMatchObject({
      address: '南京西路1686号',
      province: '上海市',
      city: '上海市',
      area: '静安区',
    })
    // Compared with the position the picker displayed, not with the temple's coordinates, because
    // the drag only comes close to those.
    expect(Number(saved.latitude)).toBeCloseTo(lat, 5)
    expect(Number(saved.longitude)).toBeCloseTo(lng, 5)
    expect(errors).toEqual([])
    await context.close()
  })

  it('without a fix or a city opens on no position and confirms only once the user places the pin', async () => {
    const login = await backend.login('zuvani_demo', 'zuvani123')
    const { page, errors, context } = await openAtHome(browser(), login)
    await openEditor(page, 2)
    await page.locator(`${TOP} [data-test="address"]`).click()
    await page.locator(PICKER).waitFor()
    const hint = page.locator(`${PICKER} [data-test="place-hint"]`)
    await expect.poll(() => hint.innerText()).toBe('未能获取当前位置，请拖动地图或点按地图选择位置')
    await tilesDrawn(page)
    expect(await position(page)).toBe('')
    expect(await page.locator(`${PICKER} [data-test="place-pin"]`).count()).toBe(0)
    // With the name filled in, the missing position is what still keeps the confirm button
    // disabled.
    await field(page, 'name').fill('漕溪北路店')
    const ok = page.locator(`${PICKER} [data-test="place-ok"]`)
    expect(await ok.isDisabled()).toBe(true)
    await waitForTransitions(page)
    await screenshot(page, 'place-picker-no-position')

    const box = await mapBox(page)
    // Taps 40 pixels right of the centre and 30 above it, so the pin has to come from the tap and
    // not from the map's middle.
    await page.touchscreen.tap(box.x + box.width / 2 + 40, box.y + box.height / 2 - 30)
    await page.locator(`${PICKER} [data-test="place-pin"]`).waitFor()
    await expect.poll(() => ok.isDisabled()).toBe(false)
    const [lat, lng] = (await position(page)).split(', ').map(Number)
    // An empty position would parse to a latitude of 0, since Number('') is 0, so this also proves
    // that a position was shown.
    expect(lat).not.toBe(0)
    expect(lng).not.toBe(0)
    await ok.click()
    await page.locator(PICKER).waitFor({ state: 'detached' })
    await save(page)
    const saved = await myStore(login.token, 2)
    expect(Number(saved.latitude)).toBeCloseTo(lat, 5)
    expect(Number(saved.longitude)).toBeCloseTo(lng, 5)
    expect(errors).toEqual([])
    await context.close()
  })
})
