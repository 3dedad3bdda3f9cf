// Draws small interface icons into public/static/images with Chromium, on a transparent ground:
//   node scripts/draw-icons.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { chromium } from 'playwright-core'

const OUT = resolve(import.meta.dirname, '../public/static/images')
// --zv-text of src/styles/tokens.css
const TEXT = '#1f2329'

// 22 × 22 css px at 2x: the chevron of the platform navigation bar, so both backs look alike.
const ICONS = {
  'moment-post/back-left.png': {
    size: 22,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="22" height="22">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="${TEXT}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
const page = await browser.newPage({ viewport: { width: 64, height: 64 }, deviceScaleFactor: 2 })
for (const [file, { size, svg }] of Object.entries(ICONS)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const path = resolve(OUT, file)
  mkdirSync(dirname(path), { recursive: true })
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
}
await browser.close()
