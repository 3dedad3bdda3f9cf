import { createEncoder } from 'wasm-media-encoders'
import mp3Wasm from 'wasm-media-encoders/wasm/mp3?url'

// MPEG-1 and MPEG-2 sample rates and constant bit rates the encoder takes.
const SAMPLE_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000] as const
const BIT_RATES = [8, 16, 24, 32, 40, 48, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320] as const
// A second of sound per step, with a pause between steps: the page keeps answering while it encodes.
const STEP_SECONDS = 1

export interface Mp3Settings {
  sampleRate?: number
  numberOfChannels?: number
  /** Bits per second. */
  encodeBitRate?: number
}

const nearest = <T extends number>(list: readonly T[], wanted: number): T =>
  list.reduce((best, v) => (Math.abs(v - wanted) < Math.abs(best - wanted) ? v : best))

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

let encoder: ReturnType<typeof createEncoder<'audio/mpeg'>> | undefined
const mp3Encoder = () =>
  (encoder ??= createEncoder('audio/mpeg', mp3Wasm).catch((err: unknown) => {
    encoder = undefined
    throw err
  }))

/** Fetches and compiles the encoder ahead of its first use. */
export function prepareMp3Encoder(): Promise<unknown> {
  return mp3Encoder()
}

// One encoder, one recording at a time.
let queue: Promise<unknown> = Promise.resolve()

/** Decodes a recording the browser made and encodes it as MP3; the duration is the sound's, in ms. */
export function recordingToMp3(
  recorded: Blob,
  settings: Mp3Settings,
): Promise<{ mp3: Blob; duration: number }> {
  const run = queue.then(() => encode(recorded, settings))
  queue = run.catch(() => undefined)
  return run
}

async function encode(recorded: Blob, settings: Mp3Settings): Promise<{ mp3: Blob; duration: number }> {
  const sampleRate = nearest(SAMPLE_RATES, settings.sampleRate ?? 16000)
  const channels = settings.numberOfChannels === 2 ? 2 : 1
  const kbps = nearest(BIT_RATES, (settings.encodeBitRate ?? 48000) / 1000)
  // An offline context decodes at its own rate: the resampling comes with the decoding.
  const context = new OfflineAudioContext(channels, 1, sampleRate)
  const sound = await context.decodeAudioData(await recorded.arrayBuffer())
  const planes = Array.from({ length: channels }, (_, c) =>
    sound.getChannelData(Math.min(c, sound.numberOfChannels - 1)),
  )
  if (channels === 1 && sound.numberOfChannels > 1) planes[0] = mixDown(sound)
  const mp3 = await mp3Encoder()
  mp3.configure({ sampleRate, channels: channels as 1 | 2, bitrate: kbps })
  const parts: Uint8Array[] = []
  const step = sampleRate * STEP_SECONDS
  for (let at = 0; at < sound.length; at += step) {
    // The encoder owns the bytes it hands back: keep a copy.
    parts.push(mp3.encode(planes.map((p) => p.subarray(at, at + step))).slice())
    await pause()
  }
  parts.push(mp3.finalize().slice())
  return {
    mp3: new Blob(parts as BlobPart[], { type: 'audio/mpeg' }),
    duration: Math.round(sound.duration * 1000),
  }
}

function mixDown(sound: AudioBuffer): Float32Array<ArrayBuffer> {
  const out = new Float32Array(sound.length)
  for (let c = 0; c < sound.numberOfChannels; c++) {
    const data = sound.getChannelData(c)
    for (let i = 0; i < out.length; i++) out[i] += data[i] / sound.numberOfChannels
  }
  return out
}
