// The in-memory phone for unit tests. setup.ts installs a fresh one before each test:
//
//   const t = testing()
//   t.http.on('GET', '/user/fans', { data: { code: 0, data: [] } })
//   t.ui.answerModal('cancel')
//   const page = await mountPage(useFansPage, { route: 'pages/user/fans', query: { uid: 7 } })
//   await page.reachBottom()
//   expect(t.nav.last).toMatchObject({ op: 'navigateTo' })
//
// Answers settle through promises and delays through setTimeout, so fake timers drive them.

export {
  createTestingPlatform,
  installTestingPlatform,
  testing,
  manifestInfo,
  type TestingPlatform,
  type TestingPlatformOptions,
} from './platform'
export type { MountedPage, MountPageOptions } from './mount-page'
export { cancel, fail, flush, flush as flushMicrotasks, never, ok, type Answer } from './script'
export { BLANK_ROUTE, type HookEvent, type NavCall, type PageError, type PageInfo } from './pages'
export type {
  DeferredRoute,
  DownloadReply,
  PendingCall,
  RecordedDownload,
  RecordedRequest,
  RecordedUpload,
  RequestReply,
  RouteHandle,
  UploadReply,
} from './http'
export { FakeSocket } from './socket'
export { FakeAudioPlayer, FakeRecorder, DEFAULT_FIX } from './media'
export { answerMeasure, FakeCanvasContext, FRAME_MS, type CanvasOp, type FakeMapView } from './canvas'
export { DEFAULT_ENV, DEFAULT_SYSTEM_INFO } from './device'
export {
  createOAuthFake,
  createOneClickFake,
  createWechatShareFake,
  type OAuthFake,
  type OneClickFake,
  type WechatShareFake,
} from './providers'

import type { MountedPage, MountPageOptions } from './mount-page'
import { testing } from './platform'

/** Opens a page driven by `composable` on the running test's platform (see TestingPlatform.mountPage). */
export function mountPage<T>(composable: () => T, options: MountPageOptions<T>): Promise<MountedPage<T>> {
  return testing().mountPage(composable, options)
}
