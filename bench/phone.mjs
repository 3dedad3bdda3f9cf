// A fresh phone for each run: a new browser context (empty cache and storage) at 390x844 with the
// CPU throttled 4x, and a way for the page to report timings without the bench injecting scripts
// into it while it starts.
import { gzipSync } from 'node:zlib'

export const CPU_SLOWDOWN = 4

export async function newPhone(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const reports = new Map()
  const waiting = new Map()
  await page.exposeFunction('__benchReport', (name, value) => {
    reports.set(name, value)
    waiting.get(name)?.(value)
  })

  const scripts = []
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script') return
    try {
      scripts.push({ url: res.url(), gzip: gzipSync(await res.body()).length })
    } catch {
      // a response without a body (redirect, aborted) adds nothing
    }
  })

  return {
    context,
    page,
    scripts,
    /** Resolves with the value the page reports under `name`. */
    reported(name, timeoutMs = 20000) {
      if (reports.has(name)) return Promise.resolve(reports.get(name))
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`the page never reported ${name}`)), timeoutMs)
        waiting.set(name, (value) => {
          clearTimeout(timer)
          resolve(value)
        })
      })
    },
    close: () => context.close(),
  }
}

/**
 * In the page, from its first script on: reports `name` with performance.now() (milliseconds since
 * the navigation began) at the first frame painted once `selector` matches.
 */
export function reportPaintOf(page, selector, name) {
  return page.addInitScript(
    ([selector, name]) => {
      const done = () =>
        requestAnimationFrame(() => setTimeout(() => window.__benchReport(name, performance.now()), 0))
      const watch = () => {
        if (document.querySelector(selector)) return done()
        const mo = new MutationObserver(() => {
          if (!document.querySelector(selector)) return
          mo.disconnect()
          done()
        })
        mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
      }
      watch()
    },
    [selector, name],
  )
}

/**
 * Runs `navigate` under a browser trace and answers how long the entry script's module evaluation
 * took (its imports included), in milliseconds.
 */
export async function entryEvaluationMs(browser, page, entryUrl, navigate) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8'] })
  let trace
  try {
    await navigate()
  } finally {
    trace = JSON.parse(String(await browser.stopTracing()))
  }
  const events = trace.traceEvents
  const compiled = events.find((e) => e.name === 'v8.compileModule' && e.args?.data?.url === entryUrl)
  if (!compiled) throw new Error(`no module compiled from ${entryUrl}`)
  const evaluated = events
    .filter((e) => e.name === 'v8.evaluateModule' && e.tid === compiled.tid && e.ts >= compiled.ts)
    .sort((a, b) => a.ts - b.ts)[0]
  if (!evaluated) throw new Error(`${entryUrl} was never evaluated`)
  return evaluated.dur / 1000
}
