// The "rank" family: one ranking per period and kind, its first three apart from the rest.
import { api, ok } from '../http.mjs'

const PERIODS = ['day', 'week', 'month', 'total']
const TYPES = ['follow', 'works', 'topic']
const DEFAULT_LIMIT = 20

/**
 * A row with a `topic_id` is a topic and gets its name from there; otherwise it is a person,
 * looked up among the users first and then the nearby members. One found nowhere keeps its place
 * with an empty name.
 */
function who(row, store) {
  if (row.topic_id != null) {
    const topic = store.state.topics.find((t) => t.id === row.topic_id)
    return { name: topic?.name ?? '', avatar: '', topicId: row.topic_id }
  }
  const person =
    store.userById(row.user_id) ?? store.state.nearbyMembers.find((m) => m.id === row.user_id) ?? {}
  return { name: person.nickname ?? '', avatar: row.avatar ?? person.avatar ?? '', userId: row.user_id }
}

export function index({ params, store }) {
  const period = PERIODS.includes(params.period) ? params.period : 'total'
  const type = TYPES.includes(params.type) ? params.type : 'follow'
  // A missing, zero or unreadable limit gives 20, and a negative one gives 1.
  const limit = Math.max(1, Number(params.limit) || DEFAULT_LIMIT)
  const ranked = store.state.rankings
    .filter((row) => row.type === type)
    .map((row) => ({ ...who(row, store), score: row.scores[period] ?? 0 }))
    .sort((a, b) => b.score - a.score)
    .slice(0, limit)
    .map((row, i) => ({ rank: i + 1, ...row }))
  // The limit covers both parts together: 20 rows split into 3 and 17, while a limit of 2 leaves
  // `list` empty.
  return ok({ top3: ranked.slice(0, 3), list: ranked.slice(3) })
}

export const routes = [api('GET', '/rank/index', false, index)]
