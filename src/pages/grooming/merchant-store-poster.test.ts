/*
 * Checks the store poster from its link up to the saved picture, against the fake platform that
 * testing() exposes. The pure helpers are called directly, while the popup and the download run
 * through a mounted page. Drawing is judged by the recorded canvas operations, and saving by the
 * recorded media calls, toasts and dialogs. Timers are faked for each test, so the pause between
 * painting and exporting passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { fail, FakeCanvasContext, flush, mountPage, testing, type CanvasOp } from '@/platform/testing'
import type { GroomingStoreRecord } from '@/api/types/grooming'
import {
  DEFAULT_STORE_IMAGE,
  getH5ShareBase,
  getStorePosterData,
  STORE_POSTER_CANVAS_ID,
  useStoreQrPoster,
  wrapCanvasText,
} from './merchant-store-poster'

const SITE = 'https://shop.zuvani.invalid'
/**
 * The cover text starts with a blank entry on purpose: the first usable cover is a.png. Province
 * and city are equal, so the joined address repeats the name.
 */
const STORE: GroomingStoreRecord = {
  id: 7,
  store_name: '萌爪宠物美容',
  province: '上海市',
  city: '上海市',
  area: '静安区',
  address: '南京西路1号',
  cover_images: ' ,/uploads/a.png,/uploads/b.png',
  logo: '/uploads/logo.png',
}

beforeEach(() => {
  vi.useFakeTimers()
  // The page origin is the last fallback for the share base, so it decides the link wherever no
  // other base is set.
  testing().env.set({ pageOrigin: SITE })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('the share link', () => {
  it.each([
    ['an API base ending in /api', 'https://api.zuvani.invalid/api', 'https://api.zuvani.invalid'],
    ['an API base ending in /API/', 'https://api.zuvani.invalid/API/', 'https://api.zuvani.invalid'],
    ['an API base on a path', 'https://zuvani.invalid/backend/', 'https://zuvani.invalid/backend'],
  ])('%s', (_case, base, expected) => {
    vi.stubEnv('VITE_API_BASE_URL', base)
    expect(getH5ShareBase()).toBe(expected)
    expect(getStorePosterData(STORE).shareLink).toBe(
      `${expected}/h5/share/store.html?type=grooming_store&id=7`,
    )
  })

  it('the manifest’s share base comes first; unset, the page’s own site', () => {
    expect(getH5ShareBase()).toBe(SITE)
    // The spaces and the closing slash are part of the case: both have to be gone from the result.
    testing().app.info.h5ShareBase = ' https://h5.zuvani.invalid/ '
    expect(getH5ShareBase()).toBe('https://h5.zuvani.invalid')
    // Takes the setting away again so that it cannot decide the base for anything that runs later.
    delete testing().app.info.h5ShareBase
  })
})

describe('poster data', () => {
  // The comparison is partial, so each row names only the fields its case is about.
  it.each<[string, GroomingStoreRecord | null, Partial<ReturnType<typeof getStorePosterData>>]>([
    [
      'the first cover',
      STORE,
      { logo: '/uploads/a.png', storeName: '萌爪宠物美容', address: '上海市上海市静安区南京西路1号' },
    ],
    ['the logo without covers', { ...STORE, cover_images: '' }, { logo: '/uploads/logo.png' }],
    [
      'the default picture',
      { id: 7, cover_images: [], logo: '' },
      { logo: DEFAULT_STORE_IMAGE, storeName: '我的门店', address: '暂无地址' },
    ],
    ['no store', null, { shareLink: `${SITE}/h5/share/store.html?type=grooming_store&id=0` }],
  ])('%s', (_case, store, expected) => expect(getStorePosterData(store)).toMatchObject(expected))
})

describe('wrapCanvasText', () => {
  // The fake canvas measures a CJK character as one font size.
  const drawn = (text: string, maxLines?: number) => {
    const ctx = new FakeCanvasContext('t')
    ctx.setFontSize(10)
    // Forgets the font size operation, so that only the drawn lines are left to compare.
    ctx.pending = []
    wrapCanvasText(ctx, text, 5, 100, 50, 20, maxLines)
    return ctx.pending.map(([, line, x, y]) => [line, x, y])
  }

  // At font size 10 and width 50 five CJK characters fit. In the twelve-character case 六 overflows
  // and sends the first five to y 100; 甲 overflows the second and last line, which loses 十 and
  // gets the dots at y 120. Ten narrow characters fit, so the eleventh forces the cut.
  it.each<[string, string, number | undefined, unknown[]]>([
    ['a text that fits', '一二三四五', undefined, [['一二三四五', 5, 100]]],
    ['one line allowed, too long', '一二三四五六七', 1, [['一二三四...', 5, 100]]],
    [
      'two lines, the second cut',
      '一二三四五六七八九十甲乙',
      2,
      [
        ['一二三四五', 5, 100],
        ['六七八九...', 5, 120],
      ],
    ],
    [
      'exactly two lines',
      '一二三四五六七八九十',
      2,
      [
        ['一二三四五', 5, 100],
        ['六七八九十', 5, 120],
      ],
    ],
    ['one character wider than the line', '一二三四五六', 1, [['一二三四...', 5, 100]]],
    ['narrow characters', 'abcdefghijk', 1, [['abcdefghi...', 5, 100]]],
    ['nothing', '', 2, []],
  ])('%s', (_case, text, maxLines, lines) => expect(drawn(text, maxLines)).toEqual(lines))

  it('keeps at least one character before the dots', () => {
    const ctx = new FakeCanvasContext('t')
    // One character is already 60 wide on a 50 wide line. It is still accepted because the line
    // was empty, and it is not dropped for the dots because nothing would remain.
    ctx.setFontSize(60)
    ctx.pending = []
    wrapCanvasText(ctx, '一二', 0, 0, 50, 20, 1)
    expect(ctx.pending).toEqual([['fillText', '一...', 0, 0]])
  })
})

describe('the popup and the poster', () => {
  // The ref is handed back with the page because the composable reads the store through it.
  async function open(store: GroomingStoreRecord | null = STORE) {
    const current = ref(store)
    const page = await mountPage(() => useStoreQrPoster(current), { route: 'pages/grooming/merchant-center' })
    return { page, current }
  }

  // Leaves out operations that set black and a fillRect directly after one. The layout test
  // compares only the first 13 and the last 12 of what remains.
  const posterOps = (): CanvasOp[] =>
    testing()
      .canvas.drawn(STORE_POSTER_CANVAS_ID)
      // The QR modules are hundreds of squares; the rest is the poster's layout.
      .filter((op, i, all) => !(op[0] === 'fillRect' && all[i - 1]?.[1] === '#000000') && op[1] !== '#000000')

  async function download(page: Awaited<ReturnType<typeof open>>['page']) {
    // The promise is not awaited yet: it waits on a faked timer and would never settle. The flush
    // lets the painting reach that timer, 300 ms pass its 280, and only then can the promise be
    // awaited.
    const done = page.vm.downloadStoreQrcode()
    await flush()
    await vi.advanceTimersByTimeAsync(300)
    await done
  }

  it('without a store id it says so and stays closed', async () => {
    // The missing id becomes NaN, which is not above 0, so the popup is refused although a record
    // exists.
    const { page } = await open({ store_name: '无号店' })
    page.vm.openStoreQrcode()
    expect(testing().ui.lastToast?.title).toBe('暂无可用门店')
    expect(page.vm.storeQrVisible.value).toBe(false)
  })

  it('opens loading, shows the code once it loads, and closes clearing both flags', async () => {
    const { page } = await open({ ...STORE, province: '', city: '', area: '', address: '' })
    page.vm.openStoreQrcode()
    expect(page.vm.storeQrVisible.value).toBe(true)
    expect(page.vm.storeQrLoading.value).toBe(true)
    expect(page.vm.storeQrAddress.value).toBe('暂无地址')
    expect(page.vm.storeQrPreviewUrl.value).toMatch(/^data:image\/svg\+xml/)
    // The handler is called by hand in place of the image's own event; it has to end the loading
    // state and raise the error flag together.
    page.vm.onStoreQrImageError()
    expect([page.vm.storeQrLoading.value, page.vm.storeQrLoadError.value]).toEqual([false, true])
    page.vm.closeStoreQrcode()
    expect([page.vm.storeQrVisible.value, page.vm.storeQrLoadError.value]).toEqual([false, false])
  })

  it('draws the poster in order, exports it at twice its size and saves it', async () => {
    const { page } = await open()
    await download(page)
    const ops = posterOps()
    // The order matters as much as the numbers: a background drawn later would cover the texts.
    expect(ops.slice(0, 13)).toEqual([
      ['setFillStyle', '#f5f1ff'],
      ['fillRect', 0, 0, 750, 1180],
      ['setFillStyle', '#ffffff'],
      ['fillRect', 40, 40, 670, 1100],
      ['setFontSize', 34],
      ['setFillStyle', '#3c2e48'],
      ['fillText', 'Zuvani', 70, 110],
      ['setFontSize', 26],
      ['setFillStyle', '#6f5a86'],
      ['fillText', '扫码进入门店详情页', 70, 154],
      ['setFillStyle', '#efe8f8'],
      ['fillRect', 105, 220, 540, 540],
      ['setFillStyle', '#ffffff'],
    ])
    // The tail starts with the white patch, so the store picture is shown to come after the patch.
    // The name and the address each fit on one line here, hence a single fillText for both.
    expect(ops.slice(-12)).toEqual([
      ['setFillStyle', '#ffffff'],
      ['fillRect', 325, 440, 100, 100],
      ['drawImage', '/uploads/a.png', 335, 450, 80, 80],
      ['setFontSize', 32],
      ['setFillStyle', '#3c2e48'],
      ['fillText', '萌爪宠物美容', 70, 840],
      ['setFontSize', 24],
      ['setFillStyle', '#7f738c'],
      ['fillText', '上海市上海市静安区南京西路1号', 70, 896],
      ['setFontSize', 22],
      ['setFillStyle', '#a28cbf'],
      ['fillText', '来自 Zuvani', 70, 988],
    ])
    const qrSquares = testing()
      .canvas.drawn(STORE_POSTER_CANVAS_ID)
      .filter((op) => op[0] === 'fillRect')
    // The layout itself fills only four rectangles, so a count above 100 can come only from the QR
    // code.
    expect(qrSquares.length).toBeGreaterThan(100)
    expect(testing().canvas.exports).toEqual([
      expect.objectContaining({
        canvasId: STORE_POSTER_CANVAS_ID,
        width: 750,
        height: 1180,
        destWidth: 1500,
        destHeight: 2360,
      }),
    ])
    // The path saved has to be the one the export returned.
    expect(testing().media.calls.saveImageToPhotosAlbum).toEqual([
      { filePath: `testing-temp/canvas-1-${STORE_POSTER_CANVAS_ID}.png` },
    ])
    expect(testing().ui.lastToast).toMatchObject({ title: '已保存到相册', icon: 'success' })
  })

  it('a remote store picture is drawn from a downloaded file; a long name and address are cut', async () => {
    // Answers the download, so the drawing must use the temporary path in place of the remote one.
    testing().http.onDownload(/\/a\.png$/, { tempFilePath: 'testing-temp/a.png' })
    const { page } = await open({
      ...STORE,
      cover_images: 'https://cdn.zuvani.invalid/a.png',
      store_name: '萌'.repeat(30),
      address: '路'.repeat(60),
    })
    await download(page)
    const texts = posterOps().filter((op) => op[0] === 'fillText' || op[0] === 'drawImage')
    expect(texts).toContainEqual(['drawImage', 'testing-temp/a.png', 335, 450, 80, 80])
    // At size 32 a width of 610 holds 19 characters (608). The twentieth overflows, one is dropped
    // for the dots, and 18 remain.
    expect(texts).toContainEqual(['fillText', '萌'.repeat(18) + '...', 70, 840])
    const address = texts.filter((op) => op[0] === 'fillText' && (op[3] === 896 || op[3] === 930))
    // At size 24 a line holds 25 characters (600): the nine of the region and 16 of the street.
    // The second line, 34 lower, is the last one allowed and keeps 24 before its dots.
    expect(address).toEqual([
      ['fillText', '上海市上海市静安区路路路路路路路路路路路路路路路路', 70, 896],
      ['fillText', '路'.repeat(24) + '...', 70, 930],
    ])
  })

  it('a failed export says so and saves nothing', async () => {
    // Only the export fails; the painting before it succeeds, so this covers the step between
    // drawing and saving.
    testing().canvas.answerExport(fail('canvasToTempFilePath:fail no canvas'))
    const { page } = await open()
    await download(page)
    expect(testing().ui.lastToast?.title).toBe('生成海报失败')
    expect(testing().media.calls.saveImageToPhotosAlbum).toEqual([])
  })

  // The last column is how often the settings page is expected to open.
  it.each([
    ['confirmed', 'confirm' as const, 1],
    ['cancelled', 'cancel' as const, 0],
  ])('a refused album offers the settings; %s', async (_case, answer, opened) => {
    testing().media.set({ saveImageToPhotosAlbum: fail('saveImageToPhotosAlbum:fail auth deny') })
    testing().ui.answerModal(answer)
    const { page } = await open()
    await download(page)
    expect(testing().ui.lastModal).toMatchObject({
      title: '保存失败',
      content: '请允许访问相册后重试',
      confirmText: '去设置',
    })
    expect(testing().runtime.settingsOpened).toBe(opened)
    // A refused save must not be followed by the success toast, and the export toast must not
    // appear either.
    expect(testing().ui.toasts).toEqual([])
  })
})
