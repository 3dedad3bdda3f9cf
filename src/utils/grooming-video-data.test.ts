import { expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { groomingVideoList } from './grooming-video-data'

it('four sample videos on the site’s media storage, two clips between them, each with its first frame as cover', () => {
  testing().env.set({ pageOrigin: 'https://app.zuvani.invalid' })
  const [a, b, c, d] = groomingVideoList
  expect(groomingVideoList.map((v) => v.id)).toEqual([1, 2, 3, 4])
  for (const v of groomingVideoList) {
    expect(v.videoUrl).toMatch(/^https:\/\/app\.zuvani\.invalid\/.+\.mp4$/)
    expect(v.coverUrl).toBe(`${v.videoUrl}?vframe/jpg/offset/1/w/1080/h/1080`)
    expect(v.duration).toMatch(/^\d{2}:\d{2}$/)
  }
  expect([a.videoUrl === c.videoUrl, b.videoUrl === d.videoUrl, a.videoUrl === b.videoUrl]).toEqual([
    true,
    true,
    false,
  ])
  expect(b.storeName).toBe(d.storeName)
  // Copies made by a page keep the addresses.
  expect({ ...a }).toMatchObject({ videoUrl: a.videoUrl, coverUrl: a.coverUrl })
})
