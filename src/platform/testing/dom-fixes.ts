// Where happy-dom departs from browsers in ways the app's libraries notice (DOMPurify, for one).

/**
 * happy-dom defines `nodeName` on each node class and leaves the getter on Node.prototype
 * answering "". Browsers answer through Node.prototype for every node, and DOMPurify reads it
 * from there: without this it would see no tag names at all.
 */
function fixNodeNameGetter(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  const baseGet = base?.get
  if (!base || !baseGet) return
  function dispatchedNodeName(this: Node): string {
    for (
      let proto = Object.getPrototypeOf(this);
      proto && proto !== Node.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this) as string
    }
    return baseGet!.call(this) as string
  }
  Object.defineProperty(Node.prototype, 'nodeName', { ...base, get: dispatchedNodeName })
}

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let n = node.previousSibling
  if (!n) return node.parentNode
  while (n.lastChild) n = n.lastChild
  return n
}

type Filter = NodeFilter | ((node: Node) => number) | null

/**
 * A node iterator that survives the removal of its current node, as browsers' do: happy-dom's
 * walks on from the removed node and so skips the rest of the tree. DOMPurify removes nodes
 * while it iterates.
 */
class LiveNodeIterator {
  private reference: Node
  private beforeReference = true
  // Where the walk goes on from should the reference node leave the tree.
  private fallback: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: Filter,
  ) {
    this.reference = root
  }

  private accepts(node: Node): boolean {
    if (!((this.whatToShow >>> (node.nodeType - 1)) & 1)) return false
    if (!this.filter) return true
    const answer = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return answer === NodeFilter.FILTER_ACCEPT
  }

  private settle(node: Node, before: boolean): Node {
    this.reference = node
    this.beforeReference = before
    this.fallback = preceding(node, this.root)
    return node
  }

  nextNode(): Node | null {
    let node: Node | null = this.reference
    let before = this.beforeReference
    if (!this.root.contains(node)) {
      node = this.fallback && this.root.contains(this.fallback) ? this.fallback : this.root
      before = node === this.root && this.beforeReference
    }
    for (;;) {
      if (before) before = false
      else {
        node = following(node!, this.root)
        if (!node) return null
      }
      if (this.accepts(node!)) return this.settle(node!, false)
    }
  }

  previousNode(): Node | null {
    let node: Node | null = this.root.contains(this.reference) ? this.reference : this.fallback
    let before = this.beforeReference
    for (;;) {
      if (!before) before = true
      else {
        node = node ? preceding(node, this.root) : null
        if (!node) return null
      }
      if (this.accepts(node!)) return this.settle(node!, true)
    }
  }

  detach(): void {}
}

function fixNodeIterator(): void {
  // The document's own class may not be the global Document: patch where the method lives.
  let owner: object | null = Object.getPrototypeOf(document)
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) {
    owner = Object.getPrototypeOf(owner)
  }
  if (!owner) return
  Object.defineProperty(owner, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value: function createNodeIterator(root: Node, whatToShow = 0xffffffff, filter: Filter = null) {
      return new LiveNodeIterator(root, whatToShow, filter) as unknown as NodeIterator
    },
  })
}

let fixed = false

export function applyDomFixes(): void {
  if (fixed || typeof Node === 'undefined' || typeof document === 'undefined') return
  fixed = true
  fixNodeNameGetter()
  fixNodeIterator()
}
