/*
 * Drives the moments filter page, the feed and both detail pages in a browser, with the backend
 * seeded and, for one test, told to fail. The tests share one phone page and run in order: the
 * filter tests end on the index page, the first feed test opens the feed tab from there, and the
 * later ones start on the feed it leaves behind. A test that ends on another page, or with a
 * filter or drawer still open, breaks its successors. Lookups are scoped to TOP so that they match
 * the page on top and not one beneath it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend } from './backend'
import { usePhoneAtHome } from './browser'
import { passNavigationLock, screenshot, typeAddress, waitForTop } from './support'

// The moments pieces against the stand-in: the category and breed filter page.

const TOP = '.zv-page--top'
const FILTER = 'pages/moment/filter'

/**
 * The seeding is passed as a function, so the helper decides when the user is created.
 */
const phone = usePhoneAtHome(() => backend.seedUser({ username: 'moments_e2e' }))

/** Waits until no transition or animation runs, e.g. before a screenshot. */
async function waitForStill(page: Page) {
  // Transitions count as animations here. With none present the wait ends at once; a paused or
  // finished one does not hold it up, but an endless running one would keep it waiting until the
  // timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/**
 * Reads once without waiting, so the page must already have settled; no match gives an empty list.
 * Text of child elements is joined, which is why a chip reads as its name followed by its × sign.
 */
const texts = async (page: Page, sel: string) =>
  (await page.locator(`${TOP} ${sel}`).allTextContents()).map((t) => t.trim())

/** Waits until every breed picture on the page on top has arrived. */
async function waitForPictures(page: Page) {
  // The function runs inside the page and cannot see this module's constants, so TOP is handed
  // over as an argument.
  await page.waitForFunction((top) => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>(`${top} [data-test="breed"] img`)]
    // An empty list would satisfy the check for all pictures, hence the length test. A picture
    // that failed to load is also complete, but its natural width is 0.
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0)
  }, TOP)
}

describe('the category and breed filter page', () => {
  it('shows the tree with the query’s choice, narrows breeds by a search, chooses and answers', async () => {
    const { page } = phone
    // Two breed ids go in, but a single chip is expected below: an id without a matching breed is
    // dropped quietly. The category selects the tab, here 狗狗.
    await typeAddress(page, `/${FILTER}?category=2&breed=201,999&requestToken=e2e-1`)
    await waitForTop(page, FILTER)
    await waitForPictures(page)

    await expect(page.locator(`${TOP} .zv-navbar__title`).innerText()).resolves.toBe('分类筛选')
    expect(await texts(page, '[data-test="tab"]')).toEqual(['全部', '猫猫', '狗狗'])
    await expect(page.locator(`${TOP} .filter__tab--active`).innerText()).resolves.toBe('狗狗')
    expect(await texts(page, '[data-test="chip"]')).toEqual(['金毛寻回犬×'])
    expect(await texts(page, '[data-test="breed"][aria-pressed="true"] .filter__breed-name')).toEqual([
      '金毛寻回犬',
    ])
    // Adds a second breed to the one from the address. The chips are read again only after the
    // search is cleared, which shows that searching does not lose a choice.
    await page.locator(`${TOP} [data-test="breed"]`, { hasText: '柯基' }).click()
    await waitForStill(page)
    await screenshot(page, 'moment-filter')

    await page.locator(`${TOP} [data-test="search"]`).fill('犬')
    // The search matches part of the name: four of the seven breeds contain 犬. 柯基 does not, so it
    // leaves the list although it is still chosen.
    expect(await texts(page, '[data-test="breed"] .filter__breed-name')).toEqual([
      '金毛寻回犬',
      '柴犬',
      '边境牧羊犬',
      '法国斗牛犬',
    ])
    await screenshot(page, 'moment-filter-search')
    await page.locator(`${TOP} [data-test="search"]`).fill('')
    expect(await page.locator(`${TOP} [data-test="breed"]`).count()).toBe(7)
    expect(await texts(page, '[data-test="chip"]')).toEqual(['金毛寻回犬×', '柯基×'])

    // Tapping a chip takes that breed out of the choice, so two chips become one.
    await page.locator(`${TOP} [data-test="chip"]`, { hasText: '金毛寻回犬' }).click()
    expect(await texts(page, '[data-test="chip"]')).toEqual(['柯基×'])

    // Comes before a tap that changes the page, here as in the other tests; keep the two together
    // when moving steps.
    await passNavigationLock(page)
    await page.locator(`${TOP} [data-test="confirm"]`).click()
    await waitForTop(page, 'pages/index/index')
    expect(phone.errors).toEqual([])
  })

  it('"全部" has no breeds; "重置" returns to it; the back arrow leaves without an answer', async () => {
    const { page } = phone
    // Starts with a category and a breed chosen, so that the reset has something to clear.
    await typeAddress(page, `/${FILTER}?category=1&breed=102`)
    await waitForTop(page, FILTER)
    await waitForPictures(page)
    await page.locator(`${TOP} [data-test="reset"]`).click()
    await expect(page.locator(`${TOP} .filter__tab--active`).innerText()).resolves.toBe('全部')
    // The picture wait cannot be repeated after the reset: it needs at least one breed picture,
    // and there are none now.
    expect(await page.locator(`${TOP} [data-test="breed"]`).count()).toBe(0)
    await expect(page.locator(`${TOP} [data-test="all-note"]`).isVisible()).resolves.toBe(true)
    await screenshot(page, 'moment-filter-all')

    await passNavigationLock(page)
    await page.locator(`${TOP} [data-test="back"]`).click()
    await waitForTop(page, 'pages/index/index')
    expect(phone.errors).toEqual([])
  })
})

describe('the moments feed, detail and video detail', () => {
  const FEED = 'pages/moment/list'
  // Matches the text anywhere in a card and takes the first hit. The locator is resolved anew at
  // each use, so it survives a redraw, but it finds only cards that are currently drawn.
  const card = (page: Page, text: string) =>
    page.locator(`${TOP} [data-test="moment-card"]`, { hasText: text }).first()

  /** Scrolls the feed down from its top until the card is drawn: only cards near the view are. */
  async function revealCard(page: Page, text: string) {
    // The search below only moves downwards, so it has to begin at the top.
    await page.locator(`${TOP} .moment-feed__scroll`).evaluate((el) => el.scrollTo({ top: 0 }))
    // The check also does the scrolling: each failed look moves the feed 300 pixels further down.
    // It returns before scrolling once the card is found, so the card stays drawn. Polling every
    // 100 ms, not every frame, gives the feed time to draw between steps; a text that never
    // appears ends in the timeout.
    await page.waitForFunction(
      ({ top, text }) => {
        const cards = [...document.querySelectorAll(`${top} [data-test="moment-card"]`)]
        if (cards.some((c) => c.textContent!.includes(text))) return true
        document.querySelector(`${top} .moment-feed__scroll`)!.scrollBy({ top: 300 })
        return false
      },
      { top: TOP, text },
      { polling: 100 },
    )
    return card(page, text)
  }

  async function openFeed(page: Page) {
    await passNavigationLock(page)
    await page.locator(`${TOP} .tabbar__tab`, { hasText: '动态' }).click()
    await waitForTop(page, FEED)
    // Reaching the route does not mean that the cards have arrived, so the first one is awaited
    // too.
    await page.locator(`${TOP} [data-test="moment-card"]`).first().waitFor()
  }

  /** A finger moved up (or down) over the page on top. */
  async function swipe(page: Page, fromY: number, toY: number) {
    // Sends the page a touch start and a touch end with no moves between, so just the two heights
    // tell the direction: from 600 to 400 is a finger moving up by 200 pixels. The page on top
    // must hold a moment detail, or the call fails.
    await page.evaluate(
      ({ top, fromY, toY }) => {
        const target = document.querySelector(`${top} .moment-detail`)!
        const touch = (y: number) =>
          new Touch({ identifier: 1, target, clientX: 200, clientY: y, pageX: 200, pageY: y })
        target.dispatchEvent(
          new TouchEvent('touchstart', {
            bubbles: true,
            touches: [touch(fromY)],
            changedTouches: [touch(fromY)],
          }),
        )
        // A lifted finger is no longer among the current touches, so its last position travels in
        // changedTouches alone.
        target.dispatchEvent(
          new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(toY)] }),
        )
      },
      { top: TOP, fromY, toY },
    )
  }

  // Takes one card and waits on the element found at that moment. Unlike the breed picture wait,
  // it passes at once for a card without pictures.
  async function waitForCardPictures(page: Page, locator: ReturnType<Page['locator']>) {
    await locator.scrollIntoViewIfNeeded()
    await page.waitForFunction(
      (el) => [...el!.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0),
      await locator.elementHandle(),
    )
  }

  it('browses pages, filters by a category and shows nine pictures and a video as designed', async () => {
    const { page } = phone
    await openFeed(page)
    const nine = card(page, '九宫格')
    expect(await nine.locator('[data-test="grid-cell"]').count()).toBe(9)
    await waitForCardPictures(page, nine)
    await waitForStill(page)
    await screenshot(page, 'moment-feed')
    await nine.screenshot({ path: 'e2e/screenshots/moment-card-nine.png' })
    const video = await revealCard(page, '第一次下水')
    await expect(video.locator('[data-test="video-tag"]').textContent()).resolves.toBe('视频')
    await waitForCardPictures(page, video)
    await video.screenshot({ path: 'e2e/screenshots/moment-card-video.png' })

    // Scrolling to the end brings the next pages; only the cards near the view are drawn.
    const feed = page.locator(`${TOP} .moment-feed__scroll`)
    // The feed reports how many rows it holds, which can be more than the cards in the document;
    // the two numbers are compared below.
    const held = async () => Number(await feed.getAttribute('data-row-count'))
    const before = await held()
    await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The count must grow beyond the value read before the scroll, which shows that another page
    // was added.
    await page.waitForFunction(
      ({ top, n }) =>
        Number(document.querySelector(`${top} .moment-feed__scroll`)?.getAttribute('data-row-count')) > n,
      { top: TOP, n: before },
    )
    // Fewer cards drawn than rows held means that the feed leaves out those far from the view.
    expect(await page.locator(`${TOP} [data-test="moment-card"]`).count()).toBeLessThan(await held())

    await page.locator(`${TOP} [data-test="category"]`, { hasText: '橘猫' }).click()
    await page.waitForFunction((top) => {
      const cards = [...document.querySelectorAll(`${top} [data-test="moment-card"]`)]
      return cards.length > 0 && cards.some((c) => c.textContent!.includes('四种睡姿'))
    }, TOP)
    expect(await page.locator(`${TOP} [data-test="moment-card"]`, { hasText: '九宫格' }).count()).toBe(0)
    // Going back to the unfiltered feed also prepares the next tests, which look for their cards
    // there without opening the feed again.
    await page.locator(`${TOP} [data-test="category"]`, { hasText: '全部' }).click()
    await card(page, '九宫格').waitFor()
    expect(phone.errors).toEqual([])
  })

  it('a like shows at once and rolls back when the stand-in refuses it', async () => {
    const { page } = phone
    // A function, so that each call reads the number currently on screen.
    const likes = () => card(page, '四种睡姿').locator('[data-test="like"]').innerText()
    const before = await likes()
    // A rate of 1 makes the like request fail each time. The latency holds the refusal back,
    // leaving a moment in which the raised number can be seen before it is undone.
    await backend.faults({
      serverError: { rate: 1, status: 503, path: '/api/moment_api/like' },
      latency: 400,
    })
    try {
      await card(page, '四种睡姿').locator('[data-test="like"]').click()
      await expect(likes()).resolves.not.toBe(before)
      // Compares trimmed text on both sides, so that white space around the number does not
      // matter.
      await page.waitForFunction(
        ({ top, text }) =>
          [...document.querySelectorAll(`${top} [data-test="moment-card"]`)]
            .find((c) => c.textContent!.includes('四种睡姿'))
            ?.querySelector('[data-test="like"]')
            ?.textContent?.trim() === text,
        { top: TOP, text: before.trim() },
      )
    } finally {
      // Runs even when a check above fails: the backend is shared, and the faults would otherwise
      // reach the following tests.
      await backend.faults({})
    }
  })

  it('the comment drawer opens, pages and sends a comment that shows at once', async () => {
    const { page } = phone
    await card(page, '九宫格').locator('[data-test="comment"]').click()
    const drawer = page.locator(`${TOP} [data-test="drawer"]`)
    await drawer.waitFor()
    // The first page holds exactly 20 comments. Waiting for that number before scrolling lets the
    // wait for more than 20 prove that a further page came.
    await page.waitForFunction(
      (top) => document.querySelectorAll(`${top} [data-test="comment-row"]`).length === 20,
      TOP,
    )
    await drawer.locator('.zv-scroll-view').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction(
      (top) => document.querySelectorAll(`${top} [data-test="comment-row"]`).length > 20,
      TOP,
    )
    await waitForStill(page)
    await screenshot(page, 'moment-feed-drawer')
    await drawer
      .locator('[data-test="comment-input"] input, [data-test="comment-input"]')
      .first()
      .fill('来自浏览器的评论')
    await drawer.locator('[data-test="send"]').click()
    await page.locator(`${TOP} [data-test="comment-text"]`, { hasText: '来自浏览器的评论' }).first().waitFor()
    await drawer.locator('[data-test="drawer-close"]').click()
    // The next test taps a card in the feed, so the drawer must be gone first.
    await drawer.waitFor({ state: 'hidden' })
  })

  it('opens a detail from a picture and swipes to the next moment', async () => {
    const { page } = phone
    await passNavigationLock(page)
    // The index counts from 0, so this taps the third of the nine pictures.
    await card(page, '九宫格').locator('[data-test="grid-cell"]').nth(2).click()
    await waitForTop(page, 'pages/moment/detail')
    await page.locator(`${TOP} [data-test="detail-text"]`, { hasText: '九宫格' }).waitFor()
    // Hidden also covers an indicator that is not in the document at all, so a fast load does not
    // stall here.
    await page.locator(`${TOP} [data-test="detail-loading"]`).waitFor({ state: 'hidden' })
    await waitForStill(page)
    await screenshot(page, 'moment-detail')
    // Upwards leads to the next moment; the reverse swipe below returns to the one that was
    // opened.
    await swipe(page, 600, 400)
    await page.locator(`${TOP} [data-test="detail-text"]`, { hasText: '四种睡姿' }).waitFor()
    await swipe(page, 400, 600)
    await page.locator(`${TOP} [data-test="detail-text"]`, { hasText: '九宫格' }).waitFor()
    await passNavigationLock(page)
    await page.locator(`${TOP} [data-test="back"]`).click()
    await waitForTop(page, FEED)
    expect(await card(page, '九宫格').count()).toBe(1)
    expect(phone.errors).toEqual([])
  })

  it('opens a video moment and plays it; back on the feed, the cards and the offset are as they were', async () => {
    const { page } = phone
    const cover = (await revealCard(page, '第一次下水')).locator('[data-test="cover"]')
    // A click scrolls its target into view by itself when needed. Doing it before the offset is
    // read keeps that click from shifting the value compared at the end.
    await cover.scrollIntoViewIfNeeded()
    const feed = page.locator(`${TOP} .moment-feed__scroll`)
    const offset = await feed.evaluate((el) => el.scrollTop)
    // An offset of 0 would make the final comparison pass even if the feed had jumped back to its
    // top.
    expect(offset).toBeGreaterThan(0)
    await passNavigationLock(page)
    await cover.click()
    await waitForTop(page, 'pages/moment/video-detail')
    // Not being paused is not enough: the position must pass 0.2 seconds, so the video has really
    // advanced.
    await page.waitForFunction(
      (top) => {
        const video = document.querySelector<HTMLVideoElement>(`${top} video`)
        return !!video && !video.paused && video.currentTime > 0.2
      },
      TOP,
      { timeout: 10_000 },
    )
    await page.locator(`${TOP} [data-test="comments"]`).click()
    await page.locator(`${TOP} [data-test="comment-panel"]`).waitFor()
    await waitForStill(page)
    await screenshot(page, 'moment-video-detail')
    await passNavigationLock(page)
    await page.locator(`${TOP} [data-test="back"]`).click()
    await waitForTop(page, FEED)
    // The locator is looked up afresh on the page now on top, so this reads the feed after the
    // return.
    await expect(feed.evaluate((el) => el.scrollTop)).resolves.toBe(offset)
    await expect(cover.isVisible()).resolves.toBe(true)
    expect(phone.errors).toEqual([])
  })
})
