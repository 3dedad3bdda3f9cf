import type { ShareMenuOptions, ShareMenuResult, ShareMenuService } from '../types'
import { settle } from '../core/callbacks'
import { Scripted, type Answer } from './script'

const SHARED: ShareMenuResult = { errMsg: 'showShareMenu:ok', via: 'system' }

/** The share menu with a scripted outcome: shared by the system sheet unless told otherwise. */
export function createShareMenuFake() {
  const menu = new Scripted<Omit<ShareMenuOptions, 'success' | 'fail' | 'complete'>, ShareMenuResult>(
    'showShareMenu',
    () => SHARED,
  )
  const service: ShareMenuService = {
    showShareMenu(options = {}) {
      const { success: _s, fail: _f, complete: _c, ...asked } = options
      return settle(menu.call(asked), options, 'showShareMenu')
    },
  }
  return {
    service,
    control: {
      /** What each opening asked for, without its callbacks. */
      get calls() {
        return menu.calls
      },
      /** The outcome of every later opening: a result, cancel(), fail(...) or never(). */
      answer: (answer: Answer<ShareMenuResult>) => menu.answer(answer),
      /** The outcome of the next opening only. */
      once: (answer: Answer<ShareMenuResult>) => menu.once(answer),
    },
  }
}
