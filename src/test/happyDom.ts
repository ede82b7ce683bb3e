/**
 * happy-dom parts from browsers in two places DOMPurify relies on, which left backend HTML
 * unsanitized in component tests (elements unwrapped at random, scripts and handlers kept):
 * - Node.prototype's nodeName getter answers '' for every node, and DOMPurify reads that getter
 *   directly rather than the element's own;
 * - its NodeIterator loses its place when the node it just returned is removed, so a sanitizer
 *   that removes a script stops walking there.
 * - (in our iterator) a <template>'s firstChild is its content's first node, not a child.
 * Both are put right here, before any test loads DOMPurify. Browsers need neither.
 */
if (typeof Node !== 'undefined' && typeof document !== 'undefined') {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (base?.get) {
    const baseGet = base.get
    Object.defineProperty(Node.prototype, 'nodeName', {
      configurable: true,
      get(this: Node) {
        for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
          const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
          if (own?.get) return own.get.call(this)
        }
        return baseGet.call(this)
      },
    })
  }

  // happy-dom's firstChild/lastChild of a <template> answer its content's nodes, which are not
  // its children (childNodes is empty): walking by them loops forever between the two trees
  const firstOf = (node: Node): Node | null => node.childNodes[0] ?? null
  const lastOf = (node: Node): Node | null => node.childNodes[node.childNodes.length - 1] ?? null

  /** The next node in document order inside `root`. */
  const following = (node: Node, root: Node): Node | null => {
    const first = firstOf(node)
    if (first) return first
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
    return null
  }
  /** The node just before, in document order. */
  const preceding = (node: Node, root: Node): Node | null => {
    if (node === root) return null
    let p: Node | null = node.previousSibling
    if (!p) return node.parentNode
    for (let last = lastOf(p); last; last = lastOf(p)) p = last
    return p
  }

  // A live iterator that survives the removal of the node it returned last, as browsers' do.
  class LiveNodeIterator {
    #started = false
    #current: Node | null = null
    #before: Node | null = null
    constructor(
      readonly root: Node,
      readonly whatToShow = 0xffffffff,
      readonly filter: NodeFilter | null = null,
    ) {}
    get referenceNode() {
      return this.#current ?? this.root
    }
    #accepts(node: Node): boolean {
      if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
      const f = this.filter
      if (!f) return true
      return (typeof f === 'function' ? f(node) : f.acceptNode(node)) === NodeFilter.FILTER_ACCEPT
    }
    nextNode(): Node | null {
      let n: Node | null
      if (!this.#started) {
        this.#started = true
        n = this.root
      } else if (this.#current && this.root.contains(this.#current)) n = following(this.#current, this.root)
      else n = this.#before ? following(this.#before, this.root) : null
      while (n && !this.#accepts(n)) n = following(n, this.root)
      if (n) {
        this.#current = n
        this.#before = preceding(n, this.root)
      }
      return n
    }
    previousNode(): Node | null {
      throw new Error('previousNode is not needed by the tests')
    }
    detach() {}
  }

  const createNodeIterator = function (root: Node, whatToShow?: number, filter?: NodeFilter | null) {
    return new LiveNodeIterator(root, whatToShow, filter ?? null) as unknown as NodeIterator
  }
  // the window's document classes may carry their own copy of the method
  for (let p: object | null = document; p; p = Object.getPrototypeOf(p))
    if (Object.hasOwn(p, 'createNodeIterator'))
      Object.defineProperty(p, 'createNodeIterator', { value: createNodeIterator, configurable: true, writable: true })
  Document.prototype.createNodeIterator = createNodeIterator
}

export {}
