/*
 * Mounts the place sheet with default props that a test overrides in part, and checks the footer
 * texts, the locating line, the mark on the chosen row and the close event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PublishPlaceSheet from './publish-place-sheet.vue'

const ROW = { id: '1#0', name: '复兴公园', line: '黄浦区雁荡路105号 · 1.2公里', chosen: true }

function open(props: Partial<InstanceType<typeof PublishPlaceSheet>['$props']> = {}) {
  return mount(PublishPlaceSheet, {
    props: {
      visible: true,
      placeText: '',
      currentLine: '点击下方位置进行切换',
      rows: [],
      loading: false,
      hasMore: true,
      ...props,
    },
  })
}

/**
 * Gathers notes and the load-more control in document order, so one array states both what appears
 * and what is absent: an empty list with more to fetch gives the note first, then the button.
 */
const footer = (sheet: ReturnType<typeof open>) =>
  sheet.findAll('.place-sheet__note, [data-test="place-more"]').map((n) => n.text())

describe('the place sheet', () => {
  it.each([
    ['no rows, more possible', { rows: [], hasMore: true }, ['暂无附近位置', '加载更多']],
    ['loading', { rows: [ROW], loading: true }, ['加载中...']],
    ['rows and no more', { rows: [ROW], hasMore: false }, ['没有更多了']],
    ['rows and more', { rows: [ROW], hasMore: true }, ['加载更多']],
  ])('shows the footer for %s', (_label, props, texts) => {
    expect(footer(open(props))).toEqual(texts)
  })

  it('says it is locating while there is no place text, and marks the chosen row', () => {
    // placeText stays empty from the defaults, which is the state that shows the locating text.
    const sheet = open({ rows: [ROW] })
    expect(sheet.find('[data-test="place-current"]').text()).toBe('正在定位中...')
    expect(sheet.find('.place-sheet__row--chosen').text()).toContain('✓')
  })

  it('a tap outside closes it', async () => {
    const sheet = open()
    await sheet.find('[data-test="mask"]').trigger('click')
    expect(sheet.emitted('close')).toHaveLength(1)
  })
})
