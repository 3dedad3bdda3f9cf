/*
 * Pins down, case by case, how picture and video URLs are built: falling back, joining a base,
 * tagging with a version, and asking for a size that suits the network. The device state set
 * through the testing platform decides between strong and weak sizes, so a case sets it before
 * calling the builder. The groups build on each other: a normalised URL is also fed to the resize
 * builder, whose own output is fed back in to show that a second pass changes nothing. Expected
 * strings are exact, so the order of query parameters counts.
 */
import { describe, expect, it } from 'vitest'
import { installTestingPlatform, testing } from '@/platform/testing'
import type { NetworkType } from '@/platform'
import {
  IMAGE_FALLBACK,
  buildQiniuImageUrl,
  buildQiniuVideoPoster,
  ensureImageFallback,
  isWeakNetwork,
  normalizeImage,
  type NormalizeImageOptions,
  type QiniuImageOptions,
} from './image'

const B = 'https://cdn.example.test'
/**
 * The lower-case "qiniu" in this host is what makes the resize builder act; the base host above
 * lacks it and serves as the counter-example.
 */
const Q = 'https://media-qiniu.example.test/moment/1.jpg'
const DATA = 'data:image/png;base64,iVBORw0KGgo='

describe('normalizeImage', () => {
  // Cache busting is on unless a row turns it off, so rows about joining pass cacheBust: false to
  // keep the tag out of the expected text. A tag counts only as a query parameter named exactly v:
  // ?av=1&vv=2 still gains &v=1.1.16, while ?x=1&v=1.0.0 keeps its older tag.
  it.each<[string, string | null | undefined, NormalizeImageOptions, string]>([
    ['empty text gives the fallback, untagged', '', {}, IMAGE_FALLBACK],
    ['absent gives the fallback', undefined, {}, IMAGE_FALLBACK],
    ['null gives the fallback', null, {}, IMAGE_FALLBACK],
    ['an empty fallback gives the empty text', '', { fallback: '' }, ''],
    ['a caller fallback stays untagged', '', { fallback: '/static/a.png' }, '/static/a.png'],
    ['a data URL is kept with cacheBust on', DATA, {}, DATA],
    ['a data URL is kept with a base', DATA, { baseUrl: B }, DATA],
    ['an absolute URL gets ?v=', `${B}/a.jpg`, {}, `${B}/a.jpg?v=1.1.16`],
    ['an absolute URL with a query gets &v=', `${B}/a.jpg?x=1`, {}, `${B}/a.jpg?x=1&v=1.1.16`],
    [
      'an absolute URL ignores the base',
      'http://other.test/a.jpg',
      { baseUrl: B, cacheBust: false },
      'http://other.test/a.jpg',
    ],
    [
      'a relative path joins the base with a slash',
      'a/b.jpg',
      { baseUrl: B, cacheBust: false },
      `${B}/a/b.jpg`,
    ],
    ['a rooted path joins the base once', '/a/b.jpg', { baseUrl: B, cacheBust: false }, `${B}/a/b.jpg`],
    ['a relative path without base stays relative', 'a/b.jpg', { cacheBust: false }, 'a/b.jpg'],
    ['a relative path without base is tagged', 'a/b.jpg', {}, 'a/b.jpg?v=1.1.16'],
    ['a static asset stays relative', '/static/logo.png', {}, '/static/logo.png?v=1.1.16'],
    ['a joined path is tagged', 'a.jpg', { baseUrl: B }, `${B}/a.jpg?v=1.1.16`],
    ['normalising twice tags once', `${B}/a.jpg?v=1.1.16`, {}, `${B}/a.jpg?v=1.1.16`],
    ['a tag of another version is kept alone', `${B}/a.jpg?x=1&v=1.0.0`, {}, `${B}/a.jpg?x=1&v=1.0.0`],
    ['a joined path already tagged stays tagged once', '/a.jpg?v=1', { baseUrl: B }, `${B}/a.jpg?v=1`],
    ['a parameter ending in v is no tag', `${B}/a.jpg?av=1&vv=2`, {}, `${B}/a.jpg?av=1&vv=2&v=1.1.16`],
    ['a v= in the path is no tag', `${B}/v=1/a.jpg`, {}, `${B}/v=1/a.jpg?v=1.1.16`],
  ])('%s', (_label, path, options, expected) => {
    expect(normalizeImage(path, options)).toBe(expected)
  })

  it('tags with the version name of the installed manifest', () => {
    // Other cases expect v=1.1.16, so this manifest must not outlast the test.
    installTestingPlatform({ manifest: { versionName: '2.0.1' } })
    expect(normalizeImage('/a.jpg')).toBe('/a.jpg?v=2.0.1')
  })
})

describe('isWeakNetwork', () => {
  it.each<[NetworkType | string, boolean]>([
    ['2g', true],
    ['3g', true],
    ['none', true],
    ['unknown', true],
    ['3G', true],
    ['wifi', false],
    ['4g', false],
    ['5g', false],
  ])('%s → %s', (networkType, weak) => {
    // The rows are typed to take any string, hence the cast; '3G' shows that the comparison
    // ignores case.
    testing().device.set({ networkType: networkType as NetworkType })
    expect(isWeakNetwork()).toBe(weak)
  })

  it('counts unreadable device info as strong', () => {
    testing().device.throwOnInfo()
    expect(isWeakNetwork()).toBe(false)
  })
})

/**
 * Builds the expected request, so that rows show only what differs: resize(720, 720, 82) gives
 * imageView2/2/w/720/h/720/q/82/format/webp.
 */
const resize = (w: number, h: number, q: number, f = 'webp') =>
  `imageView2/2/w/${w}/h/${h}/q/${q}/format/${f}`

describe('buildQiniuImageUrl', () => {
  // List mode lowers both size and quality: 1080 at 90 becomes 720 at 82 on a strong network, and
  // 720 at 90 becomes 480 at 82 on a weak one. Detail only cancels the weak reduction, so detail
  // with list mode on 2g gives the strong list size, 720 at 82.
  it.each<[string, NetworkType, QiniuImageOptions, string]>([
    ['default, strong', 'wifi', {}, resize(1080, 1080, 90)],
    ['default, weak', '3g', {}, resize(720, 720, 90)],
    ['list mode, strong', '4g', { listMode: true }, resize(720, 720, 82)],
    ['list mode, weak', '3g', { listMode: true }, resize(480, 480, 82)],
    ['detail, weak: no reduction', '3g', { detail: true }, resize(1080, 1080, 90)],
    ['detail in list mode, weak', '2g', { detail: true, listMode: true }, resize(720, 720, 82)],
    ['unknown network counts as weak', 'unknown', {}, resize(720, 720, 90)],
    [
      'caller sizes and format, strong',
      'wifi',
      { hdWidth: 640, hdHeight: 320, quality: 70, format: 'jpg' },
      resize(640, 320, 70, 'jpg'),
    ],
    ['caller weak sizes, weak', 'none', { weakWidth: 300, weakHeight: 200 }, resize(300, 200, 90)],
  ])('%s', (_label, networkType, options, request) => {
    testing().device.set({ networkType })
    expect(buildQiniuImageUrl(Q, options)).toBe(`${Q}?${request}`)
  })

  it('appends after & when the URL has a query (the usual normalised input)', () => {
    // The version tag is already in the query, so the resize request has to follow it with &
    // rather than open a second query.
    expect(buildQiniuImageUrl(normalizeImage(Q))).toBe(`${Q}?v=1.1.16&${resize(1080, 1080, 90)}`)
  })

  it('uses the strong size when device info cannot be read', () => {
    testing().device.throwOnInfo()
    // Unreadable device info counts as strong, hence 720 here and not the weak list size of 480.
    expect(buildQiniuImageUrl(Q, { listMode: true })).toBe(`${Q}?${resize(720, 720, 82)}`)
  })

  it.each([
    ['a URL without "qiniu"', `${B}/a.jpg`],
    ['a data URL', DATA],
    ['a relative path', 'moment/a.jpg'],
    ['"Qiniu" in another case', 'https://media-Qiniu.example.test/a.jpg'],
    ['an imageView2 request', `${Q}?imageView2/1/w/10`],
    ['an imageMogr2 request', `${Q}?imageMogr2/thumbnail/10x`],
    ['a frame grab', `${Q}?vframe/jpg/offset/1/w/10/h/10`],
  ])('passes %s through unchanged, whatever the options', (_label, url) => {
    // On a weak network with options given, a rewrite would be most visible; equality with the
    // input shows that neither matters for these URLs.
    testing().device.set({ networkType: '3g' })
    expect(buildQiniuImageUrl(url)).toBe(url)
    expect(buildQiniuImageUrl(url, { listMode: true, detail: true, hdWidth: 1 })).toBe(url)
  })

  it('gives its own result back unchanged', () => {
    const once = buildQiniuImageUrl(Q, { listMode: true })
    // The second call drops list mode, so a rebuilt request would ask for 1080 at 90 instead of
    // keeping 720 at 82.
    expect(buildQiniuImageUrl(once)).toBe(once)
  })

  it('gives the empty text for an empty URL', () => {
    expect(buildQiniuImageUrl('')).toBe('')
    expect(buildQiniuImageUrl(undefined)).toBe('')
  })
})

describe('buildQiniuVideoPoster', () => {
  // This host has no "qiniu" in it, which would stop the image builder but does not stop the
  // poster builder.
  const video = 'https://videos.example.test/v/clip.mp4'

  it.each<[NetworkType, string]>([
    ['wifi', `${video}?vframe/jpg/offset/1/w/1080/h/1080`],
    ['none', `${video}?vframe/jpg/offset/1/w/720/h/720`],
  ])('asks any host for a frame grab on %s', (networkType, expected) => {
    testing().device.set({ networkType })
    expect(buildQiniuVideoPoster(video)).toBe(expected)
  })

  it('takes caller sizes and appends after & behind a query', () => {
    expect(buildQiniuVideoPoster(`${video}?t=1`, { hdWidth: 400, hdHeight: 300 })).toBe(
      `${video}?t=1&vframe/jpg/offset/1/w/400/h/300`,
    )
  })

  it('keeps a frame grab and gives the empty text for an empty URL', () => {
    // A size of 1 by 1 differs from both default sizes, so a replaced or repeated frame grab would
    // show.
    const grab = `${video}?vframe/jpg/offset/1/w/1/h/1`
    expect(buildQiniuVideoPoster(grab)).toBe(grab)
    expect(buildQiniuVideoPoster('')).toBe('')
  })
})

describe('ensureImageFallback', () => {
  it('sets the field (image by default, or the named one) to the fallback', () => {
    const row: Record<string, unknown> = { image: 'broken.jpg', cover: 'broken.png' }
    // The record is changed in place and the return value is not used; without a field name the
    // call writes image.
    ensureImageFallback(row)
    ensureImageFallback(row, 'cover')
    expect(row).toEqual({ image: IMAGE_FALLBACK, cover: IMAGE_FALLBACK })
  })

  it('does not write a field that already holds the fallback', () => {
    let writes = 0
    // A plain object could not tell a skipped write from one storing the same value, so accessors
    // count the assignments.
    const row = {
      get image() {
        return IMAGE_FALLBACK
      },
      set image(_v: string) {
        writes++
      },
    }
    ensureImageFallback(row)
    expect(writes).toBe(0)
  })

  it('does nothing without a record', () => {
    // The call is wrapped in a function so that expect can run it and catch a throw itself.
    expect(() => ensureImageFallback(undefined)).not.toThrow()
    expect(() => ensureImageFallback(null)).not.toThrow()
  })
})
