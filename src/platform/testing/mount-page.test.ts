/*
 * Exercises mountPage against the in-memory platform, from opening a page to its hooks,
 * navigation, timers, rendering and errors. The first two tests share useFansPage, a page that
 * loads a paged list, and serveFans, which answers its requests; the others pass small composables
 * made for one behaviour. Tests read results from the returned page handle and from testing(),
 * whose stack, navigation log and error list show what the platform saw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, onMounted, onUnmounted, ref } from 'vue'
import { defineStore } from 'pinia'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload, platform } from '@/platform'
import { mountPage, testing } from './index'

interface Fan {
  id: number
}

/** A small page logic of the usual shape: loads on load, pages on reach-bottom, reloads on pull-down. */
function useFansPage() {
  const list = ref<Fan[]>([])
  const page = ref(1)
  const order: string[] = []
  let uid = ''

  async function load(p: number) {
    const res = await platform.http.request({ url: '/api/user/fans', method: 'GET', data: { uid, page: p } })
    const rows = (res.data as { data: Fan[] }).data
    // Page 1 replaces the list and later pages append, so one function serves first load,
    // reach-bottom and pull-down. The page number moves only after the reply, so a failed request
    // leaves it where it was.
    list.value = p === 1 ? rows : [...list.value, ...rows]
    page.value = p
  }

  onLoad(async (query) => {
    order.push('load')
    const res = await platform.http.request({ url: '/api/user/info', data: { uid: query.uid } })
    // The uid comes from the reply, not from the query, so the list request can't be right unless
    // the first request has finished.
    uid = (res.data as { uid: string }).uid
    await load(1)
  })
  onShow(() => order.push('show'))
  onMounted(() => order.push('mounted'))
  onReady(() => order.push('ready'))
  onReachBottom(() => load(page.value + 1))
  onPullDownRefresh(async () => {
    await load(1)
    platform.ui.stopPullDownRefresh()
  })
  return { list, page, order }
}

function serveFans() {
  // Echoes the request data, so the uid the page sent comes back as the user's uid.
  testing().http.on('GET', '/user/info', (req) => ({ data: req.data }))
  return testing().http.on('GET', '/user/fans', (req) => {
    const p = Number((req.data as { page: number }).page)
    // Ids reveal their page: page 1 gives 11 and 12, page 2 gives 21 and 22.
    return { data: { code: 0, data: [{ id: p * 10 + 1 }, { id: p * 10 + 2 }] } }
  })
}

describe('mountPage', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens the page through load, show, mount and ready, and completes under fake timers', async () => {
    // Nothing advances the clock in this test, so mountPage has to finish on promises alone.
    vi.useFakeTimers()
    const fans = serveFans()

    // The space, the & and the Chinese character would damage the query if it weren't escaped on
    // the way into the page url.
    const page = await mountPage(useFansPage, { route: 'pages/user/fans', query: { uid: '小 猫&1' } })

    expect(page.vm.order).toEqual(['load', 'show', 'mounted', 'ready'])
    expect(page.query).toEqual({ uid: '小 猫&1' })
    expect(fans.calls[0].data).toEqual({ uid: '小 猫&1', page: 1 })
    // The rows are there as soon as mountPage resolves, although they take two requests in a row.
    expect(page.vm.list.value.map((f) => f.id)).toEqual([11, 12])
    expect(testing().pages.stack()).toEqual([
      { route: 'pages/user/fans', query: page.query, options: page.query },
    ])
  })

  it('drives reach-bottom and pull-down through the page’s own handlers', async () => {
    serveFans()
    const page = await mountPage(useFansPage, { route: 'pages/user/fans', query: { uid: '3' } })

    // The page number is 1 after loading, so this asks for page 2 and appends its rows.
    await page.reachBottom()
    expect(page.vm.list.value.map((f) => f.id)).toEqual([11, 12, 21, 22])

    await page.pullDown()
    expect(page.vm.list.value.map((f) => f.id)).toEqual([11, 12])
    expect(testing().ui.pullDownStops).toBe(1)
  })

  it('hides, shows and unloads through the real stack', async () => {
    const t = testing()
    let unmounted = false
    const page = await mountPage(
      () => {
        onUnload(() => undefined)
        onUnmounted(() => (unmounted = true))
      },
      { route: 'pages/moment/detail' },
    )

    await page.hide()
    expect(page.isTop).toBe(false)
    await page.show()
    expect(page.isTop).toBe(true)
    await page.show()
    await page.unload()

    // Opening gives load, show and ready; hide() and the first show() add one hook each. The
    // second show(), on a page already on top, adds a hide and a show, and unload() adds the last.
    // The composable registers only an unload handler, so the names don't depend on handlers being
    // present.
    expect(page.hookNames).toEqual(['load', 'show', 'ready', 'hide', 'show', 'hide', 'show', 'unload'])
    expect(page.isAlive).toBe(false)
    expect(unmounted).toBe(true)
    // Moves made through the page handle aren't logged as navigation by the app.
    expect(t.nav.calls).toEqual([])
  })

  it('runs the page’s timers on the fake clock', async () => {
    vi.useFakeTimers()
    const t = testing()
    // Puts a page underneath, so that navigateBack has somewhere to return to.
    await t.pages.open('/pages/index/index')
    await mountPage(
      () => {
        onLoad(() => {
          setTimeout(() => void platform.router.navigateBack({ delta: 1 }), 1500)
        })
      },
      { route: 'pages/moment/publish' },
    )

    // Stops 1 ms short of the 1500 ms delay to prove the timer doesn't fire early.
    vi.advanceTimersByTime(1499)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    // The timer has fired, but navigation settles through promises, which need a flush before the
    // checks.
    await t.flush()
    expect(t.nav.last).toEqual({ op: 'navigateBack', delta: 1, outcome: { ok: true } })
    expect(t.pages.top()?.route).toBe('pages/index/index')
  })

  it('opens on top of the pages already open, and gives a tab page its query by relaunching', async () => {
    const t = testing()
    await t.pages.open('/pages/index/index')
    await mountPage(() => undefined, { route: 'pages/moment/detail', query: { id: 5 } })
    expect(t.pages.stack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/moment/detail'])

    // Opening a tab page clears the two pages below it, and the numeric topicId arrives as the
    // string '2'.
    const tab = await mountPage(() => undefined, { route: 'pages/moment/list', query: { topicId: 2 } })
    expect(tab.query).toEqual({ topicId: '2' })
    expect(t.pages.stack().map((p) => p.route)).toEqual(['pages/moment/list'])
  })

  it('hands back the page even when its load sends the user elsewhere at once', async () => {
    const t = testing()
    const page = await mountPage(
      () => onLoad(() => void platform.router.reLaunch({ url: '/pages/user/login' })),
      { route: 'pages/user/fans', query: { uid: '1' } },
    )
    expect(page.route).toBe('pages/user/fans')
    // The page still goes through show and ready before the relaunch unloads it.
    expect(page.hookNames).toEqual(['load', 'show', 'ready', 'unload'])
    expect(page.isAlive).toBe(false)
    expect(t.nav.last).toEqual({ op: 'reLaunch', url: '/pages/user/login', outcome: { ok: true } })
    expect(t.pages.top()?.route).toBe('pages/user/login')
  })

  it('passes a url as written, so a malformed escape reaches the page undecoded', async () => {
    let seen: unknown
    // '%E4%' isn't valid percent-encoding and stays as written, while the valid peer value beside
    // it is still decoded.
    await mountPage(() => onLoad((q) => (seen = q)), { url: '/pages/im/chat?name=%E4%&peer=%E5%B0%8F' })
    expect(seen).toEqual({ name: '%E4%', peer: '小' })
  })

  it('renders a view of the page logic when given one', async () => {
    const page = await mountPage(() => ({ title: ref('粉丝') }), {
      route: 'pages/user/fans',
      // Receives what the composable returned with its refs intact, hence the explicit .value.
      render: (vm) => h('h1', vm.title.value),
    })
    expect(page.element?.querySelector('h1')?.textContent).toBe('粉丝')
  })

  it.each([
    {
      name: 'the composable throws',
      composable: () => {
        throw new Error('setup broke')
      },
      error: 'setup broke',
    },
    {
      name: 'a load handler throws',
      composable: () =>
        onLoad(() => {
          throw new Error('load broke')
        }),
      error: 'load broke',
    },
    {
      name: 'an async show handler rejects',
      // Covers a rejected promise, which a plain try/catch around the handler call would miss.
      composable: () => onShow(async () => Promise.reject(new Error('show broke'))),
      error: 'show broke',
    },
  ])('fails when $name', async ({ composable, error }) => {
    await expect(mountPage(composable, { route: 'pages/user/fans' })).rejects.toThrow(error)
    // The failure has to reach the log as well as reject the mount.
    expect(testing().log.find('error', error)).toBeDefined()
  })

  it('keeps going past a throwing hook when asked to', async () => {
    const page = await mountPage(
      () =>
        onLoad(() => {
          throw new Error('load broke')
        }),
      { route: 'pages/user/fans', allowHookErrors: true },
    )
    // Show and ready still run after load has thrown, and the error is kept in the page error list
    // instead of rejecting.
    expect(page.hookNames).toEqual(['load', 'show', 'ready'])
    expect(testing().pages.errors).toEqual([
      { route: 'pages/user/fans', hook: 'load', error: expect.any(Error) },
    ])
  })

  it.each([
    { route: 'pages/nowhere/page', error: /not a registered page/ },
    { route: '', error: /needs a route or a url/ },
  ])('refuses to open $route', async ({ route, error }) => {
    await expect(mountPage(() => undefined, { route })).rejects.toThrow(error)
  })

  it('shares the test’s Pinia with the page', async () => {
    const useCounter = defineStore('counter', { state: () => ({ n: 0 }) })
    const page = await mountPage(
      () => {
        const store = useCounter()
        onLoad(() => store.n++)
        return store
      },
      { route: 'pages/user/fans' },
    )
    expect(useCounter().n).toBe(1)
    // Checks identity, not equal content: page and test hold the same store, and vm is the
    // composable's return value itself.
    expect(page.vm).toBe(useCounter())
  })
})
