/*
 * Stands in for the platform's on-screen UI in unit tests: nothing is drawn, calls are recorded
 * and the user's answers come from queues a test fills. `createUiFake` returns two views over the
 * same closure state: `service`, which the app calls, and `control`, through which a test reads
 * the records and scripts replies. Modals and action sheets take an answer from their queue, pass
 * it through `play`, shape the result and hand it to `settle` with the app's callbacks. Answers
 * must be queued before the app opens the dialog, because the queue is read during that call.
 */
import { settle } from '../core/callbacks'
import type {
  ActionSheetOptions,
  Callbacks,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
  UiService,
} from '../types'
import { cancel, play, type Answer } from './script'

type Plain<T> = Omit<T, keyof Callbacks<unknown>>

/** The options as the app passed them, without its callbacks, so tests can compare them whole. */
export function withoutCallbacks<T extends object>(options: T | undefined): Plain<T> {
  // The rest object is a shallow copy: missing options give an empty object, while nested values
  // such as `itemList` are still shared with the caller.
  const { success: _s, fail: _f, complete: _c, ...rest } = (options ?? {}) as T & Callbacks<unknown>
  return rest as Plain<T>
}

export type ModalAnswer = Answer<ModalResult | boolean, Plain<ModalOptions>>
export type SheetAnswer = Answer<number | 'cancel', Plain<ActionSheetOptions>>
export type LoadingEvent = { action: 'show'; title: string; mask: boolean } | { action: 'hide' }

const DEFAULT_TOAST_MS = 1500

export function createUiFake() {
  const toasts: Array<Plain<ToastOptions>> = []
  const modals: Array<Plain<ModalOptions>> = []
  const sheets: Array<Plain<ActionSheetOptions>> = []
  const modalAnswers: ModalAnswer[] = []
  const sheetAnswers: SheetAnswer[] = []
  const loadingHistory: LoadingEvent[] = []
  const navigationBarLoadingHistory: Array<'show' | 'hide'> = []
  const titles: string[] = []
  const scrolls: Array<{ scrollTop?: number; selector?: string; duration?: number }> = []
  const tabBarHides: Array<{ animation?: boolean } | undefined> = []
  const keyboardListeners: Array<(res: { height: number }) => void> = []
  // Values that get replaced live here and are read through getters on `control`; copying them
  // into `control` would freeze them at their initial values.
  const state = {
    toast: undefined as Plain<ToastOptions> | undefined,
    loading: undefined as { title: string; mask: boolean } | undefined,
    navigationBarLoading: false,
    pullDownStops: 0,
  }
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  function hideToast() {
    // Also runs as the timer's own callback, where clearing a timer that has already fired does
    // nothing.
    if (toastTimer !== undefined) clearTimeout(toastTimer)
    toastTimer = undefined
    state.toast = undefined
  }

  const service: UiService = {
    showToast(options) {
      const shown = withoutCallbacks(options)
      toasts.push(shown)
      // Must run before the new toast is set, since it cancels the old timer. With toast A shown
      // at 0 ms and B at 1000 ms, both for 1500 ms, A's timer would otherwise remove B at 1500
      // instead of 2500.
      hideToast()
      state.toast = shown
      // A duration of 0 is kept, as `??` replaces only null or undefined.
      toastTimer = setTimeout(hideToast, options.duration ?? DEFAULT_TOAST_MS)
      return settle(Promise.resolve(), options, 'showToast')
    },
    hideToast,
    showModal(options) {
      const shown = withoutCallbacks(options)
      modals.push(shown)
      const answer = modalAnswers.length ? modalAnswers.shift()! : true
      const result = play<ModalResult | boolean, Plain<ModalOptions>>('showModal', answer, shown).then(
        (a): ModalResult => {
          // `cancel` is derived from `confirm`, so the two never agree: false gives { confirm:
          // false, cancel: true }, and a scripted result's own `cancel` is ignored.
          const confirm = typeof a === 'boolean' ? a : a.confirm
          return { confirm, cancel: !confirm }
        },
      )
      return settle(result, options, 'showModal')
    },
    showActionSheet(options) {
      const shown = withoutCallbacks(options)
      sheets.push(shown)
      const answer = sheetAnswers.length ? sheetAnswers.shift()! : cancel()
      const result = play<number | 'cancel', Plain<ActionSheetOptions>>(
        'showActionSheet',
        answer,
        shown,
      ).then((a) => {
        // Tested before the index check, which would otherwise report the word as a bad index.
        if (a === 'cancel') throw { errMsg: 'showActionSheet:fail cancel' }
        // With three items 0 to 2 pass, while 3, -1 and 1.5 reject; an empty list rejects every
        // index.
        if (!Number.isInteger(a) || a < 0 || a >= (options.itemList?.length ?? 0)) {
          throw {
            errMsg: `showActionSheet:fail scripted tapIndex ${a} is outside the ${options.itemList?.length} items`,
          }
        }
        return { tapIndex: a }
      })
      return settle(result, options, 'showActionSheet')
    },
    showLoading(options?: LoadingOptions) {
      const shown = { title: options?.title ?? '', mask: options?.mask ?? false }
      // The spread gives the history its own object, separate from the one in `state.loading`.
      loadingHistory.push({ action: 'show', ...shown })
      state.loading = shown
      return settle(Promise.resolve(), options, 'showLoading')
    },
    hideLoading() {
      loadingHistory.push({ action: 'hide' })
      state.loading = undefined
    },
    showNavigationBarLoading() {
      navigationBarLoadingHistory.push('show')
      state.navigationBarLoading = true
    },
    hideNavigationBarLoading() {
      navigationBarLoadingHistory.push('hide')
      state.navigationBarLoading = false
    },
    setNavigationBarTitle(options) {
      titles.push(options.title)
      return Promise.resolve()
    },
    pageScrollTo(options) {
      scrolls.push({ ...options })
      return Promise.resolve()
    },
    hideTabBar(options) {
      // Keeps undefined as it is, so a call without options differs from one with an empty object.
      tabBarHides.push(options ? { ...options } : undefined)
      return Promise.resolve()
    },
    stopPullDownRefresh() {
      state.pullDownStops++
    },
    onKeyboardHeightChange(cb) {
      keyboardListeners.push(cb)
    },
    offKeyboardHeightChange(cb) {
      // Emptied in place, because the other closures hold this same array.
      if (!cb) keyboardListeners.splice(0, keyboardListeners.length)
      else {
        const i = keyboardListeners.indexOf(cb)
        // Drops one registration only, so a callback added twice stays once. Without the guard, an
        // unknown callback's -1 would remove the last listener.
        if (i >= 0) keyboardListeners.splice(i, 1)
      }
    },
  }

  const control = {
    /** Every toast, in order (options without callbacks). */
    toasts,
    get lastToast(): Plain<ToastOptions> | undefined {
      return toasts[toasts.length - 1]
    },
    /** The toast on screen now: replaced by the next one, gone after its duration or hideToast. */
    get visibleToast(): Plain<ToastOptions> | undefined {
      return state.toast
    },
    modals,
    get lastModal(): Plain<ModalOptions> | undefined {
      return modals[modals.length - 1]
    },
    /** Queues the user's answer to the next modal; unqueued modals are confirmed. */
    answerModal(...answers: Array<ModalAnswer | 'confirm' | 'cancel'>): void {
      // `answerModal('cancel', 'confirm')` queues false, then true: the first modal is cancelled,
      // the second confirmed.
      for (const a of answers) modalAnswers.push(a === 'confirm' ? true : a === 'cancel' ? false : a)
    },
    sheets,
    get lastSheet(): Plain<ActionSheetOptions> | undefined {
      return sheets[sheets.length - 1]
    },
    /** Queues the user's tap on the next action sheet; unqueued sheets are dismissed (cancel). */
    answerSheet(...answers: SheetAnswer[]): void {
      sheetAnswers.push(...answers)
    },
    /** The loading indicator on screen now. */
    get loading(): { title: string; mask: boolean } | undefined {
      return state.loading
    },
    loadingHistory,
    /** The titles the loading indicator showed, in order (updates included). */
    get loadingTitles(): string[] {
      return loadingHistory.flatMap((e) => (e.action === 'show' ? [e.title] : []))
    },
    get navigationBarLoading(): boolean {
      return state.navigationBarLoading
    },
    navigationBarLoadingHistory,
    titles,
    scrolls,
    tabBarHides,
    get pullDownStops(): number {
      return state.pullDownStops
    },
    /** The keyboard rises (or falls, with 0) to `height`. */
    keyboard(height: number): void {
      // Loops over a copy, so a listener that unregisters itself doesn't make the next one be
      // skipped.
      for (const cb of keyboardListeners.slice()) cb({ height })
    },
    get keyboardListenerCount(): number {
      return keyboardListeners.length
    },
  }

  return { service, control }
}

export type UiControl = ReturnType<typeof createUiFake>['control']
