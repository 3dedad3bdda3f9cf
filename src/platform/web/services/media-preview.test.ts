/*
 * Calls previewMedia and reads the shared reactive state that says what is on screen. It covers
 * the choice of source, closing, and the failure when nothing can be played.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeMediaPreview, mediaPreviewState, previewMedia } from './media-preview'

// The state belongs to the module, so an open preview would carry over into the next test.
afterEach(() => closeMediaPreview())

describe('previewMedia in a browser', () => {
  it('shows the source at `current`, clamped to the list, with its poster', async () => {
    await previewMedia({
      sources: [
        { url: 'https://cdn.test/a.mp4', type: 'video' },
        { url: 'https://cdn.test/b.mp4', type: 'video', poster: 'https://cdn.test/b.jpg' },
      ],
      current: 7,
    })
    // With two sources, current 7 is clamped to index 1.
    expect(mediaPreviewState.current?.source).toEqual({
      url: 'https://cdn.test/b.mp4',
      type: 'video',
      poster: 'https://cdn.test/b.jpg',
    })
    closeMediaPreview()
    expect(mediaPreviewState.current).toBeNull()
  })

  it('fails without a playable source and shows nothing', async () => {
    await expect(previewMedia({ sources: [{ url: '', type: 'video' }] })).rejects.toMatchObject({
      errMsg: 'previewMedia:fail sources is empty',
    })
    expect(mediaPreviewState.current).toBeNull()
  })
})
