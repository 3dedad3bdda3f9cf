// Stylesheet links are only read here, never loaded.
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LAYER_ID, removeLaunchSnapshot } from './layer'
import { fingerprint, GIVE_UP_MS, paintLaunchSnapshot, SNAPSHOT_KEY, type LaunchSnapshot } from './paint'

const ENTRY = '/assets/index-abc.js'
/**
 * The snapshot keeps only a fingerprint of this exact text, so even a change in its JSON spelling
 * would count as another session.
 */
const SESSION = JSON.stringify({ type: 'string', data: 'token-1' })

/**
 * Builds a snapshot that paintLaunchSnapshot accepts on the page set up in beforeEach, so a case
 * overrides just the field it wants to spoil. Of the two stylesheets the page already links
 * index.css, which leaves start.css as the one to add.
 */
function snapshot(fields: Partial<LaunchSnapshot> = {}): LaunchSnapshot {
  return {
    v: 1,
    entry: ENTRY,
    sessionKey: 'token',
    session: fingerprint(SESSION),
    styles: ['/assets/index.css', '/assets/start.css'],
    html: '<div class="zv-pages"><div class="zv-page zv-page--top" data-route="pages/index/index">首页</div></div>',
    ...fields,
  }
}

/**
 * A string goes into storage as it stands, which lets a case store broken JSON; anything else is
 * serialised. A null session leaves the token key unset, as when nobody is logged in.
 */
function store(snap: unknown, session: string | null = SESSION) {
  localStorage.setItem(SNAPSHOT_KEY, typeof snap === 'string' ? snap : JSON.stringify(snap))
  if (session !== null) localStorage.setItem('token', session)
}

beforeEach(() => {
  // The script's src must equal the snapshot's entry, because paint compares the two as plain
  // attribute text.
  document.head.innerHTML = `<script type="module" src="${ENTRY}"></script><link rel="stylesheet" href="/assets/index.css">`
  document.body.innerHTML = '<div id="app"></div>'
  localStorage.clear()
})
// Restored here rather than in the test that fakes them, so a failed expectation there cannot
// leave later tests on a stopped clock.
afterEach(() => vi.useRealTimers())

describe('paintLaunchSnapshot', () => {
  it('paints the kept home over the app, inert, and lets taps through', () => {
    store(snapshot())
    expect(paintLaunchSnapshot()).toBe(true)
    const layer = document.getElementById(LAYER_ID)!
    expect(layer.querySelector('.zv-page--top')?.textContent).toBe('首页')
    expect(layer.getAttribute('aria-hidden')).toBe('true')
    expect(layer.hasAttribute('inert')).toBe(true)
    expect(layer.style.pointerEvents).toBe('none')
    expect(document.body.lastElementChild).toBe(layer)
  })

  it('links the stylesheets the page lacks, holding the first frame for them', () => {
    store(snapshot())
    paintLaunchSnapshot()
    const links = [...document.head.querySelectorAll('link[rel="stylesheet"]')]
    expect(links.map((l) => l.getAttribute('href'))).toEqual(['/assets/index.css', '/assets/start.css'])
    expect(links[1].getAttribute('blocking')).toBe('render')
  })

  it.each([
    ['nobody is logged in any more', snapshot(), null],
    ['another session is stored', snapshot(), JSON.stringify({ type: 'string', data: 'token-2' })],
    ['another build drew it', snapshot({ entry: '/assets/index-old.js' }), SESSION],
    ['it is not JSON', '{"v":1,', SESSION],
    ['its version is unknown', { ...snapshot(), v: 2 }, SESSION],
    ['it has no markup', snapshot({ html: '' }), SESSION],
    ['a stylesheet is on another site', snapshot({ styles: ['https://elsewhere.example/x.css'] }), SESSION],
    ['a stylesheet is protocol-relative', snapshot({ styles: ['//elsewhere.example/x.css'] }), SESSION],
  ])('paints nothing and drops the snapshot when %s', (_case, snap, session) => {
    store(snap, session)
    expect(paintLaunchSnapshot()).toBe(false)
    expect(document.getElementById(LAYER_ID)).toBeNull()
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull()
    // The one link is the page's own. Every check on the snapshot comes before the first
    // stylesheet is added, so a refused one leaves the head as it was.
    expect(document.head.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(1)
  })

  it('leaves the start alone when storage cannot be read', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied')
      },
    } as unknown as Storage
    // The throw lands in the catch around the whole of paint, which answers false and lets the
    // start go on.
    expect(paintLaunchSnapshot(document, broken)).toBe(false)
    expect(document.getElementById(LAYER_ID)).toBeNull()
  })

  it('takes the picture away by itself when the app never comes', () => {
    vi.useFakeTimers()
    store(snapshot())
    paintLaunchSnapshot()
    // The timer runs for 10000 ms: at 9999 the picture is still up, and one more millisecond takes
    // it away.
    vi.advanceTimersByTime(GIVE_UP_MS - 1)
    expect(document.getElementById(LAYER_ID)).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(document.getElementById(LAYER_ID)).toBeNull()
  })

  it('is taken away by the app, once', () => {
    store(snapshot())
    paintLaunchSnapshot()
    removeLaunchSnapshot()
    // The second call finds no element and does nothing. The give-up timer depends on this too, as
    // it is not cancelled when the app removes the layer first.
    removeLaunchSnapshot()
    expect(document.getElementById(LAYER_ID)).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
  })
})

describe('fingerprint', () => {
  it('tells sessions apart without holding their text', () => {
    expect(fingerprint(SESSION)).toBe(fingerprint(SESSION))
    expect(fingerprint(SESSION)).not.toBe(fingerprint(SESSION.replace('1', '2')))
    // The hash is an unsigned 32-bit number written in hex without padding, so it may be shorter
    // than eight digits.
    expect(fingerprint(SESSION)).toMatch(/^[0-9a-f]{1,8}$/)
  })
})
