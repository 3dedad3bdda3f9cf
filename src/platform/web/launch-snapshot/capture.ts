// Keeps the home tab as drawn, for the next launch to paint before the app's scripts run.
// Elements marked `data-launch-omit` are left out: what the home draws only once its answers have
// come would vanish when the live page takes over, and come back a moment later. An element with
// `data-launch-text` is kept with that text: what it reads at every launch, whatever it reads now.
import type { Logger } from '../../types'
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
  log?: Pick<Logger, 'warn'>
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
      lower === 'data-launch-text' ||
      (/^(href|src|action|formaction|xlink:href)$/.test(lower) && /^\s*javascript:/i.test(value))
    )
      el.removeAttribute(name)
  }
}

const parseBody = (html: string) =>
  new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html').body

interface DrawnHome {
  host: string
  page: string
  styles: string[]
}

/** The live home's markup as it stands, or null when it is not on top or a dialog is open over it. */
function readHome(doc: Document, home: string): DrawnHome | null {
  const top = doc.querySelector<HTMLElement>('.zv-pages > .zv-page--top')
  const host = top?.parentElement
  if (!top || !host || top.dataset.route !== home) return null
  if (top.querySelector('[role="dialog"], [aria-modal="true"]')) return null
  const styles = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
    .map((l) => l.getAttribute('href') ?? '')
    .filter((href) => href.startsWith('/') && !href.startsWith('//'))
  // As markup: far cheaper than a deep copy of the live page.
  return { host: (host.cloneNode(false) as HTMLElement).outerHTML, page: top.outerHTML, styles }
}

/** The markup cleaned in a document that loads and runs nothing. */
function cleanHome(drawn: DrawnHome): string | null {
  const shell = parseBody(drawn.host).firstElementChild
  if (!shell) return null
  shell.innerHTML = drawn.page
  shell.querySelectorAll(DROPPED).forEach((el) => el.remove())
  shell.querySelectorAll('[data-launch-text]').forEach((el) => {
    el.textContent = el.getAttribute('data-launch-text')
  })
  ;[shell, ...shell.querySelectorAll('*')].forEach(cleanAttributes)
  const html = shell.outerHTML
  return html.length > MAX_HTML ? null : html
}

/** Markup that the parser would read as something else is never painted. */
const readsBackAsItself = (html: string) => parseBody(html).innerHTML === html

/**
 * The page host with only the home page in it, as markup, or null when the home is not what is on
 * top, a dialog is open over it, or its markup would not parse back to itself.
 */
export function takeLaunchSnapshot(
  doc: Document,
  home: string,
): Pick<LaunchSnapshot, 'html' | 'styles'> | null {
  const drawn = readHome(doc, home)
  const html = drawn && cleanHome(drawn)
  return drawn && html && readsBackAsItself(html) ? { html, styles: drawn.styles } : null
}

// Between the steps of a keep made while the app runs: none of them holds the main thread long.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** Keeps the home whenever it settles on top; `top` is the route on top now. */
export function createLaunchSnapshots(options: LaunchSnapshotsOptions, top?: string): LaunchSnapshots {
  const doc = options.doc ?? document
  const storage = options.storage ?? localStorage
  const settleMs = options.settleMs ?? SETTLE_MS
  let timer: ReturnType<typeof setTimeout> | undefined
  let homeOnTop = false
  // The session the home on top was drawn for: another login since (in another tab) drew nothing here.
  let drawnFor: string | null = null

  const readSession = () => storage.getItem(options.sessionKey)

  // The home kept only while the session it was drawn for is the stored one.
  function sessionToKeep(): string | null {
    const session = readSession()
    if (!session || session !== drawnFor || !entryScriptOf(doc)) {
      storage.removeItem(SNAPSHOT_KEY)
      return null
    }
    return session
  }

  function write(session: string, html: string, styles: string[]): void {
    const entry = entryScriptOf(doc)
    if (!entry) return
    const snap: LaunchSnapshot = {
      v: 1,
      entry,
      sessionKey: options.sessionKey,
      session: fingerprint(session),
      styles,
      html,
    }
    storage.setItem(SNAPSHOT_KEY, JSON.stringify(snap))
  }

  function failed(err: unknown): void {
    // A full storage keeps no picture rather than an old one.
    try {
      storage.removeItem(SNAPSHOT_KEY)
    } catch {
      // storage refuses everything: nothing is painted from it either
    }
    options.log?.warn('[launch]', 'keeping the home failed', err)
  }

  /** Now, in one go: the app is going to the background and may not run another task. */
  function keepNow(): void {
    try {
      const session = sessionToKeep()
      const drawn = session && takeLaunchSnapshot(doc, options.home)
      if (session && drawn) write(session, drawn.html, drawn.styles)
    } catch (err) {
      failed(err)
    }
  }

  /** In steps, each its own task, while the app runs. */
  async function keepInSteps(): Promise<void> {
    try {
      if (!sessionToKeep()) return
      const drawn = readHome(doc, options.home)
      if (!drawn) return
      await nextTask()
      const html = cleanHome(drawn)
      if (!html) return
      await nextTask()
      const session = sessionToKeep()
      if (session && readsBackAsItself(html)) write(session, html, drawn.styles)
    } catch (err) {
      failed(err)
    }
  }

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const snapshots: LaunchSnapshots = {
    topChanged(route) {
      cancel()
      homeOnTop = route === options.home
      if (!homeOnTop) return
      try {
        drawnFor = readSession()
      } catch {
        drawnFor = null
      }
      timer = setTimeout(() => void keepInSteps(), settleMs)
    },
    flush() {
      cancel()
      if (homeOnTop) keepNow()
    },
    stop: cancel,
  }
  if (top) snapshots.topChanged(top)
  return snapshots
}
