import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const backend = process.env.ZUVANI_BACKEND ?? 'http://127.0.0.1:8081'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  publicDir: 'public',
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  server: {
    proxy: {
      '/api': { target: backend, changeOrigin: true, xfwd: true },
      '/addons': { target: backend, changeOrigin: true, xfwd: true },
      '/uploads': { target: backend, changeOrigin: true, xfwd: true },
      '/qiniu': { target: backend, changeOrigin: true, xfwd: true },
      '/ws': { target: backend, ws: true },
    },
  },
})
