/*
 * Builds a store's share link, shows it as a QR code in a popup, and paints it into a poster that
 * is saved to the album. getStorePosterData gathers the texts, picture and link that both the
 * popup and the poster use. A download paints the canvas, waits for it to settle, exports it to a
 * temporary file and saves that file, strictly in this order. The popup's state lives in refs
 * inside useStoreQrPoster, whose image handlers end the loading state.
 */
import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { CanvasContext } from '@/platform'
import env from '@/config/env'
import type { GroomingStoreRecord } from '@/api/types/grooming'
import { splitUrls } from '@/components/grooming/merchant-form'
import { successToast, toast } from '@/utils/feedback'
import { drawQr, qrDataUrl } from '@/utils/qr'
import { formatStoreAddress } from './merchant-center-data'

const TAG = '[store-poster]'
export const STORE_POSTER_CANVAS_ID = 'storeQrPosterCanvas'
export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1180
export const DEFAULT_STORE_IMAGE = '/static/images/avatar-default.png'
/** The web view needs a moment after a draw before its pixels can be read back. */
const POSTER_SETTLE_MS = 280

export interface StorePosterData {
  storeName: string
  address: string
  logo: string
  shareLink: string
  /** The QR picture of the share link, made on the device. */
  qr: string
}

const withoutTrailingSlash = (url: string) => url.replace(/\/$/, '')

/** Where the store's share page lives: the manifest's setting, else the API's site, else this page's origin. */
export function getH5ShareBase(): string {
  const configured = (platform.app.info.h5ShareBase ?? '').trim()
  if (configured) return withoutTrailingSlash(configured)
  const api = env.baseURL.trim()
  // Only an ending /api goes, in either case: a base ending in /backend/ keeps its path and loses
  // just the slash. A base that is nothing but /api becomes empty and falls through to the page's
  // origin.
  const site = withoutTrailingSlash(api.replace(/\/api\/?$/i, ''))
  if (site) return site
  return withoutTrailingSlash(platform.env.pageOrigin || '')
}

export function getAppName(): string {
  return (platform.app.info.name ?? '').trim() || '宠物APP'
}

export function getStorePosterData(store: GroomingStoreRecord | null | undefined): StorePosterData {
  // A missing store becomes an empty record, so the fallbacks below fill the fields and the link
  // carries id 0.
  const shop = store ?? {}
  const id = Number(shop.id) || 0
  // The preview and the poster both encode this same text, so they lead to the same page.
  const shareLink = `${getH5ShareBase()}/h5/share/store.html?type=grooming_store&id=${id}`
  return {
    storeName: shop.store_name || '我的门店',
    address: formatStoreAddress(shop) || '暂无地址',
    logo: splitUrls(shop.cover_images)[0] || shop.logo || DEFAULT_STORE_IMAGE,
    shareLink,
    qr: qrDataUrl(shareLink, { level: 'H' }),
  }
}

/** Draws a text in lines of at most maxWidth; the last allowed line ends in "..." when text is left. */
export function wrapCanvasText(
  ctx: CanvasContext,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  lineHeight: number,
  maxLines = 2,
): void {
  let line = ''
  let count = 0
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    const tried = line + ch
    // Measuring uses the context's current font, so the caller must set the size first. The check
    // for a non-empty line lets a character wider than maxWidth stand alone; without it an empty
    // line would be drawn and counted.
    if (ctx.measureText(tried).width > maxWidth && line) {
      count++
      // Reached only while a character is still waiting, so text that exactly fills the last line
      // never gets dots and is drawn after the loop.
      if (count >= maxLines) {
        // One character makes way for the dots, unless it is the only one.
        const kept = line.length > 1 ? line.slice(0, -1) : line
        // The given y belongs to the first line: with y 896 and line height 34 the second is drawn
        // at 930.
        ctx.fillText(kept + '...', x, y + (count - 1) * lineHeight)
        return
      }
      ctx.fillText(line, x, y + (count - 1) * lineHeight)
      line = ch
    } else {
      line = tried
    }
  }
  if (line) {
    count++
    ctx.fillText(line, x, y + (count - 1) * lineHeight)
  }
}

function rect(ctx: CanvasContext, color: string, x: number, y: number, w: number, h: number): void {
  ctx.setFillStyle(color)
  ctx.fillRect(x, y, w, h)
}

function text(ctx: CanvasContext, size: number, color: string, value: string, x: number, y: number): void {
  ctx.setFontSize(size)
  ctx.setFillStyle(color)
  ctx.fillText(value, x, y)
}

/** A remote store picture as a local file the canvas may read back; the default picture if it cannot be had. */
async function localImage(src: string): Promise<string> {
  // Anything that is not an http or https address, such as a bundled path, goes to the canvas
  // unchanged.
  if (!/^https?:\/\//i.test(src)) return src
  try {
    const res = await platform.http.downloadFile({ url: src })
    // An answer without a status counts as 200. A file that came with an error status is not used,
    // since it may hold an error page and no picture.
    const status = res?.statusCode ?? 200
    if (res?.tempFilePath && status >= 200 && status < 300) return res.tempFilePath
  } catch (err) {
    platform.log.warn(TAG, 'store image download failed', err)
  }
  return DEFAULT_STORE_IMAGE
}

/** Draws the poster on its canvas, committing it over whatever the canvas held. */
export async function paintStorePoster(data: StorePosterData, owner?: unknown): Promise<void> {
  // Fetched before the context is made, so that all drawing up to the commit runs without a pause
  // in between.
  const logo = await localImage(data.logo)
  const appName = getAppName()
  const ctx = platform.canvas.createCanvasContext(STORE_POSTER_CANVAS_ID, owner)
  // Later shapes cover earlier ones, so the order from background to card to content has to stay.
  // This first one spans the whole canvas.
  rect(ctx, '#f5f1ff', 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  rect(ctx, '#ffffff', 40, 40, 670, 1100)
  text(ctx, 34, '#3c2e48', appName, 70, 110)
  text(ctx, 26, '#6f5a86', '扫码进入门店详情页', 70, 154)
  rect(ctx, '#efe8f8', 105, 220, 540, 540)
  // The store picture covers the symbol's centre: the highest error correction keeps it readable.
  if (!drawQr(ctx, data.shareLink, { x: 105, y: 220, size: 540, level: 'H' })) {
    throw new Error('the share link cannot be encoded')
  }
  // The code is centred at 105 + 270 = 375 and 220 + 270 = 490, and so is this patch. It takes
  // about 3.4% of the code's area, and the picture sits 10 inside it on each side.
  rect(ctx, '#ffffff', 325, 440, 100, 100)
  ctx.drawImage(logo, 335, 450, 80, 80)
  // Size and colour are set by hand because wrapCanvasText sets neither and would measure with the
  // size of the previous text.
  ctx.setFontSize(32)
  ctx.setFillStyle('#3c2e48')
  // The width of 610 ends the text at 680, 30 short of the card's right edge at 710, matching the
  // 30 on the left.
  wrapCanvasText(ctx, data.storeName, 70, 840, 610, 40, 1)
  ctx.setFontSize(24)
  ctx.setFillStyle('#7f738c')
  wrapCanvasText(ctx, data.address, 70, 896, 610, 34, 2)
  text(ctx, 22, '#a28cbf', `来自 ${appName}`, 70, 988)
  // Resolves once the draw callback fires; exporting earlier could read a canvas without the
  // poster.
  await new Promise<void>((resolve) => ctx.draw(false, resolve))
}

/**
 * Reads what the canvas holds at the moment, so paintStorePoster must have finished. The file is
 * 1500 by 2360.
 */
export async function exportStorePoster(owner?: unknown): Promise<string> {
  const { tempFilePath } = await platform.canvas.canvasToTempFilePath(
    {
      canvasId: STORE_POSTER_CANVAS_ID,
      x: 0,
      y: 0,
      width: POSTER_WIDTH,
      height: POSTER_HEIGHT,
      destWidth: POSTER_WIDTH * 2,
      destHeight: POSTER_HEIGHT * 2,
    },
    owner,
  )
  return tempFilePath
}

/** Saves the poster; a refusal offers the phone's settings, where the album can be allowed. */
export async function saveStorePoster(filePath: string): Promise<void> {
  try {
    await platform.media.saveImageToPhotosAlbum({ filePath })
  } catch (err) {
    platform.log.warn(TAG, 'save to album failed', err)
    // A rejected save ends here whatever its cause and is not thrown on to the caller. A dialog
    // that fails itself counts as declined.
    const answer = await platform.ui
      .showModal({ title: '保存失败', content: '请允许访问相册后重试', confirmText: '去设置' })
      .catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    // Either function may be missing on a platform. The chosen one is called detached from its
    // object, so it cannot depend on "this".
    const open = platform.runtime.openAppSettings ?? platform.location.openAppPermissionSettings
    if (open) await open().catch((e: unknown) => platform.log.warn(TAG, 'settings did not open', e))
    else platform.log.warn(TAG, 'no settings page on this device')
    return
  }
  successToast('已保存到相册')
}

/** The workbench's store QR popup and poster, for its current store. */
export function useStoreQrPoster(currentStore: Ref<GroomingStoreRecord | null>, owner?: () => unknown) {
  const storeQrVisible = ref(false)
  const storeQrPreviewUrl = ref('')
  const storeQrStoreName = ref('')
  const storeQrAddress = ref('')
  const storeQrLoading = ref(false)
  const storeQrLoadError = ref(false)
  // Cached until the store changes, so reopening the popup does not encode the QR code again.
  const posterData = computed(() => getStorePosterData(currentStore.value))

  function openStoreQrcode(): void {
    // Refuses a missing, zero, negative or non-numeric id, since the link needs a real one.
    if (!currentStore.value || !(Number(currentStore.value.id) > 0)) {
      toast('暂无可用门店')
      return
    }
    // The values are copied into the popup's refs, which therefore stay as they are if the current
    // store changes later.
    const data = posterData.value
    storeQrStoreName.value = data.storeName
    storeQrAddress.value = data.address
    storeQrLoadError.value = false
    // Stays true until the image reports a load or an error, or the popup is closed.
    storeQrLoading.value = true
    storeQrPreviewUrl.value = data.qr
    storeQrVisible.value = true
  }

  function closeStoreQrcode(): void {
    storeQrVisible.value = false
    storeQrLoading.value = false
    storeQrLoadError.value = false
  }

  function onStoreQrImageLoad(): void {
    storeQrLoading.value = false
    storeQrLoadError.value = false
  }

  function onStoreQrImageError(): void {
    storeQrLoading.value = false
    storeQrLoadError.value = true
  }

  // One poster at a time: a second tap while one is drawn would draw over it.
  let running: Promise<void> | null = null
  function downloadStoreQrcode(): Promise<void> {
    // A call during a run gets the promise of that run, so both callers wait for the same poster.
    running ??= (async () => {
      let filePath: string
      try {
        await paintStorePoster(getStorePosterData(currentStore.value), owner?.())
        await new Promise((resolve) => setTimeout(resolve, POSTER_SETTLE_MS))
        filePath = await exportStorePoster(owner?.())
      } catch (err) {
        platform.log.warn(TAG, 'poster export failed', err)
        toast('生成海报失败')
        // Without a file there is nothing to save, so the run ends here, and normally, not as a
        // rejection.
        return
      }
      // Outside the try on purpose: trouble while saving has its own dialog and must not be
      // reported as a failed export.
      await saveStorePoster(filePath)
    })().finally(() => {
      // Runs after success and failure alike; otherwise the finished promise would be returned
      // forever and no second poster could be made.
      running = null
    })
    return running
  }

  return {
    storeQrVisible,
    storeQrPreviewUrl,
    storeQrStoreName,
    storeQrAddress,
    storeQrLoading,
    storeQrLoadError,
    getH5ShareBase,
    getStorePosterData: () => getStorePosterData(currentStore.value),
    openStoreQrcode,
    closeStoreQrcode,
    onStoreQrImageLoad,
    onStoreQrImageError,
    downloadStoreQrcode,
    wrapCanvasText,
    saveStorePoster,
  }
}
