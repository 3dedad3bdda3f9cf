/*
 * Checks the guard around a form's send with promises settled by hand, so its state can be read
 * while a send is still pending. A counter inside the send callback shows how many taps got
 * through, and the busy, sent and locked refs show why a later one would or would not.
 */
import { describe, expect, it } from 'vitest'
import { useSubmit, type SendOutcome } from './useSubmit'

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells the compiler so.
  let settle!: (outcome: SendOutcome) => void
  let fail!: (err: unknown) => void
  const promise = new Promise<SendOutcome>((resolve, reject) => {
    settle = resolve
    fail = reject
  })
  return { promise, settle, fail }
}

describe('useSubmit', () => {
  it('sets the flag on the first tap, before anything is awaited, and ignores taps until the answer', async () => {
    const guard = useSubmit()
    const answer = deferred()
    let sends = 0
    const send = () => {
      sends++
      return answer.promise
    }
    const first = guard.run(send)
    expect(guard.busy.value).toBe(true)
    expect(guard.locked.value).toBe(true)
    // Not awaited: these calls return at the busy check without calling `send`.
    void guard.run(send)
    void guard.run(send)
    answer.settle(false)
    await first
    expect(sends).toBe(1)
    expect(guard.busy.value).toBe(false)
  })

  it.each<[string, (a: ReturnType<typeof deferred>) => void, boolean]>([
    ['a success', (a) => a.settle(true), false],
    ['a refusal', (a) => a.settle(false), true],
    ['a check that stopped the send', (a) => a.settle(undefined), true],
    ['a rejection', (a) => a.fail(new Error('offline')), true],
  ])('after %s a later tap sends again: %s', async (_, finish, sendsAgain) => {
    const guard = useSubmit()
    const answer = deferred()
    let sends = 0
    const first = guard.run(() => {
      sends++
      return answer.promise
    })
    finish(answer)
    // `run` passes a rejection on, so it is swallowed here to let the rejection case reach its
    // second tap.
    await first.catch(() => undefined)
    await guard.run(async () => {
      sends++
      return true
    })
    // After a success `sent` is already up and the second callback is not called, which leaves the
    // count at 1.
    expect(sends).toBe(sendsAgain ? 2 : 1)
    expect(guard.sent.value).toBe(true)
    expect(guard.locked.value).toBe(true)
  })

  it('hands a rejection on to the caller with the flag down', async () => {
    const guard = useSubmit()
    await expect(guard.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(guard.busy.value).toBe(false)
    expect(guard.sent.value).toBe(false)
  })

  it('a repeatable form sends again after a success, never two at once', async () => {
    const guard = useSubmit({ repeatable: true })
    const answer = deferred()
    let sends = 0
    const send = () => {
      sends++
      return answer.promise
    }
    const first = guard.run(send)
    // Dropped because the first send is pending, so the final count of 2 is the first send plus
    // the one after its success.
    void guard.run(send)
    answer.settle(true)
    await first
    expect(guard.locked.value).toBe(false)
    await guard.run(async () => {
      sends++
      return true
    })
    expect(sends).toBe(2)
  })
})
