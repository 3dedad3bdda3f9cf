import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Browser } from 'playwright-core'
import { backend } from './backend'
import { launchBrowser } from './support'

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
