/*
 * Runs sendMomentShare against a faked backend, share provider, clipboard and toast layer. The
 * cases vary the landing answer, which decides whether its own link and card are used or the web
 * page address and stock texts stand in.
 */
import { describe, expect, it } from 'vitest'
import { createWechatShareFake, testing, type RequestReply } from '@/platform/testing'
import { sendMomentShare } from './momentShare'

const ok = (data: unknown): RequestReply => ({ data: { code: 1, msg: '', data } })
const PARAMS = { type: 'moment', id: 8, user_id: 3, share_uid: 5, sign: 'ab' }
const CARD = { title: '旺财的一天', desc: '晒太阳', cover: '/uploads/c.png', deep_link: 'zuvani://moment/8' }

describe('sendMomentShare', () => {
  it.each<[string, RequestReply | null, RegExp]>([
    ['the landing link', ok(CARD), /^zuvani:\/\/moment\/8$/],
    [
      'the web page when the landing has no link',
      ok({ title: 'x' }),
      /\/h5\/share\/moment\.html\?type=moment&id=8&user_id=3&share_uid=5&sign=ab$/,
    ],
    ['the web page when the landing fails', null, /\/h5\/share\/moment\.html\?type=moment&id=8/],
  ])('copying takes %s', async (_label, landing, link) => {
    // The null case registers no reply, so the landing request fails; sendMomentShare swallows
    // that and builds the link from PARAMS.
    if (landing) testing().http.on('GET', '/share/landing', landing)
    testing().providers.share(createWechatShareFake())
    await sendMomentShare('copy', PARAMS, '内容')
    expect(testing().clipboard.writes).toHaveLength(1)
    expect(testing().clipboard.writes[0]).toMatch(link)
    expect(testing().ui.lastToast?.title).toBe('分享链接已复制')
  })

  it.each([
    [
      'the landing card',
      'wechat',
      ok(CARD),
      '内容',
      { href: CARD.deep_link, title: '旺财的一天', content: '晒太阳', scene: 'WXSceneSession' },
    ],
    [
      'the moment text under a bare title',
      'moments',
      ok({}),
      '内容',
      { title: '分享了一条动态', content: '内容', scene: 'WXSceneTimeline' },
    ],
    [
      'the stock texts for a moment without text',
      'wechat',
      ok(null),
      undefined,
      { title: '分享了一条动态', content: '点击查看详情' },
    ],
  ] as const)('WeChat gets %s', async (_label, channel, landing, content, card) => {
    testing().http.on('GET', '/share/landing', landing)
    const share = createWechatShareFake()
    testing().providers.share(share)
    await sendMomentShare(channel, PARAMS, content)
    // toMatchObject compares only the fields a case names, so the last case leaves href and scene
    // unchecked.
    expect(share.accepted[0]).toMatchObject(card)
    expect(testing().clipboard.writes).toEqual([])
    expect(testing().ui.lastToast?.title).toBe('已发起微信分享')
  })

  it('passes a failed WeChat share on without claiming it was sent', async () => {
    testing().http.on('GET', '/share/landing', ok(CARD))
    // A provider that offers only 'qq' makes the WeChat share reject.
    testing().providers.share(createWechatShareFake({ services: ['qq'] }))
    await expect(sendMomentShare('wechat', PARAMS)).rejects.toThrow('未检测到微信分享服务')
    // The success toast comes after the awaited share, so a rejection has to skip it.
    expect(testing().ui.toasts.map((t) => t.title)).not.toContain('已发起微信分享')
  })
})
