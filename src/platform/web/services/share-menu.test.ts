/*
 * Checks the two ways of sharing and the choice between them: the system sheet first, the
 * clipboard when the sheet is missing or refuses. Tables of outcomes drive a stubbed navigator and
 * a fake clipboard, and each row checks the promise, the callbacks and what was copied together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ClipboardService } from '../../types'
import { createShareMenuService } from './share-menu'

type ShareOutcome = 'shared' | 'abort' | 'refused' | 'absent' | 'cannot'

function stubShare(outcome: ShareOutcome) {
  const share = vi.fn(() => {
    // The second DOMException argument is its name, and the service tells a closed sheet from a
    // refused one by that name.
    if (outcome === 'abort') return Promise.reject(new DOMException('closed', 'AbortError'))
    if (outcome === 'refused') return Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    return Promise.resolve()
  })
  vi.stubGlobal('navigator', {
    ...navigator,
    share: outcome === 'absent' ? undefined : share,
    // With 'cannot' the share function exists but canShare turns the data down, so the service has
    // to skip the sheet without calling it.
    canShare: () => outcome !== 'cannot',
  })
  return share
}

function clipboardThat(copies: boolean) {
  const written: string[] = []
  const service: ClipboardService = {
    getClipboardData: () => Promise.resolve({ data: '' }),
    setClipboardData: (o) => {
      // Nothing is added to written on this path, so an empty list means no copy succeeded.
      if (!copies) return Promise.reject({ errMsg: 'setClipboardData:fail copy refused' })
      written.push(o.data)
      return Promise.resolve()
    },
  }
  return { service, written }
}

const LINK = 'https://app.zuvani.invalid/#/pages/news/activity-detail?id=3'

describe('the browser share menu', () => {
  // The stubbed navigator is global and would otherwise leak into the next case.
  afterEach(() => vi.unstubAllGlobals())

  it.each<[ShareOutcome, boolean, string, string[]]>([
    ['shared', true, 'system', []],
    ['refused', true, 'copy', [LINK]],
    ['absent', true, 'copy', [LINK]],
    ['cannot', true, 'copy', [LINK]],
  ])('a system sheet that is %s (copy works: %s) succeeds by %s', async (outcome, copies, via, copied) => {
    const share = stubShare(outcome)
    const clipboard = clipboardThat(copies)
    const success = vi.fn()
    const result = await createShareMenuService(clipboard.service).showShareMenu({
      url: LINK,
      title: '猫咪领养日',
      success,
    })
    expect(result).toEqual({ errMsg: 'showShareMenu:ok', via })
    // The success callback and the promise must deliver equal results.
    expect(success).toHaveBeenCalledWith(result)
    expect(clipboard.written).toEqual(copied)
    if (outcome === 'shared') expect(share).toHaveBeenCalledWith({ title: '猫咪领养日', url: LINK })
  })

  it.each<[ShareOutcome, boolean, string]>([
    ['abort', true, 'showShareMenu:fail cancel'],
    ['absent', false, 'showShareMenu:fail copy refused'],
    ['refused', false, 'showShareMenu:fail copy refused'],
  ])('a sheet that is %s with copy working %s fails with %s', async (outcome, copies, errMsg) => {
    stubShare(outcome)
    const clipboard = clipboardThat(copies)
    const fail = vi.fn()
    const success = vi.fn()
    await expect(
      createShareMenuService(clipboard.service).showShareMenu({ url: LINK, success, fail }),
    ).rejects.toEqual({ errMsg })
    // The failure reaches both the callback and the rejected promise, with the same errMsg.
    expect(fail).toHaveBeenCalledWith({ errMsg })
    expect(success).not.toHaveBeenCalled()
    expect(clipboard.written).toEqual([])
  })

  it('shares the address of the page on top when no link is given', async () => {
    stubShare('absent')
    const clipboard = clipboardThat(true)
    // Called with no options at all, which also covers the default argument and the missing
    // callbacks.
    await createShareMenuService(clipboard.service).showShareMenu()
    expect(clipboard.written).toEqual([window.location.href])
  })
})
