/*
 * Checks the QR helpers by round trip: what they draw is turned back into RGBA pixels and read by
 * jsQR, which must return the original text. The SVG and the canvas output each have a small
 * rasteriser, and both paint through the same fill helper into a Pixels buffer. Other cases cover
 * the quiet zone, the bounds of the drawing and texts that give no code.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { FakeCanvasContext, type CanvasOp } from '@/platform/testing'
import { drawQr, makeQrMatrix, qrDataUrl, QR_DARK, QR_MARGIN } from './qr'

const BOOKING_CODE = 'grooming_order:GO20240520000123'
const SHARE_LINK =
  'https://h5.zuvani.example/h5/share/store.html?type=grooming_store&id=12&from=merchant_poster' +
  '&title=' +
  encodeURIComponent('萌爪宠物美容·静安店 洗护 美容 寄养 一站式服务') +
  '&utm_source=app&utm_medium=poster&utm_campaign=store_share_2024_spring'

interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

/**
 * Filling with 255 sets the alpha bytes too, so the buffer starts as opaque white and fill needs
 * to touch only the colour channels.
 */
function blank(width: number, height: number): Pixels {
  return { data: new Uint8ClampedArray(width * height * 4).fill(255), width, height }
}

function fill(px: Pixels, x: number, y: number, w: number, h: number, dark: boolean): void {
  const value = dark ? 0 : 255
  // Both ends are rounded, not the length, so neighbouring runs at half units still meet: y 1.5
  // with height 1 covers row 2, and the run at 2.5 starts at row 3.
  for (let row = Math.round(y); row < Math.round(y + h); row++)
    for (let col = Math.round(x); col < Math.round(x + w); col++) {
      const i = (row * px.width + col) * 4
      px.data[i] = px.data[i + 1] = px.data[i + 2] = value
    }
}

/** Paints the data URL's SVG: the light square, then each "M x y h n v1 h-n z" run of the dark path. */
function rasteriseSvg(dataUrl: string, scale: number): Pixels {
  const svg = decodeURIComponent(dataUrl.slice(dataUrl.indexOf(',') + 1))
  const [, side] = svg.match(/viewBox="0 0 (\d+) \d+"/)!
  const px = blank(Number(side) * scale, Number(side) * scale)
  const [, path] = svg.match(new RegExp(`<path fill="${QR_DARK}" d="([^"]*)"`))!
  for (const [, x, y, n] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g))
    fill(px, Number(x) * scale, Number(y) * scale, Number(n) * scale, scale, true)
  return px
}

/** Replays the fill ops a canvas recorded. */
function rasteriseOps(ops: CanvasOp[], width: number, height: number): Pixels {
  const px = blank(width, height)
  // The colour carries over from one op to the next, as on a canvas, so a fillRect placed before
  // its setFillStyle would be painted in the wrong shade.
  let dark = false
  for (const [name, ...args] of ops) {
    if (name === 'setFillStyle') dark = args[0] === QR_DARK
    if (name === 'fillRect') fill(px, ...(args as [number, number, number, number]), dark)
  }
  return px
}

/**
 * jsQR gives null when it finds no symbol; that becomes undefined here and fails the comparison
 * with the text.
 */
const decode = (px: Pixels) => jsQR(px.data, px.width, px.height)?.data

describe('QR codes made on the device', () => {
  it.each([
    ['a booking code', BOOKING_CODE],
    ['a long share link', SHARE_LINK],
  ])('the image of %s decodes to the text it was given', (_case, text) => {
    const url = qrDataUrl(text)
    expect(url).toMatch(/^data:image\/svg\+xml;charset=utf-8,/)
    expect(decode(rasteriseSvg(url, 4))).toBe(text)
  })

  it.each([
    ['a booking code', BOOKING_CODE, 180],
    ['a long share link', SHARE_LINK, 520],
  ])('%s drawn on a canvas decodes to the text, inside the square asked for', (_case, text, size) => {
    const ctx = new FakeCanvasContext('poster')
    expect(drawQr(ctx, text, { x: 40, y: 60, size })).toBe(true)
    const rects = ctx.pending.filter(([name]) => name === 'fillRect') as Array<[string, ...number[]]>
    // The light ground is among these rectangles and fills the square exactly, so the bounds have
    // to include equality.
    for (const [, x, y, w, h] of rects) {
      expect(x).toBeGreaterThanOrEqual(40)
      expect(y).toBeGreaterThanOrEqual(60)
      expect(x + w).toBeLessThanOrEqual(40 + size)
      expect(y + h).toBeLessThanOrEqual(60 + size)
    }
    expect(decode(rasteriseOps(ctx.pending, 40 + size + 20, 60 + size + 20))).toBe(text)
  })

  it('keeps a quiet zone of light modules around the symbol', () => {
    const matrix = makeQrMatrix(BOOKING_CODE)!
    const px = rasteriseSvg(qrDataUrl(BOOKING_CODE), 1)
    expect(px.width).toBe(matrix.size + 2 * QR_MARGIN)
    const edge = [...Array(px.width).keys()].flatMap((i) => [
      [i, 0],
      [i, px.width - 1],
      [0, i],
      [px.width - 1, i],
    ])
    // At scale 1 a pixel is one module, so this reads the outermost ring; the red channel alone
    // tells light from dark.
    expect(edge.every(([x, y]) => px.data[(y * px.width + x) * 4] === 255)).toBe(true)
  })

  // 3000 letters exceed even the 2953 bytes of the largest symbol at level L. makeQrMatrix then
  // returns null, and drawQr leaves before its first fill, so not even the light ground is
  // recorded.
  it.each([
    ['an empty text', ''],
    ['a text longer than any QR version holds', 'x'.repeat(3000)],
  ])('makes no code for %s', (_case, text) => {
    expect(makeQrMatrix(text)).toBeNull()
    expect(qrDataUrl(text)).toBe('')
    const ctx = new FakeCanvasContext('poster')
    expect(drawQr(ctx, text, { size: 200 })).toBe(false)
    expect(ctx.pending).toEqual([])
  })
})
