// The "activity" family: the activity lists, detail and registrations (organisers: org.mjs).
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'

const newestFirst = (rows) => [...rows].sort((a, b) => b.id - a.id)
// An organiser's activity shows in the public lists once it has passed review.
const listed = (rows) => rows.filter((a) => a.audit_status !== 'pending' && a.audit_status !== 'rejected')

function withJoined(activity, user, store) {
  const joined = Boolean(
    user && store.state.activityJoins.some((j) => j.activity_id === activity.id && j.user_id === user.id),
  )
  return { ...activity, is_joined: joined ? 1 : 0 }
}

export function index({ params, store }) {
  return ok(paged(newestFirst(listed(store.state.activities)), params))
}

export function category({ params, store }) {
  const id = Number(params.category_id)
  return ok(paged(newestFirst(listed(store.state.activities).filter((a) => a.category_id === id)), params))
}

export function detail({ params, user, store }) {
  const activity = store.state.activities.find((a) => a.id === Number(params.id))
  if (!activity) return fail('活动不存在')
  return ok(withJoined(activity, user, store))
}

export function joinList({ params, store }) {
  const id = Number(params.activity_id)
  const rows = store.state.activityJoins
    .filter((j) => j.activity_id === id)
    .map((j) => ({ ...j, user: { avatar: store.userById(j.user_id)?.avatar ?? '' } }))
  return ok(paged(rows, params))
}

export function join({ params, user, store }) {
  const activity = store.state.activities.find((a) => a.id === Number(params.activity_id))
  if (!activity) return fail('活动不存在')
  if (!String(params.real_name ?? '').trim() || !String(params.phone ?? '').trim())
    return fail('请填写姓名和电话')
  const joins = store.state.activityJoins
  if (joins.some((j) => j.activity_id === activity.id && j.user_id === user.id)) return fail('您已报名')
  joins.push({
    activity_id: activity.id,
    user_id: user.id,
    real_name: String(params.real_name),
    phone: String(params.phone),
    remark: String(params.remark ?? ''),
    createtime: store.now(),
  })
  activity.join_count = (activity.join_count ?? 0) + 1
  return ok(null, '报名成功')
}

export function cancelJoin({ params, user, store }) {
  const id = Number(params.activity_id)
  const before = store.state.activityJoins.length
  store.state.activityJoins = store.state.activityJoins.filter(
    (j) => !(j.activity_id === id && j.user_id === user.id),
  )
  if (store.state.activityJoins.length === before) return fail('您未报名')
  const activity = store.state.activities.find((a) => a.id === id)
  if (activity) activity.join_count = Math.max(0, (activity.join_count ?? 1) - 1)
  return ok(null, '已取消报名')
}

export function myJoin({ params, user, store }) {
  const ids = new Set(
    store.state.activityJoins.filter((j) => j.user_id === user.id).map((j) => j.activity_id),
  )
  const rows = newestFirst(store.state.activities.filter((a) => ids.has(a.id))).map((a) => ({
    ...a,
    is_joined: 1,
  }))
  return ok(paged(rows, params))
}

export function categoryList({ params, store }) {
  const type = String(params.type ?? '')
  return ok(
    store.state.contentCategories.filter((c) => c.type === type).map(({ id, name }) => ({ id, name })),
  )
}

export const routes = [
  api('GET', '/activity/index', false, index),
  api('GET', '/activity/category', false, category),
  api('GET', '/activity/detail', true, detail),
  api('GET', '/activity/joinList', true, joinList),
  api('POST', '/activity/join', true, join),
  api('POST', '/activity/cancelJoin', true, cancelJoin),
  api('GET', '/activity/myJoin', true, myJoin),
  api('GET', '/common/categorylist', false, categoryList),
]
