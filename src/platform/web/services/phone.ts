import { failure, settle } from '../../core/callbacks'
import { dialableNumber } from '../../core/phone-number'
import type { PhoneCallOptions, PhoneService } from '../../types'

export function createPhoneService(): PhoneService {
  return {
    makePhoneCall(options: PhoneCallOptions) {
      const api = 'makePhoneCall'
      const run = () => {
        const number = dialableNumber(options.phoneNumber)
        if (!number) throw failure(api, 'invalid phone number')
        // The phone's own dialler takes over from a tel: link; the browser never fetches it.
        const link = document.createElement('a')
        link.href = `tel:${number}`
        link.click()
      }
      return settle(Promise.resolve().then(run), options, api)
    },
  }
}
