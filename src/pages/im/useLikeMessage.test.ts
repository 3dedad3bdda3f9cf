/*
 * Puts the like page and the mention page through the same checks, as both hand sample rows to one
 * shared list. The rows arrive after a delay run on fake timers, so a test mounts a page and then
 * has to move the clock before it can look at them. A last test mounts the like page twice to show
 * that read marks do not leak between visits.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { SAMPLE_DELAY_MS } from './like-mention-list'
import { makeLikeRows, useLikeMessage } from './useLikeMessage'
import { makeMentionRows, useMentionMessage } from './useMentionMessage'

const PUBLIC = resolve(import.meta.dirname, '../../../public')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Columns are route, composable, row maker, number of rows, and the moment id and row id of the
 * row to tap. Moment ids count up from the first row, so like row 3 has 1001 + 2 = 1003 and
 * mention row 1 has 2001.
 */
const pages = [
  ['like', useLikeMessage, makeLikeRows, 8, 1003, 3],
  ['mention', useMentionMessage, makeMentionRows, 6, 2001, 1],
] as const

/**
 * Moves the clock by the whole delay, then flushes so that the page has taken in the rows.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(SAMPLE_DELAY_MS)
  await flush()
}

describe.each(pages)('the %s page', (route, usePage, makeRows, count, momentId, rowId) => {
  async function open() {
    const page = await mountPage(usePage as () => ReturnType<typeof useLikeMessage>, {
      route: `pages/im/${route}`,
    })
    return page
  }

  it('shows nothing but "loading" for half a second, then every sample with two unread', async () => {
    const page = await open()
    expect(page.vm.messages.list).toEqual([])
    expect(page.vm.messages.loading).toBe(true)
    // One millisecond short of the delay, which pins the moment the rows appear.
    await vi.advanceTimersByTimeAsync(SAMPLE_DELAY_MS - 1)
    expect(page.vm.messages.list).toEqual([])
    await settle()
    expect(page.vm.messages.list).toHaveLength(count)
    expect(page.vm.messages.list.filter((r) => !r.isRead).map((r) => r.id)).toEqual([1, 2])
    expect(page.vm.messages.noMore).toBe(false)
    // Not awaited, since the clock stands still until settle moves it.
    void page.vm.loadMore()
    await settle()
    expect(page.vm.messages.noMore).toBe(true)
    expect(page.vm.messages.list).toHaveLength(count)
  })

  it('a tap reads the row and opens its moment; the mark outlives a refresh', async () => {
    const page = await open()
    await settle()
    const row = page.vm.messages.list.find((r) => r.id === rowId)!
    page.vm.handleMessageClick(row)
    expect(testing().nav.urls('navigateTo')).toEqual([`/pages/moment/detail?id=${momentId}`])
    void page.vm.onRefresh()
    await settle()
    expect(page.vm.messages.list.find((r) => r.id === rowId)?.isRead).toBe(true)
  })

  it('every picture is bundled with the app', () => {
    // Mention rows have no thumbnail; their empty string is filtered out before the check.
    const pictures = makeRows().flatMap((r) =>
      [r.avatar, 'thumbnail' in r ? r.thumbnail : ''].filter(Boolean),
    )
    // The dot turns "/static/..." into a relative path; without it resolve would take the path as
    // absolute and drop the public folder.
    const missing = pictures.filter((p) => !p.startsWith('/static/') || !existsSync(resolve(PUBLIC, `.${p}`)))
    expect(missing).toEqual([])
  })
})

it('a page opened anew starts from the sample marks', async () => {
  const first = await mountPage(useLikeMessage, { route: 'pages/im/like' })
  await settle()
  first.vm.handleMessageClick(first.vm.messages.list[0])
  await first.unload()
  const again = await mountPage(useLikeMessage, { route: 'pages/im/like' })
  await settle()
  // Row 1 is unread in the samples and was tapped on the first page, so a shared row object would
  // show up here as read.
  expect(again.vm.messages.list[0].isRead).toBe(false)
})
