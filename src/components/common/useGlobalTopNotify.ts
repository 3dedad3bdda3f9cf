import { computed, onBeforeUnmount, ref, shallowRef, triggerRef, watch } from 'vue'
import { currentPlatform, onHide, onShow, platform, usePageContext, type Platform } from '@/platform'
import { getCurrentPagePath } from '@/utils/router'
import { DEFAULT_AVATAR, TOP_NOTIFY_EVENT, type TopNotifyPayload } from '@/utils/im-notify'
import { useSafeArea } from './useSafeArea'

export const HIDE_MS = 3000
export const MERGE_WINDOW_MS = 5000
export const SWIPE_UP_PX = 40
export const TAP_BLOCK_MS = 80

export interface ShownPayload {
  kind: string
  peerId: number
  noticeType: string
  title: string
  content: string
  avatar: string
}

type Request = Partial<Record<keyof TopNotifyPayload, unknown>>

// The root view and most pages each place the banner, yet the user must see one banner: every
// placed instance shares the state below, and only one of them draws it.

interface Host {
  inPage: boolean
  shown: boolean
  shownAt: number
}

const blankPayload = (): ShownPayload => ({
  kind: 'chat',
  peerId: 0,
  noticeType: 'all',
  title: '',
  content: '',
  avatar: DEFAULT_AVATAR,
})

const visible = ref(false)
const payload = ref<ShownPayload>(blankPayload())
const hosts = shallowRef<Host[]>([])
let hideTimer: ReturnType<typeof setTimeout> | null = null
let hideAt = 0
let tapBlockTimer: ReturnType<typeof setTimeout> | null = null
let lastKey = ''
let lastTime = 0
let mergeCount = 0
let tapBlocked = false
let touchStartX = 0
let touchStartY = 0
let touchDeltaX = 0
let touchDeltaY = 0
let stopListening: (() => void) | null = null
let showSeq = 0
let owner: Platform | undefined

/** The instance on the page in front draws the banner; with none there, the root view's does. */
const drawer = computed<Host | undefined>(() => {
  let front: Host | undefined
  for (const host of hosts.value) {
    if (host.inPage && host.shown && (!front || host.shownAt > front.shownAt)) front = host
  }
  return front ?? hosts.value.find((host) => !host.inPage)
})

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function toId(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function mergeKey(req: Request): string {
  return req.kind === 'chat' ? `chat:${toId(req.peerId)}` : `notice:${text(req.noticeType) || 'all'}`
}

function clearHideTimer(): void {
  if (hideTimer !== null) clearTimeout(hideTimer)
  hideTimer = null
}

function clearTapBlock(): void {
  if (tapBlockTimer !== null) clearTimeout(tapBlockTimer)
  tapBlockTimer = null
  tapBlocked = false
}

export function hideTopNotify(): void {
  clearHideTimer()
  visible.value = false
}

export function showTopNotify(req: Request, count = 1): void {
  const kind = text(req.kind) || 'chat'
  let title = text(req.title) || (kind === 'notice' ? '新通知' : '新消息')
  if (count > 1) title += `（${count}条）`
  payload.value = {
    kind,
    peerId: toId(req.peerId),
    noticeType: text(req.noticeType) || 'all',
    title,
    content: text(req.content),
    avatar: text(req.avatar) || DEFAULT_AVATAR,
  }
  visible.value = true
  // A burst restarts the 3 s with every request: the one timer runs on to the latest end.
  hideAt = Date.now() + HIDE_MS
  if (hideTimer === null) armHide(HIDE_MS)
}

function armHide(ms: number): void {
  hideTimer = setTimeout(() => {
    hideTimer = null
    const left = hideAt - Date.now()
    // A clock set back leaves no wait longer than the 3 s themselves.
    if (left > 0 && left <= HIDE_MS) armHide(left)
    else visible.value = false
  }, ms)
}

export function handleTopNotifyEvent(raw?: unknown): void {
  // The messages pages show new messages themselves.
  if (getCurrentPagePath().startsWith('/pages/im/')) return
  const req: Request = typeof raw === 'object' && raw !== null ? (raw as Request) : {}
  const key = mergeKey(req)
  const now = Date.now()
  if (key === lastKey && now - lastTime <= MERGE_WINDOW_MS) {
    mergeCount += 1
    showTopNotify(req, mergeCount)
  } else {
    mergeCount = 1
    showTopNotify(req, 1)
  }
  lastKey = key
  lastTime = now
}

export function handleTopNotifyTap(): void {
  if (tapBlocked) return
  hideTopNotify()
  const shown = payload.value
  if (shown.kind === 'chat' && shown.peerId !== 0) {
    void platform.router.navigateTo({ url: `/pages/im/chat?id=${shown.peerId}` })
  } else if (shown.kind === 'notice') {
    void platform.router.navigateTo({
      url: `/pages/im/notice?tab=${encodeURIComponent(shown.noticeType || 'all')}`,
    })
  }
}

function onTouchStart(e: TouchEvent): void {
  const t = e.touches[0]
  touchStartX = t?.clientX ?? 0
  touchStartY = t?.clientY ?? 0
  touchDeltaX = 0
  touchDeltaY = 0
}

function onTouchMove(e: TouchEvent): void {
  const t = e.touches[0]
  if (!t) return
  touchDeltaX = t.clientX - touchStartX
  touchDeltaY = t.clientY - touchStartY
}

function onTouchEnd(): void {
  if (touchDeltaY > -SWIPE_UP_PX || Math.abs(touchDeltaY) <= Math.abs(touchDeltaX)) return
  // The click that ends the same gesture must not open anything.
  clearTapBlock()
  tapBlocked = true
  hideTopNotify()
  tapBlockTimer = setTimeout(() => {
    tapBlockTimer = null
    tapBlocked = false
  }, TAP_BLOCK_MS)
}

function reset(): void {
  stopListening?.()
  stopListening = null
  hosts.value = []
  hideTopNotify()
  clearTapBlock()
  payload.value = blankPayload()
  lastKey = ''
  lastTime = 0
  mergeCount = 0
}

function place(host: Host): void {
  // A new platform is a new run of the app: nothing of the last run's banner carries over.
  const current = currentPlatform()
  if (owner !== current) {
    reset()
    owner = current
  }
  hosts.value = [...hosts.value, host]
  if (stopListening) return
  const events = platform.events
  events.on(TOP_NOTIFY_EVENT, handleTopNotifyEvent)
  stopListening = () => events.off(TOP_NOTIFY_EVENT, handleTopNotifyEvent)
}

function remove(host: Host): void {
  if (!hosts.value.includes(host)) return
  hosts.value = hosts.value.filter((h) => h !== host)
  // The last instance is gone: nothing listens and nothing is left waiting.
  if (!hosts.value.length) reset()
}

function setShown(host: Host, shown: boolean): void {
  host.shown = shown
  if (shown) host.shownAt = ++showSeq
  triggerRef(hosts)
}

/** One placed banner: listens while placed, draws the shared banner when it is the one in front. */
export function useGlobalTopNotify() {
  const host: Host = { inPage: usePageContext() !== undefined, shown: true, shownAt: ++showSeq }
  place(host)
  // A page below the top keeps its instance; it hands the banner to the page in front.
  onShow(() => setShown(host, true))
  onHide(() => setShown(host, false))
  onBeforeUnmount(() => remove(host))

  const { statusBarHeight } = useSafeArea()

  // The banner slides in and out when it is shown and hidden. Handed from one instance to another
  // (a tab switch while it shows) it is the same banner: it stays put, and the tap that switched
  // pays for no transition.
  const drawing = computed(() => drawer.value === host)
  const handover = ref(false)
  watch(drawing, () => (handover.value = visible.value), { flush: 'sync' })
  watch(visible, () => (handover.value = false), { flush: 'sync' })

  return {
    visible: computed(() => visible.value && drawing.value),
    animated: computed(() => !handover.value),
    payload: computed(() => payload.value),
    top: statusBarHeight + 8,
    showTopNotify,
    hideTopNotify,
    handleTopNotifyEvent,
    handleTopNotifyTap,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
  }
}
