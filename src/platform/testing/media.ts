/*
 * Builds in-memory versions of temp files, location and media for tests, each as a `service` for
 * app code plus the test's handle on it. Calls that need an answer pass a copy of their options to
 * a Scripted, whose reply becomes the returned promise. Audio and recording run on events instead:
 * the fakes log what the app calls, and the test triggers what the device would report. Most
 * optional capabilities are members added to or deleted from the same service object, so code
 * already holding that object sees the change.
 */
import type {
  AudioPlayer,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  FileService,
  LocationFix,
  LocationService,
  MediaService,
  PermissionState,
  PlacePick,
  PlatformFailure,
  RecorderManager,
  ScanCodeOptions,
} from '../types'
import { cancel, Scripted, scriptControls, soon, type Answer } from './script'

/** A fix without place names, as a browser gives it (its own reverse geocoding is absent). */
export const DEFAULT_FIX: LocationFix = { latitude: 31.2304, longitude: 121.4737 }

export function createFilesFake() {
  const files = new Map<string, Blob>()
  let count = 0
  const service: FileService = {
    createTempFile(blob, name) {
      // The counter gives each new file its own folder, so equal names don't overwrite each other:
      // two blobs named a.png get testing-temp/1/a.png and testing-temp/2/a.png.
      const path = `testing-temp/${++count}/${name}`
      files.set(path, blob)
      return path
    },
    readTempFile: (path) => files.get(path),
  }
  return {
    service,
    // Stores data under a path the caller picks, replacing what was there. Blobs are kept as they
    // are and strings become their text; other values are stored as JSON text.
    register(path: string, data: unknown) {
      files.set(
        path,
        data instanceof Blob ? data : new Blob([typeof data === 'string' ? data : JSON.stringify(data)]),
      )
    },
  }
}

// ---------------------------------------------------------------------------
// Location

type GetLocationOptions = Parameters<NonNullable<LocationService['getLocation']>>[0]
type NativeOptions = Parameters<NonNullable<LocationService['getNativePosition']>>[0]
type ChooseLocationOptions = Parameters<NonNullable<LocationService['chooseLocation']>>[0]
type OpenLocationOptions = Parameters<NonNullable<LocationService['openLocation']>>[0]

/**
 * For the four calls and `permission`, leaving a key out keeps the current setup while giving it
 * as undefined removes members. For the remaining keys undefined changes nothing.
 */
export interface LocationScripts {
  /** undefined removes the capability. */
  getLocation?: Answer<LocationFix, GetLocationOptions>
  getNativePosition?: Answer<LocationFix, NativeOptions>
  chooseLocation?: Answer<PlacePick, ChooseLocationOptions>
  openLocation?: Answer<void, OpenLocationOptions>
  /** The granted state; undefined removes the permission capabilities. */
  permission?: PermissionState
  /** The user's answer when the app asks for the permission. */
  grantsWhenAsked?: boolean
  /** The state after the user comes back from the settings screen. */
  permissionAfterSettings?: PermissionState
  canOpenSettings?: boolean
}

export function createLocationFake() {
  const scripts = {
    getLocation: new Scripted<GetLocationOptions, LocationFix>('getLocation', DEFAULT_FIX),
    getNativePosition: new Scripted<NativeOptions, LocationFix>('getNativePosition', DEFAULT_FIX),
    chooseLocation: new Scripted<ChooseLocationOptions, PlacePick>('chooseLocation', cancel()),
    openLocation: new Scripted<OpenLocationOptions, void>('openLocation', undefined),
  }
  const permission = {
    state: 'granted' as PermissionState,
    grantsWhenAsked: true,
    afterSettings: undefined as PermissionState | undefined,
    asked: 0,
    settingsOpened: 0,
  }

  const service: LocationService = { canOpenSettings: false }
  // Kept apart from the service so that `set` can put a deleted member back. Scripts get a shallow
  // copy, so reassigning a field of the app's options later doesn't change what they were given.
  const present = {
    getLocation: (o: GetLocationOptions) => scripts.getLocation.call({ ...o }),
    getNativePosition: (o: NativeOptions) => scripts.getNativePosition.call({ ...o }),
    chooseLocation: (o: ChooseLocationOptions) => scripts.chooseLocation.call({ ...o }),
    openLocation: (o: OpenLocationOptions) => scripts.openLocation.call({ ...o }),
  }
  const permissionMembers: Pick<
    LocationService,
    'getLocationPermission' | 'requestLocationPermission' | 'openAppPermissionSettings'
  > = {
    getLocationPermission: () => permission.state,
    requestLocationPermission() {
      permission.asked++
      // The answer overwrites the state either way: with grantsWhenAsked false, even a granted
      // permission turns to denied. The promise then resolves with false; it doesn't reject.
      permission.state = permission.grantsWhenAsked ? 'granted' : 'denied'
      return Promise.resolve(permission.grantsWhenAsked)
    },
    openAppPermissionSettings() {
      permission.settingsOpened++
      if (permission.afterSettings) permission.state = permission.afterSettings
      return Promise.resolve()
    },
  }
  // Has to run before the delete below, since `present` carries getNativePosition too. Scripting
  // an answer for it through `set` brings it back.
  Object.assign(service, present, permissionMembers)
  // A browser has no native geolocation service.
  delete service.getNativePosition

  const control = {
    /** Scripts members; a member given as undefined becomes absent (its capability is missing). */
    set(patch: LocationScripts): void {
      for (const name of ['getLocation', 'getNativePosition', 'chooseLocation', 'openLocation'] as const) {
        // `in` tells a key left out, which is skipped, from one given as undefined, which deletes
        // the member.
        if (!(name in patch)) continue
        const answer = patch[name]
        if (answer === undefined) delete service[name]
        else {
          ;(scripts[name] as Scripted<unknown, unknown>).answer(answer as Answer<unknown, unknown>)
          ;(service as unknown as Record<string, unknown>)[name] = present[name]
        }
      }
      if ('permission' in patch) {
        // The three permission members come and go together. Removing them keeps the stored state,
        // and a state given later restores all three.
        if (patch.permission === undefined) {
          delete service.getLocationPermission
          delete service.requestLocationPermission
          delete service.openAppPermissionSettings
        } else {
          permission.state = patch.permission
          Object.assign(service, permissionMembers)
        }
      }
      if (patch.grantsWhenAsked !== undefined) permission.grantsWhenAsked = patch.grantsWhenAsked
      // Undefined is ignored, so a settings outcome scripted earlier can be replaced here but not
      // cleared.
      if (patch.permissionAfterSettings !== undefined)
        permission.afterSettings = patch.permissionAfterSettings
      if (patch.canOpenSettings !== undefined) service.canOpenSettings = patch.canOpenSettings
    },
    /** `once`: the answer for the next call of one member only. */
    ...scriptControls(scripts),
    get permission(): PermissionState {
      return permission.state
    },
    get permissionRequests(): number {
      return permission.asked
    },
    get settingsOpened(): number {
      return permission.settingsOpened
    },
  }

  return { service, control }
}

// ---------------------------------------------------------------------------
// Media

export class FakeAudioPlayer implements AudioPlayer {
  src = ''
  autoplay = false
  obeyMuteSwitch = true
  /** Seconds; NaN until the test sets it, as before a real source loads. */
  duration = NaN
  /** play / pause / stop / destroy, in order. */
  readonly calls: Array<'play' | 'pause' | 'stop' | 'destroy'> = []
  private readonly listeners = new Map<string, Array<(arg?: PlatformFailure) => void>>()

  /**
   * Derived from the call log, so it stays true after destroy even if the app calls play again.
   */
  get destroyed(): boolean {
    return this.calls.includes('destroy')
  }

  /**
   * Playback calls only log themselves and raise no event. For the app to see playback start, the
   * test must also call fire('play').
   */
  play(): void {
    this.calls.push('play')
  }
  pause(): void {
    this.calls.push('pause')
  }
  stop(): void {
    this.calls.push('stop')
  }
  destroy(): void {
    this.calls.push('destroy')
  }

  onPlay(cb: () => void): void {
    this.add('play', cb)
  }
  onCanplay(cb: () => void): void {
    this.add('canplay', cb)
  }
  onEnded(cb: () => void): void {
    this.add('ended', cb)
  }
  onStop(cb: () => void): void {
    this.add('stop', cb)
  }
  onError(cb: (err: PlatformFailure) => void): void {
    this.add('error', cb as (arg?: PlatformFailure) => void)
  }

  /** The player reports an event; "error" carries a failure. */
  fire(event: 'play' | 'canplay' | 'ended' | 'stop'): void
  fire(event: 'error', errMsg?: string): void
  fire(event: string, errMsg = 'audio:fail playback error'): void {
    const arg = event === 'error' ? { errMsg } : undefined
    // Loops over a copy, so a handler that registers another one for the same event doesn't get it
    // called in this round. An event without handlers does nothing.
    for (const cb of this.listeners.get(event)?.slice() ?? []) cb(arg)
  }

  private add(event: string, cb: (arg?: PlatformFailure) => void) {
    const list = this.listeners.get(event) ?? []
    list.push(cb)
    this.listeners.set(event, list)
  }
}

type StartOptions = Parameters<RecorderManager['start']>[0]
type StopResult = { tempFilePath: string; duration: number }

export class FakeRecorder implements RecorderManager {
  readonly starts: StartOptions[] = []
  stops = 0
  recording = false
  /** A failure start() throws while set. */
  startThrows: PlatformFailure | undefined
  /** What the next stop reports. */
  stopResult: StopResult = { tempFilePath: 'testing-temp/record.mp3', duration: 3000 }
  private stopListeners: Array<(res: StopResult) => void> = []
  private errorListeners: Array<(err: PlatformFailure) => void> = []

  start(options: StartOptions): void {
    // Comes before the bookkeeping, so a failed start leaves `starts` and `recording` as they
    // were.
    if (this.startThrows) throw this.startThrows
    this.starts.push({ ...options })
    this.recording = true
  }
  /** Stopping a recording reports it (after the current task); stopping nothing does nothing. */
  stop(): void {
    this.stops++
    if (!this.recording) return
    // Cleared now rather than with the report, so a second stop in the same task is counted but
    // reports nothing.
    this.recording = false
    // Copied at the time of the stop, so changing stopResult afterwards doesn't alter this report.
    // Listeners are looked up only when the report runs: calling offStop right after stop() still
    // silences that listener.
    const result = { ...this.stopResult }
    soon(() => this.report(result))
  }
  onStop(cb: (res: StopResult) => void): void {
    this.stopListeners.push(cb)
  }
  onError(cb: (err: PlatformFailure) => void): void {
    this.errorListeners.push(cb)
  }
  offStop(cb: (res: StopResult) => void): void {
    // Matches by identity, so it needs the very function given to onStop, and drops it even if
    // registered twice. A report already under way loops over its own copy and still calls it.
    this.stopListeners = this.stopListeners.filter((l) => l !== cb)
  }
  offError(cb: (err: PlatformFailure) => void): void {
    this.errorListeners = this.errorListeners.filter((l) => l !== cb)
  }
  /** How many stop and error listeners the app holds. */
  get listenerCount(): number {
    return this.stopListeners.length + this.errorListeners.length
  }
  /** The recording ends by itself (e.g. at its time limit). */
  finish(result: StopResult = this.stopResult): void {
    // Works without an earlier start and leaves `stops` alone. With the flag cleared, a later
    // stop() doesn't report the same recording again.
    this.recording = false
    this.report(result)
  }
  private report(result: StopResult): void {
    for (const cb of this.stopListeners.slice()) cb({ ...result })
  }
  /**
   * Tells the error listeners before returning and makes no stop report. A report that stop() has
   * already queued still goes out.
   */
  fail(errMsg = 'operateRecorder:fail'): void {
    this.recording = false
    for (const cb of this.errorListeners.slice()) cb({ errMsg })
  }
}

type VideoPick = Partial<ChooseVideoResult> & { tempFilePath: string }
type PreviewImageOptions = Parameters<MediaService['previewImage']>[0]
type PreviewMediaOptions = Parameters<NonNullable<MediaService['previewMedia']>>[0]
type SaveOptions = Parameters<MediaService['saveImageToPhotosAlbum']>[0]
type ScanOptions = ScanCodeOptions | undefined

export interface MediaScripts {
  /** Picked paths, a full result, cancel(), fail(...). */
  chooseImage?: Answer<string[] | ChooseImageResult, ChooseImageOptions>
  chooseVideo?: Answer<VideoPick, ChooseVideoOptions>
  previewImage?: Answer<void, PreviewImageOptions>
  /** undefined removes the capability (absent by default). */
  previewMedia?: Answer<void, PreviewMediaOptions>
  saveImageToPhotosAlbum?: Answer<void, SaveOptions>
  /** The scanned text; undefined removes the capability. */
  scanCode?: Answer<string, ScanOptions>
}

export function createMediaFake() {
  const scripts = {
    chooseImage: new Scripted<ChooseImageOptions, string[] | ChooseImageResult>('chooseImage', cancel()),
    chooseVideo: new Scripted<ChooseVideoOptions, VideoPick>('chooseVideo', cancel()),
    previewImage: new Scripted<PreviewImageOptions, void>('previewImage', undefined),
    previewMedia: new Scripted<PreviewMediaOptions, void>('previewMedia', undefined),
    saveImageToPhotosAlbum: new Scripted<SaveOptions, void>('saveImageToPhotosAlbum', undefined),
    scanCode: new Scripted<ScanOptions, string>('scanCode', cancel()),
  }
  const players: FakeAudioPlayer[] = []
  const recorder = new FakeRecorder()
  let recorderAvailable = true

  // Held in a constant so that audioAvailable(true) restores the same function, still adding to
  // the same `players` list.
  const createAudioPlayer = () => {
    const p = new FakeAudioPlayer()
    players.push(p)
    return p
  }
  const optional = {
    // Copies deeply, so nested lists are detached from the app's object as well. structuredClone
    // throws on functions, so options holding a callback would fail here.
    previewMedia: (o: PreviewMediaOptions) => scripts.previewMedia.call(structuredClone(o)),
    // Scripts supply just the text and the wrapper is added here: 'abc' reaches the app as {
    // result: 'abc' }.
    scanCode: (o?: ScanOptions) =>
      scripts.scanCode.call(o ? { ...o } : undefined).then((result) => ({ result })),
  }

  const service: MediaService = {
    // A plain list of paths is expanded to the full result: ['a.png'] gives tempFilePaths
    // ['a.png'] and tempFiles [{ path: 'a.png', size: 1024 }]. A scripted full result passes
    // through unchanged.
    chooseImage: (o) =>
      scripts.chooseImage
        .call({ ...o })
        .then((r) =>
          Array.isArray(r)
            ? { tempFilePaths: [...r], tempFiles: r.map((path) => ({ path, size: 1024 })) }
            : r,
        ),
    // The scripted pick is spread last, so its fields win over the defaults: { tempFilePath:
    // 'v.mp4', duration: 3 } keeps duration 3 and takes size 1048576 and 720 by 1280 from here.
    chooseVideo: (o) =>
      scripts.chooseVideo
        .call({ ...o })
        .then((v) => ({ duration: 10, size: 1048576, width: 720, height: 1280, ...v })),
    previewImage: (o) => scripts.previewImage.call(structuredClone(o)),
    saveImageToPhotosAlbum: (o) => scripts.saveImageToPhotosAlbum.call({ ...o }),
    createAudioPlayer,
    // An unavailable recorder shows as null from a method that stays present, unlike the other
    // capabilities, whose members are deleted.
    getRecorderManager: () => (recorderAvailable ? recorder : null),
    scanCode: optional.scanCode,
  }

  const control = {
    set(patch: MediaScripts): void {
      for (const [name, answer] of Object.entries(patch) as Array<[keyof MediaScripts, unknown]>) {
        // Only these two members can be removed. For the others an undefined value is passed on as
        // the answer itself, which suits calls with a void result.
        if (answer === undefined && (name === 'previewMedia' || name === 'scanCode')) {
          delete service[name]
          continue
        }
        ;(scripts[name] as Scripted<unknown, unknown>).answer(answer as Answer<unknown, unknown>)
        if (name === 'previewMedia') service.previewMedia = optional.previewMedia
        if (name === 'scanCode') service.scanCode = optional.scanCode
      }
    },
    ...scriptControls(scripts),
    /** Every audio player the app created, in order. */
    players,
    get lastPlayer(): FakeAudioPlayer | undefined {
      return players[players.length - 1]
    },
    audioAvailable(on: boolean): void {
      if (on) service.createAudioPlayer = createAudioPlayer
      else delete service.createAudioPlayer
    },
    recorder,
    recorderAvailable(on: boolean): void {
      // Assigns the outer variable: a method's own name isn't in scope inside its body.
      recorderAvailable = on
    },
  }

  return { service, control }
}
