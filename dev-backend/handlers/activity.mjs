// The "activity" family: the activity lists, detail and registrations (organisers: org.mjs).
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'

/**
 * Serves activities from the in-memory store: public lists, one activity's detail, and the
 * registrations users make and withdraw. Registrations are rows in activityJoins, while each
 * activity carries its own join_count; join and cancelJoin change both, and isFull reads just the
 * count. Lists are filtered, sorted by descending id on a copy, then cut by paged. Refusals go
 * back through fail before anything is changed.
 */
const newestFirst = (rows) => [...rows].sort((a, b) => b.id - a.id)
// Activities under review, refused or cancelled stay off the public lists, and so does an
// organiser's activity until it has passed review.
const PUBLISHED = new Set(['normal', 'finished'])
/**
 * An activity that has no audit_status passes, so only those explicitly pending or rejected are
 * held back.
 */
const published = (store) =>
  store.state.activities.filter(
    (a) => PUBLISHED.has(a.status) && a.audit_status !== 'pending' && a.audit_status !== 'rejected',
  )

const JOIN_STATUS_TEXT = { pending: '待审核', approved: '已通过', rejected: '未通过' }
const AVATARS_IN_DETAIL = 8

/**
 * A need_count of 0, or one that is missing, means no limit. With need_count 10, the tenth
 * registration makes the activity full.
 */
const isFull = (a) => Number(a.need_count) > 0 && Number(a.join_count) >= Number(a.need_count)

function joinsOf(store, activityId) {
  return store.state.activityJoins.filter((j) => j.activity_id === activityId)
}

/**
 * Adds the caller's view to a copy of the activity, leaving the stored row alone. The first eight
 * registrations are taken before empty avatars are dropped, so fewer than eight pictures can come
 * back even when more people joined.
 */
function withJoined(activity, user, store) {
  const joins = joinsOf(store, activity.id)
  const joined = Boolean(user && joins.some((j) => j.user_id === user.id))
  return {
    ...activity,
    is_joined: joined ? 1 : 0,
    is_full: isFull(activity) ? 1 : 0,
    participant_avatars: joins
      .slice(0, AVATARS_IN_DETAIL)
      .map((j) => store.userById(j.user_id)?.avatar ?? '')
      .filter(Boolean),
  }
}

export function index({ params, store }) {
  return ok(paged(newestFirst(published(store)), params))
}

export function category({ params, store }) {
  // A missing category_id becomes NaN, which equals no id, so the answer is an empty page.
  const id = Number(params.category_id)
  return ok(paged(newestFirst(published(store).filter((a) => a.category_id === id)), params))
}

export function detail({ params, user, store }) {
  const activity = store.state.activities.find((a) => a.id === Number(params.id))
  if (!activity) return fail('活动不存在')
  return ok(withJoined(activity, user, store))
}

export function joinList({ params, store }) {
  const id = Number(params.activity_id)
  // Other people's names and phone numbers stay with the organiser: the list shows who, not how to reach them.
  const rows = joinsOf(store, id).map((j) => {
    const person = store.userById(j.user_id)
    return {
      user: { avatar: person?.avatar ?? '', nickname: person?.nickname ?? '' },
      createtime: j.createtime,
    }
  })
  return ok(paged(rows, params))
}

export function join({ params, user, store }) {
  const activity = store.state.activities.find((a) => a.id === Number(params.activity_id))
  if (!activity) return fail('活动不存在')
  if (!String(params.real_name ?? '').trim() || !String(params.phone ?? '').trim())
    return fail('请填写姓名和电话')
  const joins = store.state.activityJoins
  // Checked before the status and the limit, so someone already registered is told so even when
  // the activity is full or over.
  if (joins.some((j) => j.activity_id === activity.id && j.user_id === user.id)) return fail('您已报名')
  if (activity.status !== 'normal' || activity.is_ended) return fail('活动不可报名')
  if (isFull(activity)) return fail('名额已满')
  // The row starts as pending but counts at once: join_count rises below without waiting for
  // approval, so pending registrations take up places.
  joins.push({
    activity_id: activity.id,
    user_id: user.id,
    real_name: String(params.real_name),
    phone: String(params.phone),
    remark: String(params.remark ?? ''),
    status: 'pending',
    createtime: store.now(),
  })
  activity.join_count = (activity.join_count ?? 0) + 1
  return ok(null, '报名成功')
}

export function cancelJoin({ params, user, store }) {
  const id = Number(params.activity_id)
  // The filter replaces the array, and an unchanged length is how a caller without a registration
  // is detected.
  const before = store.state.activityJoins.length
  store.state.activityJoins = store.state.activityJoins.filter(
    (j) => !(j.activity_id === id && j.user_id === user.id),
  )
  if (store.state.activityJoins.length === before) return fail('您未报名')
  const activity = store.state.activities.find((a) => a.id === id)
  // The count stops at zero; a missing count is read as 1 and so ends at 0 too.
  if (activity) activity.join_count = Math.max(0, (activity.join_count ?? 1) - 1)
  return ok(null, '已取消报名')
}

export function myJoin({ params, user, store }) {
  // Activities are looked up by the collected ids without the published filter, so a user still
  // sees one that has been cancelled since. A registration whose activity is gone yields no row.
  const ids = new Set(
    store.state.activityJoins.filter((j) => j.user_id === user.id).map((j) => j.activity_id),
  )
  const rows = newestFirst(store.state.activities.filter((a) => ids.has(a.id))).map((a) => ({
    ...a,
    is_joined: 1,
  }))
  return ok(paged(rows, params))
}

/** The caller's own registration for one activity, with the activity. */
export function joinInfo({ params, user, store }) {
  const id = Number(params.activity_id)
  const join = store.state.activityJoins.find((j) => j.activity_id === id && j.user_id === user.id)
  if (!join) return fail('未找到报名信息')
  const activity = store.state.activities.find((a) => a.id === id)
  // The registration's own fields stay at the top level and the activity is nested, because both
  // have a status. If the activity no longer exists, the registration is still answered, with
  // activity null.
  return ok({
    ...join,
    status_text: JOIN_STATUS_TEXT[join.status] ?? '',
    activity: activity ? withJoined(activity, user, store) : null,
  })
}

export function categoryList({ params, store }) {
  const type = String(params.type ?? '')
  return ok(
    store.state.contentCategories.filter((c) => c.type === type).map(({ id, name }) => ({ id, name })),
  )
}

/**
 * Handlers that read user.id without a check are registered with true; keep that pairing when
 * adding a route.
 */
export const routes = [
  api('GET', '/activity/index', false, index),
  api('GET', '/activity/category', false, category),
  api('GET', '/activity/detail', true, detail),
  api('GET', '/activity/joinList', true, joinList),
  api('POST', '/activity/join', true, join),
  api('POST', '/activity/cancelJoin', true, cancelJoin),
  api('GET', '/activity/myJoin', true, myJoin),
  api('GET', '/activity/joinInfo', true, joinInfo),
  api('GET', '/common/categorylist', false, categoryList),
]
