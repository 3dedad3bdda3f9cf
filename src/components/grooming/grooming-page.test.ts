/*
 * Checks the shared frame of the grooming pages: a bar with an optional right side, an optional
 * top row, the body, and filter tabs for list pages. The cases mount it through one helper with a
 * default body slot and look at what is drawn or emitted.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import { filterMenu } from '@/utils/grooming-filter-menu'
import GroomingPage from './grooming-page.vue'

/**
 * Props and slots of the case are spread after the defaults, so they can replace them.
 * GlobalTopNotify is stubbed, which keeps its own setup out of these cases.
 */
const frame = (props: Record<string, unknown>, slots = {}) =>
  mount(GroomingPage, {
    props: { title: '套餐详情', statusBarHeight: 20, ...props },
    slots: { default: '<p data-test="body">正文</p>', ...slots },
    global: { stubs: { GlobalTopNotify: true } },
  })

describe('grooming-page', () => {
  it.each([
    { name: 'no link', props: {}, slots: {}, right: false },
    { name: 'a text link', props: { link: '门店' }, slots: {}, right: true },
    { name: 'its own right content', props: {}, slots: { right: '<img data-test="share" />' }, right: true },
  ])('with $name the bar has a right side: $right', ({ props, slots, right }) => {
    const w = frame(props, slots)
    expect(w.find('.zv-navbar__right').exists()).toBe(right)
    expect(w.get('main [data-test="body"]').text()).toBe('正文')
  })

  it('tells the page of a tap on back and on its link', async () => {
    const w = frame({ link: '我的预约', linkTest: 'orders' })
    await w.get('[data-test="orders"]').trigger('click')
    await w.get('.zv-navbar__back').trigger('click')
    expect([w.emitted('link')?.length, w.emitted('back')?.length]).toEqual([1, 1])
  })

  it("puts a page's own top row between the bar and the body", () => {
    const w = frame({}, { top: '<nav data-test="tabs">全部</nav>' })
    // Names each child: the bar by its class, others by data-test or, failing that, by tag, so the
    // body reads as 'main'. The first child is left out of the comparison below.
    const parts = [...w.get('.grooming-page').element.children].map((el) =>
      el.matches('.zv-navbar') ? 'bar' : (el.getAttribute('data-test') ?? el.tagName.toLowerCase()),
    )
    expect(parts.slice(1)).toEqual(['bar', 'tabs', 'main'])
  })

  it('draws the filter tabs of a list page and routes a choice to the open tab', async () => {
    // The case plays the page's part: toggle opens a closed tab or closes the open one, and pick
    // merely records the value, so current stays at 'all'.
    const active = ref('')
    const picked: string[] = []
    const menu = filterMenu(
      active,
      [
        {
          key: 'distance',
          title: '距离',
          label: () => '不限距离',
          options: [
            { label: '不限距离', value: 'all' },
            { label: '1km内', value: '1' },
          ],
          current: () => 'all',
          pick: (value) => picked.push(value),
        },
      ],
      { toggle: (key) => (active.value = active.value === key ? '' : key), close: () => (active.value = '') },
    )
    const w = frame({ filters: menu })
    expect(w.find('[data-test="dropdown"]').exists()).toBe(false)
    await w.get('[data-test="tab-distance"]').trigger('click')
    const options = w.findAll('[data-test="option"]')
    expect(options.map((o) => o.text())).toEqual(['不限距离', '1km内'])
    await options[1]!.trigger('click')
    expect(picked).toEqual(['1'])
    // The choice has left the dropdown open; a tap on the dropdown itself closes it.
    await w.get('[data-test="dropdown"]').trigger('click')
    expect(w.find('[data-test="dropdown"]').exists()).toBe(false)
  })
})
