import { reactive } from 'vue'
import type { Callbacks, MediaService } from '../../types'
import { failure, settle } from '../../core/callbacks'

type PreviewMediaOptions = Parameters<NonNullable<MediaService['previewMedia']>>[0]
export type PreviewSource = PreviewMediaOptions['sources'][number]

/** The media previewer on screen (MediaPreview.vue draws it), or null. */
export const mediaPreviewState = reactive<{ current: { id: number; source: PreviewSource } | null }>({
  current: null,
})

let nextId = 1

export function closeMediaPreview(): void {
  mediaPreviewState.current = null
}

/** Plays a video (or shows a picture) full screen; a browser plays only the source at `current`. */
export function previewMedia(options: PreviewMediaOptions): Promise<void> {
  const api = 'previewMedia'
  const run = () => {
    const sources = (Array.isArray(options?.sources) ? options.sources : []).filter(
      (s) => s && typeof s.url === 'string' && s.url,
    )
    if (!sources.length) throw failure(api, 'sources is empty')
    const at = Math.min(Math.max(0, Math.floor(Number(options.current) || 0)), sources.length - 1)
    mediaPreviewState.current = { id: nextId++, source: { ...sources[at] } }
  }
  return settle(Promise.resolve().then(run), options as Callbacks<void>, api)
}
