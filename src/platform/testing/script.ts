import { MessageChannel } from 'node:worker_threads'
import type { PlatformFailure } from '../types'

// Scripted answers shared by every fake service: a value, a failure, "never settles",
// or a function of the call that gives one of those (possibly through a promise).

const FAIL = Symbol('testing.fail')
const NEVER = Symbol('testing.never')

export interface ScriptedFailure {
  readonly [FAIL]: true
  readonly errMsg: string
  readonly extra: Partial<PlatformFailure>
}

export interface ScriptedNever {
  readonly [NEVER]: true
}

export type Outcome<T> = T | ScriptedFailure | ScriptedNever
export type Answer<T, A = unknown> = Outcome<T> | ((arg: A) => Outcome<T> | Promise<Outcome<T>>)

/**
 * A failure the fake answers with. A bare reason ("timeout") gets the api prefix of the call
 * it answers ("request:fail timeout"); a full text ("request:fail abort statusCode:-1") is kept.
 */
export function fail(errMsg: string, extra: Partial<PlatformFailure> = {}): ScriptedFailure {
  return { [FAIL]: true, errMsg, extra }
}

/** The user's cancel: "<api>:fail cancel". */
export function cancel(): ScriptedFailure {
  return fail('cancel')
}

/** An answer that never comes. */
export function never(): ScriptedNever {
  return { [NEVER]: true }
}

/** A success; for members scripted with undefined meaning "absent", `ok()` means "present and succeeds". */
export function ok<T = void>(value?: T): () => T {
  return () => value as T
}

export function isScriptedFailure(value: unknown): value is ScriptedFailure {
  return typeof value === 'object' && value !== null && FAIL in value
}

export function isNever(value: unknown): value is ScriptedNever {
  return typeof value === 'object' && value !== null && NEVER in value
}

export function toPlatformFailure(api: string, f: ScriptedFailure): PlatformFailure {
  const errMsg = f.errMsg.includes(':fail') ? f.errMsg : `${api}:fail ${f.errMsg}`
  return { ...f.extra, errMsg }
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/**
 * Resolves an answer to its value; rejects with a plain failure; stays pending for never().
 * A script function that throws fails the call, so a broken script is visible in the test.
 */
export async function play<T, A>(api: string, answer: Answer<T, A>, arg: A): Promise<T> {
  let outcome: Outcome<T>
  try {
    outcome =
      typeof answer === 'function'
        ? await (answer as (a: A) => Outcome<T> | Promise<Outcome<T>>)(arg)
        : answer
  } catch (err) {
    throw { errMsg: `${api}:fail script threw: ${messageOf(err)}` } satisfies PlatformFailure
  }
  if (isNever(outcome)) return new Promise<T>(() => undefined)
  if (isScriptedFailure(outcome)) throw toPlatformFailure(api, outcome)
  return outcome
}

/** Copies a value so neither side can change the other's copy; keeps what cannot be copied. */
export function copy<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}

/** A recorded list of calls plus a standing answer, with one-off answers queued in front of it. */
export class Scripted<A, T> {
  readonly calls: A[] = []
  private queue: Array<Answer<T, A>> = []

  constructor(
    readonly api: string,
    private standing: Answer<T, A>,
  ) {}

  /** The answer for every later call. */
  answer(answer: Answer<T, A>): void {
    this.standing = answer
    this.queue = []
  }

  /** An answer for the next call only (queued in order). */
  once(answer: Answer<T, A>): void {
    this.queue.push(answer)
  }

  call(arg: A): Promise<T> {
    this.calls.push(arg)
    const answer = this.queue.length ? this.queue.shift()! : this.standing
    return play(this.api, answer, arg)
  }
}

/** What a fake's control offers for its scripts: a one-off answer by name, and each script's calls. */
export function scriptControls<
  S extends Record<keyof S, { readonly calls: unknown[]; once(answer: never): void }>,
>(scripts: S) {
  const calls = {} as { readonly [K in keyof S]: S[K]['calls'] }
  for (const name of Object.keys(scripts))
    Object.defineProperty(calls, name, { enumerable: true, get: () => scripts[name as keyof S].calls })
  return {
    once<K extends keyof S>(name: K, answer: Parameters<S[K]['once']>[0]): void {
      scripts[name].once(answer as never)
    },
    calls,
  }
}

/**
 * Lets every pending promise chain run to its end (one macrotask through a message port,
 * which fake timers leave alone, so it works under vi.useFakeTimers too).
 */
export function flush(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.once('message', () => {
      channel.port1.close()
      resolve()
    })
    channel.port2.postMessage(0)
  })
}

/** Runs after the current task's promise callbacks, without a timer. */
export function soon(fn: () => void): void {
  queueMicrotask(fn)
}
