// Stylesheet links are only read here, never loaded.
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLaunchSnapshots, takeLaunchSnapshot } from './capture'
import { fingerprint, paintLaunchSnapshot, SNAPSHOT_KEY, type LaunchSnapshot } from './paint'

const HOME = 'pages/index/index'
const ENTRY = '/assets/index-abc.js'
const SESSION = JSON.stringify({ type: 'string', data: 'token-1' })

function pages(top: string, homeBody: string): void {
  document.body.innerHTML = `<div id="app"><div class="zv-pages">
    <div class="zv-page" data-route="${HOME}">${top === HOME ? '' : 'kept below'}</div>
    <div class="zv-page zv-page--top" data-route="${top}">${homeBody}</div>
  </div></div>`
  if (top === HOME) document.querySelector('.zv-page:not(.zv-page--top)')!.remove()
}

const kept = (): LaunchSnapshot => JSON.parse(localStorage.getItem(SNAPSHOT_KEY) ?? 'null') as LaunchSnapshot

beforeEach(() => {
  document.head.innerHTML = `<script type="module" src="${ENTRY}"></script>
    <link rel="stylesheet" href="/assets/index.css"><link rel="stylesheet" href="https://cdn.example/x.css">`
  localStorage.clear()
  localStorage.setItem('token', SESSION)
})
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
       <video src="/v.mp4" autoplay></video><iframe src="/x"></iframe>
       <div role="status">已复制</div><article data-launch-omit>活动</article>
       <input autofocus>`,
    )
    const html = takeLaunchSnapshot(document, HOME)!.html
    for (const gone of [
      'onerror',
      'data-test',
      'javascript:',
      '<video',
      '<iframe',
      '已复制',
      '活动',
      'autofocus',
    ])
      expect(html).not.toContain(gone)
    expect(html).toContain('href="/pages/news/index"')
    expect(html).toContain('src="/a.png"')
  })

  it.each([
    ['another page is on top', 'pages/moment/list', '<p>动态</p>'],
    ['a dialog is open over the home', HOME, '<div role="dialog">选择城市</div>'],
    ['a sheet holds the page', HOME, '<div aria-modal="true">分享</div>'],
  ])('keeps nothing when %s', (_case, top, body) => {
    pages(top, body)
    expect(takeLaunchSnapshot(document, HOME)).toBeNull()
  })

  it('keeps nothing the parser would read back as other markup', () => {
    pages(HOME, '')
    // Made through the DOM, a paragraph can hold a block; written as markup it cannot.
    const p = document.createElement('p')
    p.append(document.createElement('div'))
    document.querySelector('.zv-page--top')!.append(p)
    expect(takeLaunchSnapshot(document, HOME)).toBeNull()
  })
})

describe('createLaunchSnapshots', () => {
  it('keeps the home once it has stayed on top, for this build and session, and paints it next time', () => {
    vi.useFakeTimers()
    pages(HOME, '<span class="home__city-name">上海市</span>')
    const snapshots = createLaunchSnapshots({ home: HOME, sessionKey: 'token', settleMs: 1500 })
    snapshots.topChanged(HOME)
    vi.advanceTimersByTime(1499)
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull()
    vi.advanceTimersByTime(1)
    expect(kept()).toMatchObject({ v: 1, entry: ENTRY, sessionKey: 'token', session: fingerprint(SESSION) })
    expect(localStorage.getItem(SNAPSHOT_KEY)).not.toContain('token-1')

    document.body.innerHTML = '<div id="app"></div>'
    expect(paintLaunchSnapshot()).toBe(true)
    expect(document.querySelector('#zv-launch .home__city-name')?.textContent).toBe('上海市')
  })

  it('keeps nothing when the home is left before it settled', () => {
    vi.useFakeTimers()
    pages(HOME, '首页')
    const snapshots = createLaunchSnapshots({ home: HOME, sessionKey: 'token', settleMs: 1500 })
    snapshots.topChanged(HOME)
    vi.advanceTimersByTime(1000)
    snapshots.topChanged('pages/moment/list')
    vi.advanceTimersByTime(5000)
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull()
  })

  it('keeps the home at once when the app goes to the background with it on top', () => {
    pages(HOME, '首页')
    const snapshots = createLaunchSnapshots({ home: HOME, sessionKey: 'token' })
    snapshots.flush()
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull()
    snapshots.topChanged(HOME)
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
    snapshots.topChanged(HOME)
    snapshots.flush()
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull()
  })

  it('keeps nothing when another login came while the home was on top', () => {
    pages(HOME, '首页')
    const snapshots = createLaunchSnapshots({ home: HOME, sessionKey: 'token' })
    snapshots.topChanged(HOME)
    snapshots.flush()
    localStorage.setItem('token', JSON.stringify({ type: 'string', data: 'token-2' }))
    snapshots.flush()
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull()
  })

  it('keeps no old picture when storage is full', () => {
    pages(HOME, '首页')
    localStorage.setItem(SNAPSHOT_KEY, 'old')
    const full = {
      getItem: (k: string) => localStorage.getItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: (k: string) => localStorage.removeItem(k),
    } as unknown as Storage
    const onError = vi.fn()
    const snapshots = createLaunchSnapshots({ home: HOME, sessionKey: 'token', storage: full, onError })
    snapshots.topChanged(HOME)
    snapshots.flush()
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull()
    expect(onError).toHaveBeenCalledOnce()
  })
})
