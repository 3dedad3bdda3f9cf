import { platform } from '@/platform'

/** "/" + the route of the page on top of the stack, or "" when none is open. */
export function getCurrentPagePath(): string {
  try {
    const pages = platform.router.getCurrentPages()
    const top = pages[pages.length - 1]
    return top?.route ? '/' + top.route : ''
  } catch {
    return ''
  }
}
