/*
 * Pins how stored picture and video values, which may be lists, JSON texts, joined paths or untidy
 * strings, become addresses a page can load. Site paths are expected under the page origin that
 * the test environment supplies, while web URLs keep their own host. Two groups deal with picking
 * the first picture out of a value; the others with completing an address, reading a whole media
 * list and asking for a video frame.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import {
  firstCoverImage,
  parseFirstImage,
  serviceMediaList,
  serviceMediaUrl,
  toAbsoluteImage,
  videoFramePoster,
} from './grooming-media'

const SITE = 'https://app.zuvani.invalid'

// Set anew for each case because one case below switches to another origin, and the poster cases
// after it expect `SITE` again.
beforeEach(() => testing().env.set({ pageOrigin: SITE }))

// The fallback pictures come back as given, without the site root in front, unlike the uploaded
// paths.
it.each([
  ['a site path joins the site root, untagged', '/uploads/a.png', undefined, `${SITE}/uploads/a.png`],
  ['a relative path too', 'uploads/a.png', undefined, `${SITE}/uploads/a.png`],
  ['a web URL stays', 'https://cdn.test/a.png?v=1', undefined, 'https://cdn.test/a.png?v=1'],
  ['none gives the banner picture', '', undefined, '/static/images/meirong/huanmao.png'],
  [
    'none gives the fallback asked for',
    null,
    '/static/images/meirong/maomi.png',
    '/static/images/meirong/maomi.png',
  ],
])('toAbsoluteImage: %s', (_case, url, fallback, shown) => {
  expect(toAbsoluteImage(url, fallback)).toBe(shown)
})

describe('parseFirstImage', () => {
  // Results are still raw paths, so a caller that draws them has to complete the address
  // afterwards. Text that fails to parse as JSON is split like joined paths, which is why
  // '[/a.png,/b.png]' yields '[/a.png' with its bracket.
  it.each<[string, unknown, string]>([
    ['a list', ['/a.png', '/b.png'], '/a.png'],
    ['an empty list', [], ''],
    ['the JSON text of a list', ' ["/a.png","/b.png"] ', '/a.png'],
    ['the JSON text of an object', '{"url":"/a.png"}', '/a.png'],
    ['an object with only an image', '{"image":"/b.png"}', '/b.png'],
    ['paths joined by a full-width semicolon', '/a.png；/b.png', '/a.png'],
    ['paths joined by line breaks and commas', '/a.png\r\n,/b.png', '/a.png'],
    ['broken JSON read as text', '[/a.png,/b.png]', '[/a.png'],
    ['a blank text', '   ', ''],
    ['a number', 12, ''],
    ['nothing', undefined, ''],
  ])('%s', (_case, value, first) => {
    expect(parseFirstImage(value)).toBe(first)
  })
})

it.each<[unknown, string]>([
  ['/a.png,/b.png', '/a.png'],
  [['/c.png', '/d.png'], '/c.png'],
  ['', ''],
  [undefined, ''],
])('the first cover image of %j is %j', (value, first) => {
  expect(firstCoverImage(value)).toBe(first)
})

describe('stored service-record media', () => {
  // The doubled backslashes are single ones in the actual value, so 'uploads\\r\\1.jpg' holds a
  // backslash and an "r", not a carriage return. Real line breaks and tabs are removed even in the
  // middle of a path.
  it.each([
    [
      'a site path resolves against the site root, not the API address',
      '/uploads/r/1.jpg',
      `${SITE}/uploads/r/1.jpg`,
    ],
    ['a path without its slash', 'uploads/r/1.jpg', `${SITE}/uploads/r/1.jpg`],
    ['escaped slashes', '\\/uploads\\/r\\/1.jpg', `${SITE}/uploads/r/1.jpg`],
    ['backslashes', 'uploads\\r\\1.jpg', `${SITE}/uploads/r/1.jpg`],
    ['line breaks and tabs inside', ' /uploads/\r\nr/\t1.jpg ', `${SITE}/uploads/r/1.jpg`],
    ['a web URL in any case', 'HTTPS://cdn.test/1.jpg', 'HTTPS://cdn.test/1.jpg'],
    ['a scheme-relative URL', '//cdn.test/1.jpg', 'https://cdn.test/1.jpg'],
    ['a blank path', '  ', ''],
  ])('%s', (_case, path, url) => {
    expect(serviceMediaUrl(path)).toBe(url)
  })

  it('one path gives one URL under any API address', () => {
    // Overrides the origin set before the case; the result must follow it, so an origin remembered
    // from an earlier call would fail here.
    testing().env.set({ pageOrigin: 'https://other.zuvani.invalid' })
    expect(serviceMediaUrl('/uploads/r/1.jpg')).toBe('https://other.zuvani.invalid/uploads/r/1.jpg')
    expect(serviceMediaUrl('/uploads/r/1.jpg')).not.toContain('/api/')
  })

  // Empty pieces are dropped and the order is kept. '[/a.jpg]' does not parse as JSON, so it is
  // taken as one relative path, brackets included, and put behind the site root.
  it.each<[string, unknown, string[]]>([
    ['a list', ['/a.jpg', '', 'https://cdn.test/b.jpg'], [`${SITE}/a.jpg`, 'https://cdn.test/b.jpg']],
    ['the JSON text of a list', '["/a.jpg","/b.jpg"]', [`${SITE}/a.jpg`, `${SITE}/b.jpg`]],
    ['a comma text with an empty piece', '/a.jpg,,\n/b.jpg', [`${SITE}/a.jpg`, `${SITE}/b.jpg`]],
    ['broken JSON as a comma text', '[/a.jpg]', [`${SITE}/[/a.jpg]`]],
    ['nothing', '', []],
  ])('a media list from %s', (_case, value, list) => {
    expect(serviceMediaList(value)).toEqual(list)
  })

  // The frame request starts with '?' on a bare address and with '&' when a query such as 't=2' is
  // already there. Without a size the 'w' and 'h' parts are left out, and an address that already
  // has a frame request gets no second one.
  it.each([
    ['the first frame at the video’s size', '/v/1.mp4', undefined, `${SITE}/v/1.mp4?vframe/jpg/offset/1`],
    [
      'a sized frame behind an existing query',
      'https://cdn.test/1.mp4?t=2',
      { width: 480, height: 270 },
      'https://cdn.test/1.mp4?t=2&vframe/jpg/offset/1/w/480/h/270',
    ],
    [
      'an address that already asks for a frame',
      'https://cdn.test/1.mp4?vframe/jpg/offset/2',
      undefined,
      'https://cdn.test/1.mp4?vframe/jpg/offset/2',
    ],
    ['no video', '', undefined, ''],
  ])('videoFramePoster: %s', (_case, url, size, poster) => {
    expect(videoFramePoster(url, size)).toBe(poster)
  })
})
