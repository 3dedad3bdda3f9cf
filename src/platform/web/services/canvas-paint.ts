// Painting recorded drawing calls onto a page's canvas and exporting it; loaded with the first draw.
import type { CanvasService, Logger } from '../../types'
import { failure } from '../../core/callbacks'
import type { WebFileService } from './files'
import { ownerElement, queryFrom } from './dom'
import { DEFAULT_FONT_SIZE, fontOf, type CanvasOp } from './canvas-ops'

type ExportOptions = Parameters<CanvasService['canvasToTempFilePath']>[0]

/**
 * Looks under the owner's element first, so two components may use the same canvas id, then
 * without a root, and last by plain element id. The match may be a wrapper, in which case the
 * canvas inside it is taken.
 */
function findCanvas(canvasId: string, owner: unknown): HTMLCanvasElement | null {
  // Quotes and backslashes are escaped, as either would break the quoted attribute selector.
  const selector = `[canvas-id="${canvasId.replace(/["\\]/g, '\\$&')}"]`
  const root = ownerElement(owner)
  const el = queryFrom(root, selector) ?? queryFrom(undefined, selector) ?? document.getElementById(canvasId)
  if (el instanceof HTMLCanvasElement) return el
  return el?.querySelector('canvas') ?? null
}

/** Drawing units per CSS pixel, when the element's bitmap is larger than its box. */
function scaleOf(canvas: HTMLCanvasElement): number {
  // A bitmap 600 wide in a box of 300 gives 2. An element that is not laid out has a clientWidth
  // of 0, and 1 avoids dividing by it.
  return canvas.clientWidth > 0 ? canvas.width / canvas.clientWidth : 1
}

/**
 * Resolves to null on failure instead of rejecting, so one bad image does not stop the whole
 * drawing in paint.
 */
function loadImage(src: string, files: WebFileService, log: Logger): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    // Must be set before src starts the request. Without it a remote image would taint the canvas,
    // and exportCanvas could no longer read it.
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => {
      log.warn('[canvas]', 'image failed to load', src.slice(0, 80))
      resolve(null)
    }
    img.src = files.urlOf(src)
  })
}

export async function paint(
  canvasId: string,
  owner: unknown,
  ops: CanvasOp[],
  reserve: boolean,
  files: WebFileService,
  log: Logger,
): Promise<void> {
  // Each source is loaded once, however many operations draw it. All are loaded before the first
  // operation runs, so the replay is not interrupted and keeps the recorded order.
  const sources = [...new Set(ops.flatMap((op) => ('image' in op ? [op.image] : [])))]
  const loaded = new Map(
    await Promise.all(sources.map(async (s) => [s, await loadImage(s, files, log)] as const)),
  )
  // Looked up after the images have loaded, so the canvas used is the one on the page at that
  // moment.
  const canvas = findCanvas(canvasId, owner)
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx) {
    log.warn('[canvas]', 'no canvas to draw on', canvasId)
    return
  }
  const scale = scaleOf(canvas)
  ctx.save()
  // Clearing works in bitmap pixels and must cover them all, so any transform left on the context
  // is reset first. The scale for drawing units is set only afterwards.
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  if (!reserve) ctx.clearRect(0, 0, canvas.width, canvas.height)
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  // The context keeps its state between draws, so each replay starts from the same text defaults.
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

/**
 * Takes x, y, width and height in drawing units, but destWidth and destHeight in pixels of the
 * resulting image.
 */
export async function exportCanvas(
  options: ExportOptions,
  owner: unknown,
  files: WebFileService,
): Promise<{ tempFilePath: string }> {
  const api = 'canvasToTempFilePath'
  const canvas = findCanvas(options.canvasId, owner)
  if (!canvas) throw failure(api, 'canvas not found')
  const scale = scaleOf(canvas)
  const x = options.x ?? 0
  const y = options.y ?? 0
  // Without a width the area runs to the right edge: a bitmap of 600 at scale 2 with x at 50
  // leaves 600 / 2 - 50 = 250 units, exported as 500 pixels. Height works the same way.
  const width = options.width ?? canvas.width / scale - x
  const height = options.height ?? canvas.height / scale - y
  const out = document.createElement('canvas')
  // At least one pixel each way, because a canvas without area yields no blob.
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
