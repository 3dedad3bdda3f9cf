// @vitest-environment node
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module without types
import * as families from './families.mjs'
// @ts-expect-error plain JavaScript module without types
import { api, route } from './http.mjs'
// @ts-expect-error plain JavaScript module without types
import { findRoute, gatherRoutes } from './routes.mjs'

/**
 * These tests check how route rows are gathered into one table and looked up, first with small
 * made-up families and then with the real handler modules. This handler is never called; gathering
 * only requires that it is a function.
 */
const handler = () => null

describe('gathering the families’ route rows', () => {
  it('keeps every row with its family, API rows under "/api"', () => {
    // A row built with api gets the "/api" prefix, while one built with route keeps its path as
    // written.
    const table = gatherRoutes({
      moment: { routes: [api('POST', '/moment_api/like', true, handler)] },
      qiniu: { routes: [route('POST', '/qiniu/upload', false, handler)] },
    })
    expect(table).toMatchObject([
      { method: 'POST', path: '/api/moment_api/like', guarded: true, family: 'moment' },
      { method: 'POST', path: '/qiniu/upload', guarded: false, family: 'qiniu' },
    ])
  })

  it('lets one path take several methods in different rows', () => {
    // Duplicates are judged by method and path together, so GET and POST of one path may live in
    // different families. A HEAD lookup finds the GET row.
    const table = gatherRoutes({
      a: { routes: [api('GET', '/x/item', false, handler)] },
      b: { routes: [api('POST', '/x/item', true, handler)] },
    })
    expect(findRoute(table, 'POST', '/api/x/item')).toMatchObject({ family: 'b', guarded: true })
    expect(findRoute(table, 'HEAD', '/api/x/item')).toMatchObject({ family: 'a' })
    expect(findRoute(table, 'PUT', '/api/x/item')).toBeNull()
  })

  // A method list is checked method by method: in that case GET is free, but POST clashes with the
  // second family.
  it.each([
    [
      'two families',
      {
        a: { routes: [api('POST', '/x/like', true, handler)] },
        b: { routes: [api('POST', '/x/like', false, handler)] },
      },
      'duplicate route POST /api/x/like: in a and in b',
    ],
    [
      'one family twice',
      { a: { routes: [api('GET', '/x/list', false, handler), api('GET', '/x/list', false, handler)] } },
      'duplicate route GET /api/x/list: in a and in a',
    ],
    [
      'a row with a method list',
      {
        a: { routes: [api(['GET', 'POST'], '/x/init', false, handler)] },
        b: { routes: [api('POST', '/x/init', false, handler)] },
      },
      'duplicate route POST /api/x/init: in a and in b',
    ],
    [
      'a row without its handler',
      { a: { routes: [api('POST', '/x/like', true, undefined)] } },
      'POST /api/x/like in a has no handler',
    ],
    ['a family without rows', { notice: {} }, 'handler family notice exports no routes'],
  ])('refuses %s', (_case, byFamily, message) => {
    expect(() => gatherRoutes(byFamily)).toThrow(message)
  })
})

describe('the stand-in’s route table', () => {
  it('lists every handler module that has route rows', async () => {
    const dir = resolve(import.meta.dirname, 'handlers')
    const withRows: string[] = []
    // Reading the folder finds a handler module that has routes but was left out of the families
    // module; its endpoints would otherwise just answer 404.
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.mjs'))) {
      const mod = await import(resolve(dir, file))
      if ('routes' in mod) withRows.push(file.replace(/\.mjs$/, ''))
    }
    // This keeps the comparison below from passing on two empty lists.
    expect(withRows).toContain('user')
    expect(Object.keys(families).sort()).toEqual(withRows.sort())
  })
})
