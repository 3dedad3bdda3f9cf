// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module without types
import { encodePng } from './png.mjs'
import type { Json } from './test-support'

/**
 * Checks the seed data of the development backend and the encoder that produces PNG images.
 * inspectPng walks a PNG chunk by chunk, asserts its structure and returns the size and the
 * inflated bytes; the encoder test goes on to undo the row filter, while the media test needs only
 * the assertions. The remaining tests read the fixture JSON from disk and compare it with the
 * media folder, with the site's own number rules, and with itself for duplicates.
 */
const FIXTURES = resolve(import.meta.dirname, 'fixtures')
const MEDIA = join(FIXTURES, 'media')
// The update package the fixtures name but do not ship.
const NOT_SHIPPED = new Set(['zuvani-1.1.16.apk'])

/** Checks a PNG the way a decoder would: signature, chunk CRCs, header, inflated size. */
function inspectPng(data: Buffer) {
  expect(data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true)
  let at = 8
  const types: string[] = []
  const idat: Buffer[] = []
  let width = 0
  let height = 0
  while (at < data.length) {
    const length = data.readUInt32BE(at)
    const type = data.subarray(at + 4, at + 8).toString('ascii')
    const body = data.subarray(at + 8, at + 8 + length)
    // The CRC follows the body and covers the chunk type and body, not the length field.
    expect(data.readUInt32BE(at + 8 + length)).toBe(zlibCrc32(data.subarray(at + 4, at + 8 + length)))
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      // Bit depth 8, colour type 2 (RGB) and no interlacing are what make three bytes per pixel
      // hold below.
      expect([body[8], body[9], body[12]]).toEqual([8, 2, 0])
    }
    if (type === 'IDAT') idat.push(body)
    types.push(type)
    // A chunk adds 12 bytes to its body: length, type and CRC, four each.
    at += 12 + length
  }
  expect(types[0]).toBe('IHDR')
  expect(types.at(-1)).toBe('IEND')
  const raw = inflateSync(Buffer.concat(idat))
  // Each row carries one filter byte before its pixels, so a 5 by 4 image inflates to 4 * (1 + 15)
  // = 64 bytes.
  expect(raw.length).toBe(height * (1 + width * 3))
  return { width, height, raw }
}

describe('the PNG encoder', () => {
  it('writes pixels that decode back to the colours given', () => {
    const colour = (x: number, y: number): [number, number, number] => [x * 40, y * 50, (x + y) * 20]
    const { width, height, raw } = inspectPng(encodePng(5, 4, colour))
    expect([width, height]).toEqual([5, 4])
    // Undo the "Up" filter row by row and compare with the source pixels.
    const stride = width * 3
    // The row above the first counts as zeros.
    let prev = Buffer.alloc(stride)
    for (let y = 0; y < height; y++) {
      const line = raw.subarray(y * (stride + 1), (y + 1) * (stride + 1))
      expect(line[0]).toBe(2)
      const row = Buffer.from(line.subarray(1).map((v, i) => (v + prev[i]) & 0xff))
      for (let x = 0; x < width; x++) expect([...row.subarray(x * 3, x * 3 + 3)]).toEqual(colour(x, y))
      prev = row
    }
  })
})

describe('fixture media', () => {
  const files = readdirSync(MEDIA)

  it.each(files.filter((f) => f.endsWith('.png')))('%s is a valid PNG', (file) => {
    inspectPng(readFileSync(join(MEDIA, file)))
  })

  it('stay small', () => {
    const total = files.reduce((sum, f) => sum + statSync(join(MEDIA, f)).size, 0)
    expect(total).toBeLessThan(300 * 1024)
  })

  it('every media path that a fixture names exists', () => {
    const named = new Set<string>()
    for (const file of readdirSync(FIXTURES).filter((f) => f.endsWith('.json'))) {
      const text = readFileSync(join(FIXTURES, file), 'utf8')
      for (const m of text.matchAll(/\/uploads\/seed\/([\w.-]+)/g)) named.add(m[1])
    }
    // Without this floor, a pattern that matched nothing would leave the missing list empty and
    // let the test pass.
    expect(named.size).toBeGreaterThan(10)
    const missing = [...named].filter((name) => !files.includes(name) && !NOT_SHIPPED.has(name))
    expect(missing).toEqual([])
  })
})

describe('fixture data', () => {
  const users = JSON.parse(readFileSync(join(FIXTURES, 'users.json'), 'utf8'))
  const site = JSON.parse(readFileSync(join(FIXTURES, 'init.json'), 'utf8')).site

  it.each(users.map((u: Json) => [u.username, u.number]))(
    '%s has a seven-digit pet number the site rules allow',
    (_name, number) => {
      expect(number).toMatch(/^\d{7}$/)
      const runs = String(site.number_bz)
        .split(/[|,]/)
        .map((t) => Number(t) + 2)
      // An entry of 1 in number_bz becomes a run of 3 and the pattern (\d)\1{2}, which refuses
      // 1112345 but accepts 1122345.
      for (const len of runs) expect(number).not.toMatch(new RegExp(`(\\d)\\1{${len - 1}}`))
      for (const seq of String(site.number_sz).split(/[|,]/)) expect(number).not.toContain(seq)
    },
  )

  it('user ids, numbers and invite codes are unique', () => {
    for (const field of ['id', 'number', 'invite_code', 'username', 'mobile']) {
      // A field absent from two users fails too, since undefined enters the set once.
      expect(new Set(users.map((u: Json) => u[field])).size).toBe(users.length)
    }
  })
})
