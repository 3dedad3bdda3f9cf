/*
 * Guards what a returning user's start-up downloads: it records the path of each script requested,
 * waits for the home tab, the socket and a quiet network, and then expects no path to belong to a
 * first-use module.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './browser'
import { backend, presetStorage } from './backend'
import { openPhone, waitForTop } from './support'

const browser = useBrowser()

// Modules the app fetches on first use only.
const ON_FIRST_USE =
  /\/(canvas-paint|recorder|audio|video-facts|gcj02|selector|ImagePreview|ModalOverlay|ActionSheetOverlay|LoadingOverlay)-/

describe('start-up of a returning user', () => {
  it('reaches the home tab and connects the socket without fetching what only later use needs', async () => {
    const login = await backend.seedUser({ username: 'startup_e2e' })
    const scripts: string[] = []
    const { page, errors, context } = await openPhone(browser(), '/', async (p) => {
      await presetStorage(p, {
        hasSeenSplash: true,
        hasSeenGuide: true,
        token: login.token,
        userInfo: login.userinfo,
      })
      // Registered before the app is opened, so the earliest scripts are recorded too.
      p.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
      })
    })
    await waitForTop(page, 'pages/index/index')
    await backend.waitForSocket(login.userinfo.id)
    // The start-up's own work (the update check among it) has run by now.
    await page.waitForLoadState('networkidle')

    // Comparing the matching paths with an empty list makes a failure name the modules that were
    // fetched too early.
    expect(scripts.filter((path) => ON_FIRST_USE.test(path))).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})
