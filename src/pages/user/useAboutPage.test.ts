/*
 * Checks the version text of the about page, which starts from the init data and changes once the
 * installed version resolves, and the legal rows, which navigate by id.
 */
import { expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { flush, mountPage, testing } from '@/platform/testing'
import { useAppConfigStore } from '@/store/modules/appConfig'
import { useAboutPage } from './useAboutPage'

it.each([
  ['no appversion in the init data', '', '1.0.0'],
  ['an older appversion in the init data', '1.1.0', '1.1.0'],
])('with %s the page shows it until the installed version arrives', async (_, appversion, first) => {
  // Receives the promise's resolver, so the test can look at the first text before it lets the
  // version arrive.
  let answer: (version: string) => void = () => undefined
  vi.spyOn(platform.runtime, 'getInstalledVersion').mockReturnValue(new Promise((r) => (answer = r)))
  const page = await mountPage(
    () => {
      // Must be set before useAboutPage runs, because the page reads the store value once during
      // setup.
      useAppConfigStore().appversion = appversion
      return useAboutPage()
    },
    { route: 'pages/user/about' },
  )
  expect(page.vm.appVersion.value).toBe(first)
  answer('1.1.16')
  await flush()
  expect(page.vm.appVersion.value).toBe('1.1.16')
})

it.each([
  ['terms', '/pages/user/agreement'],
  ['privacy', '/pages/user/privacy-policy'],
])('the legal row %s opens %s', async (id, url) => {
  const page = await mountPage(useAboutPage, { route: 'pages/user/about' })
  page.vm.viewLegal({ id })
  expect(testing().nav.calls.at(-1)).toMatchObject({ url })
})

it('an id without a target opens nothing', async () => {
  const page = await mountPage(useAboutPage, { route: 'pages/user/about' })
  const before = testing().nav.calls.length
  // 'moment' is the id of a feature, so it has no entry among the legal targets.
  page.vm.viewLegal({ id: 'moment' })
  expect(testing().nav.calls).toHaveLength(before)
})
