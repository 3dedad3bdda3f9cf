import { ref } from 'vue'
import { getGroomingAdList } from '@/api/grooming'
import type { AdItem, AdPosition, AdRecord } from '@/api/types/grooming'

/** An ad row of the list call as the strip holds it; the picture is used as it comes. */
export function mapAdRow(row: AdRecord): AdItem {
  return {
    id: row.id,
    image: typeof row.image === 'string' ? row.image : '',
    title: typeof row.title === 'string' ? row.title : '',
    jumpType: row.jump_type,
    jumpContent: row.jump_content,
  }
}

/** The ad strip of a list page: the page says when it loads; any failure leaves it empty, silently. */
export function useAdStrip(position: AdPosition) {
  const ads = ref<AdItem[]>([])

  async function load(): Promise<void> {
    try {
      const answer = await getGroomingAdList({ position, page: 1, limit: 10 })
      const rows = answer.data?.list
      ads.value = Array.isArray(rows) ? rows.map(mapAdRow) : []
    } catch {
      ads.value = []
    }
  }

  return { ads, load }
}
