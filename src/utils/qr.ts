import { create } from 'qrcode'
import type { CanvasContext } from '@/platform'

// QR codes are made on the device: a booking code is what the store checks at the counter, and
// a share link names the user's store, so neither goes to an outside image service.

/** Scanners read dark modules on a light ground; the colours stay fixed whatever the theme. */
export const QR_DARK = '#000000'
export const QR_LIGHT = '#ffffff'
/** The quiet zone around the symbol, in modules. */
export const QR_MARGIN = 2

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrMatrix {
  /** Modules per side, without the quiet zone. */
  size: number
  isDark(row: number, col: number): boolean
}

/** A horizontal run of dark modules. */
export interface QrRun {
  row: number
  col: number
  length: number
}

export interface QrDrawOptions {
  x?: number
  y?: number
  /** The side of the whole picture, quiet zone included, in canvas units. */
  size: number
  margin?: number
  level?: QrLevel
}

/** The symbol for a text; null for an empty text or one too long for any QR version. */
export function makeQrMatrix(text: string, level: QrLevel = 'M'): QrMatrix | null {
  if (!text) return null
  try {
    const { modules } = create(text, { errorCorrectionLevel: level })
    return { size: modules.size, isDark: (row, col) => modules.get(row, col) === 1 }
  } catch {
    return null
  }
}

export function qrRuns(matrix: QrMatrix): QrRun[] {
  const runs: QrRun[] = []
  for (let row = 0; row < matrix.size; row++) {
    let start = -1
    for (let col = 0; col <= matrix.size; col++) {
      const dark = col < matrix.size && matrix.isDark(row, col)
      if (dark && start < 0) start = col
      if (!dark && start >= 0) {
        runs.push({ row, col: start, length: col - start })
        start = -1
      }
    }
  }
  return runs
}

/** The symbol as an SVG picture, one unit per module, with its quiet zone. */
export function qrSvg(matrix: QrMatrix, margin = QR_MARGIN): string {
  const side = matrix.size + 2 * margin
  const path = qrRuns(matrix)
    .map(({ row, col, length }) => `M${col + margin} ${row + margin}h${length}v1h-${length}z`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="${QR_LIGHT}"/>` +
    `<path fill="${QR_DARK}" d="${path}"/></svg>`
  )
}

/** An image source for the text's QR code; "" when the text cannot be encoded. */
export function qrDataUrl(text: string, options: { margin?: number; level?: QrLevel } = {}): string {
  const matrix = makeQrMatrix(text, options.level)
  if (!matrix) return ''
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(qrSvg(matrix, options.margin))
}

/** Paints the text's QR code onto a canvas (a poster); false when the text cannot be encoded. */
export function drawQr(ctx: CanvasContext, text: string, options: QrDrawOptions): boolean {
  const matrix = makeQrMatrix(text, options.level)
  if (!matrix) return false
  const { x = 0, y = 0, size, margin = QR_MARGIN } = options
  const side = matrix.size + 2 * margin
  // Whole canvas units per module keep the edges sharp; the symbol is centred in the square.
  const unit = size >= side ? Math.floor(size / side) : size / side
  const left = x + (size - unit * side) / 2 + margin * unit
  const top = y + (size - unit * side) / 2 + margin * unit
  ctx.setFillStyle(QR_LIGHT)
  ctx.fillRect(x, y, size, size)
  ctx.setFillStyle(QR_DARK)
  for (const run of qrRuns(matrix)) {
    ctx.fillRect(left + run.col * unit, top + run.row * unit, run.length * unit, unit)
  }
  return true
}
