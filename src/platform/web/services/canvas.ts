/*
 * Records canvas drawing calls as a list of operations and replays them later through a painting
 * module loaded on demand. Each `draw` hands its recorded batch over and chains behind the
 * previous draw for the same canvas id, and an export first awaits that chain. Text measurement is
 * the exception: it answers at once from the tracked font size.
 */
import type { Callbacks, CanvasContext, CanvasService, Logger } from '../../types'
import { settle } from '../../core/callbacks'
import type { WebFileService } from './files'
import { loadFailure, onFirstUse } from './lazy'

import { DEFAULT_FONT_SIZE, fontOf, type CanvasOp } from './canvas-ops'

export { DEFAULT_FONT_SIZE, fontOf, type CanvasOp }
type Ctx2D = CanvasRenderingContext2D

// Recording calls and measuring text stay here, as pages measure while they lay out; painting and
// exporting wait in their module until the first draw.
const painter = onFirstUse(() => import('./canvas-paint'))

/**
 * `undefined` means not tried yet and `null` means no 2D context, so a failed attempt is not
 * repeated on every measurement.
 */
let measurer: Ctx2D | null | undefined
function measureWidth(text: string, fontSize: number): number {
  if (measurer === undefined) measurer = document.createElement('canvas').getContext('2d')
  if (measurer) {
    measurer.font = fontOf(fontSize)
    return measurer.measureText(text).width
  }
  // No 2D context (tests, very old engines): CJK glyphs are about one em, others a little over half.
  let width = 0
  // At size 10, "中a" gives 10 + 6 = 16; iterating by code point counts a surrogate pair once.
  for (const ch of text) width += ch.charCodeAt(0) > 255 ? fontSize : fontSize * 0.6
  return width
}

export function createCanvasService(files: WebFileService, log: Logger): CanvasService {
  // The last draw per canvas, so an export waits for the picture it follows.
  const drawing = new Map<string, Promise<void>>()

  function createCanvasContext(canvasId: string, owner?: unknown): CanvasContext {
    let ops: CanvasOp[] = []
    let fontSize = DEFAULT_FONT_SIZE
    const record = (run: (ctx: Ctx2D) => void) => void ops.push({ run })
    return {
      setFillStyle: (color) => record((c) => (c.fillStyle = color)),
      fillRect: (x, y, w, h) => record((c) => c.fillRect(x, y, w, h)),
      save: () => record((c) => c.save()),
      restore: () => record((c) => c.restore()),
      beginPath: () => record((c) => c.beginPath()),
      arc: (x, y, r, start, end) => record((c) => c.arc(x, y, r, start, end)),
      clip: () => record((c) => c.clip()),
      drawImage: (src, x, y, w, h) => void ops.push({ image: src, x, y, w, h }),
      setFontSize(px) {
        // Kept beside the recorded operation because `measureText` needs the size before anything
        // is painted.
        fontSize = px
        record((c) => (c.font = fontOf(px)))
      },
      fillText: (text, x, y) => record((c) => c.fillText(text, x, y)),
      measureText: (text) => ({ width: measureWidth(String(text), fontSize) }),
      draw(reserve = false, cb) {
        const batch = ops
        // A fresh array leaves `batch` untouched by calls recorded while the painting is still
        // pending.
        ops = []
        const previous = drawing.get(canvasId) ?? Promise.resolve()
        const job = previous
          .then(painter)
          .then((m) => m.paint(canvasId, owner, batch, reserve, files, log))
          .catch((err: unknown) => log.error('[canvas]', 'draw failed', err))
          .finally(() => cb?.())
        // The catch above turns a failed paint into a log line, so later draws and exports on this
        // canvas still go on.
        drawing.set(canvasId, job)
      },
    }
  }

  async function exportCanvas(
    options: Parameters<CanvasService['canvasToTempFilePath']>[0],
    owner: unknown,
  ): Promise<{ tempFilePath: string }> {
    const api = 'canvasToTempFilePath'
    // No earlier draw gives `undefined`, and the export goes straight on.
    await drawing.get(options.canvasId)
    const m = await painter().catch((err: unknown) => {
      throw loadFailure(api, err)
    })
    return m.exportCanvas(options, owner, files)
  }

  return {
    createCanvasContext,
    canvasToTempFilePath: (options, owner) =>
      settle(
        exportCanvas(options, owner),
        options as Callbacks<{ tempFilePath: string }>,
        'canvasToTempFilePath',
      ),
  }
}
