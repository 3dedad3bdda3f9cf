/*
 * Checks that the current page path is empty before navigation, then a slash plus the top page's
 * route without its query.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { getCurrentPagePath } from './router'

describe('getCurrentPagePath', () => {
  it('is "" with no page open and "/" + the top route otherwise', async () => {
    expect(getCurrentPagePath()).toBe('')
    await testing().pages.open('/pages/index/index')
    await testing().pages.open('/pages/im/chat?id=3')
    expect(getCurrentPagePath()).toBe('/pages/im/chat')
  })
})
