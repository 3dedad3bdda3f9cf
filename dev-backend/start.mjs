// node dev-backend/start.mjs [--port 8080] [--static dist-standin] [--build] [--control] [--host 0.0.0.0]
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { createServer } from './server.mjs'

const ROOT = resolve(import.meta.dirname, '..')

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    static: { type: 'string' },
    host: { type: 'string' },
    build: { type: 'boolean', default: false },
    control: { type: 'boolean', default: false },
  },
})

/** The built app is fresh when it is newer than every source file that goes into it. */
function builtAppIsFresh() {
  const built = resolve(staticDir, 'index.html')
  if (!existsSync(built)) return false
  const builtAt = statSync(built).mtimeMs
  // Gives the newest modification time, in milliseconds, at or under a path. A missing path counts
  // as 0, so an absent input such as .env.standin does not make the build stale. A folder's own
  // time counts too, because deleting a file changes its folder and leaves no newer file behind.
  const newest = (path) => {
    if (!existsSync(path)) return 0
    const st = statSync(path)
    if (!st.isDirectory()) return st.mtimeMs
    return Math.max(st.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))))
  }
  const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', '.env.standin']
  return inputs.every((p) => newest(resolve(ROOT, p)) <= builtAt)
}

const port = Number(values.port ?? process.env.PORT ?? 8080)
/**
 * A relative --static is taken from ROOT, not from the caller's working directory; an absolute one
 * is kept as given.
 */
const staticDir = resolve(ROOT, values.static ?? 'dist-standin')

if (values.build && !builtAppIsFresh()) {
  console.log('Zuvani: building the app first')
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', staticDir], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  // The status is null when the child was killed by a signal or could not be started, and that
  // exits with 1.
  if (built.status !== 0) process.exit(built.status ?? 1)
}
if (!existsSync(resolve(staticDir, 'index.html'))) {
  console.log(`Zuvani: no app at ${staticDir}; serving the API only`)
}

let server
try {
  server = await createServer({
    port,
    host: values.host,
    staticDir,
    control: values.control || ['1', 'true'].includes(process.env.ZUVANI_CONTROL ?? ''),
    demoMoments: 60,
  })
} catch (err) {
  console.error(`Zuvani: cannot start: ${err.message}`)
  process.exit(1)
}
console.log(`Zuvani: http://localhost:${server.port}`)

let stopping = false
async function stop() {
  if (stopping) return
  // Set before the await, so a second Ctrl+C during the close returns at once instead of closing
  // the server again.
  stopping = true
  await server.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
