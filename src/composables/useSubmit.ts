import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'

/** What a send reports back: `true` once the backend took it; anything else leaves the form open. */
export type SendOutcome = boolean | void

export interface SubmitGuard {
  /** From the first tap until the answer is in. */
  readonly busy: Readonly<Ref<boolean>>
  /** A send went through: the form does not send again while the page lives. */
  readonly sent: Readonly<Ref<boolean>>
  /** Busy or sent: what a submit button reads to be off. */
  readonly locked: ComputedRef<boolean>
  /**
   * Runs the send unless one runs already or one went through. The flag is up before the first
   * await, so a second tap in the same moment finds it set.
   */
  run(send: () => Promise<SendOutcome>): Promise<void>
}

export interface SubmitGuardOptions {
  /** A form that may send again after a success (a list of actions, a save that stays on the page). */
  repeatable?: boolean
}

export function useSubmit(options: SubmitGuardOptions = {}): SubmitGuard {
  const busy = ref(false)
  const sent = ref(false)

  async function run(send: () => Promise<SendOutcome>): Promise<void> {
    if (busy.value || sent.value) return
    busy.value = true
    try {
      const outcome = await send()
      if (outcome === true && !options.repeatable) sent.value = true
    } finally {
      busy.value = false
    }
  }

  return {
    busy: readonly(busy),
    sent: readonly(sent),
    locked: computed(() => busy.value || sent.value),
    run,
  }
}
