/*
 * Feeds routes to openBackendRoute and reads the result from the platform test double: its
 * recorded navigation calls, opened URLs and log lines. Accepted routes split into pushed pages
 * and tab switches, refused ones into texts that are logged and values dropped early. The exact
 * lists hold only if the recorder starts each case empty.
 */
import { describe, expect, it } from 'vitest'
import { flush, testing } from '@/platform/testing'
import { openBackendRoute } from './backend-route'

/**
 * Keeps just the operation and URL, so the comparisons ignore anything else a recorded call
 * carries.
 */
function opened() {
  return testing().nav.calls.map(({ op, url }) => ({ op, url }))
}

describe('openBackendRoute', () => {
  // The path ends at the first "?", so a later "#" or "?" belongs to a value and comes out as %23
  // or %3F. "100%" cannot be decoded, stays as written and is encoded to "100%25". "&id=2&&flag"
  // splits into four parts; the two empty ones are skipped and "flag" gets an empty value.
  it.each([
    ['a page with its query', '/pages/news/detail?id=12', '/pages/news/detail?id=12'],
    ['a page written without the leading "/"', 'pages/news/detail?id=12', '/pages/news/detail?id=12'],
    ['a page without a query', '/pages/im/official', '/pages/im/official'],
    ['blanks around the route', '  /pages/news/detail?id=3 ', '/pages/news/detail?id=3'],
    [
      'an encoded value, kept as one encoding',
      '/pages/im/chat?name=%E5%9B%A2%E5%AD%90',
      '/pages/im/chat?name=%E5%9B%A2%E5%AD%90',
    ],
    [
      'a raw value, encoded once',
      '/pages/im/chat?name=团子 豆豆',
      '/pages/im/chat?name=%E5%9B%A2%E5%AD%90%20%E8%B1%86%E8%B1%86',
    ],
    [
      'a value that would smuggle another route',
      '/pages/news/detail?id=1#/pages/user/center?x=1',
      '/pages/news/detail?id=1%23%2Fpages%2Fuser%2Fcenter%3Fx%3D1',
    ],
    [
      'an encoded "&" inside a value',
      '/pages/news/detail?id=5%26from%3Dmsg',
      '/pages/news/detail?id=5%26from%3Dmsg',
    ],
    ['a malformed escape, kept as written', '/pages/news/detail?q=100%', '/pages/news/detail?q=100%25'],
    [
      'empty pairs and a key without value',
      '/pages/news/detail?&id=2&&flag',
      '/pages/news/detail?id=2&flag=',
    ],
  ])('%s: pushes %s', (_case, url, pushed) => {
    expect(openBackendRoute(url)).toBe(true)
    expect(opened()).toEqual([{ op: 'navigateTo', url: pushed }])
    expect(testing().runtime.openedURLs).toEqual([])
  })

  it.each([
    ['the home tab', '/pages/index/index'],
    ['the me tab, its query dropped', '/pages/user/center?from=msg'],
  ])('switches to %s', (_case, url) => {
    expect(openBackendRoute(url)).toBe(true)
    expect(opened()).toEqual([{ op: 'switchTab', url: url.split('?')[0] }])
  })

  // "/pages/nowhere/page" has a valid shape and fails only the page registry; the other routes
  // already fail the path pattern.
  it.each([
    ['an unknown page', '/pages/nowhere/page?id=1'],
    ['an outside web address', 'https://evil.example.test/pages/news/detail?id=1'],
    ['a protocol-relative address', '//evil.example.test/pages/news/detail'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['the app scheme', 'zuvani://open?type=moment&id=1'],
    ['a climb out of the pages', '/pages/news/../../index.html'],
    ['a doubled slash', '/pages//news/detail?id=1'],
    ['a backslash', '/pages\\news\\detail'],
    ['a fragment on the path', '/pages/news/detail#top'],
    ['a route outside "pages/"', '/static/images/login-logo.png'],
  ])('ignores %s and logs it', async (_case, url) => {
    expect(openBackendRoute(url)).toBe(false)
    // Gives a navigation started late the chance to be recorded before the lists are checked for
    // being empty.
    await flush()
    expect(testing().nav.calls).toEqual([])
    expect(testing().runtime.openedURLs).toEqual([])
    expect(testing().log.lines.some((l) => l.tag === '[backend-route]' && l.level === 'warn')).toBe(true)
  })

  it.each([undefined, null, '', '   ', 42, { url: '/pages/news/detail' }])('does nothing for %s', (url) => {
    expect(openBackendRoute(url)).toBe(false)
    expect(testing().nav.calls).toEqual([])
  })
})
