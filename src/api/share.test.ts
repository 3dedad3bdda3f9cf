/*
 * Checks the share calls against registered fake routes: what each call sends, and how the body's
 * code decides between resolving and rejecting. Each test registers its route before calling, and
 * the returned route records the requests it received.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { getShareLanding, trackShareAction } from './share'

describe('share backend calls', () => {
  it('getShareLanding asks GET /share/landing with the parameters and resolves the body', async () => {
    const body = {
      code: 1,
      msg: '',
      data: { title: 'T', desc: 'D', cover: 'c.jpg', deep_link: 'zuvani://open?type=moment&id=8' },
    }
    const route = testing().http.on('GET', '/share/landing', { data: body })
    await expect(getShareLanding({ type: 'moment', id: 8 })).resolves.toEqual(body)
    expect(route.calls[0].data).toEqual({ type: 'moment', id: 8 })
  })

  it('trackShareAction posts the body to /share/track', async () => {
    const route = testing().http.on('POST', '/share/track', { data: { code: 1, msg: '', data: null } })
    // The answer is not asserted here; awaiting it makes sure the request has been recorded before
    // its data is read.
    await trackShareAction({ event: 'copy_link', type: 'profile', user_id: 4 })
    expect(route.calls[0].data).toEqual({ event: 'copy_link', type: 'profile', user_id: 4 })
  })

  it('a refused landing rejects', async () => {
    // The failure lies in the body's code, 500 where the tests above use 1. getShareLanding has no
    // check of its own, so the rejection comes from the request layer.
    testing().http.on('GET', '/share/landing', { data: { code: 500, msg: '', data: null } })
    await expect(getShareLanding({ id: 1 })).rejects.toMatchObject({ code: 500 })
  })
})
