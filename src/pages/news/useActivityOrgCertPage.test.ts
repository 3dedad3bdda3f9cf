/*
 * Mounts the certification page's composable on a fake platform and checks what a user could see
 * or send: the form, toasts, requests, uploads, downloads and clipboard. Replies are scripted
 * through testing() before the action that needs them, then the assertions read the page's refs
 * and the recorded calls. The groups follow the page's life: which record status unlocks the form,
 * how picked pictures reach it, and how the promise template is opened or its link copied. Fake
 * timers and a seeded token are set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancel, fail, flush, mountPage, testing } from '@/platform/testing'
import { TEMPLATE_MAX_BYTES } from './org-cert-template'
import { useActivityOrgCertPage } from './useActivityOrgCertPage'

type Envelope = { code: number; msg: string; data: unknown }
/**
 * Wraps a payload in the backend's envelope. Code 1 is the success default; the tests pass 400 or
 * 500 to get a refusal.
 */
const answer = (data: unknown, code = 1, msg = ''): { data: Envelope } => ({ data: { code, msg, data } })
const TEMPLATE = 'https://files.example.test/promise.docx'
/**
 * Has an id but no audit_status, so each case adds its own status. The promise text deliberately
 * holds a blank piece between its two links, which must vanish once the list is rebuilt.
 */
const RECORD = {
  id: 3,
  org_name: '柯基豆豆团',
  business_license: 'https://cdn.test/license.png',
  org_address: '上海市浦东新区',
  principal_name: '豆豆',
  principal_mobile: '13800000004',
  promise: 'https://cdn.test/p1.png, ,https://cdn.test/p2.png',
  promise_template_url: TEMPLATE,
  reject_reason: '',
}

beforeEach(() => {
  vi.useFakeTimers()
  testing().storage.seed({ token: 'token-1234567890' })
})
afterEach(() => vi.useRealTimers())

/**
 * The detail route has to be registered before mounting, because the page starts loading in its
 * mounted hook. The flush then lets that load settle, so callers receive a page whose record is
 * already in.
 */
async function openWith(record: unknown) {
  testing().http.on('GET', '/activity_org/detail', answer(record))
  const page = await mountPage(useActivityOrgCertPage, { route: 'pages/news/org-cert' })
  await flush()
  return page
}

/**
 * The body is JSON text, not an object, so the upload code has to parse it. The short url and the
 * fullurl differ, which lets the assertions prove that fullurl is the one stored. An empty url
 * argument builds a success code that carries no link at all.
 */
const uploadAnswer = (url: string, code = 1, msg = '') => ({
  data: JSON.stringify({ code, msg, data: url ? { url: '/u/x.png', fullurl: url } : {} }),
})
const toastTitles = () => testing().ui.toasts.map((t) => t.title)

describe('editability by status', () => {
  // Without an id nothing has been filed, so the form is open. With an id only the exact text
  // 'rejected' opens it: 'Approved' with a capital A is unknown, reads as 未认证 and still stays
  // locked.
  it.each([
    ['never applied', { promise_template_url: TEMPLATE }, '未认证', true],
    ['pending', { ...RECORD, audit_status: 'pending' }, '审核中', false],
    ['approved', { ...RECORD, audit_status: 'approved' }, '已通过', false],
    ['rejected', { ...RECORD, audit_status: 'rejected', reject_reason: '执照不清晰' }, '已拒绝', true],
    ['an unknown status on a record', { ...RECORD, audit_status: 'Approved' }, '未认证', false],
  ])('%s', async (_case, record, text, editable) => {
    const page = await openWith(record)
    expect(page.vm.statusText.value).toBe(text)
    expect(page.vm.canEdit.value).toBe(editable)
    expect(page.vm.promiseTemplateUrl.value).toBe(TEMPLATE)
  })

  it('stays read-only until the record has loaded; a failed load offers a retry that unlocks it', async () => {
    // A deferred route keeps the first request hanging, so the state before any answer can be
    // observed.
    const detail = testing().http.deferred('GET', '/activity_org/detail')
    const save = testing().http.on('POST', '/activity_org/save', answer(null))
    const page = await mountPage(useActivityOrgCertPage, { route: 'pages/news/org-cert' })
    await flush()
    expect(page.vm.canEdit.value).toBe(false)
    // Every required field is filled, so the only thing that can stop this submit is the read-only
    // state, not the check for missing fields.
    Object.assign(page.vm.form, { ...RECORD })
    await page.vm.submit()
    detail.pending[0].resolve(answer(null, 500, ''))
    await flush()
    expect(page.vm.load.value).toBe('failed')
    expect(page.vm.canEdit.value).toBe(false)
    expect(toastTitles()).toContain('加载认证信息失败')

    const retry = page.vm.loadDetail()
    await flush()
    // Entry 0 is the first load, already answered with code 500; the last entry is the request
    // made by the retry.
    detail.pending.at(-1)!.resolve(answer({ promise_template_url: TEMPLATE }))
    await retry
    expect(page.vm.canEdit.value).toBe(true)
    // A successful load overwrites the whole form, so the values typed in while the record was
    // unknown are gone.
    expect(page.vm.form.org_name).toBe('')
    // Covers the submit made during the first load: it must have been dropped, not queued until
    // the form unlocked.
    expect(save.calls).toHaveLength(0)
  })

  it('submits a complete form, then reloads into the pending, read-only record', async () => {
    const page = await openWith({ promise_template_url: TEMPLATE })
    const save = testing().http.on('POST', '/activity_org/save', answer(null, 1, '提交成功'))
    // Replaces the detail reply after the first load has used the old one, so the reload that
    // follows saving sees the pending record.
    testing().http.on('GET', '/activity_org/detail', answer({ ...RECORD, audit_status: 'pending' }))
    // Strips the keys that are not form fields, leaving the six that are sent. The exact
    // comparison below would catch an extra or a lost key.
    const { id: _id, promise_template_url: _t, reject_reason: _r, ...fields } = RECORD
    Object.assign(page.vm.form, fields)
    await page.vm.submit()
    expect(save.calls[0].data).toEqual(fields)
    expect(toastTitles()).toContain('提交成功，等待审核')
    expect(page.vm.statusText.value).toBe('审核中')
    expect(page.vm.canEdit.value).toBe(false)
  })

  it('refuses an incomplete form before sending', async () => {
    const page = await openWith({})
    const save = testing().http.on('POST', '/activity_org/save', answer(null))
    // Just one required field is empty, which is enough to block the request.
    Object.assign(page.vm.form, { ...RECORD, principal_mobile: '' })
    await page.vm.submit()
    expect(save.calls).toHaveLength(0)
    expect(testing().ui.lastToast?.title).toBe('请完善必填信息')
  })
})

describe('uploads', () => {
  it('adds every promise picture of a pick, after the ones there, skipping blank pieces', async () => {
    const page = await openWith({ ...RECORD, audit_status: 'rejected' })
    testing().media.set({ chooseImage: ['a.jpg', 'b.jpg'] })
    testing().http.onUpload(
      () => true,
      (call) => uploadAnswer(`https://cdn.test/${call.filePath}`),
    )
    await page.vm.chooseAndUploadPromise()
    // Two links were there and two are added, in the order of the pick. The blank piece of RECORD
    // is dropped because the text is split, cleaned and joined again.
    expect(page.vm.form.promise).toBe(
      'https://cdn.test/p1.png,https://cdn.test/p2.png,https://cdn.test/a.jpg,https://cdn.test/b.jpg',
    )
    // The picker may offer only what is left of the limit: 9 minus the 2 pictures present gives 7.
    expect(testing().media.calls.chooseImage[0]).toMatchObject({ count: 7, sizeType: ['compressed'] })
    expect(testing().http.uploads[0]).toMatchObject({ name: 'file', header: { token: 'token-1234567890' } })
    expect(testing().ui.lastToast).toMatchObject({ title: '上传成功', icon: 'success' })
  })

  // Each reply function receives the running number of the upload, so a case can break one chosen
  // file of five. A pick is all or nothing: links of files uploaded before the failure must not
  // reach the form either.
  it.each([
    [
      'the third of five fails',
      (n: number) => (n === 3 ? fail('uploadFile:fail') : uploadAnswer(`https://cdn.test/${n}`)),
      '上传失败',
    ],
    [
      'one answers success without a URL',
      (n: number) => uploadAnswer(n === 2 ? '' : `https://cdn.test/${n}`),
      '上传失败',
    ],
    [
      'one is refused with a text',
      (n: number) =>
        n === 4
          ? { data: JSON.stringify({ code: 400, msg: '文件过大' }) }
          : uploadAnswer(`https://cdn.test/${n}`),
      '文件过大',
    ],
    [
      'one answers something that is not JSON',
      (n: number) => (n === 5 ? { data: '<html>' } : uploadAnswer(`https://cdn.test/${n}`)),
      '上传结果解析失败',
    ],
  ])('nothing of the pick is kept when %s', async (_case, reply, text) => {
    const page = await openWith({})
    page.vm.form.promise = 'https://cdn.test/old.png'
    testing().media.set({ chooseImage: ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'] })
    // Files are uploaded one after another, so this counter matches the file's place in the pick.
    let n = 0
    testing().http.onUpload(
      () => true,
      () => reply(++n),
    )
    await page.vm.chooseAndUploadPromise()
    expect(page.vm.form.promise).toBe('https://cdn.test/old.png')
    expect(testing().ui.lastToast?.title).toBe(text)
    // The busy flag must be released after a failure too, or the form would stay locked.
    expect(page.vm.isSubmitting.value).toBe(false)
  })

  it('a licence answer without a URL keeps the licence there', async () => {
    const page = await openWith({})
    page.vm.form.business_license = 'https://cdn.test/old.png'
    testing().media.set({ chooseImage: ['l.jpg'] })
    testing().http.onUpload(
      () => true,
      () => uploadAnswer(''),
    )
    await page.vm.chooseAndUploadLicense()
    // The field is assigned only once the upload has produced a link, so a failed one leaves the
    // old value in place.
    expect(page.vm.form.business_license).toBe('https://cdn.test/old.png')
    expect(testing().ui.lastToast?.title).toBe('上传失败')
  })

  it('with 9 promise pictures no picker opens; a cancelled picker says 上传失败', async () => {
    const page = await openWith({})
    page.vm.form.promise = Array.from({ length: 9 }, (_, i) => `https://cdn.test/${i}.png`).join(',')
    await page.vm.chooseAndUploadPromise()
    expect(testing().ui.lastToast?.title).toBe('最多上传9张')
    // Nine pictures leave no room; removing one leaves eight, so the next pick may ask for exactly
    // one.
    page.vm.removePromiseImage(0)
    testing().media.set({ chooseImage: cancel() })
    await page.vm.chooseAndUploadPromise()
    // Being entry 0, this call also proves that the earlier attempt with nine pictures never
    // reached the picker.
    expect(testing().media.calls.chooseImage[0]).toMatchObject({ count: 1 })
    expect(testing().ui.lastToast?.title).toBe('上传失败')
  })
})

describe('the promise template', () => {
  async function openTemplate(url: string) {
    const page = await openWith({ promise_template_url: url })
    await page.vm.openPromiseTemplate()
    return page
  }

  it('downloads an https document without the token and opens it in the viewer with its menu', async () => {
    testing().http.onDownload('/promise.docx', { statusCode: 200, tempFilePath: 'tmp/promise.docx' })
    // The blanks around the address must be trimmed before the download, as the next assertion
    // shows.
    await openTemplate(`  ${TEMPLATE} `)
    expect(testing().http.downloads[0].url).toBe(TEMPLATE)
    // A token is in storage for every test here, so its absence means the download really leaves
    // it out.
    expect(testing().http.downloads[0].header?.token).toBeUndefined()
    expect(testing().runtime.documents).toEqual([{ filePath: 'tmp/promise.docx', showMenu: true }])
    // The full history is compared: the mask is shown once and taken away again.
    expect(testing().ui.loadingHistory).toEqual([
      { action: 'show', title: '下载中...', mask: true },
      { action: 'hide' },
    ])
  })

  // Cases with an undefined reply register no download route and expect no download at all. The
  // other two do fetch, then give up on the result.
  it.each([
    ['an http address is never fetched', 'http://files.example.test/promise.docx', undefined],
    ['a script address is never fetched', 'javascript:alert(1)', undefined],
    ['a status other than 200', TEMPLATE, { statusCode: 404 }],
    [
      'a file over the size limit',
      TEMPLATE,
      { statusCode: 200, progress: [50], size: TEMPLATE_MAX_BYTES * 2 },
    ],
  ])('%s: the link is copied instead', async (_case, url, reply) => {
    if (reply) testing().http.onDownload('/promise.docx', reply)
    await openTemplate(url)
    if (!reply) expect(testing().http.downloads).toHaveLength(0)
    // Whatever the reason for giving up, the viewer stays closed and the user is left with the
    // link on the clipboard.
    expect(testing().runtime.documents).toEqual([])
    expect(testing().clipboard.text).toBe(url)
    expect(testing().ui.lastToast?.title).toBe('已复制下载链接')
  })

  it('a template link of blanks says there is none', async () => {
    await openTemplate('   ')
    expect(testing().http.downloads).toHaveLength(0)
    expect(testing().ui.lastToast?.title).toBe('暂无承诺书模板')
  })
})
