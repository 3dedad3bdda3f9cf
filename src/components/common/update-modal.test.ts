/*
 * Mounts the modal with the data of an update offer and checks its texts and defaults, whether it
 * can be declined, and what the mask does with taps and touches. show() mounts it visible with the
 * given data. The shared payload is a complete offer that is not enforced, and tests spread it to
 * change a single field.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UpdateModal, { type UpdateModalData } from './update-modal.vue'

const payload: UpdateModalData = {
  newversion: '1.1.17',
  packagesize: '32.5MB',
  content: '1. 新增宠物市场\n2. 修复若干问题',
  enforce: false,
  confirmText: '前往更新',
}

function show(data?: UpdateModalData | null) {
  return mount(UpdateModal, { props: { visible: true, data } })
}

describe('update-modal', () => {
  it('shows the offer with its version, size and notes, line breaks kept', () => {
    const w = show(payload)
    expect(w.find('#update-modal-title').text()).toBe('发现新版本 v1.1.17')
    expect(w.find('[data-test="size"]').text()).toBe('包大小：32.5MB')
    // textContent has the line break just as the data does, so this fails if it was dropped or
    // turned into an element.
    expect(w.find('[data-test="content"]').element.textContent).toBe('1. 新增宠物市场\n2. 修复若干问题')
    expect(w.find('[data-test="cancel"]').text()).toBe('暂不更新')
    expect(w.find('[data-test="confirm"]').text()).toBe('前往更新')
  })

  // Missing data, empty strings and null all lead to the same result. The version is left off the
  // title and the size line disappears, so no bare label remains, and without enforce the offer
  // can be declined.
  it.each([
    { name: 'no data', data: undefined },
    { name: 'empty fields', data: { newversion: '', content: '', packagesize: '', confirmText: '' } },
    { name: 'a null size', data: { packagesize: null } },
  ])('falls back to the defaults with $name', ({ data }) => {
    const w = show(data)
    expect(w.find('#update-modal-title').text()).toBe('发现新版本')
    expect(w.find('[data-test="content"]').text()).toBe('发现新版本，是否立即更新？')
    expect(w.find('[data-test="size"]').exists()).toBe(false)
    expect(w.find('[data-test="cancel"]').exists()).toBe(true)
    expect(w.find('[data-test="confirm"]').text()).toBe('立即更新')
  })

  // The flag may be a boolean or a number, so 1 has to hide the button just as true does.
  it.each([
    { enforce: true, cancel: false },
    { enforce: 1, cancel: false },
    { enforce: false, cancel: true },
    { enforce: 0, cancel: true },
  ])('enforce $enforce shows the cancel button: $cancel', ({ enforce, cancel }) => {
    expect(
      show({ ...payload, enforce })
        .find('[data-test="cancel"]')
        .exists(),
    ).toBe(cancel)
  })

  it('emits confirm and cancel from its buttons, and nothing from the mask', async () => {
    const w = show(payload)
    await w.find('[data-test="mask"]').trigger('click')
    // emitted() can also record native events such as the click itself, so the two names are
    // checked and not an empty record.
    expect(w.emitted()).not.toHaveProperty('confirm')
    expect(w.emitted()).not.toHaveProperty('cancel')
    await w.find('[data-test="confirm"]').trigger('click')
    await w.find('[data-test="cancel"]').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('swallows touch moves on the mask but lets the notes scroll', async () => {
    const w = show(payload)
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the modal did.
    const onMask = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
    w.find('[data-test="mask"]').element.dispatchEvent(onMask)
    const onNotes = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
    w.find('[data-test="content"]').element.dispatchEvent(onNotes)
    expect(onMask.defaultPrevented).toBe(true)
    expect(onNotes.defaultPrevented).toBe(false)
  })

  it('renders nothing while not visible', () => {
    // visible is left out, which counts as false even when there is an offer to show.
    expect(
      mount(UpdateModal, { props: { data: payload } })
        .find('[data-test="mask"]')
        .exists(),
    ).toBe(false)
  })
})
