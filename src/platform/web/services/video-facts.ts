// Reading a picked video (its size, length and a first frame) takes a media element and a canvas;
// loaded with the first video picked.
const METADATA_WAIT = 3000
const THUMB_MAX = 720

export interface VideoFacts {
  duration: number
  width: number
  height: number
  thumb?: Blob
}

export function readVideo(url: string): Promise<VideoFacts> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const facts: VideoFacts = { duration: 0, width: 0, height: 0 }
    let settled = false
    const finish = () => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(facts)
    }
    // Some engines never load a video they are not asked to play; the pick still counts.
    const timer = setTimeout(finish, METADATA_WAIT)
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    video.onloadedmetadata = () => {
      facts.duration = Number.isFinite(video.duration) ? video.duration : 0
      facts.width = video.videoWidth
      facts.height = video.videoHeight
    }
    video.onloadeddata = () => {
      drawFrame(video)
        .then((thumb) => (facts.thumb = thumb ?? undefined))
        .finally(finish)
    }
    video.onerror = finish
    video.src = url
  })
}

function drawFrame(video: HTMLVideoElement): Promise<Blob | null> {
  const ratio = Math.min(1, THUMB_MAX / Math.max(video.videoWidth, video.videoHeight, 1))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(video.videoWidth * ratio))
  canvas.height = Math.max(1, Math.round(video.videoHeight * ratio))
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.resolve(null)
  try {
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
  } catch {
    return Promise.resolve(null)
  }
}
