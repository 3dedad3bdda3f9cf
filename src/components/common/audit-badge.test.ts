/*
 * Checks which tone class a status gives and that the slot text stays as passed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AuditBadge from './audit-badge.vue'

describe('audit-badge', () => {
  it.each([
    { status: 'approved', tone: 'audit-badge--approved' },
    { status: 'pending', tone: 'audit-badge--pending' },
    { status: 'rejected', tone: 'audit-badge--rejected' },
    { status: '', tone: 'audit-badge--none' },
    { status: undefined, tone: 'audit-badge--none' },
  ])('status $status takes the tone $tone and keeps its text', ({ status, tone }) => {
    const w = mount(AuditBadge, { props: { status }, slots: { default: '审核中' } })
    // The full class list is compared, so a second tone left on the badge would fail too.
    expect(w.classes()).toEqual(['audit-badge', tone])
    expect(w.text()).toBe('审核中')
  })
})
