/*
 * Tests the article detail page in two layers. The mapping functions are called directly with raw
 * backend data, which shows the order of fallbacks for each field, the choice of cover and the
 * repair of pictures inside the content. The page itself is then mounted with a query and scripted
 * replies, to check loading, failures, the missing id and navigation. For failures the exact list
 * of toasts matters, since the request layer and the page can both speak and the user should hear
 * it once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import type { NewsDetailData } from '@/api/news'
import { fixContentImages, initialArticle, mapNewsArticle, useNewsDetailPage } from './useNewsDetailPage'
import type { NewsArticle } from './useNewsDetailPage'

const ORIGIN = 'https://app.zuvani.invalid'
/**
 * Expected right after the tag name of each picture, ahead of the attributes already there.
 */
const FIT = 'style="max-width:100%;height:auto;display:block;"'
const QINIU_DETAIL = 'imageView2/2/w/1080/h/1080/q/90/format/webp'

/**
 * The code may be a number or a text, because the page has to accept both.
 */
function answer(data: unknown, code: number | string = 1, msg = ''): RequestReply {
  return { data: { code, msg, data } }
}

/**
 * Query values are text, as they arrive from a route, so the default id is '12' and not 12.
 */
function openDetail(query: Record<string, string> = { id: '12' }) {
  return mountPage(useNewsDetailPage, { route: 'pages/news/detail', query })
}

function toastTitles(): string[] {
  return testing().ui.toasts.map((t) => t.title)
}

beforeEach(() => {
  vi.useFakeTimers()
  testing().env.set({ pageOrigin: ORIGIN })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('mapNewsArticle', () => {
  // The first case fills both spellings of several fields, so its expected values show which one
  // wins: category.name, author, publish_time_text and content. The next case empties or omits
  // those and falls back to the second spelling. Only the keys listed in the expected object are
  // compared.
  it.each<[string, NewsDetailData, Partial<NewsArticle>]>([
    [
      'a complete article',
      {
        id: 12,
        title: '春季出游',
        category: { name: '养宠知识' },
        category_name: '旧分类',
        author: '编辑部',
        editor: '小张',
        publish_time_text: '2024-04-12',
        createtime_text: '2024-04-01',
        view_count: 1286,
        content: '<p>正文</p>',
        body: '<p>旧正文</p>',
        tags_arr: ['出游', '健康'],
      },
      {
        id: 12,
        title: '春季出游',
        tag: '养宠知识',
        author: '编辑部',
        time: '2024-04-12',
        views: 1286,
        content: '<p>正文</p>',
        tags: ['出游', '健康'],
      },
    ],
    [
      'the second spellings',
      {
        category: { name: '' },
        category_name: '公告',
        editor: '小张',
        createtime_text: '2024-04-01',
        body: '<p>b</p>',
      },
      { tag: '公告', author: '小张', time: '2024-04-01', content: '<p>b</p>' },
    ],
    ['no author and no editor', { author: '', editor: null as unknown as string }, { author: 'zudu' }],
    ['a view count of 0 and a text id', { id: '7', view_count: 0 }, { id: '7', views: 0 }],
    ['an empty tags_arr, whatever tags holds', { tags_arr: [], tags: '出游,健康' }, { tags: [] }],
    ['tags as a text, empty entries skipped', { tags: '出游,,健康,' }, { tags: ['出游', '健康'] }],
    ['tags as a list', { tags: ['出游'] }, { tags: ['出游'] }],
    ['no data at all', {}, initialArticle()],
  ])('%s', (_case, data, expected) => {
    expect(mapNewsArticle(data)).toMatchObject(expected)
  })

  // The sources are tried in order: cover_image, the first entry of images_arr, then the first
  // non-empty path in images. An images_arr holding just an empty text counts as nothing, and the
  // leading comma in images is skipped. The size parameters follow with '&' because the version
  // has already opened the query.
  it.each<[string, NewsDetailData, string]>([
    [
      'cover_image first',
      { cover_image: 'https://cdn.example.test/c.png', images_arr: ['https://cdn.example.test/a.png'] },
      'https://cdn.example.test/c.png?v=1.1.16',
    ],
    [
      'else the first entry of images_arr',
      { images_arr: ['https://cdn.example.test/a.png', 'https://cdn.example.test/b.png'] },
      'https://cdn.example.test/a.png?v=1.1.16',
    ],
    [
      'else the first non-empty path of images',
      { images_arr: [''], images: ',https://cdn.example.test/b.png,https://cdn.example.test/c.png' },
      'https://cdn.example.test/b.png?v=1.1.16',
    ],
    [
      'an object-storage picture gets the detail size',
      { cover_image: 'https://x.qiniu.example.test/c.png' },
      `https://x.qiniu.example.test/c.png?v=1.1.16&${QINIU_DETAIL}`,
    ],
    ['nothing: no cover', { images: ',,' }, ''],
  ])('cover: %s', (_case, data, cover) => {
    expect(mapNewsArticle(data).cover).toBe(cover)
  })

  it('fixes every picture of the content, in any letter case, and changes nothing else', () => {
    // Mixes letter cases, puts a line break straight after one tag name and adds an image-box
    // element, which is no picture and must come out unchanged.
    const html = '<p>a</p><img src="/a.png"><IMG SRC="/b.png"><Img\nsrc="/c.png"><image-box>x</image-box>'
    expect(fixContentImages(html)).toBe(
      `<p>a</p><img ${FIT} src="/a.png"><IMG ${FIT} SRC="/b.png"><Img ${FIT}\nsrc="/c.png"><image-box>x</image-box>`,
    )
    // Shows that the mapping applies the same repair, also when the content comes from the
    // fallback field body.
    expect(mapNewsArticle({ body: '<IMG src="/a.png">' }).content).toBe(`<IMG ${FIT} src="/a.png">`)
  })
})

describe('the article detail page', () => {
  it('loads the article of the query id and shows it, with the mask until the answer comes', async () => {
    const t = testing()
    // Left unanswered at first, so the loading state can be checked before the reply is released.
    const detail = t.http.deferred('GET', '/news/detail')
    const page = await openDetail({ id: '12' })
    expect(page.vm.loading.value).toBe(true)
    // The id goes out as the text from the query, without conversion to a number.
    expect(detail.pending.map((c) => c.call.data)).toEqual([{ id: '12' }])

    detail.resolve(
      answer({ id: 12, title: '春季出游', author: '编辑部', publish_time_text: '2024-04-12', view_count: 5 }),
    )
    await flush()
    expect(page.vm.loading.value).toBe(false)
    expect(page.vm.article.value).toMatchObject({ id: 12, title: '春季出游' })
    // Author, time and views are joined by a middle dot. The test for a missing id below shows
    // that an empty time is left out together with its separator.
    expect(page.vm.metaLine.value).toBe('编辑部 · 2024-04-12 · 5阅读')
    expect(t.log.find('log', 'newsId:')).toBeDefined()
    expect(t.log.find('log', 'getNewsDetail res:')).toBeDefined()
  })

  it('takes the code as a number: "200" as a text is a success', async () => {
    // Elsewhere success is code 1; here it is 200, and sent as a text, so a strict comparison with
    // a number would wrongly report a failure.
    testing().http.on('GET', '/news/detail', answer({ id: 3, title: '文本码' }, '200'))
    const page = await openDetail({ id: '3' })
    expect(page.vm.article.value.title).toBe('文本码')
    expect(toastTitles()).toEqual([])
  })

  // The toast lists are compared whole, so a doubled message fails the case. With code 0 or the
  // empty 404 the page has to speak itself; after the 400 refusal or the 502 the request layer
  // already has, and the page stays quiet.
  it.each<[string, RequestReply, string[]]>([
    ['code 0 with a message: that message', answer({ title: 'x' }, 0, '资讯已下架'), ['资讯已下架']],
    ['code 0 without a message: its own text', answer({ title: 'x' }, 0), ['加载失败']],
    ['a refusal the request layer toasted: only that toast', answer(null, 400, '资讯不存在'), ['资讯不存在']],
    ['an empty answer below 500: its own text', { statusCode: 404, data: '' }, ['加载失败']],
    [
      'a server error the layer toasted: only that toast',
      { statusCode: 502, data: '' },
      ['服务异常，请稍后重试'],
    ],
  ])('a failed load shows %s and keeps the initial article', async (_case, reply, toasts) => {
    testing().http.on('GET', '/news/detail', reply)
    const page = await openDetail()
    expect(toastTitles()).toEqual(toasts)
    // The code 0 replies carry the title 'x', so this also proves that data from a failed answer
    // is not shown.
    expect(page.vm.article.value).toEqual(initialArticle())
    expect(page.vm.loading.value).toBe(false)
    expect(testing().log.find('error', '加载详情失败:')).toBeDefined()
  })

  it('a transport failure shows the request layer’s toast alone', async () => {
    // No answer arrives at all here, so there is no code or message to read; the one toast comes
    // from the request layer.
    testing().http.on('GET', '/news/detail', fail('request:fail net::ERR_CONNECTION_RESET'))
    const page = await openDetail()
    expect(toastTitles()).toEqual(['网络异常，请稍后重试'])
    expect(page.vm.loading.value).toBe(false)
  })

  // An absent id, an empty one and '0' are treated alike: no request is sent and loading ends, so
  // the page is not left under its mask.
  it.each<Record<string, string>>([{}, { id: '' }, { id: '0' }])(
    'without an id (%o) asks nothing and shows the initial article',
    async (query) => {
      const page = await openDetail(query)
      expect(testing().http.requests).toEqual([])
      expect(page.vm.loading.value).toBe(false)
      expect(page.vm.article.value).toEqual(initialArticle())
      expect(page.vm.metaLine.value).toBe('zudu · 0阅读')
    },
  )

  it('loads once per opening: coming back to it asks nothing again', async () => {
    testing().http.on('GET', '/news/detail', answer({ id: 12, title: 'a' }))
    const page = await openDetail()
    // Leaving and returning without a new mount must not load again, so the count stays at the one
    // request from the opening.
    await page.hide()
    await page.show()
    expect(testing().http.requests).toHaveLength(1)
  })

  it('reads the status bar height when mounted, and goes back on the back button', async () => {
    // Set before the page opens, because the height is read during mounting.
    testing().device.set({ statusBarHeight: 30 })
    testing().http.on('GET', '/news/detail', answer({ id: 12 }))
    const page = await openDetail()
    expect(page.vm.statusBarHeight.value).toBe(30)
    page.vm.handleBack()
    expect(testing().nav.last).toMatchObject({ op: 'navigateBack', delta: 1 })
  })

  it('resolves the content’s site-relative pictures on the backend’s site', async () => {
    testing().http.on('GET', '/news/detail', answer({ id: 12 }))
    const page = await openDetail()
    // The origin comes from the environment set before each test, and the path is appended to it
    // unchanged.
    expect(page.vm.resolveContentSrc('/uploads/a.png')).toBe(ORIGIN + '/uploads/a.png')
  })
})
