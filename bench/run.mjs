// Start-up and navigation timings of the built app against the stand-in backend, in headless
// Chromium at a phone's size with the CPU throttled 4x, beside a floor: a minimal Vue page built
// and served in the same run with the same browser settings. Prints the median of several runs.
//   npm run bench [-- --runs 5] [--only <part of a row's name>]
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium } from 'playwright-core'
import { createServer } from '../dev-backend/server.mjs'
import { entryOf } from './entry.mjs'
import { buildFloor } from './floor.mjs'
import { measures } from './measures.mjs'
import { CPU_SLOWDOWN } from './phone.mjs'
import { captureStaticHome } from './static-home.mjs'

const ROOT = resolve(import.meta.dirname, '..')
const APP_DIST = resolve(ROOT, 'dist-standin')
const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, only: { type: 'string' } },
})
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

/** Runs one measure on one target; answers the median and how many runs it took. */
async function sample(measure, ctx, target) {
  const samples = []
  const runs = measure.once ? 1 : RUNS
  for (let i = 0; i < runs; i++) {
    try {
      samples.push(await measure.run(ctx, target))
    } catch (err) {
      return {
        value: median(samples),
        runs: samples.length,
        note: String(err?.message ?? err).split('\n')[0],
      }
    }
  }
  return { value: median(samples), runs: samples.length, note: '' }
}

// Always the current code: a table of a stale build would be read as this one's.
execFileSync(
  'npx',
  ['vite', 'build', '--mode', 'standin', '--outDir', 'dist-standin', '--logLevel', 'warn'],
  {
    cwd: ROOT,
    stdio: 'inherit',
  },
)
const floorBuild = await buildFloor(ROOT)

const appServer = await createServer({
  port: 0,
  staticDir: APP_DIST,
  control: true,
  log: () => {},
  demoMoments: 1000,
})
const floorServer = await createServer({ port: 0, staticDir: floorBuild.dir, log: () => {} })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
})

const app = { kind: 'app', url: appServer.url, entry: await entryOf(APP_DIST) }
const floor = { kind: 'floor', url: floorServer.url, entry: await entryOf(floorBuild.dir) }
const ctx = { browser, backend: appServer.control, app, floor }
const rows = []
try {
  // The home as the app has just drawn it, kept as plain HTML beside the build.
  ctx.staticHome = await captureStaticHome(ctx, APP_DIST)
  for (const measure of measures.filter((m) => !values.only || m.name.includes(values.only))) {
    const mine = await sample(measure, ctx, app)
    const base = measure.floor ? await sample(measure, ctx, floor) : undefined
    const stat = measure.staticHome ? await sample(measure, ctx, ctx.staticHome) : undefined
    rows.push({ measure, mine, base, stat })
  }
} finally {
  await browser.close()
  await appServer.close()
  await floorServer.close()
  await floorBuild.remove()
}

const round = (x) => Math.round(x * 10) / 10
const shown = (r, unit) => (r && Number.isFinite(r.value) ? `${round(r.value)} ${unit}` : '-')

/** The budget column: what the figure must keep, and whether this run kept it. */
function budgetOf({ measure, mine, base, stat }) {
  const { budget } = measure
  if (!budget || !Number.isFinite(mine.value)) return ''
  if (budget.ratio !== undefined) {
    // Against the floor, the static home, or another row of the same run.
    const against = budget.of
      ? rows.find((r) => r.measure.name === budget.of)?.mine
      : budget.against === 'static'
        ? stat
        : base
    const ratio = mine.value / against?.value
    if (!Number.isFinite(ratio)) return ''
    const what = budget.of ? ' of rest' : budget.against === 'static' ? ' static' : ''
    return `<= ${budget.ratio}x${what} ${ratio <= budget.ratio ? 'ok' : 'OVER'}`
  }
  return `<= ${budget.value} ${measure.unit} ${mine.value <= budget.value ? 'ok' : 'OVER'}`
}

const ratioOf = (r, base) => (base && base.value > 0 ? `${(r.mine.value / base.value).toFixed(2)}x` : '-')
const columns = [
  ['measure', 54, (r) => r.measure.name],
  ['app', 12, (r) => shown(r.mine, r.measure.unit)],
  ['floor', 12, (r) => shown(r.base, r.measure.unit)],
  ['ratio', 8, (r) => ratioOf(r, r.base)],
  ['static home', 13, (r) => shown(r.stat, r.measure.unit)],
  ['ratio', 8, (r) => ratioOf(r, r.stat)],
  ['budget', 22, budgetOf],
  [
    'runs',
    8,
    (r) =>
      [r.mine, r.base, r.stat]
        .filter(Boolean)
        .map((x) => x.runs)
        .join('/'),
  ],
]
const line = (cells) =>
  cells
    .map((c, i) => String(c).padEnd(columns[i][1]))
    .join('')
    .trimEnd()
console.log(
  `\nZuvani bench: 390x844, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}; floor: a minimal Vue page;` +
    ` static home: the home tab as the app drew it, plain HTML without script (${round(ctx.staticHome.bytes / 1024)} KB)\n`,
)
console.log(line(columns.map(([title]) => title)))
console.log('-'.repeat(columns.reduce((n, [, w]) => n + w, 0)))
for (const r of rows) {
  const notes = [r.mine.note, r.base?.note, r.stat?.note].filter(Boolean)
  console.log(line(columns.map(([, , cell]) => cell(r))) + (notes.length ? `  (${notes.join('; ')})` : ''))
}
