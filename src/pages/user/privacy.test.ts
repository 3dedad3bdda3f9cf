/*
 * Opens the privacy page against scripted backend answers and follows its switches through a
 * failed record load and a retry. openView registers the answers the page needs before it opens
 * the route, while the test sets its own `/user/index` answers first, since the page asks for the
 * record while opening.
 */
import { expect, it } from 'vitest'
import { nextTick } from 'vue'
import { fail, flush, testing } from '@/platform/testing'
import Privacy from './privacy.vue'

const ROUTE = 'pages/user/privacy'
const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })

async function openView() {
  const t = testing()
  t.http.on('GET', '/block/blockList', ok({ list: [], total: 2 }))
  t.http.on('POST', '/user/profile', ok(null))
  t.pages.use(ROUTE, Privacy)
  const shown = await t.pages.open('/' + ROUTE)
  await flush()
  const root = shown.element!
  // Queried anew on each call, so assertions after the retry see the current buttons.
  const switches = () => [...root.querySelectorAll<HTMLButtonElement>('.zv-switch')]
  return { root, switches }
}

it('a failed record load leaves every switch disabled until the retry brings it', async () => {
  testing().http.on('GET', '/user/index', ok({ userinfo: { wechat_hide: 0 } }))
  testing().http.once('GET', '/user/index', fail('request:fail net::ERR_FAILED'))
  const view = await openView()
  expect(view.switches()).toHaveLength(5)
  expect(view.switches().every((s) => s.disabled)).toBe(true)
  view.switches()[0].click()
  await flush()
  expect(testing().http.requests.filter((r) => r.path === '/api/user/profile')).toEqual([])

  view.root.querySelector<HTMLElement>('[data-test="settings-retry"]')!.click()
  await flush()
  await nextTick()
  expect(view.switches().every((s) => !s.disabled)).toBe(true)
  // The record holds `wechat_hide: 0`, and for that inverted field 0 draws the switch on.
  expect(view.switches()[0].getAttribute('aria-checked')).toBe('true')
  expect(view.root.querySelector('[data-test="settings-state"]')).toBeNull()
  expect(view.root.querySelector('[data-test="blacklist-row"]')?.textContent).toContain('2人')
})
