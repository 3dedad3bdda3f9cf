import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

export default async function setup(project: TestProject) {
  const dist = resolve(import.meta.dirname, '../dist-standin')
  if (!existsSync(resolve(dist, 'index.html')))
    throw new Error('dist-standin/ is missing: run `npm run build:standin` first')
  // @ts-expect-error plain JavaScript module without types
  const { createServer } = await import('../dev-backend/server.mjs')
  const server = await createServer({
    port: 0,
    staticDir: dist,
    control: true,
    log: () => {},
    demoMoments: 60,
  })
  project.provide('baseUrl', server.url)
  return async () => {
    await server.close()
  }
}
