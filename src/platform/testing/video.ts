import type { VideoService } from '../types'

export interface VideoCall {
  id: string
  action: 'play' | 'pause'
}

/** Records what pages tell their players, by player id. */
export function createVideoFake() {
  const calls: VideoCall[] = []
  const service: VideoService = {
    createVideoContext(id) {
      return {
        play: () => void calls.push({ id, action: 'play' }),
        pause: () => void calls.push({ id, action: 'pause' }),
      }
    },
  }
  return {
    service,
    control: {
      calls,
      /** The actions told to one player, in order. */
      actionsOf: (id: string) => calls.filter((c) => c.id === id).map((c) => c.action),
    },
  }
}
