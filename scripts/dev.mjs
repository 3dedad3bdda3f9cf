// Vite's dev server with the stand-in backend behind it.
import { spawn } from 'node:child_process'

const backendPort = process.env.BACKEND_PORT ?? '8081'
const backend = spawn(process.execPath, ['dev-backend/start.mjs', '--port', backendPort, '--control'], {
  stdio: 'inherit',
})
// Must be set before vite is spawned, because a child receives its environment at the start.
process.env.ZUVANI_BACKEND = `http://127.0.0.1:${backendPort}`
const vite = spawn('npx', ['vite', '--host'], { stdio: 'inherit', env: process.env })

function stop() {
  backend.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// Only a non-zero exit code takes vite down; code 0, or null after a signal, leaves it running.
backend.on('exit', (code) => {
  if (code) vite.kill()
})
vite.on('exit', () => backend.kill())
