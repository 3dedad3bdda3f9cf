import type {
  Callbacks,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  Logger,
  MediaService,
} from '../../types'
import { failure, settle } from '../../core/callbacks'
import type { WebFileService } from './files'
import { openPreview } from './ui'
import { createAudioPlayer } from './audio'
import { getRecorderManager } from './recorder'
import { previewMedia } from './media-preview'

const METADATA_WAIT = 3000
const THUMB_MAX = 720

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

const onlyCamera = (sources: Array<'album' | 'camera'> | undefined) =>
  Array.isArray(sources) && sources.length > 0 && sources.every((s) => s === 'camera')

interface VideoFacts {
  duration: number
  width: number
  height: number
  thumb?: Blob
}

function readVideo(url: string): Promise<VideoFacts> {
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

function baseName(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(0, dot) : name
}

export function createMediaService(files: WebFileService, log: Logger): MediaService {
  async function chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
    const count = typeof options.count === 'number' && options.count > 0 ? Math.floor(options.count) : 9
    const picked = await pickFiles('chooseImage', 'image/*', count > 1, onlyCamera(options.sourceType))
    const tempFiles = picked
      .slice(0, count)
      .map((file) => ({ path: files.createTempFile(file, file.name), size: file.size }))
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  }

  async function chooseVideo(options: ChooseVideoOptions): Promise<ChooseVideoResult> {
    const [file] = await pickFiles('chooseVideo', 'video/*', false, onlyCamera(options.sourceType))
    const tempFilePath = files.createTempFile(file, file.name)
    const facts = await readVideo(files.urlOf(tempFilePath))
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
    createAudioPlayer: typeof Audio === 'function' ? () => createAudioPlayer(log) : undefined,
    getRecorderManager: () => getRecorderManager(files, log),
  }
}
