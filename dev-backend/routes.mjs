// The route table: one row per endpoint. A handler gets the request context and returns an
// envelope (`ok`, `fail`) or, outside the envelope, `raw(status, body)`.
import * as common from './handlers/common.mjs'
import * as im from './handlers/im.mjs'
import * as invite from './handlers/invite.mjs'
import * as moment from './handlers/moment.mjs'
import * as qiniu from './handlers/qiniu.mjs'
import * as share from './handlers/share.mjs'
import * as sms from './handlers/sms.mjs'
import * as user from './handlers/user.mjs'
import * as version from './handlers/version.mjs'

/**
 * @typedef {{ method: string | string[], path: string, guarded: boolean, handler: (ctx: any) => any }} Route
 */

/** An endpoint under the API base "/api". */
const api = (method, path, guarded, handler) => ({ method, path: `/api${path}`, guarded, handler })

/** @type {Route[]} */
export const routes = [
  api(['GET', 'POST'], '/common/init', false, common.init),
  api('GET', '/common/area', false, common.areaList),
  api('GET', '/common/city', false, common.city),
  api('GET', '/common/resolveLocationByIp', false, common.ipLocation),
  api('GET', '/common/petCategory', false, common.petCategoryTree),
  api('GET', '/common/content', false, common.siteContent),
  api('GET', '/common/qiniutoken', false, common.qiniuToken),
  api('POST', '/common/upload', false, common.upload),

  api('POST', '/sms/send', false, sms.send),
  api('POST', '/user/register', false, user.register),
  api('POST', '/user/login', false, user.login),
  api('POST', '/user/univerifylogin', false, user.univerifyLogin),
  api('GET', '/user/index', true, user.index),
  api('POST', '/user/location', true, user.location),

  api('POST', '/invite/bind', true, invite.bind),
  api('GET', '/share/landing', false, share.landing),
  api('POST', '/share/track', false, share.track),
  api('GET', '/version/check', false, version.check),

  api('POST', '/im/send', true, im.send),

  api('GET', '/moment_api/publishPrecheck', true, moment.publishPrecheck),

  // Outside the API base: the WeChat callback hangs under the site root.
  { method: 'GET', path: '/addons/third/api/callback', guarded: false, handler: user.wechatCallback },
  // The object-storage form upload.
  { method: 'POST', path: '/qiniu/upload', guarded: false, handler: qiniu.formUpload },
]

/** Paths whose requests go through the fault mode (served files and the control API do not). */
export const FAULTABLE_PREFIXES = ['/api/', '/addons/', '/qiniu/']

/** @param {Route[]} table */
export function findRoute(table, method, path) {
  const m = method === 'HEAD' ? 'GET' : method
  return (
    table.find((r) => r.path === path && (Array.isArray(r.method) ? r.method.includes(m) : r.method === m)) ??
    null
  )
}
