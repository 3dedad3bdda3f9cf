import { ref } from 'vue'

/** The page whose pull-down refresh is running, until the page stops it. */
export const pullDownRefreshing = ref<number | null>(null)

export function stopPullDownRefresh(): void {
  pullDownRefreshing.value = null
}
