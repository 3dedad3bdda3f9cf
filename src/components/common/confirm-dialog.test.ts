/*
 * Drives the mounted dialog through its exposed open call and checks both sides of it: what the
 * markup shows and what the returned promise settles to. Each test mounts its own dialog, so
 * options that carry over between openings stay within one test. open() renders the dialog and
 * hands back the promise unawaited, a click or a timer tick moves it on, and peek() then reads the
 * outcome without hanging on a promise that is still open. The countdown tests run on fake timers,
 * which the afterEach hook undoes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { flush } from '@/platform/testing'
import ConfirmDialog from './confirm-dialog.vue'
import type { ConfirmDialogAnswer } from './confirm-dialog.vue'

function mountDialog() {
  return mount(ConfirmDialog)
}
type Dialog = ReturnType<typeof mountDialog>

const shown = (w: Dialog) => w.find('[role="alertdialog"]').exists()
const confirmButton = (w: Dialog) => w.find('[data-test="confirm"]')

/** Settles to the answer, or 'pending' when the promise is still open. */
async function peek(p: Promise<ConfirmDialogAnswer>): Promise<ConfirmDialogAnswer | 'pending'> {
  let result: ConfirmDialogAnswer | 'pending' = 'pending'
  // Not awaited on purpose: a settled promise runs this callback during the flush, while an open
  // one leaves the starting 'pending' in place.
  void p.then((a) => (result = a))
  await flush()
  return result
}

/** Opens the dialog and lets it render; the answer comes wrapped so awaiting this does not wait for it. */
async function open(w: Dialog, options: Parameters<Dialog['vm']['open']>[0] = {}) {
  const answer = w.vm.open(options)
  // Vue patches the DOM on the next tick, so a query made before this would still see the old
  // markup.
  await nextTick()
  return { answer }
}

// Runs after a failed test too, so a countdown test that stops midway cannot leave later tests on
// a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

describe('confirm-dialog answers', () => {
  it('shows the starting options at the first opening', async () => {
    const w = mountDialog()
    expect(shown(w)).toBe(false)
    await open(w)
    expect(shown(w)).toBe(true)
    expect(w.find('.confirm-dialog__title').text()).toBe('提示')
    expect(w.find('.confirm-dialog__content').exists()).toBe(false)
    expect(w.find('[data-test="input"]').exists()).toBe(false)
    expect(w.find('[data-test="cancel"]').text()).toBe('取消')
    expect(confirmButton(w).text()).toBe('确定')
    expect(confirmButton(w).attributes('style')).toContain('color: #EF4444')
  })

  it('confirm resolves {confirm true, value ""} and hides the dialog', async () => {
    const w = mountDialog()
    const { answer } = await open(w, {
      title: '提示',
      content: '确定要退出登录吗？',
      confirmText: '确认退出',
    })
    expect(w.find('.confirm-dialog__content').text()).toBe('确定要退出登录吗？')
    await confirmButton(w).trigger('click')
    expect(await peek(answer)).toEqual({ confirm: true, value: '' })
    expect(shown(w)).toBe(false)
  })

  it.each(['cancel', 'mask'])('%s resolves confirm false with the text typed so far', async (target) => {
    const w = mountDialog()
    const { answer } = await open(w, { input: true })
    // A cancelled answer still carries the typed text, so the caller has to look at confirm and
    // not at whether value is empty.
    await w.find('[data-test="input"]').setValue('不想要了')
    await w.find(`[data-test="${target}"]`).trigger('click')
    expect(await peek(answer)).toEqual({ confirm: false, value: '不想要了' })
    expect(shown(w)).toBe(false)
  })

  it('taps inside the dialog do not reach the dimmed area', async () => {
    const w = mountDialog()
    const { answer } = await open(w, { content: '内容' })
    await w.find('.confirm-dialog__content').trigger('click')
    await w.find('[role="alertdialog"]').trigger('click')
    // A click that bubbled as far as the mask would have settled the answer with confirm false, so
    // 'pending' shows that both were held back.
    expect(await peek(answer)).toBe('pending')
    expect(shown(w)).toBe(true)
  })

  it('a second opening answers the first caller with confirm false', async () => {
    const w = mountDialog()
    const { answer: first } = await open(w, { content: 'A' })
    // Nobody clicks for the first caller: the second open() settles that promise itself before it
    // takes the new options, which leaves the confirm button to the second caller alone.
    const { answer: second } = await open(w, { content: 'B' })
    expect(await peek(first)).toEqual({ confirm: false, value: '' })
    expect(w.find('.confirm-dialog__content').text()).toBe('B')
    await confirmButton(w).trigger('click')
    expect(await peek(second)).toEqual({ confirm: true, value: '' })
  })
})

describe('confirm-dialog options carry over', () => {
  it('keeps the input (and its hint) until an opening turns it off; the text starts empty each time', async () => {
    const w = mountDialog()
    await open(w, { input: true })
    // No placeholder was given to this opening, so the hint comes from the dialog itself.
    expect(w.find('[data-test="input"]').attributes('placeholder')).toBe('请输入内容')
    await w.find('[data-test="input"]').setValue('abc')
    await w.find('[data-test="cancel"]').trigger('click')

    // input is left out here, so true from the first opening still holds, while the text 'abc' is
    // gone.
    await open(w, { placeholder: '请输入原因' })
    const input = w.find<HTMLInputElement>('[data-test="input"]')
    expect(input.element.value).toBe('')
    expect(input.attributes('placeholder')).toBe('请输入原因')
    await w.find('[data-test="cancel"]').trigger('click')

    const { answer: last } = await open(w, { input: false })
    expect(w.find('[data-test="input"]').exists()).toBe(false)
    await confirmButton(w).trigger('click')
    expect(await peek(last)).toEqual({ confirm: true, value: '' })
  })

  it('keeps title, texts and colour from the previous opening', async () => {
    const w = mountDialog()
    await open(w, { title: '警告', confirmText: '确认注销', cancelText: '再想想', confirmColor: '#333333' })
    await w.find('[data-test="cancel"]').trigger('click')
    // Gives only the content, so the title, both button texts and the colour below can only come
    // from the first opening.
    await open(w, { content: '第二次' })
    expect(w.find('.confirm-dialog__title').text()).toBe('警告')
    expect(w.find('[data-test="cancel"]').text()).toBe('再想想')
    expect(confirmButton(w).text()).toBe('确认注销')
    expect(confirmButton(w).attributes('style')).toContain('color: #333333')
  })
})

describe('confirm-dialog countdown', () => {
  it('shows (3s), (2s), (1s) a second each, ignores confirm meanwhile, then confirms', async () => {
    vi.useFakeTimers()
    const w = mountDialog()
    const { answer } = await open(w, { confirmText: '确认注销', confirmCountdown: 3 })
    const labels: string[] = [confirmButton(w).text()]
    expect(confirmButton(w).classes()).toContain('confirm-dialog__btn--counting')
    // A click during the countdown is dropped and not kept for later: the promise stays open until
    // the second click below.
    await confirmButton(w).trigger('click')
    expect(await peek(answer)).toBe('pending')
    // One label is read before the loop and one after each full second, four in all, so the button
    // becomes free exactly 3000 ms after the opening.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      labels.push(confirmButton(w).text())
    }
    expect(labels).toEqual(['确认注销(3s)', '确认注销(2s)', '确认注销(1s)', '确认注销'])
    expect(confirmButton(w).classes()).not.toContain('confirm-dialog__btn--counting')
    // The interval has to clear itself on reaching zero, since no answer has been given yet that
    // would stop it.
    expect(vi.getTimerCount()).toBe(0)
    await confirmButton(w).trigger('click')
    expect(await peek(answer)).toEqual({ confirm: true, value: '' })
  })

  // Every row follows an opening with 3 seconds that was cancelled at once. Leaving the countdown
  // out keeps 3, while 0 and -2 both replace it with none, and the text '2' is read as a number.
  it.each([
    { name: 'a later opening without a countdown counts 3 again', next: {}, label: '确认注销(3s)' },
    { name: 'an opening with countdown 0 switches it off', next: { confirmCountdown: 0 }, label: '确认注销' },
    { name: 'a negative countdown counts as none', next: { confirmCountdown: -2 }, label: '确认注销' },
    { name: 'a countdown given as text counts', next: { confirmCountdown: '2' }, label: '确认注销(2s)' },
  ])('$name', async ({ next, label }) => {
    vi.useFakeTimers()
    const w = mountDialog()
    await open(w, { confirmText: '确认注销', confirmCountdown: 3 })
    await w.find('[data-test="cancel"]').trigger('click')
    await open(w, next)
    expect(confirmButton(w).text()).toBe(label)
  })

  it('cancelling mid-countdown stops the timer, and a new opening starts afresh', async () => {
    vi.useFakeTimers()
    const w = mountDialog()
    const { answer: first } = await open(w, { confirmText: '确认注销', confirmCountdown: 3 })
    // Leaves 1 second on the clock, so a remainder carried into the next opening would show (1s)
    // below and not (3s).
    await vi.advanceTimersByTimeAsync(2000)
    await w.find('[data-test="cancel"]').trigger('click')
    expect(await peek(first)).toEqual({ confirm: false, value: '' })
    expect(vi.getTimerCount()).toBe(0)

    await open(w)
    expect(confirmButton(w).text()).toBe('确认注销(3s)')
  })

  it('unmounting stops a running countdown', async () => {
    vi.useFakeTimers()
    const w = mountDialog()
    await open(w, { confirmCountdown: 5 })
    w.unmount()
    // Nothing answered this dialog, so only the unmount itself can have cleared the interval.
    expect(vi.getTimerCount()).toBe(0)
  })
})
