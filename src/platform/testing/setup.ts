import { afterEach, beforeEach } from 'vitest'
import { releaseNavigationLock } from '@/navigation-lock'
import { registerGlobalComponents } from '@/app/global-components'
import { installTestingPlatform, type TestingPlatform } from './platform'

// Every test starts on a fresh fake phone, with a fresh Pinia and the navigation lock open.
let current: TestingPlatform | undefined

beforeEach(() => {
  releaseNavigationLock()
  current = installTestingPlatform({ pinia: true, plugins: [{ install: registerGlobalComponents }] })
})

afterEach(() => {
  current?.dispose()
  current = undefined
})
