// Official messages: one list for every user, each row remembering who has read it.
import { localDateTime } from '../commerce.mjs'
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'

/**
 * The read state lives in the message itself as a list of user ids, so a message new to the list
 * is unread for everyone not in it.
 */
const readBy = (message, user) => message.read_uids.includes(user.id)

/**
 * The same number goes out under both names.
 */
export function unread({ user, store }) {
  const count = store.state.sysmessages.filter((m) => !readBy(m, user)).length
  return ok({ unread: count, count })
}

/** Newest first, with the reader's own read flag. */
export function list({ params, user, store }) {
  // Copied first because sort works in place and would reorder the stored messages. `read_uids` is
  // taken out of the answer, so a reader gets a flag and not the other readers' ids.
  const rows = store.state.sysmessages
    .slice()
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    .map(({ read_uids: readers, ...m }) => ({
      ...m,
      is_read: readers.includes(user.id) ? 1 : 0,
      createtime_text: localDateTime(m.createtime).slice(0, 16),
    }))
  return ok(paged(rows, params))
}

export function read({ params, user, store }) {
  const message = store.state.sysmessages.find((m) => m.id === Number(params.id))
  if (!message) return fail('消息不存在')
  // The check keeps each id in the list once, so reading a message again changes nothing.
  if (!readBy(message, user)) message.read_uids.push(user.id)
  return ok(null)
}

/**
 * Applies to the messages present now; one added later starts unread.
 */
export function readAll({ user, store }) {
  for (const m of store.state.sysmessages) if (!readBy(m, user)) m.read_uids.push(user.id)
  return ok(null)
}

export const routes = [
  api('GET', '/sysmessage/unread', true, unread),
  api('GET', '/sysmessage/index', true, list),
  api('POST', '/sysmessage/read', true, read),
  api('POST', '/sysmessage/readAll', true, readAll),
]
