// The floor: a minimal Vue page, built with Vite and the Vue plugin at the app's build target and
// served like the app, so each start-up figure can be read against what any Vue page costs here.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build, loadConfigFromFile } from 'vite'

export const FLOOR_PAINTED = '.floor-hello'

/** Builds the floor into a fresh temporary folder; `remove()` deletes it. */
export async function buildFloor(appRoot) {
  const app = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    resolve(appRoot, 'vite.config.ts'),
    appRoot,
    'silent',
  )
  const outDir = await mkdtemp(join(tmpdir(), 'zuvani-bench-floor-'))
  await build({
    root: resolve(import.meta.dirname, 'floor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: app?.config.build?.target ?? 'modules' },
  })
  return { dir: outDir, remove: () => rm(outDir, { recursive: true, force: true }) }
}
