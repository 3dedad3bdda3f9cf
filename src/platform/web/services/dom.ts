/** The element a Vue component instance renders into, when it has one. */
export function ownerElement(owner: unknown): Element | undefined {
  if (!owner || typeof owner !== 'object') return undefined
  const candidates = [
    (owner as { $el?: unknown }).$el,
    (owner as { subTree?: { el?: unknown } }).subTree?.el,
    (owner as { proxy?: { $el?: unknown } }).proxy?.$el,
  ]
  for (const node of candidates) {
    if (node instanceof Element) return node
    // A multi-root component's $el is a text anchor; its parent holds the roots.
    if (node instanceof Node && node.parentElement) return node.parentElement
  }
  return undefined
}

export function queryFrom(root: Element | undefined, selector: string): Element | null {
  try {
    if (root?.matches(selector)) return root
    return (root ?? document).querySelector(selector)
  } catch {
    // an invalid selector finds nothing
    return null
  }
}
