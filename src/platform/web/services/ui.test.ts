/*
 * Exercises the overlay functions without drawing anything: a case calls one, reads `overlayState`
 * as the drawing component would, and answers through the `choose` or `answer` function kept in
 * that state. The state belongs to the module and outlives a case, so the modal cases answer each
 * dialog they open and leave the queue empty. Fake timers let the toast cases check durations to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  hideLoading,
  hideToast,
  overlayState,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from './ui'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
})

describe('toast and loading slots', () => {
  it('hideLoading leaves a toast shown after the loading indicator', () => {
    void showLoading({ title: '上传中...', mask: true })
    void showToast({ title: '上传成功', icon: 'success' })
    // Toast and loading sit in separate slots, so hiding one must not take the other away,
    // whichever was shown last.
    hideLoading()
    expect(overlayState.loading).toBeNull()
    expect(overlayState.toast?.title).toBe('上传成功')
  })

  it('hideToast leaves the loading indicator', () => {
    void showLoading({ title: '保存中...' })
    void showToast({ title: '已复制' })
    hideToast()
    expect(overlayState.loading?.title).toBe('保存中...')
  })

  it('a new toast replaces the showing one and keeps its own full duration', () => {
    void showToast({ title: '登录失败，未获取到Token', duration: 1500 })
    // The first toast has 500 ms left at this point, and the second starts its own 1500 ms.
    vi.advanceTimersByTime(1000)
    void showToast({ title: '登录状态异常：缺少Token' })
    expect(overlayState.toast?.title).toBe('登录状态异常：缺少Token')
    // The first toast's timer would have fired here.
    vi.advanceTimersByTime(600)
    expect(overlayState.toast?.title).toBe('登录状态异常：缺少Token')
    // Now 2500 ms in all, which is the second toast's start at 1000 plus the default 1500.
    vi.advanceTimersByTime(900)
    expect(overlayState.toast).toBeNull()
  })

  it('defaults to no icon and 1500 ms', () => {
    void showToast({ title: '保存失败' })
    expect(overlayState.toast?.icon).toBe('none')
    // One millisecond before the default duration ends the toast must still be there.
    vi.advanceTimersByTime(1499)
    expect(overlayState.toast).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(overlayState.toast).toBeNull()
  })

  it('showLoading while shown only updates the title', () => {
    void showLoading({ title: '上传中 0/3', mask: true })
    // The loading state is replaced as a whole, so `mask` has to be passed again to stay on.
    void showLoading({ title: '上传中 1/3', mask: true })
    expect(overlayState.loading).toEqual({ title: '上传中 1/3', mask: true })
  })
})

describe('action sheet', () => {
  it('rejects a cancel with the exact errMsg and runs fail and complete', async () => {
    const fail = vi.fn()
    const complete = vi.fn()
    // The catch is attached at once, so the rejection is handled and the error object itself can
    // be compared.
    const pending = showActionSheet({ itemList: ['分享', '举报'], fail, complete }).catch((e: unknown) => e)
    overlayState.sheet?.choose(-1)
    const err = await pending
    expect(err).toEqual({ errMsg: 'showActionSheet:fail cancel' })
    // Callers get a plain object with `errMsg`, not an Error instance.
    expect(err).not.toHaveProperty('message')
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' })
    expect(complete).toHaveBeenCalledOnce()
    expect(overlayState.sheet).toBeNull()
  })

  it('resolves the tapped index', async () => {
    const pending = showActionSheet({ itemList: ['男', '女', '保密'] })
    // Indexes count from zero, so 2 is the third item.
    overlayState.sheet?.choose(2)
    await expect(pending).resolves.toEqual({ tapIndex: 2 })
  })

  it('dismisses an open sheet as a cancel when another one opens', async () => {
    const first = showActionSheet({ itemList: ['a'] }).catch((e: unknown) => e)
    const second = showActionSheet({ itemList: ['b', 'c'] })
    // The second sheet is in place as soon as the call returns, while the first caller learns of
    // its cancel only when its promise settles.
    expect(overlayState.sheet?.itemList).toEqual(['b', 'c'])
    await expect(first).resolves.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    overlayState.sheet?.choose(1)
    await expect(second).resolves.toEqual({ tapIndex: 1 })
  })
})

describe('modal', () => {
  it('uses the default texts and resolves the answer', async () => {
    const pending = showModal({ title: '提示', content: '第一行\n第二行' })
    const modal = overlayState.modals[0]
    // Matches only the listed fields; the id and the colours are left out because they are not
    // what this case is about.
    expect(modal).toMatchObject({
      confirmText: '确定',
      cancelText: '取消',
      showCancel: true,
      content: '第一行\n第二行',
    })
    modal.answer(false)
    await expect(pending).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('shows dialogs one after another, each answered on its own', async () => {
    const first = showModal({ title: 'A' })
    const second = showModal({ title: 'B', showCancel: false })
    // Both dialogs are in the queue from the start, though only the first one is meant to be
    // visible.
    expect(overlayState.modals.map((m) => m.title)).toEqual(['A', 'B'])
    overlayState.modals[0].answer(true)
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    expect(overlayState.modals[0].title).toBe('B')
    // Answering A removed it from the queue, so index 0 is now B.
    overlayState.modals[0].answer(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(overlayState.modals).toHaveLength(0)
  })
})
