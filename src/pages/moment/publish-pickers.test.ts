/*
 * Exercises the topic and pet category pickers through the mounted publish page, with a served
 * fake backend and a fixed location. The topic tests edit the working selection and check when it
 * reaches the form, how the limit of three holds and what the reply to a creation adds. The
 * category tests check the text of the chosen breed and the retry after a failed tree load. Routes
 * are registered before the page is opened, because mounting already loads the category tree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { openPublish, serveBackend, SHANGHAI, toastTitles } from './publish-test-kit'

beforeEach(() => {
  vi.useFakeTimers()
  testing().location.set({ getLocation: { ...SHANGHAI } })
})
afterEach(() => {
  vi.useRealTimers()
})

type Vm = Awaited<ReturnType<typeof openPublish>>['vm']

/**
 * openTopics has to come first, since it replaces the working selection with a copy of the form's
 * topics. The three names stay in the working selection; nothing is confirmed into the form.
 */
async function withThreeTopics() {
  serveBackend()
  const page = await openPublish()
  const { topics } = page.vm
  topics.openTopics()
  for (const name of ['一', '二', '三']) {
    topics.input.value = name
    topics.addTyped()
  }
  return page
}

describe('topics', () => {
  it.each([
    ['typing', (vm: Vm) => ((vm.topics.input.value = '四'), vm.topics.addTyped())],
    ['creating', (vm: Vm) => ((vm.topics.input.value = '四'), vm.topics.createTyped())],
    ['a recommended one', (vm: Vm) => vm.topics.toggleTopic({ id: 5, name: '萌宠日常' })],
  ])('a fourth by %s is refused', async (_label, add) => {
    const page = await withThreeTopics()
    await add(page.vm)
    expect(testing().ui.lastToast?.title).toBe('最多选择3个话题')
    expect(page.vm.topics.working.value.map((t) => t.name)).toEqual(['一', '二', '三'])
    // The limit is checked before the request, so the creating case must not leave a topic on the
    // server.
    expect(testing().http.requests.some((r) => r.path.endsWith('/topic_api/create'))).toBe(false)
  })

  it('adds a typed name once, keeps it out of the form until confirmed, and drops it on cancel', async () => {
    serveBackend()
    const page = await openPublish()
    const { topics, form } = page.vm
    topics.openTopics()
    topics.input.value = ' 萌宠日常 '
    topics.addTyped()
    topics.input.value = '萌宠日常'
    topics.addTyped()
    // Both inputs trim to the same name, so the second add finds it selected and leaves one entry
    // without an id.
    expect(topics.working.value).toEqual([{ name: '萌宠日常' }])
    expect(topics.isSelected('萌宠日常')).toBe(true)
    expect(form.topics).toEqual([])
    topics.cancelTopics()
    expect(form.topics).toEqual([])
    topics.openTopics()
    topics.toggleTopic({ id: 5, name: '萌宠日常' })
    topics.confirmTopics()
    expect(form.topics).toEqual([{ id: 5, name: '萌宠日常' }])
  })

  // Each row gives the reply, the expected working selection and the expected toasts in order. In
  // the first refusal the one toast is already the reply's own message, so the picker's catch must
  // stay silent.
  it.each([
    [
      'the created topic',
      { data: { code: 1, msg: '', data: { id: 8, name: '柯基' } } },
      [{ id: 8, name: '柯基' }],
      [],
    ],
    [
      'the typed name when the answer has none',
      { data: { code: 1, msg: '', data: null } },
      [{ name: '柯基' }],
      [],
    ],
    [
      'nothing, and no second toast, after a refusal',
      { data: { code: 500, msg: '话题已关闭' } },
      [],
      ['话题已关闭'],
    ],
    [
      'nothing, and the page’s text, after a refusal without one',
      { data: { code: 500, msg: '' } },
      [],
      ['创建话题失败'],
    ],
  ])('creating adds %s', async (_label, reply, selected, toasts) => {
    serveBackend()
    testing().http.on('POST', '/topic_api/create', reply)
    const page = await openPublish()
    page.vm.topics.openTopics()
    page.vm.topics.input.value = ' 柯基 '
    await page.vm.topics.createTyped()
    expect(page.vm.topics.working.value).toEqual(selected)
    expect(toastTitles()).toEqual(toasts)
  })
})

describe('the pet category', () => {
  it('names the chosen breed after another parent is picked, and clears it with "不选择"', async () => {
    serveBackend()
    const page = await openPublish()
    const { category } = page.vm
    expect(category.parentId.value).toBe(1)
    expect(category.categoryText.value).toBe('请选择')
    await category.openCategories()
    category.selectChild('12')
    // The new parent has only breed 21, so the text for 12 is found by searching the other
    // parents.
    category.selectParent(2)
    expect(category.categoryText.value).toBe('柴犬')
    expect(category.children.value.map((c) => c.name)).toEqual(['英短'])
    category.clearCategory()
    expect(category.categoryText.value).toBe('请选择')
    expect(category.open.value).toBe(false)
  })

  it('a failed tree load leaves it empty, and opening the picker asks again', async () => {
    serveBackend()
    // Only the first request gets this failure; the retry reaches the route set by serveBackend.
    testing().http.once('GET', '/common/petCategory', { data: { code: 500, msg: '' } })
    const page = await openPublish()
    expect(page.vm.category.tree.value).toEqual([])
    await page.vm.category.openCategories()
    expect(page.vm.category.tree.value).toHaveLength(3)
    expect(page.vm.category.parentId.value).toBe(1)
  })
})
