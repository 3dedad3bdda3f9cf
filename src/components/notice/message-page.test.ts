/*
 * Mounts the message page with a real paged list over a faked HTTP answer and checks its layout,
 * the read-all button and the empty state. The open helper registers the answer, builds the paging
 * inside the mounted page, loads once and returns the root with a spy for read-all. Timers are
 * faked around each test, so pending work is moved on by flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mountPage, testing } from '@/platform/testing'
import type { PagedResult } from '@/api/types/paging'
import { fromPagedResult, usePagedList } from '@/composables/usePagedList'
import { apiClient, type ApiResponse } from '@/utils/request'
import MessagePage from './message-page.vue'

interface Row {
  id: number
  name: string
}
const PATH = '/test/messages'

async function open(props: Record<string, unknown>, list: Row[]) {
  testing().http.on('GET', PATH, { data: { code: 0, msg: 'ok', data: { list } } })
  const readAll = vi.fn()
  const page = await mountPage(
    () =>
      usePagedList<ApiResponse<PagedResult<Row>>, Row>({
        fetch: (p, size) => apiClient.get<PagedResult<Row>>(PATH, { page: p, limit: size }),
        map: (a) => fromPagedResult(a),
      }),
    {
      route: 'pages/im/like',
      render: (paging) =>
        h(
          MessagePage as never,
          { title: '点赞消息', paging, onReadAll: readAll, ...props },
          {
            above: () => h('p', { class: 'above' }, '未读'),
            // The page hands its row slot an object holding the row, so the slot function has to
            // destructure it.
            row: ({ row }: { row: Row }) => h('div', { class: 'row' }, row.name),
          },
        ),
    },
  )
  // Not awaited: the first flush lets the answer arrive, nextTick lets Vue render the rows, and
  // the second flush settles whatever that render started.
  void page.vm.reload()
  await testing().flush()
  await nextTick()
  await testing().flush()
  const root = page.element!
  // button is a function so that it looks the element up at the time of the call; it gives null
  // when the bar has no such button.
  return { root, readAll, button: () => root.querySelector<HTMLButtonElement>('[data-test="read-all"]') }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('message page', () => {
  it('puts the title in the bar, the page part above the list and each row through the row slot', async () => {
    const { root } = await open({}, [
      { id: 1, name: '小白' },
      { id: 2, name: '阿黄' },
    ])
    expect(root.textContent).toContain('点赞消息')
    const above = root.querySelector('.above')!
    const list = root.querySelector('.message-page__list')!
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the list comes
    // after the part above it.
    expect(above.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect([...list.querySelectorAll('.row')].map((r) => r.textContent)).toEqual(['小白', '阿黄'])
  })

  it.each([
    { name: 'no read-all asked', props: {}, shown: false, disabled: false },
    { name: 'read-all ready', props: { readAll: true }, shown: true, disabled: false },
    { name: 'read-all running', props: { readAll: true, readingAll: true }, shown: true, disabled: true },
  ])('the bar with $name', async ({ props, shown, disabled }) => {
    const { button, readAll } = await open(props, [{ id: 1, name: '小白' }])
    expect(button() !== null).toBe(shown)
    if (!shown) return
    expect(button()!.disabled).toBe(disabled)
    button()!.click()
    // A disabled button fires no click event, so the running case expects no call at all.
    expect(readAll).toHaveBeenCalledTimes(disabled ? 0 : 1)
  })

  it.each([
    {
      name: 'its own empty text and image',
      props: { emptyText: '暂无官方消息', emptyImage: '/x.png' },
      text: '暂无官方消息',
      image: '/x.png',
    },
    { name: 'the list defaults', props: {}, text: '暂无数据', image: null },
  ])('an empty list shows $name', async ({ props, text, image }) => {
    const { root } = await open(props, [])
    const empty = root.querySelector('[data-test="list-empty"]')!
    expect(empty.textContent).toContain(text)
    // A missing image and a missing src both become null, which is what the defaults case expects.
    expect(empty.querySelector('img')?.getAttribute('src') ?? null).toBe(image)
  })
})
