// Keeps the home tab as drawn, for the next launch to paint before the app's scripts run.
// Elements marked `data-launch-omit` are left out: what the home draws only once its answers have
// come would vanish when the live page takes over, and come back a moment later.
import { entryScriptOf, fingerprint, SNAPSHOT_KEY, type LaunchSnapshot } from './paint'

export interface LaunchSnapshotsOptions {
  /** The home tab's route. */
  home: string
  /** The storage key whose presence means someone is logged in. */
  sessionKey: string
  doc?: Document
  storage?: Storage
  /** How long the home stays on top before it is kept: its data and pictures come in first. */
  settleMs?: number
  onError?: (err: unknown) => void
}

export interface LaunchSnapshots {
  /** The page on top changed. */
  topChanged(route: string): void
  /** Keeps the home now if it is on top (the app is going to the background). */
  flush(): void
  stop(): void
}

const SETTLE_MS = 1500
// Larger than any home drawn; past it the markup is not what this page draws.
const MAX_HTML = 300 * 1024
// Nothing that runs, plays or embeds goes into the kept markup.
const DROPPED =
  'script, noscript, template, iframe, object, embed, audio, video, [role="status"], [role="alert"], [data-launch-omit]'

function cleanAttributes(el: Element): void {
  for (const { name, value } of [...el.attributes]) {
    const lower = name.toLowerCase()
    if (
      lower.startsWith('on') ||
      lower === 'autofocus' ||
      lower === 'autoplay' ||
      lower.startsWith('data-test') ||
      (/^(href|src|action|formaction|xlink:href)$/.test(lower) && /^\s*javascript:/i.test(value))
    )
      el.removeAttribute(name)
  }
}

/**
 * The page host with only the home page in it, as markup, or null when the home is not what is on
 * top, a dialog is open over it, or its markup would not parse back to itself.
 */
export function takeLaunchSnapshot(
  doc: Document,
  home: string,
): Pick<LaunchSnapshot, 'html' | 'styles'> | null {
  const top = doc.querySelector<HTMLElement>('.zv-pages > .zv-page--top')
  const host = top?.parentElement
  if (!top || !host || top.dataset.route !== home) return null
  if (top.querySelector('[role="dialog"], [aria-modal="true"]')) return null
  const page = top.cloneNode(true) as HTMLElement
  page.querySelectorAll(DROPPED).forEach((el) => el.remove())
  ;[page, ...page.querySelectorAll('*')].forEach(cleanAttributes)
  const shell = host.cloneNode(false) as HTMLElement
  cleanAttributes(shell)
  shell.append(page)
  const html = shell.outerHTML
  if (html.length > MAX_HTML) return null
  // Markup that the parser would read as something else is never painted.
  const back = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html').body.innerHTML
  if (back !== html) return null
  const styles = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
    .map((l) => l.getAttribute('href') ?? '')
    .filter((href) => href.startsWith('/') && !href.startsWith('//'))
  return { html, styles }
}

export function createLaunchSnapshots(options: LaunchSnapshotsOptions): LaunchSnapshots {
  const doc = options.doc ?? document
  const storage = options.storage ?? localStorage
  const settleMs = options.settleMs ?? SETTLE_MS
  let timer: ReturnType<typeof setTimeout> | undefined
  let homeOnTop = false
  // The session the home on top was drawn for: another login since (in another tab) drew nothing here.
  let drawnFor: string | null = null

  const readSession = () => storage.getItem(options.sessionKey)

  function keep(): void {
    try {
      const session = readSession()
      const entry = entryScriptOf(doc)
      if (!session || !entry || session !== drawnFor) {
        storage.removeItem(SNAPSHOT_KEY)
        return
      }
      const drawn = takeLaunchSnapshot(doc, options.home)
      if (!drawn) return
      const snap: LaunchSnapshot = {
        v: 1,
        entry,
        sessionKey: options.sessionKey,
        session: fingerprint(session),
        ...drawn,
      }
      storage.setItem(SNAPSHOT_KEY, JSON.stringify(snap))
    } catch (err) {
      // A full storage keeps no picture rather than an old one.
      try {
        storage.removeItem(SNAPSHOT_KEY)
      } catch {
        // storage refuses everything: nothing is painted from it either
      }
      options.onError?.(err)
    }
  }

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return {
    topChanged(route) {
      cancel()
      homeOnTop = route === options.home
      if (!homeOnTop) return
      try {
        drawnFor = readSession()
      } catch {
        drawnFor = null
      }
      timer = setTimeout(keep, settleMs)
    },
    flush() {
      cancel()
      if (homeOnTop) keep()
    },
    stop: cancel,
  }
}
