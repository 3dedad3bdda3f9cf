/*
 * Gives the publish page tests a fake backend, a mounted page and short readers for what was sent
 * and shown. A test calls serveBackend first and openPublish second, since the page already sends
 * requests while mounting. It may then change routes on the fake HTTP service or inspect the
 * returned ones.
 */
import { mountPage, testing, type RecordedRequest } from '@/platform/testing'
import type { LocationFix } from '@/platform'
import { resetQiniuStateForTests } from '@/utils/qiniu'
import { serveQiniuUploads } from '@/utils/qiniu-test-kit'
import { usePublishPage } from './usePublishPage'

export const CDN = 'https://cdn.example.test'
export const SHANGHAI: LocationFix = { latitude: 31.2304, longitude: 121.4737 }
/**
 * The third parent has no children key, which covers the missing-list case.
 */
export const TREE = [
  {
    id: 1,
    name: '狗狗',
    children: [
      { id: 11, name: '柯基' },
      { id: 12, name: '柴犬' },
    ],
  },
  { id: 2, name: '猫咪', children: [{ id: 21, name: '英短' }] },
  { id: 3, name: '其他' },
]

type Envelope = { code: number; msg: string; data: unknown }
/**
 * Wraps data in the envelope the API calls expect; code 1 stands for success.
 */
const answer = (data: unknown, code = 1, msg = ''): { data: Envelope } => ({ data: { code, msg, data } })

/** The backend the publish page talks to, answering as the real one does by default. */
export function serveBackend(
  options: {
    city?: Record<string, string>
    places?: Array<Record<string, unknown>>
    publish?: { code: number; msg: string; data?: unknown }
  } = {},
) {
  resetQiniuStateForTests()
  serveQiniuUploads(CDN)
  const http = testing().http
  http.on('GET', '/topic_api/select', answer({ list: [{ id: 5, name: '萌宠日常' }] }))
  http.on('GET', '/common/petCategory', answer(TREE))
  http.on(
    'GET',
    '/common/city',
    answer(options.city ?? { city: '上海市', province: '上海市', district: '黄浦区', address: '' }),
  )
  const nearby = http.on('GET', '/common/nearbyLocations', answer({ list: options.places ?? [] }))
  // Defaults apply only to undefined fields, so an explicit null data is sent as null.
  const { code = 1, msg = '发布成功', data = { id: 99 } } = options.publish ?? {}
  const publish = http.on('POST', '/moment_api/publish', answer(data, code, msg))
  // Returned so that tests can count the calls or switch a route off.
  return { nearby, publish }
}

export async function openPublish(signedIn = true) {
  // Seeded before mounting, so the page finds the session when it starts.
  if (signedIn) testing().storage.seed({ token: 'token-1234567890', userInfo: { id: 1, nickname: '豆豆' } })
  return mountPage(usePublishPage, { route: 'pages/moment/publish' })
}

/**
 * Throws when there was no call at that index, so a test fails there if nothing was sent.
 */
export function sent(route: { calls: RecordedRequest[] }, at = 0): Record<string, unknown> {
  return route.calls[at].data as Record<string, unknown>
}

export function toastTitles(): string[] {
  return testing().ui.toasts.map((t) => t.title)
}
