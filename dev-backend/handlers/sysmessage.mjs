// Official messages: one list for every user, each row remembering who has read it.
import { api, ok } from '../http.mjs'

export function unread({ user, store }) {
  const count = store.state.sysmessages.filter((m) => !m.read_uids.includes(user.id)).length
  return ok({ unread: count, count })
}

export const routes = [api('GET', '/sysmessage/unread', true, unread)]
