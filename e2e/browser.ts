import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, presetStorage } from './backend'
import { baseUrl, launchBrowser, openPhone, returningUser, waitForTop, type PhonePage } from './support'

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

/** How a phone stands before the app loads. */
export interface PhoneSetting {
  /** Where the phone says it is; the app may read it. */
  geolocation?: { latitude: number; longitude: number }
  /** More permissions for the app (the clipboard, the microphone). */
  permissions?: string[]
  /** More of the returning user's storage. */
  storage?: Record<string, unknown>
}

async function setUp(page: Page, setting: PhoneSetting): Promise<void> {
  const context = page.context()
  const permissions = [...(setting.geolocation ? ['geolocation'] : []), ...(setting.permissions ?? [])]
  if (permissions.length) await context.grantPermissions(permissions, { origin: baseUrl() })
  if (setting.geolocation) await context.setGeolocation(setting.geolocation)
}

/** A phone opened at home as a returning user, signed in when a login is given. */
export async function openAtHome(
  browser: Browser,
  login?: Login,
  setting: PhoneSetting = {},
): Promise<PhonePage> {
  const phone = await openPhone(browser, '/', async (p) => {
    await setUp(p, setting)
    await presetStorage(p, returningUser(login, setting.storage))
  })
  await waitForTop(phone.page, 'pages/index/index')
  return phone
}

export interface PhoneAtHomeOptions extends PhoneSetting {
  /** Fresh stand-in data before the sign-in. */
  reset?: boolean
  /** Chromium switches (a fake microphone, for one). */
  browserArgs?: string[]
}

/**
 * One Chromium for the file and one phone on it, opened at home before the first test (signed in
 * with what `signIn` gives) and closed after the last. Read its members inside the tests.
 */
export function usePhoneAtHome(
  signIn?: () => Promise<Login>,
  { reset = false, browserArgs, ...setting }: PhoneAtHomeOptions = {},
): PhonePage & { readonly browser: Browser } {
  let browser: Browser | undefined
  let phone: PhonePage | undefined
  beforeAll(async () => {
    browser = await launchBrowser(browserArgs)
    if (reset) await backend.reset()
    phone = await openAtHome(browser, await signIn?.(), setting)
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
