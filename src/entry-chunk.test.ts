// @vitest-environment node
// What the production build puts in front of the first frame. Builds the app (about two seconds).
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { gzipSync } from 'node:zlib'
import { build, type Rolldown } from 'vite'

/**
 * The '..' URL resolves to the project folder with a trailing slash, so ROOT + 'src/...' forms an
 * absolute path that can be compared with module ids.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * Both are filled in beforeAll, which runs after the it.each tables are built. The tables can
 * therefore hold only paths, and chunks are looked up inside the test bodies.
 */
let chunks: Rolldown.OutputChunk[] = []
let html = ''

/** The chunks that load before the entry runs: the entry and what it imports statically. */
function entryChunks(): Rolldown.OutputChunk[] {
  const found = new Set<Rolldown.OutputChunk>()
  const visit = (chunk: Rolldown.OutputChunk | undefined) => {
    // The set ends the walk on import cycles and on chunks reached twice. An imported file name
    // that matches no chunk arrives here as undefined.
    if (!chunk || found.has(chunk)) return
    found.add(chunk)
    // Only static imports are followed. If the entry imports a.js, which imports b.js and loads
    // c.js through import(), the result is the entry, a.js and b.js.
    chunk.imports.forEach((file) => visit(chunks.find((c) => c.fileName === file)))
  }
  chunks.filter((c) => c.isEntry).forEach(visit)
  return [...found]
}

/**
 * Compares the whole module id, so an id with a query suffix does not count as the file. The
 * result is undefined when no chunk holds the module; a test that expects absence must rule that
 * out first, or a renamed file would satisfy it.
 */
const chunkOf = (file: string) => chunks.find((c) => c.moduleIds.includes(ROOT + file))

beforeAll(async () => {
  // The test runner's NODE_ENV would give a development build of Vue; measure what ships.
  const runnerEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  // With write set to false the output stays in memory and dist is left alone. The finally
  // callback puts NODE_ENV back whether the build succeeds or fails.
  const out = (await build({
    root: ROOT,
    logLevel: 'silent',
    build: { write: false, outDir: 'dist' },
  }).finally(() => (process.env.NODE_ENV = runnerEnv))) as Rolldown.RolldownOutput
  chunks = out.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
  const page = out.output.find((o) => o.fileName === 'index.html')
  // Without an index.html asset this stays empty, and the tests that look for a preload link then
  // fail.
  html = page?.type === 'asset' ? String(page.source) : ''
}, 60_000)

describe('the entry', () => {
  // The last column says whether the module must be in the entry's static graph. Moving a module
  // across that border on purpose means changing its row here.
  it.each([
    ['the page stack', 'src/platform/core/page-stack.ts', true],
    ['storage', 'src/platform/web/services/storage.ts', true],
    ['HTTP', 'src/platform/web/services/http.ts', true],
    ['the toast', 'src/platform/web/overlays/ToastOverlay.vue', true],
    ['canvas painting', 'src/platform/web/services/canvas-paint.ts', false],
    ['the recorder', 'src/platform/web/services/recorder.ts', false],
    ['the MP3 encoder', 'src/platform/web/services/mp3-encode.ts', false],
    ['the audio player', 'src/platform/web/services/audio.ts', false],
    ['reading a picked video', 'src/platform/web/services/video-facts.ts', false],
    ['the coordinate conversion', 'src/platform/web/services/gcj02.ts', false],
    ['element measuring', 'src/platform/web/services/selector.ts', false],
    ['the map view', 'src/platform/web/services/map/leaflet-engine.ts', false],
    ["the place picker's map", 'src/platform/web/services/map/place-map.ts', false],
    ["the place picker's lookup", 'src/app/place-lookup.ts', false],
    ['the city centres', 'src/utils/city-centres.ts', false],
    ['the code scanner', 'src/platform/web/services/scanner.ts', false],
    ['the share menu', 'src/platform/web/services/share-menu.ts', false],
    ['the image preview', 'src/platform/web/overlays/ImagePreview.vue', false],
    ['the dialog', 'src/platform/web/overlays/ModalOverlay.vue', false],
    ['the action sheet', 'src/platform/web/overlays/ActionSheetOverlay.vue', false],
    ['the user store', 'src/store/modules/user.ts', false],
    ['the socket client', 'src/utils/im-socket.ts', false],
    ['the socket', 'src/platform/web/services/socket.ts', false],
    ["the socket's hub", 'src/platform/web/services/socket-hub.ts', false],
    ['the location fix', 'src/utils/location.ts', false],
    ['the update check', 'src/utils/version.ts', false],
    ['the deep links', 'src/utils/deep-link.ts', false],
    ['the in-app banner', 'src/components/common/global-top-notify.vue', false],
    ["the other pages' loaders and styles", 'src/page-views.ts', false],
    ['the page registry file', 'src/pages.json', false],
  ])('%s (%s): held by the entry = %s', (_what, file, inEntry) => {
    // Still part of the build, so the row tests something.
    expect(chunkOf(file), `${file} is in no chunk`).toBeDefined()
    // Compares modules rather than chunks, so a module counts as held by the entry even when the
    // bundler places it in a shared chunk that the entry imports.
    const entryModules = new Set(entryChunks().flatMap((c) => c.moduleIds))
    expect(entryModules.has(ROOT + file)).toBe(inEntry)
  })
})

describe("the entry's size", () => {
  it('stays within the start-up budget of 45 KB gzip, with what it imports statically', () => {
    // Each chunk is compressed on its own, as it would be sent, and the sizes are added. The limit
    // is 45 * 1024 = 46080 bytes of script; stylesheets are not counted.
    const bytes = entryChunks().reduce((sum, c) => sum + gzipSync(c.code).length, 0)
    expect(bytes / 1024).toBeLessThanOrEqual(45)
  })
})

describe('the start pages', () => {
  it.each([
    ['the entry page', 'src/pages/splash/splash.vue'],
    ['the home tab', 'src/pages/index/index.vue'],
  ])('%s is fetched alongside the entry, its styles with it', (_what, file) => {
    const chunk = chunkOf(file)
    expect(chunk).toBeDefined()
    // A start page is a separate chunk, so the preload link is what lets the browser fetch it
    // before the entry's code asks for it.
    expect(chunk!.isEntry).toBe(false)
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${chunk!.fileName}">`)
    // A chunk that imports no styles adds no expectations here.
    for (const css of chunk!.viteMetadata?.importedCss ?? [])
      expect(html).toContain(`<link rel="stylesheet" href="/${css}">`)
  })

  it('bring the stores library, which the entry leaves out', () => {
    // Accepts both path separators, so the check also works on Windows ids.
    const isPinia = (id: string) => /[\\/]node_modules[\\/]pinia[\\/]/.test(id)
    const pinia = chunks.find((c) => c.moduleIds.some(isPinia))
    expect(pinia, 'pinia is in no chunk').toBeDefined()
    expect(
      entryChunks()
        .flatMap((c) => c.moduleIds)
        .some(isPinia),
    ).toBe(false)
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${pinia!.fileName}">`)
  })

  it.each([
    ['the page services', 'src/platform/web/services/page-services.ts'],
    ['the media service', 'src/platform/web/services/media.ts'],
    ['the location service', 'src/platform/web/services/location.ts'],
    ['the scroll view', 'src/platform/components/ScrollView.vue'],
    ['the platform navigation bar', 'src/platform/components/NavigationBar.vue'],
  ])('bring %s, which every page may use and the entry leaves out', (_what, file) => {
    const chunk = chunkOf(file)
    expect(chunk, `${file} is in no chunk`).toBeDefined()
    // Compares by object identity, which works because entryChunks returns the same objects that
    // chunkOf finds.
    expect(entryChunks()).not.toContain(chunk)
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${chunk!.fileName}">`)
  })

  it('leave the user store to be fetched after the first frame', () => {
    const store = chunkOf('src/store/modules/user.ts')
    expect(store).toBeDefined()
    // The closing quote ends the match at the full file name, so this covers any link or script
    // tag that points at the chunk.
    expect(html).not.toContain(`/${store!.fileName}"`)
  })

  it('compile as they stream in, as the entry does', () => {
    const start = [chunkOf('src/pages/splash/splash.vue')!, ...entryChunks()]
    // V8 reads this magic comment only at the top of a script, hence startsWith. It asks for the
    // functions to be compiled eagerly, while the file is still loading.
    for (const chunk of start) expect(chunk.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
    // A chunk fetched later must not carry the hint, since eager compilation would spend time on
    // functions that may not run.
    expect(chunkOf('src/utils/version.ts')!.code.startsWith('//#')).toBe(false)
  })
})

describe('the launch picture', () => {
  it('is painted by a plain script after the app root, with the entry tag already read', () => {
    const body = html.slice(html.indexOf('<body>'))
    // Matches a script tag without attributes, so a module script cannot be taken for the painter.
    // Its index counts from the start of body, like the position it is compared with below.
    const painter = /<script>([\s\S]+?)<\/script>/.exec(body)
    expect(painter, 'no inline painter in the body').not.toBeNull()
    expect(body.indexOf('<div id="app"></div>')).toBeLessThan(painter!.index)
    expect(painter![1]).toContain('zv_launch_home')
    // Import and export statements are syntax errors in a classic script, and one would stop the
    // whole painter from running.
    expect(painter![1]).not.toMatch(/\bimport\b|\bexport\b/)
    expect(html.indexOf('<script type="module"')).toBeLessThan(html.indexOf('<body>'))
  })

  it('is kept by a chunk fetched after the first frame, and painted by no code of the entry', () => {
    const inEntry = entryChunks().flatMap((c) => c.moduleIds)
    // Checked by module id, so the painting code may not reach the entry through a shared chunk
    // either.
    expect(inEntry).not.toContain(ROOT + 'src/platform/web/launch-snapshot/paint.ts')
    const capture = chunkOf('src/platform/web/launch-snapshot/capture.ts')
    expect(capture).toBeDefined()
    expect(entryChunks()).not.toContain(capture)
    expect(html).not.toContain(`/${capture!.fileName}"`)
  })
})
