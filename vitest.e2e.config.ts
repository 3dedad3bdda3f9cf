import { defineConfig } from 'vitest/config'

// Browser tests: the built app and the stand-in backend, driven by Chromium at a phone's size.
export default defineConfig({
  test: {
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
})
