/*
 * Checks that the width of the bar and the percent text both follow the progress, held to the
 * range 0 to 100.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DownloadModal from './download-modal.vue'

describe('download-modal', () => {
  // 130 is cut to 100%. NaN would pass through a plain minimum and maximum unchanged, so it needs
  // its own case and counts as 0%.
  it.each([
    { progress: 0, width: '0%', text: '0%' },
    { progress: 42, width: '42%', text: '42%' },
    { progress: 100, width: '100%', text: '100%' },
    { progress: 130, width: '100%', text: '100%' },
    { progress: Number.NaN, width: '0%', text: '0%' },
  ])('at progress $progress fills $width', ({ progress, width, text }) => {
    const w = mount(DownloadModal, { props: { visible: true, progress } })
    expect(w.text()).toContain('正在下载更新')
    expect((w.find('[data-test="fill"]').element as HTMLElement).style.width).toBe(width)
    expect(w.find('[data-test="percent"]').text()).toBe(text)
  })

  it('renders nothing while not visible', () => {
    expect(mount(DownloadModal, { props: { progress: 50 } }).html()).not.toContain('正在下载更新')
  })
})
