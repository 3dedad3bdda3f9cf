/*
 * Plays and pauses a video by its id, looking the element up on each call, so a context can be
 * created before its element is mounted.
 */
import type { VideoService } from '../../types'
import { ownerElement } from './dom'

export function createVideoService(): VideoService {
  function find(id: string, owner: unknown): HTMLVideoElement | null {
    const root = ownerElement(owner)
    const scope: ParentNode = root ?? document
    // The id sits on a wrapper around the video; escaping keeps quotes in it from breaking the
    // selector.
    const el = scope.querySelector(`[data-video-id="${CSS.escape(id)}"] video`)
    return el instanceof HTMLVideoElement ? el : null
  }
  return {
    createVideoContext(id, owner) {
      return {
        play() {
          // Autoplay refusals (no user gesture yet) are the browser's to make; nothing to report.
          void find(id, owner)
            ?.play()
            ?.catch(() => {})
        },
        pause() {
          find(id, owner)?.pause()
        },
      }
    },
  }
}
