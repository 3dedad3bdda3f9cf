import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { PIECE_SIZE, textPieces } from './text-pieces'

// Backend HTML reaches the screen only through here: an allow-list of text and layout markup,
// pictures and web links. Everything that can run code, load a page or restyle the app goes.

export interface SanitizeOptions {
  /** Turns a site-relative picture path ("/uploads/a.png") into a full address; without it such pictures go. */
  resolveSrc?: (path: string) => string
}

const TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'section',
  'article',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
  'img',
  'a',
]

// No class or id: backend markup must not pick up the app's own styles or shadow its elements.
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align']

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

const STYLE_PROPERTIES = new Set([
  'text-align',
  'text-indent',
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-decoration',
  'line-height',
  'width',
  'max-width',
  'height',
  'display',
  'vertical-align',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
])

// Words, numbers, units, "#hex" and colour functions only: no url(), expression(), var(), quotes,
// escapes or comments can get through.
const SAFE_VALUE = /^[\w\s#%.,()+-]*$/
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])

function isSafeStyleValue(property: string, value: string): boolean {
  if (!value || !SAFE_VALUE.test(value)) return false
  for (const [, name] of value.matchAll(/([\w-]*)\s*\(/g)) {
    if (!COLOUR_FUNCTIONS.has(name.toLowerCase())) return false
  }
  // A negative margin could pull backend content over the page around it.
  if (property.startsWith('margin') && /-\s*\.?\d/.test(value)) return false
  return true
}

function parseStyle(text: string): Map<string, string> {
  const declarations = new Map<string, string>()
  for (const part of text.split(';')) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const property = part.slice(0, colon).trim().toLowerCase()
    const value = part.slice(colon + 1).trim()
    if (STYLE_PROPERTIES.has(property) && isSafeStyleValue(property, value)) declarations.set(property, value)
  }
  return declarations
}

function printStyle(declarations: Map<string, string>): string {
  return [...declarations].map(([property, value]) => `${property}:${value}`).join(';')
}

/** Only the declarations of the safe subset, in the order written (a later repeat wins). */
export function filterStyle(text: string): string {
  return printStyle(parseStyle(text))
}

/** An absolute http(s) address. */
export function isWebLink(value: string): boolean {
  if (!/^https?:\/\//i.test(value)) return false
  try {
    const { protocol } = new URL(value)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function isSiteRelative(value: string): boolean {
  return value.startsWith('/') && !value.startsWith('//') && !value.includes('\\')
}

function pictureAddress(src: string, resolveSrc: SanitizeOptions['resolveSrc']): string | null {
  if (isWebLink(src)) return src
  if (resolveSrc && isSiteRelative(src)) {
    const resolved = resolveSrc(src)
    return isWebLink(resolved) ? resolved : null
  }
  return null
}

let purifier: DOMPurify | undefined
// The hooks are shared by every call; sanitising is synchronous, so one call's options at a time.
let active: SanitizeOptions = {}

function getPurifier(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('uponSanitizeAttribute', (node, event) => {
    const tag = node.nodeName.toLowerCase()
    if (event.attrName === 'style') {
      const style = filterStyle(event.attrValue)
      event.attrValue = style
      event.keepAttr = style !== ''
    } else if (event.attrName === 'href') {
      event.keepAttr = tag === 'a' && isWebLink(event.attrValue)
    } else if (event.attrName === 'src') {
      const address = tag === 'img' ? pictureAddress(event.attrValue, active.resolveSrc) : null
      event.keepAttr = address !== null
      if (address !== null) event.attrValue = address
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase()
    if (tag === 'img') {
      if (!node.getAttribute('src')) {
        node.remove()
        return
      }
      // Pictures keep within the screen's width and their own proportions.
      const style = parseStyle(node.getAttribute('style') ?? '')
      style.set('max-width', '100%')
      style.set('height', 'auto')
      node.setAttribute('style', printStyle(style))
    } else if (tag === 'a' && node.hasAttribute('href')) {
      // Taps are handled by the view; should one slip through, it must not replace the app.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** Markup from this length on is long: its long texts are split for the screen. */
export const LONG_HTML = 4 * PIECE_SIZE

/** Each text longer than a piece becomes blocks of pieces, each laid out on its own when near the view. */
function splitLongTexts(root: Element): void {
  const doc = root.ownerDocument
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const long: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node as Text).data.length > PIECE_SIZE) long.push(node as Text)
  }
  for (const node of long) {
    const pieces = doc.createDocumentFragment()
    for (const piece of textPieces(node.data)) {
      const block = doc.createElement('span')
      block.className = 'zv-rich-text__piece'
      block.textContent = piece
      pieces.appendChild(block)
    }
    node.replaceWith(pieces)
  }
}

/** Backend HTML reduced to the allow-list, as a text ready to become DOM. */
export function sanitizeRichText(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = getPurifier()
  active = options
  try {
    if (html.length < LONG_HTML) return p.sanitize(html, CONFIG)
    const body = p.sanitize(html, { ...CONFIG, RETURN_DOM: true }) as Element | null
    if (!body) return ''
    splitLongTexts(body)
    return body.innerHTML
  } finally {
    active = {}
  }
}
