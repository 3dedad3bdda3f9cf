/*
 * Checks joining a path to the site root: an empty API base falls back to the page origin, and a
 * configured one loses its "/api" part.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { siteUrl } from './site-url'

afterEach(() => {
  vi.unstubAllEnvs()
})

it.each([
  ['the page origin', '', 'https://app.zuvani.invalid/uploads/a.png'],
  ['a configured API base', 'https://api.zuvani.invalid/api', 'https://api.zuvani.invalid/uploads/a.png'],
])('joins a site-relative path to the site root of %s', (_case, base, expected) => {
  testing().env.set({ pageOrigin: 'https://app.zuvani.invalid' })
  vi.stubEnv('VITE_API_BASE_URL', base)
  expect(siteUrl('/uploads/a.png')).toBe(expected)
})
