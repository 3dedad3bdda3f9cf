import type { Platform } from './types'

let installed: Platform | undefined

export function installPlatform(p: Platform): Platform {
  installed = p
  return p
}

export function currentPlatform(): Platform {
  if (!installed) throw new Error('platform not installed')
  return installed
}

/** The app's one door to the phone: forwards to the installed implementation. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key) {
    return currentPlatform()[key as keyof Platform]
  },
  set(_t, key, value) {
    ;(currentPlatform() as unknown as Record<string | symbol, unknown>)[key] = value
    return true
  },
})
