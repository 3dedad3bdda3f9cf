import { expect, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl } from './support'

// Scripting the stand-in backend from a browser test.

async function control<T = unknown>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${baseUrl()}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const json = (await res.json()) as { code: number; msg: string; data: T }
  if (!res.ok || json.code !== 1) throw new Error(`control ${path}: ${res.status} ${json.msg}`)
  return json.data
}

export interface SeededUser {
  userinfo: { id: number; nickname: string; avatar: string; [k: string]: unknown }
  token: string
}

export const backend = {
  reset: () => control('reset'),
  seedUser: (fields: Record<string, unknown> = {}) => control<SeededUser>('seed-user', fields),
  faults: (settings: Record<string, unknown>) => control('faults', settings),
  push: (uid: number, frame: Record<string, unknown>) =>
    control<{ delivered: number }>('push', { uid, frame }),
  notice: (fields: Record<string, unknown>) => control('notice', fields),
  setInit: (patch: Record<string, unknown>) => control('set', patch),
  dropSockets: (uid?: number) => control('drop-sockets', { uid }),
  /** API calls that reached the stand-in since the last reset, by "METHOD /path". */
  requests: () => control<Record<string, number>>('requests'),

  /** Waits until the user's app holds an authenticated socket (a probe frame the app ignores gets through). */
  async waitForSocket(uid: number, timeoutMs = 10_000): Promise<void> {
    await vi.waitFor(
      async () => {
        const { delivered } = await control<{ delivered: number }>('push', {
          uid,
          frame: { event: 'e2e.probe' },
        })
        if (delivered === 0) throw new Error(`no authenticated socket for user ${uid}`)
      },
      { timeout: timeoutMs, interval: 100 },
    )
  },

  /** Calls the API as a client would, with a token. */
  async api<T = unknown>(
    path: string,
    body: unknown,
    token: string,
  ): Promise<{ code: number; msg: string; data: T }> {
    const res = await fetch(`${baseUrl()}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { code: number; msg: string; data: T }
  },

  /** Reads the API as a client would, with a token; `path` carries its query. */
  async apiGet<T = unknown>(path: string, token: string): Promise<{ code: number; msg: string; data: T }> {
    const res = await fetch(`${baseUrl()}/api${path}`, { headers: { token } })
    return (await res.json()) as { code: number; msg: string; data: T }
  },

  /** The owner books store 1's package 2 for a pet at 10:30 on `date` (YYYY-MM-DD). */
  bookGrooming: (token: string, petId: number, date: string) =>
    backend.api<{ id: number }>(
      '/grooming/createOrder',
      {
        store_id: 1,
        package_id: 2,
        pet_id: petId,
        reserve_date: date,
        reserve_time_slot: '10:30',
        reserve_datetime: `${date} 10:30`,
        contact_name: '王女士',
        contact_mobile: '13812345678',
        remark: '',
      },
      token,
    ),

  /** The store behind `storeToken` confirms, starts and finishes a booking, each step accepted. */
  async serveBooking(id: number, storeToken: string): Promise<void> {
    for (const step of ['confirmOrder', 'startService', 'finishService']) {
      const moved = await backend.api(`/grooming_merchant_order/${step}`, { id }, storeToken)
      expect(moved.code, `${step}: ${moved.msg}`).toBe(1)
    }
  },

  /** Signs in as the demo account: a certified merchant and organiser. */
  loginDemo: () => backend.login('zuvani_demo', 'zuvani123'),

  /** Signs in with an account's password, as the login page does. */
  async login(account: string, password: string): Promise<SeededUser> {
    const res = await backend.api<SeededUser>('/user/login', { account, password }, '')
    if (res.code !== 1) throw new Error(`login ${account}: ${res.msg}`)
    return res.data
  },
}

/** The app's storage format: each value in a {type, data} wrapper, as the web platform writes it. */
export function storedValue(value: unknown): string {
  return JSON.stringify({ type: value === null ? 'object' : typeof value, data: value })
}

/** Storage the app finds at its next launch in this page (set before any script of the app runs). */
export async function presetStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  const encoded = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, storedValue(v)]))
  await page.addInitScript((items: Record<string, string>) => {
    if (sessionStorage.getItem('__zv_preset')) return
    sessionStorage.setItem('__zv_preset', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  }, encoded)
}

/** Reads a key as the app stored it. */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  if (raw === null) return undefined
  try {
    return (JSON.parse(raw) as { data: unknown }).data
  } catch {
    return raw
  }
}
