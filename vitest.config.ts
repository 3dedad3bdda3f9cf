/*
 * Runs the unit tests under src and dev-backend in a simulated DOM.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { pageTable } from './vite.config.ts'

/**
 * Vitest reads this instead of vite.config.ts, so plugins and aliases the tests need must be set
 * here.
 */
export default defineConfig({
  plugins: [vue(), pageTable()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
})
