/** What a picker may hand on: pictures a phone's image view draws, or videos its player plays. */
export type MediaKind = 'image' | 'video'

export interface MediaLimits {
  /** bytes */
  image: number
  /** bytes */
  video: number
}

export interface MediaCheckOptions {
  limits: MediaLimits
  /** Whether the engine can draw the picture; absent where nothing can decode (the check then trusts the bytes). */
  decodes?: (file: Blob) => Promise<boolean>
}

const MB = 1024 * 1024

export const DEFAULT_MEDIA_LIMITS: MediaLimits = { image: 20 * MB, video: 200 * MB }

/** A limit in MB from a build setting; the default for anything that is not a positive number. */
export function limitFromSetting(value: unknown, fallback: number): number {
  const mb = typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(mb) && mb > 0 ? mb * MB : fallback
}

const formatMb = (bytes: number) => `${Math.round((bytes / MB) * 10) / 10}MB`

export const MEDIA_REFUSALS = {
  notImage: '请选择图片文件',
  notVideo: '请选择视频文件',
  empty: '文件为空，请重新选择',
  svg: '不支持SVG图片，请选择其他图片',
  broken: '图片已损坏，请重新选择',
  imageTooBig: (limit: number) => `图片不能超过${formatMb(limit)}`,
  videoTooBig: (limit: number) => `视频不能超过${formatMb(limit)}`,
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to))
const startsWith = (bytes: Uint8Array, signature: number[], at = 0) =>
  signature.every((b, i) => bytes[at + i] === b)

// Brands of the ISO box family that hold still pictures, not films.
const STILL_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis'])

function imageFormat(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return 'gif'
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp'
  if (ascii(bytes, 0, 2) === 'BM') return 'bmp'
  return null
}

function isVideo(bytes: Uint8Array): boolean {
  if (ascii(bytes, 4, 8) === 'ftyp') return !STILL_BRANDS.has(ascii(bytes, 8, 12))
  // Matroska and WebM.
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return true
  return ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 11) === 'AVI'
}

function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder()
    .decode(bytes)
    .replace(/^\uFEFF/, '')
    .trimStart()
    .toLowerCase()
  return (
    head.startsWith('<svg') ||
    (head.startsWith('<?xml') && head.includes('<svg')) ||
    head.startsWith('<!doctype svg')
  )
}

/**
 * Why a picked file cannot go on as the kind asked for, or null when it can. Reads what the file
 * holds, never its name or the type the picker guessed from the name.
 */
export async function mediaRefusal(
  file: Blob,
  kind: MediaKind,
  options: MediaCheckOptions,
): Promise<string | null> {
  if (file.size === 0) return MEDIA_REFUSALS.empty
  const limit = options.limits[kind]
  if (file.size > limit)
    return kind === 'image' ? MEDIA_REFUSALS.imageTooBig(limit) : MEDIA_REFUSALS.videoTooBig(limit)
  const bytes = new Uint8Array(await file.slice(0, 256).arrayBuffer())
  if (kind === 'video') return isVideo(bytes) ? null : MEDIA_REFUSALS.notVideo
  if (!imageFormat(bytes)) return looksLikeSvg(bytes) ? MEDIA_REFUSALS.svg : MEDIA_REFUSALS.notImage
  if (options.decodes && !(await options.decodes(file).catch(() => false))) return MEDIA_REFUSALS.broken
  return null
}
