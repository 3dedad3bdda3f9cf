// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { signIn, useStandIn } from './test-support'

const { api } = useStandIn()
let demo: string

// Signs in anew for each test, so none depends on a token from an earlier one.
beforeEach(async () => {
  demo = await signIn(api)
})

describe('the privacy switches', () => {
  // The switch sent as the string '1' is read back as the number 1, and 0 stays 0 rather than
  // being taken for unset.
  it('keeps a switch on the user record', async () => {
    const saved = await api.post('/user/profile', { notice_voice: 0, wechat_hide: '1' }, demo)
    expect(saved.code).toBe(1)
    const { data } = await api.get('/user/index', {}, demo)
    expect(data.userinfo).toMatchObject({ notice_voice: 0, wechat_hide: 1 })
  })

  // After the refusal the record is read again to show that can_comment kept its value of 1.
  it.each([[2], ['on'], [null]])('refuses the value %s', async (value) => {
    const answer = await api.post('/user/profile', { can_comment: value }, demo)
    expect(answer).toMatchObject({ code: 400, msg: '设置值不正确' })
    const { data } = await api.get('/user/index', {}, demo)
    expect(data.userinfo.can_comment).toBe(1)
  })
})

describe('the change log', () => {
  // 13 entries in pages of 10 give 10, then 3, then an empty page rather than an error.
  it('ends with pages of 10, 3 and 0 rows, newest first', async () => {
    const pages = []
    for (const page of [1, 2, 3])
      pages.push((await api.get('/version/logs', { plat_type: 1, page, limit: 10 })).data)
    expect(pages.map((p) => p.list.length)).toEqual([10, 3, 0])
    // The newest entry is the version the app ships (the version page says it is up to date), dated before today.
    expect(pages[0].list[0].newversion).toBe('1.1.16')
    // Dates written year first compare correctly as strings. Today is taken in UTC.
    expect(pages[0].list[0].createdate < new Date().toISOString().slice(0, 10)).toBe(true)
    expect(pages[2].has_more).toBe(false)
  })
})
