/*
 * Checks the pure album helpers: time formatting beside the comment formatter, row mapping, the
 * merge after an upload, select-all and the outcome of a batch deletion. No page is mounted and no
 * request is sent. Lists are built from bare ids and reduced to ids again, so the comparisons
 * cover order as well as membership.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime } from './my-comment-format'
import {
  afterDeletion,
  formatTime,
  mapAlbumItem,
  nextSelection,
  withNewPhotos,
  type AlbumItem,
} from './upload-album-items'

/**
 * Built from local parts, where month 0 is January, so the expected texts do not depend on the
 * time zone of the machine. The milliseconds are 0, so `seconds` and `ms` name the same instant.
 */
const at = new Date(2025, 0, 9, 8, 5, 30)
const seconds = Math.floor(at.getTime() / 1000)
const ms = at.getTime()

describe('the two date formats side by side', () => {
  it.each([
    ['10-digit seconds', seconds, '2025-01-09 08:05', '2025-01-09'],
    ['13-digit milliseconds', ms, '2025-01-09 08:05', '2025-01-09'],
    ['seconds as a numeric text', String(seconds), '2025-01-09 08:05', '2025-01-09'],
    ['milliseconds as a numeric text', String(ms), '2025-01-09 08:05', '2025-01-09'],
    ['a dashed date text with seconds', '2025-01-09 08:05:30', '2025-01-09 08:05', '2025-01-09'],
    ['a text that is no date', '昨天', '昨天', '昨天'],
    ['0', 0, '', ''],
    ['the empty text', '', '', ''],
    ['null', null, '', ''],
  ])('%s', (_, value, dateTime, date) => {
    expect([formatDateTime(value), formatTime(value)]).toEqual([dateTime, date])
  })

  it('9 digits are seconds for comments but milliseconds for the album', () => {
    expect(formatDateTime(123456789)).toMatch(/^1973-11-/)
    // Read as milliseconds, 123456789 is a little over 34 hours after the epoch, which is January
    // 2 in UTC but still January 1 in zones far enough west.
    expect(formatTime(123456789)).toMatch(/^1970-01-0[12]$/)
  })
})

const photo = (id: number, extra: Partial<AlbumItem> = {}): AlbumItem => ({
  id,
  is_cover: 0,
  url: `p${id}.png`,
  createTime: '',
  ...extra,
})
const ids = (list: readonly AlbumItem[]) => list.map((p) => p.id)

describe('an album photo', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [true, 1],
    [2, 0],
    ['0', 0],
    [undefined, 0],
  ])('is_cover %j reads as %d', (flag, cover) => {
    // The flag must be 1, '1' or true; 2 is truthy and still reads as 0.
    expect(mapAlbumItem({ id: 1, is_cover: flag }).is_cover).toBe(cover)
  })

  it('takes image_url, else the path as it stands before the upload settings are known', () => {
    expect(mapAlbumItem({ id: 1, image_url: 'https://cdn/a.png', image: 'b.png' }).url).toBe(
      'https://cdn/a.png',
    )
    // An empty image_url counts as absent and falls through to `image`.
    expect(mapAlbumItem({ id: 1, image_url: '', image: 'album/b.png' }).url).toBe('album/b.png')
    expect(mapAlbumItem({ id: 1, url: 'album/c.png' }).url).toBe('album/c.png')
  })
})

describe('the pick, the selection and the deletion', () => {
  it.each([
    ['two new before four old', [7, 8], [1, 2, 3, 4], [7, 8, 1, 2, 3, 4]],
    ['cut to six', [7, 8, 9], [1, 2, 3, 4, 5], [7, 8, 9, 1, 2, 3]],
    ['nothing saved', [], [1, 2], [1, 2]],
  ])('%s', (_, saved, listed, expected) => {
    // In the cut case 3 saved and 5 listed make 8, so the last two listed, 4 and 5, drop out.
    expect(
      ids(
        withNewPhotos(
          saved.map((id) => photo(id)),
          listed.map((id) => photo(id)),
        ),
      ),
    ).toEqual(expected)
  })

  it.each([
    ['none selected: all, in list order', [], [3, 1, 2], [3, 1, 2]],
    ['a partial selection completes', [2], [3, 1, 2], [3, 1, 2]],
    ['all selected: cleared', [2, 1, 3], [3, 1, 2], []],
    ['an empty album: unchanged', [], [], []],
  ])('select-all, %s', (_, selected, listed, expected) => {
    // Full or partial is decided by comparing lengths, so [2, 1, 3] counts as full although its
    // order differs from the list.
    expect(
      nextSelection(
        selected,
        listed.map((id) => photo(id)),
      ),
    ).toEqual(expected)
  })

  const ok = { status: 'fulfilled', value: null } as const
  const no = { status: 'rejected', reason: new Error('x') } as const
  it.each([
    ['all succeed', [2, 3], [ok, ok], [1], []],
    ['one fails: the others go, the failed one stays selected', [2, 3, 1], [ok, no, ok], [3], [3]],
    ['all fail', [1, 2], [no, no], [1, 2, 3], [1, 2]],
  ] as const)('a batch deletion where %s', (_, asked, outcomes, left, selected) => {
    // Outcomes pair with `asked` by index, not with the list: for [2, 3, 1] and ok, no, ok the ids
    // 2 and 1 go and 3 stays.
    const next = afterDeletion([photo(1), photo(2), photo(3)], asked, outcomes)
    expect([ids(next.list), next.selected]).toEqual([left, selected])
  })
})
