/*
 * Scans a QR code through a full-screen overlay. Video frames sampled in a loop and a picture
 * chosen by the user feed the same decoder, picked once per scan: the browser's BarcodeDetector
 * when it reads QR codes, else jsQR on canvas pixels. The first non-empty text closes the overlay
 * and resolves; cancel closes it and rejects. A camera that fails or a picture that cannot be read
 * just changes the message and leaves the overlay open, so the promise stays pending until a code
 * is found or the user cancels.
 */
import jsQR from 'jsqr'
import type { ScanCodeOptions, ScanCodeResult } from '../../types'
import { failure } from '../../core/callbacks'

// The code scanner of the browser: the camera where the page may use it, a chosen picture always.

/** Finds a QR code's text in a picture; null when it holds none. */
export type QrDecoder = (source: CanvasImageSource, width: number, height: number) => Promise<string | null>

interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  /**
   * Optional, because a detector without this method is still tried and taken to read QR codes.
   */
  getSupportedFormats?(): Promise<string[]>
}

/** The QR text in raw RGBA pixels. */
export function decodePixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  // attemptBoth also tries the picture with its colours inverted, so light-on-dark codes are found
  // at the cost of a second pass. When jsQR finds nothing, the result becomes null, as QrDecoder
  // promises.
  return jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

// Large pictures are scaled down first: decoding cost grows with the pixels, not the code.
const MAX_SIDE = 1024

function pixelDecoder(): QrDecoder {
  // One canvas serves every call of this decoder. Drawing and reading back happen with no await
  // between them, so two overlapping calls cannot mix their pixels.
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  return async (source, width, height) => {
    // A source without a size has no pixels to read, and getImageData throws on a zero width or
    // height.
    if (!context || !width || !height) return null
    // Shrinks but never enlarges: 4000 by 3000 gives 1024 / 4000 = 0.256, so 1024 by 768, while
    // 640 by 480 would give 1.6 and is held at 1.
    const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
    // Setting the size also clears the canvas, so nothing of the previous picture shows through a
    // transparent one.
    canvas.width = Math.round(width * scale)
    canvas.height = Math.round(height * scale)
    context.drawImage(source, 0, 0, canvas.width, canvas.height)
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
    return decodePixels(data, canvas.width, canvas.height)
  }
}

/** The browser's own detector where it reads QR codes, else the pixel decoder. */
export async function createQrDecoder(scope: typeof globalThis = globalThis): Promise<QrDecoder> {
  const Detector = (scope as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (Detector) {
    try {
      const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code']
      if (formats.includes('qr_code')) {
        const detector = new Detector({ formats: ['qr_code'] })
        // Made once here rather than in the catch below, so repeated failures reuse one canvas
        // instead of creating one per frame.
        const fallback = pixelDecoder()
        return async (source, width, height) => {
          try {
            // The first code in the list wins; an empty list leaves found undefined and the answer
            // is null.
            const [found] = await detector.detect(source)
            return found ? found.rawValue : null
          } catch {
            // A detector that throws on one picture hands just that picture to jsQR; the next call
            // tries the detector again.
            return fallback(source, width, height)
          }
        }
      }
    } catch {
      // a detector that cannot start leaves the pixel decoder
    }
  }
  return pixelDecoder()
}

/**
 * The frame's huge box-shadow spread darkens everything around the square. The bar, tip, note and
 * album button need their position and z-index to stay above that shadow, and the video, first in
 * the root, lies beneath it.
 */
const STYLE = `
.zv-scan{position:fixed;inset:0;z-index:var(--zv-z-dialog);display:flex;flex-direction:column;align-items:center;background:var(--zv-media-bg);color:var(--zv-text-inverse);font-family:inherit}
.zv-scan__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.zv-scan__bar{position:relative;z-index:1;width:100%;display:flex;align-items:center;justify-content:center;height:44px;margin-top:var(--zv-space-6);font-size:var(--zv-font-l);font-weight:600}
.zv-scan__cancel{position:absolute;left:var(--zv-space-4);top:50%;transform:translateY(-50%);padding:var(--zv-space-1) var(--zv-space-3);border:0;border-radius:var(--zv-radius-pill);background:var(--zv-inverse-soft);color:var(--zv-text-inverse);font:inherit;font-size:var(--zv-font-m)}
.zv-scan__frame{position:relative;width:240px;height:240px;margin-top:96px;border-radius:var(--zv-radius-l);box-shadow:0 0 0 2000px var(--zv-mask)}
.zv-scan__corner{position:absolute;width:28px;height:28px;border:4px solid var(--zv-brand)}
.zv-scan__corner--tl{left:0;top:0;border-right:0;border-bottom:0;border-top-left-radius:var(--zv-radius-l)}
.zv-scan__corner--tr{right:0;top:0;border-left:0;border-bottom:0;border-top-right-radius:var(--zv-radius-l)}
.zv-scan__corner--bl{left:0;bottom:0;border-right:0;border-top:0;border-bottom-left-radius:var(--zv-radius-l)}
.zv-scan__corner--br{right:0;bottom:0;border-left:0;border-top:0;border-bottom-right-radius:var(--zv-radius-l)}
.zv-scan__tip{position:relative;z-index:1;margin:var(--zv-space-5) var(--zv-space-8) 0;text-align:center;font-size:var(--zv-font-m);line-height:1.6}
.zv-scan__note{position:relative;z-index:1;min-height:20px;margin-top:var(--zv-space-2);color:var(--zv-brand-light);font-size:var(--zv-font-note)}
.zv-scan__album{position:relative;z-index:1;margin-top:auto;margin-bottom:64px;display:flex;flex-direction:column;align-items:center;gap:var(--zv-space-2);border:0;background:none;color:var(--zv-text-inverse);font:inherit;font-size:var(--zv-font-note)}
.zv-scan__album-icon{width:56px;height:56px;border-radius:var(--zv-radius-pill);background:var(--zv-inverse-soft);display:flex;align-items:center;justify-content:center}
`

const ALBUM_ICON =
  '<svg viewBox="0 0 24 24" width="28" height="28" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><rect x="3.5" y="5" width="17" height="14" rx="2.5"/><circle cx="9" cy="10" r="1.6"/><path d="M20.5 16l-4.5-4.5L7 19"/></svg>'

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

/**
 * The pause between the end of one decode and the start of the next, not a fixed frame rate.
 */
const FRAME_INTERVAL_MS = 200

function loadPicture(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file)
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('unreadable picture'))
    // The object URL must outlive the load, so it is released once the image has loaded or failed,
    // whichever comes. Without this the file's data would stay referenced by the page.
    image.src = url
  }).finally(() => URL.revokeObjectURL(url))
}

/** Opens the scanner over the app; resolves the first code read, rejects "scanCode:fail cancel" on cancel. */
export function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  return new Promise((resolve, reject) => {
    const style = document.createElement('style')
    style.textContent = STYLE
    const root = element('div', 'zv-scan')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫码')
    const video = element('video', 'zv-scan__video')
    // Browsers commonly let muted video start without a gesture, and inline playback keeps phones
    // from opening their own full-screen player over the overlay.
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const bar = element('div', 'zv-scan__bar', '扫一扫')
    const cancel = element('button', 'zv-scan__cancel', '取消')
    cancel.type = 'button'
    bar.appendChild(cancel)
    const frame = element('div', 'zv-scan__frame')
    for (const corner of ['tl', 'tr', 'bl', 'br'])
      frame.appendChild(element('span', `zv-scan__corner zv-scan__corner--${corner}`))
    const tip = element('p', 'zv-scan__tip', '正在打开相机…')
    const note = element('p', 'zv-scan__note')
    note.setAttribute('role', 'status')
    const input = element('input', '')
    input.type = 'file'
    input.accept = 'image/*'
    // Never seen: the album button opens the file picker by clicking this input. With
    // onlyFromCamera the input is still added, but no button is there to open it.
    input.hidden = true
    input.setAttribute('data-scan-picture', '')
    root.append(video, bar, frame, tip, note, input)
    if (!options.onlyFromCamera) {
      const album = element('button', 'zv-scan__album')
      album.type = 'button'
      const icon = element('span', 'zv-scan__album-icon')
      icon.innerHTML = ALBUM_ICON
      album.append(icon, document.createTextNode('相册'))
      album.addEventListener('click', () => input.click())
      root.appendChild(album)
    }
    document.head.appendChild(style)
    document.body.appendChild(root)

    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    // Set once by close() and checked by each asynchronous path, so work that ends after the
    // overlay is gone neither settles the promise again nor goes on scanning.
    let finished = false
    // Started before the camera is asked for, so the setup runs during the permission prompt. The
    // camera loop and the picture input both wait on this one promise.
    const decoderReady = createQrDecoder()

    // Shared ending for success and cancel. It stops the tracks, which releases the camera, and
    // removes both the overlay and its style element; callers settle the promise afterwards.
    function close() {
      finished = true
      if (timer) clearTimeout(timer)
      stream?.getTracks().forEach((track) => track.stop())
      root.remove()
      style.remove()
    }
    function found(text: string) {
      // A chosen picture and a video frame can be decoding at the same time; whichever finishes
      // second is dropped here.
      if (finished) return
      close()
      resolve({ result: text, scanType: 'QR_CODE' })
    }
    cancel.addEventListener('click', () => {
      if (finished) return
      close()
      reject(failure('scanCode', 'cancel'))
    })

    input.addEventListener('change', () => {
      const file = input.files?.[0]
      // Cleared so that choosing the same file again still fires a change event. The file was
      // taken from the list first, so it survives the reset.
      input.value = ''
      if (!file) return
      note.textContent = '正在识别图片…'
      // A failure in loading or decoding ends in the second handler of the last then. Either way
      // the overlay stays open for another picture.
      void Promise.all([decoderReady, loadPicture(file)])
        .then(([decode, image]) => decode(image, image.naturalWidth, image.naturalHeight))
        .then(
          (text) => {
            if (text) found(text)
            else note.textContent = '未在图片中识别到二维码'
          },
          () => {
            note.textContent = '图片无法读取，请换一张'
          },
        )
    })

    const noCamera = options.onlyFromCamera ? '无法使用相机' : '无法使用相机，可从相册选择二维码图片'
    const media = navigator.mediaDevices
    // Browsers leave mediaDevices undefined on insecure pages. The return leaves the promise
    // pending, with the picture input and cancel still working.
    if (!media?.getUserMedia) {
      tip.textContent = noCamera
      return
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (opened) => {
        // The user may cancel while the permission prompt is open. close() had no stream to stop
        // at that point, so the camera that arrives late is stopped here.
        if (finished) {
          opened.getTracks().forEach((track) => track.stop())
          return
        }
        stream = opened
        video.srcObject = opened
        await video.play()
        tip.textContent = '将二维码放入框内，即可自动扫描'
        const decode = await decoderReady
        const tick = async () => {
          if (finished) return
          // The width is 0 until the video knows its size; such a turn skips decoding but still
          // schedules the next.
          if (video.videoWidth) {
            // The whole video frame is decoded, not just the square drawn on screen. A failed
            // decode counts as no code, so one bad frame does not end the loop.
            const text = await decode(video, video.videoWidth, video.videoHeight).catch(() => null)
            if (text) return found(text)
          }
          // Scheduled after the decode ends, so turns never overlap: a 50 ms decode puts starts
          // about 250 ms apart. If the overlay closed during the decode, this timer is set after
          // close() cleared the old one, and the next turn stops at the finished check.
          timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS)
        }
        void tick()
      })
      .catch(() => {
        if (!finished) tip.textContent = noCamera
      })
  })
}
