/*
 * Checks the follow and fans pages with one shared suite, then the pure functions that read and
 * map member answers. Each page is mounted for real against a fake HTTP layer, so the tests cover
 * paging, follow toggles and toasts through the composables. The two pages differ in route, list
 * path and in what a row without a following value means; that last point has its own test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { mapUserItem, memberRowsOf } from './member-list'
import { useFansPage } from './useFansPage'
import { useFollowPage } from './useFollowPage'

/**
 * Code 1 is the success envelope; `refused` carries another code with a message to show.
 */
const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
const refused = (msg: string) => ({ data: { code: 400, msg, data: null } })
/**
 * Ids count up from `from`, so `rows(7, 2)` gives users 7 and 8. `extra` is spread last and can
 * override either field.
 */
const rows = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({ user_id: from + i, nickname: `u${from + i}`, ...extra }))

const PAGES = [
  { name: 'follow', route: 'pages/user/follow', path: '/follow/followList', use: useFollowPage },
  { name: 'fans', route: 'pages/user/fans', path: '/follow/fansList', use: useFansPage },
] as const

/**
 * The page number is looked for in the request data first, then in the query, and compared as
 * text.
 */
const pageOf = (r: { data: unknown; query: Record<string, unknown> }) =>
  String((r.data as { page?: number } | null)?.page ?? r.query.page)

/** Answers the list's calls in turn; the last answer repeats. */
function answerInTurn(path: string, answers: unknown[]) {
  let n = 0
  testing().http.on('GET', path, () => answers[Math.min(n++, answers.length - 1)] as never)
}

// What the two pages share; each adds its own name for the list.
type MemberPage = Omit<ReturnType<typeof useFollowPage>, 'followList'>

async function open(page: (typeof PAGES)[number]) {
  const mounted = await mountPage<MemberPage>(page.use, { route: page.route })
  // The first load starts on mount and nobody awaits it, so pending work is flushed before a test
  // reads the list.
  await flush()
  return mounted.vm
}

beforeEach(() => {
  // Default answers for both actions; a test that needs a refusal registers its own reply
  // afterwards.
  testing().http.on('POST', '/follow/follow', ok(null))
  testing().http.on('POST', '/follow/unfollow', ok(null))
})

describe.each(PAGES)('the $name list', (page) => {
  it('pages by ten: a full first page asks for more, an empty second page ends the list', async () => {
    // Ten rows fill a page exactly, so the list cannot yet know that it has ended. Only the empty
    // second page settles that.
    answerInTurn(page.path, [ok({ list: rows(1, 10) }), ok({ list: [] })])
    const vm = await open(page)
    expect(vm.paging.list).toHaveLength(10)
    expect(vm.paging.noMore).toBe(false)
    await vm.handleReachBottom()
    expect(vm.paging.list).toHaveLength(10)
    expect(vm.paging.noMore).toBe(true)
    expect(testing().http.requests.map((r) => r.data)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
    ])
  })

  it('a failed page toasts the fallback and asks the same page again next time', async () => {
    // The failing answer has no message, which is why the fallback text is expected in the toast.
    answerInTurn(page.path, [
      ok({ list: rows(1, 10) }),
      { data: { code: 400, data: null } },
      ok({ list: rows(11, 3) }),
    ])
    const vm = await open(page)
    await vm.handleReachBottom()
    expect(testing().ui.lastToast?.title).toBe('加载失败')
    await vm.handleReachBottom()
    // Page 2 is asked twice because a failure must not advance the page number. The retry then
    // adds 3 rows to the first 10, giving 13.
    expect(testing().http.requests.map(pageOf)).toEqual(['1', '2', '2'])
    expect(vm.paging.list).toHaveLength(13)
  })

  it('toggling unfollows and follows again, the row staying in place', async () => {
    testing().http.on('GET', page.path, ok({ list: rows(7, 2, { following: 1 }) }))
    const vm = await open(page)
    // The same row object is kept and read after each toggle, so the flag has to change in place.
    const row = vm.paging.list[0]
    await vm.toggleFollow(row)
    expect(row.following).toBe(false)
    await vm.toggleFollow(row)
    expect(row.following).toBe(true)
    expect(vm.paging.list.map((r) => r.id)).toEqual([7, 8])
    const sent = testing().http.requests.filter((r) => r.method === 'POST')
    // The first tap must unfollow, since the rows arrive with `following: 1`, which maps to true.
    expect(sent.map((r) => [r.path, r.data])).toEqual([
      ['/api/follow/unfollow', { follow_user_id: 7 }],
      ['/api/follow/follow', { follow_user_id: 7 }],
    ])
  })

  it('a refused follow keeps the flag and toasts the backend message once', async () => {
    testing().http.on('GET', page.path, ok({ list: rows(7, 1, { following: false }) }))
    testing().http.on('POST', '/follow/follow', refused('关注太频繁'))
    const vm = await open(page)
    await vm.toggleFollow(vm.paging.list[0])
    expect(vm.paging.list[0].following).toBe(false)
    // Request layer and page could both report the refusal; exactly one toast may appear.
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['关注太频繁'])
  })

  it('a row without an id does nothing when tapped', async () => {
    // Both ids are 0, so the row maps to id 0. The answer is also a bare list instead of
    // `data.list`.
    testing().http.on('GET', page.path, ok([{ user_id: 0, id: 0, nickname: 'x', following: true }]))
    const vm = await open(page)
    expect(vm.paging.list[0].id).toBe(0)
    await vm.toggleFollow(vm.paging.list[0])
    expect(testing().http.requests.filter((r) => r.method === 'POST')).toEqual([])
  })
})

// Missing and null are both treated as "no value" and take the list's default, so user 3 and user
// 4 must agree.
it.each([
  ['follow', true],
  ['fans', false],
] as const)('a %s row without a following value shows followed = %s', async (name, expected) => {
  const page = PAGES.find((p) => p.name === name)!
  testing().http.on('GET', page.path, ok({ list: [{ user_id: 3 }, { user_id: 4, following: null }] }))
  const vm = await open(page)
  expect(vm.paging.list.map((r) => r.following)).toEqual([expected, expected])
})

describe('reading a member answer', () => {
  // One row for each place a list may sit, plus an answer with none, which must give an empty
  // array and not throw.
  it.each([
    ['data.list', { code: 1, data: { list: [{ id: 1 }] } }, [{ id: 1 }]],
    ['the body list', { code: 1, list: [{ id: 2 }], data: null }, [{ id: 2 }]],
    ['data as the list', { code: 1, data: [{ id: 3 }] }, [{ id: 3 }]],
    ['a body that is the list', [{ id: 4 }], [{ id: 4 }]],
    ['no list anywhere', { code: 1, data: { total: 3 } }, []],
  ])('%s', (_, answer, expected) => {
    expect(memberRowsOf(answer)).toEqual(expected)
  })

  it('maps names, ids and the avatar fallback', () => {
    // No nickname is given, so the username becomes the name; the missing tag becomes empty text
    // and the empty avatar the logo.
    const item = mapUserItem({ id: 9, username: 'bean', petDesc: '柯基 2岁', avatar: '' })
    expect(item).toMatchObject({
      id: 9,
      name: 'bean',
      petDesc: '柯基 2岁',
      tag: '',
      avatar: '/static/logo.png',
    })
  })
})
