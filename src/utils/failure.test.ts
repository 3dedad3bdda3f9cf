/*
 * Pins how a rejection gets its mark and how that mark later decides the text a page shows.
 * `markFailure` writes `kind` and `handled`, and `wasUserTold`, `failureKindOf` and
 * `failureTextFor` read them back, so the marking cases check their result through the readers.
 * The other cases hand the readers plain objects and cover which text field is tried first and
 * when the caller's fallback steps in.
 */
import { describe, expect, it } from 'vitest'
import {
  failureKindOf,
  failureTextFor,
  markFailure,
  readCode,
  refusalText,
  wasUserTold,
  withFallback,
} from './failure'

describe('markFailure', () => {
  it('copies a plain body, so the answer the caller holds is not changed', () => {
    // The body brings its own `handled: true`. The mark is spread after the body's fields, so
    // `false` wins and the message still reaches the user.
    const body = { code: 9, msg: '', handled: true }
    const marked = markFailure(body, 'refused', false)
    expect(marked).toEqual({ code: 9, msg: '', handled: false, kind: 'refused' })
    expect(body.handled).toBe(true)
  })

  it('keeps an Error as the same instance of its class', () => {
    const err = new SyntaxError('Unexpected token <')
    const marked = markFailure(err, 'empty', false)
    // Identity matters here: spreading an Error would copy only its own enumerable fields and lose
    // its class and message.
    expect(marked).toBe(err)
    expect(marked).toBeInstanceOf(SyntaxError)
    expect(failureKindOf(marked)).toBe('empty')
  })

  // `null` needs its own check, since `typeof null` is 'object'. The `true` passed below is
  // dropped, so a page still shows its fallback.
  it.each(['', 0, null, undefined])('leaves %j as it is: it counts as not told', (value) => {
    const marked = markFailure(value, 'empty', true)
    expect(marked).toBe(value)
    expect(wasUserTold(marked)).toBe(false)
    expect(failureKindOf(marked)).toBeUndefined()
  })
})

describe('failureTextFor', () => {
  it.each<{ name: string; err: unknown; order?: Array<'msg' | 'errMsg' | 'message'>; text: string }>([
    { name: 'a told failure', err: { kind: 'refused', handled: true, msg: '密码错误' }, text: '' },
    {
      name: 'an untold refusal with msg',
      err: { kind: 'auth', handled: false, msg: '请登录' },
      text: '请登录',
    },
    {
      name: 'an untold refusal without msg',
      err: { kind: 'refused', handled: false, msg: '' },
      text: '登录失败',
    },
    {
      name: 'an untold layer failure never shows its errMsg',
      err: { kind: 'invalid', handled: false, errMsg: 'request:fail invalid data' },
      order: ['msg', 'errMsg'],
      text: '登录失败',
    },
    {
      name: 'a platform failure, read in the given order',
      err: { errMsg: 'login:fail cancel', message: 'x' },
      order: ['msg', 'errMsg', 'message'],
      text: 'login:fail cancel',
    },
    { name: 'an Error read by msg only', err: new Error('boom'), text: '登录失败' },
    { name: 'a thrown text', err: 'oops', text: '登录失败' },
    { name: '"handled" that is not exactly true', err: { handled: 'yes', msg: '' }, text: '登录失败' },
  ])('$name gives "$text"', ({ err, order, text }) => {
    // Rows without `order` pass undefined, which selects the default `['msg']`. That is why the
    // Error row yields the fallback although its message is 'boom'.
    expect(failureTextFor(err, '登录失败', order)).toBe(text)
  })
})

describe('readers', () => {
  it.each<[unknown, number]>([
    [46001, 46001],
    ['46001', 46001],
    ['401abc', 401],
    ['abc', NaN],
    [null, NaN],
  ])('readCode(%j) is %s', (code, n) => {
    // `toBe` compares with Object.is, so NaN matches NaN. `null` gives NaN, where Number(null)
    // would give 0.
    expect(readCode(code)).toBe(n)
  })

  it('failureKindOf knows only the kinds of the layer', () => {
    expect(failureKindOf({ kind: 'timeout' })).toBe('timeout')
    // An unknown kind reads as undefined, so `failureTextFor` treats such an object as coming from
    // outside the layer.
    expect(failureKindOf({ kind: 'weird' })).toBeUndefined()
  })

  it('withFallback keeps a failure with a text and replaces one without', () => {
    const err = { errMsg: 'preLogin:fail no sim' }
    expect(withFallback(err, '预登录失败')).toBe(err)
    expect(withFallback({}, '预登录失败')).toEqual({ message: '预登录失败' })
  })
})

describe('refusalText', () => {
  // A field counts only when it is a non-empty string: `msg: 500` is passed over and `message` is
  // read instead.
  it.each<[string, unknown, string]>([
    ['msg first', { msg: '已被拉黑', message: 'ignored' }, '已被拉黑'],
    ['message when msg is empty', { msg: '', message: '请求超时' }, '请求超时'],
    ['message when msg is not a text', { msg: 500, message: 'boom' }, 'boom'],
    ['an Error by its message', new Error('解析失败'), '解析失败'],
    ['never the errMsg of a platform failure', { errMsg: 'request:fail timeout' }, '加载失败'],
    ['the fallback for an empty body', {}, '加载失败'],
    ['the fallback for a bare value', 'oops', '加载失败'],
    ['the fallback for null', null, '加载失败'],
  ])('%s', (_name, err, text) => {
    expect(refusalText(err, '加载失败')).toBe(text)
  })
})
