/*
 * Tests the QR decoder and the overlay built on it. Decoder cases draw a real symbol into an RGBA
 * buffer, or pass a stub BarcodeDetector in through the scope argument. Overlay cases call
 * scanCode, inspect and click the DOM before awaiting the promise, and depend on a test
 * environment that offers no camera.
 */
import { describe, expect, it, vi } from 'vitest'
import { create } from 'qrcode'
import { createQrDecoder, decodePixels, scanCode } from './scanner'

/** A QR symbol drawn as RGBA pixels, `scale` pixels a module, with a quiet zone. */
function qrPixels(text: string, scale = 4, margin = 4) {
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  const side = (modules.size + margin * 2) * scale
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixel to module: with scale 4 and margin 4, pixels 16 to 19 give 16 / 4 - 4 = 0, the first
      // module. Pixels before that give negative numbers and stay white as the quiet zone.
      const row = Math.floor(y / scale) - margin
      const col = Math.floor(x / scale) - margin
      const dark =
        row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1
      // Three bytes turn black; the fourth, alpha, keeps the 255 of the initial fill, so the pixel
      // stays opaque.
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
    }
  }
  return { data, side }
}

describe('the QR decoder', () => {
  it('reads a booking code from pixels, and nothing from a blank picture', () => {
    const { data, side } = qrPixels('grooming_order:GO202412300001')
    expect(decodePixels(data, side, side)).toBe('grooming_order:GO202412300001')
    expect(decodePixels(new Uint8ClampedArray(side * side * 4).fill(255), side, side)).toBeNull()
  })

  it('uses the browser detector where it reads QR codes', async () => {
    const detect = vi.fn(async () => Promise.resolve([{ rawValue: 'grooming_order:7' }]))
    class BarcodeDetector {
      static getSupportedFormats = async () => Promise.resolve(['ean_13', 'qr_code'])
      detect = detect
    }
    const decode = await createQrDecoder({ BarcodeDetector } as unknown as typeof globalThis)
    // An empty object will do as the picture, since the stub never looks at it and the size is not
    // used on this path.
    const picture = {} as CanvasImageSource
    await expect(decode(picture, 10, 10)).resolves.toBe('grooming_order:7')
    expect(detect).toHaveBeenCalledWith(picture)
  })

  it('passes over a detector that cannot read QR codes', async () => {
    const detect = vi.fn()
    class BarcodeDetector {
      static getSupportedFormats = async () => Promise.resolve(['ean_13'])
      detect = detect
    }
    const decode = await createQrDecoder({ BarcodeDetector } as unknown as typeof globalThis)
    await decode({} as CanvasImageSource, 10, 10)
    // Listing formats without qr_code must rule the detector out before it is asked to read
    // anything.
    expect(detect).not.toHaveBeenCalled()
  })
})

describe('the scanner overlay', () => {
  const overlay = () => document.querySelector('.zv-scan')

  it('without a camera it offers the album, and cancel rejects and leaves nothing behind', async () => {
    const scan = scanCode()
    // The overlay is built synchronously inside scanCode, so it can be queried while the promise
    // is still pending.
    expect(overlay()?.textContent).toContain('无法使用相机，可从相册选择二维码图片')
    expect(overlay()?.querySelector('.zv-scan__album')).not.toBeNull()
    overlay()!.querySelector<HTMLButtonElement>('.zv-scan__cancel')!.click()
    await expect(scan).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
    expect(overlay()).toBeNull()
    // The style element lives in the head, apart from the overlay root, so its removal needs its
    // own check.
    expect(document.head.textContent).not.toContain('.zv-scan')
  })

  it('camera only: no picture may be chosen', async () => {
    const scan = scanCode({ onlyFromCamera: true })
    expect(overlay()?.querySelector('.zv-scan__album')).toBeNull()
    overlay()!.querySelector<HTMLButtonElement>('.zv-scan__cancel')!.click()
    await expect(scan).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
  })
})
