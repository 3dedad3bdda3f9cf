// The "org" family: the organiser certification form, and what a certified organiser does with
// activities (publish, edit while under review, list, delete).
import { api, fail, ok, raw } from '../http.mjs'
import { paged } from '../paging.mjs'

/**
 * Points a new activity costs. `prerequisite` and `publish` both test it, and `publish` charges
 * it; an edit is free.
 */
export const PUBLISH_SCORE = 20
export const NOT_CERTIFIED = 40302
export const SCORE_SHORT = 40311
/**
 * All of these are required: `saveOrg` refuses the form when one is blank after trimming. A field
 * added here becomes required as well, and is saved with the rest.
 */
const CERT_FIELDS = [
  'org_name',
  'business_license',
  'org_address',
  'principal_name',
  'principal_mobile',
  'promise',
]
const PENDING_TEXT = '待审核'

/**
 * A user has one certification at most through `saveOrg`, which overwrites the row found here
 * instead of adding a second.
 */
const certOf = (user, store) => store.state.activityOrgCerts.find((c) => c.user_id === user.id)
/**
 * Without a certification the status is undefined, which counts as not approved.
 */
const isOrganiser = (user, store) => certOf(user, store)?.audit_status === 'approved'
const notOrganiser = () => fail('请先完成并通过活动组织认证', NOT_CERTIFIED)
/**
 * Only null and undefined become empty; 0 turns into "0" and false into "false".
 */
const text = (value) => (value === undefined || value === null ? '' : String(value))

export const templateUrl = (origin) => `${origin}/api/activity_org/promiseTemplate`

/**
 * The route does not require a login, so `user` may be absent and the answer is then null. A user
 * without a certification still gets the template address, which the form needs before the first
 * submission.
 */
export function orgDetail({ user, store, origin }) {
  if (!user) return ok(null)
  const cert = certOf(user, store)
  return ok({ ...(cert ?? {}), promise_template_url: templateUrl(origin) })
}

/**
 * A pending or approved certification blocks a new submission. With any other status the form can
 * be sent again and goes back to pending.
 */
export function saveOrg({ params, user, store }) {
  const form = Object.fromEntries(CERT_FIELDS.map((f) => [f, text(params[f]).trim()]))
  if (CERT_FIELDS.some((f) => !form[f])) return fail('请完善必填信息')
  const certs = store.state.activityOrgCerts
  const cert = certOf(user, store)
  if (cert?.audit_status === 'pending') return fail('认证审核中，请耐心等待')
  if (cert?.audit_status === 'approved') return fail('已通过认证，无需重复提交')
  // Clearing `reject_reason` keeps the reason of an earlier refusal from staying on the
  // resubmitted form.
  const saved = { ...form, audit_status: 'pending', reject_reason: '', createtime: store.now() }
  // Overwriting in place keeps the row's id and owner.
  if (cert) Object.assign(cert, saved)
  else certs.push({ id: store.nextId(certs), user_id: user.id, ...saved })
  return ok(null, '提交成功')
}

export function promiseTemplate() {
  const body = Buffer.from(
    '活动组织承诺书\n\n本组织承诺所发布的活动信息真实有效，并对活动安全负责。\n\n组织名称：\n负责人签字：\n日期：\n',
  )
  return raw(200, body, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Disposition': 'attachment; filename="promise-template.txt"',
  })
}

/**
 * Lets the app ask before the form is filled in. `publish` repeats both checks, because the score
 * or the certification can change in between.
 */
export function prerequisite({ user, store }) {
  if (!isOrganiser(user, store)) return notOrganiser()
  if ((Number(user.score) || 0) < PUBLISH_SCORE)
    return fail(`积分不足，发布活动需要 ${PUBLISH_SCORE} 积分`, SCORE_SHORT)
  return ok({ required_score: PUBLISH_SCORE })
}

const inReview = (activity) => activity.audit_status === 'pending'

/**
 * Picks the known fields one by one, so a request cannot set `audit_status`, `publisher_id` or the
 * counters through `publish`. Numbers that do not parse become 0, and `need_count` is a whole
 * number of at least 0: "3.7" gives 3, "-2" gives 0. Without a cover the first non-empty image
 * serves: ",b.jpg,c.jpg" gives "b.jpg".
 */
function activityFields(params) {
  const number = (value) => (Number.isFinite(Number(value)) ? Number(value) : 0)
  const images = text(params.images)
  return {
    title: text(params.title),
    content: text(params.content),
    description: text(params.content).slice(0, 60),
    cover_image: text(params.cover_image) || images.split(',').find(Boolean) || '',
    images,
    category_id: number(params.category_id),
    activity_type: 'offline',
    start_time_text: text(params.start_time),
    end_time_text: text(params.end_time),
    start_time: text(params.start_time),
    end_time: text(params.end_time),
    location: text(params.location),
    latitude: number(params.latitude),
    longitude: number(params.longitude),
    contact_name: text(params.contact_name),
    contact_phone: text(params.contact_phone),
    fee: number(params.fee),
    need_count: Math.max(0, Math.trunc(number(params.need_count))),
  }
}

/**
 * Creates an activity, or edits one when an id is given. Both ways share the field checks, and
 * these come before anything is written.
 */
export function publish({ params, user, store }) {
  if (!isOrganiser(user, store)) return notOrganiser()
  const fields = activityFields(params)
  if (!fields.title.trim() || !fields.content.trim()) return fail('请填写活动标题和详情')
  if (!fields.start_time || !fields.end_time) return fail('请选择活动时间')
  // The times are compared as text, which follows time order as long as both use the same
  // zero-padded form: "2030-05-01 09:00" sorts before "2030-05-01 10:00". Equal times are refused.
  if (fields.end_time <= fields.start_time) return fail('结束时间需晚于开始时间')
  if (fields.fee < 0) return fail('活动费用不能为负数')
  const activities = store.state.activities
  // An empty id counts as none, so a form that sends the field blank creates a new activity.
  if (params.id !== undefined && params.id !== null && params.id !== '') {
    const activity = activities.find((a) => a.id === Number(params.id) && a.publisher_id === user.id)
    if (!activity) return fail('活动不存在')
    // After the review the content is fixed; until then an edit replaces the form fields and
    // leaves the counters, owner and creation time alone.
    if (!inReview(activity)) return fail('活动已审核，不能再修改')
    Object.assign(activity, fields)
    return ok(null, '更新成功')
  }
  if ((Number(user.score) || 0) < PUBLISH_SCORE)
    return fail(`积分不足，发布活动需要 ${PUBLISH_SCORE} 积分`, SCORE_SHORT)
  // Charged after the last check, so a refused publication costs nothing. With 25 points the user
  // keeps 5.
  user.score = Number(user.score) - PUBLISH_SCORE
  const activity = {
    id: store.nextId(activities),
    publisher_id: user.id,
    ...fields,
    category_name: '',
    status: 'pending',
    status_text: PENDING_TEXT,
    audit_status: 'pending',
    audit_status_text: PENDING_TEXT,
    is_started: 0,
    is_ended: 0,
    join_count: 0,
    view_count: 0,
    createtime: store.now(),
  }
  activities.push(activity)
  return ok({ id: activity.id }, '发布成功')
}

export function myPublish({ params, user, store }) {
  if (!isOrganiser(user, store)) return notOrganiser()
  // The filter returns a new array, so sorting by newest id does not reorder the stored
  // activities.
  const rows = store.state.activities.filter((a) => a.publisher_id === user.id).sort((a, b) => b.id - a.id)
  return ok(paged(rows, params))
}

/**
 * The review status plays no part here: an organiser can delete an activity in any state. The
 * score is left untouched.
 */
export function remove({ params, user, store }) {
  if (!isOrganiser(user, store)) return notOrganiser()
  const id = Number(params.id)
  const activities = store.state.activities
  // The owner is part of the search, so another organiser's activity answers as absent.
  const index = activities.findIndex((a) => a.id === id && a.publisher_id === user.id)
  if (index < 0) return fail('活动不存在')
  activities.splice(index, 1)
  // The registrations go with the activity; otherwise they would point at an id that no longer
  // exists.
  store.state.activityJoins = store.state.activityJoins.filter((j) => j.activity_id !== id)
  return ok(null, '删除成功')
}

export const routes = [
  api('GET', '/activity_org/detail', false, orgDetail),
  api('POST', '/activity_org/save', true, saveOrg),
  api('GET', '/activity_org/promiseTemplate', false, promiseTemplate),
  api('GET', '/activity/publishPrerequisite', true, prerequisite),
  api('POST', '/activity/publish', true, publish),
  api('GET', '/activity/myPublish', true, myPublish),
  api('POST', '/activity/delete', true, remove),
]
