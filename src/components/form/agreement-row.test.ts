/*
 * Covers the two modes of the agreement row: with links, the box alone ticks it and the titles
 * emit their own events; without links, a tap on the row's text toggles it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AgreementRow from './agreement-row.vue'

function mountRow(props: { modelValue: boolean; links?: boolean }) {
  // The update handler writes the emitted value back as a parent's v-model would, so a second tap
  // starts from the new state. The handler reads w only when it runs, after mount has returned.
  const w = mount(AgreementRow, {
    props: { ...props, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) },
  })
  return w
}

describe('agreement-row', () => {
  it('with links ticks only from the box; each title reports its own tap', async () => {
    const w = mountRow({ modelValue: false })
    await w.get('[data-test="agreement"]').trigger('click')
    await w.get('[data-test="privacy"]').trigger('click')
    await w.get('.agreement-row').trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    // One inner empty array per tap: each title emitted once, without arguments.
    expect([w.emitted('agreement'), w.emitted('privacy')]).toEqual([[[]], [[]]])

    await w.get('[data-test="agree-box"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    expect(w.get('[data-test="agree-box"]').text()).toBe('✓')
    await w.get('[data-test="agree-box"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[true], [false]])
    expect(w.get('[data-test="agree-box"]').text()).toBe('')
  })

  it('without links toggles from a tap anywhere on the row and shows no link', async () => {
    const w = mountRow({ modelValue: true, links: false })
    expect(w.find('a').exists()).toBe(false)
    expect(w.text()).toContain('我已阅读并同意《用户协议》《隐私政策》')
    await w.get('span:last-child').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })
})
