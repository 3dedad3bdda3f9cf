// The route table, gathered from the families' own rows. A handler gets the request context and
// returns an envelope (`ok`, `fail`) or, outside the envelope, `raw(status, body)`.
import * as families from './families.mjs'

/** @typedef {import('./http.mjs').Route} Route */

const methodsOf = (row) => (Array.isArray(row.method) ? row.method : [row.method])

/**
 * Joins the families' `routes` rows into one table, refusing a method and path that two rows claim.
 * @param {Record<string, { routes?: Route[] }>} byFamily
 * @returns {Route[]}
 */
export function gatherRoutes(byFamily) {
  /** @type {Map<string, string>} */
  const owners = new Map()
  /** @type {Route[]} */
  const table = []
  for (const [family, mod] of Object.entries(byFamily)) {
    if (!Array.isArray(mod.routes)) throw new Error(`handler family ${family} exports no routes`)
    for (const row of mod.routes) {
      if (typeof row?.handler !== 'function')
        throw new Error(`${methodsOf(row ?? {}).join('/')} ${row?.path} in ${family} has no handler`)
      for (const method of methodsOf(row)) {
        const key = `${method} ${row.path}`
        const owner = owners.get(key)
        if (owner) throw new Error(`duplicate route ${key}: in ${owner} and in ${family}`)
        owners.set(key, family)
      }
      table.push({ ...row, family })
    }
  }
  return table
}

/** @type {Route[]} */
export const routes = gatherRoutes(families)

/** Paths whose requests go through the fault mode (served files and the control API do not). */
export const FAULTABLE_PREFIXES = ['/api/', '/addons/', '/qiniu/']

/** @param {Route[]} table */
export function findRoute(table, method, path) {
  const m = method === 'HEAD' ? 'GET' : method
  return table.find((r) => r.path === path && methodsOf(r).includes(m)) ?? null
}
