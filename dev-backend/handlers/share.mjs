// The "share" family: the card of a shared item and the share-action log.
import { api, ok } from '../http.mjs'

export function landing({ params, store }) {
  // An empty `type` counts as missing here, so `scene_type` takes over.
  const type = String(params.type || params.scene_type || '')
  const { moments } = store.state
  if (type === 'moment') {
    const moment = moments.find((m) => m.id === Number(params.id))
    // A moment or user that is not found is no error: control falls through to the general card at
    // the end.
    if (moment) {
      const author = store.userById(moment.user_id)
      return ok({
        title: `${author?.nickname ?? 'Zuvani'}的动态`,
        desc: moment.content.slice(0, 60),
        cover: moment.images[0] || moment.video_cover || author?.avatar || '',
      })
    }
  }
  if (type === 'profile') {
    const user = store.userById(params.user_id)
    if (user)
      return ok({
        title: `${user.nickname}的宠物主页`,
        desc: user.bio || `宠物号 ${user.number}`,
        cover: user.avatar,
      })
  }
  if (type === 'invite')
    return ok({ title: '邀请你加入Zuvani', desc: `邀请码 ${params.invite_code ?? ''}`.trim(), cover: '' })
  return ok({ title: 'Zuvani', desc: '记录毛孩子的每一天', cover: '' })
}

/**
 * The log takes visitors too, with uid 0. `uid` and `createtime` come after the spread, so values
 * of those names in the request are overwritten.
 */
export function track({ params, user, store }) {
  store.state.shareEvents.push({ ...params, uid: user?.id ?? 0, createtime: store.now() })
  return ok(null)
}

export const routes = [
  api('GET', '/share/landing', false, landing),
  api('POST', '/share/track', false, track),
]
