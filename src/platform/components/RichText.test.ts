/*
 * Checks that RichText renders cleaned markup and decides what a tapped link may do. show mounts
 * it inside a page and returns its root with a tap helper; the tests then read the DOM, the URLs
 * opened outside the app and the navigation calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref, resolveComponent } from 'vue'
import { flush, mountPage, testing } from '@/platform/testing'
import RichText from './RichText.vue'

/**
 * Covers a web link, a script link, an in-app path, a picture with an event handler and a script
 * element, so one article serves several tests.
 */
const ARTICLE = [
  '<p>先看<a href="https://pets.example.test/guide"><strong>这篇指南</strong></a>。</p>',
  '<p><a href="javascript:window.__hit=1">别点</a></p>',
  '<p><a href="/pages/user/center">站内</a></p>',
  '<img src="/uploads/a.png" onerror="window.__hit=2">',
  '<script>window.__hit=3</script>',
].join('')

async function show(html: string, resolveSrc?: (path: string) => string) {
  const page = await mountPage(() => ({}), {
    route: 'pages/news/detail',
    render: () => h(RichText, { html, resolveSrc }),
  })
  await flush()
  const root = page.element!.querySelector<HTMLElement>('.zv-rich-text')!
  const tap = async (text: string) => {
    const target = [...root.querySelectorAll<HTMLElement>('a, a *')].find((el) => el.textContent === text)!
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false; bubbling lets a listener on an ancestor see it.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    target.dispatchEvent(event)
    await flush()
    return event
  }
  return { root, tap }
}

describe('RichText', () => {
  it('shows the sanitised markup, pictures resolved by the caller', async () => {
    // The resolver gets the path as written, /uploads/a.png, and its return value becomes the src.
    const { root } = await show(ARTICLE, (path) => 'https://site.example.test' + path)
    expect(root.querySelector('strong')?.textContent).toBe('这篇指南')
    expect(root.querySelector('script')).toBeNull()
    const img = root.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://site.example.test/uploads/a.png')
    expect(img.getAttribute('onerror')).toBeNull()
  })

  it('opens a tapped web link outside the app, also from an element inside the link', async () => {
    const { tap } = await show(ARTICLE)
    const event = await tap('这篇指南')
    expect(event.defaultPrevented).toBe(true)
    expect(testing().runtime.openedURLs).toEqual(['https://pets.example.test/guide'])
    expect(testing().nav.calls).toEqual([])
  })

  // The default is prevented even when nothing opens, so the browser does not follow the link by
  // itself.
  it.each(['别点', '站内'])('a link that is not a web address (%s) opens nothing', async (text) => {
    const { tap } = await show(ARTICLE)
    const event = await tap(text)
    expect(event.defaultPrevented).toBe(true)
    expect(testing().runtime.openedURLs).toEqual([])
    expect(testing().nav.calls).toEqual([])
  })

  it('is placed by name in any view and follows new markup', async () => {
    const html = ref('<h2>标题</h2>')
    const page = await mountPage(() => ({}), {
      route: 'pages/news/detail',
      // Resolving by name works only if the component is registered with the app that mountPage
      // creates.
      render: () => h(resolveComponent('RichText'), { html: html.value }),
    })
    const text = () => page.element!.querySelector('.zv-rich-text')?.innerHTML
    // Polls because the component may not have rendered yet when mountPage returns.
    await vi.waitFor(() => expect(text()).toBe('<h2>标题</h2>'))
    html.value = '<p onclick="x()">正文</p>'
    await nextTick()
    // Comparing the exact markup also shows that the onclick attribute was dropped on an update,
    // not just on first render.
    expect(text()).toBe('<p>正文</p>')
  })
})
