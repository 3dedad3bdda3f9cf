// The "invite" family: the invite centre, its records, an invitation's landing card, and binding a
// pending invite code after a login.
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'
import { newestFirst } from './follow.mjs'

/**
 * The value is copied into each invitation when it is bound, so a change here affects later
 * bindings only; the centre's total adds up the stored values.
 */
export const INVITE_REWARD_POINTS = 50
const APP_NAME = 'Zuvani'

/**
 * Codes are compared in this form on both sides, so case and outer spaces don't matter: ' ab12 '
 * becomes 'AB12', and null or undefined becomes ''.
 */
const codeOf = (value) =>
  String(value ?? '')
    .trim()
    .toUpperCase()

/**
 * An empty code must not reach the search: a user without an invite code also normalises to '' and
 * would be taken for the inviter.
 */
const inviterByCode = (store, code) =>
  code ? store.state.users.find((u) => codeOf(u.invite_code) === code) : undefined

function shareLink(origin, code) {
  return `${origin}/h5/share/invite.html?invite_code=${encodeURIComponent(code)}&type=invite`
}

/**
 * Invitations whose invited user can't be found are dropped here, so `index` leaves them out of
 * its count and point total as well.
 */
function recordsOf(store, inviterId) {
  return newestFirst(store.state.invitations.filter((i) => i.inviter_id === inviterId))
    .map((i) => {
      const invited = store.userById(i.user_id)
      return invited
        ? {
            invite_id: i.id,
            avatar: invited.avatar,
            nickname: invited.nickname,
            number: invited.number,
            createtime: i.createtime,
            reward_points: i.reward_points,
          }
        : null
    })
    .filter(Boolean)
}

export function index({ user, store, origin }) {
  const rows = recordsOf(store, user.id)
  const code = String(user.invite_code ?? '')
  return ok({
    invite_code: code,
    share_link: code ? shareLink(origin, code) : '',
    share_title: `邀请你加入${APP_NAME}`,
    share_slogan: '扫码注册即可成为我的好友，一起记录宠物日常',
    app_name: APP_NAME,
    invite_count: rows.length,
    reward_points: rows.reduce((sum, r) => sum + Number(r.reward_points ?? 0), 0),
    records: rows.slice(0, 5),
  })
}

export function records({ params, user, store }) {
  return ok(paged(recordsOf(store, user.id), params))
}

/**
 * Open without a login, so there is no `user` here. The answer and the deep link carry the
 * inviter's code as stored, not the normalised input.
 */
export function landing({ params, store }) {
  const code = codeOf(params.invite_code)
  if (!code) return fail('邀请码不能为空')
  const inviter = inviterByCode(store, code)
  if (!inviter) return fail('邀请码不存在')
  return ok({
    app_name: APP_NAME,
    invite_code: inviter.invite_code,
    deep_link: `zuvani://open?type=invite&invite_code=${encodeURIComponent(inviter.invite_code)}`,
    download_url: store.state.init.versiondata?.downloadurl ?? '',
    inviter: { nickname: inviter.nickname, avatar: inviter.avatar },
  })
}

export function bind({ params, user, store }) {
  const code = codeOf(params.invite_code)
  if (!code) return fail('邀请码不能为空')
  const inviter = inviterByCode(store, code)
  if (!inviter) return fail('邀请码不存在')
  if (inviter.id === user.id) return fail('不能绑定自己的邀请码')
  // The app takes a refusal that says "已绑定" as done and drops its pending code.
  const { invitations } = store.state
  // A binding is recorded twice, on the user and as an invitation row, and either one is enough to
  // refuse a second.
  if (user.inviter_id || invitations.some((i) => i.user_id === user.id)) return fail('你已绑定过邀请人')
  user.inviter_id = inviter.id
  // The new id is one above the highest so far: ids 1 and 4 give 5, and an empty list gives 1.
  invitations.push({
    id: invitations.reduce((max, i) => Math.max(max, i.id), 0) + 1,
    inviter_id: inviter.id,
    user_id: user.id,
    reward_points: INVITE_REWARD_POINTS,
    createtime: store.now(),
  })
  return ok({ inviter_id: inviter.id }, '绑定成功')
}

export const routes = [
  api('GET', '/invite/index', true, index),
  api('GET', '/invite/records', true, records),
  api('GET', '/invite/landing', false, landing),
  api('POST', '/invite/bind', true, bind),
]
