/*
 * Feeds raw search results for users, moments, news and activities to their formatters and checks
 * the rows that come out: which field wins when several are filled, what stands in for a missing
 * one, and how counts, times and picture addresses are converted. The page origin is set before
 * each test, because stored picture paths are joined to it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { IMAGE_FALLBACK } from '@/utils/image'
import {
  activityButtonText,
  DEFAULT_AVATAR,
  DEFAULT_COVER,
  formatActivity,
  formatMoment,
  formatNews,
  formatUser,
} from './search-rows'

const SITE = 'https://app.zuvani.invalid'
const QINIU = 'https://img.qiniu.example.invalid'

beforeEach(() => {
  testing().env.set({ pageOrigin: SITE })
})

/**
 * Cuts off the query, so picture parameters added to an address do not matter to the comparison.
 */
const plain = (url: string) => url.split('?')[0]

describe('formatUser', () => {
  it('reads the first filled name, bio and breed, and joins a stored avatar path to the site', () => {
    expect(
      formatUser({
        id: 7,
        nickname: '',
        username: 'bean',
        avatar: '/uploads/a.png',
        signature: '爱玩',
        breed: '柯基',
      }),
    ).toMatchObject({ id: 7, nickname: 'bean', bio: '爱玩', breed: '柯基', followed: false })
    // The path has no leading slash here, unlike the one above, and must still be joined with
    // exactly one.
    expect(plain(formatUser({ id: 7, avatar: 'uploads/a.png' }).avatar)).toBe(`${SITE}/uploads/a.png`)
    // Compared without plain(): the default avatar must come through with nothing added.
    expect(formatUser({ id: 7 }).avatar).toBe(DEFAULT_AVATAR)
  })

  // The text "0" counts as followed while the number 0 does not: a non-empty string is truthy,
  // whatever it says.
  it.each([
    [1, true],
    ['0', true],
    [true, true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('is_follow %j counts as followed: %s', (is_follow, followed) => {
    expect(formatUser({ id: 1, is_follow } as never).followed).toBe(followed)
  })
})

describe('formatMoment', () => {
  it('a moment with five pictures keeps all five as list thumbnails and takes the first as cover', () => {
    const images = [1, 2, 3, 4, 5].map((n) => `${QINIU}/m${n}.png`)
    const row = formatMoment({ id: 1, images })
    expect(row.images).toHaveLength(5)
    expect(row.images[0]).toContain('imageView2/2/w/')
    // The cover is the same resized address as the first thumbnail, not the original picture.
    expect(row.cover).toBe(row.images[0])
  })

  it.each([
    [
      'a video cover, over the pictures',
      { video_cover: '/uploads/v.png', images: ['/uploads/p.png'] },
      '/uploads/v.png',
    ],
    [
      'its cover, over the pictures',
      { cover: '/uploads/c.png', images: ['/uploads/p.png'] },
      '/uploads/c.png',
    ],
    ['the first picture', { images: ['/uploads/p.png'] }, '/uploads/p.png'],
  ])('shows %s as cover', (_, fields, path) => {
    expect(plain(formatMoment({ id: 1, ...fields }).cover)).toBe(SITE + path)
  })

  it('a moment without pictures or cover shows the logo, as it is', () => {
    // A value of images that is not an array is treated as no pictures, instead of being read
    // character by character.
    expect(formatMoment({ id: 1, images: 'not a list' }).cover).toBe(DEFAULT_COVER)
  })

  it('takes the author from the user object first, and counts as numbers', () => {
    // The nickname inside user beats the outer one, but the empty avatar there counts as missing,
    // so the outer path is used. With no content the title takes its place, and the text "12"
    // becomes the number 12.
    const row = formatMoment({
      id: 1,
      user: { nickname: '团子', avatar: '' },
      nickname: 'other',
      avatar: '/uploads/x.png',
      createtime_text: '3分钟前',
      title: '标题',
      like_count: '12',
      comment_count: 3,
      video_duration: '00:15',
    } as never)
    expect(row).toMatchObject({
      nickname: '团子',
      time: '3分钟前',
      content: '标题',
      likes: 12,
      comments: 3,
      duration: '00:15',
    })
    expect(plain(row.avatar)).toBe(`${SITE}/uploads/x.png`)
  })

  // The seconds value falls in the middle of November 2023, so the expected year and month hold in
  // every time zone; read as milliseconds it would land in January 1970. In the first case the
  // ready text wins over the number beside it.
  it.each([
    ['a ready text, unchanged', { createtime_text: '3分钟前', createtime: 1730000000 }, '3分钟前'],
    ['a date text, unchanged', { create_time: '2024-04-12' }, '2024-04-12'],
    ['unix seconds, as a date', { createtime: 1_700_000_000 }, '2023-11'],
    ['no time', {}, ''],
  ])('shows %s as its time', (_, fields, time) => {
    expect(formatMoment({ id: 1, ...fields } as never).time).toBe(time)
  })
})

describe('formatNews', () => {
  it('falls back to the image rules’ default picture and the tag "资讯"', () => {
    expect(formatNews({ id: 1, title: 't', description: 'd' })).toMatchObject({
      cover: IMAGE_FALLBACK,
      tag: '资讯',
      summary: 'd',
    })
  })

  it('reads a category given as {name}', () => {
    expect(formatNews({ id: 1, category: { name: '养宠知识' } }).tag).toBe('养宠知识')
  })
})

describe('formatActivity', () => {
  // The separator appears when both ends are filled; a single end, ready text or raw, stands
  // alone.
  it.each([
    [
      'both ends',
      { start_time_text: '01-10 10:00', end_time_text: '01-10 17:00' },
      '01-10 10:00 ~ 01-10 17:00',
    ],
    ['only the start', { start_time_text: '01-10 10:00' }, '01-10 10:00'],
    ['only the raw end', { end_time: '17:00' }, '17:00'],
    ['neither', {}, ''],
  ])('time with %s', (_, fields, text) => {
    expect(formatActivity({ id: 1, ...fields }).time).toBe(text)
  })

  // Of these, 报名中 is the one status whose button text differs from it. An unknown word passes
  // through unchanged, and the number 0 gives an empty status and an empty button.
  it.each([
    ['cancel', '已取消', '已取消'],
    ['pending', '待审核', '待审核'],
    ['报名中', '报名中', '立即报名'],
    ['something new', 'something new', 'something new'],
    [0, '', ''],
  ])('status %j reads %j, its button %j', (status, text, button) => {
    const row = formatActivity({ id: 1, status })
    expect(row.status).toBe(text)
    expect(activityButtonText(row.status)).toBe(button)
  })

  // The same open status offers two buttons: the full flag, read from is_full, replaces the
  // invitation with the notice that no places are left.
  it.each([
    [1, '名额已满'],
    [0, '立即报名'],
  ])('an open activity with is_full %j offers %j', (isFull, button) => {
    const row = formatActivity({ id: 1, status: '报名中', is_full: isFull })
    expect(activityButtonText(row.status, row.full)).toBe(button)
  })

  it('joins a stored cover path to the site and reads the place, tag and joiners', () => {
    const row = formatActivity({
      id: 1,
      image: 'uploads/a.png',
      city: '上海',
      category_name: '官方活动',
      views: '8',
    } as never)
    expect(plain(row.cover)).toBe(`${SITE}/uploads/a.png`)
    expect(row).toMatchObject({ location: '上海', tag: '官方活动', views: 8 })
    // With just an id, the cover and tag take their defaults and views is 0 rather than undefined.
    expect(formatActivity({ id: 1 })).toMatchObject({ cover: IMAGE_FALLBACK, tag: '活动', views: 0 })
  })
})
