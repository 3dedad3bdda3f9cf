// The web pages behind share links ("/h5/share/<page>.html?…"): a plain landing that names what was
// shared and opens the app by its deep link.

const APP_SCHEME = 'zuvani://open'

/**
 * Makes a value fit for both element text and a quoted attribute; null and undefined become an
 * empty string. One pass replaces all five characters, so the ampersand of a new entity is not
 * escaped again: <b> becomes &lt;b&gt;.
 */
const escapeHtml = (value) =>
  String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  )

/**
 * Turns a query value into a number for a strict comparison with record ids. A missing or
 * non-numeric value gives 0.
 */
const idOf = (value) => Number(value) || 0

/** What each share page names: a heading, a line under it, and the deep link's own parameters. */
const PAGES = {
  // A private moment is treated like a missing one, so the page does not show that it exists. The
  // text is cut to 80 characters, and an unknown author gets a general word as the name.
  moment(store, q) {
    const moment = store.state.moments.find((m) => m.id === idOf(q.get('id')))
    const author = moment && store.userById(moment.user_id)
    return moment && !moment.is_private
      ? {
          title: `${author?.nickname ?? '宠物'}的动态`,
          line: String(moment.content ?? '').slice(0, 80),
          link: { type: 'moment', id: moment.id },
        }
      : null
  },
  profile(store, q) {
    // id is the fallback when user_id is absent from the query; an empty user_id still counts as
    // present.
    const user = store.userById(q.get('user_id') ?? q.get('id'))
    return user
      ? {
          title: `${user.nickname}的宠物主页`,
          line: `宠物号 ${user.number ?? ''}`,
          link: { type: 'profile', user_id: user.id },
        }
      : null
  },
  invite(store, q) {
    const code = String(q.get('invite_code') ?? '').trim()
    if (!code) return null
    // An unknown code still gets a page, with a general word for the inviter, because the code
    // itself is what is shared. The comparison is case-sensitive.
    const inviter = store.state.users.find((u) => u.invite_code === code)
    return {
      title: `${inviter?.nickname ?? '好友'}邀请你加入Zuvani`,
      line: `邀请码 ${code}`,
      link: { type: 'invite', invite_code: code },
    }
  },
  store(store, q) {
    const row = store.state.groomingStores.find((s) => s.id === idOf(q.get('id')))
    return row
      ? { title: row.store_name, line: row.address ?? '', link: { type: 'grooming_store', id: row.id } }
      : null
  },
  // Pets are looked up among the market listings. A breed and a price of 500 give "breed · ¥500";
  // a missing part is dropped together with its separator, and so is a price of 0.
  pet(store, q) {
    const row = store.state.marketListings.find((l) => l.id === idOf(q.get('id')))
    return row
      ? {
          title: row.pet_name ?? '萌宠',
          line: [row.breed_name, row.price ? `¥${row.price}` : ''].filter(Boolean).join(' · '),
          link: { type: 'market', id: row.id },
        }
      : null
  },
}

/** The landing page of a share link, or null when the path names no share page. */
export function sharePage(store, path, search) {
  const name = /^\/h5\/share\/([a-z]+)\.html$/.exec(path)?.[1]
  // hasOwn keeps inherited names out: /h5/share/constructor.html would otherwise find a function
  // on Object.prototype and call it.
  if (!name || !Object.hasOwn(PAGES, name)) return null
  const shared = PAGES[name](store, new URLSearchParams(search))
  const deepLink = shared ? `${APP_SCHEME}?${new URLSearchParams(shared.link)}` : APP_SCHEME
  const title = shared?.title ?? '分享的内容不存在或已删除'
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Zuvani</title>
<style>body{margin:0;font-family:sans-serif;background:#fff7ef;color:#333;text-align:center;padding:64px 24px}
h1{font-size:20px;overflow-wrap:anywhere}p{color:#777;overflow-wrap:anywhere}a{display:inline-block;margin-top:24px;padding:12px 32px;border-radius:24px;background:#ff8a3d;color:#fff;text-decoration:none}</style>
</head><body>
<h1 data-test="share-title">${escapeHtml(title)}</h1>
<p data-test="share-line">${escapeHtml(shared?.line ?? '')}</p>
<a data-test="share-open" href="${escapeHtml(deepLink)}">打开Zuvani查看</a>
</body></html>
`
  // A known page whose item is missing still returns HTML, with status 404; null is kept for paths
  // that are no share page.
  return { status: shared ? 200 : 404, html }
}
