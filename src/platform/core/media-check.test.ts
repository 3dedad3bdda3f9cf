/*
 * Checks which files the media check refuses and with what message, using real sample files,
 * made-up bytes and a stubbed decoder. It also covers reading a size limit from a setting given in
 * megabytes.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { limitFromSetting, mediaRefusal, type MediaKind } from './media-check'

/**
 * Paths are resolved from the working directory, so the tests must run from the project root.
 */
const bytesOf = (path: string) => readFileSync(resolve(process.cwd(), path))
const sample = (name: string) => new Blob([bytesOf(`src/platform/testing/samples/${name}`)])
const text = (body: string) => new Blob([body])
const MB = 1024 * 1024
const limits = { image: MB, video: 2 * MB }

describe('mediaRefusal', () => {
  // Each file is given as a function, so its bytes are read when its test runs, not while the
  // table is built. The oversize files are a real sample followed by as many zero bytes as the
  // limit, which puts them over by the sample's own size.
  it.each<[string, () => Blob, MediaKind, string | null]>([
    ['a PNG', () => sample('sample.png'), 'image', null],
    ['a JPEG', () => sample('sample.jpg'), 'image', null],
    ['a WebP', () => sample('sample.webp'), 'image', null],
    ['a GIF', () => sample('sample.gif'), 'image', null],
    ['an MP4', () => sample('sample.mp4'), 'video', null],
    ['a WebM', () => new Blob([bytesOf('e2e/fixtures/clip.webm')]), 'video', null],
    ['a text file named .jpg', () => text('not a picture at all'), 'image', '请选择图片文件'],
    ['a text file as a video', () => text('not a film either'), 'video', '请选择视频文件'],
    ['a picture as a video', () => sample('sample.png'), 'video', '请选择视频文件'],
    ['a video as a picture', () => sample('sample.mp4'), 'image', '请选择图片文件'],
    ['an empty picture', () => new Blob([]), 'image', '文件为空，请重新选择'],
    ['an empty video', () => new Blob([]), 'video', '文件为空，请重新选择'],
    [
      'an SVG',
      () => text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image',
      '不支持SVG图片，请选择其他图片',
    ],
    [
      'an SVG behind an XML head',
      () => text('\uFEFF <?xml version="1.0"?>\n<svg></svg>'),
      'image',
      '不支持SVG图片，请选择其他图片',
    ],
    [
      'an HEIC still as a video',
      () => new Blob([new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic')])]),
      'video',
      '请选择视频文件',
    ],
    [
      'an oversize picture',
      () => new Blob([bytesOf('src/platform/testing/samples/sample.png'), new Uint8Array(MB)]),
      'image',
      '图片不能超过1MB',
    ],
    [
      'an oversize video',
      () => new Blob([bytesOf('src/platform/testing/samples/sample.mp4'), new Uint8Array(2 * MB)]),
      'video',
      '视频不能超过2MB',
    ],
  ])('%s', async (_, file, kind, refusal) => {
    expect(await mediaRefusal(file(), kind, { limits })).toBe(refusal)
  })

  it('names the limit in MB', async () => {
    // Zero bytes are no picture or video either, so these expectations also fix that the size
    // message comes before the type message.
    const big = new Blob([new Uint8Array(3 * 1024 * 1024)])
    expect(await mediaRefusal(big, 'image', { limits: { image: 2 * 1024 * 1024, video: 1 } })).toBe(
      '图片不能超过2MB',
    )
    expect(await mediaRefusal(big, 'video', { limits: { image: 1, video: 1.5 * 1024 * 1024 } })).toBe(
      '视频不能超过1.5MB',
    )
  })

  it('refuses a picture whose head is right but which does not decode', async () => {
    // The first 20 bytes keep the PNG signature but not the image data.
    const truncated = new Blob([bytesOf('src/platform/testing/samples/sample.png').subarray(0, 20)])
    // Replaces real decoding by a size test: 20 bytes count as broken, the full sample as
    // readable.
    const decodes = async (file: Blob) => file.size > 100
    expect(await mediaRefusal(truncated, 'image', { limits, decodes })).toBe('图片已损坏，请重新选择')
    expect(await mediaRefusal(sample('sample.png'), 'image', { limits, decodes })).toBeNull()
  })
})

describe('limitFromSetting', () => {
  it.each([
    ['8', 8 * 1024 * 1024],
    ['0.5', 512 * 1024],
    ['', 7],
    ['0', 7],
    ['-3', 7],
    ['many', 7],
    [undefined, 7],
  ])('%s', (value, bytes) => {
    // The fallback 7 is already in bytes and comes back unscaled, while "0.5" is multiplied to
    // 524,288.
    expect(limitFromSetting(value, 7)).toBe(bytes)
  })
})
