/*
 * Turns page addresses into a route with query values, and back. parsePageUrl cuts at the first
 * question mark, splits the rest with parseRawQuery and then decodes the values. buildPageUrl
 * percent-encodes keys and values for the way back.
 */
import type { Query } from '../types'

/** decodeURIComponent that keeps a malformed value as written. */
export function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Splits "k=v&k2=v2"; values stay as written. */
export function parseRawQuery(text: string): Query {
  const query: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq >= 0 ? part.slice(0, eq) : part
    const value = eq >= 0 ? part.slice(eq + 1) : ''
    // Only the key is decoded here; decoding the value too would make parsePageUrl decode it
    // twice, turning "%2541" into "A" instead of "%41". A repeated key keeps its last value.
    if (key) query[safeDecode(key)] = value
  }
  return query
}

export interface ParsedUrl {
  /** Route without a leading slash. */
  route: string
  /** Values percent-decoded once. */
  query: Query
  rawQuery: string
}

export function parsePageUrl(url: string): ParsedUrl {
  const [pathPart = '', ...rest] = url.split('?')
  // Puts later question marks back, so "a?x=1?2" yields the raw query "x=1?2".
  const rawQuery = rest.join('?')
  const route = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  const raw = parseRawQuery(rawQuery)
  const query: Query = {}
  for (const [k, v] of Object.entries(raw)) query[k] = safeDecode(v)
  return { route, query, rawQuery }
}

export function buildPageUrl(route: string, query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + route + (parts.length ? '?' + parts.join('&') : '')
}
