import type { FileService } from '../../types'

interface TempFile {
  blob: Blob
  name: string
}

export interface WebFileService extends FileService {
  /** The original file name of a temp path ("photo.jpg"), or the path's last segment. */
  nameOf(path: string): string
  /** The address a browser loads the file from (the object URL without the name suffix). */
  urlOf(path: string): string
}

function basePath(path: string): string {
  const hash = path.indexOf('#')
  return hash >= 0 ? path.slice(0, hash) : path
}

/** Keeps the name readable but safe to sit in a URL fragment. */
function suffixOf(name: string): string {
  return encodeURIComponent(name.replace(/[\\/]/g, '_'))
}

/**
 * Temp files live as object URLs for the session. The path carries the file name after "#" so the
 * extension survives ("blob:…/uuid#photo.jpg"); browsers ignore the fragment when loading a blob.
 */
export function createFileService(): WebFileService {
  const files = new Map<string, TempFile>()

  return {
    createTempFile(blob, name) {
      const url = URL.createObjectURL(blob)
      const safeName = name || 'file'
      files.set(url, { blob, name: safeName })
      return `${url}#${suffixOf(safeName)}`
    },
    readTempFile(path) {
      return files.get(basePath(path))?.blob
    },
    nameOf(path) {
      const known = files.get(basePath(path))
      if (known) return known.name
      const last = basePath(path).split('?')[0].split('/').filter(Boolean).pop() ?? ''
      return last || 'file'
    },
    urlOf(path) {
      return files.has(basePath(path)) ? basePath(path) : path
    },
  }
}
