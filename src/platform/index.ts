export { platform, installPlatform, currentPlatform } from './current'
export * from './lifecycle'
export { dialableNumber } from './core/phone-number'
export type * from './types'
