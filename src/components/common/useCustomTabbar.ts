/*
 * Holds the state and actions behind a tab bar with a publish button: highlighted tab, unread
 * count, publish check and profile gate. Each bar keeps its own state, while bars and pages meet
 * only through platform events and the router. The highlight starts at the host page's tab, moves
 * after a successful switch and returns when the host shows again. A publish tap runs the check
 * first; success opens the publish page, and a refusal nobody has reported ends in the gate or a
 * toast.
 */
import { onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue'
import { onShow, platform, type NavOutcome } from '@/platform'
import { publishPrecheck } from '@/api/publish-precheck'
import { navigateWhenUnlocked } from '@/navigation-lock'
import {
  buildProfileEditLink,
  missingFieldsOf,
  missingFieldsText,
  PROFILE_EDIT_PAGE,
} from '@/utils/auth-guard'
import { toast } from '@/utils/feedback'
import { failureTextFor, fieldOf, wasUserTold } from '@/utils/failure'
import { getUnreadTotal, UNREAD_CHANGED_EVENT } from '@/utils/im-notify'
import { getCurrentPagePath } from '@/utils/router'
import { pageUrl, TAB_ITEMS } from '@/utils/page-registry'
import { useSafeArea } from './useSafeArea'

export interface TabItem {
  path: string
  text: string
  icon: string
  activeIcon: string
}

export const TABS: readonly TabItem[] = TAB_ITEMS.map((t) => ({
  path: pageUrl(t.pagePath),
  text: t.text,
  icon: t.iconPath,
  activeIcon: t.selectedIconPath,
}))

export const MESSAGES_TAB = 2
export const TABBAR_REFRESH_EVENT = 'tabbar:refresh'
export const PUBLISH_PAGE = '/pages/moment/publish'
/**
 * Measured from the last accepted tap: one 249 ms later is dropped, one 250 ms later passes.
 */
export const TAP_GUARD_MS = 250
export const DEFAULT_GATE_MESSAGE = '为保证动态内容质量，请先完善资料，完善后即可正常发布动态。'
/** For a failed check that nobody has told the user about. */
export const PUBLISH_CHECK_FAILED_TEXT = '暂时无法发布，请稍后重试'
const PROFILE_INCOMPLETE_CODE = 46001
const TAG = '[tabbar]'

export interface CustomTabbarProps {
  current?: number
}

/** The badge on the messages tab: empty (hidden) at 0 or less. */
export function badgeText(total: number): string {
  // Negating the comparison also catches NaN, which `total <= 0` would let through to be shown as
  // text.
  if (!(total > 0)) return ''
  return total > 99 ? '99+' : String(total)
}

export function buildGateMessage(fields: readonly string[]): string {
  if (!fields.length) return DEFAULT_GATE_MESSAGE
  return missingFieldsText(fields)
}

/**
 * A blocked outcome carries no `ok`, so it does not count as a failure and triggers no fallback.
 */
function isFailure(outcome: NavOutcome): boolean {
  return 'ok' in outcome && !outcome.ok
}

export function useCustomTabbar(props: CustomTabbarProps) {
  const activeIndex = ref(0)
  const { bottom: bottomInset } = useSafeArea()
  const unreadTotal = ref(0)
  const gate = reactive({ visible: false, message: DEFAULT_GATE_MESSAGE, link: PROFILE_EDIT_PAGE })
  /** The "+" check is under way: the button shows it waits, and further taps wait with it. */
  const publishChecking = ref(false)
  // The tab this bar belongs to; `activeIndex` may leave it after a switch and is put back from
  // here.
  let hostIndex = 0
  let lastTapAt: number | null = null

  watch(
    () => props.current,
    (value) => {
      // A missing or NaN `current` keeps the last valid index, which is 0 at first.
      if (typeof value !== 'number' || Number.isNaN(value)) return
      hostIndex = value
      activeIndex.value = value
    },
    { immediate: true },
  )

  function refreshUnread(): void {
    unreadTotal.value = getUnreadTotal()
  }

  function syncWithHost(): void {
    activeIndex.value = hostIndex
    refreshUnread()
  }

  function emitRefresh(path: string): void {
    platform.events.emit(TABBAR_REFRESH_EVENT, { path })
  }

  async function tapTab(index: number): Promise<void> {
    const tab = TABS[index]
    if (!tab) return
    const now = Date.now()
    if (lastTapAt !== null && now - lastTapAt < TAP_GUARD_MS) return
    // Dropped taps never get here, so they don't extend the guard: with taps at 0, 200 and 260 ms,
    // the third is accepted.
    lastTapAt = now

    if (getCurrentPagePath() === tab.path) {
      activeIndex.value = index
      emitRefresh(tab.path)
      return
    }
    const outcome = await platform.router.switchTab({ url: tab.path })
    // A refused switch moves no highlight and announces nothing.
    if ('blocked' in outcome) return
    if (outcome.ok) {
      activeIndex.value = index
      emitRefresh(tab.path)
    } else {
      activeIndex.value = hostIndex
    }
  }

  function openGate(body: unknown): void {
    // Without a usable list this is empty, giving the default message and a link that names no
    // fields.
    const fields = missingFieldsOf(body)
    gate.message = buildGateMessage(fields)
    gate.link = buildProfileEditLink(getCurrentPagePath(), fields)
    gate.visible = true
  }

  async function tapPublish(): Promise<void> {
    if (publishChecking.value) return
    // Set before the first await, so a second tap in the same tick already finds it.
    publishChecking.value = true
    try {
      await publishPrecheck()
    } catch (err) {
      // The request layer has shown its own toast, dialog or redirect already.
      if (wasUserTold(err)) return
      // The comparison is strict: a code of '46001' as text gets the toast instead of the gate.
      if (fieldOf(err, 'code') === PROFILE_INCOMPLETE_CODE) openGate(err)
      else toast(failureTextFor(err, PUBLISH_CHECK_FAILED_TEXT))
      return
    } finally {
      // Runs on the returns inside the catch too, so no refusal leaves the button waiting.
      publishChecking.value = false
    }
    await platform.router.navigateTo({ url: PUBLISH_PAGE })
  }

  function closeGate(): void {
    gate.visible = false
  }

  async function redirectToLink(link: string): Promise<void> {
    // The failed navigation itself holds the navigation lock; try again once it is released.
    await navigateWhenUnlocked(() => platform.router.redirectTo({ url: link }))
  }

  async function confirmGate(): Promise<void> {
    gate.visible = false
    const link = gate.link
    const outcome = await platform.router.navigateTo({ url: link })
    if (!isFailure(outcome)) return
    platform.log.warn(TAG, 'opening the profile editor failed, redirecting', outcome)
    await redirectToLink(link)
  }

  onMounted(() => {
    syncWithHost()
    // The same function reference must go to `off`, and it ignores the event's payload because the
    // total is read afresh.
    platform.events.on(UNREAD_CHANGED_EVENT, refreshUnread)
  })

  onShow(syncWithHost)

  onBeforeUnmount(() => {
    platform.events.off(UNREAD_CHANGED_EVENT, refreshUnread)
  })

  return {
    tabs: TABS,
    activeIndex,
    bottomInset,
    unreadTotal,
    gate,
    publishChecking,
    tapTab,
    tapPublish,
    closeGate,
    confirmGate,
  }
}
