// The "search" family: hot words, the keyword report, and the news and activity searches.
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'

// Words that find something in the seeded data; `hot` as the backend flags it.
const HOT_WORDS = [
  { word: '橘子', hot: 1 },
  { word: '柯基', hot: 1 },
  { word: '散步', hot: 0 },
  { word: '游泳', hot: 0 },
  { word: '猫咪', hot: 0 },
  { word: '豆豆', hot: 1 },
  { word: '野餐', hot: 0 },
  { word: '市集', hot: 0 },
  { word: '狗狗', hot: 0 },
  { word: '晒太阳', hot: 0 },
]

const keywordOf = (params) => String(params.keyword ?? '').trim()
const newestFirst = (rows) => [...rows].sort((a, b) => b.id - a.id)
const includes = (keyword, ...texts) => texts.some((t) => String(t ?? '').includes(keyword))

export function hotKeywords({ params }) {
  const limit = Math.trunc(Number(params.limit))
  return ok(HOT_WORDS.slice(0, limit > 0 ? limit : HOT_WORDS.length))
}

export function reportKeyword({ params }) {
  if (!keywordOf(params)) return fail('关键词不能为空')
  return ok(null)
}

// The opening words of an article's body as plain text, for articles without a summary.
const SUMMARY_CHARS = 60
const plainText = (html) =>
  String(html ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()

/** An article in the search list's form: summary, picture, tag and time. */
function newsRow(article) {
  return {
    id: article.id,
    title: article.title,
    summary:
      article.summary ??
      article.description ??
      plainText(article.content ?? article.body).slice(0, SUMMARY_CHARS),
    image: article.cover_image ?? '',
    tag: article.category?.name ?? article.category_name ?? '',
    create_time_text: article.publish_time_text ?? article.createtime_text ?? '',
  }
}

export function searchNews({ params, store }) {
  const keyword = keywordOf(params)
  const rows = newestFirst(store.state.news)
    .filter((a) => !keyword || includes(keyword, a.title, a.summary, a.description))
    .map(newsRow)
  return ok(paged(rows, params))
}

export function searchActivities({ params, store }) {
  const keyword = keywordOf(params)
  const rows = newestFirst(store.state.activities).filter(
    (a) =>
      !keyword || includes(keyword, a.title, a.description, a.category_name, a.location, a.address, a.city),
  )
  // As the activity lists answer it: full once the registrations reach a set limit.
  const full = (a) => Number(a.need_count) > 0 && Number(a.join_count) >= Number(a.need_count)
  return ok(
    paged(
      rows.map((a) => ({ ...a, is_full: full(a) ? 1 : 0 })),
      params,
    ),
  )
}

export const routes = [
  api('GET', '/common/searchHotKeywords', false, hotKeywords),
  api('POST', '/common/reportSearchKeyword', false, reportKeyword),
  api('GET', '/news/search', false, searchNews),
  api('GET', '/activity/search', false, searchActivities),
]
