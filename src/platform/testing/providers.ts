/*
 * Builds scriptable fakes for the share, OAuth and one-click login providers, along with the two
 * absent forms. A scripted member passes its argument to a Scripted, which records the call and
 * lets play() turn the answer into a resolved, rejected or pending promise. The provider lists
 * skip that record and go straight to play(). Each create function keeps its scripts and call
 * lists in its own closure, so two fakes share no state, and the lists a test reads are live and
 * grow as the app makes calls.
 */
import type {
  OAuthNativeService,
  OAuthProvider,
  OneClickProvider,
  OneClickService,
  ShareMessage,
  ShareProvider,
  ShareServiceEntry,
} from '../types'
import { fail, ok, play, Scripted, type Answer } from './script'

/** What a browser offers: no OAuth provider at all. */
export function absentOAuth(): OAuthProvider {
  return {
    getProviders: () => Promise.resolve([]),
    // Fails through a rejected promise with a plain errMsg object, not a synchronous throw, so the
    // caller's promise handling receives it.
    login: () => Promise.reject({ errMsg: 'login:fail not supported' }),
    getUserInfo: () => Promise.reject({ errMsg: 'getUserInfo:fail not supported' }),
  }
}

/** What a browser offers: no one-click login service. */
export function absentOneClick(): OneClickProvider {
  return { getService: () => null }
}

export interface WechatShareFakeOptions {
  /** The first n payloads sent are refused. */
  refuseFirst?: number
  /** The service starts authorised (true by default, so authorize() is not needed). */
  authenticated?: boolean
  /**
   * Succeeds when omitted. A failing or pending answer leaves the service's authenticated flag as
   * it was.
   */
  authorize?: Answer<void>
  /** Lists the services; fail(...) makes getServices reject. */
  services?: Answer<string[]>
}

export interface WechatShareFake extends ShareProvider {
  readonly service: ShareServiceEntry
  /** Every payload the app tried, in order, refused ones included. */
  readonly sent: ShareMessage[]
  /**
   * The part of sent that was not refused, holding the same copied objects.
   */
  readonly accepted: ShareMessage[]
  readonly authorizations: number
}

export function createWechatShareFake(options: WechatShareFakeOptions = {}): WechatShareFake {
  const sent: ShareMessage[] = []
  const accepted: ShareMessage[] = []
  const authorize = new Scripted<void, void>('share', options.authorize ?? ok())
  // Counts down once per refused send: with refuseFirst 2, sends one and two reject and the third
  // is accepted.
  let refusals = options.refuseFirst ?? 0

  const service: ShareServiceEntry = {
    id: 'weixin',
    authenticated: options.authenticated ?? true,
    authorize() {
      return authorize.call(undefined).then(() => {
        // Set only after the scripted answer resolves, and on the shared service object, so a test
        // holding that object sees the change.
        service.authenticated = true
      })
    },
    send(msg) {
      // Copied at the time of the call, so an app that reuses and edits one message object cannot
      // alter what was recorded.
      const copy = structuredClone(msg)
      sent.push(copy)
      if (refusals > 0) {
        refusals--
        return Promise.reject({ errMsg: 'share:fail payload refused' })
      }
      accepted.push(copy)
      return Promise.resolve()
    },
  }

  return {
    service,
    sent,
    accepted,
    get authorizations() {
      return authorize.calls.length
    },
    getServices() {
      // Any id other than weixin gets a spread of the same service, so its payloads land in the
      // same sent and accepted lists.
      return play('getServices', options.services ?? ['weixin'], undefined).then((ids) =>
        ids.map((id) => (id === 'weixin' ? service : { ...service, id })),
      )
    },
  }
}

export interface OAuthFakeOptions {
  providers?: Answer<string[]>
  /** The native WeChat service's login; undefined: no native services. */
  nativeLogin?: Answer<unknown>
  /**
   * Used only when nativeLogin is given, since no native service is built otherwise.
   */
  nativeAuthResult?: Record<string, unknown>
  login?: Answer<{ code?: string; authResult?: unknown }, { provider: string; onlyAuthorize?: boolean }>
  userInfo?: Answer<{ userInfo: { nickName?: string; avatarUrl?: string } }, { provider: string }>
}

export interface OAuthFake extends OAuthProvider {
  readonly logins: Array<{ provider: string; onlyAuthorize?: boolean }>
  readonly nativeLogins: number
}

export function createOAuthFake(options: OAuthFakeOptions = {}): OAuthFake {
  const login = new Scripted<
    { provider: string; onlyAuthorize?: boolean },
    { code?: string; authResult?: unknown }
  >('login', options.login ?? { code: 'testing-code' })
  const userInfo = new Scripted<
    { provider: string },
    { userInfo: { nickName?: string; avatarUrl?: string } }
  >('getUserInfo', options.userInfo ?? { userInfo: {} })
  const native = new Scripted<void, unknown>('login', options.nativeLogin ?? fail('not supported'))

  const fake: OAuthFake = {
    get logins() {
      return login.calls
    },
    get nativeLogins() {
      return native.calls.length
    },
    getProviders: () => play('getProviders', options.providers ?? ['weixin'], undefined),
    // The shallow copy keeps the recorded call apart from later changes to the caller's options
    // object.
    login: (o) => login.call({ ...o }),
    getUserInfo: (o) => userInfo.call({ ...o }),
  }
  // The member is added only when scripted, so an app that tests for getNativeServices finds it
  // missing by default.
  if (options.nativeLogin !== undefined) {
    const service: OAuthNativeService = {
      id: 'weixin',
      authResult: options.nativeAuthResult,
      login: () => native.call(undefined),
    }
    fake.getNativeServices = () => Promise.resolve([service])
  }
  return fake
}

export interface OneClickFakeOptions {
  /** null: the service lacks the member. */
  preLogin?: Answer<unknown> | null
  login?: Answer<{ authResult: { openid: string; access_token: string } }, { provider: 'univerify' }> | null
  closeAuthView?: Answer<void> | null
  /** getService() throws instead of answering. */
  unsupported?: boolean
}

export interface OneClickFake extends OneClickProvider {
  /** Member calls in order: "preLogin", "login", "closeAuthView". */
  readonly calls: string[]
}

export function createOneClickFake(options: OneClickFakeOptions = {}): OneClickFake {
  const calls: string[] = []
  const service: OneClickService = {}
  // Three cases: null gives no function, undefined uses the fallback, anything else is the script.
  // The name is logged before the answer plays, so failing and pending calls appear in calls too.
  const member = <A, T>(name: string, answer: Answer<T, A> | null | undefined, fallback: Answer<T, A>) => {
    if (answer === null) return undefined
    const script = new Scripted<A, T>(name, answer ?? fallback)
    return (arg: A) => {
      calls.push(name)
      return script.call(arg)
    }
  }
  const preLogin = member<void, unknown>('preLogin', options.preLogin, ok())
  const login = member('login', options.login, {
    authResult: { openid: 'testing-openid', access_token: 'testing-access-token' },
  })
  const close = member<void, void>('closeAuthView', options.closeAuthView, ok())
  // Assigned conditionally so that a lacking member is truly absent from the service and presence
  // checks on it work.
  if (preLogin) service.preLogin = () => preLogin(undefined)
  if (login) service.login = (o) => login({ ...o })
  if (close) service.closeAuthView = () => close(undefined)

  return {
    calls,
    getService() {
      // Thrown synchronously as a plain object, unlike the null of absentOneClick(), so the caller
      // needs a try block here.
      if (options.unsupported) throw { errMsg: 'getUniverifyManager:fail not supported' }
      return service
    },
  }
}
