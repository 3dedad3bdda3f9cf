import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { build as bundle } from 'rolldown'
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import registry from './src/pages.json' with { type: 'json' }

const backend = process.env.ZUVANI_BACKEND ?? 'http://127.0.0.1:8081'
const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))

// V8 compiles a script that starts with this comment in full while it streams in, off the main
// thread, instead of function by function when each is first called during start-up.
const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad\n'

/** The view a route opens, as src/page-routes.ts finds it: its page file, else the page frame. */
function viewOf(route: string): string {
  const page = src(`${route}.vue`)
  return existsSync(page) ? page : src('components/common/page-frame.vue')
}

const PAGE_TABLE = 'virtual:page-table'

/**
 * The page registry as the entry reads it: every route, the tab bar, the global style and the
 * styles of the start pages. The other pages' styles (most of the registry) come with the view
 * table, fetched after the first frame.
 */
export function pageTable(): Plugin {
  const file = src('pages.json')
  return {
    name: 'zuvani:page-table',
    resolveId: (id) => (id === PAGE_TABLE ? '\0' + PAGE_TABLE : undefined),
    load(id) {
      if (id !== '\0' + PAGE_TABLE) return
      this.addWatchFile(file)
      const table = JSON.parse(readFileSync(file, 'utf8')) as typeof registry
      const start = new Set([table.entryPagePath, table.tabBar.list[0].pagePath])
      const exports = {
        entryPagePath: table.entryPagePath,
        routes: table.pages.map((p) => p.path),
        tabBar: table.tabBar,
        globalStyle: table.globalStyle,
        startStyles: Object.fromEntries(
          table.pages.filter((p) => start.has(p.path)).map((p) => [p.path, p.style]),
        ),
      }
      return Object.entries(exports)
        .map(([name, value]) => `export const ${name} = ${JSON.stringify(value)}`)
        .join('\n')
    },
  }
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/** Every module `roots` reach through static imports. */
function reach(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next)
  }
  roots.forEach(visit)
  return seen
}

/** `roots` with every chunk they import statically. */
function withImports(bundle: Rolldown.OutputBundle, roots: Rolldown.OutputChunk[]): Rolldown.OutputChunk[] {
  const found = new Map<string, Rolldown.OutputChunk>()
  const visit = (chunk: Rolldown.OutputBundle[string] | undefined) => {
    if (chunk?.type !== 'chunk' || found.has(chunk.fileName)) return
    found.set(chunk.fileName, chunk)
    chunk.imports.forEach((name) => visit(bundle[name]))
  }
  roots.forEach(visit)
  return [...found.values()]
}

/** The entry's chunks: the entry and what it imports statically (Vite preloads those itself). */
function entryChunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  const entries = Object.values(bundle).filter(
    (o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.isEntry,
  )
  return withImports(bundle, entries)
}

/** The chunks `routes` need beyond the entry's. */
function startChunks(bundle: Rolldown.OutputBundle, routes: string[]): Rolldown.OutputChunk[] {
  const views = routes.map((route) => {
    const view = viewOf(route)
    const chunk = Object.values(bundle).find((o) => o.type === 'chunk' && o.moduleIds.includes(view))
    if (chunk?.type !== 'chunk') throw new Error(`no chunk opens ${route} (${view})`)
    return chunk
  })
  const entry = new Set(entryChunks(bundle).map((c) => c.fileName))
  return withImports(bundle, views).filter((c) => !entry.has(c.fileName))
}

/**
 * The entry page and the home tab open right after the entry runs. Their chunks, with what they
 * import and their styles, are fetched alongside the entry instead of one after the other, and
 * like the entry they are compiled as they arrive.
 */
function startPages(routes: string[], runtime: string[]): Plugin {
  let base = '/'
  let start: Set<string> | undefined
  return {
    name: 'zuvani:start-pages',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // What the entry already holds stays there.
              includeDependenciesRecursively: false,
              groups: [
                // Vue changes less often than the app: a chunk of its own keeps its cache. Pinia is
                // not needed for the first frame and goes with the start pages.
                { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue)[\\/]/ },
                {
                  // One chunk for the start pages and what they need beyond the entry: one fetch.
                  debugName: 'start pages',
                  name(id, graph) {
                    if (!start) {
                      const entry = reach(graph, [src('main.ts')])
                      const roots = [...routes.map(viewOf), ...runtime]
                      start = new Set([...reach(graph, roots)].filter((m) => !entry.has(m)))
                    }
                    return start.has(id) ? 'start' : null
                  },
                },
              ],
            },
          },
        },
      },
    }),
    buildStart() {
      start = undefined
    },
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = startChunks(bundle, routes)
        const styles = new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].map((css) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: base + css } })),
          ...chunks.map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName },
          })),
        ]
        return tags.map((tag) => ({ ...tag, injectTo: 'head' as const }))
      },
    },
    generateBundle: {
      // After Vite has written its own preamble into the chunks: the comment must come first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of [...entryChunks(bundle), ...startChunks(bundle, routes)])
          chunk.code = COMPILE_AT_LOAD + chunk.code
      },
    },
  }
}

/**
 * The painter of the launch picture, as a plain script at the end of the body: it runs while the
 * page is parsed, before the module scripts, so the stored home is on screen with the first frame.
 */
function launchPainter(): Plugin {
  const file = src('platform/web/launch-snapshot/paint.ts')
  let code: string | undefined
  return {
    name: 'zuvani:launch-painter',
    apply: 'build',
    buildStart() {
      code = undefined
      this.addWatchFile(file)
    },
    async transformIndexHtml() {
      if (code === undefined) {
        const out = await bundle({
          input: 'launch-painter',
          plugins: [
            {
              name: 'painter-entry',
              resolveId: (id) => (id === 'launch-painter' ? id : undefined),
              load: (id) =>
                id === 'launch-painter'
                  ? `import { paintLaunchSnapshot } from ${JSON.stringify(file)}\npaintLaunchSnapshot()`
                  : undefined,
            },
          ],
          write: false,
          output: { format: 'iife', minify: true },
        })
        code = out.output[0].code.trim()
      }
      return [{ tag: 'script', children: code, injectTo: 'body' }]
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    pageTable(),
    launchPainter(),
    // With the start pages: what every page needs before it runs (the stores, the page components,
    // the services only pages use, the platform's navigation bar).
    startPages(
      [registry.entryPagePath, registry.tabBar.list[0].pagePath],
      [
        src('app/page-runtime.ts'),
        src('platform/web/services/page-services.ts'),
        src('platform/components/NavigationBar.vue'),
      ],
    ),
  ],
  // Views are written with <script setup> only; Vue then leaves its Options API out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  publicDir: 'public',
  build: {
    target: 'es2022',
    // The web views the app runs in read module preload links themselves.
    modulePreload: { polyfill: false },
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
