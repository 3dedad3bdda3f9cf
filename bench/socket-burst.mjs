// "socket burst": how long a tab tap takes to answer while 500 chat frames arrive within a
// second, beside the same tap at rest. A tap is timed from its pointerdown (the browser's own
// time stamp, so time spent queued behind frames counts) to the first frame painted with the
// tab on top.
import { HOME, returningUserPhone } from './app.mjs'

const MOMENTS = 'pages/moment/list'
const TAB = '.zv-page--top .tabbar__tab'
const FRAMES = 500
const BURST_MS = 1000
const BATCH_EVERY_MS = 10
const SENDERS = 5
/** Into the burst before the tap, so the tap meets frames already queued. */
const TAP_AFTER_MS = 300

/** A returning, signed-in user on the home tab, with an authenticated socket. */
async function signedInHome(ctx) {
  const phone = await returningUserPhone(ctx, { nickname: '压测收信' })
  const uid = phone.user.id
  await phone.page.goto(ctx.app.url + '/')
  await phone.page.waitForSelector(`.zv-page--top[data-route="${HOME}"] .tabbar__tab`)
  const deadline = Date.now() + 10000
  while (ctx.backend.push(uid, { event: 'bench.probe' }).delivered === 0) {
    if (Date.now() > deadline) throw new Error('the socket never authenticated')
    await phone.page.waitForTimeout(100)
  }
  return { ...phone, uid }
}

/**
 * Arms the timer in the page and finds where to tap, before any frame arrives: anything the
 * page is asked later waits behind the frames. Answers a tap whose result is the ms from its
 * pointerdown to the paint with `route` on top.
 */
async function armTap(page, selector, text, route) {
  const target = text ? page.locator(selector, { hasText: text }) : page.locator(selector)
  const box = await target.boundingBox()
  if (!box) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await page.evaluate((route) => {
    window.__tapAnswer = new Promise((resolve, reject) => {
      const sel = `.zv-page--top[data-route="${route}"]`
      addEventListener(
        'pointerdown',
        (e) => {
          const t0 = e.timeStamp
          const painted = () =>
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
          if (document.querySelector(sel)) return painted()
          const mo = new MutationObserver(() => {
            if (!document.querySelector(sel)) return
            mo.disconnect()
            painted()
          })
          mo.observe(document, { subtree: true, attributes: true, childList: true })
          setTimeout(() => reject(new Error(`${route} never showed`)), 15000)
        },
        { capture: true, once: true },
      )
    })
  }, route)
  return async () => {
    // Raw input: no actionability checks, which would run in the busy page first.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    return page.evaluate(() => window.__tapAnswer)
  }
}

async function tapTab(page, text, route) {
  const tap = await armTap(page, TAB, text, route)
  return tap()
}

function chatFrame(uid, i) {
  const from = 9000 + (i % SENDERS)
  const message = {
    id: 100000 + i,
    from_uid: from,
    to_uid: uid,
    msg_type: 'text',
    type: 'text',
    content: `第 ${i} 条：今天带狗狗去公园了吗？`,
    from_nickname: `发信人${from}`,
    from_avatar: '/uploads/seed/avatar-2.png',
  }
  return { event: 'im.receive', ...message, data: message }
}

/** Pushes FRAMES chat frames spread over BURST_MS; resolves when the last is sent. */
function burst(ctx, uid) {
  const perBatch = Math.ceil(FRAMES / (BURST_MS / BATCH_EVERY_MS))
  let sent = 0
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      for (let k = 0; k < perBatch && sent < FRAMES; k++) ctx.backend.push(uid, chatFrame(uid, sent++))
      if (sent >= FRAMES) {
        clearInterval(timer)
        resolve()
      }
    }, BATCH_EVERY_MS)
  })
}

/** Home with the moments tab loaded once, past the navigation lock, ready for a timed tap. */
async function readyForTap(ctx) {
  const phone = await signedInHome(ctx)
  const { page } = phone
  // Each wait passes the navigation lock (900 ms) of the switch before it.
  await page.waitForTimeout(1000)
  await tapTab(page, '动态', MOMENTS)
  await page.waitForTimeout(1000)
  await tapTab(page, '首页', HOME)
  await page.waitForTimeout(1000)
  return phone
}

const AT_REST = 'socket burst: tab tap at rest'

export const socketBurstMeasures = [
  {
    name: AT_REST,
    unit: 'ms',
    async run(ctx) {
      const { context, page } = await readyForTap(ctx)
      const ms = await tapTab(page, '动态', MOMENTS)
      await context.close()
      return ms
    },
  },
  {
    name: `socket burst: tab tap during ${FRAMES} frames in ${BURST_MS / 1000} s`,
    unit: 'ms',
    budget: { ratio: 2, of: AT_REST },
    async run(ctx) {
      const { context, page, uid } = await readyForTap(ctx)
      const tap = await armTap(page, TAB, '动态', MOMENTS)
      const sending = burst(ctx, uid)
      await new Promise((r) => setTimeout(r, TAP_AFTER_MS))
      const ms = await tap()
      await sending
      await context.close()
      return ms
    },
  },
]
