/*
 * Drives the Qiniu upload module against faked replies: loading the settings, reusing the upload
 * token, sending files, picking pictures, and turning stored keys into addresses and back. An
 * upload needs both settings and a token before the file is posted, so the upload groups register
 * those replies first. The module holds settings and token between calls, and several tests count
 * on starting with neither held. Clock and random source are fixed, which makes the generated keys
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, testing, type RecordedUpload, type UploadReply } from '@/platform/testing'
import * as q from './qiniu'

const DOMAIN = 'https://cdn.example.test'
/**
 * The two slashes at the end of the domain are kept in the loaded settings, yet joined addresses
 * must come out with a single slash.
 */
const SETTINGS = { token_url: '/common/qiniutoken', domain: `${DOMAIN}//`, region: 'z0' }
/**
 * Generated keys contain this moment in milliseconds, and the age of a token is counted from it.
 */
const NOW = Date.UTC(2025, 0, 1)

/**
 * Passing null leaves the qiniu block out, while omitting the argument uses SETTINGS. With `wrap`
 * false the init data lies beside `code` instead of under `data`.
 */
function serveInit(qiniu: unknown = SETTINGS, wrap = true) {
  const init = { uploaddata: qiniu === null ? {} : { qiniu } }
  return testing().http.on('POST', '/common/init', {
    data: wrap ? { code: 1, msg: '', data: init } : { code: 1, ...init },
  })
}

/**
 * Registering the route again takes over from the answer set in a beforeEach, and each
 * registration records its own calls.
 */
function serveToken(token: Record<string, unknown> = { uptoken: 'up-token-1', expires: 3600 }) {
  return testing().http.on('GET', '/common/qiniutoken', { data: { code: 1, msg: '', data: token } })
}

/** Object storage answers like the service does: the stored key and a hash. */
function serveStorage(reply?: (call: RecordedUpload) => UploadReply) {
  // The matcher accepts any address, so a test reads the address used from the recorded upload
  // instead of having to predict it here.
  return testing().http.onUpload(
    () => true,
    reply ?? ((call) => ({ data: { key: call.formData?.key, hash: 'h' } })),
  )
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so awaited calls finish without a test having to advance
  // the clock.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  // This value becomes the 123456 in the expected keys; rounding to six digits would give 123457.
  vi.spyOn(Math, 'random').mockReturnValue(0.1234567)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loadUploadConfig', () => {
  it('loads the settings once with version 1.0.0 and holds them', async () => {
    const init = serveInit()
    const first = await q.loadUploadConfig()
    expect(first.qiniu).toEqual(SETTINGS)
    await q.loadUploadConfig()
    expect(init.calls).toHaveLength(1)
    expect(init.calls[0].data).toEqual({ version: '1.0.0' })
  })

  it('accepts an answer that is itself the init data', async () => {
    serveInit(SETTINGS, false)
    await expect(q.loadUploadConfig()).resolves.toMatchObject({ qiniu: SETTINGS })
  })

  it.each([
    ['no qiniu block', null, '未获取到七牛配置，请检查后端是否配置了七牛云存储'],
    ['an empty token_url', { ...SETTINGS, token_url: '' }, '七牛配置缺少 token_url 字段'],
    ['no domain', { token_url: 'x' }, '七牛配置缺少 domain 字段，请在后台配置七牛云 CDN 域名'],
  ])('refuses %s, logs it, and asks again next time', async (_label, qiniu, message) => {
    const init = serveInit(qiniu)
    await expect(q.loadUploadConfig()).rejects.toThrow(message)
    await expect(q.loadUploadConfig()).rejects.toThrow(message)
    // Two calls show that refused settings are not held; a second load served from memory would
    // leave the count at 1.
    expect(init.calls).toHaveLength(2)
    expect(testing().log.filter('error', '❌ 加载上传配置失败:')).toHaveLength(2)
  })

  it('passes a failed init call on', async () => {
    // The rejection must carry the backend's own code, not one of the messages about missing
    // settings.
    testing().http.on('POST', '/common/init', { data: { code: 500, msg: '', data: null } })
    await expect(q.loadUploadConfig()).rejects.toMatchObject({ code: 500 })
  })
})

describe('uploadFileToQiniu', () => {
  beforeEach(() => {
    serveInit()
    serveToken()
  })

  it('posts the file with only the token and key fields, and resolves the stored key', async () => {
    serveStorage()
    await expect(q.uploadFileToQiniu('/tmp/a.jpg', { prefix: 'moment' })).resolves.toBe(
      `moment/${NOW}-123456.jpg`,
    )
    const [call] = testing().http.uploads
    expect(call.url).toBe(q.QINIU_UPLOAD_HOSTS.z0)
    expect(call.name).toBe('file')
    expect(call.filePath).toBe('/tmp/a.jpg')
    // The whole object is compared, so an extra form field with a value would fail here.
    expect(call.formData).toEqual({ token: 'up-token-1', key: `moment/${NOW}-123456.jpg` })
    expect(call.header).toBeUndefined()
  })

  // A dot counts only after the last slash, and the last one there wins: 'archive.tar.gz' gives
  // '.gz', while 'my.photos/picture' gives nothing.
  it.each([
    ['a plain name', '/tmp/a.jpg', '.jpg'],
    ['the case kept', '/tmp/IMG_1.JPEG', '.JPEG'],
    ['the last dot of the name', '/tmp/archive.tar.gz', '.gz'],
    ['no dot at all', '/tmp/picture', ''],
    ['a dot only in a folder name', '/tmp/my.photos/picture', ''],
    ['a dot in a folder and in the name', '/tmp/my.photos/picture.png', '.png'],
    ['a browser temp path', 'blob:http://app.test/4f1c#cat.webp', '.webp'],
  ])('key extension: %s', async (_label, path, ext) => {
    serveStorage()
    await q.uploadFileToQiniu(path)
    // With no prefix given, the key starts with `upload/`.
    expect(testing().http.uploads[0].formData?.key).toBe(`upload/${NOW}-123456${ext}`)
  })

  it('keeps the key that was sent when the answer has none', async () => {
    serveStorage(() => ({ data: { hash: 'h' } }))
    await expect(q.uploadFileToQiniu('/tmp/a.png', { prefix: 'avatar' })).resolves.toBe(
      `avatar/${NOW}-123456.png`,
    )
  })

  it('takes the key the service stored', async () => {
    serveStorage(() => ({ data: { key: 'album/renamed.png' } }))
    await expect(q.uploadFileToQiniu('/tmp/a.png')).resolves.toBe('album/renamed.png')
  })

  // Status and body must both be good: 200 with an `error` field fails, and so does 403 even
  // though its body holds a key.
  it.each([
    [
      'an error body with status 200',
      { statusCode: 200, data: { error: 'expired token' } },
      '七牛返回错误: expired token',
    ],
    ['a status other than 200', { statusCode: 403, data: { key: 'k' } }, '上传失败，HTTP 状态码: 403'],
    ['a body that is not JSON', { statusCode: 200, data: '<html>bad gateway</html>' }, /JSON/],
  ])('fails on %s and logs the raw body', async (_label, reply, message) => {
    serveStorage(() => reply)
    await expect(q.uploadFileToQiniu('/tmp/a.jpg')).rejects.toThrow(message)
    const line = testing().log.find('error', '❌ 解析七牛响应失败:')
    expect(line?.args).toContain('原始响应数据:')
  })

  it('fails with the platform message on a transport failure', async () => {
    testing().http.onUpload(() => true, fail('uploadFile:fail network lost'))
    await expect(q.uploadFileToQiniu('/tmp/a.jpg')).rejects.toThrow('上传失败: uploadFile:fail network lost')
    expect(testing().log.find('error', '❌ 上传到七牛失败:')).toBeDefined()
  })

  it('fails without an uptoken and sends no file', async () => {
    serveToken({ expires: 3600 })
    serveStorage()
    await expect(q.uploadFileToQiniu('/tmp/a.jpg')).rejects.toThrow(
      '未获取到七牛 uptoken，请检查后端七牛云配置',
    )
    // An empty list shows that the token is required before any file goes out. The failure is
    // logged twice, once for the token step and once for the upload as a whole.
    expect(testing().http.uploads).toEqual([])
    expect(testing().log.find('error', '❌ 获取七牛 token 失败:')).toBeDefined()
    expect(testing().log.find('error', '❌ 上传文件到七牛云失败:')).toBeDefined()
  })

  it('fails on every attempt when the settings lack a domain', async () => {
    serveInit({ token_url: 'x', region: 'z0' })
    serveStorage()
    // The second round matters: if the incomplete settings were held after the first failure, this
    // attempt could get past the check.
    for (let i = 0; i < 2; i++) {
      await expect(q.uploadFileToQiniu('/tmp/a.jpg')).rejects.toThrow(
        '七牛配置缺少 domain 字段，请在后台配置七牛云 CDN 域名',
      )
    }
    expect(testing().http.uploads).toEqual([])
  })

  // The result is the bare key, so neither a path in the domain nor a missing scheme may change
  // it.
  it.each([
    ['a domain with a path', 'https://cdn.example.test/bucket'],
    ['a domain without a scheme', 'cdn.example.test'],
  ])('resolves the key itself with %s', async (_label, domain) => {
    serveInit({ ...SETTINGS, domain })
    serveStorage()
    await expect(q.uploadFileToQiniu('/tmp/a.jpg', { prefix: 'im/image' })).resolves.toBe(
      `im/image/${NOW}-123456.jpg`,
    )
  })

  it('never logs the upload token', async () => {
    // A failing reply is used because failures write to the log. The rejection is swallowed so
    // that the log can be read afterwards.
    serveStorage(() => ({ statusCode: 500, data: 'x' }))
    await q.uploadFileToQiniu('/tmp/a.jpg').catch(() => undefined)
    expect(
      testing()
        .log.lines.map((l) => testing().log.text(l))
        .join('\n'),
    ).not.toContain('up-token-1')
  })
})

describe('upload zone', () => {
  // The token's zone comes first, then the one in the settings, then z0. 'constructor' is found on
  // any plain object through its prototype, so a bare lookup would yield something that is not an
  // upload address.
  it.each([
    ['the token zone over the settings zone', 'z0', 'z2', 'z2'],
    ['the settings zone without a token zone', 'z1', undefined, 'z1'],
    ['z0 for an unlisted zone', 'zz9', 'cn-east-9', 'z0'],
    ['z0 for no zone at all', undefined, undefined, 'z0'],
    ['z0 for a zone named like an object member', 'constructor', undefined, 'z0'],
  ])('uses %s', async (_label, settingsZone, tokenZone, expected) => {
    serveInit({ ...SETTINGS, region: settingsZone })
    serveToken({ uptoken: 't', region: tokenZone })
    serveStorage()
    await q.uploadFileToQiniu('/tmp/a.jpg')
    expect(testing().http.uploads[0].url).toBe(q.QINIU_UPLOAD_HOSTS[expected])
  })
})

describe('upload token reuse', () => {
  beforeEach(() => {
    serveInit()
    serveStorage()
  })

  // A token is given up 60 s before it expires: 3600 - 60 = 3540 s. It is still reused at
  // 3,539,999 ms and fetched again one millisecond later. A missing expiry and an expiry of 0 both
  // count as 3600 s.
  it.each([
    ['an expiry of 3600 s', { uptoken: 't', expires: 3600 }],
    ['no expiry (3600 s)', { uptoken: 't' }],
    ['an expiry of 0 (3600 s)', { uptoken: 't', expires: 0 }],
  ])('with %s: reused for 3,540 s, then fetched again', async (_label, answer) => {
    const token = serveToken(answer)
    await q.uploadFileToQiniu('/tmp/1.jpg')
    vi.setSystemTime(NOW + 3_539_999)
    await q.uploadFileToQiniu('/tmp/2.jpg')
    expect(token.calls).toHaveLength(1)
    vi.setSystemTime(NOW + 3_540_000)
    await q.uploadFileToQiniu('/tmp/3.jpg')
    expect(token.calls).toHaveLength(2)
  })

  it('follows a short expiry and sends the new token', async () => {
    const token = serveToken({ uptoken: 'first', expires: 120 })
    await q.uploadFileToQiniu('/tmp/1.jpg')
    // The same margin applies to a short life: 120 - 60 leaves 60 s of use, so 59,999 ms is the
    // last moment for 'first'.
    vi.setSystemTime(NOW + 59_999)
    await q.uploadFileToQiniu('/tmp/2.jpg')
    testing().http.on('GET', '/common/qiniutoken', {
      data: { code: 1, msg: '', data: { uptoken: 'second' } },
    })
    vi.setSystemTime(NOW + 60_000)
    await q.uploadFileToQiniu('/tmp/3.jpg')
    // The count stays at 1 because the second fetch went to the newly registered answer; the
    // tokens sent show that it took place.
    expect(token.calls).toHaveLength(1)
    expect(testing().http.uploads.map((u) => u.formData?.token)).toEqual(['first', 'first', 'second'])
  })
})

describe('chooseAndUploadImages', () => {
  beforeEach(() => {
    serveInit()
    serveToken()
  })

  function pick(paths: string[]) {
    // Sets the paths the picker hands back. A test that leaves this out gets a picker that fails
    // as if cancelled.
    testing().media.set({ chooseImage: paths })
  }

  it('picks at full size, uploads in order and shows the progress', async () => {
    pick(['/tmp/a.jpg', '/tmp/b.png', '/tmp/c.gif'])
    serveStorage()
    const paths = await q.chooseAndUploadImages({ count: 3, prefix: 'album' })
    // With clock and random source fixed, the keys differ only in their extension, so the order of
    // the results can be read from it.
    expect(paths).toEqual([`album/${NOW}-123456.jpg`, `album/${NOW}-123456.png`, `album/${NOW}-123456.gif`])
    expect(testing().media.calls.chooseImage).toEqual([
      { count: 3, sizeType: ['original'], sourceType: ['album', 'camera'] },
    ])
    expect(testing().http.uploads.map((u) => u.filePath)).toEqual(['/tmp/a.jpg', '/tmp/b.png', '/tmp/c.gif'])
    // The count starts at 0 and rises after each finished picture, so three pictures give four
    // titles and then one hide.
    expect(testing().ui.loadingHistory).toEqual([
      { action: 'show', title: '上传中 0/3', mask: true },
      { action: 'show', title: '上传中 1/3', mask: true },
      { action: 'show', title: '上传中 2/3', mask: true },
      { action: 'show', title: '上传中 3/3', mask: true },
      { action: 'hide' },
    ])
  })

  // 'thumbnail' gives the same bare keys as 'relative'. The full addresses have one slash after
  // the domain although the settings end in two.
  it.each([
    ['url', [`${DOMAIN}/upload/${NOW}-123456.jpg`]],
    ['both', [{ url: `${DOMAIN}/upload/${NOW}-123456.jpg`, relativePath: `upload/${NOW}-123456.jpg` }]],
    ['relative', [`upload/${NOW}-123456.jpg`]],
    ['thumbnail', [`upload/${NOW}-123456.jpg`]],
  ])('returnType %s', async (returnType, expected) => {
    pick(['/tmp/a.jpg'])
    serveStorage()
    await expect(q.chooseAndUploadImages({ returnType })).resolves.toEqual(expected)
  })

  it('stops at a failed picture, hides the indicator and rejects with its error', async () => {
    pick(['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/c.jpg'])
    serveStorage((call) =>
      call.filePath === '/tmp/b.jpg' ? { statusCode: 502, data: '' } : { data: { key: call.formData?.key } },
    )
    await expect(q.chooseAndUploadImages({ count: 3 })).rejects.toThrow('上传失败，HTTP 状态码: 502')
    // Pictures go up one after another, so the failure of the second keeps the third from being
    // sent, and the title stays at 1/3.
    expect(testing().http.uploads).toHaveLength(2)
    expect(testing().ui.loadingTitles).toEqual(['上传中 0/3', '上传中 1/3'])
    expect(testing().ui.loading).toBeUndefined()
    expect(testing().log.find('error', '第 2 张图片上传失败:')).toBeDefined()
    expect(testing().log.find('error', '❌ 选择或上传图片失败:')).toBeDefined()
  })

  it('rejects with the picker failure on a cancel, showing nothing', async () => {
    // The platform's failure object comes through as it is, not wrapped in an Error, so a caller
    // can recognise a cancel by its `errMsg`.
    await expect(q.chooseAndUploadImages()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(testing().ui.loadingHistory).toEqual([])
  })

  it('rejects when nothing was picked', async () => {
    // Here the picker succeeds with an empty list, which is refused with a message of its own
    // before any progress is shown.
    pick([])
    await expect(q.chooseAndUploadImages()).rejects.toThrow('未选择任何图片')
    expect(testing().ui.loadingHistory).toEqual([])
  })
})

describe('toRelativePath', () => {
  // No settings are loaded here, so scheme and host are cut off whatever the host is, and a query
  // stays. An address ending right after the host has no slash to cut at and comes back whole,
  // while the same address with a slash leaves an empty path.
  it.each([
    ['', ''],
    [`${DOMAIN}/moment/a.jpg`, 'moment/a.jpg'],
    ['http://cdn.example.test/a/b.jpg?x=1', 'a/b.jpg?x=1'],
    [`${DOMAIN}/`, ''],
    [DOMAIN, DOMAIN],
    ['moment/a.jpg', 'moment/a.jpg'],
    ['/static/a.png', '/static/a.png'],
  ])('%s → %s', (url, expected) => {
    expect(q.toRelativePath(url)).toBe(expected)
  })
})

describe('toRelativePath with the upload settings loaded', () => {
  it('takes the whole upload domain off, its own path included, and only the host off other addresses', async () => {
    // This domain has a path of its own. An address under `/media/` loses that part as well, while
    // `/other/a.png` on the same host loses only the host and keeps `other/`.
    serveInit({ ...SETTINGS, domain: `${DOMAIN}/media/` })
    await q.loadUploadConfig()
    expect(q.toRelativePath(`${DOMAIN}/media/im/image/a.png`)).toBe('im/image/a.png')
    // Going to the full address and back has to return the same key.
    expect(q.toRelativePath(q.toFullUrl('im/voice/b.m4a'))).toBe('im/voice/b.m4a')
    expect(q.toRelativePath(`${DOMAIN}/other/a.png`)).toBe('other/a.png')
    expect(q.toRelativePath('https://elsewhere.example.test/x/a.png')).toBe('x/a.png')
  })
})

describe('toFullUrl', () => {
  it('leaves a relative path alone until the settings are loaded, then joins the domain', async () => {
    // This has to come before the settings are loaded: with no domain held there is nothing to
    // join, and the path comes back unchanged.
    expect(q.toFullUrl('moment/a.jpg')).toBe('moment/a.jpg')
    serveInit()
    await q.loadUploadConfig()
    expect(q.toFullUrl('moment/a.jpg')).toBe(`${DOMAIN}/moment/a.jpg`)
    // A leading slash on the path must not double the one after the domain.
    expect(q.toFullUrl('/moment/a.jpg')).toBe(`${DOMAIN}/moment/a.jpg`)
    expect(q.toFullUrl('https://other.example.test/a.jpg')).toBe('https://other.example.test/a.jpg')
    expect(q.toFullUrl('')).toBe('')
  })
})
