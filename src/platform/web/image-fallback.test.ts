/*
 * Sends synthetic error and load events to pictures in the test document, so nothing depends on a
 * real download. The listeners sit on the shared document, so each test has to take its own off
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installImageFallback } from './image-fallback'

const FALLBACK = '/static/images/shop/product-default.png'

describe('installImageFallback', () => {
  // The last test leaves an earlier remover here; calling that twice is harmless, as removing an
  // absent listener does nothing.
  let remove = (): void => {}
  afterEach(() => {
    remove()
    document.body.innerHTML = ''
  })

  function failingPicture(src: string): HTMLImageElement {
    const img = document.createElement('img')
    img.setAttribute('src', src)
    // The listeners capture on the document, so a detached picture's event would never pass them.
    document.body.appendChild(img)
    img.dispatchEvent(new Event('error'))
    return img
  }

  it('puts the fallback in place of a picture that failed to load', () => {
    remove = installImageFallback(document, FALLBACK)
    const img = failingPicture('https://cdn.test/missing.png')
    expect(img.getAttribute('src')).toBe(FALLBACK)
    expect(img.style.visibility).toBe('')
  })

  it('hides a picture whose fallback failed too, and shows it again once something loads', () => {
    remove = installImageFallback(document, FALLBACK)
    const img = failingPicture(FALLBACK)
    expect(img.style.visibility).toBe('hidden')
    img.setAttribute('src', 'https://cdn.test/ok.png')
    img.dispatchEvent(new Event('load'))
    expect(img.style.visibility).toBe('')
  })

  it('leaves pictures alone once removed', () => {
    installImageFallback(document, FALLBACK)()
    expect(failingPicture('https://cdn.test/missing.png').getAttribute('src')).toBe(
      'https://cdn.test/missing.png',
    )
  })
})
