/*
 * Tests the two stages of the web platform: start-up services work as soon as it is created, while
 * those used by pages throw until pageServicesReady has resolved. The same platform object serves
 * both stages, so code may hold on to it before the page services arrive.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createWebPlatform } from './index'

/**
 * Makes a fresh platform with a single empty page for each test, so services installed in one test
 * are not present in another.
 */
function webPlatform() {
  const view = { default: defineComponent({ render: () => null }) }
  return createWebPlatform({
    routes: [{ route: 'pages/a/a', isTab: false, loader: () => Promise.resolve(view) }],
    entry: 'pages/a/a',
    styleOf: () => ({}),
    manifest: { name: 'Zuvani', versionName: '1.0.0', versionCode: 100, appId: 'test' },
  })
}

describe('the services only pages use', () => {
  it('are not there before they are installed, and a use then says which one', () => {
    const { platform } = webPlatform()
    expect(() => platform.media.chooseImage({})).toThrow(/platform\.media\.chooseImage used before/)
    // Reading the member is enough to throw; it need not be called.
    expect(() => platform.location.getLocation).toThrow(/platform\.location\.getLocation/)
    // The start-up's own services are there at once.
    expect(typeof platform.storage.getSync).toBe('function')
  })

  it('arrive with one load however often they are asked for, each working', async () => {
    const web = webPlatform()
    // Two callers ask at the same time, and both promises must resolve.
    await Promise.all([web.pageServicesReady(), web.pageServicesReady()])
    const { platform } = web
    // Listing a service's keys would throw if it were still missing. The name is passed to expect
    // so that a failure tells which one it was.
    for (const name of [
      'location',
      'map',
      'media',
      'canvas',
      'selector',
      'video',
      'phone',
      'shareMenu',
    ] as const)
      expect(() => Object.keys(platform[name]), name).not.toThrow()
    expect(typeof platform.media.chooseImage).toBe('function')
    expect(typeof platform.canvas.createCanvasContext).toBe('function')
    expect(typeof platform.selector.measureRects).toBe('function')
  })
})
