/*
 * Mounts the moment card and its picture grid and checks what they draw and which events they
 * emit. Records are made by the real normalizeMoment and then patched, so a case names just the
 * fields it is about. Elements are found by their data-test names. Fake timers run around each
 * test, because the cover and "···" cases depend on exact waits between taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MomentCard from './moment-card.vue'
import ImageGrid from './image-grid.vue'
import { normalizeMoment, type MomentRecord } from './moment-record'
import { COVER_GUARD_MS, MORE_LOCK_MS } from './useMomentCard'

const QINIU = 'https://img.qiniu.invalid'
/**
 * The size query expected on object-storage pictures in the grid; the feed mapping in
 * moment-record asks for 1080 instead of 720.
 */
const LIST_SIZE = 'imageView2/2/w/720/h/720/q/82/format/webp'

/**
 * The patch is spread last and one level deep: it bypasses normalization, and a patched user
 * replaces the whole user object. The base has moment id 12, author id 3 and, from createtime 0,
 * an empty publishTime.
 */
function record(patch: Partial<MomentRecord> = {}): MomentRecord {
  return {
    ...normalizeMoment({ id: 12, user: { id: 3, nickname: '乐乐' }, content: '你好', createtime: 0 }),
    ...patch,
  }
}

/**
 * Site-relative paths, distinct by index, so they get no object-storage size query.
 */
function pictures(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `/uploads/p${i}.png`)
}

/**
 * q searches again at each call, so a lookup made after an awaited trigger sees the updated DOM.
 */
function mountCard(moment: MomentRecord, props: Record<string, unknown> = {}) {
  const w = mount(MomentCard, { props: { moment, ...props } })
  const q = (name: string) => w.find(`[data-test="${name}"]`)
  return { w, q }
}

// Has to run before a card is mounted, so that its clock and timers are the ones
// advanceTimersByTime moves.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('image grid', () => {
  // Seven pictures and up share one arrangement. The case of 12 shows that "grid-9" names a layout
  // and not a limit: 12 cells are still drawn.
  it.each<[number, string]>([
    [1, 'grid-1'],
    [2, 'grid-2'],
    [3, 'grid-3'],
    [4, 'grid-4'],
    [5, 'grid-5'],
    [6, 'grid-6'],
    [7, 'grid-9'],
    [8, 'grid-9'],
    [9, 'grid-9'],
    [12, 'grid-9'],
  ])('%s pictures: %s, every picture shown', (n, arrangement) => {
    const w = mount(ImageGrid, { props: { images: pictures(n) } })
    expect(w.attributes('data-arrangement')).toBe(arrangement)
    expect(w.findAll('[data-test="grid-cell"]')).toHaveLength(n)
  })

  it('asks object storage for a list-size copy and keeps one that carries a size', () => {
    // This address already has a query, so its size must stay at 1080 and the version tag must
    // join with "&" instead of "?".
    const sized = `${QINIU}/b.png?imageView2/2/w/1080/h/1080/q/90/format/webp`
    const w = mount(ImageGrid, { props: { images: [`${QINIU}/a.png`, sized, '/uploads/c.png'] } })
    expect(w.findAll('img').map((img) => img.attributes('src'))).toEqual([
      `${QINIU}/a.png?v=1.1.16&${LIST_SIZE}`,
      `${sized}&v=1.1.16`,
      '/uploads/c.png?v=1.1.16',
    ])
  })

  // A null nth clicks the grid's root itself, standing for the gap, where no event is expected.
  // The exact [[2]] for the picture also proves that a click bubbling from the image through its
  // cell is reported once.
  it.each<[string, string, number | null, number[][] | undefined]>([
    ['the picture', 'img', 2, [[2]]],
    ['its cell', '[data-test="grid-cell"]', 3, [[3]]],
    ['the gap between cells', '', null, undefined],
  ])('a tap on %s', async (_case, selector, nth, emitted) => {
    const w = mount(ImageGrid, { props: { images: pictures(4) } })
    await (nth === null ? w : w.findAll(selector)[nth]).trigger('click')
    expect(w.emitted('image-click')).toEqual(emitted)
  })

  it('shows the fallback for a picture that fails to load', async () => {
    const w = mount(ImageGrid, { props: { images: pictures(2) } })
    // Awaiting the trigger lets Vue render again before the src is read.
    await w.findAll('img')[1].trigger('error')
    expect(w.findAll('img')[1].attributes('src')).toBe('/static/images/shop/product-default.png')
  })
})

describe('moment card', () => {
  it('places a tapped picture in the detail payload with the card index', async () => {
    const { w } = mountCard(record({ images: pictures(9) }), { cardIndex: 4 })
    await w.findAll('[data-test="grid-cell"]')[2].trigger('click')
    expect(w.emitted('detail')).toEqual([[{ id: 12, imageIndex: 2, cardIndex: 4, type: 'image' }]])
  })

  it('gives −1 as the card index when the list gave none, and 0 for an id that is no number', async () => {
    // The payload's id is numeric, so "abc" is reported as 0; −1 keeps a missing card index apart
    // from the first card's 0.
    const { w } = mountCard(record({ id: 'abc', images: pictures(1) }))
    await w.find('[data-test="grid-cell"]').trigger('click')
    expect(w.emitted('detail')).toEqual([[{ id: 0, imageIndex: 0, cardIndex: -1, type: 'image' }]])
  })

  // The button needs a set author id that differs from the viewer's. The "5" against 5 case pins a
  // comparison that ignores whether the id came as text or number; a strict one would offer to
  // follow oneself.
  it.each<[string, Partial<MomentRecord>, boolean]>([
    ['another author', { userId: 3, currentUserId: 5 }, true],
    ['no signed-in user', { userId: 3, currentUserId: 0 }, true],
    ['the viewer’s own moment', { userId: 5, currentUserId: 5 }, false],
    ['the same id as a text', { userId: '5', currentUserId: 5 }, false],
    ['no author id', { userId: 0, currentUserId: 5 }, false],
  ])('follow button: %s', (_case, patch, shown) => {
    const { q } = mountCard(record(patch))
    expect(q('follow').exists()).toBe(shown)
  })

  it('reads "已关注" for a followed author and sends the author with the follow event', async () => {
    const { w, q } = mountCard(record({ isFollow: true }))
    expect(q('follow').text()).toBe('已关注')
    await q('follow').trigger('click')
    // The arguments are the moment id, 12, then the author id, 3.
    expect(w.emitted('follow')).toEqual([[12, 3]])
  })

  it('opens the author from the avatar and from the nickname', async () => {
    const { w, q } = mountCard(record())
    await q('avatar').trigger('click')
    await q('nickname').trigger('click')
    expect(w.emitted('user')).toEqual([[3], [3]])
  })

  // Each patch repeats avatar and nickname because it replaces the whole user. The spaces around
  // the place are trimmed, and a blank place drops out together with its separator.
  it.each<[string, Partial<MomentRecord>, string | null]>([
    [
      'place and time',
      { user: { avatar: '', nickname: 'a', location: ' 杭州 ' }, publishTime: '09:05' },
      '杭州 · 09:05',
    ],
    ['time alone', { user: { avatar: '', nickname: 'a', location: '' }, publishTime: '09:05' }, '09:05'],
    ['neither', { user: { avatar: '', nickname: 'a', location: '  ' }, publishTime: '' }, null],
  ])('author line: %s', (_case, patch, line) => {
    const { q } = mountCard(record(patch))
    // null stands for a line that is not rendered at all, as distinct from one rendered empty.
    expect(q('author-line').exists() ? q('author-line').text() : null).toBe(line)
  })

  // Here the place comes from the record's own location, not from user.location as in the author
  // line.
  it.each<[string, Partial<MomentRecord>, string | null]>([
    ['a place but no time', { location: '西湖', publishTime: '' }, '西湖'],
    ['neither, not private', { location: '', publishTime: '' }, null],
    ['private alone', { location: '', publishTime: '', is_private: 1 }, '私密'],
  ])('with the author row hidden, meta row: %s', (_case, patch, meta) => {
    const { q } = mountCard(record({ showUserInfo: false, ...patch }))
    expect(q('avatar').exists()).toBe(false)
    expect(q('meta').exists() ? q('meta').text() : null).toBe(meta)
  })

  it('shows its text as text, never as markup', () => {
    // Were the content parsed as HTML, the text would read just "粗" and an img element would
    // exist.
    const { q } = mountCard(record({ content: '<img src=x onerror="alert(1)"><b>粗</b>' }))
    expect(q('content').text()).toBe('<img src=x onerror="alert(1)"><b>粗</b>')
    expect(q('content').find('img').exists()).toBe(false)
  })

  it('shows counts through formatCount, highlighting what the viewer did', () => {
    // favorites is 1,250 while isFavorited stays off, which shows that the highlight follows the
    // viewer's flag and not the count. 1,250 / 1,000 is 1.25, which toFixed(1) rounds to "1.3k".
    const { q } = mountCard(
      record({ likes: 15_000, comments: 0, favorites: 1_250, isLiked: true, isCommented: true }),
    )
    expect([q('like').text(), q('comment').text(), q('favorite').text()]).toEqual(['1.5w', '0', '1.3k'])
    expect(q('like').classes()).toContain('moment-card__action--on')
    expect(q('like').attributes('aria-pressed')).toBe('true')
    expect(q('favorite').attributes('aria-pressed')).toBe('false')
    expect(q('comment').classes()).toContain('moment-card__action--on')
    expect(q('favorite').classes()).not.toContain('moment-card__action--on')
  })

  it('sends each action with the moment id', async () => {
    const { w, q } = mountCard(record())
    for (const name of ['like', 'comment', 'favorite', 'share']) await q(name).trigger('click')
    expect(['like', 'comment', 'favorite', 'share'].map((name) => w.emitted(name))).toEqual([
      [[12]],
      [[12]],
      [[12]],
      [[12]],
    ])
  })
})

describe('video cover', () => {
  // Pictures are included on purpose, to show that the video cover takes precedence over them.
  const video = { video: '/uploads/v.mp4', videoCover: '/uploads/p.png', images: pictures(3) }

  it('stands instead of the pictures, with its play mark and tag', () => {
    const { w, q } = mountCard(record(video))
    // The patched cover is expected untouched: the card itself adds no version tag or size.
    expect(q('cover').find('img').attributes('src')).toBe('/uploads/p.png')
    expect(q('video-tag').text()).toBe('视频')
    expect(w.findComponent(ImageGrid).exists()).toBe(false)
  })

  it('hides the tag when asked', () => {
    const { q } = mountCard(record({ ...video, showVideoTag: false }))
    expect(q('video-tag').exists()).toBe(false)
  })

  it('of a moment with a cover but no video: no tag, and a tap does nothing', async () => {
    const { w, q } = mountCard(record({ videoCover: '/uploads/p.png', video: '' }))
    expect(q('video-tag').exists()).toBe(false)
    await q('cover').trigger('click')
    // emitted() gives undefined for an event that was not fired, not an empty list.
    expect(w.emitted('detail')).toBeUndefined()
  })

  it('opens a moment whose type is video even without a video address', async () => {
    const { w, q } = mountCard(record({ videoCover: '/uploads/p.png', video: '', type: 'video' }))
    await q('cover').trigger('click')
    // The type "video" makes the cover tappable, but the payload's type follows the video address,
    // which is empty here, hence "image".
    expect(w.emitted('detail')).toEqual([[{ id: 12, imageIndex: 0, cardIndex: -1, type: 'image' }]])
  })

  // Tests both sides of the limit: one millisecond short of COVER_GUARD_MS the tap is still
  // swallowed, at exactly COVER_GUARD_MS it opens.
  it.each<[string, number, number]>([
    ['right after a like opens nothing', COVER_GUARD_MS - 1, 0],
    ['700 ms after a like opens the video', COVER_GUARD_MS, 1],
  ])('a cover tap %s', async (_case, wait, opened) => {
    const { w, q } = mountCard(record(video), { cardIndex: 2 })
    await q('like').trigger('click')
    vi.advanceTimersByTime(wait)
    await q('cover').trigger('click')
    expect(w.emitted('detail') ?? []).toHaveLength(opened)
    if (opened)
      expect(w.emitted('detail')![0]).toEqual([{ id: 12, imageIndex: 0, cardIndex: 2, type: 'video' }])
  })

  it('a touch on the action bar also holds the cover back', async () => {
    const { w, q } = mountCard(record(video))
    // The touch alone starts the guard, with no button pressed; 300 ms later it still holds.
    await w.find('.moment-card__actions').trigger('touchstart')
    vi.advanceTimersByTime(300)
    await q('cover').trigger('click')
    expect(w.emitted('detail')).toBeUndefined()
  })
})

describe('"···"', () => {
  // The two waits bracket the lock: it must outlast 100 ms and be over by 400 ms.
  it.each<[string, number, number]>([
    ['two presses 100 ms apart give one event', 100, 1],
    ['a press 400 ms after the first gives a second', 400, 2],
  ])('%s', async (_case, gap, events) => {
    const { w, q } = mountCard(record(), { showOwnerActions: true })
    await q('more').trigger('click')
    vi.advanceTimersByTime(gap)
    await q('more').trigger('click')
    expect(w.emitted('more')).toHaveLength(events)
    expect(w.emitted('more')![0][0]).toMatchObject({ id: 12 })
  })

  // The first cover tap falls one millisecond before the lock ends and is dropped. The second
  // comes a full COVER_GUARD_MS later, so one event in total means that just the second got
  // through. The record has a video but no cover picture; the cover element must be drawn even so.
  it('holds the cover back while its lock is on', async () => {
    const { w, q } = mountCard(record({ video: '/uploads/v.mp4' }), { showOwnerActions: true })
    await q('more').trigger('click')
    vi.advanceTimersByTime(MORE_LOCK_MS - 1)
    await q('cover').trigger('click')
    vi.advanceTimersByTime(COVER_GUARD_MS)
    await q('cover').trigger('click')
    expect(w.emitted('detail')).toHaveLength(1)
  })

  it('stands only for the owner', () => {
    expect(mountCard(record()).q('more').exists()).toBe(false)
  })
})

describe('a moment with a huge text', () => {
  it('draws a bounded part ending in "…", while its events carry the whole record', async () => {
    // The phrase is 14 UTF-16 units long, the emoji taking two, so the text has 1,120,000 units.
    const content = '今天带狗狗去公园散步 😀 '.repeat(80_000)
    const { w, q } = mountCard(record({ content }), { showOwnerActions: true })
    const shown = q('content').text()
    // 2,000 units of text plus the "…".
    expect(shown.length).toBeLessThanOrEqual(2001)
    expect(shown.endsWith('…')).toBe(true)
    // The ellipsis and any space before it are removed, since what remains must be an exact
    // beginning of the content.
    expect(content.startsWith(shown.slice(0, -1).trimEnd())).toBe(true)
    await q('more').trigger('click')
    expect((w.emitted('more')?.[0][0] as MomentRecord).content).toBe(content)
  })
})
