/*
 * Loads one news article and turns the backend's loosely shaped record into an object whose fields
 * have plain defaults. On opening, the id from the query is stored and loadDetail runs: it asks
 * the backend, checks the answer's code and replaces the article with the mapped record, from
 * which metaLine is computed again. A failed load leaves the article as it was and may show a
 * toast. The mapping helpers share one notion of an empty value, which lets a field fall through
 * several sources to its default.
 */
import { computed, onMounted, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { getNewsDetail } from '@/api/news'
import type { NewsDetailData } from '@/api/news'
import { useSafeArea } from '@/components/common/useSafeArea'
import { failureTextFor, readCode, textFailure } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { buildQiniuImageUrl } from '@/utils/image'
import { siteUrl } from '@/utils/site-url'
import { mediaUrl } from '@/utils/media-url'

const TAG = '[news-detail]'
export const DEFAULT_AUTHOR = 'zudu'
export const LOAD_FAILED_TEXT = '加载失败'
const ACCEPTED_CODES = [1, 200]

/** The article as the page shows it. */
export interface NewsArticle {
  id: number | string
  tag: string
  title: string
  author: string
  time: string
  views: number | string
  cover: string
  content: string
  tags: string[]
}

export function initialArticle(): NewsArticle {
  return {
    id: 0,
    tag: '',
    title: '',
    author: DEFAULT_AUTHOR,
    time: '',
    views: 0,
    cover: '',
    content: '',
    tags: [],
  }
}

/** Absent, null, 0 and the empty text are passed over. */
function given(value: unknown): boolean {
  // The text '0', blanks and false still count as given; the number 0 does not.
  return value !== undefined && value !== null && value !== 0 && value !== ''
}

function firstGiven(...values: unknown[]): unknown {
  return values.find(given)
}

function textOf(value: unknown, fallback = ''): string {
  return given(value) ? String(value) : fallback
}

const PICTURE_FIT = ' style="max-width:100%;height:auto;display:block;"'

/** Every "<img", in any case, gets a style that keeps the picture within the page, on its own line. */
export function fixContentImages(html: string): string {
  // The style lands right behind the tag name, before the picture's own attributes. An HTML parser
  // keeps the first of two attributes with the same name, so this style displaces one the article
  // brought along.
  return html.replace(/<img/gi, (tag) => tag + PICTURE_FIT)
}

function firstPicture(data: NewsDetailData): string {
  const list = data.images_arr
  // Only the first array entry is looked at; if it is empty, the comma-separated text takes over,
  // where ',a.png,b.png' gives 'a.png'.
  if (Array.isArray(list) && given(list[0])) return String(list[0])
  if (typeof data.images === 'string') return data.images.split(',').find((path) => path !== '') ?? ''
  return ''
}

function tagsOf(data: NewsDetailData): string[] {
  // An array here wins even when it is empty, so tags is then not read. As text, 'a,,b' gives two
  // tags.
  if (Array.isArray(data.tags_arr)) return data.tags_arr.map(String)
  const tags = data.tags
  if (typeof tags === 'string') return tags.split(',').filter((tag) => tag !== '')
  if (Array.isArray(tags)) return tags.map(String)
  return []
}

/** The backend's article (its `data`) as the page shows it. */
export function mapNewsArticle(data: NewsDetailData | null | undefined): NewsArticle {
  // A null or non-object answer becomes an empty record, so the page gets the default author, 0
  // views and empty texts instead of an exception.
  const d: NewsDetailData = data && typeof data === 'object' ? data : {}
  const picture = textOf(d.cover_image) || firstPicture(d)
  const id = firstGiven(d.id)
  const views = firstGiven(d.view_count)
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : 0,
    tag: textOf(firstGiven(d.category?.name, d.category_name)),
    title: textOf(d.title),
    author: textOf(firstGiven(d.author, d.editor), DEFAULT_AUTHOR),
    time: textOf(firstGiven(d.publish_time_text, d.createtime_text)),
    views: typeof views === 'number' || typeof views === 'string' ? views : 0,
    cover: picture ? buildQiniuImageUrl(mediaUrl(picture), { detail: true }) : '',
    content: fixContentImages(textOf(firstGiven(d.content, d.body))),
    tags: tagsOf(d),
  }
}

export function useNewsDetailPage() {
  const statusBarHeight = ref(0)
  const newsId = ref<string | number>(0)
  const loading = ref(true)
  const article = ref<NewsArticle>(initialArticle())

  // The views part is never empty, so an article without author and time reads 'zudu · 0阅读'; an
  // empty time is dropped along with its separator.
  const metaLine = computed(() =>
    [article.value.author || DEFAULT_AUTHOR, article.value.time, `${article.value.views}阅读`]
      .filter((part) => part !== '')
      .join(' · '),
  )

  async function loadDetail(): Promise<void> {
    const id = newsId.value
    // The text '0' is truthy and needs its own test. Without an id nothing is requested, but
    // loading, which starts as true, must still be ended.
    if (!id || id === '0') {
      loading.value = false
      return
    }
    loading.value = true
    try {
      const res = await getNewsDetail(id)
      platform.log.log(TAG, 'getNewsDetail res:', JSON.stringify(res))
      // An answer the request layer lets through (code 0 among them) still has to say 1 or 200.
      if (!ACCEPTED_CODES.includes(readCode(res?.code))) {
        throw textFailure(textOf(res?.msg) || LOAD_FAILED_TEXT)
      }
      article.value = mapNewsArticle(res.data)
    } catch (err) {
      platform.log.error(TAG, '加载详情失败:', err)
      const text = failureTextFor(err, LOAD_FAILED_TEXT, ['message'])
      // An empty text means no toast; the failure is in the log either way.
      if (text) toast(text)
    } finally {
      loading.value = false
    }
  }

  onLoad((query) => {
    platform.log.log(TAG, 'onLoad options:', JSON.stringify(query ?? {}))
    newsId.value = query?.id ?? 0
    platform.log.log(TAG, 'newsId:', newsId.value)
    // Not awaited: loadDetail catches a failed request itself.
    void loadDetail()
  })

  onMounted(() => {
    statusBarHeight.value = useSafeArea().statusBarHeight
  })

  function handleBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  return {
    statusBarHeight,
    newsId,
    loading,
    article,
    metaLine,
    loadDetail,
    handleBack,
    resolveContentSrc: siteUrl,
  }
}
