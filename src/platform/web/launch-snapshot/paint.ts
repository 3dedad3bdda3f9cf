// The home as a returning user last saw it, painted from storage before any of the app's scripts
// have run; the app mounts under it and takes it away once its own first frame is up. The build
// bundles this file into index.html as a plain script: it imports only what comes with it.
import { LAYER_ID, removeLaunchSnapshot } from './layer'

export const SNAPSHOT_KEY = 'zv_launch_home'
/** Scripts that never arrive must not leave a picture that answers no tap. */
export const GIVE_UP_MS = 10000

export interface LaunchSnapshot {
  v: 1
  /** The entry script's address: another build draws another home. */
  entry: string
  /** The storage key of the session, and a fingerprint of its stored text (never the text itself). */
  sessionKey: string
  session: string
  /** The stylesheets the markup was drawn with, as paths on this site. */
  styles: string[]
  html: string
}

/** FNV-1a over the text: tells one stored session from another, and gives nothing of it away. */
export function fingerprint(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return (hash >>> 0).toString(16)
}

export function entryScriptOf(doc: Document): string | null {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null
}

const isSitePath = (href: unknown): href is string =>
  typeof href === 'string' && href.startsWith('/') && !href.startsWith('//')

function parse(raw: string | null): LaunchSnapshot | null {
  if (!raw) return null
  try {
    const s = JSON.parse(raw) as Partial<LaunchSnapshot> | null
    const fields = s && [s.entry, s.sessionKey, s.session, s.html]
    if (s?.v !== 1 || !fields?.every((f) => typeof f === 'string' && f)) return null
    if (!Array.isArray(s.styles) || !s.styles.every(isSitePath)) return null
    return s as LaunchSnapshot
  } catch {
    return null
  }
}

/**
 * Paints the stored home over the page, when it was drawn by this build for the session that is
 * still stored. Anything else is dropped from storage. Answers whether it painted.
 */
export function paintLaunchSnapshot(doc: Document = document, storage: Storage = localStorage): boolean {
  try {
    const raw = storage.getItem(SNAPSHOT_KEY)
    if (!raw) return false
    const snap = parse(raw)
    const session = snap && storage.getItem(snap.sessionKey)
    if (!snap || !session || fingerprint(session) !== snap.session || snap.entry !== entryScriptOf(doc)) {
      storage.removeItem(SNAPSHOT_KEY)
      return false
    }
    const linked = new Set(
      [...doc.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href')),
    )
    for (const href of snap.styles) {
      if (linked.has(href)) continue
      const link = doc.createElement('link')
      link.rel = 'stylesheet'
      link.href = href
      // A stylesheet added by a script does not hold the first frame back unless asked to.
      link.setAttribute('blocking', 'render')
      doc.head.append(link)
    }
    const layer = doc.createElement('div')
    layer.id = LAYER_ID
    layer.setAttribute('aria-hidden', 'true')
    layer.setAttribute('inert', '')
    // Taps go through to the app under it, which mounts the same page in the same place.
    layer.style.cssText = 'position:fixed;inset:0;z-index:2147483000;pointer-events:none;overflow:hidden'
    layer.innerHTML = snap.html
    doc.body.append(layer)
    setTimeout(() => removeLaunchSnapshot(doc), GIVE_UP_MS)
    return true
  } catch {
    // Storage that refuses to be read, or markup that will not go in: the app starts as usual.
    return false
  }
}
