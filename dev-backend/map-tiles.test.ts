// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type StandIn } from './test-support'

/**
 * Checks the map tile endpoint with plain fetch, because a good answer is image bytes and a
 * refusal is JSON with HTTP status 400. The tests only read, so one server serves them all without
 * a reset between them.
 */
let server: StandIn

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const tile = (query: string) => fetch(`${server.url}/api/map/tile?${query}`)

/** Width, height and the number of decoded rows of an 8-bit RGB PNG. */
function readPng(bytes: Buffer) {
  // The eight signature bytes of a PNG come first; the header chunk after them puts the width at
  // byte 16 and the height at byte 20.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  // A chunk's length stands in the four bytes before its type name and its data follows the name.
  // Just the first IDAT chunk is inflated, so the pixels have to fit in one.
  const idat = bytes.indexOf('IDAT')
  const raw = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)))
  // A row is one filter byte plus three bytes per pixel: 256 px make 769 bytes, so 196864 inflated
  // bytes give 256 rows.
  return { width, height, rows: raw.length / (width * 3 + 1) }
}

describe('map tiles', () => {
  it.each(['z=18&x=219540&y=107160', 'z=3&x=6&y=3'])('%s answers a 256 px PNG tile', async (query) => {
    const res = await tile(query)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = readPng(Buffer.from(await res.arrayBuffer()))
    expect(png).toMatchObject({ width: 256, height: 256, rows: 256 })
  })

  it.each(['z=18&x=-1&y=2', 'z=a&x=1&y=2', 'x=1&y=2', 'z=1&x=1&y=../2'])(
    '%s is refused as JSON',
    async (query) => {
      const res = await tile(query)
      expect(res.status).toBe(400)
      expect((await res.json()).code).not.toBe(1)
    },
  )
})
