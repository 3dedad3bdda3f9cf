// The entry of a build: the module script its index.html runs, with the chunks it imports
// statically (they load and run before it does). Chunks it imports dynamically are not part of it.
import { readFile } from 'node:fs/promises'
import { posix, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g

export async function entryOf(dist) {
  const html = await readFile(resolve(dist, 'index.html'), 'utf8')
  const src = html.match(/<script[^>]*type="module"[^>]*src="([^"]+)"/)?.[1]
  if (!src) throw new Error(`${dist}/index.html runs no module script`)
  const files = []
  const visit = async (path) => {
    if (files.some((f) => f.path === path)) return
    const code = await readFile(resolve(dist, path.replace(/^\//, '')), 'utf8')
    files.push({ path, gzip: gzipSync(code).length })
    for (const [, specifier] of code.matchAll(STATIC_IMPORT))
      await visit(posix.join(posix.dirname(path), specifier))
  }
  await visit(src)
  return { src, files, gzip: files.reduce((sum, f) => sum + f.gzip, 0) }
}
