import { platform } from '@/platform'
import env from '@/config/env'
import { textFailure } from '@/utils/failure'
import { isSuccessCode } from '@/utils/request'
import { getStorageItem } from '@/utils/storage'
import { TOKEN_KEY } from '@/utils/storage-keys'

// The merchant's forms send each picked file to the backend's own upload and keep the URL it
// answers. This goes around the request layer: no business codes, no login guard, no retry, so a
// 401 here is an ordinary refusal. The four forms read the answer in slightly different ways.

export type MerchantFileType = 'image' | 'video'

const UPLOAD_PATH = '/common/upload'
const FAILED = '上传失败'

interface UploadRules {
  /** The `fileType` form field: the caller's kind, always "image", or none at all. */
  fileType: 'given' | 'image' | 'none'
  /** An empty answer body counts as an empty object (a refusal) instead of an unreadable one. */
  emptyBodyIsObject: boolean
  /** Only `data.url` counts, and a success without it is a refusal. */
  urlOnly: boolean
  unreadableText: string
  /** A failed transfer rejects with the platform's own failure, for the page to word. */
  keepTransferFailure: boolean
}

type AnswerData = { url?: unknown; fullurl?: unknown } | null | undefined
type AnswerBody = { code?: unknown; msg?: unknown; data?: AnswerData }

const nonEmptyText = (value: unknown): string => (typeof value === 'string' ? value : '')

function readBody(raw: unknown, rules: UploadRules): AnswerBody | undefined {
  if (typeof raw === 'object' && raw !== null) return raw as AnswerBody
  if (typeof raw !== 'string') return undefined
  if (raw.trim() === '' && rules.emptyBodyIsObject) return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    return typeof parsed === 'object' && parsed !== null ? (parsed as AnswerBody) : undefined
  } catch {
    return undefined
  }
}

async function uploadWith(rules: UploadRules, filePath: string, fileType: MerchantFileType): Promise<string> {
  const token = String(getStorageItem<unknown>(TOKEN_KEY, '') ?? '')
  const formData =
    rules.fileType === 'none' ? undefined : { fileType: rules.fileType === 'image' ? 'image' : fileType }
  let raw: unknown
  try {
    const result = await platform.http.uploadFile({
      url: env.baseURL + UPLOAD_PATH,
      filePath,
      name: 'file',
      ...(formData && { formData }),
      header: { token },
    })
    raw = result.data
  } catch (err) {
    throw rules.keepTransferFailure ? err : textFailure(FAILED)
  }
  const body = readBody(raw, rules)
  if (!body) throw textFailure(rules.unreadableText)
  const refused = () => textFailure(nonEmptyText(body.msg) || FAILED)
  if (!isSuccessCode(body.code)) throw refused()
  const data = body.data ?? {}
  if (rules.urlOnly) {
    const url = nonEmptyText(data.url)
    if (!url) throw refused()
    return url
  }
  return nonEmptyText(data.fullurl) || nonEmptyText(data.url)
}

/** The store editor: logo and photos as "image", the promo video as "video"; "" when no URL came. */
export function uploadStoreFile(filePath: string, fileType: MerchantFileType = 'image'): Promise<string> {
  return uploadWith(
    {
      fileType: 'given',
      emptyBodyIsObject: false,
      urlOnly: false,
      unreadableText: '上传结果解析失败',
      keepTransferFailure: false,
    },
    filePath,
    fileType,
  )
}

/** The merchant certification: sends no file kind. */
export function uploadCertificationImage(filePath: string): Promise<string> {
  return uploadWith(
    {
      fileType: 'none',
      emptyBodyIsObject: false,
      urlOnly: false,
      unreadableText: '上传结果解析失败',
      keepTransferFailure: false,
    },
    filePath,
    'image',
  )
}

/** The package editor: always "image". */
export function uploadPackageImage(filePath: string): Promise<string> {
  return uploadWith(
    {
      fileType: 'image',
      emptyBodyIsObject: false,
      urlOnly: false,
      unreadableText: FAILED,
      keepTransferFailure: false,
    },
    filePath,
    'image',
  )
}

/** The service record: keeps `data.url` as answered (a full URL or a path). */
export function uploadServiceRecordFile(
  filePath: string,
  fileType: MerchantFileType = 'image',
): Promise<string> {
  return uploadWith(
    {
      fileType: 'given',
      emptyBodyIsObject: true,
      urlOnly: true,
      unreadableText: '上传响应异常',
      keepTransferFailure: true,
    },
    filePath,
    fileType,
  )
}
