/*
 * Checks toasts and dialogs against what the test platform recorded, then makes both overlay calls
 * fail to show that the caller carries on and the failures end up in the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { flushMicrotasks, testing } from '@/platform/testing'
import { alertDialog, successToast, toast } from './feedback'

afterEach(() => {
  // The spies sit on the shared `platform.ui`, so a failing overlay left in place would leak into
  // later cases.
  vi.restoreAllMocks()
})

describe('feedback', () => {
  it('shows a plain toast, a success toast and a one-button dialog', () => {
    const t = testing()
    t.ui.answerModal('confirm')
    toast('网络异常，请稍后重试')
    toast('登录已过期', 1500)
    successToast('登录成功', 1200)
    alertDialog('微信登录失败', '未获取到微信授权凭证')
    expect(t.ui.toasts).toEqual([
      { title: '网络异常，请稍后重试', icon: 'none' },
      { title: '登录已过期', icon: 'none', duration: 1500 },
      { title: '登录成功', icon: 'success', duration: 1200 },
    ])
    expect(t.ui.modals).toEqual([
      { title: '微信登录失败', content: '未获取到微信授权凭证', showCancel: false },
    ])
  })

  it.each([
    {
      name: 'throws',
      // A synchronous throw is caught by the `try`, a rejection by the promise's `.catch`, so both
      // paths need a row.
      fault: () =>
        vi.fn(() => {
          throw new Error('no overlay')
        }),
    },
    { name: 'rejects', fault: () => vi.fn(() => Promise.reject(new Error('no overlay'))) },
  ])('never throws when the overlay $name, and logs it', async ({ fault }) => {
    vi.spyOn(platform.ui, 'showToast').mockImplementation(fault())
    vi.spyOn(platform.ui, 'showModal').mockImplementation(fault())
    expect(() => {
      toast('a')
      successToast('b')
      alertDialog('c', 'd')
    }).not.toThrow()
    // Rejections are logged in a promise callback, after the calls have returned; counting earlier
    // would miss them.
    await flushMicrotasks()
    expect(testing().log.filter('warn', '[feedback]')).toHaveLength(3)
  })
})
