import { failure, settle } from '../core/callbacks'
import { dialableNumber } from '../core/phone-number'
import type { PhoneCallOptions, PhoneService } from '../types'
import { Scripted, type Answer } from './script'

export function createPhoneFake() {
  // Records what the phone would dial, after the platform's own filter.
  const dialled = new Scripted<string, void>('makePhoneCall', undefined)

  const service: PhoneService = {
    makePhoneCall(options: PhoneCallOptions) {
      const api = 'makePhoneCall'
      const number = dialableNumber(options.phoneNumber)
      const result = number ? dialled.call(number) : Promise.reject(failure(api, 'invalid phone number'))
      return settle(result, options, api)
    },
  }

  const control = {
    /** The numbers dialled, in order, as the dialler got them. */
    get calls(): string[] {
      return dialled.calls
    },
    /** How every later call ends: undefined (dialled), fail(...), never() or a function. */
    answer(answer: Answer<void, string>): void {
      dialled.answer(answer)
    },
  }

  return { service, control }
}
