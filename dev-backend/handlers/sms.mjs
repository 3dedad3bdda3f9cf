// The "sms" family. No message leaves the machine: every code is the same fixed one.
import { api, fail, mask, ok } from '../http.mjs'

export const SMS_CODE = '123456'

export function send({ params, store, settings, log }) {
  const mobile = String(params.mobile ?? '')
  const event = String(params.event ?? 'register')
  if (!/^1[3-9]\d{9}$/.test(mobile)) return fail('手机号格式不正确')
  if (event === 'register' && store.state.users.some((u) => u.mobile === mobile))
    return fail('手机号已被注册')
  store.state.smsCodes.set(`${event}:${mobile}`, SMS_CODE)
  log(`[sms] code for ${event} sent to ${mask(mobile)}`)
  return ok(settings.smsEcho ? { code: SMS_CODE } : null, '发送成功')
}

export const routes = [api('POST', '/sms/send', false, send)]
