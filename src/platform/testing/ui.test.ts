/*
 * Checks the scripted user behind platform.ui: the app side opens modals, sheets, toasts and
 * loading, while testing().ui queues the answers and keeps a record of what was shown. Answers are
 * queued before the dialog opens and are used one per dialog in order; with none queued, a modal
 * confirms and a sheet cancels. Tests that depend on toast durations put fake timers in place
 * before showing anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { fail, never, testing } from './index'

/**
 * Three items make 0 to 2 the valid taps, which the out-of-range case for tapIndex 3 relies on.
 */
const sheet = () => platform.ui.showActionSheet({ itemList: ['分享', '举报', '删除'] })
const modal = () => platform.ui.showModal({ title: '删除确认', content: '删除后无法恢复，确定删除吗？' })

describe('modal answers', () => {
  it.each([
    { answers: [], results: [{ confirm: true, cancel: false }] },
    { answers: ['cancel' as const], results: [{ confirm: false, cancel: true }] },
    {
      answers: [false, { confirm: true, cancel: false }, 'confirm' as const],
      results: [
        { confirm: false, cancel: true },
        { confirm: true, cancel: false },
        { confirm: true, cancel: false },
        // The queue is used up: the default again.
        { confirm: true, cancel: false },
      ],
    },
  ])('answers $answers in order', async ({ answers, results }) => {
    testing().ui.answerModal(...answers)
    const got = []
    // Each modal is awaited before the next opens, so results line up with the queue; the last row
    // queues three answers and opens four modals.
    for (let i = 0; i < results.length; i++) got.push(await modal())
    expect(got).toEqual(results)
  })

  it('records the options without callbacks and still calls them', async () => {
    const t = testing()
    const success = vi.fn()
    t.ui.answerModal('cancel')
    await platform.ui.showModal({
      title: '提示',
      content: 'a\nb',
      showCancel: false,
      confirmText: '知道了',
      success,
    })
    // toEqual would fail on a leftover success function, so this also proves the callback was
    // stripped from the record.
    expect(t.ui.modals).toEqual([
      { title: '提示', content: 'a\nb', showCancel: false, confirmText: '知道了' },
    ])
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true })
  })

  it('keeps a modal open while its answer is never()', async () => {
    const t = testing()
    t.ui.answerModal(never())
    let closed = false
    // Not awaited, because this promise never settles and would hang the test; the flush gives a
    // wrongly given answer time to show up.
    void modal().then(() => (closed = true))
    await t.flush()
    expect(closed).toBe(false)
    expect(t.ui.lastModal?.title).toBe('删除确认')
  })
})

describe('action sheet answers', () => {
  it.each([
    { answers: [1], result: { tapIndex: 1 } },
    { answers: [], result: { errMsg: 'showActionSheet:fail cancel' } },
    { answers: ['cancel' as const], result: { errMsg: 'showActionSheet:fail cancel' } },
    { answers: [fail('system busy')], result: { errMsg: 'showActionSheet:fail system busy' } },
    { answers: [3], result: { errMsg: expect.stringContaining('tapIndex 3 is outside the 3 items') } },
  ])('answers $answers with $result', async ({ answers, result }) => {
    testing().ui.answerSheet(...answers)
    // The catch turns a rejection into a value, so taps and failures can share one assertion.
    expect(await sheet().catch((e: unknown) => e)).toEqual(result)
  })

  it('answers queued taps one sheet at a time and records each sheet', async () => {
    const t = testing()
    t.ui.answerSheet(2, 'cancel')
    // This mock hides the imported fail helper for the rest of the test.
    const fail = vi.fn()
    expect(await sheet()).toEqual({ tapIndex: 2 })
    // The promise rejects even though a fail callback is given, so the rejection has to be
    // swallowed here.
    await platform.ui.showActionSheet({ itemList: ['男', '女'], fail }).catch(() => undefined)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' })
    // The failure is a plain object carrying errMsg, not an Error.
    expect(fail.mock.calls[0][0]).not.toHaveProperty('message')
    expect(t.ui.sheets.map((s) => s.itemList)).toEqual([
      ['分享', '举报', '删除'],
      ['男', '女'],
    ])
  })
})

describe('toast and loading', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps toast and loading in separate slots', () => {
    const t = testing()
    platform.ui.showLoading({ title: '上传中 0/2', mask: true })
    platform.ui.showLoading({ title: '上传中 1/2', mask: true })
    platform.ui.showToast({ title: '上传成功', icon: 'success' })
    // Clears only the loading slot; the toast shown after it must stay visible.
    platform.ui.hideLoading()

    expect(t.ui.visibleToast).toEqual({ title: '上传成功', icon: 'success' })
    expect(t.ui.loading).toBeUndefined()
    // The second showLoading replaces the title on screen, but both titles stay in the record.
    expect(t.ui.loadingTitles).toEqual(['上传中 0/2', '上传中 1/2'])
    expect(t.ui.loadingHistory.at(-1)).toEqual({ action: 'hide' })
  })

  it('lets a new toast replace the one showing, and lets it expire after its duration', () => {
    // Fake timers come first so that the toast time-outs are scheduled on the clock the test
    // advances.
    vi.useFakeTimers()
    const t = testing()
    platform.ui.showToast({ title: '登录失败，未获取到Token' })
    platform.ui.showToast({ title: '登录状态异常：缺少Token', duration: 2000 })
    expect(t.ui.visibleToast?.title).toBe('登录状态异常：缺少Token')

    // The first toast's own time-out must not end the second one.
    vi.advanceTimersByTime(1500)
    expect(t.ui.visibleToast?.title).toBe('登录状态异常：缺少Token')
    // 1500 + 500 reaches the second toast's 2000 ms, counted from when it was shown.
    vi.advanceTimersByTime(500)
    expect(t.ui.visibleToast).toBeUndefined()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['登录失败，未获取到Token', '登录状态异常：缺少Token'])
  })

  it('records the other page chrome calls', () => {
    const t = testing()
    platform.ui.showNavigationBarLoading()
    platform.ui.hideNavigationBarLoading()
    // The promises are left unawaited, and the checks below run in the same tick, so each call has
    // to be recorded as it is made.
    void platform.ui.setNavigationBarTitle({ title: '小猫' })
    void platform.ui.pageScrollTo({ scrollTop: 0, duration: 0 })
    void platform.ui.hideTabBar({ animation: false })
    expect(t.ui.navigationBarLoadingHistory).toEqual(['show', 'hide'])
    expect(t.ui.navigationBarLoading).toBe(false)
    expect(t.ui.titles).toEqual(['小猫'])
    expect(t.ui.scrolls).toEqual([{ scrollTop: 0, duration: 0 }])
    expect(t.ui.tabBarHides).toEqual([{ animation: false }])
  })

  it('reports keyboard heights to listeners until they stop listening', () => {
    const t = testing()
    const heights: number[] = []
    const listener = (r: { height: number }) => heights.push(r.height)
    platform.ui.onKeyboardHeightChange(listener)
    t.ui.keyboard(300)
    // Passes the same function reference that was registered; the height 0 sent afterwards must
    // not reach it.
    platform.ui.offKeyboardHeightChange(listener)
    t.ui.keyboard(0)
    expect(heights).toEqual([300])
  })
})
