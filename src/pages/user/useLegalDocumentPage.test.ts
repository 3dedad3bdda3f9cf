/*
 * Tests the user agreement and the privacy policy, which behave alike and differ in route, title
 * and content key. decodeHtml is checked alone, then both page functions go through the same
 * cases, and at the end the real views are rendered to see what markup reaches the screen. The
 * clock is faked and a fixed page origin set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import Agreement from './agreement.vue'
import PrivacyPolicy from './privacy-policy.vue'
import { useAgreementPage } from './useAgreementPage'
import { decodeHtml } from './useLegalDocumentPage'
import { usePrivacyPolicyPage } from './usePrivacyPolicyPage'

const ORIGIN = 'https://app.zuvani.invalid'

/**
 * An undefined text leaves the content field out of the data, while '' sends it empty; the cases
 * below need both. A code other than 1 makes the reply a refusal.
 */
function content(text: unknown, code = 1, msg = ''): RequestReply {
  return { data: { code, msg, data: text === undefined ? {} : { content: text } } }
}

function toastTitles(): string[] {
  return testing().ui.toasts.map((t) => t.title)
}

beforeEach(() => {
  vi.useFakeTimers()
  testing().env.set({ pageOrigin: ORIGIN })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('decodeHtml', () => {
  // Text escaped twice must lose only one level: &amp;lt; becomes &lt; and stays there. That holds
  // only if the ampersand is decoded last, since decoding it first would produce a new &lt; for
  // the next step to decode. Entities outside the decoded set pass through unchanged.
  it.each([
    [
      'escaped tags and quotes',
      '&lt;p style=&quot;color:red&quot;&gt;a&lt;/p&gt;',
      '<p style="color:red">a</p>',
    ],
    ['an apostrophe', 'it&#39;s', "it's"],
    ['an ampersand, last', 'A &amp; B', 'A & B'],
    ['a tag escaped twice, decoded once', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['a quote escaped twice', '&amp;quot;', '&quot;'],
    ['other entities, untouched', '&nbsp;&#60;&#x3C;&copy;', '&nbsp;&#60;&#x3C;&copy;'],
    ['plain markup, untouched', '<h2>标题</h2>', '<h2>标题</h2>'],
    ['nothing', '', ''],
  ])('%s', (_case, input, output) => {
    expect(decodeHtml(input)).toBe(output)
  })
})

// Runs the whole block once for each page; key is what that page must send to ask for its own
// text.
describe.each([
  ['the user agreement', useAgreementPage, 'pages/user/agreement', 'user_xieyi'],
  ['the privacy policy', usePrivacyPolicyPage, 'pages/user/privacy-policy', 'yinsizhengce'],
])('%s', (_name, usePage, route, key) => {
  it('asks for its own key once, when created, and shows the decoded text', async () => {
    const t = testing()
    // Holding the reply back lets the test see loading as true, and the one pending request,
    // before any answer arrives.
    const request = t.http.deferred('GET', '/common/content')
    const page = await mountPage(usePage, { route })
    expect(page.vm.loading.value).toBe(true)
    expect(request.pending.map((c) => c.call.data)).toEqual([{ key }])

    request.resolve(content('&lt;h2&gt;标题&lt;/h2&gt;'))
    await flush()
    expect(page.vm.loading.value).toBe(false)
    expect(page.vm.content.value).toBe('<h2>标题</h2>')
    // Coming back to the page must not fetch again, so the count of requests below stays at 1.
    await page.hide()
    await page.show()
    expect(t.http.requests).toHaveLength(1)
  })

  // The last column holds the complete list of toasts. Where the request layer has already shown a
  // message the page must add none; where there was no message the page shows its own text. An
  // accepted answer without content is no failure and stays silent.
  it.each<[string, RequestReply | ReturnType<typeof fail>, string[]]>([
    ['an answer without content: nothing to say', content(undefined), []],
    ['an empty content', content(''), []],
    ['a refusal the layer toasted', content(null, 400, '内容不存在'), ['内容不存在']],
    ['a refusal without a message', content(null, 400), ['加载失败']],
    ['an empty answer below 500', { statusCode: 404, data: '' }, ['加载失败']],
    ['a transport failure the layer toasted', fail('request:fail net::ERR_FAILED'), ['网络异常，请稍后重试']],
  ])('%s: empty text, toasts %j', async (_case, reply, toasts) => {
    testing().http.on('GET', '/common/content', reply)
    const page = await mountPage(usePage, { route })
    expect(page.vm.content.value).toBe('')
    expect(page.vm.loading.value).toBe(false)
    expect(toastTitles()).toEqual(toasts)
  })

  it('reads the status bar height when mounted and goes back with "‹"', async () => {
    // Set before mounting, because the page reads the height when it mounts.
    testing().device.set({ statusBarHeight: 24 })
    testing().http.on('GET', '/common/content', content('x'))
    const page = await mountPage(usePage, { route })
    expect(page.vm.statusBarHeight.value).toBe(24)
    page.vm.goBack()
    expect(testing().nav.last).toMatchObject({ op: 'navigateBack', delta: 1 })
  })
})

describe('the legal document screen', () => {
  // Registers the reply and the view before it opens the route, then flushes, so the returned
  // element already shows the answered content and not the loading state.
  async function open(route: string, view: typeof Agreement, text: unknown) {
    const t = testing()
    t.http.on('GET', '/common/content', content(text))
    t.pages.use(route, view)
    const shown = await t.pages.open('/' + route)
    await flush()
    return shown.element!
  }

  it.each([
    ['pages/user/agreement', Agreement, '用户协议'],
    ['pages/user/privacy-policy', PrivacyPolicy, '隐私政策'],
  ])('%s renders escaped markup as formatted text under its title', async (route, view, title) => {
    const el = await open(
      route,
      view,
      '&lt;h2&gt;条款&lt;/h2&gt;&lt;p style=&quot;text-align:center&quot;&gt;正文&lt;/p&gt;',
    )
    expect(el.querySelector('.zv-navbar__title')?.textContent).toBe(title)
    const doc = el.querySelector('.zv-rich-text')!
    expect(doc.querySelector('h2')?.textContent).toBe('条款')
    // The style attribute has to survive the sanitising, or centred paragraphs would lose their
    // layout.
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('text-align:center')
  })

  it('shows a tag escaped twice as its signs', async () => {
    const el = await open(
      'pages/user/agreement',
      Agreement,
      '&lt;p&gt;&amp;lt;b&amp;gt;粗&amp;lt;/b&amp;gt;&lt;/p&gt;',
    )
    // After one decoding the inner tag is still escaped, so it must show as plain characters and
    // create no element.
    const doc = el.querySelector('.zv-rich-text')!
    expect(doc.querySelector('b')).toBeNull()
    expect(doc.textContent).toBe('<b>粗</b>')
  })

  it('sanitises what the decoding brings out: an escaped script or handler runs nothing', async () => {
    const el = await open(
      'pages/user/agreement',
      Agreement,
      '&lt;script&gt;window.__hit=1&lt;/script&gt;&lt;img src=x onerror=&quot;window.__hit=2&quot;&gt;&lt;p&gt;正文&lt;/p&gt;',
    )
    // Before decoding, the script is only escaped text, so the sanitising has to work on the
    // decoded result. The exact comparison proves that the script and the image are both gone and
    // that the paragraph is kept.
    const doc = el.querySelector('.zv-rich-text')!
    expect(doc.innerHTML).toBe('<p>正文</p>')
  })

  // An entity such as &nbsp; is not an empty text, so the empty state must not appear for it; null
  // in the last column means that the element is absent.
  it.each([
    ['no content', '', '暂无内容'],
    ['other entities', '&nbsp;', null],
  ])('with %s shows %s', async (_case, text, state) => {
    const el = await open('pages/user/agreement', Agreement, text)
    expect(el.querySelector('[data-test="empty"]')?.textContent ?? null).toBe(state)
    expect(el.querySelector('[data-test="loading"]')).toBeNull()
  })
})
