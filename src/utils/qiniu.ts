import { platform } from '@/platform'
import type { PlatformFailure } from '@/platform'
import { getInit, getQiniuUploadToken } from '@/api/common'
import type { UploadData } from '@/api/common'
import { normalizeImage } from '@/utils/image'
import { serviceSettings } from '@/config/env'

const TAG = '[qiniu]'

/** Public form-upload hosts of the object-storage service, by zone id. */
export const QINIU_UPLOAD_HOSTS: Readonly<Record<string, string>> = Object.freeze({
  z0: 'https://upload.qiniup.com',
  z1: 'https://upload-z1.qiniup.com',
  z2: 'https://upload-z2.qiniup.com',
  na0: 'https://upload-na0.qiniup.com',
  as0: 'https://upload-as0.qiniup.com',
})

// Refetch a little before expiry so an upload never starts with a token about to lapse.
const TOKEN_EARLY_REFRESH_MS = 60_000
const DEFAULT_TOKEN_LIFETIME_S = 3600

type QiniuSettings = NonNullable<UploadData['qiniu']>

interface TokenAnswer {
  uptoken: string
  expires?: number | string
  region?: string
}

export type UploadReturnType = 'relative' | 'url' | 'both'

export interface UploadedImage {
  url: string
  relativePath: string
}

export interface ChooseAndUploadOptions {
  count?: number
  prefix?: string
  returnType?: UploadReturnType | string
}

// Held for the life of the app process; logout does not clear them.
let heldSettings: { uploaddata: UploadData; qiniu: QiniuSettings } | null = null
let heldToken: { answer: TokenAnswer; expiresAt: number } | null = null

/** Forgets the held settings and token; tests start each case as a new run of the app. */
export function resetQiniuStateForTests(): void {
  heldSettings = null
  heldToken = null
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The `data` member of a backend body, or the body itself when it has none. */
function payloadOf(body: unknown): Record<string, unknown> {
  if (isObject(body) && isObject(body.data)) return body.data
  return isObject(body) ? body : {}
}

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '')
}

function isAbsolute(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://')
}

function platformMessage(err: unknown): string {
  if (isObject(err)) {
    const e = err as Partial<PlatformFailure> & { message?: unknown }
    if (typeof e.errMsg === 'string' && e.errMsg) return e.errMsg
    if (typeof e.message === 'string' && e.message) return e.message
  }
  return ''
}

function heldDomain(): string {
  return heldSettings?.qiniu.domain ? trimSlashes(String(heldSettings.qiniu.domain)) : ''
}

export async function loadUploadConfig(): Promise<UploadData> {
  if (heldSettings) return heldSettings.uploaddata
  try {
    const body = await getInit({ version: '1.0.0' })
    const uploaddata = payloadOf(body).uploaddata as UploadData | null | undefined
    const qiniu = isObject(uploaddata) ? uploaddata.qiniu : undefined
    if (!isObject(qiniu)) throw new Error('未获取到七牛配置，请检查后端是否配置了七牛云存储')
    if (!qiniu.token_url) throw new Error('七牛配置缺少 token_url 字段')
    if (!qiniu.domain) throw new Error('七牛配置缺少 domain 字段，请在后台配置七牛云 CDN 域名')
    heldSettings = { uploaddata: uploaddata as UploadData, qiniu }
    return heldSettings.uploaddata
  } catch (err) {
    platform.log.error(TAG, '❌ 加载上传配置失败:', err)
    throw err
  }
}

async function getQiniuToken(): Promise<TokenAnswer> {
  const now = Date.now()
  if (heldToken && now < heldToken.expiresAt - TOKEN_EARLY_REFRESH_MS) return heldToken.answer
  try {
    const answer = payloadOf(await getQiniuUploadToken())
    if (!answer.uptoken) throw new Error('未获取到七牛 uptoken，请检查后端七牛云配置')
    const token: TokenAnswer = {
      uptoken: String(answer.uptoken),
      expires: answer.expires as TokenAnswer['expires'],
      region: answer.region ? String(answer.region) : undefined,
    }
    const lifetime = Number(token.expires) || DEFAULT_TOKEN_LIFETIME_S
    heldToken = { answer: token, expiresAt: now + lifetime * 1000 }
    return token
  } catch (err) {
    // The error never carries the token itself.
    platform.log.error(TAG, '❌ 获取七牛 token 失败:', err)
    throw err
  }
}

/** A build setting that sends every upload to one host (the local stand-in during development). */
function uploadHostSetting(): string {
  const host = serviceSettings.qiniuUploadHost
  if (!host) return ''
  return /^https?:\/\//i.test(host)
    ? host
    : platform.env.pageOrigin + (host.startsWith('/') ? host : '/' + host)
}

function zoneHost(zone: string | undefined): string | undefined {
  return zone && Object.hasOwn(QINIU_UPLOAD_HOSTS, zone) ? QINIU_UPLOAD_HOSTS[zone] : undefined
}

/** The key's extension comes from the file name only: a dot in a folder name gives none. */
function extensionOf(filePath: string): string {
  const name = filePath.slice(filePath.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot) : ''
}

function objectKey(prefix: string, filePath: string): string {
  const random = Math.floor(Math.random() * 1_000_000)
  return `${prefix}/${Date.now()}-${random}${extensionOf(filePath)}`
}

/** Uploads one local file straight to object storage; resolves with its relative storage path. */
export async function uploadFileToQiniu(
  filePath: string,
  options: { prefix?: string } = {},
): Promise<string> {
  const prefix = options.prefix || 'upload'
  let settings: QiniuSettings
  let token: TokenAnswer
  try {
    await loadUploadConfig()
    settings = heldSettings!.qiniu
    token = await getQiniuToken()
  } catch (err) {
    platform.log.error(
      TAG,
      '❌ 上传文件到七牛云失败:',
      err,
      '错误堆栈:',
      err instanceof Error ? err.stack : undefined,
    )
    throw err
  }

  const endpoint =
    uploadHostSetting() || (zoneHost(token.region) ?? zoneHost(settings.region) ?? QINIU_UPLOAD_HOSTS.z0)
  const key = objectKey(prefix, filePath)

  let result: { statusCode: number; data: unknown }
  try {
    result = await platform.http.uploadFile({
      url: endpoint,
      filePath,
      name: 'file',
      formData: { token: token.uptoken, key },
    })
  } catch (err) {
    platform.log.error(TAG, '❌ 上传到七牛失败:', err, '错误详情:', platformMessage(err))
    throw new Error('上传失败: ' + (platformMessage(err) || '未知错误'), { cause: err })
  }

  try {
    if (result.statusCode !== 200) throw new Error('上传失败，HTTP 状态码: ' + result.statusCode)
    const body: unknown = typeof result.data === 'string' ? JSON.parse(result.data) : result.data
    if (isObject(body) && body.error) throw new Error('七牛返回错误: ' + String(body.error))
    const storedKey = isObject(body) && body.key ? String(body.key) : key
    // The key itself is the relative path; deriving it from the CDN URL would keep a
    // schemeless domain or a domain path in what the backend stores.
    return storedKey
  } catch (err) {
    platform.log.error(TAG, '❌ 解析七牛响应失败:', err, '原始响应数据:', result.data)
    throw err
  }
}

export function chooseAndUploadImages(
  options: ChooseAndUploadOptions & { returnType: 'both' },
): Promise<UploadedImage[]>
export function chooseAndUploadImages(
  options?: ChooseAndUploadOptions & { returnType?: Exclude<UploadReturnType, 'both'> },
): Promise<string[]>
export function chooseAndUploadImages(
  options?: ChooseAndUploadOptions,
): Promise<Array<string | UploadedImage>>
export async function chooseAndUploadImages(
  options: ChooseAndUploadOptions = {},
): Promise<Array<string | UploadedImage>> {
  const { count = 1, prefix = 'upload', returnType = 'relative' } = options
  try {
    const picked = await platform.media.chooseImage({
      count,
      sizeType: ['original'],
      sourceType: ['album', 'camera'],
    })
    const paths = picked?.tempFilePaths ?? []
    if (paths.length === 0) throw new Error('未选择任何图片')

    const total = paths.length
    void platform.ui.showLoading({ title: `上传中 0/${total}`, mask: true })
    const results: Array<string | UploadedImage> = []
    for (let i = 0; i < total; i++) {
      let relativePath: string
      try {
        relativePath = await uploadFileToQiniu(paths[i], { prefix })
      } catch (err) {
        platform.log.error(TAG, `第 ${i + 1} 张图片上传失败:`, err)
        platform.ui.hideLoading()
        throw err
      }
      const url = normalizeImage(relativePath, { baseUrl: heldDomain(), cacheBust: false })
      if (returnType === 'url') results.push(url)
      else if (returnType === 'both') results.push({ url, relativePath })
      else results.push(relativePath)
      void platform.ui.showLoading({ title: `上传中 ${i + 1}/${total}`, mask: true })
    }
    platform.ui.hideLoading()
    return results
  } catch (err) {
    platform.log.error(TAG, '❌ 选择或上传图片失败:', err)
    throw err
  }
}

/** The held upload settings' domain without trailing slashes; "" before they are loaded. */
export function uploadDomain(): string {
  return heldDomain()
}

/** What follows the upload domain (else the host) of a full URL; anything else unchanged. */
export function toRelativePath(url: string | null | undefined): string {
  if (!url) return ''
  if (!isAbsolute(url)) return url
  // A domain with a path of its own ("https://cdn/media") keeps that path out of the stored one.
  const domain = heldDomain()
  if (domain && url.startsWith(domain + '/')) return url.slice(domain.length + 1)
  const afterScheme = url.indexOf('//') + 2
  const slash = url.indexOf('/', afterScheme)
  return slash < 0 ? url : url.slice(slash + 1)
}

/** A stored path joined to the upload domain, once the upload settings are loaded. */
export function toFullUrl(path: string | null | undefined): string {
  if (!path) return ''
  if (isAbsolute(path)) return path
  const domain = heldDomain()
  return domain ? normalizeImage(path, { baseUrl: domain, cacheBust: false }) : path
}
