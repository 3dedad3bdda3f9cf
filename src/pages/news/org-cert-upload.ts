import { platform } from '@/platform'
import env from '@/config/env'
import { textFailure } from '@/utils/failure'
import { isSuccessCode } from '@/utils/request'
import { getStorageItem } from '@/utils/storage'
import { TOKEN_KEY } from '@/utils/storage-keys'

const UPLOAD_PATH = '/common/upload'
const FAILED = '上传失败'

type AnswerBody = { code?: unknown; msg?: unknown; data?: { url?: unknown; fullurl?: unknown } | null }

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function parse(raw: unknown): AnswerBody | undefined {
  if (typeof raw === 'object' && raw !== null) return raw as AnswerBody
  if (typeof raw !== 'string') return undefined
  try {
    const body: unknown = JSON.parse(raw)
    return typeof body === 'object' && body !== null ? (body as AnswerBody) : undefined
  } catch {
    return undefined
  }
}

/**
 * Sends one picture to the backend's own upload and yields its URL. It goes around the request
 * layer: no business codes, no login guard, no retry. A success that names no URL is a failure,
 * so a form never takes an empty picture for an uploaded one.
 */
export async function uploadSingleImage(filePath: string): Promise<string> {
  const token = String(getStorageItem<unknown>(TOKEN_KEY, '') ?? '')
  let raw: unknown
  try {
    const result = await platform.http.uploadFile({
      url: env.baseURL + UPLOAD_PATH,
      filePath,
      name: 'file',
      header: { token },
    })
    raw = result.data
  } catch {
    throw textFailure(FAILED)
  }
  const body = parse(raw)
  if (!body) throw textFailure('上传结果解析失败')
  if (!isSuccessCode(body.code, [0, 1, 200])) throw textFailure(textOf(body.msg) || FAILED)
  const url = textOf(body.data?.fullurl) || textOf(body.data?.url)
  if (!url) throw textFailure(FAILED)
  return url
}
