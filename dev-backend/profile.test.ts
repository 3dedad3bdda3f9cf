// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { signIn, useStandIn } from './test-support'

/**
 * These tests cover what a profile shows to its owner and to others, how saving changes it, and
 * how a pet number finds its holder. The token made before each test belongs to user 1, so calls
 * with it act as the owner and calls without it as an anonymous viewer.
 */
const { api } = useStandIn()
let demo: string

beforeEach(async () => {
  demo = await signIn(api)
})

describe('the profile', () => {
  it('leaves hidden contact fields and account details out for other viewers', async () => {
    const { data } = await api.get('/user/userInfo', { user_id: 2 }, demo)
    expect(data.userinfo).toMatchObject({
      id: 2,
      nickname: '乐乐',
      wechat_hide: 1,
      is_follow: 1,
      city: '北京市',
    })
    // The fields must be absent altogether; an empty string in their place would fail this check.
    // The wechat_hide flag itself stays visible.
    for (const field of ['wechat', 'mobile', 'username', 'invite_code'])
      expect(data.userinfo).not.toHaveProperty(field)

    // User 1 hides the place fields but not the WeChat name, so each hide setting is seen to work
    // by itself.
    const anonymous = await api.get('/user/userInfo', { user_id: 1 })
    expect(anonymous.data.userinfo).toMatchObject({ id: 1, wechat: 'tuanzi_mama', is_follow: 0 })
    for (const field of ['city', 'province', 'district', 'xiaoqu']) {
      expect(anonymous.data.userinfo).not.toHaveProperty(field)
    }
  })

  it('gives the owner the whole record, hidden fields included', async () => {
    // Without a user_id the endpoint answers for the token's holder.
    const { data } = await api.get('/user/userInfo', {}, demo)
    expect(data.userinfo).toMatchObject({ id: 1, xiaoqu_hide: 1, xiaoqu: '梧桐花园', city: '上海市' })
  })

  it('saves only the keys sent and derives the texts others read', async () => {
    const saved = await api.post('/user/profile', { nickname: ' 新团子 ', gender: 1, category_id: 0 }, demo)
    expect(saved.code).toBe(1)
    // Read back without a token, to see the texts other people get. The bio was not sent and must
    // keep its old value.
    const { data } = await api.get('/user/userInfo', { user_id: 1 })
    expect(data.userinfo).toMatchObject({
      nickname: '新团子',
      gender_text: '公',
      bio: '一只爱晒太阳的布偶猫',
    })
  })

  // The last number has a valid form but belongs to user 2, as the search test below confirms.
  it.each([
    ['123456', '宠物号需为7位数字'],
    ['1111234', '宠物号不符合规则，请更换'],
    ['9123456', '宠物号不符合规则，请更换'],
    ['3691472', '宠物号已被使用，请更换'],
  ])('refuses the pet number %s', async (number, msg) => {
    const answer = await api.post('/user/profile', { number }, demo)
    expect(answer).toMatchObject({ code: 400, msg })
    // Reading the record again shows that the refusal left the old number in place.
    const { data } = await api.get('/user/userInfo', {}, demo)
    expect(data.userinfo.number).toBe('2580136')
  })

  it('keeps one’s own number and takes a free one', async () => {
    // One's own current number must not count as taken by somebody else.
    expect((await api.post('/user/profile', { number: '2580136' }, demo)).code).toBe(1)
    expect((await api.post('/user/profile', { number: '2580139' }, demo)).code).toBe(1)
    const found = await api.get('/friend/search', { number: '2580139' }, demo)
    expect(found.data.user).toMatchObject({ id: 1, is_self: true })
  })
})

describe('the pet-number search', () => {
  it('names the holder and whether the two follow each other, or nobody', async () => {
    const lucky = await api.get('/friend/search', { number: '3691472' }, demo)
    expect(lucky.data.user).toMatchObject({ id: 2, is_self: false, is_friend: true })
    const bean = await api.get('/friend/search', { number: '7130925' }, demo)
    expect(bean.data.user).toMatchObject({ id: 4, is_friend: true })
    const cat = await api.get('/friend/search', { number: '5208631' }, demo)
    expect(cat.data.user).toMatchObject({ id: 3, is_friend: false })
    const nobody = await api.get('/friend/search', { number: '1357913' }, demo)
    expect(nobody.data.user).toBeNull()
  })
})
