/*
 * Mounts the real activity detail page with canned backend answers and checks what a user sees.
 * Each test goes through `openView`, which registers both replies before opening the route,
 * because loading starts as the page opens. The helpers it returns look elements up by their
 * `data-test` mark, so renaming a mark in the template breaks these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, testing } from '@/platform/testing'
import type { ActivityRecord } from '@/api/activity'
import ActivityDetailPage from './activity-detail.vue'

const ROUTE = 'pages/news/activity-detail'

async function openView(record: ActivityRecord, joins: object[] = []) {
  const t = testing()
  // `record` is spread last, so a case can override the default id and title.
  t.http.on('GET', '/activity/detail', {
    data: { code: 1, msg: '', data: { id: 3, title: '猫咪领养日', ...record } },
  })
  t.http.on('GET', '/activity/joinList', { data: { code: 1, msg: '', data: { list: joins } } })
  t.pages.use(ROUTE, ActivityDetailPage)
  const page = await t.pages.open(`/${ROUTE}?id=3`)
  // The page asks for the join list after the detail has arrived, so one flush may not reach the
  // final state.
  for (let i = 0; i < 5; i++) await flush()
  const root = page.element!
  const one = (test: string) => root.querySelector<HTMLElement>(`[data-test="${test}"]`)
  // Runs of blanks shrink to one and the ends are trimmed; a missing element gives undefined
  // instead of throwing.
  return { root, one, text: (test: string) => one(test)?.textContent?.replace(/\s+/g, ' ').trim() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the activity detail view', () => {
  it.each<[string, ActivityRecord, string, string, boolean]>([
    ['open', { status_text: '' }, '报名中', 'open', false],
    ['running', { status_text: '进行中' }, '进行中', 'running', false],
    ['ended, registered', { status_text: '进行中', is_ended: 1, is_joined: 1 }, '进行中', 'ended', true],
    ['full', { status_text: '报名中', is_full: 1 }, '报名中', 'open', true],
  ])('an activity %s: badge %s (%s), main button greyed %s', async (_case, record, badge, tone, grey) => {
    const view = await openView(record)
    expect(view.text('detail-status')).toBe(badge)
    expect(view.one('detail-status')?.className).toContain(`--${tone}`)
    expect(view.one('detail-main')?.classList.contains('activity-detail__main--grey')).toBe(grey)
    expect(view.one('loading')).toBeNull()
  })

  it('shows the eight avatars and a bubble for the rest; no contact row without a contact', async () => {
    // Eight rows against a `join_count` of 12 leave 12 - 8 = 4 people for the bubble.
    const joins = Array.from({ length: 8 }, (_, i) => ({ avatar: `https://cdn.invalid/${i}.png` }))
    const view = await openView({ join_count: 12, need_count: 0 }, joins)
    expect(view.root.querySelectorAll('img.activity-detail__avatar')).toHaveLength(8)
    expect(view.root.querySelector('.activity-detail__more')?.textContent?.trim()).toBe('+4')
    expect(view.text('detail-participants')).toBe('12人已参加')
    expect(view.root.textContent).not.toContain('联系方式')
    expect(view.one('detail-cover')).toBeNull()
  })

  it('without registrations the participants card is gone', async () => {
    // The empty join list replaces the avatar that came with the detail, so nobody is left to
    // show.
    const view = await openView({ participant_avatars: ['/a.png'] }, [])
    expect(view.one('detail-people')).toBeNull()
  })
})
