import { describe, expect, it } from 'vitest'

// The set-up applies the fixes before every test file; these pin the browser behaviour they give.

describe('the test DOM behaves like a browser', () => {
  it('answers nodeName through Node.prototype for every kind of node', () => {
    const nodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!
    const box = document.createElement('div')
    box.innerHTML = '<p>a</p><!--c-->'
    expect(
      [box, box.firstChild!, box.firstChild!.firstChild!, box.lastChild!].map((n) => nodeName.call(n)),
    ).toEqual(['DIV', 'P', '#text', '#comment'])
  })

  it('walks on after the node it stands on is removed, into what took its place', () => {
    const box = document.createElement('div')
    box.innerHTML = '<form><input><b>x</b></form><i>y</i>'
    const seen: string[] = []
    const walk = document.createNodeIterator(box, NodeFilter.SHOW_ELEMENT)
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      seen.push(node.nodeName)
      if (node.nodeName === 'FORM') {
        // What a sanitiser does with a tag it drops but whose content it keeps.
        const form = node as Element
        for (const child of [...form.childNodes].reverse()) form.after(child)
        form.remove()
      }
    }
    expect(seen).toEqual(['DIV', 'FORM', 'INPUT', 'B', 'I'])
  })
})
