/*
 * Holds the state of toasts, dialogs, sheets, the loading indicator and previews, and offers the
 * functions that change it. A show function writes a plain description into the reactive
 * `overlayState`, and whatever draws that state reports the user's choice by calling the `answer`
 * or `choose` function stored in it, which settles the caller's promise. Dialogs queue up, while
 * each other kind has a single slot where the newest replaces the last. `createUiService` bundles
 * these functions with page scrolling, the document title and keyboard height tracking, and takes
 * what it needs from the page stack through `deps`.
 */
import { reactive } from 'vue'
import type {
  ActionSheetOptions,
  Callbacks,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
  UiService,
} from '../../types'
import { failure, settle } from '../../core/callbacks'
import { closeMediaPreview } from './media-preview'

const TOAST_DURATION = 1500

export interface ToastState {
  id: number
  title: string
  icon: 'none' | 'success' | 'error' | 'loading'
  image?: string
  mask: boolean
}

export interface ModalState {
  id: number
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  confirmColor: string
  cancelColor: string
  /**
   * Closes this dialog and resolves its promise. The component that draws it has nothing else to
   * clean up.
   */
  answer(confirm: boolean): void
}

export interface SheetState {
  id: number
  title?: string
  itemList: string[]
  itemColor: string
  /** An index, or -1 for a cancel. */
  choose(index: number): void
}

export interface LoadingState {
  title: string
  mask: boolean
}

export interface PreviewState {
  id: number
  urls: string[]
  index: number
}

export interface OverlayState {
  toast: ToastState | null
  /** Dialogs wait their turn; the first is the one shown. */
  modals: ModalState[]
  sheet: SheetState | null
  loading: LoadingState | null
  navigationBarLoading: boolean
  preview: PreviewState | null
}

/** What Overlays.vue draws. The ui service is its only writer, apart from the overlays' own answers. */
export const overlayState: OverlayState = reactive({
  toast: null,
  modals: [],
  sheet: null,
  loading: null,
  navigationBarLoading: false,
  preview: null,
})

/**
 * One counter serves toasts, dialogs, sheets and previews, so an id is never shared between two of
 * them.
 */
let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions): Promise<void> {
  // Stops the previous toast's timer, so the new one gets its full time.
  clearTimeout(toastTimer)
  const toast: ToastState = {
    id: nextId++,
    title: String(options.title ?? ''),
    icon: options.icon ?? 'none',
    image: options.image,
    mask: options.mask === true,
  }
  overlayState.toast = toast
  // Zero is a valid duration and hides the toast on the next timer turn. A negative, NaN or
  // non-number value falls back to 1500 ms.
  const duration =
    typeof options.duration === 'number' && options.duration >= 0 ? options.duration : TOAST_DURATION
  toastTimer = setTimeout(() => {
    // Compared by id because reading from reactive state gives a proxy, which is not identical to
    // the plain `toast` object.
    if (overlayState.toast?.id === toast.id) overlayState.toast = null
  }, duration)
  return settle(Promise.resolve(), options, 'showToast')
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  overlayState.toast = null
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  const result = new Promise<ModalResult>((resolve) => {
    // Empty button texts and colours fall back to the defaults, since `||` is used for them, while
    // an empty title or content is kept.
    const modal: ModalState = {
      id: nextId++,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel !== false,
      confirmText: options.confirmText || '确定',
      cancelText: options.cancelText || '取消',
      confirmColor: options.confirmColor || 'var(--zv-brand)',
      cancelColor: options.cancelColor || 'var(--zv-text-2)',
      answer(confirm) {
        const i = overlayState.modals.findIndex((m) => m.id === modal.id)
        // A second answer, such as from a double tap, finds the dialog gone and does nothing, so
        // it cannot remove the next one in the queue.
        if (i < 0) return
        overlayState.modals.splice(i, 1)
        resolve({ confirm, cancel: !confirm })
      },
    }
    overlayState.modals.push(modal)
  })
  return settle(result, options, 'showModal')
}

export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const api = 'showActionSheet'
  const items = Array.isArray(options.itemList) ? options.itemList.map(String) : []
  // Checked before an open sheet is dismissed, so a call with no items fails without disturbing
  // what is on screen.
  if (!items.length) return settle(Promise.reject(failure(api, 'parameter itemList is empty')), options, api)
  // A sheet opened over another one dismisses the first as a cancel.
  overlayState.sheet?.choose(-1)
  // The promise body runs synchronously, so the sheet is already in the state when this function
  // returns.
  const result = new Promise<{ tapIndex: number }>((resolve, reject) => {
    const sheet: SheetState = {
      id: nextId++,
      title: options.title,
      itemList: items,
      itemColor: options.itemColor || 'var(--zv-text)',
      choose(index) {
        // A late call from a sheet that was answered or replaced is ignored, so it cannot close
        // its successor.
        if (overlayState.sheet?.id !== sheet.id) return
        overlayState.sheet = null
        // With three items, 0 to 2 resolve; -1 or anything past the end rejects as a cancel.
        if (index >= 0 && index < items.length) resolve({ tapIndex: index })
        else reject(failure(api, 'cancel'))
      },
    }
    overlayState.sheet = sheet
  })
  return settle(result, options, api)
}

export function showLoading(options: LoadingOptions = {}): Promise<void> {
  // No timer is involved: the indicator stays until `hideLoading` or the next `showLoading`.
  overlayState.loading = { title: String(options.title ?? ''), mask: options.mask === true }
  return settle(Promise.resolve(), options, 'showLoading')
}

export function hideLoading(): void {
  overlayState.loading = null
}

export function openPreview(urls: string[], index: number): void {
  // The fresh id lets a reopened preview be told apart from the last one, even with the same
  // pictures.
  overlayState.preview = { id: nextId++, urls, index }
}

export function closePreview(): void {
  overlayState.preview = null
}

/** Nothing shown and nothing waiting; tests start each case so. */
export function resetOverlayState(): void {
  hideToast()
  hideLoading()
  // Goes through `choose` instead of clearing the slot, so the caller waiting on the sheet gets
  // its cancel.
  overlayState.sheet?.choose(-1)
  // Loops over a copy because each `answer` removes its dialog from the array being read.
  for (const modal of [...overlayState.modals]) modal.answer(false)
  overlayState.navigationBarLoading = false
  closePreview()
  closeMediaPreview()
}

/**
 * What the service needs from the page stack, passed in so that this module does not depend on it.
 */
export interface UiDeps {
  getTopPageElement(): HTMLElement | null
  stopPullDownRefresh(): void
}

type KeyboardListener = (res: { height: number }) => void

export function createUiService(deps: UiDeps): UiService {
  const keyboardListeners: KeyboardListener[] = []
  let keyboardHeight = 0
  const onViewport = () => {
    const vv = window.visualViewport
    if (!vv) return
    // The keyboard shrinks the visual viewport but not necessarily the window: 800 minus 500 gives
    // a height of 300. A negative difference counts as 0.
    const height = Math.max(0, Math.round(window.innerHeight - vv.height))
    // Resize events that leave the rounded height unchanged are not passed on.
    if (height === keyboardHeight) return
    keyboardHeight = height
    // Works on a copy, so a listener may remove itself while it is being called.
    for (const fn of keyboardListeners.slice()) fn({ height })
  }

  function pageScrollTo(options: { scrollTop?: number; selector?: string; duration?: number }) {
    const api = 'pageScrollTo'
    // Run inside a promise step, so a missing page or selector becomes a rejection and not a throw
    // at the caller.
    const run = () => {
      const page = deps.getTopPageElement()
      if (!page) throw failure(api, 'no page')
      let top = options.scrollTop ?? 0
      if (options.selector) {
        const target = page.querySelector(options.selector)
        if (!target) throw failure(api, `selector not found: ${options.selector}`)
        // Turns a position on screen into one in the page's scroll range. A target at 500 in a
        // page whose top is at 50, already scrolled by 200, gives 650. A selector takes precedence
        // over `scrollTop`.
        top = target.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop
      }
      // The duration only decides between smooth and immediate scrolling: 0 jumps, and any
      // positive value leaves the speed to the browser.
      const behavior: ScrollBehavior = (options.duration ?? 300) > 0 ? 'smooth' : 'auto'
      page.scrollTo({ top, behavior })
    }
    return settle(Promise.resolve().then(run), options as Callbacks<void>, api)
  }

  return {
    showToast,
    hideToast,
    showModal,
    showActionSheet,
    showLoading,
    hideLoading,
    showNavigationBarLoading: () => void (overlayState.navigationBarLoading = true),
    hideNavigationBarLoading: () => void (overlayState.navigationBarLoading = false),
    setNavigationBarTitle(options) {
      const run = () => void (document.title = String(options.title ?? ''))
      return settle(Promise.resolve().then(run), options as Callbacks<void>, 'setNavigationBarTitle')
    },
    pageScrollTo,
    hideTabBar: (options) => settle(Promise.resolve(), options as Callbacks<void>, 'hideTabBar'),
    stopPullDownRefresh: () => deps.stopPullDownRefresh(),
    onKeyboardHeightChange(cb) {
      // The viewport is watched only while someone listens: the first listener attaches the
      // handler and removing the last one detaches it.
      if (!keyboardListeners.length) window.visualViewport?.addEventListener('resize', onViewport)
      keyboardListeners.push(cb)
    },
    offKeyboardHeightChange(cb) {
      // Without a callback all listeners are dropped. With one, a single registration is removed,
      // so a callback added twice must be removed twice.
      if (cb) {
        const i = keyboardListeners.indexOf(cb)
        if (i >= 0) keyboardListeners.splice(i, 1)
      } else keyboardListeners.length = 0
      if (!keyboardListeners.length) window.visualViewport?.removeEventListener('resize', onViewport)
    },
  }
}
