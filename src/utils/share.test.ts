/*
 * Exercises the three share helpers against the platform's testing doubles. The URL cases are
 * table-driven: each stubs the API base and compares the full address, so both the chosen page and
 * the query order are pinned. The WeChat cases install a fake provider, run shareToWechat and then
 * read what the fake recorded: messages sent, messages accepted and authorisations made. The
 * distinction between sent and accepted matters, because refused payloads count as sent and only
 * the last attempt of a successful run is accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWechatShareFake, fail, testing } from '@/platform/testing'
import type { ShareProvider } from '@/platform'
import type { ShareParams } from '@/api/share'
import { buildShareH5Url, copyText, shareToWechat } from './share'

const ROOT = 'https://zuvani.example.test'

/**
 * Stubs the variable that the site root is derived from. It has to run before buildShareH5Url,
 * which reads the root at call time.
 */
function useBase(baseURL: string) {
  vi.stubEnv('VITE_API_BASE_URL', baseURL)
}

// Without this the API base stubbed by one case would still be in force for the next.
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('buildShareH5Url', () => {
  // Each row is a label, the parameters and the address expected after "/h5/share". Query order
  // follows the order in which the keys are written in the row, so reordering a literal changes
  // its expected text.
  it.each<[string, ShareParams, string]>([
    [
      'a moment from the feed',
      { type: 'moment', id: 8, user_id: 3, share_uid: 5, sign: 'ab' },
      '/moment.html?type=moment&id=8&user_id=3&share_uid=5&sign=ab',
    ],
    ['a profile', { type: 'profile', user_id: 12 }, '/profile.html?type=profile&user_id=12'],
    ['an invitation', { type: 'invite', invite_code: 'K9x_2' }, '/invite.html?type=invite&invite_code=K9x_2'],
    ['a grooming store', { type: 'grooming_store', id: 4 }, '/store.html?type=grooming_store&id=4'],
    ['a market listing', { type: 'market', id: 6 }, '/pet.html?type=market&id=6'],
    ['a passed type keeps its place', { id: 6, type: 'market' }, '/pet.html?id=6&type=market'],
    [
      'scene_type stands for type and stays',
      { scene_type: 'profile', user_id: 2 },
      '/profile.html?scene_type=profile&user_id=2&type=profile',
    ],
    [
      'a padded type is trimmed',
      { type: ' invite ', invite_code: 'a' },
      '/invite.html?type=invite&invite_code=a',
    ],
    ['"store" is no share type', { type: 'store', id: 5 }, '/moment.html?type=moment&id=5'],
    ['user_id infers a profile', { user_id: 9 }, '/profile.html?user_id=9&type=profile'],
    [
      'invite_code infers an invitation',
      { invite_code: 'abcd' },
      '/invite.html?invite_code=abcd&type=invite',
    ],
    ['store_id infers a store', { store_id: 3 }, '/store.html?store_id=3&type=grooming_store'],
    [
      'user_id wins over store_id',
      { store_id: 3, user_id: 1 },
      '/profile.html?store_id=3&user_id=1&type=profile',
    ],
    ['nothing infers a moment', { id: 1 }, '/moment.html?id=1&type=moment'],
    [
      'empty values are left out',
      { type: 'moment', id: 8, user_id: '', share_uid: null, sign: undefined },
      '/moment.html?type=moment&id=8',
    ],
    ['an empty user_id does not infer a profile', { id: 8, user_id: '' }, '/moment.html?id=8&type=moment'],
    ['zero is a value', { type: 'moment', id: 0 }, '/moment.html?type=moment&id=0'],
    [
      'reserved characters and Chinese are encoded',
      { type: 'invite', invite_code: 'a&b=c #?/', note: '宠物' },
      '/invite.html?type=invite&invite_code=a%26b%3Dc%20%23%3F%2F&note=%E5%AE%A0%E7%89%A9',
    ],
    ['keys are encoded too', { type: 'moment', 'a&b': 1 }, '/moment.html?type=moment&a%26b=1'],
  ])('%s', (_label, params, tail) => {
    useBase(`${ROOT}/api`)
    expect(buildShareH5Url(params)).toBe(`${ROOT}/h5/share${tail}`)
  })

  // The base is given with and without a trailing slash, and both must produce the same address
  // with the "/api" part gone.
  it.each([`${ROOT}/api`, `${ROOT}/api/`])('puts the pages under the site root of %s', (baseURL) => {
    useBase(baseURL)
    expect(buildShareH5Url({ type: 'profile', user_id: 1 })).toBe(
      `${ROOT}/h5/share/profile.html?type=profile&user_id=1`,
    )
  })

  it('logs the type, the parameters and the URL', () => {
    useBase(`${ROOT}/api`)
    // No type is passed, so the logged type is the inferred "moment" while the logged params stay
    // as the caller gave them, without a type.
    const url = buildShareH5Url({ id: 3 })
    const line = testing().log.find('log', 'buildShareH5Url')
    expect(line?.tag).toBe('[share-debug]')
    expect(line?.args[1]).toEqual({ type: 'moment', params: { id: 3 }, url })
  })
})

describe('copyText', () => {
  it('puts the text on the clipboard and resolves true', async () => {
    await expect(copyText('https://x.example.test/a')).resolves.toBe(true)
    // A missing text is written as the empty string rather than skipped, which is why the
    // clipboard shows two writes below.
    await expect(copyText(undefined)).resolves.toBe(true)
    expect(testing().clipboard.writes).toEqual(['https://x.example.test/a', ''])
  })

  // copyText has no catch of its own, so the caller receives the platform's failure with its
  // errMsg intact.
  it('rejects with the platform failure', async () => {
    testing().clipboard.failWrite('setClipboardData:fail denied')
    await expect(copyText('a')).rejects.toMatchObject({ errMsg: 'setClipboardData:fail denied' })
  })
})

describe('shareToWechat', () => {
  const card = { href: `${ROOT}/h5/share/moment.html?type=moment&id=1`, title: '标题', summary: '内容' }

  // Registers the fake as the share provider and returns it with its concrete type, so that a test
  // can still read its recording fields.
  function install<T extends ShareProvider>(fake: T): T {
    testing().providers.share(fake)
    return fake
  }

  it('fails without a share provider', async () => {
    await expect(shareToWechat(card)).rejects.toThrow('当前环境不支持微信分享')
  })

  // The two rows cover both sides of the message fallback: a non-empty message on the failure is
  // shown to the user, while a failure without one gives the fixed text.
  it.each([
    ['its own message', fail('getServices:fail x', { message: '分享服务异常' }), '分享服务异常'],
    ['the default text without one', fail('getServices:fail x'), '获取分享服务失败'],
  ])('a failing service list gives %s', async (_label, services, message) => {
    install(createWechatShareFake({ services }))
    await expect(shareToWechat(card)).rejects.toThrow(message)
  })

  // Services are present here but none has the id "weixin", so the failure comes from the lookup
  // and not from the service list.
  it('fails without a "weixin" service and sends nothing', async () => {
    const fake = install(createWechatShareFake({ services: ['qq', 'sinaweibo'] }))
    await expect(shareToWechat(card)).rejects.toThrow('未检测到微信分享服务')
    expect(fake.sent).toEqual([])
  })

  it('authorises an unauthorised service before sending', async () => {
    const fake = install(createWechatShareFake({ authenticated: false }))
    await expect(shareToWechat(card)).resolves.toBe(true)
    expect(fake.authorizations).toBe(1)
    expect(fake.accepted).toHaveLength(1)
  })

  it('skips authorising a service that holds an authorisation result', async () => {
    const fake = install(createWechatShareFake({ authenticated: false }))
    // The service stays unauthenticated, so the authorisation result alone must be enough to skip
    // the authorise step.
    fake.service.authResult = { openid: 'o' }
    await shareToWechat(card)
    expect(fake.authorizations).toBe(0)
  })

  it.each([
    ['its own message', fail('share:fail deny', { message: '用户取消授权' }), '用户取消授权'],
    ['the default text without one', fail('share:fail deny'), '微信授权失败'],
  ])('a refused authorisation gives %s and sends nothing', async (_label, authorize, message) => {
    // The refusal has to end the share before the payload loop, hence the check that nothing was
    // sent.
    const fake = install(createWechatShareFake({ authenticated: false, authorize }))
    await expect(shareToWechat(card)).rejects.toThrow(message)
    expect(fake.sent).toEqual([])
  })

  it('tries the four payloads in order and resolves when the fourth is accepted', async () => {
    // Refusing the first three attempts forces the loop through to its last payload form.
    const fake = install(createWechatShareFake({ refuseFirst: 3 }))
    testing().http.onDownload('/c.jpg', { tempFilePath: 'testing-temp/c.jpg' })
    await expect(
      shareToWechat({ ...card, channel: 'moments', imageUrl: 'https://img.example.test/c.jpg' }),
    ).resolves.toBe(true)
    // The fields common to all four payloads. The channel "moments" accounts for the timeline
    // scene, and summary arrives under the name content.
    const base = { href: card.href, title: '标题', content: '内容', scene: 'WXSceneTimeline' }
    // The forms shrink step by step: a thumbnail list, a single thumbnail, no thumbnail, and
    // finally no type either. The thumbnails hold the downloaded temporary path, not the web
    // address.
    expect(fake.sent).toEqual([
      { type: 'web', ...base, thumbs: ['testing-temp/c.jpg'] },
      { type: 'web', ...base, thumb: 'testing-temp/c.jpg' },
      { type: 'web', ...base },
      base,
    ])
    expect(fake.accepted).toEqual([base])
    // The success entry names the accepted form and lists the refused ones in the order they were
    // tried.
    expect(testing().log.find('log', 'wechat-send-success')?.args[1]).toEqual({
      label: 'plain_no_type',
      failed: ['web_with_thumbs', 'web_with_thumb', 'web_plain'],
    })
  })

  // One refusal gives two sends. A third would mean the loop went on after success and the user
  // could share the same card twice.
  it('stops at the first accepted payload', async () => {
    const fake = install(createWechatShareFake({ refuseFirst: 1 }))
    await shareToWechat(card)
    // Names each message by the thumbnail key it carries. The "in" test is needed because the card
    // has no picture, so thumb is an empty string and a truthiness check would miss it.
    expect(
      fake.sent.map((m) => ('thumbs' in m ? 'thumbs' : 'thumb' in m ? 'thumb' : (m.type ?? 'none'))),
    ).toEqual(['thumbs', 'thumb'])
  })

  // The user sees one general text here, whatever the four refusals said; the details go to the
  // error log only.
  it('fails with the share text when all four payloads are refused', async () => {
    const fake = install(createWechatShareFake({ refuseFirst: 4 }))
    await expect(shareToWechat(card)).rejects.toThrow('微信分享失败，请稍后重试')
    expect(fake.sent).toHaveLength(4)
    expect(testing().log.find('error', 'wechat-send-final-fail')).toBeDefined()
  })

  // Only "moments" selects the timeline. Any other channel, such as "copy", falls back to the chat
  // scene, and undefined takes the default channel "wechat".
  it.each([
    ['moments', 'WXSceneTimeline'],
    ['wechat', 'WXSceneSession'],
    ['copy', 'WXSceneSession'],
    [undefined, 'WXSceneSession'],
  ])('channel %s uses the scene %s', async (channel, scene) => {
    const fake = install(createWechatShareFake())
    await shareToWechat({ ...card, channel })
    expect(fake.accepted[0].scene).toBe(scene)
  })

  // Columns after the label: the picture passed in, how the download behaves, the picture expected
  // in the card, and the number of downloads. A bad thumbnail must never stop the share itself.
  it.each([
    [
      'a thumbnail that fails to download uses the URL',
      'https://img.example.test/a.jpg',
      'fail',
      'https://img.example.test/a.jpg',
      1,
    ],
    [
      'a download without a path uses the URL',
      'https://img.example.test/a.jpg',
      'empty',
      'https://img.example.test/a.jpg',
      1,
    ],
    ['a local picture is used as it is', '/static/share.png', 'ok', '/static/share.png', 0],
  ])('%s', async (_label, imageUrl, download, picture, downloads) => {
    const fake = install(createWechatShareFake())
    // The "empty" outcome is a download that succeeds but reports an empty path, which is a
    // different branch from a download that fails.
    testing().http.onDownload(
      '*',
      download === 'fail' ? fail('timeout') : { tempFilePath: download === 'empty' ? '' : 'tmp/x.jpg' },
    )
    await shareToWechat({ ...card, imageUrl })
    expect(fake.accepted[0].thumbs).toEqual([picture])
    // The local picture expects zero downloads even though one would succeed, since its path does
    // not start with "http".
    expect(testing().http.downloads).toHaveLength(downloads)
  })

  // With no picture the list must be empty rather than hold an empty string, and no download may
  // be attempted.
  it('sends an empty thumbnail list without a picture', async () => {
    const fake = install(createWechatShareFake())
    await shareToWechat(card)
    expect(fake.accepted[0].thumbs).toEqual([])
    expect(testing().http.downloads).toEqual([])
  })
})
