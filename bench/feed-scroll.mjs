// "feed: 1,000 moments": scrolls the moments tab through 1,000 moments in pages of ten and
// reports the long tasks over 50 ms on the way and the JS heap the list grew by, per moment.
// Pictures are decoded outside the JS heap, so the heap figure is the list itself. The heap is
// counted from the end of the first pages on: those also pay once for what the scroll needs
// whatever the length (compiled code, caches), about 0.7 MB that would read as heap per moment.
import { newPhone } from './phone.mjs'

const MOMENTS = 'pages/moment/list'
const TARGET = 1000
const LONG_TASK_MS = 50
const WARM_UP = 100
// One scroll of the whole feed gives both figures; the second measure reads the first's runs.
const heapPerMoment = []

async function scrollFeed(ctx) {
  const { context, page } = await newPhone(ctx.browser)
  const cdp = await context.newCDPSession(page)
  try {
    await page.addInitScript(() => {
      localStorage.setItem('hasSeenSplash', JSON.stringify({ type: 'boolean', data: true }))
      localStorage.setItem('hasSeenGuide', JSON.stringify({ type: 'boolean', data: true }))
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ at: e.startTime, ms: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    })
    await page.goto(`${ctx.app.url}/`)
    const top = `.zv-page--top[data-route="${MOMENTS}"]`
    // A tap in the start-up's navigation lock is refused: tap until the tab opens.
    for (let i = 0; i < 10 && !(await page.locator(top).count()); i++) {
      await page.locator('.zv-page--top .tabbar__tab', { hasText: '动态' }).click({ timeout: 20000 })
      await page.waitForTimeout(1000)
    }
    await page.waitForSelector(`${top} [data-test="moment-card"]`, { state: 'attached', timeout: 20000 })
    // The list renders only the cards near the view: it says how many moments it holds.
    const held = (top) => Number(document.querySelector(`${top} .moment-feed__scroll`)?.dataset.rowCount ?? 0)
    const count = () => page.evaluate(held, top)
    await page.evaluate(() => (window.__longTasks = []))
    let loaded = await count()
    let stalls = 0
    async function scrollUntil(target) {
      while (loaded < target && stalls < 20) {
        // As a finger does: away from the end, then to the new end, so the view sees it arrive.
        await page.locator(`${top} .moment-feed__scroll`).evaluate(async (el) => {
          el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) })
          await new Promise((r) => setTimeout(r, 50))
          el.scrollTo({ top: el.scrollHeight })
        })
        try {
          await page.waitForFunction(
            ({ top, n }) =>
              Number(document.querySelector(`${top} .moment-feed__scroll`)?.dataset.rowCount) > n,
            { top, n: loaded },
            { timeout: 5000 },
          )
          stalls = 0
        } catch {
          stalls++
        }
        loaded = await count()
      }
    }
    await scrollUntil(WARM_UP)
    // The bench's own collection is no task of the app's.
    const gcFrom = await page.evaluate(() => performance.now())
    await cdp.send('HeapProfiler.collectGarbage')
    const startCount = loaded
    const startHeap = (await cdp.send('Runtime.getHeapUsage')).usedSize
    const gcTo = await page.evaluate(() => performance.now())
    await scrollUntil(TARGET)
    if (loaded < TARGET) throw new Error(`the feed stopped at ${loaded} moments`)
    const longTasks = await page.evaluate(
      ({ ms, gcFrom, gcTo }) =>
        window.__longTasks.filter((t) => t.ms > ms && (t.at + t.ms < gcFrom || t.at > gcTo)).length,
      { ms: LONG_TASK_MS, gcFrom, gcTo },
    )
    await cdp.send('HeapProfiler.collectGarbage')
    const endHeap = (await cdp.send('Runtime.getHeapUsage')).usedSize
    heapPerMoment.push((endHeap - startHeap) / 1024 / (loaded - startCount))
    return longTasks
  } finally {
    await context.close()
  }
}

export const feedScrollMeasures = [
  {
    name: 'feed: 1,000 moments, long tasks over 50 ms',
    unit: 'tasks',
    budget: { value: 0 },
    run: scrollFeed,
  },
  {
    name: 'feed: 1,000 moments, JS heap per moment',
    unit: 'KB',
    budget: { value: 2 },
    run: async () => {
      if (!heapPerMoment.length) throw new Error('the scroll did not run')
      return heapPerMoment.shift()
    },
  },
]
