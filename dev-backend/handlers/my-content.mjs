// The user's own content: likes and favourites received and given, comments written and received,
// favourite stores and the photo album.
import { absolutize, api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'

/**
 * The refusal text in albumUpload spells out the 6 itself, so the two have to change together.
 */
const ALBUM_LIMIT = 6
const idOf = (value) => Number(value) || 0
/**
 * Whole seconds, not milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * A row without createtime counts as 0 and so sorts behind the dated ones.
 */
const newest = (a, b) => (b.createtime ?? 0) - (a.createtime ?? 0) || b.id - a.id

function person(store, id) {
  const user = store.userById(id)
  return user
    ? { id: user.id, nickname: user.nickname, avatar: user.avatar }
    : { id: idOf(id), nickname: '', avatar: '' }
}

/**
 * Gives null when the moment is gone and does not look at is_private, so callers that show the
 * moments of others must check that themselves, as given does.
 */
const momentById = (store, id) => store.state.moments.find((m) => m.id === idOf(id)) ?? null
/**
 * Includes the private moments, as the result goes to their owner. The filter makes a copy, so
 * sorting leaves the stored order alone.
 */
const ownMoments = (store, user) => store.state.moments.filter((m) => m.user_id === user.id).sort(newest)

/** The user's moments that others marked in `collection`, each with who did it. */
const received =
  (collection) =>
  ({ params, user, store, origin }) => {
    // Groups follow the age of the moment, not of the latest mark. A moment marked by its owner
    // and two others shows two users and total 2; one marked by its owner alone drops out.
    const rows = ownMoments(store, user)
      .map((moment) => {
        const marks = store.state[collection].filter(
          (r) => r.moment_id === moment.id && r.user_id !== user.id,
        )
        // A mark may have no createtime, as the like and favourite handlers store none; it is
        // answered as 0.
        return {
          moment,
          users: marks.map((r) => ({ ...person(store, r.user_id), createtime: r.createtime ?? 0 })),
        }
      })
      .filter((row) => row.users.length > 0)
      .map((row) => ({ ...row, total: row.users.length }))
    return ok(absolutize(paged(rows, params), origin))
  }

/** The moments the user marked in `collection`, newest mark first. */
const given =
  (collection) =>
  ({ params, user, store, origin }) => {
    // Marks have no time to sort by, so the order rests on new rows being pushed to the end:
    // reversing puts the latest first. The filters have made a new array by then, so the reverse
    // does not touch the stored one. Moments deleted or made private since are left out, except
    // the user's own private ones.
    const rows = store.state[collection]
      .filter((r) => r.user_id === user.id)
      .map((r) => momentById(store, r.moment_id))
      .filter((m) => m && (!m.is_private || m.user_id === user.id))
      .reverse()
      .map((m) => {
        const author = person(store, m.user_id)
        return { ...m, avatar: author.avatar, nickname: author.nickname, user: author }
      })
    return ok(absolutize(paged(rows, params), origin))
  }

export function myCommentList({ params, user, store, origin }) {
  const rows = store.state.comments
    .filter((c) => c.user_id === user.id)
    .sort(newest)
    .map((c) => {
      // May be null when the moment no longer exists; the comment is still listed, with moment
      // null.
      const moment = momentById(store, c.moment_id)
      // A published video has an empty images array, so its first image is undefined and the cover
      // is used instead.
      return {
        ...c,
        moment: moment && {
          id: moment.id,
          content: moment.content,
          image: moment.images?.[0] ?? moment.video_cover ?? '',
          user: person(store, moment.user_id),
        },
      }
    })
  return ok(absolutize(paged(rows, params), origin))
}

export function receivedCommentList({ params, user, store, origin }) {
  const rows = ownMoments(store, user)
    .map((moment) => {
      // Sorted newest first, which the group below relies on when it takes comments[0] for
      // last_comment_time.
      const comments = store.state.comments
        .filter((c) => c.moment_id === moment.id && c.user_id !== user.id)
        .sort(newest)
        .map((c) => ({ ...c, user: person(store, c.user_id) }))
      return {
        moment_id: moment.id,
        moment: { id: moment.id, content: moment.content, last_comment_time: comments[0]?.createtime ?? 0 },
        comments,
      }
    })
    .filter((group) => group.comments.length > 0)
  return ok(absolutize(paged(rows, params), origin))
}

export function deleteComment({ params, user, store }) {
  const list = store.state.comments
  const row = list.find((c) => c.id === idOf(params.comment_id))
  if (!row) return fail('评论不存在')
  // The writer of the comment may delete it; owning the moment gives no such right here.
  if (row.user_id !== user.id) return fail('无权删除该评论')
  // Replies go with the comment they answer.
  store.state.comments = list.filter((c) => c.id !== row.id && c.pid !== row.id)
  return ok(null, '删除成功')
}

export function favoriteStoreList({ params, user, store, origin }) {
  // A favourite whose store cannot be found is skipped. The rest keep the order in which they are
  // stored.
  const rows = store.state.groomingFavorites
    .filter((f) => f.user_id === user.id)
    .map((f) => store.state.groomingStores.find((s) => s.id === idOf(f.store_id)))
    .filter(Boolean)
    .map((s) => ({
      id: s.id,
      store_name: s.store_name,
      logo: s.logo,
      cover: s.cover ?? '',
      intro: s.intro ?? '',
      city: s.city ?? '',
      area: s.area ?? '',
    }))
  return ok(absolutize(paged(rows, params), origin))
}

export function unfavoriteStore({ params, user, store }) {
  const list = store.state.groomingFavorites
  const i = list.findIndex((f) => f.user_id === user.id && f.store_id === idOf(params.store_id))
  // Removing a store that is not among the favourites is answered as a failure, unlike taking back
  // a like, which succeeds either way.
  if (i < 0) return fail('未收藏该店铺')
  list.splice(i, 1)
  return ok(null, '已取消收藏')
}

/** A photo as the album answers it: a seed picture by its full URL, an upload under the upload domain. */
function photoRow(photo, origin) {
  const image = String(photo.image ?? '')
  // "/pics/a.png" becomes origin + "/pics/a.png", while "a.png" becomes origin + "/uploads/a.png".
  const url = image.startsWith('/') ? origin + image : `${origin}/uploads/${image}`
  return { ...photo, image_url: url }
}

/**
 * The cover comes first, then the newest. The subtraction needs is_cover to be a number, which is
 * why it is stored as 0 or 1. The array is new, but the photos in it are the stored objects.
 */
const photosOf = (store, userId) =>
  store.state.albums
    .filter((p) => p.user_id === userId)
    .sort((a, b) => b.is_cover - a.is_cover || newest(a, b))

export const myAlbum = ({ params, user, store, origin }) =>
  ok(
    paged(
      photosOf(store, user.id).map((p) => photoRow(p, origin)),
      params,
    ),
  )

/**
 * Builds the same rows as myAlbum, for the user named in the request.
 */
export const userAlbum = ({ params, store, origin }) =>
  ok(
    paged(
      photosOf(store, idOf(params.user_id)).map((p) => photoRow(p, origin)),
      params,
    ),
  )

export function albumUpload({ params, user, store, origin }) {
  const image = String(params.image ?? '').trim()
  // Only a stored upload key: no scheme, no climbing out of the upload folder.
  if (!image || /^[a-z]+:|(^|\/)\.\.(\/|$)/i.test(image)) return fail('图片地址无效')
  // Counted before the new photo is added: with five photos a sixth is accepted, with six the
  // upload is refused.
  if (photosOf(store, user.id).length >= ALBUM_LIMIT) return fail('最多上传6张')
  // A new photo starts as an ordinary one, so an upload leaves the present cover in place.
  const photo = {
    id: store.nextId(store.state.albums),
    user_id: user.id,
    image,
    is_cover: 0,
    createtime: now(),
  }
  store.state.albums.push(photo)
  return ok(photoRow(photo, origin), '上传成功')
}

/**
 * Id and owner must both match, so another user's photo gets the same answer as one that does not
 * exist.
 */
const ownPhoto = (store, user, params) =>
  store.state.albums.find((p) => p.id === idOf(params.id) && p.user_id === user.id) ?? null

export function albumDelete({ params, user, store }) {
  const photo = ownPhoto(store, user, params)
  if (!photo) return fail('照片不存在')
  // ownPhoto returns the stored object itself, so indexOf finds it by identity.
  store.state.albums.splice(store.state.albums.indexOf(photo), 1)
  return ok(null, '删除成功')
}

export function albumSetCover({ params, user, store }) {
  const photo = ownPhoto(store, user, params)
  if (!photo) return fail('照片不存在')
  // Writes to the stored photos through photosOf. Setting the others to 0 in the same pass keeps
  // one cover per user: with photos 4, 5 and 6, choosing 5 leaves 0, 1, 0.
  for (const p of photosOf(store, user.id)) p.is_cover = p.id === photo.id ? 1 : 0
  return ok(null, '设置成功')
}

export const routes = [
  api('GET', '/moment_api/receivedLikeList', true, received('momentLikes')),
  api('GET', '/moment_api/receivedFavoriteList', true, received('momentFavorites')),
  api('GET', '/moment_api/userLikeList', true, given('momentLikes')),
  api('GET', '/moment_api/favoriteList', true, given('momentFavorites')),
  api('GET', '/moment_api/myCommentList', true, myCommentList),
  api('GET', '/moment_api/receivedCommentList', true, receivedCommentList),
  api('POST', '/moment_api/deleteComment', true, deleteComment),
  api('GET', '/grooming/myFavoriteStoreList', true, favoriteStoreList),
  api('POST', '/grooming/unfavoriteStore', true, unfavoriteStore),
  api('GET', '/album/myAlbum', true, myAlbum),
  api('GET', '/album/index', true, userAlbum),
  api('POST', '/album/upload', true, albumUpload),
  api('POST', '/album/delete', true, albumDelete),
  api('POST', '/album/setCover', true, albumSetCover),
]
