// The "invite" family: binding a pending invite code after a login.
import { api, fail, ok } from '../http.mjs'

export function bind({ params, user, store }) {
  const code = String(params.invite_code ?? '')
    .trim()
    .toUpperCase()
  if (!code) return fail('邀请码不能为空')
  const inviter = store.state.users.find((u) => String(u.invite_code ?? '').toUpperCase() === code)
  if (!inviter) return fail('邀请码不存在')
  if (inviter.id === user.id) return fail('不能绑定自己的邀请码')
  // The app takes a refusal that says "已绑定" as done and drops its pending code.
  if (user.inviter_id) return fail('你已绑定过邀请人')
  user.inviter_id = inviter.id
  return ok({ inviter_id: inviter.id }, '绑定成功')
}

export const routes = [api('POST', '/invite/bind', true, bind)]
