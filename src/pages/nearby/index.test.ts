/*
 * Opens the nearby page through the platform's test harness and checks what it draws and which
 * pages a tap opens. openNearby registers the answers, opens the route, flushes, and hands back
 * query helpers bound to the page's root element. Effects outside the DOM, such as map markers,
 * navigations and previews, are read back from testing().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, testing } from '@/platform/testing'
import NearbyPage from './index.vue'

const ROUTE = 'pages/nearby/index'

/**
 * The first row exercises the fallbacks: an empty nickname gives 会员7, gender 2 draws no gender
 * mark, and 0.35 is shown as 350m. The second has gender 0, drawn as 母, and zero coordinates,
 * which count as no position.
 */
const ROWS = [
  {
    id: 7,
    nickname: '',
    avatar: 'https://cdn.test/a7.png',
    lat: 31.2,
    lng: 121.4,
    gender: 2,
    distance: 0.35,
    is_online: 1,
    signature: '爱跑步',
    albums: [1, 2, 3, 4].map((n) => ({ image: `https://cdn.test/p${n}.png` })),
  },
  { id: 8, nickname: '橘子', gender: 0, breed_name: '柴犬', age_text: '2岁', distance: 3, lat: 0, lng: 0 },
]

async function openNearby(rows: unknown[] = ROWS) {
  const t = testing()
  // The answers are registered before the page opens, so that requests made while opening already
  // find them.
  t.http.on('GET', '/user/nearby', { data: { code: 1, msg: 'ok', data: { list: rows } } })
  t.http.onDownload(/./, { statusCode: 200, tempFilePath: 'local/avatar.png' })
  t.pages.use(ROUTE, NearbyPage)
  const page = await t.pages.open(`/${ROUTE}`)
  await flush()
  const root = page.element!
  const all = (test: string) => [...root.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  // Runs of whitespace become one space, so the expected texts do not depend on line breaks in the
  // template.
  const text = (el: Element | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim()
  return { root, all, text }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the nearby page', () => {
  it('draws one card per member with its name, gender, facts, status, intro and three pictures', async () => {
    const { all, text } = await openNearby()
    const cards = all('nearby-member')
    expect(cards).toHaveLength(2)
    const [first, second] = cards
    expect(text(first.querySelector('[data-test="member-name"]')!)).toBe('会员7')
    expect(first.querySelector('[data-test="member-gender"]')).toBeNull()
    expect(text(first.querySelector('[data-test="member-online"]')!)).toBe('在线')
    expect(text(first)).toContain('未知年龄 · 未知分类 · 350m')
    expect(text(first)).toContain('当前在线')
    expect(text(first)).toContain('爱跑步')
    expect(first.querySelectorAll('[data-test="member-album"]')).toHaveLength(3)

    expect(text(second.querySelector('[data-test="member-gender"]')!)).toBe('母')
    expect(text(second.querySelector('[data-test="member-online"]')!)).toBe('离线')
    expect(text(second)).toContain('2岁 · 柴犬 · 3.0km')
    expect(text(second)).toContain('暂无在线时间')
    // Only the member with a position is on the map.
    expect(
      testing()
        .map.view('nearbyListMap')!
        .state.markers.map((m) => m.id),
    ).toEqual([7])
  })

  it('shows the empty text when nobody is near', async () => {
    const { all, text } = await openNearby([])
    expect(all('nearby-member')).toEqual([])
    expect(text(all('nearby-empty')[0])).toBe('暂无附近用户')
  })

  it.each([
    ['the card', (card: HTMLElement) => card, '/pages/user/profile?user_id=7'],
    [
      'the chat button',
      (card: HTMLElement) => card.querySelector<HTMLElement>('[data-test="member-chat"]')!,
      '/pages/im/chat',
    ],
  ])('a tap on %s opens only its own page', async (_case, target, opened) => {
    const { all } = await openNearby()
    target(all('nearby-member')[0]).click()
    await flush()
    const urls = testing().nav.urls('navigateTo')
    // A count of one proves that the tap on the chat button did not also trigger the card around
    // it.
    expect(urls).toHaveLength(1)
    expect(urls[0]!.startsWith(opened)).toBe(true)
  })

  it('a tap on an album picture previews it and opens no profile', async () => {
    const { all } = await openNearby()
    all('member-album')[2].click()
    await flush()
    // Index 2 is the third picture, hence p3. A partial match leaves room for anything added to
    // the address.
    expect(testing().media.calls.previewImage[0].current).toContain('p3.png')
    expect(testing().nav.urls('navigateTo')).toEqual([])
  })
})
