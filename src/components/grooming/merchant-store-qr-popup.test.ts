/*
 * Mounts the popup from plain props and checks it from outside: which state text shows, whether
 * the code image is visible, and which events its parts emit. Both tests attach it to the document
 * and unmount it at the end, so no popup is left there for the next one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MerchantStoreQrPopup from './merchant-store-qr-popup.vue'

const props = {
  src: 'data:image/svg+xml,x',
  storeName: '萌爪',
  address: '暂无地址',
  loading: false,
  loadError: false,
}

describe('merchant-store-qr-popup', () => {
  it.each([
    ['loading', { loading: true }, '二维码加载中...', false],
    ['failed', { loadError: true }, '二维码加载失败，请稍后重试', false],
    ['loaded', {}, '', true],
  ])('%s: the state text and whether the code shows', (_case, patch, stateText, codeShown) => {
    const w = mount(MerchantStoreQrPopup, { props: { ...props, ...patch }, attachTo: document.body })
    expect(w.find('.qr-panel__state').exists() ? w.find('.qr-panel__state').text() : '').toBe(stateText)
    // The image is looked up while loading and after a failure too, so it has to stay in the DOM
    // and merely be hidden.
    expect(w.find('[data-test="store-qr-img"]').isVisible()).toBe(codeShown)
    expect(w.text()).toContain('暂无地址')
    w.unmount()
  })

  it('closes on the mask and on "关闭", not on the panel; the image reports its load and failure', async () => {
    const w = mount(MerchantStoreQrPopup, { props: { ...props, loading: true }, attachTo: document.body })
    await w.find('[data-test="store-qr-popup"]').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('[data-test="store-qr-mask"]').trigger('click')
    await w.find('[data-test="store-qr-close"]').trigger('click')
    // One close from the mask and one from the button; the click on the panel added none.
    expect(w.emitted('close')).toHaveLength(2)
    await w.find('[data-test="store-qr-download"]').trigger('click')
    expect(w.emitted('download')).toHaveLength(1)
    await w.find('[data-test="store-qr-img"]').trigger('load')
    await w.find('[data-test="store-qr-img"]').trigger('error')
    expect([w.emitted('load')?.length, w.emitted('error')?.length]).toEqual([1, 1])
    w.unmount()
  })
})
