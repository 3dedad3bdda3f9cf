/*
 * Holds the state of a dialog that gives its answer as a promise, to one caller at a time. open()
 * merges the options, shows the dialog, starts the countdown and keeps the promise's resolver in
 * pending. confirm() and cancel() both end in answer(), which hides the dialog, stops the timer
 * and resolves. Options last from one opening to the next, while the text and the countdown start
 * again.
 */
import { computed, onBeforeUnmount, reactive, shallowRef } from 'vue'

export interface ConfirmDialogOptions {
  title: string
  content: string
  cancelText: string
  confirmText: string
  confirmColor: string
  input: boolean
  placeholder: string
  /** Seconds before confirm is enabled; 0 or less for none. */
  confirmCountdown: number | string
}

export interface ConfirmDialogAnswer {
  confirm: boolean
  /** The input text; empty when there was no input. */
  value: string
}

const OPTION_KEYS = [
  'title',
  'content',
  'cancelText',
  'confirmText',
  'confirmColor',
  'input',
  'placeholder',
  'confirmCountdown',
] as const

/**
 * Frozen, and copied by each useConfirmDialog() call, so one dialog's changes never reach
 * another's starting values.
 */
export const INITIAL_OPTIONS: Readonly<ConfirmDialogOptions> = Object.freeze({
  title: '提示',
  content: '',
  cancelText: '取消',
  confirmText: '确定',
  confirmColor: '#EF4444',
  input: false,
  placeholder: '',
  confirmCountdown: 0,
})

export function useConfirmDialog() {
  const options = reactive<ConfirmDialogOptions>({ ...INITIAL_OPTIONS })
  const visible = shallowRef(false)
  const inputText = shallowRef('')
  const remaining = shallowRef(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let pending: ((answer: ConfirmDialogAnswer) => void) | undefined

  const counting = computed(() => remaining.value > 0)
  const confirmLabel = computed(() =>
    counting.value ? `${options.confirmText}(${remaining.value}s)` : options.confirmText,
  )

  function stopCountdown() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountdown() {
    stopCountdown()
    // Text that is no number becomes NaN, which fails the comparison below and means no countdown,
    // as 0 and -2 do.
    const seconds = Number(options.confirmCountdown)
    remaining.value = seconds > 0 ? seconds : 0
    if (!remaining.value) return
    timer = setInterval(() => {
      // The floor matters for fractions: 2.5 goes to 1.5, 0.5 and then 0, not -0.5.
      remaining.value = Math.max(0, remaining.value - 1)
      if (!remaining.value) stopCountdown()
    }, 1000)
  }

  function answer(confirm: boolean) {
    visible.value = false
    stopCountdown()
    const resolve = pending
    // Cleared before the call, so a second confirm or cancel finds no resolver and settles
    // nothing.
    pending = undefined
    resolve?.({ confirm, value: inputText.value })
  }

  /** Options not given keep their values from the previous opening. */
  function open(given: Partial<ConfirmDialogOptions> = {}): Promise<ConfirmDialogAnswer> {
    // A caller still waiting would otherwise never hear back.
    if (pending) answer(false)
    for (const key of OPTION_KEYS) {
      const value = given[key]
      if (value !== undefined) (options as Record<string, unknown>)[key] = value
    }
    // Has to come after the earlier caller was answered, who still gets the text typed until then.
    inputText.value = ''
    visible.value = true
    startCountdown()
    return new Promise((resolve) => {
      // Runs before open() returns, so an immediate cancel() already finds the resolver.
      pending = resolve
    })
  }

  function confirm() {
    if (counting.value) return
    answer(true)
  }

  function cancel() {
    answer(false)
  }

  function setInput(value: string) {
    inputText.value = value
  }

  onBeforeUnmount(stopCountdown)

  return { options, visible, inputText, remaining, counting, confirmLabel, open, confirm, cancel, setInput }
}
