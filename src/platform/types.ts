// The phone platform the app runs on. Two implementations share this contract:
// `web` (a browser) and `testing` (an in-memory fake for unit tests).
//
// Conventions:
// - Async services return promises and also accept success/fail/complete callbacks.
// - Failures are plain objects {errMsg: "<api>:fail <reason>"} with no `message`, so the
//   app's own fallback texts reach the user instead of raw platform texts.
// - A user cancel uses the reason "cancel" ("showActionSheet:fail cancel").
// - Optional capabilities are `undefined` where a device lacks them.

import type { Component } from 'vue'

export interface PlatformFailure {
  errMsg: string
  errCode?: number
  code?: number
  errData?: string
  [extra: string]: unknown
}

export interface Callbacks<T> {
  success?: (result: T) => void
  fail?: (err: PlatformFailure) => void
  complete?: () => void
}

export type Query = Record<string, string>

// ---------------------------------------------------------------------------
// App lifecycle

export interface LaunchOptions {
  /** Route of the entry page the app opened with ("pages/splash/splash"). */
  path: string
  /** The launch link's query, values kept exactly as written (not decoded). */
  query: Query
}

export interface ManifestInfo {
  name: string
  versionName: string
  versionCode: number
  appId: string
  h5ShareBase?: string
}

export interface AppService {
  onLaunch(cb: (options: LaunchOptions) => void): () => void
  onShow(cb: (options: LaunchOptions) => void): () => void
  onHide(cb: () => void): () => void
  /** Launch options of this run (also what launch and show handlers receive). */
  getLaunchOptions(): LaunchOptions
  /** The mutable app-wide object (`getApp().globalData`). */
  globalData: Record<string, unknown>
  info: ManifestInfo
}

// ---------------------------------------------------------------------------
// Page stack

export type NavOutcome =
  | { ok: true; errMsg?: string }
  | { ok: false; errMsg: string }
  | { blocked: true; reason: 'locked' | 'continuous' }

export interface NavOptions extends Callbacks<{ errMsg: string }> {
  url: string
  [extra: string]: unknown
}

export interface BackOptions extends Callbacks<{ errMsg: string }> {
  delta?: number
  [extra: string]: unknown
}

export interface StackPage {
  /** Route without a leading slash, e.g. "pages/im/chat". */
  route: string
  /** The query the page was opened with, decoded once. */
  query: Query
  /** Same object as `query`. */
  options: Query
}

export type NavOperationName = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface RouterService {
  // Members are replaceable so the navigation lock can wrap them by name.
  navigateTo: (options: NavOptions) => Promise<NavOutcome>
  redirectTo: (options: NavOptions) => Promise<NavOutcome>
  reLaunch: (options: NavOptions) => Promise<NavOutcome>
  switchTab: (options: NavOptions) => Promise<NavOutcome>
  navigateBack: (options?: BackOptions) => Promise<NavOutcome>
  /** The open pages, top last. */
  getCurrentPages(): StackPage[]
}

// ---------------------------------------------------------------------------
// Page registry (pages.json)

export type NavigationStyle = 'custom' | 'default'

export interface PageEntry {
  path: string
  style: {
    navigationBarTitleText?: string
    navigationStyle?: NavigationStyle
    navigationBarTextStyle?: 'white' | 'black'
    enablePullDownRefresh?: boolean
    backgroundColor?: string
  }
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface PageRegistry {
  entryPagePath: string
  pages: PageEntry[]
  globalStyle: {
    navigationBarTitleText: string
    navigationBarTextStyle: 'white' | 'black'
    navigationStyle?: NavigationStyle
    backgroundColor?: string
  }
  tabBar: {
    color?: string
    selectedColor?: string
    backgroundColor: string
    height: string
    fontSize: string
    iconWidth: string
    spacing: string
    position?: 'bottom' | 'top'
    list: TabBarItem[]
  }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  easycom?: Record<string, string>
}

/** A page's module: its default export is the page's root component. */
export type PageLoader = () => Promise<{ default: Component }>

// ---------------------------------------------------------------------------
// App-wide event channel

export type EventHandler = (payload?: unknown) => void

export interface EventChannel {
  emit(name: string, payload?: unknown): void
  on(name: string, fn: EventHandler): void
  off(name: string, fn?: EventHandler): void
  once(name: string, fn: EventHandler): void
}

// ---------------------------------------------------------------------------
// Storage

export interface StorageInfo {
  keys: string[]
  /** KB */
  currentSize: number
  /** KB */
  limitSize: number
}

/** A change another tab of the app made to the shared storage. */
export interface StorageChange {
  /** null when the other tab cleared all of storage. */
  key: string | null
  /** The value stored now, undefined when it was removed. */
  newValue: unknown
}

export interface StorageService {
  /** The stored value, or undefined when absent. May throw. */
  getSync(key: string): unknown
  /** May throw (quota). */
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  clearSync(): void
  infoSync(): StorageInfo
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
  info(): Promise<StorageInfo>
  /** Changes made by other tabs, never this tab's own writes; answers the unsubscribe. */
  onChange(cb: (change: StorageChange) => void): () => void
}

// ---------------------------------------------------------------------------
// Network

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions extends Callbacks<RequestResult> {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  /** ms; 60000 when not given */
  timeout?: number
  [extra: string]: unknown
}

export interface RequestResult {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the raw text ("" for an empty body). */
  data: unknown
  header: Record<string, string>
}

export interface UploadOptions extends Callbacks<UploadResult> {
  url: string
  filePath: string
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  [extra: string]: unknown
}

export interface UploadResult {
  statusCode: number
  /** The raw body text. */
  data: string
}

export interface TransferProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface TransferTask<T> extends Promise<T> {
  onProgressUpdate(cb: (p: TransferProgress) => void): void
  abort(): void
}

export interface DownloadOptions extends Callbacks<DownloadResult> {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface HttpService {
  request(options: RequestOptions): Promise<RequestResult>
  uploadFile(options: UploadOptions): TransferTask<UploadResult>
  downloadFile(options: DownloadOptions): TransferTask<DownloadResult>
}

/** Temp files made by picking, downloading or drawing; paths keep the file's extension. */
export interface FileService {
  /** Registers a blob and answers its temp path ("blob:…#name.ext" in a browser). */
  createTempFile(blob: Blob, name: string): string
  readTempFile(path: string): Blob | undefined
}

// ---------------------------------------------------------------------------
// WebSocket

export interface SocketMessage {
  data: string | ArrayBuffer | Record<string, unknown> | undefined
}

export interface SocketTask {
  onOpen(cb: (res: Record<string, unknown>) => void): void
  onMessage(cb: (res: SocketMessage) => void): void
  onClose(cb: (res: { code?: number; reason?: string }) => void): void
  onError(cb: (err: PlatformFailure) => void): void
  /** Never throws; a frame sent before the socket is open is lost. */
  send(options: { data: string } & Callbacks<unknown>): void
  close(options?: { code?: number; reason?: string } & Callbacks<unknown>): void
  readonly readyState: 0 | 1 | 2 | 3
}

export interface SocketService {
  connectSocket(options: { url: string; timeout?: number }): SocketTask
}

// ---------------------------------------------------------------------------
// UI feedback

export interface ToastOptions extends Callbacks<unknown> {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  image?: string
  /** ms, 1500 when not given */
  duration?: number
  mask?: boolean
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions extends Callbacks<{ tapIndex: number }> {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface LoadingOptions extends Callbacks<unknown> {
  title?: string
  mask?: boolean
}

export interface PickerColumnOption {
  label: string
  value: string | number
}

export interface UiService {
  showToast(options: ToastOptions): Promise<void>
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  /** Shown again while showing: updates the title. */
  showLoading(options?: LoadingOptions): Promise<void>
  /** Hides only the loading indicator, never a toast. */
  hideLoading(): void
  showNavigationBarLoading(): void
  hideNavigationBarLoading(): void
  setNavigationBarTitle(options: { title: string }): Promise<void>
  pageScrollTo(options: { scrollTop?: number; selector?: string; duration?: number }): Promise<void>
  hideTabBar(options?: { animation?: boolean }): Promise<void>
  stopPullDownRefresh(): void
  onKeyboardHeightChange(cb: (res: { height: number }) => void): void
  offKeyboardHeightChange(cb?: (res: { height: number }) => void): void
}

/** The detail of a scroll view's scroll event (platform/components/ScrollView.vue). */
export interface ScrollViewScrollDetail {
  scrollTop: number
  scrollHeight: number
  /** The offset change since the previous scroll event: positive when scrolling down. */
  deltaY: number
}

// ---------------------------------------------------------------------------
// Touch and text input views (platform/components/TouchView.vue, InputView.vue)

/** One finger (or the mouse button held down), in the page's coordinates. */
export interface TouchPoint {
  identifier: number
  clientX: number
  clientY: number
  pageX: number
  pageY: number
}

/** What a touch view's touchstart, touchmove, touchend and touchcancel carry. */
export interface TouchDetail {
  /** The fingers on the screen; empty at the end of a touch. */
  touches: TouchPoint[]
  /** The fingers this event is about. */
  changedTouches: TouchPoint[]
}

/** What an input view's input, confirm, focus and blur carry. */
export interface InputDetail {
  value: string
}

export type InputConfirmType = 'send' | 'search' | 'go' | 'next' | 'done'

// ---------------------------------------------------------------------------
// Form views: the date picker and the switch (platform/components)

/** What a date picker's change carries: the chosen day as "YYYY-MM-DD". */
export interface DatePickerDetail {
  value: string
}

/** What a switch's change carries. */
export interface SwitchDetail {
  value: boolean
}

// ---------------------------------------------------------------------------
// Clock-time picker view (platform/components/TimePickerView.vue)

/** What a clock-time picker's change carries: the chosen time as "HH:mm". */
export interface TimePickerDetail {
  value: string
}

// ---------------------------------------------------------------------------
// Device and runtime

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'none' | 'unknown'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: string
  model: string
  system: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeAreaInsets: SafeAreaInsets
  networkType: NetworkType
}

export interface DeviceService {
  /** May throw; callers fall back to their own defaults. */
  getSystemInfoSync(): SystemInfo
  getNetworkType(): Promise<{ networkType: NetworkType }>
  onNetworkStatusChange(cb: (res: { isConnected: boolean; networkType: NetworkType }) => void): void
  onWindowResize(cb: (res: { size: { windowWidth?: number; windowHeight?: number } }) => void): void
  offWindowResize(cb: (res: { size: { windowWidth?: number; windowHeight?: number } }) => void): void
}

export interface EnvFlags {
  /** True inside the native app runtime; false in a browser. */
  isAppRuntime: boolean
  /** "iOS", "Android", "Web"… */
  osName: string
  /** The page's own origin in a browser ("https://host"); "" inside the app runtime. */
  pageOrigin: string
}

export interface ClipboardService {
  getClipboardData(): Promise<{ data: string }>
  /** Shows no toast of its own. */
  setClipboardData(options: { data: string } & Callbacks<unknown>): Promise<void>
}

export interface AppCacheService {
  calculate(cb: (sizeBytes: number) => void): void
  clear(cb: () => void): void
}

export interface RuntimeService {
  /** The installed version as the runtime reports it for this app. */
  getInstalledVersion(): Promise<string | undefined>
  /** May throw. */
  getLaunchArguments(): string
  /** Opens a URL outside the app. */
  openURL(url: string): void
  /** Absent where packages cannot be installed. */
  installPackage?(path: string, options?: { force?: boolean }): Promise<void>
  restart(): void
  /** Resolves the packaged asset path ("static/msg.mp3") for players. */
  resolveAsset(path: string): string
  cache?: AppCacheService
  openAppSettings?(): Promise<void>
  openDocument?(options: { filePath: string; showMenu?: boolean }): Promise<void>
}

// ---------------------------------------------------------------------------
// Phone calls

export interface PhoneCallOptions extends Callbacks<void> {
  /** Dialled as `dialableNumber` leaves it: digits, with one "+" in front when the number starts with one. */
  phoneNumber: string
}

export interface PhoneService {
  /** Fails with "makePhoneCall:fail invalid phone number" when no digit is left to dial. */
  makePhoneCall(options: PhoneCallOptions): Promise<void>
}

// ---------------------------------------------------------------------------
// Location and maps

export interface LocationFix {
  latitude: number
  longitude: number
  city?: string
  province?: string
  district?: string
  address?: string
}

export interface PlacePick {
  name: string
  address: string
  latitude: number
  longitude: number
}

export type PermissionState = 'granted' | 'denied' | 'undetermined'

export interface LocationService {
  /** Platform fix in GCJ-02; undefined where the service is missing. */
  getLocation?(options: {
    type: 'gcj02' | 'wgs84'
    altitude?: boolean
    geocode?: boolean
  }): Promise<LocationFix>
  /** The native geolocation service of the app runtime; undefined elsewhere. */
  getNativePosition?(options: { geocode?: boolean }): Promise<LocationFix>
  canOpenSettings: boolean
  chooseLocation?(options: {
    latitude?: number
    longitude?: number
    name?: string
    address?: string
  }): Promise<PlacePick>
  openLocation?(options: {
    latitude: number
    longitude: number
    name?: string
    address?: string
    scale?: number
  }): Promise<void>
  getLocationPermission?(): PermissionState
  requestLocationPermission?(): Promise<boolean>
  openAppPermissionSettings?(): Promise<void>
}

export interface MapRegion {
  southwest: { latitude: number; longitude: number }
  northeast: { latitude: number; longitude: number }
}

export interface MapContext {
  getCenterLocation(): Promise<{ latitude: number; longitude: number }>
  getRegion(): Promise<MapRegion>
  moveToLocation?(options: { latitude: number; longitude: number }): Promise<void>
}

export interface MapService {
  createMapContext(id: string, owner?: unknown): MapContext | undefined
  /** Draws a map view into the element (platform/components/MapView.vue); undefined where there is no map. */
  mountView?(element: HTMLElement, view: MapViewState, listeners: MapViewListeners): MapViewHandle
}

// ---------------------------------------------------------------------------
// Media

export interface ChooseImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: Array<{ path: string; size: number }>
}

export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>
  compressed?: boolean
  maxDuration?: number
}

export interface ChooseVideoResult {
  tempFilePath: string
  thumbTempFilePath?: string
  /** seconds */
  duration: number
  size: number
  width: number
  height: number
}

export interface AudioPlayer {
  src: string
  autoplay: boolean
  obeyMuteSwitch: boolean
  readonly duration: number
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onPlay(cb: () => void): void
  onCanplay(cb: () => void): void
  onEnded(cb: () => void): void
  onStop(cb: () => void): void
  onError(cb: (err: PlatformFailure) => void): void
}

export interface RecorderManager {
  start(options: {
    format?: 'mp3' | 'aac' | 'wav'
    duration?: number
    sampleRate?: number
    numberOfChannels?: number
    encodeBitRate?: number
  }): void
  stop(): void
  /** Also reports a recording that ended by itself at its time limit. */
  onStop(cb: (res: { tempFilePath: string; duration: number }) => void): void
  onError(cb: (err: PlatformFailure) => void): void
  /** The manager is shared by the app: a page that listens stops listening when it goes. */
  offStop(cb: (res: { tempFilePath: string; duration: number }) => void): void
  offError(cb: (err: PlatformFailure) => void): void
}

export interface MediaService {
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(options: ChooseVideoOptions): Promise<ChooseVideoResult>
  previewImage(options: { urls: string[]; current?: string | number }): Promise<void>
  /** Undefined where the platform has no media preview. */
  previewMedia?(options: {
    sources: Array<{ url: string; type: 'video' | 'image'; poster?: string }>
    current?: number
  }): Promise<void>
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<void>
  /** Undefined where audio cannot be played. */
  createAudioPlayer?(): AudioPlayer
  /** Null where recording is not supported. */
  getRecorderManager(): RecorderManager | null
  /** Undefined where the device has no scanner; see the code scanner block. */
  scanCode?(options?: ScanCodeOptions): Promise<ScanCodeResult>
}

// ---------------------------------------------------------------------------
// Canvas

export interface CanvasContext {
  setFillStyle(color: string): void
  fillRect(x: number, y: number, w: number, h: number): void
  save(): void
  restore(): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  clip(): void
  drawImage(src: string, x: number, y: number, w: number, h: number): void
  setFontSize(px: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  draw(reserve?: boolean, cb?: () => void): void
}

export interface CanvasService {
  createCanvasContext(canvasId: string, owner?: unknown): CanvasContext
  canvasToTempFilePath(
    options: {
      canvasId: string
      x?: number
      y?: number
      width?: number
      height?: number
      destWidth?: number
      destHeight?: number
    },
    owner?: unknown,
  ): Promise<{ tempFilePath: string }>
}

// ---------------------------------------------------------------------------
// Share, OAuth, one-click login (native providers; absent in a browser)

export interface ShareMessage {
  type?: 'web'
  href: string
  title: string
  content?: string
  summary?: string
  thumbs?: string[]
  thumb?: string
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  extra?: Record<string, unknown>
}

export interface ShareServiceEntry {
  id: string
  authenticated?: boolean
  authResult?: unknown
  authorize(): Promise<void>
  send(msg: ShareMessage): Promise<void>
}

export interface ShareProvider {
  getServices(): Promise<ShareServiceEntry[]>
}

export interface OAuthNativeService {
  id: string
  authResult?: Record<string, unknown>
  login(): Promise<unknown>
}

export interface OAuthProvider {
  getProviders(): Promise<string[]>
  getNativeServices?(): Promise<OAuthNativeService[]>
  login(options: {
    provider: string
    onlyAuthorize?: boolean
  }): Promise<{ code?: string; authResult?: unknown }>
  getUserInfo(options: { provider: string }): Promise<{ userInfo: { nickName?: string; avatarUrl?: string } }>
}

export interface OneClickService {
  preLogin?(): Promise<unknown>
  login?(options: {
    provider: 'univerify'
  }): Promise<{ authResult: { openid: string; access_token: string } }>
  closeAuthView?(): Promise<void>
}

export interface OneClickProvider {
  /** Null, or throws, where one-click login is unsupported. */
  getService(): OneClickService | null
}

// ---------------------------------------------------------------------------
// Element measuring (the selector query)

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface MeasureOptions {
  /**
   * Read in the next frame, once the changes made before it are laid out and before they are
   * painted: the layout is the frame's own, not one more in the task that made the changes, and
   * what is moved on what was read shows in the same frame.
   */
  nextFrame?: boolean
}

export interface SelectorService {
  /** Window-relative rects of the first match of each selector inside the owner, null where none. */
  measureRects(owner: unknown, selectors: string[], options?: MeasureOptions): Promise<Array<Rect | null>>
}

// ---------------------------------------------------------------------------
// Video player (platform/components/VideoPlayer.vue) and its context

/** Drives the player with this element id inside the owner; a missing player ignores the calls. */
export interface VideoContext {
  play(): void
  pause(): void
}

export interface VideoService {
  createVideoContext(id: string, owner?: unknown): VideoContext
}

/** The detail of a swiper's change event (platform/components/Swiper.vue). */
export interface SwiperChangeDetail {
  current: number
  source: 'autoplay' | 'touch' | ''
}

// ---------------------------------------------------------------------------
// Logging

export type LogLevel = 'log' | 'info' | 'warn' | 'error'

export interface LogLine {
  level: LogLevel
  tag: string
  args: unknown[]
  at: string
}

export interface Logger {
  log(tag: string, ...args: unknown[]): void
  info(tag: string, ...args: unknown[]): void
  warn(tag: string, ...args: unknown[]): void
  error(tag: string, ...args: unknown[]): void
}

// ---------------------------------------------------------------------------
// Share menu (platform.shareMenu)

export interface ShareMenuOptions extends Callbacks<ShareMenuResult> {
  /** Asks for share tickets where the host has them. */
  withShareTicket?: boolean
  title?: string
  /** The link to share; the address of the page on top when not given. */
  url?: string
}

export interface ShareMenuResult {
  errMsg: 'showShareMenu:ok'
  /** "system": the host's own share sheet shared it; "copy": the link was copied for the user to paste. */
  via: 'system' | 'copy'
}

/** Resolves only once something was shared; a cancel fails with "showShareMenu:fail cancel". */
export interface ShareMenuService {
  showShareMenu(options?: ShareMenuOptions): Promise<ShareMenuResult>
}

// ---------------------------------------------------------------------------

export interface Platform {
  name: 'web' | 'testing'
  app: AppService
  router: RouterService
  events: EventChannel
  storage: StorageService
  http: HttpService
  files: FileService
  socket: SocketService
  ui: UiService
  device: DeviceService
  env: EnvFlags
  clipboard: ClipboardService
  phone: PhoneService
  runtime: RuntimeService
  location: LocationService
  map: MapService
  media: MediaService
  canvas: CanvasService
  selector: SelectorService
  video: VideoService
  share: ShareProvider | undefined
  shareMenu: ShareMenuService
  oauth: OAuthProvider
  oneClick: OneClickProvider
  log: Logger
}

// ---------------------------------------------------------------------------
// Video player view (platform/components/VideoPlayer.vue)
// ---------------------------------------------------------------------------

// ---------------------------------------------------------------------------
// Map view (platform/components/MapView.vue)

export interface MapCallout {
  content: string
  /** "ALWAYS": shown all the time; "BYCLICK": after a tap on the marker. */
  display?: 'ALWAYS' | 'BYCLICK'
  fontSize?: number
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width?: number
  height?: number
  callout?: MapCallout
}

/** What a map view shows: its centre (GCJ-02), zoom level (3 to 20) and markers. */
export interface MapViewState {
  id: string
  latitude: number
  longitude: number
  scale: number
  markers: MapMarker[]
  showLocation: boolean
  /** Tile address with {z}, {x} and {y}; empty: no tiles. */
  tileUrl: string
}

/** A pan or zoom: "begin" when it starts, "end" once the map is still again. */
export interface MapRegionChangeEvent {
  type: 'begin' | 'end'
  causedBy: 'gesture' | 'update'
  detail: { type: 'begin' | 'end'; causedBy: 'gesture' | 'update' }
}

export interface MapMarkerTapEvent {
  markerId: number
  detail: { markerId: number }
}

export interface MapViewListeners {
  regionchange(event: MapRegionChangeEvent): void
  markertap(event: MapMarkerTapEvent): void
}

export interface MapViewHandle {
  update(view: MapViewState): void
  destroy(): void
}

// ---------------------------------------------------------------------------
// Code scanner (platform.media.scanCode)
// ---------------------------------------------------------------------------

export type ScanCodeOptions = {
  /** Only the camera: no picture may be chosen instead. */
  onlyFromCamera?: boolean
}

/** A cancel or a failure rejects with "scanCode:fail <reason>". */
export type ScanCodeResult = {
  /** The code's text as read. */
  result: string
  scanType?: string
}
