export { platform, installPlatform, currentPlatform } from './current'
export * from './lifecycle'
export type * from './types'
