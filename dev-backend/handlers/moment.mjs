// The "moment_api" family.
import { api, fail, ok } from '../http.mjs'

// The profile fields a pet needs before it may publish, by the labels the profile editor shows.
const REQUIRED = [
  ['avatar', '头像'],
  ['gender', '性别'],
  ['category_id', '品种'],
  ['birthday', '生日'],
  ['owner_name', '主人称呼'],
]

export const publishPrecheck = ({ user }) => {
  const missing = REQUIRED.filter(([field]) => !user[field]).map(([, label]) => label)
  if (missing.length) return fail('请先完善资料', 46001, { missing_fields: missing })
  return ok({ allowed: true })
}

export const routes = [api('GET', '/moment_api/publishPrecheck', true, publishPrecheck)]
