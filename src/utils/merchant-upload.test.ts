/*
 * Runs one set of backend answers through the four merchant upload functions and pins where their
 * results differ, then checks what each request carries. A case registers a fake answer for
 * /common/upload, calls the function and compares the URL or the rejection. The page origin and
 * token set before each test are what the request checks expect to find. The differences come from
 * the rules each function hands to uploadWith, so a change in that shared code shows up in the
 * column of every form it affects.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, testing, type Answer, type RecordedUpload, type UploadReply } from '@/platform/testing'
import {
  uploadCertificationImage,
  uploadPackageImage,
  uploadServiceRecordFile,
  uploadStoreFile,
} from './merchant-upload'

const SITE = 'https://app.zuvani.invalid'
/**
 * FULL and PATH differ so that a result tells which field was read: the record form answers
 * data.url, the other three prefer data.fullurl.
 */
const FULL = 'https://cdn.zuvani.invalid/common/a.png'
const PATH = '/uploads/common/a.png'

/**
 * The second argument is left out, so the store and record forms run with their default kind,
 * "image". The keys also name the columns of the table below.
 */
const variants = {
  store: (path: string) => uploadStoreFile(path),
  certification: (path: string) => uploadCertificationImage(path),
  package: (path: string) => uploadPackageImage(path),
  record: (path: string) => uploadServiceRecordFile(path),
}
type Variant = keyof typeof variants

/**
 * The body is sent as text, as an upload answer arrives, so readBody has to parse it.
 */
const json = (body: unknown): UploadReply => ({ data: JSON.stringify(body) })

beforeEach(() => {
  testing().env.set({ pageOrigin: SITE })
  testing().storage.seed({ token: 'tok-merchant' })
})

/**
 * Turns both endings into a plain value, so one toEqual can compare a URL or a rejection. A
 * rejected upload therefore doesn't fail the test by itself; the expected column decides.
 */
async function outcome(variant: Variant, answer: Answer<UploadReply, RecordedUpload>): Promise<unknown> {
  testing().http.onUpload('/common/upload', answer)
  return variants[variant]('testing-temp/a.png').then(
    (url) => ({ url }),
    (err: unknown) => ({ rejected: err }),
  )
}

// Each row: what the backend answers, then what each form gets: a URL, or the text it shows.
const table: Array<[string, Answer<UploadReply, RecordedUpload>, Record<Variant, unknown>]> = [
  [
    'a success with both addresses',
    json({ code: 1, data: { url: PATH, fullurl: FULL } }),
    { store: { url: FULL }, certification: { url: FULL }, package: { url: FULL }, record: { url: PATH } },
  ],
  [
    'a success with the path only',
    json({ code: 1, data: { url: PATH } }),
    { store: { url: PATH }, certification: { url: PATH }, package: { url: PATH }, record: { url: PATH } },
  ],
  [
    'a success code given as text',
    json({ code: '200', data: { fullurl: FULL, url: PATH } }),
    { store: { url: FULL }, certification: { url: FULL }, package: { url: FULL }, record: { url: PATH } },
  ],
  [
    'an empty URL',
    json({ code: 1, msg: '', data: { url: '', fullurl: '' } }),
    {
      store: { url: '' },
      certification: { url: '' },
      package: { url: '' },
      record: { rejected: { message: '上传失败' } },
    },
  ],
  [
    'a success carrying only a full URL',
    json({ code: 1, msg: '已保存', data: { fullurl: FULL } }),
    {
      store: { url: FULL },
      certification: { url: FULL },
      package: { url: FULL },
      record: { rejected: { message: '已保存' } },
    },
  ],
  [
    'a refusal with its message',
    json({ code: 400, msg: '文件过大', data: null }),
    {
      store: { rejected: { message: '文件过大' } },
      certification: { rejected: { message: '文件过大' } },
      package: { rejected: { message: '文件过大' } },
      record: { rejected: { message: '文件过大' } },
    },
  ],
  [
    'a refusal without a message',
    json({ code: 500 }),
    {
      store: { rejected: { message: '上传失败' } },
      certification: { rejected: { message: '上传失败' } },
      package: { rejected: { message: '上传失败' } },
      record: { rejected: { message: '上传失败' } },
    },
  ],
  [
    'an unreadable answer',
    { statusCode: 502, data: '<html>Bad Gateway</html>' },
    {
      store: { rejected: { message: '上传结果解析失败' } },
      certification: { rejected: { message: '上传结果解析失败' } },
      package: { rejected: { message: '上传失败' } },
      record: { rejected: { message: '上传响应异常' } },
    },
  ],
  [
    'an empty answer',
    { data: '' },
    {
      store: { rejected: { message: '上传结果解析失败' } },
      certification: { rejected: { message: '上传结果解析失败' } },
      package: { rejected: { message: '上传失败' } },
      record: { rejected: { message: '上传失败' } },
    },
  ],
  [
    'a failed transfer',
    fail('uploadFile:fail net::ERR_CONNECTION_RESET'),
    {
      store: { rejected: { message: '上传失败' } },
      certification: { rejected: { message: '上传失败' } },
      package: { rejected: { message: '上传失败' } },
      record: { rejected: { errMsg: 'uploadFile:fail net::ERR_CONNECTION_RESET' } },
    },
  ],
]

// Every form meets every answer: 4 forms by 10 rows make 40 cases. A new row needs a value for
// each form, which the Record type enforces.
describe.each(Object.keys(variants) as Variant[])('the %s upload', (variant) => {
  it.each(table)('%s', async (_case, answer, expected) => {
    expect(await outcome(variant, answer)).toEqual(expected[variant])
  })
})

describe('what each form sends', () => {
  // The third column is the exact extra form data. The video rows show that the caller's kind is
  // passed on; the certification row expects undefined, because uploadWith adds formData to the
  // request only when its rules ask for a kind.
  it.each<[string, () => Promise<string>, Record<string, unknown> | undefined]>([
    ['the store editor, a photo', () => uploadStoreFile('testing-temp/a.png'), { fileType: 'image' }],
    [
      'the store editor, the promo video',
      () => uploadStoreFile('testing-temp/a.mp4', 'video'),
      { fileType: 'video' },
    ],
    ['the certification', () => uploadCertificationImage('testing-temp/a.png'), undefined],
    ['the package editor', () => uploadPackageImage('testing-temp/a.png'), { fileType: 'image' }],
    [
      'the service record, a video',
      () => uploadServiceRecordFile('testing-temp/a.mp4', 'video'),
      { fileType: 'video' },
    ],
  ])('%s: one "file" part to the API base with the stored token', async (_case, upload, formData) => {
    const t = testing()
    t.http.onUpload('/common/upload', json({ code: 1, data: { url: PATH, fullurl: FULL } }))
    await upload()
    // Exactly one request may go out, since the upload has no retry; the destructuring below
    // relies on that too.
    expect(t.http.uploads).toHaveLength(1)
    const [call] = t.http.uploads
    expect(call).toMatchObject({
      url: `${SITE}/api/common/upload`,
      name: 'file',
      header: { token: 'tok-merchant' },
    })
    // Compared in full, apart from the partial match above, so that an additional form field would
    // fail the test.
    expect(call.formData).toEqual(formData)
  })

  it('sends an empty token when none is stored', async () => {
    const t = testing()
    // Overwrites the token set before each test. The header is still sent, with an empty value,
    // and the upload goes ahead without a login check.
    t.storage.seed({ token: '' })
    t.http.onUpload('/common/upload', json({ code: 1, data: { url: PATH } }))
    await uploadStoreFile('testing-temp/a.png')
    expect(t.http.uploads[0].header).toEqual({ token: '' })
  })

  // uploadWith doesn't look at the HTTP status: the body's code 401 is not a success code, so its
  // msg becomes the rejection, just as for a 400.
  it('a 401 is an ordinary refusal: no login page, the token stays, nothing shown', async () => {
    const t = testing()
    const result = await outcome('store', {
      statusCode: 401,
      data: JSON.stringify({ code: 401, msg: '请登录后操作' }),
    })
    // Flushed first, so that a late redirect or toast would be caught by the checks that nothing
    // happened.
    await t.flush()
    expect(result).toEqual({ rejected: { message: '请登录后操作' } })
    expect(t.nav.calls).toEqual([])
    expect(t.ui.toasts).toEqual([])
    expect(t.storage.dump().token).toBe('tok-merchant')
  })
})
