// The object-storage form upload: {token, key, file} answered in the storage service's own format.
import { raw, route } from '../http.mjs'

/**
 * A token maps to its expiry in milliseconds, as compared with `Date.now()`. It is not used up
 * here, so it serves further uploads until then. Without a key, one is made from the file name.
 */
export async function formUpload({ params, files, store, uploads }) {
  const expiresAt = store.state.uploadTokens.get(String(params.token ?? ''))
  if (!expiresAt) return raw(401, { error: 'bad token' })
  if (expiresAt < Date.now()) return raw(401, { error: 'expired token' })
  const file = files.find((f) => f.field === 'file')
  if (!file) return raw(400, { error: 'file is empty' })
  const key = params.key ? String(params.key) : uploads.newKey('upload', file.filename)
  if (!(await uploads.save(key, file.data))) return raw(400, { error: 'invalid key' })
  return raw(200, { key })
}

export const routes = [route('POST', '/qiniu/upload', false, formUpload)]
