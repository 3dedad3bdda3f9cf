/** Load-error handler of a card picture: the fallback once, never again and again. */
export function showFallback(event: Event, fallback: string): void {
  const img = event.target as HTMLImageElement
  if (!img.src.endsWith(fallback)) img.src = fallback
}
