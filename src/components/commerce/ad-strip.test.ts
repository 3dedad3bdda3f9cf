/*
 * Tests the strip in two halves that meet only in the AdItem shape. The composable runs against
 * the fake HTTP client, which shows what it requests, how rows are mapped and that a failed load
 * clears earlier ads. The component gets ready-made ads and is checked for its pictures and the
 * navigation a tap causes.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fail, testing } from '@/platform/testing'
import type { AdItem } from '@/api/types/grooming'
import AdStrip from './ad-strip.vue'
import { useAdStrip } from './useAdStrip'

/**
 * The list is typed unknown so that cases can send malformed rows inside a successful answer.
 */
const ok = (list: unknown) => ({ data: { code: 1, msg: 'ok', data: { list } } })

describe('useAdStrip', () => {
  it('asks for the page’s position and keeps each ad as it came, picture unchanged', async () => {
    const t = testing()
    t.http.on(
      'GET',
      '/grooming_ad/list',
      ok([
        {
          id: 5,
          image: '/uploads/ad.png',
          title: '静安店',
          jump_type: 'store',
          jump_content: '1',
          position: 'x',
        },
        { id: 6, image: '', title: '', jump_type: 'url', jump_content: 'https://guide.zuvani.example/a' },
        { id: 7 },
      ]),
    )
    const strip = useAdStrip('store_list_recommend')
    await strip.load()
    expect(t.http.requests[0].data).toEqual({ position: 'store_list_recommend', page: 1, limit: 10 })
    // The first row's position is not carried over. toEqual treats an undefined property like an
    // absent one, so row 7 proves no jump data, not that the keys exist.
    expect(strip.ads.value).toEqual([
      { id: 5, image: '/uploads/ad.png', title: '静安店', jumpType: 'store', jumpContent: '1' },
      { id: 6, image: '', title: '', jumpType: 'url', jumpContent: 'https://guide.zuvani.example/a' },
      { id: 7, image: '', title: '', jumpType: undefined, jumpContent: undefined },
    ])
  })

  // In the last case mapAdRow throws on reading the id of null, and the catch drops the good first
  // row too. The network toast comes from below the composable, which makes no UI call itself.
  it.each([
    ['a refusal without a message', { data: { code: 400, msg: '', data: null } }, []],
    ['a network failure', fail('request:fail net::ERR_FAILED'), ['网络异常，请稍后重试']],
    ['an answer without a list', { data: { code: 1, msg: '', data: { list: 'none' } } }, []],
    ['a list with a broken row', ok([{ id: 1, image: '/a.png' }, null]), []],
  ])('%s empties the strip, with no message of its own', async (_case, answer, toasts) => {
    const t = testing()
    // The first load has to fill the strip, otherwise an empty list after the second would prove
    // nothing.
    t.http.once(
      'GET',
      '/grooming_ad/list',
      ok([{ id: 1, image: '/a.png', jump_type: 'store', jump_content: '1' }]),
    )
    const strip = useAdStrip('package_list_recommend')
    await strip.load()
    expect(strip.ads.value).toHaveLength(1)
    t.http.on('GET', '/grooming_ad/list', answer)
    await strip.load()
    expect(strip.ads.value).toEqual([])
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(toasts)
  })
})

describe('ad-strip', () => {
  const ads: AdItem[] = [
    { id: 1, image: '/a.png', title: '门店', jumpType: 'store', jumpContent: '3' },
    { id: 2, image: '/b.png', title: '坏链接', jumpType: 'store', jumpContent: '3&x=1' },
  ]

  it('shows nothing without ads', () => {
    expect(
      mount(AdStrip, { props: { ads: [] } })
        .find('.ad-strip')
        .exists(),
    ).toBe(false)
  })

  it('shows the pictures in answer order; a tap hands the ad to the ad jump and nothing more', async () => {
    const t = testing()
    const w = mount(AdStrip, { props: { ads } })
    const images = w.findAll('img')
    expect(images.map((img) => img.attributes('src'))).toEqual(['/a.png', '/b.png'])
    await images[0].trigger('click')
    // The second ad's content is not a plain id: its tap must add neither a page nor a toast.
    await images[1].trigger('click')
    expect(t.nav.urls('navigateTo')).toEqual(['/pages/grooming/store-detail?id=3'])
    expect(t.ui.toasts).toEqual([])
  })
})
