/*
 * Covers the pet list page: how a row's picture is chosen, and how paging decides that the list is
 * complete. Rows are generated with running ids, and the scripted replies differ by requested page
 * or by call count. The page numbers in the request log show whether paging moved forward or
 * repeated a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { mapPetListRow } from '@/utils/grooming-cards'
import { useGroomingPetListPage } from './useGroomingPetListPage'

const ORIGIN = 'https://app.zuvani.invalid'
/**
 * Builds n rows starting at the given id, so rows(5, 21) has ids 21 to 25.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `p${from + i}` }))
/**
 * Leaving out total produces an answer without a usable count, which the first paging test relies
 * on.
 */
const answer = (list: unknown[], total?: number): RequestReply => ({
  data: { code: 1, msg: '', data: { list, total } },
})

beforeEach(() => {
  vi.useFakeTimers()
  testing().env.set({ pageOrigin: ORIGIN })
})
afterEach(() => vi.useRealTimers())

describe('pet cards', () => {
  it('takes a picture from image, cover or pet_image only, on the site root', () => {
    expect(mapPetListRow({ cover: 'uploads/a.png' }).image).toBe(`${ORIGIN}/uploads/a.png`)
    // A picture under images is not read for this card, so the placeholder appears.
    expect(mapPetListRow({ images: ['/x.png'] }).image).toBe('/static/images/meirong/maomi.png')
  })
})

describe('useGroomingPetListPage', () => {
  const open = () => mountPage(useGroomingPetListPage, { route: 'pages/grooming/pet-list' })

  it('a first page without total is the last', async () => {
    // Ten rows arrive, but with no total there is nothing to show that more exist.
    testing().http.on('GET', '/grooming/petSaleList', answer(rows(10)))
    const page = await open()
    await flush()
    expect(page.vm.pets.noMore).toBe(true)
  })

  it('10 of 25 leaves the list open; the third page of 5 ends it', async () => {
    const t = testing()
    t.http.on('GET', '/grooming/petSaleList', (call) => {
      const page = (call.data as { page: number }).page
      // The first id is page * 10 - 9: page 1 starts at 1 and page 2 at 11. Page 3 adds the last
      // five, making 25.
      return answer(page < 3 ? rows(10, page * 10 - 9) : rows(5, 21), 25)
    })
    const page = await open()
    await flush()
    expect(page.vm.pets.noMore).toBe(false)
    await page.vm.pets.loadMore()
    await page.vm.pets.loadMore()
    expect(page.vm.pets.list).toHaveLength(25)
    expect(page.vm.pets.noMore).toBe(true)
    expect(t.http.requests.map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 3])
  })

  it('a failed later page keeps the cards and asks the same page again', async () => {
    const t = testing()
    // Replies depend on the call count, not the page, because the second and third calls ask for
    // the same page and must end differently.
    let calls = 0
    t.http.on('GET', '/grooming/petSaleList', () => {
      calls++
      if (calls === 2) return { data: { code: 400, msg: '', data: null } }
      return answer(rows(10, calls === 1 ? 1 : 11), 30)
    })
    const page = await open()
    await flush()
    await page.vm.pets.loadMore()
    expect(page.vm.pets.list).toHaveLength(10)
    await page.vm.pets.loadMore()
    expect(page.vm.pets.list).toHaveLength(20)
    // The page number moves on only after a success, so page 2 is requested twice and no rows are
    // skipped.
    expect(t.http.requests.map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 2])
  })
})
