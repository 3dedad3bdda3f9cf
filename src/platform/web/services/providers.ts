import type { OAuthProvider, OneClickProvider } from '../../types'
import { failure } from '../../core/callbacks'

// A browser has no WeChat or carrier login: these report themselves absent so the
// app's own "unsupported" paths run.

export const webOAuth: OAuthProvider = {
  getProviders: () => Promise.resolve([]),
  login: () => Promise.reject(failure('login', 'not supported')),
  getUserInfo: () => Promise.reject(failure('login', 'not supported')),
}

export const webOneClick: OneClickProvider = {
  getService: () => null,
}
