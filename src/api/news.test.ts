/*
 * Registers a canned answer for the news detail route, then checks that getNewsDetail resolves the
 * whole body and sends exactly one GET.
 */
import { expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { getNewsDetail } from './news'

it('getNewsDetail: GET /news/detail with the id, answering the whole body', async () => {
  const t = testing()
  // The URL expected below starts with this origin, so the two must change together.
  t.env.set({ pageOrigin: 'https://app.zuvani.invalid' })
  const body = { code: 1, msg: '', data: { id: 7, title: '标题' } }
  t.http.on('GET', '/news/detail', { data: body })
  await expect(getNewsDetail('7')).resolves.toEqual(body)
  expect(t.http.requests).toHaveLength(1)
  expect(t.http.requests[0]).toMatchObject({
    url: 'https://app.zuvani.invalid/api/news/detail',
    method: 'GET',
    data: { id: '7' },
  })
})
