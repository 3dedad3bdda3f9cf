// The "friend" family: finding a pet by its number.
import { api, fail, ok } from '../http.mjs'

function follows(store, from, to) {
  return store.state.follows.some((f) => f.user_id === from && f.follow_user_id === to)
}

export function search({ params, user, store }) {
  const number = String(params.number ?? '').trim()
  if (!/^\d{7}$/.test(number)) return fail('宠物号需为7位数字')
  const found = store.state.users.find((u) => u.number === number)
  if (!found) return ok({ user: null })
  return ok({
    user: {
      id: found.id,
      nickname: found.nickname,
      avatar: found.avatar,
      number: found.number,
      is_self: found.id === user.id,
      is_friend: follows(store, user.id, found.id) && follows(store, found.id, user.id),
    },
  })
}

export const routes = [api('GET', '/friend/search', true, search)]
