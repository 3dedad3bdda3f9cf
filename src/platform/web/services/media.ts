import type {
  AudioPlayer,
  Callbacks,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  Logger,
  MediaService,
  RecorderManager,
} from '../../types'
import { failure, settle } from '../../core/callbacks'
import type { WebFileService } from './files'
import { openPreview, showToast } from './ui'
import { DEFAULT_MEDIA_LIMITS, limitFromSetting, mediaRefusal, type MediaKind } from '../../core/media-check'
import { onFirstUse, standIn } from './lazy'
import type { VideoFacts } from './video-facts'
import { previewMedia } from './media-preview'

// Picking stays here: a browser opens a file picker only within the tap that asked for it.
const videoFacts = onFirstUse(() => import('./video-facts'))
const audioModule = onFirstUse(() => import('./audio'))
const recorderModule = onFirstUse(() => import('./recorder'))

/** Opens the system file picker; resolves the picked files, rejects "<api>:fail cancel" on a dismissal. */
function pickFiles(api: string, accept: string, multiple: boolean, cameraOnly: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject(failure(api, 'cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(failure(api, 'cancel'))
    })
    // Some engines only open pickers attached to the document.
    document.body.appendChild(input)
    input.click()
  })
}

const mediaLimits = {
  image: limitFromSetting(import.meta.env.VITE_UPLOAD_IMAGE_MAX_MB, DEFAULT_MEDIA_LIMITS.image),
  video: limitFromSetting(import.meta.env.VITE_UPLOAD_VIDEO_MAX_MB, DEFAULT_MEDIA_LIMITS.video),
}

async function decodes(file: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true
  const bitmap = await createImageBitmap(file)
  bitmap.close()
  return true
}

/**
 * The picked files that hold what was asked for. A refusal is toasted (the first one, naming why);
 * when nothing is left the pick fails marked as told, so the page adds no text of its own.
 */
async function keepMedia(api: string, picked: File[], kind: MediaKind): Promise<File[]> {
  const kept: File[] = []
  let refusal: string | null = null
  for (const file of picked) {
    const why = await mediaRefusal(file, kind, { limits: mediaLimits, decodes })
    if (why) refusal ??= why
    else kept.push(file)
  }
  if (refusal) void showToast({ title: refusal, icon: 'none' })
  if (!kept.length) throw failure(api, refusal ?? 'cancel', refusal ? { handled: true, msg: refusal } : {})
  return kept
}

const onlyCamera = (sources: Array<'album' | 'camera'> | undefined) =>
  Array.isArray(sources) && sources.length > 0 && sources.every((s) => s === 'camera')

function baseName(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(0, dot) : name
}

// The player and the recorder wait in their modules until the first one is asked for.
function audioPlayer(log: Logger): AudioPlayer {
  return standIn<AudioPlayer>({
    make: () => audioModule().then((m) => m.createAudioPlayer(log)),
    actions: ['play', 'pause', 'stop', 'destroy'],
    handlers: ['onPlay', 'onCanplay', 'onEnded', 'onStop', 'onError'],
    fields: { src: '', autoplay: false, obeyMuteSwitch: true, duration: 0 },
    errorMethod: 'onError',
    api: 'audio',
  })
}

// Voice messages are MP3: the browser records, the sound is decoded and a WebAssembly encoder makes the MP3.
function recorderSupported(): boolean {
  return (
    typeof MediaRecorder === 'function' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof OfflineAudioContext === 'function' &&
    typeof WebAssembly === 'object'
  )
}

let recorder: RecorderManager | null | undefined

function recorderStandIn(files: WebFileService, log: Logger): RecorderManager {
  return standIn<RecorderManager>({
    make: () => recorderModule().then((m) => m.createRecorder(files, log)),
    actions: ['start', 'stop'],
    // A page that stops listening calls off… in order after its on…, so both wait alike.
    handlers: ['onStop', 'onError', 'offStop', 'offError'],
    errorMethod: 'onError',
    api: 'record',
  })
}

export function createMediaService(files: WebFileService, log: Logger): MediaService {
  async function chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
    const count = typeof options.count === 'number' && options.count > 0 ? Math.floor(options.count) : 9
    const chosen = await pickFiles('chooseImage', 'image/*', count > 1, onlyCamera(options.sourceType))
    const picked = await keepMedia('chooseImage', chosen.slice(0, count), 'image')
    const tempFiles = picked.map((file) => ({ path: files.createTempFile(file, file.name), size: file.size }))
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  }

  async function chooseVideo(options: ChooseVideoOptions): Promise<ChooseVideoResult> {
    const chosen = await pickFiles('chooseVideo', 'video/*', false, onlyCamera(options.sourceType))
    const [file] = await keepMedia('chooseVideo', chosen, 'video')
    const tempFilePath = files.createTempFile(file, file.name)
    const facts = await videoFacts().then(
      (m) => m.readVideo(files.urlOf(tempFilePath)),
      // Without the reader the pick still counts, as with a video the engine cannot load.
      (): VideoFacts => ({ duration: 0, width: 0, height: 0 }),
    )
    const result: ChooseVideoResult = {
      tempFilePath,
      duration: facts.duration,
      size: file.size,
      width: facts.width,
      height: facts.height,
    }
    if (facts.thumb)
      result.thumbTempFilePath = files.createTempFile(facts.thumb, `${baseName(file.name)}.jpg`)
    return result
  }

  function previewImage(options: { urls: string[]; current?: string | number }) {
    const api = 'previewImage'
    const run = () => {
      const urls = (Array.isArray(options.urls) ? options.urls : []).filter((u) => typeof u === 'string' && u)
      if (!urls.length) throw failure(api, 'urls is empty')
      const { current } = options
      const index =
        typeof current === 'number'
          ? Math.min(Math.max(0, Math.floor(current)), urls.length - 1)
          : urls.indexOf(current ?? '')
      openPreview(urls, Math.max(0, index))
    }
    return settle(Promise.resolve().then(run), options as Callbacks<void>, api)
  }

  function saveImageToPhotosAlbum(options: { filePath: string }) {
    const api = 'saveImageToPhotosAlbum'
    const run = () => {
      if (!files.readTempFile(options.filePath)) throw failure(api, 'file not found')
      // A browser has no album: hand the picture to the download manager.
      const link = document.createElement('a')
      link.href = files.urlOf(options.filePath)
      link.download = files.nameOf(options.filePath)
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    }
    return settle(Promise.resolve().then(run), options as Callbacks<void>, api)
  }

  return {
    chooseImage: (options) =>
      settle(chooseImage(options ?? {}), options as Callbacks<ChooseImageResult>, 'chooseImage'),
    chooseVideo: (options) =>
      settle(chooseVideo(options ?? {}), options as Callbacks<ChooseVideoResult>, 'chooseVideo'),
    previewImage,
    previewMedia,
    saveImageToPhotosAlbum,
    createAudioPlayer: typeof Audio === 'function' ? () => audioPlayer(log) : undefined,
    getRecorderManager() {
      if (recorder === undefined) recorder = recorderSupported() ? recorderStandIn(files, log) : null
      return recorder
    },
  }
}
