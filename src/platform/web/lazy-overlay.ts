import { markRaw, ref, shallowRef, watch, type Component, type Ref, type ShallowRef } from 'vue'

export interface LazyOverlay {
  /** The overlay's component once loaded; it stays mounted from then on. */
  component: ShallowRef<Component | null>
  /** True once the component has mounted: its first state comes after, so it enters as usual. */
  mounted: Ref<boolean>
}

/**
 * An overlay the start-up does not show: its component is fetched the first time it is wanted.
 * When it cannot be fetched the wanted overlay is dismissed, so no caller waits on a dialog nobody
 * sees; the next time it is wanted the fetch is tried again.
 */
export function lazyOverlay(options: {
  load: () => Promise<{ default: Component }>
  wanted: () => boolean
  dismiss: () => void
  onLoadFailed: (err: unknown) => void
}): LazyOverlay {
  const component: ShallowRef<Component | null> = shallowRef(null)
  const mounted = ref(false)
  let loading = false
  watch(
    options.wanted,
    (wanted) => {
      if (!wanted || component.value || loading) return
      loading = true
      options.load().then(
        (m) => {
          loading = false
          component.value = markRaw(m.default)
        },
        (err: unknown) => {
          loading = false
          options.onLoadFailed(err)
          options.dismiss()
        },
      )
    },
    { immediate: true },
  )
  return { component, mounted }
}
