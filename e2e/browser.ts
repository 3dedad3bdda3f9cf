import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Browser } from 'playwright-core'
import { backend, presetStorage } from './backend'
import { launchBrowser, openPhone, returningUser, waitForTop, type PhonePage } from './support'

/** One Chromium for the file, and fresh stand-in data before each test. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await backend.reset()
  })
  return () => {
    if (!browser) throw new Error('the browser is not up yet')
    return browser
  }
}

type Login = { token: string; userinfo: unknown }

/** A phone opened at home as a returning user, signed in when a login is given. */
export async function openAtHome(browser: Browser, login?: Login): Promise<PhonePage> {
  const phone = await openPhone(browser, '/', (p) => presetStorage(p, returningUser(login)))
  await waitForTop(phone.page, 'pages/index/index')
  return phone
}

/**
 * One Chromium for the file and one phone on it, opened at home before the first test (signed in
 * with what `signIn` gives) and closed after the last. Read its members inside the tests.
 */
export function usePhoneAtHome(signIn?: () => Promise<Login>): PhonePage & { readonly browser: Browser } {
  let browser: Browser | undefined
  let phone: PhonePage | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
    phone = await openAtHome(browser, await signIn?.())
  })
  afterAll(async () => {
    await phone?.context.close()
    await browser?.close()
  })
  const up = (): PhonePage => {
    if (!phone) throw new Error('the phone is not up yet')
    return phone
  }
  return {
    get browser() {
      if (!browser) throw new Error('the browser is not up yet')
      return browser
    },
    get context() {
      return up().context
    },
    get page() {
      return up().page
    },
    get errors() {
      return up().errors
    },
    get logs() {
      return up().logs
    },
    waitForLog: (match, timeoutMs) => up().waitForLog(match, timeoutMs),
  }
}
