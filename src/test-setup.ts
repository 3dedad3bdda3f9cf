import { afterEach, beforeEach } from 'vitest'
// The unit tests' start: every test runs as a fresh start of the app on the testing platform.
// The app fetches the start-up's work after its first frame; here it is at hand from the start.
import '@/app/startup-work'
import { resetStartupStateForTests } from '@/app/startup'
import { registerGlobalComponents } from '@/app/global-components'
import { registerPageComponents } from '@/app/page-runtime'
import { releaseNavigationLock } from '@/navigation-lock'
import { resetAuthGuardState } from '@/utils/auth-guard'
import { resetDeepLinkStateForTests } from '@/utils/deep-link'
import { clearActivePeer, resetUnreadStateForTests } from '@/utils/im-notify'
import { resetImSocketForTests } from '@/utils/im-socket'
import { resetQiniuStateForTests } from '@/utils/qiniu'
import { clearInflightRequests } from '@/utils/request'
import { resetOverlayState } from '@/platform/web/services/ui'
import { installTestingPlatform, type TestingPlatform } from '@/platform/testing/platform'
import { applyDomFixes } from '@/platform/testing/dom-fixes'

applyDomFixes()

// State that lives in modules for the run of the app. Every test starts as a new run, so a
// module that keeps such state gets its reset listed here and no test file resets it by hand.
const MODULE_STATE_RESETS: ReadonlyArray<() => void> = [
  releaseNavigationLock,
  clearInflightRequests,
  resetAuthGuardState,
  resetStartupStateForTests,
  resetDeepLinkStateForTests,
  resetImSocketForTests,
  clearActivePeer,
  resetUnreadStateForTests,
  resetQiniuStateForTests,
  resetOverlayState,
]

function resetModuleState(): void {
  for (const reset of MODULE_STATE_RESETS) reset()
}

// Every test starts on a fresh fake phone, with a fresh Pinia and every module state reset.
let current: TestingPlatform | undefined

beforeEach(() => {
  resetModuleState()
  current = installTestingPlatform({
    pinia: true,
    plugins: [{ install: registerGlobalComponents }, { install: registerPageComponents }],
  })
})

afterEach(() => {
  // Before the phone goes: the socket client closes its connection on it and drops its timers.
  resetModuleState()
  current?.dispose()
  current = undefined
})
