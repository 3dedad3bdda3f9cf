/*
 * Checks how a page asks the filter page for a category and breeds and picks its own answer out of
 * an event shared by all requests. A request token ties the two together: it goes out in the page
 * address and has to come back in the event payload, or the payload is dropped.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import {
  buildPetFilterUrl,
  FILTER_RESULT_EVENT,
  listenForFilterResult,
  newFilterRequestToken,
  openPetFilter,
  readFilterResult,
  type PetFilterRequest,
  type PetFilterResult,
} from './pet-filter'

describe('buildPetFilterUrl', () => {
  // The category is written only when it is a finite number above 0, so 0 and an absent one give
  // the same address. `expandBreeds` appears only when it is exactly false.
  it.each<[string, PetFilterRequest, string]>([
    ['nothing chosen', {}, '/pages/moment/filter?requestToken=t'],
    ['a category of 0 is left out', { category: 0, breed: '' }, '/pages/moment/filter?requestToken=t'],
    [
      'a category and breeds',
      { category: 2, breed: '201,202' },
      '/pages/moment/filter?category=2&breed=201%2C202&requestToken=t',
    ],
    ['a category given as text', { category: '3' }, '/pages/moment/filter?category=3&requestToken=t'],
    [
      'one breed wanted',
      { category: 1, expandBreeds: false },
      '/pages/moment/filter?category=1&requestToken=t&expandBreeds=0',
    ],
  ])('%s', (_case, request, url) => {
    expect(buildPetFilterUrl(request, 't')).toBe(url)
  })

  it('gives every request a token of its own', () => {
    // Tokens made in the same millisecond share their clock part; the counter behind it keeps all
    // 50 distinct.
    const tokens = new Set(Array.from({ length: 50 }, () => newFilterRequestToken()))
    expect(tokens.size).toBe(50)
  })
})

describe('readFilterResult', () => {
  it.each<[string, unknown, PetFilterResult | null]>([
    [
      'the answer to this request',
      { category: 2, breed: '201', requestToken: 'mine' },
      { category: 2, breed: '201', requestToken: 'mine' },
    ],
    ['the answer to another request', { category: 2, breed: '201', requestToken: 'theirs' }, null],
    ['an answer without a token', { category: 2, breed: '201' }, null],
    ['no answer at all', undefined, null],
    [
      'odd fields',
      { category: 'x', breed: 5, requestToken: 'mine' },
      { category: 0, breed: '', requestToken: 'mine' },
    ],
  ])('%s', (_case, payload, expected) => {
    // Once the token matches, unusable fields fall back instead of voiding the answer: 'x' becomes
    // category 0 and the number 5 an empty breed.
    expect(readFilterResult(payload, 'mine')).toEqual(expected)
  })
})

describe('listening for the answer', () => {
  it('hears only its own answer, once', () => {
    const heard: PetFilterResult[] = []
    listenForFilterResult('mine', (r) => heard.push(r))
    // The foreign token leaves the listener in place; the second event is taken and removes it, so
    // the third goes unheard although its token matches.
    platform.events.emit(FILTER_RESULT_EVENT, { category: 1, breed: '', requestToken: 'theirs' })
    platform.events.emit(FILTER_RESULT_EVENT, { category: 2, breed: '202', requestToken: 'mine' })
    platform.events.emit(FILTER_RESULT_EVENT, { category: 3, breed: '', requestToken: 'mine' })
    expect(heard.map((r) => r.category)).toEqual([2])
  })

  it('stops listening when the picker does not open', async () => {
    const heard: unknown[] = []
    let url = ''
    // The stub keeps the address because the token is made inside openPetFilter and is read back
    // from there.
    platform.router.navigateTo = async (options) => {
      url = options.url
      return { ok: false, errMsg: 'navigateTo:fail page is not ready' }
    }
    const { outcome } = await openPetFilter({ category: 1 }, (r) => heard.push(r))
    const token = new URLSearchParams(url.split('?')[1]).get('requestToken')
    // The token matches, so an empty `heard` proves the listener was removed.
    platform.events.emit(FILTER_RESULT_EVENT, { category: 1, breed: '', requestToken: token })
    expect([outcome, token?.startsWith('pf-'), heard]).toEqual([
      { ok: false, errMsg: 'navigateTo:fail page is not ready' },
      true,
      [],
    ])
  })
})
