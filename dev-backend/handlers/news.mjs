// The "news" family: one article by id.
import { api, fail, ok, SEED_MEDIA_PREFIX } from '../http.mjs'

/** `images` is one text of paths joined by ","; its fixture paths become absolute too. */
function withMediaList(article, origin) {
  if (typeof article.images !== 'string') return article
  const images = article.images
    .split(',')
    .map((path) => (path.startsWith(SEED_MEDIA_PREFIX) ? origin + path : path))
    .join(',')
  return { ...article, images }
}

export function detail({ params, store, origin }) {
  const id = Number(params.id)
  const article = store.state.news.find((a) => a.id === id)
  if (!article) return fail('资讯不存在')
  return ok(withMediaList(article, origin))
}

export const routes = [api('GET', '/news/detail', false, detail)]
