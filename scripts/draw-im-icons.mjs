// Draws the messaging icons into public/static/images with Chromium, on a transparent ground:
//   node scripts/draw-im-icons.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own folder, so the icons land in the same place whatever directory
 * node is started from. The keys of ICONS are appended to it.
 */
const OUT = resolve(import.meta.dirname, '../public/static/images')
// --zv-text, --zv-text-2 and --zv-text-3 of src/styles/tokens.css
const TEXT = '#1f2329'
const TEXT_2 = '#5c6370'
/**
 * Only the search magnifier uses this lighter grey; the media panel icons take TEXT_2 and the
 * input bar takes TEXT.
 */
const TEXT_3 = '#9aa0ab'
const WHITE = '#ffffff'

/**
 * Returns the stroke attributes as text to paste into an SVG tag. SVG shapes are filled black by
 * default, so fill="none" is what keeps outlines hollow. The round caps matter too: a segment as
 * short as "h.01" shows up as a dot as wide as the stroke, which the keyboard keys and the wave
 * origin rely on.
 */
const line = (color, width = 1.8) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/** A 24-unit line icon. */
const glyph = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="100%" height="100%">${body}</svg>`

/** A quick-entry disc: a soft gradient with a white 24-unit glyph, as the notice bell is drawn. */
function disc(id, from, to, body) {
  // The 24-unit glyph is scaled by 2.6 to 62.4 units, and the 8.8 offset is half of what remains,
  // (80 - 62.4) / 2, so it sits centred on the disc. Changing the scale means recomputing the
  // offset. The id ties the gradient to the circle's fill, so both must use the same value.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="100%" height="100%">
    <defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient></defs>
    <circle cx="40" cy="40" r="40" fill="url(#${id})"/>
    <g transform="translate(8.8 8.8) scale(2.6)">${body}</g>
  </svg>`
}

/**
 * One dot and two arcs opening to the right, all symmetric about y = 12. Callers wrap it in
 * translate(-10 -12), a scale and translate(12 12), which carries the point (10, 12) to the centre
 * of the icon, so moving the arcs here also shifts them there.
 */
const WAVES = (color) => `
  <path d="M6 12h.01" ${line(color, 2.6)}/>
  <path d="M9.5 8.5a5 5 0 0 1 0 7" ${line(color, 2)}/>
  <path d="M13 5.5a9.2 9.2 0 0 1 0 13" ${line(color, 2)}/>`

/**
 * Maps an output path below OUT to a square side in CSS pixels and the SVG that fills it. The PNG
 * comes out at twice that side, because the page is opened with a device scale of 2: size 28 gives
 * a 56 by 56 pixel file. A size above the 96-pixel viewport would not fit the page.
 */
const ICONS = {
  // The media panel.
  'msg/image.png': {
    size: 28,
    svg: glyph(`<rect x="3.5" y="4.5" width="17" height="15" rx="2.5" ${line(TEXT_2)}/>
      <circle cx="9" cy="9.5" r="1.6" fill="${TEXT_2}"/>
      <path d="M4 17l4.8-4.6 3.4 3.1 2.8-2.6L20 17.5" ${line(TEXT_2)}/>`),
  },
  'msg/camera.png': {
    size: 28,
    svg: glyph(`<path d="M4 8.5A2 2 0 0 1 6 6.5h2l1.4-2h5.2l1.4 2h2a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z" ${line(TEXT_2)}/>
      <circle cx="12" cy="13" r="3.6" ${line(TEXT_2)}/>`),
  },
  // Also the picture of a video without a cover.
  'msg/video.png': {
    size: 28,
    svg: glyph(`<rect x="3" y="6" width="12.5" height="12" rx="2.5" ${line(TEXT_2)}/>
      <path d="M15.5 10.5l5-3v9l-5-3z" ${line(TEXT_2)}/>`),
  },
  // The input bar.
  'msg/speech.png': {
    size: 28,
    svg: glyph(`<circle cx="12" cy="12" r="9.2" ${line(TEXT)}/>
      <g transform="translate(12 12) scale(0.74) translate(-10 -12)">${WAVES(TEXT)}</g>`),
  },
  'msg/keyboard.png': {
    size: 28,
    svg: glyph(`<circle cx="12" cy="12" r="9.2" ${line(TEXT)}/>
      <path d="M7.5 10h.01M10.5 10h.01M13.5 10h.01M16.5 10h.01M8.5 13h.01M12 13h.01M15.5 13h.01" ${line(TEXT, 2.2)}/>
      <path d="M9 16h6" ${line(TEXT)}/>`),
  },
  'msg/more.png': {
    size: 28,
    svg: glyph(`<circle cx="12" cy="12" r="9.2" ${line(TEXT)}/><path d="M12 8v8M8 12h8" ${line(TEXT)}/>`),
  },
  // The voice bubble; the own bubble shows it mirrored and white.
  'msg/speech_self.png': {
    size: 18,
    svg: glyph(`<g transform="translate(12 12) scale(1.1) translate(-10 -12)">${WAVES(TEXT)}</g>`),
  },
  // The recording overlay, on a dark ground.
  'msg/record.png': {
    size: 56,
    svg: glyph(`<rect x="9" y="3" width="6" height="11" rx="3" fill="${WHITE}"/>
      <path d="M5.8 11a6.2 6.2 0 0 0 12.4 0M12 17.2V21M8.6 21h6.8" ${line(WHITE, 1.8)}/>`),
  },
  // The messages tab.
  'msg/add_friend.png': {
    size: 24,
    svg: glyph(`<circle cx="9.5" cy="8" r="3.6" ${line(TEXT)}/>
      <path d="M3 19.5c.6-3.6 3.3-5.6 6.5-5.6s5.9 2 6.5 5.6M18.5 7.5v6M15.5 10.5h6" ${line(TEXT)}/>`),
  },
  'discovery/Search.png': {
    size: 16,
    svg: glyph(
      `<circle cx="10.5" cy="10.5" r="6.5" ${line(TEXT_3, 2.2)}/><path d="M15.5 15.5L20 20" ${line(TEXT_3, 2.2)}/>`,
    ),
  },
  'msg/guanfang.png': {
    size: 80,
    svg: disc(
      'g',
      '#7fb2ff',
      '#3f7cf2',
      `<path d="M12 3.2l7 2.6v5.4c0 4.4-2.9 8.1-7 9.6-4.1-1.5-7-5.2-7-9.6V5.8z" fill="${WHITE}"/>
       <path d="M8.8 12l2.2 2.2 4.4-4.6" ${line('#3f7cf2', 2)}/>`,
    ),
  },
  'msg/friend.png': {
    size: 80,
    svg: disc(
      'f',
      '#6edba4',
      '#1fae78',
      `<circle cx="9" cy="8.3" r="3.3" fill="${WHITE}"/>
       <path d="M2.8 19.2c.5-3.7 3-5.7 6.2-5.7s5.7 2 6.2 5.7z" fill="${WHITE}"/>
       <circle cx="16.4" cy="9.2" r="2.6" fill="${WHITE}" opacity="0.85"/>
       <path d="M16.6 13.3c2.6.2 4.3 2 4.7 5.1h-4.6c-.2-2-.9-3.7-2.1-4.8.6-.2 1.3-.3 2-.3z" fill="${WHITE}" opacity="0.85"/>`,
    ),
  },
  'msg/black.png': {
    size: 80,
    svg: disc(
      'b',
      '#a9b1c2',
      '#6a7488',
      `<circle cx="12" cy="12" r="7.6" ${line(WHITE, 2.4)}/><path d="M6.7 17.3L17.3 6.7" ${line(WHITE, 2.4)}/>`,
    ),
  },
}

/**
 * CHROMIUM_PATH wins when set. Otherwise the path comes from `which`, whose output ends in a
 * newline that trim() removes. If `which` finds nothing it exits non-zero, execFileSync throws,
 * and the script stops before drawing.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/**
 * playwright-core brings no browser of its own, so the executable has to be named.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
const page = await browser.newPage({ viewport: { width: 96, height: 96 }, deviceScaleFactor: 2 })
// One page is reused, one icon at a time: setContent replaces the previous document, so each
// screenshot has to finish before the next icon is loaded.
for (const [file, { size, svg }] of Object.entries(ICONS)) {
  // The zero margin puts the box at (0, 0), where the clip below starts; the default body margin
  // would shift the icon out of it.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px">${svg}</div></body></html>`,
  )
  const path = resolve(OUT, file)
  // With recursive set, a folder that already exists is no error, which matters because many icons
  // share msg.
  mkdirSync(dirname(path), { recursive: true })
  // omitBackground drops the white page that Chromium would otherwise paint, leaving the ground
  // transparent, and the clip cuts the 96-pixel viewport down to the icon.
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
}
// An open browser would keep the node process from ending.
await browser.close()
