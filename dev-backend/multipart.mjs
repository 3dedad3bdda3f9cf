// A small multipart/form-data parser: the whole body is in memory, which suits a test double.

/** @param {string | undefined} contentType */
export function boundaryOf(contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  return m ? (m[1] ?? m[2]) : null
}

function parseHeaders(text) {
  /** @type {Record<string, string>} */
  const headers = {}
  for (const line of text.split('\r\n')) {
    const at = line.indexOf(':')
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return headers
}

function dispositionParam(disposition, name) {
  const m = new RegExp(`(?:^|;)\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition)
  if (m) return m[1].replace(/\\(.)/g, '$1')
  const bare = new RegExp(`(?:^|;)\\s*${name}=([^;]*)`, 'i').exec(disposition)
  return bare ? bare[1].trim() : null
}

/**
 * @typedef {{ field: string, filename: string, contentType: string, data: Buffer }} UploadedFile
 * @param {Buffer} body
 * @param {string} boundary
 * @returns {{ fields: Record<string, string>, files: UploadedFile[] }}
 */
export function parseMultipart(body, boundary) {
  const delimiter = Buffer.from(`--${boundary}`)
  const next = Buffer.from(`\r\n--${boundary}`)
  /** @type {Record<string, string>} */
  const fields = {}
  /** @type {UploadedFile[]} */
  const files = []

  let at = body.indexOf(delimiter)
  if (at < 0) throw new Error('multipart: no boundary in body')
  at += delimiter.length
  for (;;) {
    if (body.subarray(at, at + 2).toString() === '--') return { fields, files }
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new Error('multipart: malformed delimiter')
    const headStart = at + 2
    const headEnd = body.indexOf('\r\n\r\n', headStart)
    if (headEnd < 0) throw new Error('multipart: part without headers')
    const headers = parseHeaders(body.subarray(headStart, headEnd).toString('utf8'))
    const dataStart = headEnd + 4
    const dataEnd = body.indexOf(next, dataStart)
    if (dataEnd < 0) throw new Error('multipart: unterminated part')
    const data = body.subarray(dataStart, dataEnd)

    const disposition = headers['content-disposition'] ?? ''
    const name = dispositionParam(disposition, 'name')
    const filename = dispositionParam(disposition, 'filename')
    if (name !== null) {
      if (filename !== null) {
        files.push({
          field: name,
          filename,
          contentType: headers['content-type'] ?? 'application/octet-stream',
          data: Buffer.from(data),
        })
      } else {
        fields[name] = data.toString('utf8')
      }
    }
    at = dataEnd + next.length
  }
}
