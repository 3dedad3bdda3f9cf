/*
 * Tests the canvas service while its painting module is still on its way. The mocked module hangs
 * on a promise the test releases by hand, and writes each call to a shared log. That shows
 * recording and measuring work at once, and that an export asked for after a draw runs after it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Logger } from '../../types'
import { createFileService } from './files'
import { createCanvasService } from './canvas'

/**
 * The promise and its release are made in hoisted code, because the mock factory below needs them.
 */
const painted = vi.hoisted(() => {
  let release!: () => void
  const arrived = new Promise<void>((resolve) => (release = resolve))
  return { log: [] as string[], arrived, release }
})

// The painting module as it arrives over the network: late, and only once released.
vi.mock('./canvas-paint', async () => {
  await painted.arrived
  return {
    paint: async (canvasId: string, _owner: unknown, ops: unknown[]) => {
      painted.log.push(`paint ${canvasId} ${ops.length} ops`)
    },
    exportCanvas: async (options: { canvasId: string }) => {
      painted.log.push(`export ${options.canvasId}`)
      return { tempFilePath: 'blob:poster#canvas.png' }
    },
  }
})

const log: Logger = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }

describe('canvas before its painting module is loaded', () => {
  it('records and measures at once, paints when the module comes, and an export waits for that draw', async () => {
    const canvas = createCanvasService(createFileService(), log)
    const ctx = canvas.createCanvasContext('poster')
    ctx.setFillStyle('#fff')
    ctx.fillRect(0, 0, 300, 400)
    // Two full-width characters at a font size of 20 measure 2 × 20 = 40.
    ctx.setFontSize(20)
    // Measuring does not wait: a page lays out its text as it draws.
    expect(ctx.measureText('小满').width).toBe(40)
    ctx.fillText('小满', 10, 30)
    const drawn = vi.fn()
    ctx.draw(false, drawn)
    const exported = canvas.canvasToTempFilePath({ canvasId: 'poster' })
    await Promise.resolve()
    // Both the draw and the export have been asked for, yet neither may reach the painter before
    // the release.
    expect(painted.log).toEqual([])

    painted.release()
    await expect(exported).resolves.toEqual({ tempFilePath: 'blob:poster#canvas.png' })
    // The four operations are the fill style, the rectangle, the font size and the text; measuring
    // records none.
    expect(painted.log).toEqual(['paint poster 4 ops', 'export poster'])
    expect(drawn).toHaveBeenCalledTimes(1)
  })
})
