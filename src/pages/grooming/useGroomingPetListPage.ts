/*
 * Feeds the grooming pet sale list: the first page is requested on mount, and usePagedList turns
 * each answer into rows and a total, then asks petListEnded whether more can follow.
 */
import { onMounted } from 'vue'
import { getGroomingPetSaleList } from '@/api/grooming'
import { useSafeArea } from '@/components/common/useSafeArea'
import { type PageOutcome, usePagedList } from '@/composables/usePagedList'
import { mapPetListRow, wireNumber } from '@/utils/grooming-cards'
import { goBack, openListingDetail } from './grooming-links'

export const PET_PAGE_SIZE = 10

/** The list ends once it holds the total (none counts as 0) or a page comes back short. */
export const petListEnded = (o: PageOutcome): boolean => o.loaded >= (o.total ?? 0) || o.count < o.size

export function useGroomingPetListPage() {
  const { statusBarHeight } = useSafeArea()
  // An answer whose list is not an array counts as zero rows, and zero is below the page size, so
  // such an answer also ends the list.
  const pets = usePagedList({
    fetch: (page, limit) => getGroomingPetSaleList({ page, limit }),
    map: (answer) => {
      const list = answer.data?.list
      return {
        rows: (Array.isArray(list) ? list : []).map(mapPetListRow),
        total: wireNumber(answer.data?.total),
      }
    },
    size: PET_PAGE_SIZE,
    end: petListEnded,
  })
  onMounted(() => pets.reload())

  return { statusBarHeight, pets, goBack, goDetail: (id: number) => openListingDetail(id) }
}
