// Draws the guide page's three slide pictures (public/static/images/start_1..3.png) with
// Chromium: flat placeholder art in the app's colours until designed pictures arrive.
//   node scripts/draw-guide-slides.mjs
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'

const OUT = resolve(import.meta.dirname, '../public/static/images')
/**
 * Slide size in css pixels. The page below has a scale factor of 2, so each PNG comes out at 780 ×
 * 1688.
 */
const W = 390
const H = 844

// The colours of src/styles/tokens.css.
const C = {
  brand: '#ff7a45',
  light: '#ff9a6b',
  deep: '#d9572a',
  soft: '#fff1ea',
  faint: '#fff8f4',
  text: '#1f2329',
  text2: '#5c6370',
  line: '#eceef2',
  surface: '#fff',
}

/**
 * The shapes carry no fill of their own, so they take the one set on the group in paw. They span
 * about x 9.8 to 38.2 and y 7.4 to 40, which puts their middle near (24, 23.5), the point paw
 * shifts to the origin.
 */
const PAW = `<ellipse cx="14" cy="18" rx="4.2" ry="5.4"/><ellipse cx="24" cy="13" rx="4.2" ry="5.6"/>
  <ellipse cx="34" cy="18" rx="4.2" ry="5.4"/>
  <path d="M24 23c-6 0-11.5 6.8-11.5 11.6 0 3.3 2.6 5.4 5.8 5.4 2.3 0 3.8-1.1 5.7-1.1s3.4 1.1 5.7 1.1c3.2 0 5.8-2.1 5.8-5.4C35.5 29.8 30 23 24 23z"/>`
/**
 * Drawn around the origin, from x -12 to 12 with its tip at y 11, so a translate places it
 * directly and a scale shrinks it about that point: at 0.8 it is 19.2 wide.
 */
const HEART = 'M0 -6c-3-5-12-4-12 3 0 6 8 11 12 14 4-3 12-8 12-14 0-7-9-8-12-3z'

/**
 * Places a paw with its middle at (x, y) of the enclosing group. The transforms act from right to
 * left: the middle goes to the origin, the shape is scaled, then it is moved. Size 20 gives a
 * scale of about 0.59 and a paw about 17 wide and 19 high. Without the last translate in the list,
 * scaling would also shift the paw.
 */
function paw(x, y, size, fill) {
  const s = size / 34
  return `<g transform="translate(${x} ${y}) scale(${s}) translate(-24 -23.5)" fill="${fill}">${PAW}</g>`
}

/**
 * Shared by the three slides through url(#…) references, so an id renamed here must be renamed in
 * the art as well. The shadow's filter region is widened to 220% because the blur and the 10 px
 * offset reach past the shape, and whatever lies outside the region is cut off. This must stay
 * above the frame calls, which read it while the module runs.
 */
const defs = `<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${C.soft}"/><stop offset="0.7" stop-color="${C.surface}"/>
  </linearGradient>
  <linearGradient id="warm" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#ffc1a3"/><stop offset="1" stop-color="${C.brand}"/>
  </linearGradient>
  <linearGradient id="button" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${C.light}"/><stop offset="1" stop-color="${C.brand}"/>
  </linearGradient>
  <filter id="shadow" x="-60%" y="-60%" width="220%" height="220%">
    <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="${C.deep}" flood-opacity="0.16"/>
  </filter>
</defs>`

/**
 * Wraps one slide's art in the common backdrop and captions. SVG paints in document order, so the
 * gradient, circles and paws lie under the art and the texts lie on top. Art shares the 390 × 844
 * coordinates and should stay above the title, whose baseline is at y 572. Title and subtitle are
 * inserted as markup, so a "<" or "&" in them would have to be escaped.
 */
function frame(art, title, subtitle) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  ${defs}
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <circle cx="340" cy="110" r="96" fill="${C.surface}" opacity="0.55"/>
  <circle cx="36" cy="430" r="64" fill="${C.soft}"/>
  ${paw(60, 128, 26, '#ffd9c6')}
  ${paw(338, 470, 20, '#ffd9c6')}
  ${art}
  <text x="${W / 2}" y="572" text-anchor="middle" font-size="26" font-weight="700" fill="${C.text}">${title}</text>
  <text x="${W / 2}" y="610" text-anchor="middle" font-size="15" fill="${C.text2}">${subtitle}</text>
</svg>`
}

// Moments: a photo card of a pet with likes.
const moments = frame(
  `<g transform="rotate(-7 195 320)">
    <rect x="92" y="168" width="206" height="286" rx="22" fill="${C.surface}" filter="url(#shadow)"/>
  </g>
  <g transform="rotate(4 195 315)" filter="url(#shadow)">
    <rect x="92" y="150" width="206" height="300" rx="22" fill="${C.surface}"/>
    <rect x="106" y="164" width="178" height="200" rx="16" fill="url(#warm)"/>
    <ellipse cx="160" cy="236" rx="17" ry="30" transform="rotate(-18 160 236)" fill="${C.deep}"/>
    <ellipse cx="230" cy="236" rx="17" ry="30" transform="rotate(18 230 236)" fill="${C.deep}"/>
    <circle cx="195" cy="274" r="50" fill="${C.faint}"/>
    <circle cx="176" cy="266" r="6" fill="${C.text}"/>
    <circle cx="214" cy="266" r="6" fill="${C.text}"/>
    <ellipse cx="195" cy="286" rx="9" ry="6.5" fill="${C.text}"/>
    <path d="M185 298q10 9 20 0" stroke="${C.text}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <circle cx="166" cy="290" r="7" fill="#ffc9b0"/>
    <circle cx="224" cy="290" r="7" fill="#ffc9b0"/>
    <path transform="translate(124 396) scale(0.8)" d="${HEART}" fill="${C.brand}"/>
    <rect x="140" y="390" width="74" height="10" rx="5" fill="${C.line}"/>
    <rect x="106" y="416" width="150" height="8" rx="4" fill="#f3f4f7"/>
    <rect x="106" y="432" width="104" height="8" rx="4" fill="#f3f4f7"/>
  </g>
  <g transform="translate(300 176)" filter="url(#shadow)">
    <circle r="30" fill="url(#button)"/>
    <path transform="translate(0 -1) scale(0.95)" d="${HEART}" fill="${C.surface}"/>
  </g>
  <g transform="translate(82 420)" filter="url(#shadow)">
    <rect x="-30" y="-17" width="76" height="34" rx="17" fill="${C.surface}"/>
    <path transform="translate(-12 1) scale(0.55)" d="${HEART}" fill="${C.brand}"/>
    <text x="16" y="6" text-anchor="middle" font-size="15" font-weight="700" fill="${C.text}">128</text>
  </g>`,
  '晒出毛孩子的每一天',
  '拍下日常，分享给同样爱它的人',
)

// Friends nearby: a map with two pets and a chat bubble between them.
const nearby = frame(
  `<g filter="url(#shadow)">
    <rect x="70" y="150" width="250" height="300" rx="26" fill="${C.surface}"/>
  </g>
  <clipPath id="map"><rect x="84" y="164" width="222" height="272" rx="18"/></clipPath>
  <g clip-path="url(#map)">
    <rect x="84" y="164" width="222" height="272" fill="${C.faint}"/>
    <path d="M60 250 L330 210 M60 380 L330 330 M150 140 L190 460 M250 140 L290 460" stroke="${C.line}" stroke-width="14"/>
    <path d="M60 250 L330 210 M60 380 L330 330 M150 140 L190 460 M250 140 L290 460" stroke="${C.surface}" stroke-width="8"/>
    <circle cx="268" cy="398" r="40" fill="#ffe6d9"/>
  </g>
  <path d="M142 342 C 170 300, 220 300, 250 262" stroke="${C.light}" stroke-width="3" stroke-dasharray="2 9" stroke-linecap="round" fill="none"/>
  <g transform="translate(136 318)">
    <path d="M0 38 C -26 10, -26 -30, 0 -30 C 26 -30, 26 10, 0 38 Z" fill="${C.brand}" filter="url(#shadow)"/>
    <circle cy="-6" r="17" fill="${C.surface}"/>
    ${paw(0, -6, 20, C.brand)}
  </g>
  <g transform="translate(256 236)">
    <path d="M0 38 C -26 10, -26 -30, 0 -30 C 26 -30, 26 10, 0 38 Z" fill="${C.deep}" filter="url(#shadow)"/>
    <circle cy="-6" r="17" fill="${C.surface}"/>
    ${paw(0, -6, 20, C.deep)}
  </g>
  <g transform="translate(198 192)" filter="url(#shadow)">
    <rect x="-34" y="-20" width="68" height="40" rx="20" fill="${C.surface}"/>
    <path d="M-8 18 L-14 30 L4 19 Z" fill="${C.surface}"/>
    <circle cx="-14" r="4" fill="${C.brand}"/><circle r="4" fill="${C.light}"/><circle cx="14" r="4" fill="${C.brand}"/>
  </g>`,
  '结识附近的宠友',
  '关注、私信、约一场遛弯',
)

// Points and grooming: a gift box, coins and a sign-in calendar.
const rewards = frame(
  `<g transform="translate(96 196)" filter="url(#shadow)">
    <rect width="112" height="124" rx="18" fill="${C.surface}"/>
    <rect width="112" height="34" rx="18" fill="url(#button)"/>
    <rect y="20" width="112" height="14" fill="${C.brand}"/>
    <circle cx="32" cy="-2" r="5" fill="${C.text2}"/><circle cx="80" cy="-2" r="5" fill="${C.text2}"/>
    <rect x="26" y="-10" width="12" height="16" rx="6" fill="${C.surface}" stroke="${C.line}" stroke-width="2"/>
    <rect x="74" y="-10" width="12" height="16" rx="6" fill="${C.surface}" stroke="${C.line}" stroke-width="2"/>
    <g fill="${C.line}">
      <rect x="16" y="48" width="18" height="16" rx="4"/><rect x="47" y="48" width="18" height="16" rx="4"/>
      <rect x="78" y="48" width="18" height="16" rx="4"/><rect x="16" y="76" width="18" height="16" rx="4"/>
      <rect x="78" y="76" width="18" height="16" rx="4"/>
    </g>
    <rect x="47" y="76" width="18" height="16" rx="4" fill="${C.brand}"/>
    <path d="M51 84 l3.5 3.5 l6.5 -7" stroke="${C.surface}" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g transform="translate(186 262)" filter="url(#shadow)">
    <rect x="0" y="40" width="118" height="104" rx="12" fill="url(#warm)"/>
    <rect x="-8" y="16" width="134" height="34" rx="10" fill="${C.brand}"/>
    <rect x="51" y="16" width="16" height="128" fill="${C.faint}" opacity="0.9"/>
    <path d="M59 16 C 40 -14, 16 -2, 30 14 Z M59 16 C 78 -14, 102 -2, 88 14 Z" fill="${C.deep}"/>
  </g>
  <g filter="url(#shadow)">
    <ellipse cx="140" cy="414" rx="36" ry="11" fill="#f2b35e"/>
    <rect x="104" y="392" width="72" height="22" fill="#f2b35e"/>
    <ellipse cx="140" cy="392" rx="36" ry="11" fill="#ffd27a"/>
    <ellipse cx="140" cy="376" rx="36" ry="11" fill="#f2b35e"/>
    <rect x="104" y="362" width="72" height="14" fill="#f2b35e"/>
    <ellipse cx="140" cy="362" rx="36" ry="11" fill="#ffd27a"/>
    <text x="140" y="367" text-anchor="middle" font-size="13" font-weight="700" fill="#c7861f">积</text>
  </g>
  <g transform="translate(300 206)">
    <path d="M0 -12 L3 -3 L12 0 L3 3 L0 12 L-3 3 L-12 0 L-3 -3 Z" fill="${C.light}"/>
  </g>
  <g transform="translate(82 168)">
    <path d="M0 -8 L2 -2 L8 0 L2 2 L0 8 L-2 2 L-8 0 L-2 -2 Z" fill="#ffc1a3"/>
  </g>`,
  '签到赚积分，好礼随心换',
  '洗护预约、宠物好物，一站搞定',
)

/**
 * Finds the browser to launch, as playwright-core brings none of its own. CHROMIUM_PATH wins and
 * is not checked here; otherwise the PATH is searched, and execFileSync throws when which finds
 * nothing, which ends the script before any slide is drawn.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  // The output of which ends in a line break, which would make the path invalid if it were kept.
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
/**
 * One page serves all slides; its viewport has the slide's size, so nothing needs scrolling into
 * view.
 */
const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 2 })
// The slides in the order the guide shows them: start_3 first.
for (const [file, svg] of [
  ['start_3.png', moments],
  ['start_2.png', nearby],
  ['start_1.png', rewards],
]) {
  // Each call replaces the whole document, so the ids in defs do not clash between slides. The
  // zero margin matters: the browser's default body margin would push the slide away from the
  // corner where the clip starts, and cut its right and bottom edges. The font list names Chinese
  // fonts for the captions.
  await page.setContent(
    `<html><body style="margin:0;font-family:'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif">${svg}</body></html>`,
  )
  // The clip is given in css pixels, before the scale factor is applied. A picture already at this
  // path is overwritten.
  await page.screenshot({ path: resolve(OUT, file), clip: { x: 0, y: 0, width: W, height: H } })
}
// Ends the Chromium process; while it stays connected, the script would not exit.
await browser.close()
