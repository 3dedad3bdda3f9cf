import { afterEach, beforeEach } from 'vitest'
import { releaseNavigationLock } from '@/navigation-lock'
import { installTestingPlatform, testing } from './platform'

// Every test starts on a fresh fake phone, with a fresh Pinia and the navigation lock open.
beforeEach(() => {
  releaseNavigationLock()
  installTestingPlatform({ pinia: true })
})

afterEach(() => {
  testing().dispose()
})
