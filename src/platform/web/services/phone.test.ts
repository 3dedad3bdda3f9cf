/*
 * Checks makePhoneCall through the links it clicks. Each test replaces the click on the anchor
 * prototype, so nothing navigates and the address is recorded instead, and the original click is
 * restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPhoneService } from './phone'

describe('the browser phone call', () => {
  afterEach(() => vi.restoreAllMocks())

  function watchLinks(): string[] {
    const opened: string[] = []
    // A plain function, not an arrow, because the clicked link arrives as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.getAttribute('href') ?? '')
    })
    return opened
  }

  it('opens a tel: link with only what can be dialled', async () => {
    const opened = watchLinks()
    const success = vi.fn()
    await createPhoneService().makePhoneCall({ phoneNumber: '+86 (21) 6234-5678', success })
    expect(opened).toEqual(['tel:+862162345678'])
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('fails without opening anything when no digit is left', async () => {
    const opened = watchLinks()
    const fail = vi.fn()
    // This text holds no digit, so the call throws before a link is created.
    await expect(createPhoneService().makePhoneCall({ phoneNumber: 'javascript:', fail })).rejects.toEqual({
      errMsg: 'makePhoneCall:fail invalid phone number',
    })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'makePhoneCall:fail invalid phone number' })
    expect(opened).toEqual([])
  })
})
