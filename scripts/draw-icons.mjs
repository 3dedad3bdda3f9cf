// Draws small interface icons into public/static/images with Chromium, on a transparent ground:
//   node scripts/draw-icons.mjs [path prefix...]   (only the icons under the prefixes, when given)
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { chromium } from 'playwright-core'

const OUT = resolve(import.meta.dirname, '../public/static/images')
// --zv-text of src/styles/tokens.css
const TEXT = '#1f2329'
// --zv-text-2, --zv-brand and --zv-text-inverse
const TEXT_2 = '#5c6370'
const BRAND = '#ff7a45'
const INVERSE = '#fff'

const stroke = (color) =>
  `fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`
const HEART = 'M12 20.2s-7.6-4.6-7.6-10.1A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.6 2.5c0 5.5-7.6 10.1-7.6 10.1z'
const STAR = 'M12 3.6l2.55 5.2 5.7.83-4.13 4.02.98 5.68L12 16.65l-5.1 2.68.98-5.68L3.75 9.63l5.7-.83z'
const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="20" height="20">${body}</svg>`

const big = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="28" height="28">${body}</svg>`

// The app logo, scaled down for avatars and placeholders.
const LOGO = `data:image/png;base64,${readFileSync(resolve(OUT, 'login-logo.png')).toString('base64')}`
const logo = (size) => `<img src="${LOGO}" width="${size}" height="${size}" style="display:block">`

// 22 × 22 css px at 2x: the chevron of the platform navigation bar, so both backs look alike.
const ICONS = {
  'moment-post/back-left.png': {
    size: 22,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="22" height="22">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="${TEXT}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  // The moment card's action bar, 20 × 20.
  'discovery/like_off.png': { size: 20, svg: icon(`<path d="${HEART}" ${stroke(TEXT_2)}/>`) },
  'discovery/like_on.png': {
    size: 20,
    svg: icon(`<path d="${HEART}" fill="${BRAND}" ${stroke(BRAND).replace('fill="none" ', '')}/>`),
  },
  'discovery/comment_off.png': {
    size: 20,
    svg: icon(
      `<path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8.5a1.5 1.5 0 0 1-1.5 1.5h-7.2L7.5 20v-3H5a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 5 5.5z" ${stroke(TEXT_2)}/>` +
        `<path d="M8 11.3h.01M12 11.3h.01M16 11.3h.01" ${stroke(TEXT_2).replace('1.8', '2.4')}/>`,
    ),
  },
  'discovery/collect_off.png': { size: 20, svg: icon(`<path d="${STAR}" ${stroke(TEXT_2)}/>`) },
  'discovery/collect_on.png': {
    size: 20,
    svg: icon(`<path d="${STAR}" fill="${BRAND}" ${stroke(BRAND).replace('fill="none" ', '')}/>`),
  },
  'discovery/share.png': {
    size: 20,
    svg: icon(
      `<path d="M13.5 4.5l6 5.8-6 5.7v-3.3c-4.6-.2-7.4 1.3-9 4.8.4-5.3 3.4-8.6 9-9.4z" ${stroke(TEXT_2)}/>`,
    ),
  },
  // Over a video cover, 48 × 48.
  'moment-detail/play.png': {
    size: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
      <circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.38)" stroke="${INVERSE}" stroke-opacity="0.9" stroke-width="2"/>
      <path d="M19.5 15.5v17l13.5-8.5z" fill="${INVERSE}" stroke="${INVERSE}" stroke-width="1.5" stroke-linejoin="round"/>
    </svg>`,
  },
  // The feed's search box, 16 × 16.
  'discovery/Search.png': {
    size: 16,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="16" height="16">
      <circle cx="11" cy="11" r="6.5" ${stroke(TEXT_2).replace('1.8', '2.2')}/><path d="M16 16l4 4" ${stroke(TEXT_2).replace('1.8', '2.2')}/>
    </svg>`,
  },
  // The moment and video details: white on dark media, 28 × 28.
  'discovery/love_off.png': { size: 28, svg: big(`<path d="${HEART}" ${stroke(INVERSE)}/>`) },
  'moment-detail/love_on.png': {
    size: 28,
    svg: big(`<path d="${HEART}" fill="${BRAND}" ${stroke(BRAND).replace('fill="none" ', '')}/>`),
  },
  'moment-detail/like.png': { size: 28, svg: big(`<path d="${HEART}" ${stroke(INVERSE)}/>`) },
  'moment-detail/view.png': {
    size: 28,
    svg: big(
      `<path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z" ${stroke(INVERSE)}/><circle cx="12" cy="12" r="2.8" ${stroke(INVERSE)}/>`,
    ),
  },
  'moment-detail/collect_on.png': {
    size: 28,
    svg: big(`<path d="${STAR}" fill="${INVERSE}" ${stroke(INVERSE).replace('fill="none" ', '')}/>`),
  },
  'moment-detail/collect2.png': { size: 28, svg: big(`<path d="${STAR}" ${stroke(INVERSE)}/>`) },
  'moment-detail/comment.png': {
    size: 28,
    svg: big(
      `<path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8.5a1.5 1.5 0 0 1-1.5 1.5h-7.2L7.5 20v-3H5a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 5 5.5z" ${stroke(INVERSE)}/>`,
    ),
  },
  'moment-detail/share.png': {
    size: 28,
    svg: big(
      `<path d="M13.5 4.5l6 5.8-6 5.7v-3.3c-4.6-.2-7.4 1.3-9 4.8.4-5.3 3.4-8.6 9-9.4z" ${stroke(INVERSE)}/>`,
    ),
  },
  'moment-detail/share_2.png': {
    size: 22,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="22" height="22"><path d="M13.5 4.5l6 5.8-6 5.7v-3.3c-4.6-.2-7.4 1.3-9 4.8.4-5.3 3.4-8.6 9-9.4z" ${stroke(INVERSE)}/></svg>`,
  },
  'moment-detail/back-left.png': {
    size: 22,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="22" height="22">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="${INVERSE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  'min-logo.png': { size: 48, svg: logo(48) },
  '../logo.png': { size: 60, svg: logo(60) },
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
const page = await browser.newPage({ viewport: { width: 64, height: 64 }, deviceScaleFactor: 2 })
const only = process.argv.slice(2)
const chosen = Object.entries(ICONS).filter(([file]) => !only.length || only.some((p) => file.startsWith(p)))
for (const [file, { size, svg }] of chosen) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const path = resolve(OUT, file)
  mkdirSync(dirname(path), { recursive: true })
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
}
await browser.close()
