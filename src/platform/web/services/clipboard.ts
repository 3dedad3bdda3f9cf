/*
 * Reads and writes clipboard text through the asynchronous Clipboard API, with a hidden text area
 * and `execCommand` as the fallback for writing. Reading has no fallback and fails without browser
 * support or user activation. Both run inside async functions, so a throw becomes a rejection that
 * `settle` receives.
 */
import type { ClipboardService } from '../../types'
import { failure, settle } from '../../core/callbacks'

function reasonOf(err: unknown): string {
  // An error with an empty message is reported by its name.
  return err instanceof Error ? err.message || err.name : String(err)
}

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;'
  const previous = document.activeElement as HTMLElement | null
  // The area must be in the document to be selected; selecting can move the focus, which is handed
  // back after removal.
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  previous?.focus?.()
  return copied
}

export function createClipboardService(): ClipboardService {
  return {
    getClipboardData() {
      const api = 'getClipboardData'
      const run = async () => {
        const clipboard = navigator.clipboard
        if (!clipboard?.readText) throw failure(api, 'not supported')
        // Reading prompts the user; only do it inside a user gesture, never at launch.
        if (navigator.userActivation?.isActive !== true) throw failure(api, 'no user activation')
        try {
          return { data: await clipboard.readText() }
        } catch (err) {
          throw failure(api, reasonOf(err))
        }
      }
      return settle(run(), undefined, api)
    },
    setClipboardData(options) {
      const api = 'setClipboardData'
      // A missing or null value copies as an empty string, and 0 as "0".
      const text = String(options.data ?? '')
      const run = async () => {
        try {
          if (navigator.clipboard?.writeText) {
            await navigator.clipboard.writeText(text)
            return
          }
        } catch {
          // denied or not a secure context: try the selection copy below
        }
        if (!copyWithSelection(text)) throw failure(api, 'copy refused')
      }
      return settle(run(), options, api)
    },
  }
}
