/**
 * A picture that fails to load shows `fallback` in place of the browser's broken-image glyph; when
 * the fallback fails too the picture is hidden. Pages' own error handlers still run after this one.
 */
export function installImageFallback(root: Document, fallback: string): () => void {
  const onError = (event: Event): void => {
    const img = event.target
    if (!(img instanceof HTMLImageElement)) return
    if (img.getAttribute('src') === fallback) {
      img.style.visibility = 'hidden'
      return
    }
    img.src = fallback
  }
  const onLoad = (event: Event): void => {
    const img = event.target
    if (img instanceof HTMLImageElement && img.style.visibility === 'hidden') img.style.visibility = ''
  }
  // error and load do not bubble: they are caught on the way down.
  root.addEventListener('error', onError, true)
  root.addEventListener('load', onLoad, true)
  return () => {
    root.removeEventListener('error', onError, true)
    root.removeEventListener('load', onLoad, true)
  }
}
