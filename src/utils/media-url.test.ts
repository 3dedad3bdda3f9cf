/*
 * Checks which base a stored media path is joined to, before and after the upload settings are
 * loaded. Those settings outlive a single test, so they are reset before each one, and the last
 * test loads them through a fake /common/init answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getSiteRoot } from '@/config/env'
import { testing } from '@/platform/testing'
import { IMAGE_FALLBACK } from './image'
import { mediaUrl } from './media-url'
import { loadUploadConfig, resetQiniuStateForTests } from './qiniu'

const CDN = 'https://media.qiniu.test'

describe('mediaUrl', () => {
  beforeEach(() => resetQiniuStateForTests())

  const SITE = getSiteRoot()
  // Cache busting is off so that whole addresses can be compared. A storage key falls back to the
  // site root here, and stays bare when that root is empty.
  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/static/images/logo.png', '/static/images/logo.png'],
    ['/uploads/20260101/a.png', `${SITE}/uploads/20260101/a.png`],
    ['moment/1-2.png', SITE ? `${SITE}/moment/1-2.png` : 'moment/1-2.png'],
    ['', IMAGE_FALLBACK],
    [null, IMAGE_FALLBACK],
  ])('before the upload settings are loaded, %s gives %s', (ref, url) => {
    expect(mediaUrl(ref, { cacheBust: false })).toBe(url)
  })

  it('joins a storage key to the upload domain once the settings are loaded, site paths still to the site', async () => {
    // The domain ends in a slash on purpose: the joined address must still have a single one.
    testing().http.on('POST', '/common/init', {
      data: { code: 1, msg: '', data: { uploaddata: { qiniu: { token_url: 'x', domain: CDN + '/' } } } },
    })
    await loadUploadConfig()
    expect(mediaUrl('moment/1-2.png', { cacheBust: false })).toBe(`${CDN}/moment/1-2.png`)
    expect(mediaUrl('/uploads/a.png', { cacheBust: false })).toBe(`${SITE}/uploads/a.png`)
    expect(mediaUrl('', { fallback: '' })).toBe('')
  })
})
