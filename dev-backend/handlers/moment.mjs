// The "moment_api" family: moments, their likes and favourites, comments with replies and comment likes.
import { randomBytes } from 'node:crypto'
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'

// The profile fields a pet needs before it may publish, by the labels the profile editor shows.
const REQUIRED = [
  ['avatar', '头像'],
  ['gender', '性别'],
  ['category_id', '品种'],
  ['birthday', '生日'],
  ['owner_name', '主人称呼'],
]
/**
 * Compared with content.length after trimming, so 500 characters pass and 501 are refused. The
 * refusal text reads this constant.
 */
const MAX_COMMENT_LENGTH = 500
/**
 * Sent as the city, this value switches the city filter off in list, just as an empty city does.
 */
const ALL_CITIES = '全国'

// Gender 0 is a value ("母"); only an unset gender is missing.
const isFilled = (field, value) =>
  field === 'gender' ? value !== undefined && value !== null && value !== '' : Boolean(value)

/**
 * Answers with the labels of the unfilled fields, in the order of REQUIRED. A user lacking only
 * gender and birthday gets missing_fields ['性别', '生日'].
 */
export const publishPrecheck = ({ user }) => {
  const missing = REQUIRED.filter(([field]) => !isFilled(field, user[field])).map(([, label]) => label)
  if (missing.length) return fail('请先完善资料', 46001, { missing_fields: missing })
  return ok({ allowed: true })
}

/**
 * Turns a request value into a number: "12" gives 12, while undefined, "" and "abc" give 0.
 * Callers read 0 as "not given", as in the category filter and the pid test.
 */
const idOf = (value) => Number(value) || 0
/**
 * Equal createtime falls back to the higher id, so moments written in the same second keep one
 * fixed order from page to page.
 */
const newest = (a, b) => b.createtime - a.createtime || b.id - a.id

/**
 * An unknown id still yields an object, with an empty nickname and avatar, so callers can read its
 * fields without a null check, as the keyword filter in list does.
 */
function author(store, id) {
  const user = store.userById(id)
  return user
    ? { id: user.id, nickname: user.nickname, avatar: user.avatar }
    : { id: idOf(id), nickname: '', avatar: '' }
}

/** A private moment shows only to its author. */
const visibleTo = (moment, viewer) => !moment.is_private || moment.user_id === viewer?.id

/**
 * A private moment of someone else comes back as null, just like an id that matches nothing, so
 * callers give one answer for both and do not reveal that the moment exists.
 */
function findMoment(store, params, viewer) {
  const moment = store.state.moments.find((m) => m.id === idOf(params.moment_id))
  return moment && visibleTo(moment, viewer) ? moment : null
}

/** A moment as the list and detail answer it, with the viewer's flags. */
function momentRow(store, moment, viewer) {
  const { state } = store
  // A visitor without an account is looked up as user 0, so the flags below come out as 0 unless a
  // row carries that id.
  const uid = viewer?.id ?? 0
  // The spread makes a new object, so the derived fields are added to the answer and not to the
  // stored moment. The comment count is worked out from the comments on each call, which is why
  // comment and remove have no counter to adjust.
  return {
    ...moment,
    user: author(store, moment.user_id),
    comment_count: state.comments.filter((c) => c.moment_id === moment.id).length,
    is_like: state.momentLikes.some((l) => l.user_id === uid && l.moment_id === moment.id) ? 1 : 0,
    is_favorite: state.momentFavorites.some((f) => f.user_id === uid && f.moment_id === moment.id) ? 1 : 0,
    is_comment: state.comments.some((c) => c.user_id === uid && c.moment_id === moment.id) ? 1 : 0,
    is_follow: state.follows.some((f) => f.user_id === uid && f.follow_user_id === moment.user_id) ? 1 : 0,
  }
}

/** The breeds of a category, or the breed itself, as the moments' category_id holds breeds. */
function breedsOf(store, categoryId) {
  // With category 1 holding breeds 11 and 12, id 1 gives {1, 11, 12}. Id 11 is not found at the
  // top level and gives {11}.
  const category = store.state.petCategories.find((c) => c.id === categoryId)
  return category
    ? new Set([categoryId, ...(category.children ?? []).map((b) => b.id)])
    : new Set([categoryId])
}

/**
 * The filters combine, so a moment must pass each one that is switched on. An empty or zero
 * parameter switches its filter off.
 */
export function list({ params, user, store }) {
  const city = String(params.city ?? '').trim()
  const keyword = String(params.keyword ?? '').trim()
  const categoryId = idOf(params.category_id)
  // "3, 5,x" becomes {3, 5}: Number ignores the space, and "x" turns into 0 and is dropped. A
  // missing parameter splits into one empty string, which also drops out and leaves the set empty.
  const breeds = new Set(
    String(params.breed ?? '')
      .split(',')
      .map(idOf)
      .filter((id) => id > 0),
  )
  const inCategory = categoryId > 0 ? breedsOf(store, categoryId) : null
  // The first filter returns a new array, so the sort below does not reorder store.state.moments.
  // Rows are built last because momentRow scans the comments, likes and follows for each moment it
  // is given.
  const rows = store.state.moments
    .filter((m) => visibleTo(m, user))
    .filter((m) => !city || city === ALL_CITIES || m.city === city)
    .filter(
      (m) => !keyword || m.content.includes(keyword) || author(store, m.user_id).nickname.includes(keyword),
    )
    .filter((m) => !inCategory || inCategory.has(m.category_id))
    .filter((m) => !breeds.size || breeds.has(m.category_id))
    .sort(newest)
    .map((m) => momentRow(store, m, user))
  return ok(paged(rows, params))
}

export function detail({ params, user, store }) {
  const moment = findMoment(store, params, user)
  if (!moment) return fail('动态不存在')
  return ok(momentRow(store, moment, user))
}

export function userMoments({ params, user, store }) {
  // Without a user_id the viewer's own moments are listed; a visitor without an account then falls
  // to owner 0.
  const owner = idOf(params.user_id) || user?.id || 0
  // Visibility is applied before counting, so the private moments of another user show neither in
  // the rows nor in the two counts.
  const all = store.state.moments.filter((m) => m.user_id === owner && visibleTo(m, user)).sort(newest)
  const videos = all.filter((m) => m.video)
  const rows = (params.tab === 'video' ? videos : all).map((m) => momentRow(store, m, user))
  // total is set after the spread and so replaces one from paged. It counts the moments of both
  // tabs: with 5 moments, 2 of them videos, the video tab lists from 2 rows but answers total 5
  // and video_count 2.
  return ok({ ...paged(rows, params), total: all.length, video_count: videos.length })
}

/** Likes and favourites: a set of {user_id, moment_id} rows and a count on the moment. */
function toggle(collection, countField, on, okText) {
  return ({ params, user, store }) => {
    const moment = findMoment(store, params, user)
    if (!moment) return fail('动态不存在')
    // The array is looked up by name on each request because remove puts new arrays into the
    // state; one captured when the routes are built would go stale.
    const rows = store.state[collection]
    const at = rows.findIndex((r) => r.user_id === user.id && r.moment_id === moment.id)
    if (on && at < 0) {
      rows.push({ user_id: user.id, moment_id: moment.id, group_id: idOf(params.group_id) })
      // The row and the counter change together, and just when a row was really added or taken
      // out, which keeps the count in step with the rows.
      moment[countField] = (moment[countField] ?? 0) + 1
    } else if (!on && at >= 0) {
      rows.splice(at, 1)
      // A counter that is missing or already 0 stays at 0 instead of going negative.
      moment[countField] = Math.max(0, (moment[countField] ?? 0) - 1)
    }
    return ok({ [countField]: moment[countField] }, okText)
  }
}

/** Top-level comments of a moment, newest first, each with its replies in the order written. */
export function commentList({ params, user, store }) {
  const moment = findMoment(store, params, user)
  if (!moment) return fail('动态不存在')
  const { comments, commentLikes } = store.state
  // Kept whole because it serves three uses: the top-level rows, their replies and the total.
  const ofMoment = comments.filter((c) => c.moment_id === moment.id)
  const uid = user?.id ?? 0
  // Top-level comments have pid 0. One level of children is enough, since comment stores a reply
  // to a reply under the top-level comment.
  const rows = ofMoment
    .filter((c) => !c.pid)
    .sort(newest)
    .map((c) => ({
      ...c,
      user: author(store, c.user_id),
      is_like: commentLikes.some((l) => l.user_id === uid && l.comment_id === c.id) ? 1 : 0,
      children: ofMoment
        .filter((r) => r.pid === c.id)
        .sort((a, b) => a.createtime - b.createtime || a.id - b.id)
        .map((r) => ({ ...r, user: author(store, r.user_id), reply_user: author(store, r.reply_user_id) })),
    }))
  // The total counts replies too, as the moment's comment count does.
  return ok({ ...paged(rows, params), total: ofMoment.length })
}

export function comment({ params, user, store }) {
  const moment = findMoment(store, params, user)
  if (!moment) return fail('动态不存在')
  // Trimmed before the checks, so a text of spaces counts as empty and outer spaces do not use up
  // the length limit.
  const content = String(params.content ?? '').trim()
  if (!content) return fail('请输入评论内容')
  if (content.length > MAX_COMMENT_LENGTH) return fail(`评论不能超过${MAX_COMMENT_LENGTH}字`)
  const { comments } = store.state
  let pid = idOf(params.pid)
  let replyTo = idOf(params.reply_user_id)
  if (pid) {
    // The parent must belong to the same moment. Otherwise the reply would count for this moment
    // yet hang under a comment that commentList does not show there.
    const parent = comments.find((c) => c.id === pid && c.moment_id === moment.id)
    if (!parent) return fail('评论不存在')
    // A reply to a reply stands under the same top-level comment.
    if (parent.pid) pid = parent.pid
    // parent is still the comment that was answered, even after pid moved up. If comment 9 stands
    // under 7, a reply to 9 is stored with pid 7 and, unless the request names someone, addressed
    // to the author of 9.
    replyTo = replyTo || parent.user_id
  }
  // A reply_user_id sent with a top-level comment is ignored and stored as 0.
  const row = {
    id: store.nextId(comments),
    moment_id: moment.id,
    user_id: user.id,
    pid,
    reply_user_id: pid ? replyTo : 0,
    content,
    like_count: 0,
    createtime: store.now(),
  }
  comments.push(row)
  return ok({ ...row, user: author(store, user.id) }, '评论成功')
}

/**
 * Works like toggle, but the counter sits on the comment and the rows are keyed by comment_id. A
 * repeated like or unlike leaves rows and count as they are.
 */
function commentLike(on) {
  return ({ params, user, store }) => {
    const { comments, commentLikes } = store.state
    const target = comments.find((c) => c.id === idOf(params.comment_id))
    if (!target) return fail('评论不存在')
    const at = commentLikes.findIndex((l) => l.user_id === user.id && l.comment_id === target.id)
    if (on && at < 0) {
      commentLikes.push({ user_id: user.id, comment_id: target.id })
      target.like_count = (target.like_count ?? 0) + 1
    } else if (!on && at >= 0) {
      commentLikes.splice(at, 1)
      target.like_count = Math.max(0, (target.like_count ?? 0) - 1)
    }
    return ok({ like_count: target.like_count })
  }
}

/**
 * The empty string stands for a request that names no channel.
 */
const CHANNELS = new Set(['wechat', 'moments', 'copy', ''])

export function share({ params, user, store }) {
  const moment = findMoment(store, params, user)
  if (!moment) return fail('动态不存在')
  const channel = String(params.channel ?? '')
  if (!CHANNELS.has(channel)) return fail('分享渠道不正确')
  // Each accepted call adds one, with no row per user, so the same user sharing twice counts
  // twice. The channel is checked first, so a refused one does not count.
  moment.share_count = (moment.share_count ?? 0) + 1
  return ok({ sign: randomBytes(8).toString('hex') })
}

/**
 * Returns either a moment or a refusal ready to be sent back; callers must test refusal before
 * they touch moment.
 */
function ownMoment(store, params, user) {
  const moment = store.state.moments.find((m) => m.id === idOf(params.moment_id))
  if (!moment) return { refusal: fail('动态不存在') }
  if (moment.user_id !== user.id) return { refusal: fail('只能操作自己的动态') }
  return { moment }
}

export function remove({ params, user, store }) {
  const { moment, refusal } = ownMoment(store, params, user)
  if (refusal) return refusal
  const { state } = store
  // The comment ids are gathered before the comments are dropped, because comment likes carry a
  // comment_id and no moment_id. In the other order there would be no way left to find them.
  const gone = new Set(state.comments.filter((c) => c.moment_id === moment.id).map((c) => c.id))
  // From here on the collections are replaced by filtered copies, so an array reference taken
  // earlier no longer shows the current state.
  state.moments = state.moments.filter((m) => m !== moment)
  state.comments = state.comments.filter((c) => !gone.has(c.id))
  state.commentLikes = state.commentLikes.filter((l) => !gone.has(l.comment_id))
  state.momentLikes = state.momentLikes.filter((l) => l.moment_id !== moment.id)
  state.momentFavorites = state.momentFavorites.filter((f) => f.moment_id !== moment.id)
  return ok(null, '删除成功')
}

export function setPrivate({ params, user, store }) {
  const { moment, refusal } = ownMoment(store, params, user)
  if (refusal) return refusal
  // Leaving the parameter out makes the moment private; "0" makes it public again.
  const wanted = params.is_private === undefined ? 1 : idOf(params.is_private)
  moment.is_private = wanted ? 1 : 0
  return ok({ is_private: moment.is_private })
}

export function publish({ params, user, store }) {
  const images = Array.isArray(params.images) ? params.images.map(String).filter(Boolean) : []
  const video = String(params.video ?? '')
  if (!images.length && !video) return fail('请上传图片或视频')
  // Checked before the video is considered, so ten images are refused even when a video comes with
  // them.
  if (images.length > 9) return fail('最多上传9张图片')
  const { moments } = store.state
  // A moment holds either a video or images: when both are sent, the video stays and images is
  // stored empty.
  const moment = {
    id: store.nextId(moments),
    user_id: user.id,
    content: String(params.content ?? ''),
    images: video ? [] : images,
    video,
    video_cover: String(params.cover ?? ''),
    location: String(params.address ?? ''),
    city: String(params.city ?? ''),
    category_id: idOf(params.category_id),
    like_count: 0,
    favorite_count: 0,
    share_count: 0,
    is_private: 0,
    createtime: store.now(),
  }
  // Comes after the refusals because publishedTopics may add topics to the store; a refused
  // publish thus leaves no new topics behind.
  Object.assign(moment, publishedPlace(params), { topics: publishedTopics(store, params) })
  moments.push(moment)
  return ok({ id: moment.id }, '发布成功')
}

// ---------------------------------------------------------------------------
// Publishing: topics, and what a published moment keeps of its topics and place.

const MAX_TOPIC_LENGTH = 20

export function selectTopics({ params, store }) {
  const keyword = String(params.keyword ?? '').trim()
  // A missing, zero or unreadable limit becomes 20, -3 becomes 1 and 500 becomes 200.
  const limit = Math.min(Math.max(Number(params.limit) || 20, 1), 200)
  const rows = store.state.topics.filter((t) => !keyword || t.name.includes(keyword)).slice(0, limit)
  return ok({ list: rows.map(({ id, name }) => ({ id, name })) })
}

/**
 * Finds a topic by its exact name or adds it. The new topic is pushed at once, so the same name
 * later in the same request finds it and makes no second one.
 */
function topicNamed(store, name) {
  const { topics } = store.state
  const found = topics.find((t) => t.name === name)
  if (found) return found
  const topic = { id: store.nextId(topics), name }
  topics.push(topic)
  return topic
}

export function createTopic({ params, store }) {
  const name = String(params.name ?? '').trim()
  if (!name) return fail('请输入话题名称')
  if (name.length > MAX_TOPIC_LENGTH) return fail(`话题不能超过${MAX_TOPIC_LENGTH}字`)
  // An existing name is not an error: the caller gets the id of the topic already there.
  const { id } = topicNamed(store, name)
  return ok({ id, name })
}

/** The moment's topics: the known ids, then the typed names (created when new). */
function publishedTopics(store, params) {
  const ids = Array.isArray(params.topic_ids) ? params.topic_ids.map(idOf) : []
  const names = Array.isArray(params.topic_names) ? params.topic_names.map((n) => String(n).trim()) : []
  // Ids without a topic are dropped silently, so an outdated id does not stop the publish.
  const byId = ids.map((id) => store.state.topics.find((t) => t.id === id)).filter(Boolean)
  const typed = names.filter(Boolean).map((name) => topicNamed(store, name))
  // The moment gets its own copies of id and name, separate from the topic objects in the store.
  return [...byId, ...typed].map(({ id, name }) => ({ id, name }))
}

/**
 * Coordinates that are missing or not numeric are stored as 0, and missing texts as ''.
 */
function publishedPlace(params) {
  return {
    province: String(params.province ?? ''),
    district: String(params.district ?? ''),
    latitude: Number(params.latitude) || 0,
    longitude: Number(params.longitude) || 0,
    location_id: String(params.location_id ?? ''),
  }
}

/**
 * toggle and commentLike run once here, while the table is built, and return the handlers that
 * serve the requests.
 */
export const routes = [
  api('GET', '/moment_api/publishPrecheck', true, publishPrecheck),
  api('GET', '/moment_api/list', false, list),
  api('GET', '/moment_api/detail', true, detail),
  api('GET', '/moment_api/userMoments', false, userMoments),
  api('POST', '/moment_api/like', true, toggle('momentLikes', 'like_count', true, '点赞成功')),
  api('POST', '/moment_api/unlike', true, toggle('momentLikes', 'like_count', false, '已取消点赞')),
  api('POST', '/moment_api/favorite', true, toggle('momentFavorites', 'favorite_count', true, '收藏成功')),
  api(
    'POST',
    '/moment_api/unfavorite',
    true,
    toggle('momentFavorites', 'favorite_count', false, '已取消收藏'),
  ),
  api('GET', '/moment_api/commentList', false, commentList),
  api('POST', '/moment_api/comment', true, comment),
  api('POST', '/moment_api/commentLike', true, commentLike(true)),
  api('POST', '/moment_api/commentUnlike', true, commentLike(false)),
  api('POST', '/moment_api/share', true, share),
  api('POST', '/moment_api/delete', true, remove),
  api('POST', '/moment_api/setPrivate', true, setPrivate),
  api('POST', '/moment_api/publish', true, publish),
  api('GET', '/topic_api/select', true, selectTopics),
  api('POST', '/topic_api/create', true, createTopic),
]
