/*
 * Runs the dialog's state without its markup and checks how options given at one opening carry
 * over to the next. setup() calls the composable inside a host that renders nothing. Each row then
 * opens and cancels the same dialog step by step, so a step starts from the options the one before
 * it left behind.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { INITIAL_OPTIONS, useConfirmDialog, type ConfirmDialogOptions } from './useConfirmDialog'

function setup() {
  // The composable registers an unmount hook, which needs a component being set up. mount() runs
  // that setup at once, so the variable is filled before it is returned.
  let dialog!: ReturnType<typeof useConfirmDialog>
  const host = mount(
    defineComponent({
      setup() {
        dialog = useConfirmDialog()
        return () => null
      },
    }),
  )
  return { dialog, host }
}

describe('useConfirmDialog option merging', () => {
  // changed lists every difference from the starting options after the step, not just the step's
  // own. An option set back to its starting value, such as input false, therefore drops out.
  type Step = [given: Partial<ConfirmDialogOptions>, changed: Partial<ConfirmDialogOptions>]
  it.each<[string, Step[]]>([
    ['nothing given keeps the starting options', [[{}, {}]]],
    [
      'each opening merges into the previous one, not into the start',
      [
        [
          { title: '警告', input: true, confirmCountdown: 3 },
          { title: '警告', input: true, confirmCountdown: 3 },
        ],
        [{ content: '第二次' }, { title: '警告', input: true, confirmCountdown: 3, content: '第二次' }],
        [
          { input: false, confirmCountdown: 0 },
          { title: '警告', content: '第二次' },
        ],
      ],
    ],
    [
      'undefined leaves an option as it was; empty text replaces it',
      [
        [
          { confirmText: '确认注销', placeholder: '原因' },
          { confirmText: '确认注销', placeholder: '原因' },
        ],
        [{ confirmText: undefined, placeholder: '' }, { confirmText: '确认注销' }],
      ],
    ],
  ])('%s', (_label, steps) => {
    const { dialog, host } = setup()
    for (const [given, changed] of steps) {
      void dialog.open(given)
      expect({ ...dialog.options }).toEqual({ ...INITIAL_OPTIONS, ...changed })
      dialog.cancel()
    }
    host.unmount()
  })
})
