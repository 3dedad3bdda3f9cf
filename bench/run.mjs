// Start-up and navigation timings of the built app against the stand-in backend, in headless
// Chromium at a phone's size with the CPU throttled 4x. Prints the median of several runs.
//   npm run bench [-- --runs 5]
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { createServer } from '../dev-backend/server.mjs'
import { measures } from './measures.mjs'
import { socketBurstMeasures } from './socket-burst.mjs'
import { feedScrollMeasures } from './feed-scroll.mjs'

measures.push(...socketBurstMeasures)
measures.push(...feedScrollMeasures)

const ROOT = resolve(import.meta.dirname, '..')
const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } })
const RUNS = Math.max(1, Number(values.runs) || 5)

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

function median(list) {
  const xs = list.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!xs.length) return NaN
  const mid = Math.floor(xs.length / 2)
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2
}

if (!existsSync(resolve(ROOT, 'dist-standin/index.html'))) {
  console.log('bench: building the app first')
  execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', 'dist-standin'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
}

const server = await createServer({
  port: 0,
  staticDir: resolve(ROOT, 'dist-standin'),
  control: true,
  log: () => {},
  demoMoments: 1000,
})
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
})

/** A fresh phone: new context (empty cache and storage), CPU throttled 4x. */
async function phone() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const scripts = []
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script') return
    try {
      scripts.push({ at: Date.now(), gzip: gzipSync(await res.body()).length })
    } catch {
      // a response without a body (redirect, aborted) adds nothing
    }
  })
  return { context, page, scripts }
}

const ctx = { baseUrl: server.url, backend: server.control, phone, gzipSync }
const rows = []
try {
  for (const measure of measures) {
    const samples = []
    let note = ''
    for (let i = 0; i < RUNS; i++) {
      try {
        samples.push(await measure.run(ctx))
      } catch (err) {
        note = String(err?.message ?? err).split('\n')[0]
        break
      }
    }
    rows.push({ name: measure.name, unit: measure.unit, value: median(samples), runs: samples.length, note })
  }
} finally {
  await browser.close()
  await server.close()
}

const pad = (s, n) => String(s).padEnd(n)
console.log(`\nZuvani bench: 390x844, CPU 4x slower, median of ${RUNS}\n`)
console.log(pad('measure', 54) + pad('median', 14) + 'runs')
console.log('-'.repeat(74))
for (const r of rows) {
  const shown = Number.isFinite(r.value) ? `${Math.round(r.value * 10) / 10} ${r.unit}` : 'n/a'
  console.log(pad(r.name, 54) + pad(shown, 14) + r.runs + (r.note ? `  (${r.note})` : ''))
}
