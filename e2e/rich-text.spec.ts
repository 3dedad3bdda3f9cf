/*
 * Opens pages whose body is HTML from the backend and inspects the document that results: its
 * structure, the size of its pictures, and whether injected markup survived or ran. One browser
 * and one phone serve all tests, and `phone.errors` and `dialogs` gather over the whole run, so an
 * early problem can surface in a later test's check. `waitForContent` lets a page settle before it
 * is measured, and `injectedTraces` takes a snapshot that is compared before and after the taps on
 * links. The outside address is answered by a route in the browser context, so no real network is
 * needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, presetStorage } from './backend'
import {
  baseUrl,
  launchBrowser,
  openPhone,
  returningUser,
  screenshot,
  type PhonePage,
  typeAddress,
  waitForTop,
} from './support'

// Backend HTML on the article and legal pages: shown as designed, and never able to run anything.

const OUTSIDE = 'https://outside.example.test/page'

let browser: Browser
let phone: PhonePage
/**
 * Messages of the dialogs opened on the phone's page since the start. The injection test expects
 * none, so a dialog from a page visited earlier fails it too.
 */
const dialogs: string[] = []

beforeAll(async () => {
  browser = await launchBrowser()
  // Signed in: the pages need no login, but the start-up's own calls would send a guest to it.
  const login = await backend.seedUser({ username: 'richtext_e2e' })
  phone = await openPhone(browser, '/', (p) => presetStorage(p, returningUser(login)))
  // Once a listener is attached, Playwright no longer closes dialogs by itself; without `dismiss`
  // an open dialog would block the page and hang the test.
  phone.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  // Registered on the context and not on the page, so that it also covers the new page which the
  // outside link opens.
  await phone.context.route('https://outside.example.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
  )
  await waitForTop(phone.page, 'pages/index/index')
})
// Clears the faults here too, in case the slow-answer test fails before its own reset. The `?.`
// lets this run when the setup stopped before the phone or browser existed.
afterAll(async () => {
  await backend.faults({})
  await phone?.context.close()
  await browser?.close()
})

const TOP = '.zv-page--top'

/** Waits until the page on top has loaded its text and every picture on it has arrived. */
async function waitForContent(page: Page, ready: string) {
  await page.waitForSelector(`${TOP} ${ready}`)
  await page.waitForFunction((top) => {
    const root = document.querySelector(top)
    if (!root || root.querySelector('[data-test="loading"]')) return false
    const pictures = [...root.querySelectorAll('img')]
    // At least one picture is required, because `every` is true for an empty list and would pass
    // before the pictures are in place. A page without pictures would therefore wait here until
    // the timeout.
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0)
  }, TOP)
}

/** What ran of the injected markup: the flag its handlers set, dialogs, elements that can act. */
async function injectedTraces(page: Page) {
  // All traces are collected in one call inside the page, so they describe the same moment.
  // Addresses are read with `getAttribute`, which gives the text as written; the `href` property
  // would turn a relative address into a full one and hide it from the `http` check. Positioned
  // elements are counted because they could be laid over the app's own controls.
  return page.evaluate((top) => {
    const doc = document.querySelector(`${top} .zv-rich-text`)!
    const all = [...doc.querySelectorAll('*')]
    return {
      flag: (window as unknown as { __zvInjected?: unknown }).__zvInjected ?? null,
      handlers: all.flatMap((el) =>
        [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name),
      ),
      active: doc.querySelectorAll('script, iframe, svg, form, input, object, embed').length,
      addresses: all
        .map((el) => el.getAttribute('href') ?? el.getAttribute('src'))
        .filter((v): v is string => v !== null),
      positioned: all.filter((el) => getComputedStyle(el).position !== 'static').length,
    }
  }, TOP)
}

describe('the article detail page', () => {
  it('shows the article with its label, meta line, cover, formatted body and tags, pictures within the screen', async () => {
    const { page } = phone
    await typeAddress(page, '/pages/news/detail?id=1')
    await waitForTop(page, 'pages/news/detail')
    await waitForContent(page, '.zv-rich-text table')

    const top = page.locator(TOP)
    await expect(top.locator('[data-test="tag"]').innerText()).resolves.toBe('养宠知识')
    await expect(top.locator('[data-test="title"]').innerText()).resolves.toBe('春季带狗狗出游的五个小建议')
    // The stand-in dates the article from the day it started: the meta line shows the answer's date.
    const { data: article } = await backend.apiGet<{ publish_time_text: string }>('/news/detail?id=1', '')
    expect(article.publish_time_text).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await expect(top.locator('[data-test="meta"]').innerText()).resolves.toBe(
      `Zuvani 编辑部 · ${article.publish_time_text} · 1286阅读`,
    )
    await expect(top.locator('[data-test="chip"]').allInnerTexts()).resolves.toEqual([
      '#出游',
      '#狗狗',
      '#健康',
    ])
    expect(await top.locator('[data-test="cover"]').getAttribute('src')).toBe(
      `${baseUrl()}/uploads/seed/cover-1.png?v=1.1.16`,
    )

    // Everything is measured in one call. `tbody tr` leaves a table's head out of the row count,
    // and the half pixel added to the box width allows for fractional layout sizes.
    const body = await page.evaluate((sel) => {
      const doc = document.querySelector<HTMLElement>(sel)!
      const box = doc.getBoundingClientRect()
      return {
        headings: [...doc.querySelectorAll('h2, h3')].map((h) => h.textContent),
        items: doc.querySelectorAll('ol > li').length,
        rows: doc.querySelectorAll('tbody tr').length,
        strong: doc.querySelectorAll('strong').length,
        pictures: [...doc.querySelectorAll('img')].map((img) => ({
          src: img.getAttribute('src'),
          fits: img.getBoundingClientRect().width <= box.width + 0.5,
          display: getComputedStyle(img).display,
        })),
      }
    }, `${TOP} .zv-rich-text`)
    expect(body).toEqual({
      headings: ['出门前的准备', '五个小建议', '疫苗与驱虫时间表'],
      items: 5,
      rows: 3,
      strong: 2,
      pictures: [
        { src: `${baseUrl()}/uploads/seed/moment-4.png`, fits: true, display: 'block' },
        { src: `${baseUrl()}/uploads/seed/moment-6.png`, fits: true, display: 'block' },
      ],
    })
    // The wide picture (width="800") is brought down to the text's width.
    const wide = await top.locator('.zv-rich-text img').first().boundingBox()
    // The markup asks for 800, so a width below 390 shows that the page's own styles limit the
    // picture.
    expect(wide!.width).toBeLessThan(390)
    await screenshot(page, 'news-detail')

    // The article scrolls in its own element, not in the window, so that element is moved.
    await page.evaluate((sel) => {
      const scroll = document.querySelector<HTMLElement>(sel)!
      scroll.scrollTop = scroll.scrollHeight
    }, `${TOP} .news-detail__scroll`)
    // The end counts as reached with one pixel to spare, since scroll offsets can be fractional:
    // with a height of 2000 and 700 visible, 1299 is enough. `scrollTop > 0` also requires that
    // the article is long enough to scroll.
    await page.waitForFunction((sel) => {
      const s = document.querySelector<HTMLElement>(sel)!
      return s.scrollTop > 0 && s.scrollTop + s.clientHeight >= s.scrollHeight - 1
    }, `${TOP} .news-detail__scroll`)
    await screenshot(page, 'news-detail-end')
    expect(phone.errors).toEqual([])
  })

  it('shows the loading mask until a slow answer arrives', async () => {
    const { page } = phone
    await backend.faults({ latency: 1500 })
    // The first test leaves this article open; `slow=1` makes the address a different one, so
    // typing it is a real change.
    await typeAddress(page, '/pages/news/detail?id=1&slow=1')
    // The route on the same element ties the mask to the detail page, not to whichever page is on
    // top.
    await page.waitForSelector(`${TOP}[data-route="pages/news/detail"] [data-test="loading"]`)
    await expect(page.locator(`${TOP} [data-test="loading"]`).innerText()).resolves.toContain('加载中...')
    await screenshot(page, 'news-detail-loading')
    // Later requests are fast again, while the delayed answer still has to arrive for the wait
    // below.
    await backend.faults({})
    await waitForContent(page, '.zv-rich-text table')
  })

  it('runs nothing of an article with injected handlers, scripts and links, and never leaves the page', async () => {
    const { page, context } = phone
    await typeAddress(page, '/pages/news/detail?id=2')
    // The route is the same as in the test before, so waiting for the route alone could be
    // satisfied by the old article. The title tells the two apart.
    await page.waitForFunction(
      (top) => document.querySelector(`${top} [data-test="title"]`)?.textContent === '富文本安全检查',
      TOP,
    )
    await waitForContent(page, '.zv-rich-text img')
    await screenshot(page, 'news-detail-injected')

    const traces = await injectedTraces(page)
    expect(traces.flag).toBeNull()
    expect(traces.handlers).toEqual([])
    expect(traces.active).toBe(0)
    expect(traces.positioned).toBe(0)
    expect(traces.addresses.every((a) => /^https?:\/\//.test(a))).toBe(true)
    const address = page.url()

    // A link whose address was taken out: the tap does nothing at all.
    await page.locator(`${TOP} .zv-rich-text a`, { hasText: '一个 javascript: 链接' }).click()
    // A web link: the tap opens it outside, and the app stays where it was.
    const popup = context.waitForEvent('page')
    await page.locator(`${TOP} .zv-rich-text a`, { hasText: '一个外部链接' }).click()
    const opened = await popup
    expect(opened.url()).toBe(OUTSIDE)
    await opened.close()

    expect(page.url()).toBe(address)
    // With the outside page closed, one page is left, so the tap on the emptied link opened
    // nothing either.
    expect(context.pages()).toHaveLength(1)
    // Looked at again after the taps, because a click handler would have set the flag only now.
    expect((await injectedTraces(page)).flag).toBeNull()
    expect(dialogs).toEqual([])
    expect(phone.errors).toEqual([])
  })
})

describe('the agreement and privacy pages', () => {
  it('shows the agreement, markup with a picture and a table, under its bar', async () => {
    const { page } = phone
    await typeAddress(page, '/pages/user/agreement')
    await waitForTop(page, 'pages/user/agreement')
    await waitForContent(page, '.zv-rich-text h2')
    const top = page.locator(TOP)
    await expect(top.locator('.zv-navbar__title').innerText()).resolves.toBe('用户协议')
    await expect(top.locator('.zv-rich-text h2').innerText()).resolves.toBe('Zuvani 用户协议')
    await expect(top.locator('.zv-rich-text li').count()).resolves.toBe(3)
    await expect(top.locator('.zv-rich-text td').count()).resolves.toBe(4)
    const picture = await top.locator('.zv-rich-text img').boundingBox()
    // The limit works out at 350, narrower than the 390 used for the article's picture.
    expect(picture!.width).toBeLessThanOrEqual(390 - 40)
    await screenshot(page, 'agreement')
    expect(phone.errors).toEqual([])
  })

  it('decodes the entity-escaped privacy policy into formatted text', async () => {
    const { page } = phone
    await typeAddress(page, '/pages/user/privacy-policy')
    await waitForTop(page, 'pages/user/privacy-policy')
    // Waits for a heading element instead of using `waitForContent`, which needs a picture. Text
    // that stayed escaped would hold no `h3` element, so this already depends on the decoding.
    await page.waitForSelector(`${TOP} .zv-rich-text h3`)
    const top = page.locator(TOP)
    await expect(top.locator('.zv-navbar__title').innerText()).resolves.toBe('隐私政策')
    await expect(top.locator('.zv-rich-text h2').innerText()).resolves.toBe('Zuvani 隐私政策')
    await expect(top.locator('.zv-rich-text h3').count()).resolves.toBe(3)
    const text = await top.locator('.zv-rich-text').innerText()
    // Catches two kinds of leftovers: markup decoded too few times shows up as a literal `<p>`,
    // and markup escaped once more than that shows up as `&lt;p&gt;`.
    expect(text).not.toMatch(/&lt;|&gt;|&quot;|<\/?p>/)
    const dated = top.locator('.zv-rich-text p', { hasText: '更新日期' })
    // The computed style is read, so the alignment must really take effect and not merely stand in
    // the markup.
    await expect(dated.evaluate((el) => getComputedStyle(el).textAlign)).resolves.toBe('right')
    await screenshot(page, 'privacy-policy')
    expect(phone.errors).toEqual([])
  })
})
