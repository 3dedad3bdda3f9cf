import { platform } from '@/platform'
import type { NavOutcome } from '@/platform'

// The pet category and breed picker (pages/moment/filter) answers through one app-wide event.
// Each opening carries its own request token, which the answer echoes, so that an answer reaches
// only the page that asked for it.

export const FILTER_RESULT_EVENT = 'filterResult'
export const FILTER_PAGE = '/pages/moment/filter'
export const REQUEST_TOKEN_PARAM = 'requestToken'
/** "0" keeps a category confirmed without breeds from meaning every breed of it. */
export const EXPAND_BREEDS_PARAM = 'expandBreeds'

export interface PetFilterResult {
  /** The category id, 0 for all. */
  category: number
  /** Breed ids joined by ",". */
  breed: string
  requestToken?: string
}

export interface PetFilterRequest {
  /** The category to preselect; 0 or absent for all. */
  category?: number | string
  /** Breed ids joined by ",", to preselect. */
  breed?: string
  /** False: a category confirmed without breeds answers no breeds rather than all of them. */
  expandBreeds?: boolean
}

let issued = 0

export function newFilterRequestToken(): string {
  issued += 1
  return `pf-${Date.now().toString(36)}-${issued.toString(36)}`
}

/** The picker's address for one request. */
export function buildPetFilterUrl(request: PetFilterRequest, token: string): string {
  const parts: string[] = []
  const category = Number(request.category)
  if (Number.isFinite(category) && category > 0) parts.push(`category=${category}`)
  const breed = String(request.breed ?? '').trim()
  if (breed) parts.push(`breed=${encodeURIComponent(breed)}`)
  parts.push(`${REQUEST_TOKEN_PARAM}=${encodeURIComponent(token)}`)
  if (request.expandBreeds === false) parts.push(`${EXPAND_BREEDS_PARAM}=0`)
  return `${FILTER_PAGE}?${parts.join('&')}`
}

/** The answer when it is the one for `token`; null for an answer to another request. */
export function readFilterResult(payload: unknown, token: string): PetFilterResult | null {
  if (!token || typeof payload !== 'object' || payload === null) return null
  const answer = payload as Record<string, unknown>
  if (answer.requestToken !== token) return null
  const category = Number(answer.category)
  return {
    category: Number.isFinite(category) ? category : 0,
    breed: typeof answer.breed === 'string' ? answer.breed : '',
    requestToken: token,
  }
}

/** Hears the one answer for `token`, then stops listening. Gives a function that stops earlier. */
export function listenForFilterResult(
  token: string,
  onResult: (result: PetFilterResult) => void,
): () => void {
  const handler = (payload?: unknown) => {
    const result = readFilterResult(payload, token)
    if (!result) return
    stop()
    onResult(result)
  }
  const stop = () => platform.events.off(FILTER_RESULT_EVENT, handler)
  platform.events.on(FILTER_RESULT_EVENT, handler)
  return stop
}

/**
 * Opens the picker for one request and hands its answer to `onResult`. The outcome is the
 * navigation's; when the page did not open, nothing listens any more.
 */
export async function openPetFilter(
  request: PetFilterRequest,
  onResult: (result: PetFilterResult) => void,
): Promise<{ outcome: NavOutcome; stop: () => void }> {
  const token = newFilterRequestToken()
  const stop = listenForFilterResult(token, onResult)
  const outcome = await platform.router.navigateTo({ url: buildPetFilterUrl(request, token) })
  if (!('ok' in outcome && outcome.ok)) stop()
  return { outcome, stop }
}
