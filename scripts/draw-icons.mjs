// Draws small interface icons into public/static/images with Chromium, on a transparent ground:
//   node scripts/draw-icons.mjs [path prefix...]   (only the icons under the prefixes, when given)
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { chromium } from 'playwright-core'

/**
 * Base folder for the keys of ICONS. A key may climb out of it: '../logo.png' ends up in
 * public/static.
 */
const OUT = resolve(import.meta.dirname, '../public/static/images')
// --zv-text of src/styles/tokens.css
const TEXT = '#1f2329'
// --zv-text-2, --zv-brand and --zv-text-inverse
const TEXT_2 = '#5c6370'
/**
 * The colours here are literals. Nothing in the script reads tokens.css, so a colour changed there
 * has to be changed here too and the icons drawn again.
 */
const BRAND = '#ff7a45'
/**
 * White, used for marks that sit on a coloured ground, a dark disc or a photo.
 */
const INVERSE = '#fff'

/**
 * Returns the attributes for line art, to be placed inside a shape's tag. Some icons edit this
 * text afterwards: they remove 'fill="none" ' to give the shape its own fill, or replace '1.8' to
 * get a thicker line. Both are plain text replacements, so if the wording or the default width
 * changes here, they quietly stop matching and those icons lose their adjustment.
 */
const stroke = (color) =>
  `fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`
/**
 * Path data only, in a 24 × 24 box: it reaches from x 4.4 to 19.6 with the tip at (12, 20.2).
 * Colour is left to the user of the path, so one shape serves the outlined and the filled like
 * icons.
 */
const HEART = 'M12 20.2s-7.6-4.6-7.6-10.1A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.6 2.5c0 5.5-7.6 10.1-7.6 10.1z'
/**
 * Also bare path data for a 24 × 24 box, symmetric about x 12, with its points at (12, 3.6),
 * (20.25, 9.63), (17.1, 19.33), (6.9, 19.33) and (3.75, 9.63).
 */
const STAR = 'M12 3.6l2.55 5.2 5.7.83-4.13 4.02.98 5.68L12 16.65l-5.1 2.68.98-5.68L3.75 9.63l5.7-.83z'
/**
 * Shows a 24-unit drawing at 20 css pixels. Lines shrink with it: a 1.8 stroke becomes 1.5 css
 * pixels, or 3 pixels in the PNG, which is drawn at double scale.
 */
const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="20" height="20">${body}</svg>`

// --zv-text-3 and --zv-line-strong
const TEXT_3 = '#9aa0ab'
// --zv-brand-soft
const BRAND_SOFT = '#fff1ea'
/**
 * Colours the bare ring of sigin/weiqian.png.
 */
const LINE = '#d0d3da'
// --zv-male and --zv-female
const MALE = '#3b8cff'
/**
 * The two icons using MALE and FEMALE write out their stroke attributes with a width of 2.2
 * instead of calling stroke. At 16 pixels that gives a line of about 1.5 css pixels, where the
 * usual 1.8 would give 1.2.
 */
const FEMALE = '#ff5c93'
/**
 * The same 24-unit box at a chosen size. The entry in ICONS has to name the same size again,
 * because the screenshot is cut to the entry's numbers and not to the svg's. Line width follows
 * the size: 1.8 units are 1.35 css pixels at 18 but 2.4 at 32, which is why some small icons ask
 * for a thicker stroke.
 */
const sized = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">${body}</svg>`
// A points coin: a brand disc with a white star.
const COIN = `<circle cx="12" cy="12" r="10.5" fill="${BRAND}"/><path d="M12 6.4l1.7 3.5 3.8.55-2.75 2.68.65 3.8L12 15.1l-3.4 1.8.65-3.8L6.5 10.45l3.8-.55z" fill="${INVERSE}"/>`
/**
 * An open line: handle, basket side, bottom, right side and back along the top. It is meant to be
 * stroked, since a fill would close the shape from its end to its start.
 */
const CART = 'M3 4.5h2.4l2.2 10.2h10.1l2-7.4H6.6'
/**
 * Kept apart from CART because the wheels are filled while the cart is stroked. They sit at y 19,
 * below the basket's bottom line at 14.7. The colour is a parameter, as the cart is drawn in the
 * text colour and in white.
 */
const CART_WHEELS = (color) =>
  `<circle cx="9" cy="19" r="1.5" fill="${color}"/><circle cx="16.5" cy="19" r="1.5" fill="${color}"/>`
/**
 * The 24-unit box at 28 css pixels, where a 1.8 stroke comes out at 2.1.
 */
const big = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="28" height="28">${body}</svg>`

// The app logo, scaled down for avatars and placeholders.
const LOGO = `data:image/png;base64,${readFileSync(resolve(OUT, 'login-logo.png')).toString('base64')}`
/**
 * Returns an img element rather than an svg; the drawing loop accepts either, as it only puts the
 * markup into the page. The picture is inlined as a data URL, so the page needs no access to
 * files. login-logo.png is read while the module loads, so a missing file stops the script even
 * when only other icons were asked for. As a block, the image is laid out without the text line's
 * extra space.
 */
const logo = (size) => `<img src="${LOGO}" width="${size}" height="${size}" style="display:block">`

/**
 * Puts a 24-unit drawing in the middle of a 44-pixel rounded square; the offset of 10 is (44 - 24)
 * / 2. The drawing is not scaled, so a 1.8 stroke stays 1.8 css pixels. The entry my/activity.png
 * enlarges the result by replacing the first 'width="44" height="44"' in this text with 120. That
 * must remain the svg tag's pair: the rect has the same pair, but its numbers are viewBox units
 * and have to stay at 44 to fill the ground.
 */
const badge = (ground, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44" width="44" height="44"><rect width="44" height="44" rx="14" fill="${ground}"/><g transform="translate(10 10)">${body}</g></svg>`
/**
 * The 24-unit box at 16 css pixels, two thirds of its size, so a 1.8 stroke becomes 1.2.
 */
const small = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="16" height="16">${body}</svg>`
/**
 * Puts a 24-unit drawing unscaled on a black disc of 35% opacity, 32 pixels wide; the offset of 4
 * is (32 - 24) / 2. Outside the disc the corners stay transparent.
 */
const round = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32"><circle cx="16" cy="16" r="16" fill="rgba(0,0,0,0.35)"/><g transform="translate(4 4)">${body}</g></svg>`
/**
 * Builds an HTML block, not an svg, with a paw above a label on a diagonal gradient. It has no
 * size of its own: full width and 100vh make it fill the viewport, which the drawing loop sets
 * from the entry in ICONS. So the same function serves 320 × 150, 240 × 180 and the square
 * pictures. The paw stays at 44 pixels and the label at 15 whatever the picture's size.
 */
const picture = (light, deep, label) =>
  `<div style="width:100%;height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;background:linear-gradient(135deg,${light},${deep});font:600 15px sans-serif;color:${INVERSE}">
    <svg viewBox="0 0 24 24" width="44" height="44"><circle cx="6" cy="9" r="2.2" fill="${INVERSE}"/><circle cx="10" cy="5.5" r="2.2" fill="${INVERSE}"/><circle cx="14" cy="5.5" r="2.2" fill="${INVERSE}"/><circle cx="18" cy="9" r="2.2" fill="${INVERSE}"/><path d="M12 10.5c3 0 6 4.6 6 7 0 2-1.8 2.6-3 2.2-1.2-.4-2-.8-3-.8s-1.8.4-3 .8c-1.2.4-3-.2-3-2.2 0-2.4 3-7 6-7z" fill="${INVERSE}"/></svg>
    <span>${label}</span></div>`

// Home and rankings pictures.
const PAW = (color, opacity = 1) =>
  `<g fill="${color}" fill-opacity="${opacity}"><circle cx="6" cy="9" r="2.2"/><circle cx="10" cy="5.5" r="2.2"/><circle cx="14" cy="5.5" r="2.2"/><circle cx="18" cy="9" r="2.2"/><path d="M12 10.5c3 0 6 4.6 6 7 0 2-1.8 2.6-3 2.2-1.2-.4-2-.8-3-.8s-1.8.4-3 .8c-1.2.4-3-.2-3-2.2 0-2.4 3-7 6-7z"/></g>`
/**
 * Path data without colour, because it is used in two ways: outlined in white on the badge of
 * index/rqbp.png and filled with a place's deep colour, or the brand colour, in the rank flames.
 */
const FLAME =
  'M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.4 2.6-5.4 3.7-8.8.3-.9 1.4-1 1.8-.2.9 1.6 1.1 3.2.9 4.6 1-.6 1.8-1.7 2.1-2.9.2-.8 1.2-1 1.7-.3 1.6 2.2 2.8 4.6 2.8 7.3 0 3.8-2.6 6.5-6.5 6.5z'
/**
 * Complete elements, already stroked in white, to be passed to banner as its mark. A banner shows
 * the 24-unit mark at 64 pixels, so the 1.8 line grows to 4.8. The string is built when this line
 * runs, which is why stroke and INVERSE have to be declared above it.
 */
const PIN = `<path d="M12 21s-6-5.4-6-10.2A6 6 0 0 1 18 10.8C18 15.6 12 21 12 21z" ${stroke(INVERSE)}/><circle cx="12" cy="10.6" r="2.2" ${stroke(INVERSE)}/>`
/**
 * The pole and the cloth are one path with two starting points; the notch on the right comes from
 * the two slanted steps through x 14.3.
 */
const FLAG = `<path d="M5.5 21V4M5.5 4.5h11l-2.2 4 2.2 4h-11" ${stroke(INVERSE)}/>`
/**
 * Mixes a stroked ring with a filled star, so it cannot be recoloured by changing a single
 * attribute around it.
 */
const COIN_MARK = `<circle cx="12" cy="12" r="8.5" ${stroke(INVERSE)}/><path d="M12 7.4l1.4 2.9 3.1.45-2.25 2.2.53 3.1L12 14.6l-2.78 1.46.53-3.1L7.5 10.75l3.1-.45z" fill="${INVERSE}"/>`
/**
 * Unlike the three marks before it, this one goes into a 44-pixel badge, where it is drawn
 * unscaled and its line stays at 1.8.
 */
const GIFT = `<path d="M4.5 9.5h15v10h-15zM3.5 6.5h17v3h-17zM12 6.5v13M12 6.5c-1.5-3-5-3-4.5-.5M12 6.5c1.5-3 5-3 4.5-.5" ${stroke(INVERSE)}/>`
/**
 * Light and deep colour for each place, with the first place first. The position decides the file
 * names: index 0 gives rank/bg1.png, rank/no1.png and rank/fire1.png, so the three pairs yield
 * nine pictures. Reordering the pairs swaps the colours between places. A fourth pair would also
 * produce rank/fire4.png, but the separate entry of that name further down in ICONS would replace
 * it.
 */
const PLACES = [
  ['#ffe08a', '#f5a623'],
  ['#e6ebf2', '#9fadc2'],
  ['#f8d2b4', '#d9895a'],
]
/**
 * The viewBox equals the size in pixels, so coordinates in the body are css pixels and nothing is
 * scaled, in contrast to sized, which keeps a 24-unit box.
 */
const svgBox = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`
/**
 * The gradient runs from orange at the top to the near-white #f6f7fb at the bottom edge. Each
 * paw's transform is read from right to left: the 24-unit paw is scaled, turned, then moved. At
 * 2.2 it is drawn in a box of about 53 pixels.
 */
const headerGround = () =>
  svgBox(
    390,
    240,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a55"/><stop offset="0.55" stop-color="#ffb48f"/><stop offset="1" stop-color="#f6f7fb"/></linearGradient></defs>
    <rect width="390" height="240" fill="url(#g)"/>
    <circle cx="350" cy="20" r="70" fill="${INVERSE}" fill-opacity="0.12"/><circle cx="40" cy="150" r="54" fill="${INVERSE}" fill-opacity="0.08"/>
    <g transform="translate(300 70) rotate(18) scale(2.2)">${PAW(INVERSE, 0.18)}</g>
    <g transform="translate(250 120) rotate(-12) scale(1.2)">${PAW(INVERSE, 0.14)}</g>`,
  )
/**
 * The block has a fixed size of 168 × 116, which the entries in ICONS repeat; changing one without
 * the other would crop the banner or leave a transparent strip. The mark is placed 4 pixels beyond
 * the lower right corner and the faint paw 6 pixels above the top, and overflow:hidden cuts both
 * at the edge. Title and line are inserted as HTML, so special characters in them would need
 * escaping.
 */
const banner = (light, deep, title, line, mark) =>
  `<div style="position:relative;width:168px;height:116px;overflow:hidden;background:linear-gradient(135deg,${light},${deep});font-family:sans-serif;color:${INVERSE}">
    <div style="position:absolute;left:14px;top:16px;font:700 18px sans-serif;letter-spacing:1px">${title}</div>
    <div style="position:absolute;left:14px;top:44px;font:500 11px sans-serif;opacity:0.92">${line}</div>
    <div style="position:absolute;left:14px;bottom:14px;padding:3px 10px;border-radius:999px;background:rgba(255,255,255,0.28);font:600 11px sans-serif">去看看 ›</div>
    <svg viewBox="0 0 24 24" width="64" height="64" style="position:absolute;right:-4px;bottom:-4px;opacity:0.9">${mark}</svg>
    <svg viewBox="0 0 24 24" width="46" height="46" style="position:absolute;right:8px;top:-6px;transform:rotate(20deg)">${PAW(INVERSE, 0.18)}</svg></div>`
/**
 * Fixed at 358 × 96, to be kept equal to the entry index/ad_mid.png. The paw's box is 110 high and
 * starts at -18, so before its turn it reaches from above the block to y 92; overflow:hidden cuts
 * what sticks out.
 */
const promo = () =>
  `<div style="position:relative;width:358px;height:96px;overflow:hidden;background:linear-gradient(110deg,#ffe2b8,#ffb36b 60%,#ff8a4c);font-family:sans-serif">
    <div style="position:absolute;left:18px;top:18px;font:800 22px sans-serif;color:#8a3b12;letter-spacing:2px">萌宠集市</div>
    <div style="position:absolute;left:18px;top:52px;font:500 12px sans-serif;color:#a3541f">好物 · 领养 · 一站购齐</div>
    <div style="position:absolute;right:18px;top:30px;padding:6px 14px;border-radius:999px;background:${INVERSE};font:700 12px sans-serif;color:${BRAND}">立即逛逛</div>
    <svg viewBox="0 0 24 24" width="110" height="110" style="position:absolute;right:92px;top:-18px;transform:rotate(-16deg)">${PAW(INVERSE, 0.35)}</svg></div>`
/**
 * Draws a made-up map: ground, green, water, roads and blocks first, then the pins, as later
 * shapes cover earlier ones. Long roads start at -10 and end past the far edge, so their ends fall
 * outside the picture. Each pin is given by the point it marks and its colour. Its own tip is at
 * (12, 23), so the pin for [96, 44] is moved by (84, 20) and its tip lands on (96, 43). The last
 * circle is a faint halo around the blue pin's point, (178, 84).
 */
const mapPreview = () =>
  svgBox(
    358,
    150,
    `<rect width="358" height="150" fill="#eef3ea"/>
    <path d="M0 96c60-10 90 20 150 8s90-40 208-20v86H0z" fill="#dbeccd"/>
    <path d="M230 0c-10 30 10 60 60 70s60 30 68 40V0z" fill="#cfe3f5"/>
    <g stroke="${INVERSE}" stroke-width="9" fill="none" stroke-linecap="round"><path d="M-10 60h380M120-10v170M40 160L300-10"/></g>
    <g stroke="${INVERSE}" stroke-width="4" fill="none"><path d="M-10 118h380M230-10v170M60-10v170M300 30h70"/></g>
    <g fill="#f3e7c9"><rect x="70" y="70" width="38" height="36" rx="4"/><rect x="134" y="12" width="42" height="34" rx="4"/><rect x="240" y="74" width="50" height="34" rx="4"/></g>
    ${[
      [96, 44, BRAND],
      [178, 84, '#4f8df5'],
      [268, 36, BRAND],
      [52, 104, '#ff5c93'],
    ]
      .map(
        ([x, y, c]) =>
          `<g transform="translate(${x - 12} ${y - 24})"><path d="M12 23s-8-7.2-8-13.2A8 8 0 0 1 20 9.8C20 15.8 12 23 12 23z" fill="${c}" stroke="${INVERSE}" stroke-width="1.6"/><circle cx="12" cy="10" r="3.2" fill="${INVERSE}"/></g>`,
      )
      .join('')}
    <circle cx="178" cy="84" r="26" fill="#4f8df5" fill-opacity="0.12"/>`,
  )
/**
 * Adds four-pointed sparkles to a gradient with two faint circles. Each sparkle is given as centre
 * and r, and its points lie 2r from the centre. For [40, 110, 5] the path starts at (40, 100),
 * steps in to (43, 107), out to (50, 110), and goes round through (40, 120) and (30, 110). The
 * minus signs in the template serve as both sign and separator, so r has to be positive: a
 * negative value would write two minus signs in a row.
 */
const rankGround = () =>
  svgBox(
    390,
    360,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="0.6" stop-color="#ffa36f"/><stop offset="1" stop-color="#f6f7fb"/></linearGradient></defs>
    <rect width="390" height="360" fill="url(#r)"/>
    <circle cx="330" cy="60" r="90" fill="${INVERSE}" fill-opacity="0.1"/><circle cx="60" cy="220" r="70" fill="${INVERSE}" fill-opacity="0.07"/>
    ${[
      [40, 110, 5],
      [350, 170, 4],
      [300, 110, 3],
      [90, 70, 3],
    ]
      .map(
        ([x, y, r]) =>
          `<path d="M${x} ${y - r * 2}l${r * 0.6} ${r * 1.4} ${r * 1.4} ${r * 0.6}-${r * 1.4} ${r * 0.6}-${r * 0.6} ${r * 1.4}-${r * 0.6}-${r * 1.4}-${r * 1.4}-${r * 0.6} ${r * 1.4}-${r * 0.6}z" fill="${INVERSE}" fill-opacity="0.55"/>`,
      )
      .join('')}`,
  )
/**
 * Fades from the light colour to white at 85% of the height, with a 3-pixel line of the deep
 * colour drawn inside the top edge. Only the top corners are rounded, and they stay transparent in
 * the PNG. The size of 112 × 150 must match the rank/bg entries.
 */
const pedestal = (light, deep) =>
  `<div style="width:112px;height:150px;border-radius:16px 16px 0 0;background:linear-gradient(180deg,${light},${INVERSE} 85%);box-shadow:inset 0 3px 0 ${deep}"></div>`
/**
 * The two ribbon ends come first and reach down to y 9, so the disc, whose top edge is at y 7,
 * covers their lower tips. The number is centred across by text-anchor, while its height is set by
 * hand: a baseline of 21.5 suits the 12-pixel font on a disc centred at y 17. Another font size
 * needs another baseline.
 */
const placeBadge = (light, deep, n) =>
  svgBox(
    28,
    28,
    `<path d="M8 1h4l2 7-4 1zM20 1h-4l-2 7 4 1z" fill="${deep}"/><circle cx="14" cy="17" r="10" fill="${light}" stroke="${deep}" stroke-width="2"/><text x="14" y="21.5" text-anchor="middle" font-family="sans-serif" font-weight="800" font-size="12" fill="${deep}">${n}</text>`,
  )

// 22 × 22 css px at 2x: the chevron of the platform navigation bar, so both backs look alike.
// The me tab: its header ground, the certification badges (44, solid), the order and feature
// badges (44, soft) and the settings rows' line icons (20).
const centerGround = () =>
  svgBox(
    390,
    260,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f86a33"/><stop offset="1" stop-color="#ff9a6b"/></linearGradient></defs>
    <rect width="390" height="260" fill="url(#c)"/>
    <circle cx="360" cy="10" r="90" fill="${INVERSE}" fill-opacity="0.1"/><circle cx="20" cy="230" r="70" fill="${INVERSE}" fill-opacity="0.07"/>
    <g transform="translate(292 96) rotate(18) scale(2.4)">${PAW(INVERSE, 0.14)}</g>
    <g transform="translate(236 40) rotate(-14) scale(1.1)">${PAW(INVERSE, 0.12)}</g>`,
  )
/**
 * Bodies for soft, solid and line are written with the word STROKE where the line attributes
 * belong, and the helper fills it in with its own colour. replaceAll is needed because a body may
 * hold several shapes. Such a body must go through one of these three: passed directly to badge or
 * icon, STROKE would remain as an unknown attribute and the shapes would be filled black instead
 * of outlined.
 */
const soft = (body) => badge(BRAND_SOFT, body.replaceAll('STROKE', stroke(BRAND)))
/**
 * The counterpart of soft for strong grounds: the caller picks the ground colour, and the lines
 * are white.
 */
const solid = (ground, body) => badge(ground, body.replaceAll('STROKE', stroke(INVERSE)))
/**
 * For icons without a ground: the lines take the secondary text colour, and the result is 20
 * pixels wide, so entries using it state a size of 20.
 */
const line = (body) => icon(body.replaceAll('STROKE', stroke(TEXT_2)))

/**
 * Maps each output file, relative to OUT, to its markup and its size in css pixels. A square
 * picture gives size, any other gives width and height. Despite its name, svg may also hold HTML,
 * as with picture, banner, promo, pedestal and logo. The stated size sets both the viewport and
 * the cut, so it must agree with the size the markup draws: too small crops the picture, too large
 * leaves a transparent margin. Keys also serve as the command line's filter, and a key given twice
 * would keep only the later entry.
 */
const ICONS = {
  'moment-post/back-left.png': {
    size: 22,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="22" height="22">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="${TEXT}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  // The publish form's row icons, 20 × 20.
  'moment-post/tag.png': {
    size: 20,
    svg: icon(
      `<path d="M3.8 12.6V4.8a1 1 0 0 1 1-1h7.8l7.6 7.6a1.4 1.4 0 0 1 0 2l-5.8 5.8a1.4 1.4 0 0 1-2 0z" ${stroke(BRAND)}/><circle cx="8.4" cy="8.4" r="1.5" fill="${BRAND}"/>`,
    ),
  },
  'moment-post/address.png': {
    size: 20,
    svg: icon(
      `<path d="M12 21s-6.6-6.1-6.6-11.2a6.6 6.6 0 0 1 13.2 0C18.6 14.9 12 21 12 21z" ${stroke(BRAND)}/><circle cx="12" cy="9.8" r="2.4" ${stroke(BRAND)}/>`,
    ),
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
  // Over the profile's cover wall, 22 × 22, white on a soft dark disc so they read on any photo.
  'profile/back.png': {
    size: 22,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="22" height="22">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="${INVERSE}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  'profile/share.png': {
    size: 22,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="22" height="22">
      <path d="M13.5 4.5l6 5.8-6 5.7v-3.3c-4.6-.2-7.4 1.3-9 4.8.4-5.3 3.4-8.6 9-9.4z" ${stroke(INVERSE).replace('1.8', '2')}/>
    </svg>`,
  },
  // The like badge of a video tile, 14 × 14.
  'profile/like.png': {
    size: 14,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="14" height="14"><path d="${HEART}" fill="${INVERSE}"/></svg>`,
  },
  // The points mall and the sign-in page.
  'shop/back-left.png': {
    size: 22,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="22" height="22">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="${TEXT}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  'shop/score.png': { size: 20, svg: sized(20, COIN) },
  'my/jifen.png': { size: 20, svg: sized(20, COIN) },
  'shop/cart-small.png': {
    size: 24,
    svg: sized(24, `<path d="${CART}" ${stroke(TEXT)}/>${CART_WHEELS(TEXT)}`),
  },
  'shop/cart-big.png': {
    size: 32,
    svg: sized(
      32,
      `<circle cx="12" cy="12" r="11" fill="${BRAND}"/>` +
        `<g transform="translate(5.2 5.2) scale(0.57)"><path d="${CART}" ${stroke(INVERSE).replace('1.8', '2.6')}/>${CART_WHEELS(INVERSE)}</g>`,
    ),
  },
  'search.png': {
    size: 16,
    svg: sized(
      16,
      `<circle cx="11" cy="11" r="6.5" ${stroke(TEXT_3)}/><path d="M16 16l4 4" ${stroke(TEXT_3)}/>`,
    ),
  },
  'shop/address.png': {
    size: 48,
    svg: sized(
      48,
      `<path d="M12 21.5s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" fill="${BRAND}"/>` +
        `<circle cx="12" cy="10.5" r="2.4" fill="${INVERSE}"/>`,
    ),
  },
  'shop/edit.png': {
    size: 20,
    svg: sized(
      20,
      `<path d="M4.5 19.5h4l10-10-4-4-10 10z" ${stroke(TEXT_2)}/><path d="M13 7l4 4" ${stroke(TEXT_2)}/>`,
    ),
  },
  'shop/del.png': {
    size: 20,
    svg: sized(
      20,
      `<path d="M4.5 7h15M9.5 7V4.8h5V7M6.5 7l.9 12.2h9.2L17.5 7M10.3 10.5v5.5M13.7 10.5v5.5" ${stroke(TEXT_2)}/>`,
    ),
  },
  'sigin/qiandao.png': {
    size: 64,
    svg: sized(
      64,
      `<circle cx="12" cy="12" r="11.5" fill="${INVERSE}" fill-opacity="0.95"/>` +
        `<rect x="5.5" y="6.5" width="13" height="12" rx="2" ${stroke(BRAND)}/>` +
        `<path d="M5.5 10h13M9 4.8v3.2M15 4.8v3.2" ${stroke(BRAND)}/>` +
        `<path d="M9.2 14.2l1.9 1.9 3.7-3.8" ${stroke(BRAND)}/>`,
    ),
  },
  'sigin/yiqian.png': {
    size: 16,
    svg: sized(
      16,
      `<circle cx="12" cy="12" r="10" fill="${BRAND}"/><path d="M7.5 12.3l3 3 6-6.2" ${stroke(INVERSE).replace('1.8', '2.6')}/>`,
    ),
  },
  'sigin/weiqian.png': {
    size: 16,
    svg: sized(16, `<circle cx="12" cy="12" r="9" ${stroke(LINE).replace('1.8', '2.2')}/>`),
  },
  // The grooming pages: quick entries (44), filter marks (16), the store chips and the share mark.
  'meirong/fujin.png': {
    size: 44,
    svg: badge(
      '#ff9f6b',
      `<path d="M12 21s-6-5.4-6-10.2A6 6 0 0 1 18 10.8C18 15.6 12 21 12 21z" ${stroke(INVERSE)}/><circle cx="12" cy="10.6" r="2.2" ${stroke(INVERSE)}/>`,
    ),
  },
  'meirong/taocan.png': {
    size: 44,
    svg: badge(
      '#ff7a45',
      `<path d="M4.5 9.5h15v10h-15zM3.5 6.5h17v3h-17zM12 6.5v13M12 6.5c-1.5-3-5-3-4.5-.5M12 6.5c1.5-3 5-3 4.5-.5" ${stroke(INVERSE)}/>`,
    ),
  },
  'meirong/jilu.png': {
    size: 44,
    svg: badge('#5fb6ff', `<path d="M6.5 3.5h8l3 3v14h-11zM9 10h6M9 13.5h6M9 17h4" ${stroke(INVERSE)}/>`),
  },
  'meirong/yuyue.png': {
    size: 44,
    svg: badge(
      '#7ccf8a',
      `<path d="M4.5 6.5h15v13h-15zM4.5 10.5h15M8.5 4v4M15.5 4v4M9 15l2 2 4-4" ${stroke(INVERSE)}/>`,
    ),
  },
  'meirong/distance.png': {
    size: 16,
    svg: small(
      `<path d="M12 21s-6-5.4-6-10.2A6 6 0 0 1 18 10.8C18 15.6 12 21 12 21z" ${stroke(TEXT_2)}/><circle cx="12" cy="10.6" r="2" ${stroke(TEXT_2)}/>`,
    ),
  },
  'meirong/sot.png': {
    size: 16,
    svg: small(`<path d="M8 4v16M8 20l-3-3M8 20l3-3M16 20V4M16 4l-3 3M16 4l3 3" ${stroke(TEXT_2)}/>`),
  },
  'my/md_address.png': {
    size: 16,
    svg: small(
      `<path d="M12 21s-6-5.4-6-10.2A6 6 0 0 1 18 10.8C18 15.6 12 21 12 21z" ${stroke(BRAND)}/><circle cx="12" cy="10.6" r="2" ${stroke(BRAND)}/>`,
    ),
  },
  // The booking card's QR button: three finder squares and a few modules, 24 × 24.
  'my/ewm.png': {
    size: 24,
    svg: sized(
      24,
      [
        [3, 3],
        [14, 3],
        [3, 14],
      ]
        .map(
          ([x, y]) =>
            `<rect x="${x + 0.9}" y="${y + 0.9}" width="5.2" height="5.2" rx="1.2" ${stroke(BRAND)}/><rect x="${x + 2.6}" y="${y + 2.6}" width="1.8" height="1.8" fill="${BRAND}"/>`,
        )
        .join('') +
        `<rect x="14" y="14" width="2.6" height="2.6" rx="0.5" fill="${BRAND}"/><rect x="18.4" y="18.4" width="2.6" height="2.6" rx="0.5" fill="${BRAND}"/><rect x="18.4" y="14" width="2.6" height="2.6" rx="0.5" fill="${BRAND}"/><rect x="14" y="18.4" width="2.6" height="2.6" rx="0.5" fill="${BRAND}"/>`,
    ),
  },
  'activity/share.png': {
    size: 22,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="22" height="22"><path d="M13.5 4.5l6 5.8-6 5.7v-3.3c-4.6-.2-7.4 1.3-9 4.8.4-5.3 3.4-8.6 9-9.4z" ${stroke(TEXT)}/></svg>`,
  },
  // The publish-activity form's row icons, brand line art, 20 × 20.
  'activity/activity-time.png': {
    size: 20,
    svg: icon(
      `<circle cx="12" cy="12" r="8.5" ${stroke(BRAND)}/><path d="M12 7.5V12l3 2" ${stroke(BRAND)}/>`,
    ),
  },
  'activity/activity-address.png': {
    size: 20,
    svg: icon(
      `<path d="M12 21s-6.5-5.6-6.5-10.6a6.5 6.5 0 0 1 13 0C18.5 15.4 12 21 12 21z" ${stroke(BRAND)}/><circle cx="12" cy="10.4" r="2.3" ${stroke(BRAND)}/>`,
    ),
  },
  'activity/activity-people.png': {
    size: 20,
    svg: icon(
      `<circle cx="9" cy="8.5" r="3.2" ${stroke(BRAND)}/><path d="M3.5 19.5c.6-3.4 2.8-5.2 5.5-5.2s4.9 1.8 5.5 5.2" ${stroke(BRAND)}/><path d="M15.5 5.6a3 3 0 0 1 0 5.8M17.2 14.6c1.7.6 2.9 2.2 3.3 4.9" ${stroke(BRAND)}/>`,
    ),
  },
  'activity/activity-fee.png': {
    size: 20,
    svg: icon(
      `<circle cx="12" cy="12" r="8.5" ${stroke(BRAND)}/><path d="M9 7.8l3 4 3-4M12 11.8v5M9.2 12.6h5.6M9.2 15h5.6" ${stroke(BRAND)}/>`,
    ),
  },
  // The activity facts: brand line icons, 18 × 18.
  'activity/date.png': {
    size: 18,
    svg: sized(
      18,
      `<rect x="4" y="5.5" width="16" height="14.5" rx="2.5" ${stroke(BRAND)}/><path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" ${stroke(BRAND)}/>`,
    ),
  },
  'activity/address.png': {
    size: 18,
    svg: sized(
      18,
      `<path d="M12 21s-6.5-5.6-6.5-10.6a6.5 6.5 0 0 1 13 0C18.5 15.4 12 21 12 21z" ${stroke(BRAND)}/><circle cx="12" cy="10.4" r="2.4" ${stroke(BRAND)}/>`,
    ),
  },
  'activity/team.png': {
    size: 18,
    svg: sized(
      18,
      `<circle cx="9" cy="8.5" r="3.2" ${stroke(BRAND)}/><path d="M3.5 19.5c.6-3.4 2.7-5.2 5.5-5.2s4.9 1.8 5.5 5.2" ${stroke(BRAND)}/><path d="M15.5 5.6a3 3 0 0 1 0 5.8M17.5 14.6c1.6.6 2.6 2.2 3 4.9" ${stroke(BRAND)}/>`,
    ),
  },
  'activity/type.png': {
    size: 18,
    svg: sized(
      18,
      `<path d="M4 12.6V5.5A1.5 1.5 0 0 1 5.5 4h7.1l7.4 7.4a1.5 1.5 0 0 1 0 2.1l-6.5 6.5a1.5 1.5 0 0 1-2.1 0z" ${stroke(BRAND)}/><circle cx="8.6" cy="8.6" r="1.5" fill="${BRAND}"/>`,
    ),
  },
  'activity/contact.png': {
    size: 18,
    svg: sized(
      18,
      `<path d="M6.6 3.8h2.6l1.4 4-2 1.5a11.5 11.5 0 0 0 6.1 6.1l1.5-2 4 1.4v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 6a2 2 0 0 1 2-2.2z" ${stroke(BRAND)}/>`,
    ),
  },
  // The empty list of my activities, 120 × 120.
  // The store hero's favourite button, on a dark round ground, 32 × 32.
  'moment-detail/collect2.png': { size: 32, svg: round(`<path d="${STAR}" ${stroke(INVERSE)}/>`) },
  'moment-detail/collect_on.png': {
    size: 32,
    svg: round(`<path d="${STAR}" fill="${BRAND}" ${stroke(BRAND).replace('fill="none" ', '')}/>`),
  },
  // Placeholder pictures of banners, pets, stores, packages and videos.
  'meirong/huanmao.png': { width: 320, height: 150, svg: picture('#ffd7c2', '#ff9f6b', '宠物美容') },
  'meirong/maomi.png': { width: 320, height: 150, svg: picture('#fde6b8', '#f3b35b', '萌宠') },
  'meirong/mendian.png': { width: 240, height: 180, svg: picture('#dcefff', '#76b8ee', '门店') },
  'meirong/chanpin.png': { width: 240, height: 180, svg: picture('#ffe3d6', '#ff8a5b', '套餐') },
  'meirong/mdmr.png': { width: 240, height: 180, svg: picture('#e4e1ff', '#8f86e8', '宣传视频') },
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
  // The like and mention pages' sample pictures: pets' avatars and the moments they liked.
  'notice/avatar-1.png': { size: 88, svg: picture('#ffd7c2', '#ff9f6b', '') },
  'notice/avatar-2.png': { size: 88, svg: picture('#dcefff', '#76b8ee', '') },
  'notice/avatar-3.png': { size: 88, svg: picture('#fde6b8', '#f3b35b', '') },
  'notice/avatar-4.png': { size: 88, svg: picture('#e4e1ff', '#8f86e8', '') },
  'notice/moment-1.png': { size: 120, svg: picture('#ffe3d6', '#ff8a5b', '晒太阳') },
  'notice/moment-2.png': { size: 120, svg: picture('#d9f2e6', '#5cbf91', '散步') },
  'notice/moment-3.png': { size: 120, svg: picture('#dcefff', '#76b8ee', '洗香香') },
  'notice/moment-4.png': { size: 120, svg: picture('#fde6b8', '#f3b35b', '零食时间') },
  // The nearby map: the marker of a member without an avatar file, the pin on the searched point
  // and the member card's chat button.
  'index/marker.png': {
    size: 40,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40">
      <circle cx="20" cy="20" r="19" fill="${BRAND}"/><circle cx="20" cy="20" r="16.5" fill="none" stroke="${INVERSE}" stroke-width="2"/>
      <g transform="translate(8 8)"><circle cx="6" cy="9" r="2.2" fill="${INVERSE}"/><circle cx="10" cy="5.5" r="2.2" fill="${INVERSE}"/><circle cx="14" cy="5.5" r="2.2" fill="${INVERSE}"/><circle cx="18" cy="9" r="2.2" fill="${INVERSE}"/><path d="M12 10.5c3 0 6 4.6 6 7 0 2-1.8 2.6-3 2.2-1.2-.4-2-.8-3-.8s-1.8.4-3 .8c-1.2.4-3-.2-3-2.2 0-2.4 3-7 6-7z" fill="${INVERSE}"/></g>
    </svg>`,
  },
  'index/center_point.png': {
    width: 28,
    height: 36,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 36" width="28" height="36">
      <path d="M14 35C14 35 2.5 21.6 2.5 13.5a11.5 11.5 0 0 1 23 0C25.5 21.6 14 35 14 35z" fill="${BRAND}" stroke="${INVERSE}" stroke-width="2"/>
      <circle cx="14" cy="13.5" r="4.5" fill="${INVERSE}"/>
    </svg>`,
  },
  'chat.png': {
    size: 20,
    svg: icon(
      `<path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8.5a1.5 1.5 0 0 1-1.5 1.5h-7.2L7.5 20v-3H5a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 5 5.5z" ${stroke(BRAND)}/><path d="M8 11.2h.01M12 11.2h.01M16 11.2h.01" ${stroke(BRAND).replace('1.8', '2.6')}/>`,
    ),
  },
  // The merchant workbench: its quick entries on a soft brand ground, 44 × 44, and its row icons.
  'my/xzmd.png': {
    size: 44,
    svg: badge(
      BRAND_SOFT,
      `<path d="M4 10.5V20h16v-9.5M3 10.5l1.6-5.5h14.8l1.6 5.5z" ${stroke(BRAND)}/><path d="M12 12.5v5M9.5 15h5" ${stroke(BRAND)}/>`,
    ),
  },
  'my/fbtc.png': {
    size: 44,
    svg: badge(
      BRAND_SOFT,
      `<rect x="4" y="7" width="16" height="13" rx="2" ${stroke(BRAND)}/><path d="M8 7V5.5h8V7M8 12h8M8 15.5h5" ${stroke(BRAND)}/>`,
    ),
  },
  'my/fbcw.png': {
    size: 44,
    svg: badge(
      BRAND_SOFT,
      `<circle cx="6.5" cy="10" r="1.8" ${stroke(BRAND)}/><circle cx="10" cy="6.5" r="1.8" ${stroke(BRAND)}/><circle cx="14" cy="6.5" r="1.8" ${stroke(BRAND)}/><circle cx="17.5" cy="10" r="1.8" ${stroke(BRAND)}/><path d="M12 11.5c2.8 0 5.5 4.2 5.5 6.4 0 1.8-1.6 2.3-2.7 2-1.1-.4-1.8-.7-2.8-.7s-1.7.3-2.8.7c-1.1.3-2.7-.2-2.7-2 0-2.2 2.7-6.4 5.5-6.4z" ${stroke(BRAND)}/>`,
    ),
  },
  'my/scjl.png': {
    size: 44,
    svg: badge(
      BRAND_SOFT,
      `<path d="M12 15V5M8 8.5l4-4 4 4" ${stroke(BRAND)}/><path d="M4.5 14.5v4a1.5 1.5 0 0 0 1.5 1.5h12a1.5 1.5 0 0 0 1.5-1.5v-4" ${stroke(BRAND)}/>`,
    ),
  },
  'my/edit.png': {
    size: 16,
    svg: small(
      `<path d="M4 20h4L19 9l-4-4L4 16z" ${stroke(TEXT_2)}/><path d="M13 7l4 4" ${stroke(TEXT_2)}/>`,
    ),
  },
  // The pet market: row marks at 16 × 16, the delivery choices at 28 × 28.
  'market/age.png': {
    size: 16,
    svg: small(
      `<circle cx="12" cy="12" r="8" ${stroke(TEXT_3)}/><path d="M12 7.5V12l3 2" ${stroke(TEXT_3)}/>`,
    ),
  },
  'market/man.png': {
    size: 16,
    svg: small(
      `<circle cx="10" cy="14" r="5.5" fill="none" stroke="${MALE}" stroke-width="2.2"/><path d="M14 10l5.5-5.5M14.5 4.5h5v5" fill="none" stroke="${MALE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'market/women.png': {
    size: 16,
    svg: small(
      `<circle cx="12" cy="9" r="5.5" fill="none" stroke="${FEMALE}" stroke-width="2.2"/><path d="M12 14.5V21M9 18h6" fill="none" stroke="${FEMALE}" stroke-width="2.2" stroke-linecap="round"/>`,
    ),
  },
  'market/add.png': {
    size: 16,
    svg: small(
      `<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" ${stroke(TEXT_3)}/><circle cx="12" cy="10" r="2.3" ${stroke(TEXT_3)}/>`,
    ),
  },
  'market/right.png': {
    size: 16,
    svg: small(`<path d="M9 5l7 7-7 7" ${stroke(TEXT_3)}/>`),
  },
  'market/kongyun.png': {
    size: 28,
    svg: big(
      `<path d="M10.5 13.5L3 11l1.2-1.6 8 .6 4.6-5.2c.9-1 2.6-1.2 3.2-.6.6.6.4 2.3-.6 3.2L14.2 12l.6 8-1.6 1.2-2.5-7.5-3.4 3 .2 2.3-1.2 1-1.6-3.2L1.5 15.3l1-1.2 2.3.2z" ${stroke(BRAND)}/>`,
    ),
  },
  'market/qiyun.png': {
    size: 28,
    svg: big(
      `<path d="M2.5 6.5h11v10h-11zM13.5 10h4.2l3.3 3.4v3.1h-7.5" ${stroke(BRAND)}/><circle cx="7" cy="17.5" r="1.8" ${stroke(BRAND)}/><circle cx="17" cy="17.5" r="1.8" ${stroke(BRAND)}/>`,
    ),
  },
  'market/ziti.png': {
    size: 28,
    svg: big(
      `<path d="M4 10.5V20h16v-9.5M3 10.5l1.6-5.5h14.8l1.6 5.5z" ${stroke(BRAND)}/><path d="M10 20v-5h4v5" ${stroke(BRAND)}/>`,
    ),
  },
  'avatar-default.png': { size: 80, svg: logo(80) },
  // The home tab: its header ground, the entry banners (they carry their own label), the entry
  // badges (44), the promo, the map preview and the card button's mark.
  'index/ad_bg.png': { width: 390, height: 240, svg: headerGround() },
  'index/fjmr.png': {
    width: 168,
    height: 116,
    svg: banner('#ff9f6b', '#ff6a3d', '附近美容', '洗澡 · 美容 · 造型', PIN),
  },
  'index/cwhd.png': {
    width: 168,
    height: 116,
    svg: banner('#7cc4ff', '#4f8df5', '宠物活动', '线下聚会 · 赛事', FLAG),
  },
  'index/cwjf.png': {
    width: 168,
    height: 116,
    svg: banner('#ffcf5c', '#ff9d2e', '宠物积分', '做任务 · 换好礼', COIN_MARK),
  },
  'index/mrtc.png': { size: 44, svg: badge('#ff8a5b', GIFT) },
  'index/xhjl.png': {
    size: 44,
    svg: badge('#5fb6ff', `<path d="M6.5 3.5h8l3 3v14h-11zM9 10h6M9 13.5h6M9 17h4" ${stroke(INVERSE)}/>`),
  },
  'index/wdyy.png': {
    size: 44,
    svg: badge(
      '#7ccf8a',
      `<path d="M4.5 6.5h15v13h-15zM4.5 10.5h15M8.5 4v4M15.5 4v4M9 15l2 2 4-4" ${stroke(INVERSE)}/>`,
    ),
  },
  'index/rqbp.png': { size: 44, svg: badge('#ff6b6b', `<path d="${FLAME}" ${stroke(INVERSE)}/>`) },
  'index/gfhd.png': {
    size: 44,
    svg: badge(
      '#4f8df5',
      `<path d="M4.5 10v4h3l6 4V6l-6 4zM17 9a4 4 0 0 1 0 6M19.5 6.5a7.5 7.5 0 0 1 0 11" ${stroke(INVERSE)}/>`,
    ),
  },
  'index/pphd.png': { size: 44, svg: badge('#a78bfa', `<path d="${STAR}" ${stroke(INVERSE)}/>`) },
  'index/jfhq.png': {
    size: 44,
    svg: badge(
      '#ffb02e',
      `<circle cx="12" cy="12" r="8" ${stroke(INVERSE)}/><path d="M12 8.5v7M8.5 12h7" ${stroke(INVERSE)}/>`,
    ),
  },
  'index/jfdh.png': {
    size: 44,
    svg: badge(
      '#ff8a5b',
      `<path d="M4 8.5h16v3H4zM5.5 11.5h13v8h-13zM12 8.5v11M12 8.5c-1.5-3-5-3-4.5-.5M12 8.5c1.5-3 5-3 4.5-.5" ${stroke(INVERSE)}/>`,
    ),
  },
  'index/rwjd.png': {
    size: 44,
    svg: badge(
      '#34c3a8',
      `<path d="M9 6.5h10M9 12h10M9 17.5h10" ${stroke(INVERSE)}/><circle cx="5.2" cy="6.5" r="1.2" fill="${INVERSE}"/><circle cx="5.2" cy="12" r="1.2" fill="${INVERSE}"/><circle cx="5.2" cy="17.5" r="1.2" fill="${INVERSE}"/>`,
    ),
  },
  'index/ad_mid.png': { width: 358, height: 96, svg: promo() },
  'index/map.png': { width: 358, height: 150, svg: mapPreview() },
  'index/ljcy.png': {
    size: 14,
    svg: sized(14, `<path d="M9 5.5l6.5 6.5L9 18.5" ${stroke(INVERSE).replace('1.8', '2.8')}/>`),
  },
  // The rankings: the page ground, the back button, pedestals, place badges (28) and flames (14).
  'rank/bg.png': { width: 390, height: 360, svg: rankGround() },
  'rank/back-left.png': {
    size: 22,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="22" height="22">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="${INVERSE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  ...Object.fromEntries(
    PLACES.flatMap(([light, deep], i) => [
      [`rank/bg${i + 1}.png`, { width: 112, height: 150, svg: pedestal(light, deep) }],
      [`rank/no${i + 1}.png`, { size: 28, svg: placeBadge(light, deep, i + 1) }],
      [`rank/fire${i + 1}.png`, { size: 14, svg: sized(14, `<path d="${FLAME}" fill="${deep}"/>`) }],
    ]),
  ),
  'rank/fire4.png': { size: 14, svg: sized(14, `<path d="${FLAME}" fill="${BRAND}"/>`) },
  'my/topbg.png': { width: 390, height: 260, svg: centerGround() },
  'my/mrdp.png': {
    size: 44,
    svg: solid(
      '#ff8a5b',
      `<path d="M4 10.5V20h16v-9.5M3 10.5l1.6-5.5h14.8l1.6 5.5zM3 10.5c0 1.4 1.2 2.5 3 2.5s3-1.1 3-2.5c0 1.4 1.2 2.5 3 2.5s3-1.1 3-2.5c0 1.4 1.2 2.5 3 2.5s3-1.1 3-2.5M10 20v-4h4v4" STROKE/>`,
    ),
  },
  'my/hdzz.png': {
    size: 44,
    svg: solid('#4f8df5', `<path d="M5.5 21V4M5.5 4.5h11l-2.2 4 2.2 4h-11" STROKE/>`),
  },
  'my/jfdd.png': {
    size: 44,
    svg: soft(
      `<rect x="4.5" y="4.5" width="15" height="16" rx="2" STROKE/><path d="M8.5 9.5h7M8.5 13h7M8.5 16.5h4" STROKE/>`,
    ),
  },
  'my/cwdd.png': {
    size: 44,
    svg: soft(
      `<path d="M5 8.5h14l-1.2 11.5H6.2zM9 8.5V7a3 3 0 0 1 6 0v1.5" STROKE/><path d="M12 17.5c-1.6-1-2.8-1.9-2.8-3.2a1.4 1.4 0 0 1 2.8-.5 1.4 1.4 0 0 1 2.8.5c0 1.3-1.2 2.2-2.8 3.2z" STROKE/>`,
    ),
  },
  'my/mylove.png': { size: 44, svg: soft(`<path d="${HEART}" STROKE/>`) },
  'my/mycollect.png': { size: 44, svg: soft(`<path d="${STAR}" STROKE/>`) },
  'my/fe_comment.png': {
    size: 44,
    svg: soft(
      `<path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8.5a1.5 1.5 0 0 1-1.5 1.5h-7.2L7.5 20v-3H5a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 5 5.5zM8 10h8M8 13h5" STROKE/>`,
    ),
  },
  // Also the empty state of my activities, shown larger there.
  'my/activity.png': {
    size: 120,
    svg: soft(
      `<rect x="4" y="5.5" width="16" height="14.5" rx="2" STROKE/><path d="M4 10h16M8.5 3.5v4M15.5 3.5v4M12 12.6l.9 1.8 2 .3-1.45 1.4.35 2-1.8-.95-1.8.95.35-2-1.45-1.4 2-.3z" STROKE/>`,
    ).replace('width="44" height="44"', 'width="120" height="120"'),
  },
  'my/photos.png': {
    size: 44,
    svg: soft(
      `<rect x="3.5" y="5" width="17" height="14" rx="2" STROKE/><circle cx="9" cy="10" r="1.6" STROKE/><path d="M4 17l4.5-4.5 3.5 3.5 2.5-2.5 5 4.5" STROKE/>`,
    ),
  },
  'my/address.png': {
    size: 20,
    svg: line(
      `<path d="M12 21s-6-5.4-6-10.2A6 6 0 0 1 18 10.8C18 15.6 12 21 12 21z" STROKE/><circle cx="12" cy="10.6" r="2.2" STROKE/>`,
    ),
  },
  'my/pets.png': {
    size: 20,
    svg: line(
      `<circle cx="6.5" cy="10" r="1.8" STROKE/><circle cx="10" cy="6.5" r="1.8" STROKE/><circle cx="14" cy="6.5" r="1.8" STROKE/><circle cx="17.5" cy="10" r="1.8" STROKE/><path d="M12 11.5c2.8 0 5.5 4.2 5.5 6.4 0 1.8-1.6 2.3-2.7 2-1.1-.4-1.8-.7-2.8-.7s-1.7.3-2.8.7c-1.1.3-2.7-.2-2.7-2 0-2.2 2.7-6.4 5.5-6.4z" STROKE/>`,
    ),
  },
  'my/yinsi.png': {
    size: 20,
    svg: line(
      `<path d="M12 3.5l7 2.8v5.2c0 4.4-3 7.6-7 9-4-1.4-7-4.6-7-9V6.3z" STROKE/><path d="M9 12l2 2 4-4" STROKE/>`,
    ),
  },
  'my/invite.png': {
    size: 20,
    svg: line(
      `<circle cx="10" cy="8" r="3.5" STROKE/><path d="M3.5 20c.6-3.6 3.2-5.5 6.5-5.5 1.6 0 3 .4 4.1 1.2M18 14v6M15 17h6" STROKE/>`,
    ),
  },
  'my/banben.png': {
    size: 20,
    svg: line(
      `<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4" STROKE/><path d="M12 8.5V12l2.5 1.5" STROKE/>`,
    ),
  },
  'my/about.png': {
    size: 20,
    svg: line(`<circle cx="12" cy="12" r="8.5" STROKE/><path d="M12 11v5.5M12 7.8h.01" STROKE/>`),
  },
  'my/cache.png': {
    size: 20,
    svg: line(
      `<path d="M5 7.5h14M9.5 7.5V5.5h5v2M6.5 7.5l.9 11a1.5 1.5 0 0 0 1.5 1.4h6.2a1.5 1.5 0 0 0 1.5-1.4l.9-11M10.3 11v5.5M13.7 11v5.5" STROKE/>`,
    ),
  },
  'my/Logout.png': {
    size: 20,
    svg: line(
      `<path d="M14 4.5H6.5a1.5 1.5 0 0 0-1.5 1.5v12a1.5 1.5 0 0 0 1.5 1.5H14M10 12h10M16.5 8.5L20 12l-3.5 3.5" STROKE/>`,
    ),
  },
  'my/zhuxiao.png': {
    size: 20,
    svg: line(
      `<circle cx="10" cy="8" r="3.5" STROKE/><path d="M3.5 20c.6-3.6 3.2-5.5 6.5-5.5 1.6 0 3 .4 4.1 1.2M16 15l4 4M20 15l-4 4" STROKE/>`,
    ),
  },
  'min-logo.png': { size: 48, svg: logo(48) },
  '../logo.png': { size: 60, svg: logo(60) },
}

/**
 * Lets CHROMIUM_PATH choose the browser and falls back to the chromium found on the PATH. The line
 * break which prints is trimmed, as it would otherwise become part of the file name. When which
 * finds nothing, execFileSync throws and no icon is drawn.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
/**
 * The 64 × 64 viewport is only a start, since the loop resizes it for each icon. The scale factor
 * stays for the whole run: an icon of 20 css pixels is saved as a PNG of 40 × 40.
 */
const page = await browser.newPage({ viewport: { width: 64, height: 64 }, deviceScaleFactor: 2 })
/**
 * The first two entries of argv are the node binary and this script, so what follows are the
 * prefixes.
 */
const only = process.argv.slice(2)
/**
 * Without prefixes all icons are drawn. A prefix is compared with the start of the whole key, with
 * case: 'shop/cart' picks cart-small and cart-big, while 'search' picks search.png but not
 * discovery/Search.png. To draw the key that climbs out of the folder, its prefix has to start
 * with '../'. Prefixes that match nothing leave the list empty, and the run ends without writing
 * or complaining.
 */
const chosen = Object.entries(ICONS).filter(([file]) => !only.length || only.some((p) => file.startsWith(p)))
// The defaults turn a square entry into both measures: { size: 44 } gives width 44 and height 44,
// while { width: 320, height: 150 } leaves size undefined and unused. size has to stand first in
// the pattern, because a default can only read names bound before it.
for (const [file, { size, width = size, height = size, svg }] of chosen) {
  // The viewport has to fit each icon before it is captured: blocks made by picture take their
  // height from it through 100vh.
  await page.setViewportSize({ width, height })
  // Replaces the whole document, so nothing of the last icon remains and gradient ids need to be
  // unique only within one picture. The margin is zeroed because the clip starts at the page's
  // corner.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // resolve also works out a leading '..' in the key, so '../logo.png' is written one folder above
  // OUT.
  const path = resolve(OUT, file)
  // Creates the icon's subfolder with any missing parents; with recursive set, a folder that
  // already exists is no error.
  mkdirSync(dirname(path), { recursive: true })
  // omitBackground drops the white that Chromium paints behind a page, so rounded corners and the
  // space around the lines stay transparent. The clip is in css pixels, and an existing file of
  // that name is overwritten.
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height } })
}
// Shuts Chromium down once all chosen icons are written; an open browser would keep the script
// from ending.
await browser.close()
