/*
 * Draws an invite poster with the user's avatar and name, a QR code and the invite code, then
 * exports it as an image file. The user comes from storage, and a remote avatar is downloaded
 * before drawing starts. Later shapes cover earlier ones, so the order of the drawing calls
 * matters. The export waits until the draw has reported back and the pixels have settled.
 */
import { platform } from '@/platform'
import type { CanvasContext } from '@/platform'
import { drawQr } from '@/utils/qr'
import { getStorageItem } from '@/utils/storage'
import { USER_INFO_KEY } from '@/utils/storage-keys'
import { textFailure } from '@/utils/failure'
import { mediaUrl } from '@/utils/media-url'

export const POSTER_CANVAS_ID = 'invitePosterCanvas'
export const POSTER_WIDTH = 720
export const POSTER_HEIGHT = 1080
export const LOGO = '/static/logo.png'
/** The web view needs a moment after a draw before its pixels can be read back. */
export const POSTER_SETTLE_MS = 280

/**
 * The title is cut to 16 characters and the slogan to 24; the app name and the invite code are
 * printed in full.
 */
export interface PosterTexts {
  /** What the printed QR code opens. */
  inviteLink: string
  inviteCode: string
  appName: string
  shareTitle: string
  shareSlogan: string
}

/** The text cut to max characters (whole characters, not UTF-16 units), with "..." when cut. */
export function shortText(text: unknown, max: number): string {
  const value = text == null ? '' : String(text)
  // Array.from splits by code point, so an emoji made of two UTF-16 units is not cut in half.
  // "abcdef" with max 3 gives "abc...", so the dots come on top of max.
  const chars = Array.from(value)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : value
}

/** The export scale: the device pixel ratio (2 when unknown), kept between 2 and 3. */
export function posterScale(): number {
  let ratio = 2
  try {
    const given = Number(platform.device.getSystemInfoSync().pixelRatio)
    // A missing ratio becomes NaN and fails this check, which leaves the default of 2.
    if (Number.isFinite(given) && given > 0) ratio = given
  } catch {
    // keep the default
  }
  // A ratio of 1.5 gives 2, 2.625 stays, and 4 gives 3.
  return Math.min(3, Math.max(2, ratio))
}

interface PosterUser {
  avatar: string
  name: string
  number: string
}

/**
 * Fills the gaps in the stored record, so a missing user still gives a drawable poster: the number
 * falls back to the invite code, then to "-".
 */
function storedUser(inviteCode: string): PosterUser {
  const raw = getStorageItem<Record<string, unknown>>(USER_INFO_KEY, null)
  const info = raw && typeof raw === 'object' ? raw : {}
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  return {
    avatar: mediaUrl(text(info.avatar), { fallback: LOGO }),
    name: shortText(text(info.nickname) || '宠友', 10),
    number: text(info.number) || inviteCode || '-',
  }
}

/**
 * Gives a path to draw from: an address starting with "http" is downloaded first, anything else is
 * returned unchanged. A failed download rejects and so ends the whole poster.
 */
async function localAvatar(avatar: string): Promise<string> {
  if (!avatar.startsWith('http')) return avatar
  const res = await platform.http.downloadFile({ url: avatar })
  // An answer without a status code counts as 200; the file path is still required.
  const status = res?.statusCode ?? 200
  if (!res?.tempFilePath || status < 200 || status >= 300) {
    throw { errMsg: `downloadFile:fail statusCode ${status}` }
  }
  return res.tempFilePath
}

function text(ctx: CanvasContext, size: number, color: string, value: string, x: number, y: number): void {
  ctx.setFontSize(size)
  ctx.setFillStyle(color)
  ctx.fillText(value, x, y)
}

function rect(ctx: CanvasContext, color: string, x: number, y: number, w: number, h: number): void {
  ctx.setFillStyle(color)
  ctx.fillRect(x, y, w, h)
}

function commit(ctx: CanvasContext): Promise<void> {
  return new Promise((resolve) => ctx.draw(false, resolve))
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Draws the invite poster on its hidden canvas and exports it; resolves with the image file. */
export async function drawInvitePoster(texts: PosterTexts, owner?: unknown): Promise<string> {
  const user = storedUser(texts.inviteCode)
  const avatar = await localAvatar(user.avatar)
  const ctx = platform.canvas.createCanvasContext(POSTER_CANVAS_ID, owner)

  rect(ctx, '#f5f6fa', 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  rect(ctx, '#ffffff', 42, 46, 636, 988)
  rect(ctx, '#f7f8fc', 74, 86, 572, 120)
  // The circle around (120, 146) with radius 34 spans x 86 to 154 and y 112 to 180, exactly the
  // avatar's 68 by 68 square. Without the restore, everything drawn later would be clipped to that
  // circle.
  ctx.save()
  ctx.beginPath()
  ctx.arc(120, 146, 34, 0, Math.PI * 2)
  ctx.clip()
  ctx.drawImage(avatar, 86, 112, 68, 68)
  ctx.restore()
  text(ctx, 30, '#2c2f36', user.name, 170, 145)
  text(ctx, 22, '#7e8594', `宠物号：${user.number}`, 170, 178)
  text(ctx, 30, '#2c2f36', texts.appName, 74, 242)
  text(ctx, 24, '#5e44cc', shortText(texts.shareTitle, 16), 74, 282)
  text(ctx, 20, '#7e8594', shortText(texts.shareSlogan, 24), 74, 314)
  rect(ctx, '#f7f8fc', 108, 352, 504, 504)
  rect(ctx, '#ffffff', 130, 374, 460, 460)
  // The logo covers the symbol's centre: the highest error correction keeps it readable.
  if (!drawQr(ctx, texts.inviteLink, { x: 152, y: 396, size: 416, level: 'H' })) {
    // Thrown before the commit, so a poster without its code is neither drawn nor exported.
    throw textFailure('二维码生成失败')
  }
  // The code spans x 152 to 568 and y 396 to 812, so its centre is (360, 604). This patch and the
  // logo share that centre, and both must be drawn after the code.
  rect(ctx, '#ffffff', 310, 554, 100, 100)
  ctx.drawImage(LOGO, 325, 569, 70, 70)
  rect(ctx, '#eef0f6', 74, 896, 572, 110)
  text(ctx, 22, '#6b7280', '长按识别二维码，立即加入', 224, 940)
  text(ctx, 24, '#5e44cc', `邀请码：${texts.inviteCode}`, 244, 978)

  await commit(ctx)
  await wait(POSTER_SETTLE_MS)
  const scale = posterScale()
  // The layout stays in 720 by 1080 units and only the output grows: a scale of 3 gives 2160 by
  // 3240 pixels.
  const { tempFilePath } = await platform.canvas.canvasToTempFilePath(
    {
      canvasId: POSTER_CANVAS_ID,
      x: 0,
      y: 0,
      width: POSTER_WIDTH,
      height: POSTER_HEIGHT,
      destWidth: POSTER_WIDTH * scale,
      destHeight: POSTER_HEIGHT * scale,
    },
    owner,
  )
  return tempFilePath
}
