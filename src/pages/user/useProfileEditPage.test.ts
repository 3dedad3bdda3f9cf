/*
 * Runs the profile editor against a faked platform, from the query it is opened with to the page
 * it returns to after saving. A shared record and breed tree answer the loads, and the tests
 * compare what is sent with what lands in the user store, in storage and in the toasts. Fake
 * timers are on throughout, since the way back starts only some time after a successful save. The
 * last group covers guide mode, where another page sends the user here to complete the profile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, testing } from '@/platform/testing'
import { useAppConfigStore } from '@/store/modules/appConfig'
import { useUserStore } from '@/store/modules/user'
import { resetQiniuStateForTests } from '@/utils/qiniu'
import { serveQiniuUploads } from '@/utils/qiniu-test-kit'
import { checkPetNumberUnique, readReturnPage, useProfileEditPage } from './useProfileEditPage'

const ROUTE = 'pages/user/profile-edit'
const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
/**
 * A record that passes validation as it stands, so each test spoils or changes just the field it
 * is about. Its category 102 is the child breed in the tree below.
 */
const RECORD = {
  id: 1,
  nickname: '团子',
  number: '2580136',
  avatar: 'avatar/a.png',
  bio: '爱晒太阳',
  gender: 0,
  category_id: 102,
  birthday: '2022-04-18',
  owner: 'mum',
  city: '上海市/上海市/徐汇区',
  city_id: 310100,
  province_id: 310000,
  district_id: 310104,
}
/**
 * Parent 100 with child 102, so the record's breed is shown as both names, "猫 布偶猫".
 */
const TREE = [{ id: 100, name: '猫', children: [{ id: 102, name: '布偶猫' }] }]

/**
 * Answers both requests made on mounting; a test passes its own record to start from other values.
 */
function answerLoad(record: Record<string, unknown> = RECORD) {
  testing().http.on('GET', '/user/index', ok({ userinfo: record }))
  testing().http.on('GET', '/common/petCategory', ok(TREE))
}

const open = (query: Record<string, string> = {}) => mountPage(useProfileEditPage, { route: ROUTE, query })
/**
 * Counts saves only; the load and the number search go to other paths.
 */
const posts = () => testing().http.requests.filter((r) => r.path.endsWith('/user/profile'))
const toastTitles = () => testing().ui.toasts.map((t) => t.title)

// The signed-in user is seeded before the store reads it, so the order of these two lines matters.
beforeEach(() => {
  vi.useFakeTimers()
  testing().storage.seed({ token: 't', userInfo: { id: 1, nickname: '团子' } })
  useUserStore().initUserState()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the return path', () => {
  // Each row is a query and the path it must give. A path without a leading slash gets one, an
  // encoded path is decoded and a path keeps its own query. An outside address or an unregistered
  // page gives the empty text, which means no return page.
  it.each([
    [{ from: '/pages/moment/publish' }, '/pages/moment/publish'],
    [{ from: 'pages/index/index' }, '/pages/index/index'],
    [{ from: '/pages/moment/detail?id=3' }, '/pages/moment/detail?id=3'],
    [{ from: 'https://elsewhere.example/x' }, ''],
    [{ from: '/pages/nowhere' }, ''],
    [{ from: '%2Fpages%2Fmoment%2Fpublish' }, '/pages/moment/publish'],
    [{}, ''],
  ])('%j returns to %j', (query, page) => {
    expect(readReturnPage(query)).toBe(page)
  })
})

describe('loading', () => {
  it('fills the form and the breed text whichever answer comes first', async () => {
    // Holds the breed tree back so the user record arrives first: the id is then known while its
    // text cannot be.
    const tree = testing().http.deferred('GET', '/common/petCategory')
    testing().http.on('GET', '/user/index', ok({ userinfo: RECORD }))
    const page = await open()
    expect(page.vm.form.breedId).toBe(102)
    expect(page.vm.breedText.value).toBe('')
    tree.resolve(ok(TREE))
    // When the tree arrives, the waiting id 102 is resolved to the names and the parent id without
    // another user request.
    await vi.waitFor(() => expect(page.vm.breedText.value).toBe('猫 布偶猫'))
    expect(page.vm.breedParentId.value).toBe(100)
  })

  it('signed out, it leads to the login page and asks nothing', async () => {
    // Replaces the token seeded for each test; only the login state differs from the other cases.
    testing().storage.seed({ token: '' })
    testing().http.on('GET', '/common/petCategory', ok(TREE))
    await open()
    // Runs the clock on before checking, so that a late request or redirect would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(testing().http.requests.some((r) => r.path.endsWith('/user/index'))).toBe(false)
    expect(testing().nav.urls('navigateTo').at(-1)).toContain('/pages/user/login?redirect=')
  })
})

// No picked image is set up here, so the pick fails. The form must keep the path it had, otherwise
// the next save would send an avatar change.
it('a cancelled avatar pick keeps the avatar and says the upload failed', async () => {
  answerLoad()
  const page = await open()
  const before = page.vm.form.avatarRelativePath
  await page.vm.handleChooseAvatar()
  expect(toastTitles()).toEqual(['上传头像失败，请稍后重试'])
  expect(page.vm.form.avatarRelativePath).toBe(before)
})

describe('saving', () => {
  it('a new avatar is stored in the user with its full address', async () => {
    // Upload settings are remembered between calls, so they are reset to keep an earlier test from
    // leaking in.
    resetQiniuStateForTests()
    serveQiniuUploads('https://media.qiniu.test')
    testing().media.set({ chooseImage: ['me.png'] })
    testing().http.on('POST', '/user/profile', ok(null))
    answerLoad()
    const page = await open()
    await page.vm.handleChooseAvatar()
    await page.vm.handleSave()
    // The server gets the bare relative path while the store gets the full address; the next line
    // checks the other half of the pair.
    expect(posts()[0].data).toMatchObject({ avatar: expect.stringMatching(/^avatar\/\d+-\d+\.png$/) })
    expect(useUserStore().userInfo?.avatar).toMatch(/^https:\/\/media\.qiniu\.test\/avatar\/\d+-\d+\.png$/)
  })

  it('an unchanged form ends with 暂无修改, but only after the owner check passes', async () => {
    answerLoad()
    const page = await open()
    await page.vm.handleSave()
    expect(toastTitles()).toEqual(['暂无修改'])
    // Validation runs before the search for changes. With the owner emptied, the user hears about
    // the owner, not that nothing was modified.
    page.vm.form.owner = ''
    await page.vm.handleSave()
    expect(toastTitles().at(-1)).toBe('请选择主人称呼')
    expect(posts()).toEqual([])
  })

  it('a loaded number that breaks the site rules blocks the save', async () => {
    // The loaded number 1112345 contains 111, which this site setting forbids. Only the nickname
    // is edited, which shows that the number is checked on each save and not just when it changes.
    useAppConfigStore().site = { number_bz: '1', number_sz: '' }
    answerLoad({ ...RECORD, number: '1112345' })
    const page = await open()
    page.vm.form.nickname = '新名字'
    await page.vm.handleSave()
    expect(toastTitles()).toEqual(['宠物号不能包含连续3位相同数字'])
    expect(posts()).toEqual([])
  })

  // The last column says whether the number may be used. A query that fails counts as free, so an
  // outage of the search does not stop people from saving.
  it.each([
    ['taken by another pet', ok({ user: { id: 5, is_self: false } }), false],
    ['held by oneself', ok({ user: { id: 1, is_self: true } }), true],
    ['nobody', ok({ user: null }), true],
    ['a failed query', { data: '', statusCode: 404 }, true],
  ])('the uniqueness check: %s', async (_case, answer, free) => {
    testing().http.on('GET', '/friend/search', answer)
    expect(await checkPetNumberUnique('2580139')).toBe(free)
  })

  it('a taken number stops the save before anything is sent', async () => {
    answerLoad()
    testing().http.on('GET', '/friend/search', ok({ user: { id: 5, is_self: false } }))
    const page = await open()
    // Differs from the loaded 2580136 in the last digit; an unchanged number would not be looked
    // up at all.
    page.vm.form.petNumber = '2580139'
    await page.vm.handleSave()
    expect(toastTitles()).toEqual(['宠物号已被使用，请更换'])
    expect(posts()).toEqual([])
    // The mask goes up before the lookup, so leaving early must take it down again.
    expect(testing().ui.loading).toBeUndefined()
  })

  it('sends only the changed keys, masks the page while saving, merges them into the user, then goes back', async () => {
    answerLoad()
    testing().http.on('GET', '/friend/search', ok({ user: null }))
    testing().http.on('POST', '/user/profile', ok(null))
    // Puts a page beneath the editor so that going back has somewhere to go.
    await mountPage(() => ({}), { route: 'pages/user/profile' })
    const page = await open()
    // The spaces around the name are there to be trimmed before sending.
    page.vm.form.nickname = ' 新团子 '
    page.vm.form.petNumber = '2580139'
    const saving = page.vm.handleSave()
    // Read before the promise is awaited: the mask has to be up from the first moment, not after
    // the first answer.
    expect(testing().ui.loading).toEqual({ title: '保存中...', mask: true })
    await saving
    // An exact match, so an unchanged field slipping into the body would fail.
    expect(posts().map((r) => r.data)).toEqual([{ nickname: '新团子', number: '2580139' }])
    expect(testing().ui.lastToast).toMatchObject({ title: '保存成功', icon: 'success', duration: 1500 })
    expect(useUserStore().nickname).toBe('新团子')
    expect(testing().storage.dump().userInfo).toMatchObject({ id: 1, nickname: '新团子', number: '2580139' })
    // Going back waits for the toast to end, which takes these 1500 milliseconds.
    await vi.advanceTimersByTimeAsync(1500)
    expect(testing().nav.calls.at(-1)?.op).toBe('navigateBack')

    // A saved form sends nothing more, even with a change typed after the save.
    page.vm.form.nickname = '又改了'
    // The submit lock stays closed after a success, so this second call does nothing and the last
    // toast is still the one from the first save.
    await page.vm.handleSave()
    expect(posts()).toHaveLength(1)
    expect(toastTitles().at(-1)).toBe('保存成功')
  })

  it('a refused save keeps the form and the user; the request layer’s toast is the only one', async () => {
    answerLoad()
    testing().http.on('POST', '/user/profile', { data: { code: 400, msg: '昵称含敏感词', data: null } })
    const page = await open()
    page.vm.form.nickname = '坏名字'
    await page.vm.handleSave()
    // The whole list is compared: a second toast from the page on top of the request layer's would
    // fail here.
    expect(toastTitles()).toEqual(['昵称含敏感词'])
    expect(page.vm.form.nickname).toBe('坏名字')
    expect(useUserStore().nickname).toBe('团子')
    expect(page.vm.saving.value).toBe(false)
  })
})

describe('guide mode', () => {
  // The return page and the labels to complete arrive in the query. "体重" is in the list although
  // the save check does not ask for a weight, which the first test below relies on.
  const GUIDE = { from: '/pages/moment/publish', missing_fields: '头像,品种,体重' }

  it('gathers the missing fields again on save and names them', async () => {
    // Only the avatar and the breed are emptied. On saving, the labels from the query are replaced
    // by those found in the form, so "体重" disappears although the record has no weight.
    answerLoad({ ...RECORD, avatar: '', category_id: 0 })
    const page = await open(GUIDE)
    expect(page.vm.missingFields.value).toEqual(['头像', '品种', '体重'])
    await page.vm.handleSave()
    expect(toastTitles()).toEqual(['请先完善：头像、品种'])
    expect(page.vm.missingFields.value).toEqual(['头像', '品种'])
  })

  it('gender 保密 is refused in guide mode and accepted outside it', async () => {
    answerLoad({ ...RECORD, gender: 2 })
    testing().http.on('POST', '/user/profile', ok(null))
    const guided = await open(GUIDE)
    await guided.vm.handleSave()
    expect(toastTitles()).toEqual(['请先完善：性别'])
    // Closes the guided page before opening the plain one, so that two editors are not alive at
    // once.
    await guided.unload()
    const plain = await open()
    plain.vm.form.nickname = '改名'
    await plain.vm.handleSave()
    expect(toastTitles().at(-1)).toBe('保存成功')
  })

  // Same save, two page stacks. With the publish page directly below, the editor goes back to it;
  // otherwise the editor is replaced by it.
  it.each([
    ['the page below is the one to return to: back to it', true, 'navigateBack', undefined],
    ['opened over another page: replaced by the return page', false, 'redirectTo', '/pages/moment/publish'],
  ])('after a save, %s', async (_case, publishBelow, op, url) => {
    answerLoad()
    testing().http.on('POST', '/user/profile', ok(null))
    await mountPage(() => ({}), { route: publishBelow ? 'pages/moment/publish' : 'pages/user/profile' })
    const page = await open(GUIDE)
    page.vm.form.nickname = '改名'
    await page.vm.handleSave()
    await vi.advanceTimersByTimeAsync(1500)
    const last = testing().nav.calls.at(-1)
    expect(last?.op).toBe(op)
    expect(last?.url).toBe(url)
    const routes = testing()
      .pages.stack()
      .map((p) => p.route)
    // Counts the publish page in the stack: exactly one copy must remain in both cases, so
    // returning never piles a second one on top.
    expect(routes.filter((r) => r === 'pages/moment/publish')).toHaveLength(1)
  })

  it('the back arrow returns to the page too', async () => {
    answerLoad()
    await mountPage(() => ({}), { route: 'pages/moment/publish' })
    const page = await open(GUIDE)
    page.vm.goBack()
    // A zero advance is enough here, as the arrow does not wait for a toast as a save does.
    await vi.advanceTimersByTimeAsync(0)
    expect(testing().nav.calls.at(-1)?.op).toBe('navigateBack')
  })
})
