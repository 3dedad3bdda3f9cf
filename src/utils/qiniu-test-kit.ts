import { testing } from '@/platform/testing'

/** Upload settings pointing at `domain`, an upload token, and object storage that echoes each key. */
export function serveQiniuUploads(domain: string, uptoken = 'up'): void {
  const http = testing().http
  const qiniu = { token_url: '/t', domain, region: 'z0' }
  http.on('POST', '/common/init', { data: { code: 1, msg: '', data: { uploaddata: { qiniu } } } })
  http.on('GET', '/common/qiniutoken', { data: { code: 1, msg: '', data: { uptoken, expires: 3600 } } })
  http.onUpload(
    () => true,
    (call) => ({ data: { key: call.formData?.key } }),
  )
}
