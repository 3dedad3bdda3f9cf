import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPlatform } from '@/platform'
import { answerMeasure, testing } from '@/platform/testing'
import { windowSelectors } from '@/components/list/windowed-selectors'
import { envelope, NOW, PEER, row, serveChat, signIn } from './chat-test-kit'
import Chat from './chat.vue'

const ROUTE = 'pages/im/chat'
const VIEW = 600
/** The load tip above the rows. */
const HEADER = 30
const sel = windowSelectors('chat')

type Real = (id: number) => number
/** Every text row is 70 px high on the phone; a picture row 190 px. */
const heightsOf =
  (pictures: readonly number[] = [], grown: Record<number, number> = {}): Real =>
  (id) =>
    grown[id] ?? (pictures.includes(id) ? 190 : 70)

/** 100 messages: pages of 20, newest first, the older ones by cursor. */
function serveHistory(pictures: readonly number[] = []) {
  const msg = (id: number) =>
    pictures.includes(id)
      ? row(id, { msg_type: 'image', content: `https://cdn.example.test/p${id}.jpg` })
      : row(id)
  const page = (cursor: number) => {
    const last = cursor || 100
    const first = Math.max(1, last - 19)
    const list = []
    for (let id = first; id <= last; id++) list.push(msg(id))
    return envelope({ list, next_cursor: first > 1 ? first - 1 : 0 })
  }
  serveChat()
  testing().http.on('GET', '/im/history', (call) =>
    page(Number((call.data as { cursor?: number }).cursor) || 0),
  )
}

/**
 * happy-dom lays nothing out: this plays the phone's layout of the chat's list, a view VIEW px
 * high with the tip above the rows, each row as high as `real` says and the spacers as the list
 * sets them, from the moment the page mounts.
 */
async function openChatView(real: () => Real) {
  const t = testing()
  t.pages.use(ROUTE, Chat)
  let scrollTop = 0
  // The page is drawn off the document: the list is the element its own measuring names.
  let listEl: HTMLElement | null = null
  const view = () => listEl
  const body = () => view()!.querySelector<HTMLElement>(sel.body)!
  const drawn = () =>
    [...view()!.querySelectorAll<HTMLElement>('[data-wl-row]')].map((r) => ({
      index: Number(r.dataset.wlRow!.split(':')[1]),
      id: Number(r.querySelector('[id^="msg-"]')!.id.slice(4)),
    }))
  const padTop = () => parseFloat(body().style.paddingTop || '0')
  const contentHeight = () => {
    const pads = padTop() + parseFloat(body().style.paddingBottom || '0')
    return HEADER + pads + drawn().reduce((sum, r) => sum + real()(r.id), 0)
  }
  const clamp = (top: number) => Math.max(0, Math.min(top, contentHeight() - VIEW))
  // Content that got shorter pulls the view up with it, as a browser's layout does.
  const at = () => (scrollTop = clamp(scrollTop))
  const rectOf = (selector: string) => {
    if (!view()) return null
    if (selector === sel.view) return { top: 0, height: VIEW }
    if (selector === sel.body) return { top: HEADER - at(), height: contentHeight() - HEADER }
    const el = view()!.querySelector(selector)
    const id = el?.querySelector('[id^="msg-"]')?.id.slice(4)
    return id ? { top: 0, height: real()(Number(id)) } : null
  }
  vi.spyOn(currentPlatform().selector, 'measureRects').mockImplementation((owner, selectors, options) => {
    const root = (owner as { proxy?: { $el?: unknown } }).proxy?.$el
    if (root instanceof HTMLElement && root.matches(sel.view)) listEl = root
    // A read for the next frame sees the layout as it is when the frame comes.
    return answerMeasure(
      () =>
        selectors.map((s) => {
          const r = rectOf(s)
          return r && { ...r, bottom: r.top + r.height, left: 0, right: 390, width: 390 }
        }),
      options,
    )
  })
  const isList = (el: Element) => {
    if (!el.matches(sel.view)) return false
    listEl = el as HTMLElement
    return true
  }
  const proto = HTMLElement.prototype
  const original = {
    scrollTop: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!,
    scrollBy: proto.scrollBy,
    scrollTo: proto.scrollTo,
  }
  Object.defineProperty(proto, 'scrollTop', {
    configurable: true,
    get(this: HTMLElement) {
      return isList(this) ? at() : original.scrollTop.get!.call(this)
    },
    set(this: HTMLElement, v: number) {
      if (isList(this)) scrollTop = clamp(v)
      else original.scrollTop.set!.call(this, v)
    },
  })
  Object.defineProperty(proto, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isList(this) ? contentHeight() : 0
    },
  })
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isList(this) ? VIEW : 0
    },
  })
  // A scroll the page asks for is reported as the browser does, in a later task.
  const moveTo = (el: HTMLElement, top: number) => {
    const from = at()
    scrollTop = clamp(top)
    if (scrollTop !== from) setTimeout(() => el.dispatchEvent(new Event('scroll')), 0)
  }
  proto.scrollBy = function (this: HTMLElement, o?: ScrollToOptions | number) {
    if (isList(this) && typeof o === 'object') moveTo(this, at() + (o.top ?? 0))
  } as typeof proto.scrollBy
  proto.scrollTo = function (this: HTMLElement, o?: ScrollToOptions | number) {
    if (isList(this) && typeof o === 'object') moveTo(this, o.top ?? 0)
  } as typeof proto.scrollTo
  restore = () => {
    Object.defineProperty(Element.prototype, 'scrollTop', original.scrollTop)
    delete (proto as { scrollTop?: number }).scrollTop
    delete (proto as { scrollHeight?: number }).scrollHeight
    delete (proto as { clientHeight?: number }).clientHeight
    proto.scrollBy = original.scrollBy
    proto.scrollTo = original.scrollTo
  }

  await t.pages.open(`/${ROUTE}?id=${PEER}`)
  const settle = () => vi.advanceTimersByTimeAsync(2000)
  await settle()
  /** Where the row of message `id` stands from the view's top edge, or null when it is not drawn. */
  const topOf = (id: number): number | null => {
    let y = HEADER + padTop() - at()
    for (const r of drawn()) {
      if (r.id === id) return y
      y += real()(r.id)
    }
    return null
  }
  return {
    el: view()!,
    settle,
    topOf,
    drawnIds: () => drawn().map((r) => r.id),
    rowCount: () => Number(view()!.dataset.rowCount),
    get scrollTop() {
      return at()
    },
    async scrollTo(top: number) {
      scrollTop = clamp(top)
      view()!.dispatchEvent(new Event('scroll'))
      await settle()
    },
    /** A scroll whose event the browser has not sent yet. */
    scrollSilently(top: number) {
      scrollTop = clamp(top)
    },
  }
}

let restore = () => {}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  signIn()
})
afterEach(() => {
  restore()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the chat’s message list', () => {
  it('opens on the newest message, drawing only the rows near the view', async () => {
    serveHistory()
    const view = await openChatView(() => heightsOf())
    expect(view.rowCount()).toBe(20)
    // The newest message's bottom is the view's bottom.
    expect(view.topOf(100)! + 70).toBeCloseTo(VIEW, 0)
    expect(view.drawnIds()).not.toContain(81)
  })

  it('keeps the message read at the top where it was when an older page is put above it', async () => {
    serveHistory()
    const view = await openChatView(() => heightsOf())
    await view.scrollTo(0)
    // The reader reached the top: the oldest message so far sits under the tip.
    await view.settle()
    expect(view.rowCount()).toBe(40)
    expect(view.topOf(81)).toBeCloseTo(HEADER, 0)
    expect(view.drawnIds()).toContain(80)
  })

  it('a flick up that the list measures before its scroll event comes is not pulled back to the end', async () => {
    serveHistory()
    const view = await openChatView(() => heightsOf())
    view.scrollSilently(0)
    // A picture that loads has the list measure in the next frame, before the scroll is told.
    view.el.querySelector('[data-wl-row]')!.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(50)
    expect(view.scrollTop).toBe(0)
    await view.scrollTo(0)
    expect(view.rowCount()).toBe(40)
    expect(view.topOf(81)).toBeCloseTo(HEADER, 0)
  })

  it.each([
    ['above the message read', 55, 60],
    ['the newest, while the view is at the end', 100, 100],
  ])(
    'a picture %s that turns out taller once loaded does not move what the user reads',
    async (_case, picture, reading) => {
      serveHistory([picture])
      let grown: Record<number, number> = {}
      const view = await openChatView(() => heightsOf([picture], grown))
      await view.scrollTo(0)
      await view.scrollTo(0)
      if (reading !== 100) {
        // Down to the message read, the picture a few rows above it.
        const at = view.topOf(reading)!
        await view.scrollTo(view.scrollTop + at)
      } else {
        await view.scrollTo(1e6)
      }
      const before = view.topOf(reading)
      expect(before).not.toBeNull()
      grown = { [picture]: 420 }
      view.el.querySelector(`[id="msg-${picture}"] img`)!.dispatchEvent(new Event('load'))
      await view.settle()
      const after = view.topOf(reading)
      // At the end, the grown picture is the newest message: its bottom stays at the view's bottom.
      if (reading === 100) expect(after! + 420).toBeCloseTo(VIEW, 0)
      else expect(after).toBeCloseTo(before!, 0)
    },
  )

  it('a new message while the view is at the end brings it into view', async () => {
    serveHistory()
    const view = await openChatView(() => heightsOf())
    const socket = testing().sockets.last!
    if (socket.readyState === 0) socket.open()
    socket.push({ event: 'im.receive', message: row(101, { createtime: NOW.getTime() / 1000 }) })
    await view.settle()
    expect(view.topOf(101)! + 70).toBeCloseTo(VIEW, 0)
  })
})
