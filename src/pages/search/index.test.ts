/*
 * Opens the search view on the testing platform with its answers faked and drives it by clicks on
 * elements found through their data-test marks. The cases cover the buttons inside result cards,
 * the texts and picture tiles of the tabs, and the search history. Answers a case needs are
 * registered before openView, because a keyword in the query is searched at once.
 */
import { expect, it } from 'vitest'
import { flush, testing } from '@/platform/testing'
import SearchView from './index.vue'

const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })

async function openView(query: string) {
  const t = testing()
  // These two requests are answered for every case, so a test registers only the requests it is
  // about.
  t.http.on('GET', '/common/searchHotKeywords', ok([]))
  t.http.on('POST', '/common/reportSearchKeyword', ok(null))
  t.pages.use('pages/search/index', SearchView)
  await t.pages.open('/pages/search/index' + query)
  await flush()
  return t.pages.top()!.element!
}

const tab = (el: Element, label: string) =>
  [...el.querySelectorAll<HTMLElement>('[data-test="search-tab"]')].find(
    (b) => b.textContent?.trim() === label,
  )!

it('the follow button follows without opening the profile; the card opens it', async () => {
  testing().http.on('GET', '/user/nearby', ok({ list: [{ id: 8, nickname: 'bean' }], total: 1 }))
  testing().http.on('POST', '/follow/follow', ok(null))
  const el = await openView('?keyword=bean')
  const button = el.querySelector<HTMLElement>('[data-test="search-follow"]')!
  button.click()
  await flush()
  expect(button.textContent?.trim()).toBe('已关注')
  // The button sits inside a clickable card, so an empty list shows that its click did not reach
  // the card's own handler.
  expect(testing().nav.urls('navigateTo')).toEqual([])
  el.querySelector<HTMLElement>('[data-test="search-member-card"]')!.click()
  expect(testing().nav.urls('navigateTo')).toEqual(['/pages/user/profile?user_id=8'])
})

it('an activity’s button opens the activity once, like the rest of its card', async () => {
  testing().http.on(
    'GET',
    '/activity/search',
    ok({ list: [{ id: 4, title: '野餐', status: '报名中' }], total: 1 }),
  )
  testing().http.on('GET', '/user/nearby', ok({ list: [], total: 0 }))
  const el = await openView('?keyword=野餐')
  tab(el, '活动').click()
  await flush()
  const button = el.querySelector<HTMLElement>('[data-test="search-activity-card"] button')!
  expect(button.textContent?.trim()).toBe('立即报名')
  button.click()
  // Comparing the whole list also proves the count: if button and card both reacted to the one
  // click, the address would appear twice.
  expect(testing().nav.urls('navigateTo')).toEqual(['/pages/news/activity-detail?id=4'])
})

it('shows the tab’s empty text, and a picture tile "+2" for five pictures', async () => {
  testing().http.on('GET', '/user/nearby', ok({ list: [], total: 0 }))
  const images = [1, 2, 3, 4, 5].map((n) => `/uploads/${n}.png`)
  testing().http.on('GET', '/moment_api/list', ok({ list: [{ id: 1, images }], total: 1 }))
  const el = await openView('?keyword=猫')
  // The pet tab is the one open at the start, so the empty member answer shows up there.
  expect(el.querySelector('[data-test="list-empty"]')?.textContent).toContain('暂无相关宠物')
  tab(el, '动态图文').click()
  await flush()
  // Three of the five pictures are drawn, and the tile names the 5 - 3 = 2 left over.
  expect(el.querySelectorAll('[data-test="search-moment-card"] .moment-card__picture')).toHaveLength(3)
  expect(el.querySelector('[data-test="search-more-pictures"]')?.textContent?.trim()).toBe('+2')
  expect(el.querySelector('[data-test="list-end"]')?.textContent).toContain('没有更多了')
})

it('a tapped history word is searched; 清除 takes the history away', async () => {
  // The history is stored as JSON text and has to be in place before the view opens and reads it.
  testing().storage.seed({ search_history: JSON.stringify(['柯基', '猫']) })
  testing().http.on('GET', '/user/nearby', ok({ list: [], total: 0 }))
  const el = await openView('')
  const words = () =>
    [...el.querySelectorAll('[data-test="search-history-word"]')].map((w) => w.textContent?.trim())
  expect(words()).toEqual(['柯基', '猫'])
  el.querySelectorAll<HTMLElement>('[data-test="search-history-word"]')[1].click()
  await flush()
  expect(testing().http.requests.find((r) => r.path === '/api/user/nearby')?.data).toMatchObject({
    keyword: '猫',
  })
  el.querySelector<HTMLElement>('[data-test="search-clear"]')!.click()
  await flush()
  // The searched word has moved to the front without being listed twice.
  expect(words()).toEqual(['猫', '柯基'])
  el.querySelector<HTMLElement>('[data-test="search-history-clear"]')!.click()
  await flush()
  // With no words left the whole history block disappears, not just its entries.
  expect(el.querySelector('[data-test="search-history"]')).toBeNull()
})
