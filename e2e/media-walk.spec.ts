import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { backend } from './backend'
import { usePhoneAtHome } from './browser'
import { screenshot, typeAddress, waitForTop } from './support'

const registry = JSON.parse(readFileSync(resolve(import.meta.dirname, '../src/pages.json'), 'utf8')) as {
  pages: Array<{ path: string }>
}

// The demo user is also a certified merchant (stores 1 and 2) and a certified organiser, so one
// account reaches every page. Detail pages open on a record of the demo data.
const QUERY: Record<string, string> = {
  'pages/moment/detail': 'id=1',
  'pages/moment/video-detail': 'id=4',
  'pages/user/profile': 'user_id=2',
  'pages/user/join-detail': 'activity_id=1',
  'pages/im/chat': 'to_uid=2',
  'pages/news/detail': 'id=1',
  'pages/news/activity-detail': 'id=1',
  'pages/shop/detail': 'id=1',
  'pages/market/detail': 'id=5',
  'pages/grooming/store-detail': 'id=3',
  'pages/grooming/package-detail': 'id=5',
  'pages/grooming/package-list': 'store_id=3',
  'pages/grooming/pet-list': 'store_id=3',
  'pages/grooming/review-submit': 'id=1',
  'pages/grooming/order-confirm': 'package_id=5&store_id=3',
  'pages/grooming/record-detail': 'id=1',
  'pages/grooming/merchant-order-detail': 'id=9',
  'pages/grooming/merchant-pet-order-detail': 'id=7',
  'pages/grooming/merchant-record-list': 'store_id=1',
  'pages/grooming/merchant-package': 'store_id=1',
}
// Pages whose pictures and texts this walk also keeps a picture of, to look at.
const SHOTS = new Set([
  'pages/im/list',
  'pages/grooming/store-list',
  'pages/grooming/store-detail',
  'pages/grooming/order-confirm',
  'pages/news/index',
  'pages/sign/index',
  'pages/user/version',
  'pages/market/detail',
])
// The splash turns into the home at once for a returning user.
const SKIP = new Set(['pages/splash/splash'])

const phone = usePhoneAtHome(() => backend.login('zuvani_demo', 'zuvani123'))

interface Broken {
  src: string
  reason: string
}

/** Pictures on the top page that ended loading without a picture, or that stand empty. */
function brokenPictures(page: Page): Promise<Broken[]> {
  return page.evaluate(() => {
    const top = document.querySelector('.zv-page--top')
    const out: Array<{ src: string; reason: string }> = []
    for (const img of Array.from(document.querySelectorAll('img'))) {
      // Pages kept below the top were looked at when they stood on top.
      if (img.closest('.zv-page') && !top?.contains(img)) continue
      const src = img.getAttribute('src') ?? ''
      if (!src) out.push({ src, reason: 'no picture and no fallback' })
      else if (img.complete && img.naturalWidth === 0) out.push({ src, reason: 'did not load' })
    }
    return out
  })
}

/** Waits until every started picture on the page has ended loading (lazy ones out of view aside). */
async function picturesSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('img')).every(
          (img) => img.complete || img.loading === 'lazy' || !img.getAttribute('src'),
        ),
      undefined,
      { timeout: 4000 },
    )
    .catch(() => {})
}

const isMedia = (res: Response): boolean => {
  const type = res.request().resourceType()
  if (type === 'image' || type === 'media') return true
  const path = new URL(res.url()).pathname
  return path.startsWith('/uploads/') || path.startsWith('/static/') || path.startsWith('/api/uploads/')
}

describe('every page with the demo data', () => {
  it('shows every picture it asks for, and the fallback where a record has none', async () => {
    const { page } = phone
    const failures: string[] = []
    let current = ''
    page.on('response', (res) => {
      if (res.status() >= 400 && isMedia(res)) failures.push(`${current}: ${res.status()} ${res.url()}`)
    })
    page.on('requestfailed', (req) => {
      const type = req.resourceType()
      if ((type === 'image' || type === 'media') && !/ERR_ABORTED/.test(req.failure()?.errorText ?? ''))
        failures.push(`${current}: ${req.failure()?.errorText} ${req.url()}`)
    })
    // The page's own requests (its records, then their pictures) have ended for a while.
    let inFlight = 0
    let lastChange = Date.now()
    const moved = (by: number) => {
      inFlight += by
      lastChange = Date.now()
    }
    page.on('request', () => moved(1))
    page.on('requestfinished', () => moved(-1))
    page.on('requestfailed', () => moved(-1))
    const quiet = async () => {
      const until = Date.now() + 6000
      await new Promise((r) => setTimeout(r, 300))
      while (Date.now() < until && (inFlight > 0 || Date.now() - lastChange < 400))
        await new Promise((r) => setTimeout(r, 100))
    }
    for (const { path } of registry.pages) {
      if (SKIP.has(path)) continue
      current = path
      const query = QUERY[path]
      await typeAddress(page, '/' + path + (query ? '?' + query : ''))
      await waitForTop(page, path, 8000).catch(() => {})
      await quiet()
      await picturesSettled(page)
      for (const b of await brokenPictures(page)) failures.push(`${path}: ${b.reason} ${b.src}`)
      if (SHOTS.has(path)) await screenshot(page, 'media-walk-' + path.split('/').slice(1).join('-'))
      // Each page opens from the home, so the stack stays short.
      await typeAddress(page, '/pages/index/index')
      await waitForTop(page, 'pages/index/index', 8000).catch(() => {})
    }
    await screenshot(page, 'media-walk-last')
    expect(failures).toEqual([])
  }, 600_000)
})
