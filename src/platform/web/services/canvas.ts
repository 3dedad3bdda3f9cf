import type { Callbacks, CanvasContext, CanvasService, Logger } from '../../types'
import { failure, settle } from '../../core/callbacks'
import type { WebFileService } from './files'
import { ownerElement, queryFrom } from './dom'

type Ctx2D = CanvasRenderingContext2D
type Op = { image: string; x: number; y: number; w: number; h: number } | { run: (ctx: Ctx2D) => void }

const DEFAULT_FONT_SIZE = 10
const fontOf = (px: number) => `${px}px sans-serif`

function findCanvas(canvasId: string, owner: unknown): HTMLCanvasElement | null {
  const selector = `[canvas-id="${canvasId.replace(/["\\]/g, '\\$&')}"]`
  const root = ownerElement(owner)
  const el = queryFrom(root, selector) ?? queryFrom(undefined, selector) ?? document.getElementById(canvasId)
  if (el instanceof HTMLCanvasElement) return el
  return el?.querySelector('canvas') ?? null
}

/** Drawing units per CSS pixel, when the element's bitmap is larger than its box. */
function scaleOf(canvas: HTMLCanvasElement): number {
  return canvas.clientWidth > 0 ? canvas.width / canvas.clientWidth : 1
}

let measurer: Ctx2D | null | undefined
function measureWidth(text: string, fontSize: number): number {
  if (measurer === undefined) measurer = document.createElement('canvas').getContext('2d')
  if (measurer) {
    measurer.font = fontOf(fontSize)
    return measurer.measureText(text).width
  }
  // No 2D context (tests, very old engines): CJK glyphs are about one em, others a little over half.
  let width = 0
  for (const ch of text) width += ch.charCodeAt(0) > 255 ? fontSize : fontSize * 0.6
  return width
}

export function createCanvasService(files: WebFileService, log: Logger): CanvasService {
  // The last draw per canvas, so an export waits for the picture it follows.
  const drawing = new Map<string, Promise<void>>()

  function loadImage(src: string): Promise<HTMLImageElement | null> {
    return new Promise((resolve) => {
      const img = new Image()
      if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
      img.onload = () => resolve(img)
      img.onerror = () => {
        log.warn('[canvas]', 'image failed to load', src.slice(0, 80))
        resolve(null)
      }
      img.src = files.urlOf(src)
    })
  }

  async function paint(canvasId: string, owner: unknown, ops: Op[], reserve: boolean) {
    const sources = [...new Set(ops.flatMap((op) => ('image' in op ? [op.image] : [])))]
    const loaded = new Map(await Promise.all(sources.map(async (s) => [s, await loadImage(s)] as const)))
    const canvas = findCanvas(canvasId, owner)
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) {
      log.warn('[canvas]', 'no canvas to draw on', canvasId)
      return
    }
    const scale = scaleOf(canvas)
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    if (!reserve) ctx.clearRect(0, 0, canvas.width, canvas.height)
    ctx.setTransform(scale, 0, 0, scale, 0, 0)
    ctx.font = fontOf(DEFAULT_FONT_SIZE)
    ctx.textAlign = 'left'
    ctx.textBaseline = 'alphabetic'
    for (const op of ops) {
      if ('run' in op) op.run(ctx)
      else {
        const img = loaded.get(op.image)
        if (img) ctx.drawImage(img, op.x, op.y, op.w, op.h)
      }
    }
    ctx.restore()
  }

  function createCanvasContext(canvasId: string, owner?: unknown): CanvasContext {
    let ops: Op[] = []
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
        fontSize = px
        record((c) => (c.font = fontOf(px)))
      },
      fillText: (text, x, y) => record((c) => c.fillText(text, x, y)),
      measureText: (text) => ({ width: measureWidth(String(text), fontSize) }),
      draw(reserve = false, cb) {
        const batch = ops
        ops = []
        const previous = drawing.get(canvasId) ?? Promise.resolve()
        const job = previous
          .then(() => paint(canvasId, owner, batch, reserve))
          .catch((err: unknown) => log.error('[canvas]', 'draw failed', err))
          .finally(() => cb?.())
        drawing.set(canvasId, job)
      },
    }
  }

  async function exportCanvas(
    options: Parameters<CanvasService['canvasToTempFilePath']>[0],
    owner: unknown,
  ): Promise<{ tempFilePath: string }> {
    const api = 'canvasToTempFilePath'
    await drawing.get(options.canvasId)
    const canvas = findCanvas(options.canvasId, owner)
    if (!canvas) throw failure(api, 'canvas not found')
    const scale = scaleOf(canvas)
    const x = options.x ?? 0
    const y = options.y ?? 0
    const width = options.width ?? canvas.width / scale - x
    const height = options.height ?? canvas.height / scale - y
    const out = document.createElement('canvas')
    out.width = Math.max(1, Math.round(options.destWidth ?? width * scale))
    out.height = Math.max(1, Math.round(options.destHeight ?? height * scale))
    const ctx = out.getContext('2d')
    if (!ctx) throw failure(api, 'canvas not supported')
    ctx.drawImage(canvas, x * scale, y * scale, width * scale, height * scale, 0, 0, out.width, out.height)
    const blob = await new Promise<Blob | null>((resolve, reject) => {
      try {
        // A canvas that drew a cross-origin image without CORS throws a SecurityError here.
        out.toBlob(resolve, 'image/png')
      } catch (err) {
        reject(err)
      }
    }).catch((err: unknown) => {
      throw failure(api, err instanceof Error ? `${err.name}: ${err.message}` : String(err))
    })
    if (!blob) throw failure(api, 'export failed')
    return { tempFilePath: files.createTempFile(blob, `canvas-${Date.now()}.png`) }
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
