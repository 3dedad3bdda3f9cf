/*
 * Checks where an ad row leads: to a page inside the app, to a web address outside it, or nowhere.
 * Each case calls jumpByAd with a raw row and then reads the fake platform's navigation calls,
 * opened URLs and toasts, so a wrong side effect fails the test as well as a wrong return value.
 */
import { describe, expect, it } from 'vitest'
import { installNavigationLock } from '@/navigation-lock'
import { testing } from '@/platform/testing'
import { jumpByAd, type AdJumpSource } from './ad-jump'

function pushedUrls(): Array<string | undefined> {
  return testing().nav.urls('navigateTo')
}

describe('jumpByAd', () => {
  // The content is trimmed and written again as a plain decimal number, so " 12 " gives id=12 and
  // "007" gives id=7. Type and content choose their spelling separately, and an empty camel-case
  // value counts as absent.
  it.each<[string, AdJumpSource, string]>([
    ['store', { jump_type: 'store', jump_content: ' 12 ' }, '/pages/grooming/store-detail?id=12'],
    ['package', { jump_type: 'package', jump_content: 7 }, '/pages/grooming/package-detail?id=7'],
    ['pet', { jumpType: 'pet', jumpContent: '33' }, '/pages/market/detail?id=33'],
    ['chat', { jumpType: 'chat', jumpContent: '1005' }, '/pages/im/chat?peer_uid=1005'],
    [
      'camel case over snake case',
      { jumpType: 'pet', jump_type: 'store', jumpContent: '1', jump_content: '2' },
      '/pages/market/detail?id=1',
    ],
    [
      'snake case when camel case is empty',
      { jumpType: '', jump_type: 'store', jumpContent: '', jump_content: '9' },
      '/pages/grooming/store-detail?id=9',
    ],
    [
      'an id with leading zeros, written once',
      { jump_type: 'store', jump_content: '007' },
      '/pages/grooming/store-detail?id=7',
    ],
  ])('%s: pushes the page and returns true', (_label, ad, url) => {
    expect(jumpByAd(ad)).toBe(true)
    expect(pushedUrls()).toEqual([url])
    expect(testing().runtime.openedURLs).toEqual([])
  })

  // The return value says that a page was asked for, not that it opened: jumpByAd does not wait
  // for the router. The second push falls within the lock of the first, so only store 1 is
  // recorded although both calls return true.
  it('counts a push that the navigation lock refuses as done', async () => {
    installNavigationLock('navigateTo')
    expect(jumpByAd({ jump_type: 'store', jump_content: '1' })).toBe(true)
    expect(jumpByAd({ jump_type: 'store', jump_content: '2' })).toBe(true)
    await testing().flush()
    expect(testing().nav.calls.map((c) => c.url)).toEqual(['/pages/grooming/store-detail?id=1'])
  })

  // The scheme is matched without regard to case, and the address is passed on trimmed but
  // otherwise unchanged, the inner space included.
  it.each(['https://shop.example.test/p?id=1', 'HTTP://shop.example.test/', 'Https://shop.example.test/a b'])(
    'url: opens %s outside the app',
    (content) => {
      expect(jumpByAd({ jump_type: 'url', jump_content: `  ${content}  ` })).toBe(true)
      expect(testing().runtime.openedURLs).toEqual([content])
      expect(testing().nav.calls).toEqual([])
      expect(testing().ui.toasts).toEqual([])
    },
  )

  it.each([
    'javascript:alert(1)',
    'shop.example.test/p',
    'ftp://files.example.test/x',
    'zuvani://open?type=moment',
    'file:///etc/hosts',
    '//shop.example.test',
  ])('url: refuses %s with a toast', (content) => {
    expect(jumpByAd({ jump_type: 'url', jump_content: content })).toBe(false)
    expect(testing().runtime.openedURLs).toEqual([])
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['链接格式无效'])
  })

  // Several ids here would pass a plain Number() conversion: "1e3" would become 1000 and open
  // another record. The digits-only pattern stops that one, and the safe-integer check stops the
  // twenty-digit id, which would be rounded. "toString" finds nothing because the pages are held
  // in a Map, not in a plain object with inherited members.
  it.each<[string, AdJumpSource | null | undefined]>([
    ['no ad', undefined],
    ['a null ad', null],
    ['no jump type', { jump_content: '12' }],
    ['an empty content', { jump_type: 'store', jump_content: '' }],
    ['a blank content', { jumpType: 'url', jumpContent: '   ' }],
    ['an unknown type', { jump_type: 'article', jump_content: '12' }],
    ['an id that would add query pairs', { jump_type: 'store', jump_content: '5&from=ad' }],
    ['an id with a route in it', { jump_type: 'chat', jump_content: '1#/pages/user/center?x=1' }],
    ['an id of 0', { jump_type: 'package', jump_content: '0' }],
    ['a negative id', { jump_type: 'pet', jump_content: '-3' }],
    ['a decimal id', { jump_type: 'store', jump_content: '1.5' }],
    ['an id in exponent form', { jump_type: 'store', jump_content: '1e3' }],
    ['a link where an id belongs', { jump_type: 'package', jump_content: 'https://shop.example.test/1' }],
    ['an id beyond safe integers', { jump_type: 'chat', jump_content: '99999999999999999999' }],
    ['a type that names an object member', { jump_type: 'toString', jump_content: '12' }],
  ])('%s: does nothing and returns false', (_label, ad) => {
    expect(jumpByAd(ad)).toBe(false)
    expect(testing().nav.calls).toEqual([])
    expect(testing().runtime.openedURLs).toEqual([])
    expect(testing().ui.toasts).toEqual([])
  })
})
