// The page-logic test the README shows, kept here so it stays true.
import { expect, it } from 'vitest'
import { mountPage, testing } from '@/platform/testing'
import { useAccountLoginPage } from './useAccountLoginPage'

it('a refused login toasts the backend message and stays on the page', async () => {
  // The refusal is the `code` in the body; the reply sets no HTTP status.
  testing().http.on('POST', '/user/login', { data: { code: 400, msg: '密码错误', data: null } })
  const page = await mountPage(useAccountLoginPage, { route: 'pages/user/account-login' })
  Object.assign(page.vm.form, { account: 'lucky_dog', password: 'wrong' })
  // Without the tick `canSubmit` stays false, and submit would return without sending, so no toast
  // would appear.
  page.vm.toggleAgreed()
  await page.vm.submit()
  expect(testing().ui.lastToast?.title).toBe('密码错误')
  expect(testing().nav.calls).toEqual([])
})
