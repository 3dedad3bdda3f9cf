// "chat: 1,000 messages": a chat whose history holds 1,000 messages, opened on the newest page and
// scrolled up until every older page is in, then down again to the newest message. It reports the
// long tasks (over 50 ms) seen once the chat is open until the end, the longest of them, and the JS heap the
// loaded messages take, per message.
import { newPhone } from './phone.mjs'

const MESSAGES = 1000
const CHAT = 'pages/im/chat'
const LINES = [
  '今天带它去公园了，玩得特别开心',
  '晚上记得给它换水哦',
  '刚洗完澡，毛蓬蓬的🐶',
  '明天一起遛狗吗？',
  '好呀，老地方见',
  '它最近胃口不太好，要不要去医院看看？',
  '哈哈哈太可爱了',
  '猫粮换了新的牌子，它挺爱吃',
]

/** One scenario run feeds all three rows; the later rows read what the first one measured. */
const pending = { longest: [], heap: [] }

async function post(ctx, path, body, token) {
  const res = await fetch(`${ctx.app.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  const json = await res.json()
  if (json.code !== 1) throw new Error(`${path}: ${json.msg}`)
  return json.data
}

async function seedConversation(ctx) {
  const a = await ctx.backend.seedUser({ nickname: '长聊甲' })
  const b = await ctx.backend.seedUser({ nickname: '长聊乙' })
  for (let i = 0; i < MESSAGES; i++) {
    const [from, to] = i % 3 ? [b, a] : [a, b]
    const content = `${LINES[i % LINES.length]}（${i + 1}）`
    await post(ctx, '/im/send', { to_uid: to.userinfo.id, msg_type: 'text', content }, from.token)
  }
  await post(ctx, '/im/read', { to_uid: b.userinfo.id }, a.token)
  return { a, b }
}

function presetLogin(page, login) {
  const entries = { hasSeenSplash: true, hasSeenGuide: true, token: login.token, userInfo: login.userinfo }
  const encoded = Object.fromEntries(
    Object.entries(entries).map(([k, v]) => [k, JSON.stringify({ type: typeof v, data: v })]),
  )
  return page.addInitScript((items) => {
    if (sessionStorage.getItem('__bench_preset')) return
    sessionStorage.setItem('__bench_preset', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ at: e.startTime, ms: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  }, encoded)
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

// The list draws only the rows near the view: what it holds is its row count.
const rowCount = (page) =>
  page.evaluate(() => Number(document.querySelector('.zv-page--top .chat__list')?.dataset.rowCount ?? 0))

/** Scrolls the list to its top until no older page is left; answers the rows loaded. */
function scrollUpThroughHistory(page) {
  return page.evaluate(async () => {
    const list = document.querySelector('.zv-page--top .chat__list')
    const rows = () => Number(list.dataset.rowCount)
    const tip = () => list.querySelector('.chat__tip')?.textContent?.trim()
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    const deadline = performance.now() + 120000
    while (tip() !== '没有更多消息') {
      if (performance.now() > deadline) throw new Error(`history stopped at ${rows()} rows`)
      const before = rows()
      list.scrollTop = 0
      list.dispatchEvent(new Event('scroll'))
      while (rows() === before && tip() !== '没有更多消息' && performance.now() < deadline) await frame()
      // The reader looks at the new page until it has settled, then flicks up again.
      for (let last = rows(), still = 0; still < 3 && performance.now() < deadline;) {
        await frame()
        still = rows() === last ? still + 1 : 0
        last = rows()
      }
    }
    // The last rows of a page may still be coming onto the screen.
    let stable = 0
    for (let last = rows(); stable < 10 && performance.now() < deadline;) {
      await frame()
      stable = rows() === last ? stable + 1 : 0
      last = rows()
    }
    return rows()
  })
}

/** Scrolls down to the newest message a screen at a time, one step a frame. */
function scrollDownThroughHistory(page) {
  return page.evaluate(async () => {
    const list = document.querySelector('.zv-page--top .chat__list')
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 2) {
      list.scrollTop += list.clientHeight * 0.8
      await frame()
    }
  })
}

async function runScenario(ctx) {
  const { a, b } = await seedConversation(ctx)
  const { context, page } = await newPhone(ctx.browser)
  const cdp = await context.newCDPSession(page)
  await presetLogin(page, a)
  await page.goto(ctx.app.url + '/')
  await page.waitForSelector('.zv-page--top[data-route="pages/index/index"]')
  await page.waitForTimeout(1000)
  await page.evaluate((url) => (window.location.hash = url), `/${CHAT}?id=${b.userinfo.id}`)
  await page.waitForSelector(`.zv-page--top[data-route="${CHAT}"] .chat__row`)
  await page.waitForFunction(
    () => Number(document.querySelector('.zv-page--top .chat__list')?.dataset.rowCount) >= 20,
  )
  await page.waitForTimeout(500)
  const firstRows = await rowCount(page)
  const heapBefore = await heapUsed(cdp)
  // The bench's own collections are no tasks of the app's: counted from after the first, until before the last.
  const openedAt = await page.evaluate(() => performance.now())

  const loaded = await scrollUpThroughHistory(page)
  if (loaded < MESSAGES) throw new Error(`only ${loaded} of ${MESSAGES} messages came in`)
  await scrollDownThroughHistory(page)
  await page.waitForTimeout(500)

  const tasks = await page.evaluate((since) => window.__longTasks.filter((t) => t.at >= since), openedAt)
  const heapAfter = await heapUsed(cdp)
  await context.close()
  return {
    longTasks: tasks.length,
    longest: tasks.reduce((max, t) => Math.max(max, t.ms), 0),
    heapPerMessage: (heapAfter - heapBefore) / (loaded - firstRows),
  }
}

export const chatMeasures = [
  {
    name: 'chat: 1,000 messages: long tasks over 50 ms',
    unit: 'tasks',
    budget: { value: 0 },
    async run(ctx) {
      const result = await runScenario(ctx)
      pending.longest.push(result.longest)
      pending.heap.push(result.heapPerMessage)
      return result.longTasks
    },
  },
  {
    name: 'chat: 1,000 messages: longest task',
    unit: 'ms',
    async run() {
      if (!pending.longest.length) throw new Error('the scenario did not run')
      return pending.longest.shift()
    },
  },
  {
    name: 'chat: 1,000 messages: JS heap per message',
    unit: 'KB',
    budget: { value: 2 },
    async run() {
      if (!pending.heap.length) throw new Error('the scenario did not run')
      return pending.heap.shift() / 1024
    },
  },
]
