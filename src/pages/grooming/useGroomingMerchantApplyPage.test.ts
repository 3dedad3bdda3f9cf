/*
 * Drives the merchant application page through a mounted page with scripted HTTP replies, image
 * picks and toasts. The first block checks how a raw audit status is read; the second follows the
 * form through load, upload, removal and submission. Each page test sets its replies before
 * opening the page, because mounting already sends the first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancel, flush, mountPage, testing, type RequestReply } from '@/platform/testing'
import { auditStatusView, useGroomingMerchantApplyPage } from './useGroomingMerchantApplyPage'

/**
 * Code 1 stands for success in these replies; another code such as 400 makes the request fail with
 * msg as its text.
 */
const envelope = (data: unknown, code = 1, msg = ''): RequestReply => ({ data: { code, msg, data } })
/**
 * The empty entry between the two card images is there to be dropped: the list must come out with
 * two urls, not three.
 */
const APPLIED = {
  merchant_name: '萌爪宠物',
  contact_name: '团子妈',
  contact_mobile: '13800000001',
  license_image: 'https://cdn/l.png',
  idcard_images: ['https://cdn/a.png', '', 'https://cdn/b.png'],
  audit_status: 'reject',
  audit_remark: '执照不清晰',
}

async function open() {
  const page = await mountPage(useGroomingMerchantApplyPage, { route: 'pages/grooming/merchant-apply' })
  await flush()
  return page
}

// The clock is faked for each test and handed back afterwards, so no test waits in real time or
// passes a fake clock on.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the certification status', () => {
  // The match is exact: "approved" is no alias of "pass". "toString" is found on any plain object
  // through its prototype, so it shows that only the table's own keys count.
  it.each([
    ['pass', '已通过', 'pass'],
    ['pending', '审核中', 'pending'],
    ['reject', '已拒绝', 'reject'],
    ['', '未认证', 'none'],
    ['approved', '未认证', 'none'],
    [undefined, '未认证', 'none'],
    ['toString', '未认证', 'none'],
  ])('%s reads %s', (status, text, tone) => expect(auditStatusView(status)).toEqual({ text, tone }))
})

describe('useGroomingMerchantApplyPage', () => {
  it('a rejected application shows its remark, and sends a list answer back joined', async () => {
    testing().http.on('GET', '/grooming_merchant/myApply', envelope(APPLIED))
    const sent = testing().http.on('POST', '/grooming_merchant/apply', envelope(null, 1, ''))
    const page = await open()
    expect(page.vm.statusText.value).toBe('已拒绝')
    expect(page.vm.statusColorClass.value).toBe('status--reject')
    expect(page.vm.auditRemark.value).toBe('执照不清晰')
    expect(page.vm.idcardImageList.value).toEqual(['https://cdn/a.png', 'https://cdn/b.png'])
    await page.vm.submit()
    // The answer brought a list, yet one comma-joined string goes out, and the audit fields that
    // came with it are not sent back.
    expect(sent.calls[0].data).toEqual({
      merchant_name: '萌爪宠物',
      contact_name: '团子妈',
      contact_mobile: '13800000001',
      license_image: 'https://cdn/l.png',
      idcard_images: 'https://cdn/a.png,https://cdn/b.png',
    })
    expect(testing().ui.lastToast).toMatchObject({ title: '提交成功，等待审核', icon: 'none' })
    // One load comes from mounting and the second follows the accepted submission.
    expect(testing().http.requests.filter((r) => r.path.endsWith('/myApply'))).toHaveLength(2)
  })

  it('an empty answer gives an empty form and "未认证"; blank required fields are refused', async () => {
    testing().http.on('GET', '/grooming_merchant/myApply', envelope({}))
    const page = await open()
    expect(page.vm.statusText.value).toBe('未认证')
    // The contact name made of spaces is what stops this form. "abc" is not blank, so the number's
    // format plays no part in the refusal.
    Object.assign(page.vm.form, {
      merchant_name: '店',
      contact_name: '   ',
      contact_mobile: 'abc',
      license_image: 'l',
    })
    await page.vm.submit()
    expect(testing().ui.lastToast?.title).toBe('请完善必填信息')
    // "/myApply" does not end with "/apply", so the load request cannot be mistaken for a
    // submission.
    expect(testing().http.requests.some((r) => r.path.endsWith('/apply'))).toBe(false)
  })

  it('a failed load says so and leaves the form open to fill', async () => {
    testing().http.on('GET', '/grooming_merchant/myApply', { statusCode: 404, data: '' })
    const page = await open()
    expect(testing().ui.lastToast?.title).toBe('认证信息加载失败')
    expect(page.vm.loading.value).toBe(false)
  })

  it('ID-card picks add up past 9; the indicator stands while the picker is open', async () => {
    testing().http.on('GET', '/grooming_merchant/myApply', envelope({}))
    const page = await open()
    testing().http.onUpload('/common/upload', (call) => ({
      data: JSON.stringify({ code: 1, data: { fullurl: `https://cdn/${call.filePath}` } }),
    }))
    for (const round of [0, 1]) {
      testing().media.set({
        chooseImage: () => {
          // Checked inside the picker's own callback, the one moment that proves the indicator is
          // up before any file has been chosen.
          expect(testing().ui.loading?.title).toBe('上传中...')
          return Array.from({ length: 9 }, (_, i) => `${round}-${i}.png`)
        },
      })
      await page.vm.chooseAndUpload('idcard')
    }
    // Two rounds of 9 give 18: the limit of 9 holds for one pick, not for the whole list.
    expect(page.vm.idcardImageList.value).toHaveLength(18)
    expect(testing().http.uploads[0].formData).toBeUndefined()
    expect(testing().ui.loading).toBeUndefined()
    // Index 17 is the last of the 18 images.
    page.vm.removeIdcardImage(17)
    expect(page.vm.idcardImageList.value).toHaveLength(17)
  })

  it('a cancelled licence pick says nothing and hides the indicator', async () => {
    testing().http.on('GET', '/grooming_merchant/myApply', envelope({}))
    const page = await open()
    testing().media.set({ chooseImage: cancel() })
    await page.vm.chooseAndUpload('license')
    expect(testing().ui.toasts).toEqual([])
    expect(testing().ui.loading).toBeUndefined()
    expect(page.vm.uploadLoading.value).toBe(false)
  })

  it('a refused submission is told once and keeps the form', async () => {
    testing().http.on('GET', '/grooming_merchant/myApply', envelope(APPLIED))
    testing().http.on('POST', '/grooming_merchant/apply', envelope(null, 400, '请上传营业执照'))
    const page = await open()
    await page.vm.submit()
    // Comparing the whole list of toasts shows that the refusal text appears once and the page
    // adds no second message.
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['请上传营业执照'])
    expect(page.vm.form.merchant_name).toBe('萌爪宠物')
    expect(page.vm.saving.value).toBe(false)
  })
})
