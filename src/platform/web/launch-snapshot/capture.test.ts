// Stylesheet links are only read here, never loaded.
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLaunchSnapshots, takeLaunchSnapshot } from './capture'
import { fingerprint, paintLaunchSnapshot, SNAPSHOT_KEY, type LaunchSnapshot } from './paint'

const HOME = 'pages/index/index'
const ENTRY = '/assets/index-abc.js'
/**
 * The whole stored string is what gets compared and fingerprinted, wrapper included, not just the
 * token inside it.
 */
const SESSION = JSON.stringify({ type: 'string', data: 'token-1' })

/**
 * Draws a page host with `top` as its top page. The body always goes into that top page, whatever
 * its route, and any other route gets the home as a second page below it.
 */
function pages(top: string, homeBody: string): void {
  document.body.innerHTML = `<div id="app"><div class="zv-pages">
    <div class="zv-page" data-route="${HOME}">${top === HOME ? '' : 'kept below'}</div>
    <div class="zv-page zv-page--top" data-route="${top}">${homeBody}</div>
  </div></div>`
  // With the home on top the template has drawn it twice, so the lower copy goes.
  if (top === HOME) document.querySelector('.zv-page:not(.zv-page--top)')!.remove()
}

const kept = (): LaunchSnapshot => JSON.parse(localStorage.getItem(SNAPSHOT_KEY) ?? 'null') as LaunchSnapshot

beforeEach(() => {
  // The entry script is needed: without one, sessionToKeep drops the picture and nothing is
  // written. Of the two stylesheets only the first should be kept, since readHome takes just hrefs
  // that start with a single slash.
  document.head.innerHTML = `<script type="module" src="${ENTRY}"></script>
    <link rel="stylesheet" href="/assets/index.css"><link rel="stylesheet" href="https://cdn.example/x.css">`
  localStorage.clear()
  localStorage.setItem('token', SESSION)
})
// Only some tests fake the clock; this keeps it from leaking into the others.
afterEach(() => vi.useRealTimers())

describe('takeLaunchSnapshot', () => {
  it('keeps the page host with the home alone in it, as drawn', () => {
    pages(HOME, '<header class="home__header"><span>全国</span></header><nav class="tabbar">首页</nav>')
    const snap = takeLaunchSnapshot(document, HOME)!
    const drawn = new DOMParser().parseFromString(snap.html, 'text/html').body
    expect(drawn.querySelectorAll('.zv-pages > .zv-page')).toHaveLength(1)
    expect(drawn.querySelector('.zv-page--top')?.getAttribute('data-route')).toBe(HOME)
    expect(drawn.textContent).toContain('全国')
    expect(snap.styles).toEqual(['/assets/index.css'])
  })

  it('leaves out what runs, plays, announces, answers tests or waits for fresh data', () => {
    pages(
      HOME,
      `<img src="/a.png" onerror="alert(1)" data-test="pic">
       <a href="javascript:alert(1)">x</a><a href="/pages/news/index">news</a>
       <video src="/v.mp4" autoplay></video><object title="x"></object>
       <div role="status">已复制</div><article data-launch-omit>活动</article>
       <input autofocus>`,
    )
    const html = takeLaunchSnapshot(document, HOME)!.html
    for (const gone of [
      'onerror',
      'data-test',
      'javascript:',
      '<video',
      '<object',
      '已复制',
      '活动',
      'autofocus',
    ])
      expect(html).not.toContain(gone)
    expect(html).toContain('href="/pages/news/index"')
    expect(html).toContain('src="/a.png"')
  })

  it('keeps what a launch always shows where the page says so', () => {
    pages(HOME, '<button><span class="city" data-launch-text="全国">上海市</span><span>▼</span></button>')
    const html = takeLaunchSnapshot(document, HOME)!.html
    // The marker attribute has to be gone as well as the live text replaced, which is why the
    // whole tag is matched.
    expect(html).toContain('<span class="city">全国</span><span>▼</span>')
    expect(html).not.toContain('上海市')
  })

  // The first case fails on the route of the top page; the other two have the home on top and fail
  // on the dialog selector inside it.
  it.each([
    ['another page is on top', 'pages/moment/list', '<p>动态</p>'],
    ['a dialog is open over the home', HOME, '<div role="dialog">选择城市</div>'],
    ['a sheet holds the page', HOME, '<div aria-modal="true">分享</div>'],
  ])('keeps nothing when %s', (_case, top, body) => {
    pages(top, body)
    expect(takeLaunchSnapshot(document, HOME)).toBeNull()
  })

  // Built node by node, because the DOM accepts trees the HTML parser would never produce. A div
  // inside a p, for example, is written out as <p><div>x</div></p>, but parsing that closes the p
  // before the div.
  const hostile: Array<[string, () => Node]> = [
    ['a block inside a paragraph', () => el('p', el('div', 'x'))],
    ['a link inside a link', () => el('a', el('a', 'x'))],
    ['markup in an attribute', () => attr(el('span', 'x'), 'title', '"><img src=x onerror=alert(1)>')],
    ['markup in a text', () => el('span', '<script>alert(1)</script><img src=x onerror=alert(1)>')],
    ['a closing tag in a text area', () => el('textarea', '</textarea><img src=x onerror=alert(1)>')],
    ['a handler in a fallback', () => el('noscript', '<img src=x onerror=alert(1)>')],
    ['a style that closes early', () => el('svg', el('style', '</style><img src=x onerror=alert(1)>'))],
  ]
  it.each(hostile)('keeps only markup that reads back as itself and runs nothing: %s', (_case, make) => {
    pages(HOME, '')
    document.querySelector('.zv-page--top')!.append(make())
    const html = takeLaunchSnapshot(document, HOME)?.html
    // Keeping nothing is an acceptable answer here; the checks below bind only markup that is
    // kept.
    if (html === undefined) return
    const painted = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html').body
    expect(painted.innerHTML).toBe(html)
    expect(painted.querySelector('script, img')).toBeNull()
    expect(
      [...painted.querySelectorAll('*')].some((e) => [...e.attributes].some((a) => a.name.startsWith('on'))),
    ).toBe(false)
  })
})

function el(tag: string, child: Node | string): Element {
  // A string child is appended as a text node and not parsed, so markup in it stays plain text
  // until the page is serialised.
  const made = document.createElement(tag)
  made.append(child)
  return made
}

function attr(made: Element, name: string, value: string): Element {
  made.setAttribute(name, value)
  return made
}

describe('createLaunchSnapshots', () => {
  it('keeps the home once it has stayed on top, for this build and session, and paints it next time', async () => {
    vi.useFakeTimers()
    pages(HOME, '<span class="home__city-name">上海市</span>')
    const snapshots = createLaunchSnapshots({ home: HOME, sessionKey: 'token', settleMs: 1500 })
    snapshots.topChanged(HOME)
    // One millisecond short of settleMs, so the timer has not fired; the next single millisecond
    // reaches 1500 and starts the keep.
    await vi.advanceTimersByTimeAsync(1499)
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // The keep is split by two zero-delay timeouts, which are faked too and must run before
    // anything is written.
    await vi.runAllTimersAsync()
    expect(kept()).toMatchObject({ v: 1, entry: ENTRY, sessionKey: 'token', session: fingerprint(SESSION) })
    // The picture carries a fingerprint of the session, never the token itself.
    expect(localStorage.getItem(SNAPSHOT_KEY)).not.toContain('token-1')

    // Stands for the next launch: the app root is empty, while the head's entry script and the
    // stored session are unchanged.
    document.body.innerHTML = '<div id="app"></div>'
    expect(paintLaunchSnapshot()).toBe(true)
    expect(document.querySelector('#zv-launch .home__city-name')?.textContent).toBe('上海市')
  })

  it('keeps nothing when the home is left before it settled', async () => {
    vi.useFakeTimers()
    pages(HOME, '首页')
    const snapshots = createLaunchSnapshots({ home: HOME, sessionKey: 'token', settleMs: 1500 })
    snapshots.topChanged(HOME)
    vi.advanceTimersByTime(1000)
    // Leaving at 1000 ms cancels the pending timer, so the 5000 ms that follow find nothing to
    // run.
    snapshots.topChanged('pages/moment/list')
    await vi.advanceTimersByTimeAsync(5000)
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull()
  })

  it('keeps the home at once when the app goes to the background with it on top', () => {
    pages(HOME, '首页')
    const snapshots = createLaunchSnapshots({ home: HOME, sessionKey: 'token' })
    // The home is drawn, but no topChanged has reported it yet, so this flush has to do nothing.
    snapshots.flush()
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull()
    snapshots.topChanged(HOME)
    // flush writes synchronously, so the result can be read on the next line without faking
    // timers.
    snapshots.flush()
    expect(kept().html).toContain('首页')
    snapshots.stop()
  })

  it('drops the kept home once nobody is logged in', () => {
    pages(HOME, '首页')
    const snapshots = createLaunchSnapshots({ home: HOME, sessionKey: 'token' })
    snapshots.topChanged(HOME)
    snapshots.flush()
    localStorage.removeItem('token')
    // Reads the session again and finds none, so the flush that follows removes the picture kept
    // before instead of replacing it.
    snapshots.topChanged(HOME)
    snapshots.flush()
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull()
  })

  it('keeps nothing when another login came while the home was on top', () => {
    pages(HOME, '首页')
    const snapshots = createLaunchSnapshots({ home: HOME, sessionKey: 'token' })
    snapshots.topChanged(HOME)
    snapshots.flush()
    // No topChanged follows, so the home still counts as drawn for token-1. The flush sees token-2
    // stored, and the mismatch removes the earlier picture.
    localStorage.setItem('token', JSON.stringify({ type: 'string', data: 'token-2' }))
    snapshots.flush()
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull()
  })

  it('keeps no old picture when storage is full', () => {
    pages(HOME, '首页')
    localStorage.setItem(SNAPSHOT_KEY, 'old')
    // Only writing fails: reads must work for the session to be found, and removal must reach the
    // real storage for the old picture to go.
    const full = {
      getItem: (k: string) => localStorage.getItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: (k: string) => localStorage.removeItem(k),
    } as unknown as Storage
    const log = { warn: vi.fn() }
    const snapshots = createLaunchSnapshots({ home: HOME, sessionKey: 'token', storage: full, log })
    snapshots.topChanged(HOME)
    snapshots.flush()
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull()
    // One failed write gives one warning; flush has already cancelled the settle timer, so no
    // second attempt follows.
    expect(log.warn).toHaveBeenCalledOnce()
  })
})
