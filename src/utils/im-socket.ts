import { currentPlatform, platform } from '@/platform'
import type { AudioPlayer, Platform, SocketMessage, SocketTask } from '@/platform'
import env from '@/config/env'
import { getUserIndex } from '@/api/user'
import { getStorageItem, setStorageItem } from '@/utils/storage'
import { frameEvent, hasActivePeer, isNewsForSignedInUser } from '@/utils/im-notify'
import { signedInUserId, storableUserRecord } from '@/utils/account-storage'
import { TOKEN_KEY, USER_INFO_KEY } from '@/utils/storage-keys'

const TAG = '[IM]'
export const HEARTBEAT_MS = 25000
/** The delay of the first `maxReconnect` retries in a row. */
export const RECONNECT_DELAY_MS = 2000
/** The most the back-off after those retries waits. */
export const MAX_BACKOFF_MS = 60000
/** An authenticated connection up this long counts its retries from 0 again. */
export const STABLE_AFTER_MS = 10000
/** A burst of messages rings once in this time. */
export const SOUND_GAP_MS = 1000
/** More frames than this within BURST_WINDOW_MS are a burst: the rest wait in a backlog. */
export const BURST_FRAMES = 20
export const BURST_WINDOW_MS = 100
/** A backlog is handled in slices of at most this long (or this many frames)... */
export const SLICE_MS = 4
export const SLICE_FRAMES = 25
/** ...this far apart while no chat is open, so a tap elsewhere finds the main thread free. */
export const SLICE_GAP_MS = 12
const SOUND_EVENTS = ['message', 'im.message', 'chat.message', 'im.receive']
const SOUND_ASSET = 'static/msg.mp3'

/** One parsed incoming frame; `event` names it. */
export type ImFrame = Record<string, unknown>
export type ImListener = (frame: ImFrame) => void

type Timer = ReturnType<typeof setTimeout>

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}
}

function storedToken(): string {
  const token = getStorageItem<unknown>(TOKEN_KEY)
  return token === null || token === undefined ? '' : String(token)
}

/** The backend counts a missing or null notice_voice as on. */
function voiceOnWithDefault(value: unknown): boolean {
  return value === undefined || value === null ? true : Number(value) === 1
}

export class ImSocketClient {
  socketTask: SocketTask | null = null
  isAuthed = false
  isConnecting = false
  heartbeatTimer: ReturnType<typeof setInterval> | null = null
  reconnectTimer: Timer | null = null
  reconnectCount = 0
  maxReconnect = 10
  listeners: ImListener[] = []
  pendingQueue: ImFrame[] = []
  noticeVoiceEnabled = true
  noticeAudioContext: AudioPlayer | null = null
  stableTimer: Timer | null = null
  lastSoundAt = Number.NEGATIVE_INFINITY
  private soundErrorLogged = false
  /** The login whose sound setting was last asked for, so reconnects do not ask again. */
  private voiceAskedFor = ''
  /** The login the server last refused, so a storm of refusals is looked into once. */
  private refusedToken = ''
  private wakeUpsOn: Platform | undefined
  private stopWakeUps: Array<() => void> = []
  /** Frames of a burst not handled yet, in the order they came. */
  private backlog: Array<SocketMessage | undefined> = []
  private sliceTimer: Timer | null = null
  private windowStart = Number.NEGATIVE_INFINITY
  private windowFrames = 0

  connect(): void {
    if (this.socketTask || this.isConnecting) return
    // Signed out there is nobody to push to: no connection and no sound-setting request.
    if (!storedToken()) return
    this.listenForWakeUps()
    this.isConnecting = true
    void this.syncNoticeVoiceSetting()
    const task = platform.socket.connectSocket({ url: env.wsURL })
    this.socketTask = task
    // A task the client has let go may still report; only the current one counts.
    const isCurrent = () => this.socketTask === task
    task.onOpen(() => {
      if (!isCurrent()) return
      this.isConnecting = false
      this.auth()
      this.startHeartbeat()
    })
    task.onMessage((message) => {
      if (isCurrent()) this.handleMessage(message)
    })
    task.onClose(() => {
      if (isCurrent()) this.handleClose()
    })
    task.onError(() => {
      if (isCurrent()) this.handleClose()
    })
  }

  auth(): boolean {
    const token = storedToken()
    if (!token) return false
    void this.syncNoticeVoiceSetting()
    this.sendRaw({ event: 'auth', token })
    return true
  }

  async syncNoticeVoiceSetting(force = false): Promise<void> {
    const stored = asRecord(getStorageItem(USER_INFO_KEY))
    if (!force && Object.prototype.hasOwnProperty.call(stored, 'notice_voice')) {
      this.noticeVoiceEnabled = Number(stored.notice_voice) === 1
      return
    }
    const token = storedToken()
    if (!token || (!force && this.voiceAskedFor === token)) return
    this.voiceAskedFor = token
    // The answer may come after a logout or another login; it then speaks for nobody here.
    const askedFor = { token, userId: signedInUserId() }
    const stillSame = () => storedToken() === askedFor.token && signedInUserId() === askedFor.userId
    try {
      const res = await getUserIndex()
      if (!stillSame()) return
      const record = asRecord(asRecord(res?.data).userinfo)
      this.noticeVoiceEnabled = voiceOnWithDefault(record.notice_voice)
      if (askedFor.userId !== null && Object.keys(record).length > 0) {
        const latest = asRecord(getStorageItem(USER_INFO_KEY))
        setStorageItem(USER_INFO_KEY, storableUserRecord({ ...latest, ...record }), true)
      }
    } catch {
      if (!stillSame()) return
      this.noticeVoiceEnabled = force
        ? voiceOnWithDefault(asRecord(getStorageItem(USER_INFO_KEY)).notice_voice)
        : true
    }
  }

  shouldPlayNoticeSound(frame: ImFrame = {}): boolean {
    if (!this.noticeVoiceEnabled) return false
    const event = frameEvent(frame)
    if (!event || !SOUND_EVENTS.includes(event)) return false
    if (!storedToken()) return false
    if (!this.isAuthed) return false
    // Neither the user's own message coming back nor one for the last login.
    return isNewsForSignedInUser(frame)
  }

  /** The last sound is far enough back for another; a clock set back does not silence it. */
  private soundDue(now = Date.now()): boolean {
    const since = now - this.lastSoundAt
    return !(since >= 0 && since < SOUND_GAP_MS)
  }

  playSystemNoticeSound(): void {
    const now = Date.now()
    if (!this.soundDue(now)) return
    this.lastSoundAt = now
    try {
      if (!this.noticeAudioContext && platform.media.createAudioPlayer) {
        const player = platform.media.createAudioPlayer()
        player.autoplay = false
        player.obeyMuteSwitch = false
        // A page without a user gesture refuses every play: one line says so.
        this.soundErrorLogged = false
        player.onError((err) => {
          if (this.soundErrorLogged) return
          this.soundErrorLogged = true
          platform.log.warn(TAG, 'notice audio play error:', err)
        })
        this.noticeAudioContext = player
      }
      const player = this.noticeAudioContext
      if (!player) return
      player.stop()
      player.src = platform.runtime.resolveAsset(SOUND_ASSET)
      player.play()
    } catch (err) {
      platform.log.warn(TAG, 'notice audio exception:', err)
    }
  }

  ensureAuthedAfterLogin(): void {
    void this.syncNoticeVoiceSetting(true)
    if (this.socketTask) {
      if (!this.auth()) this.reconnectNow()
    } else {
      this.reconnectNow()
    }
  }

  /**
   * One frame as it comes. Frames come by the hundred in a burst, each in its own task: past
   * BURST_FRAMES in BURST_WINDOW_MS they wait in a backlog, handled in order in short slices.
   */
  handleMessage(message?: SocketMessage): void {
    const now = Date.now()
    if (now - this.windowStart >= BURST_WINDOW_MS || now < this.windowStart) {
      this.windowStart = now
      this.windowFrames = 0
    }
    this.windowFrames += 1
    if (this.backlog.length || this.windowFrames > BURST_FRAMES) {
      this.backlog.push(message)
      this.scheduleSlice()
      return
    }
    this.handleFrame(message)
  }

  private scheduleSlice(): void {
    if (this.sliceTimer !== null) return
    // With a chat open its messages are what the user looks at: no gap then.
    this.sliceTimer = setTimeout(() => this.runSlice(), hasActivePeer() ? 0 : SLICE_GAP_MS)
  }

  private runSlice(): void {
    this.sliceTimer = null
    const start = Date.now()
    let handled = 0
    while (this.backlog.length && handled < SLICE_FRAMES && Date.now() - start < SLICE_MS) {
      this.handleFrame(this.backlog.shift())
      handled += 1
    }
    if (this.backlog.length) this.scheduleSlice()
  }

  private dropBacklog(): void {
    if (this.sliceTimer !== null) clearTimeout(this.sliceTimer)
    this.sliceTimer = null
    this.backlog = []
  }

  private handleFrame(message?: SocketMessage): void {
    // Signed out in this tab (a forced re-login): nobody is left to hear it.
    if (!storedToken()) {
      this.close()
      return
    }
    let frame: unknown = message?.data
    if (frame === undefined || frame === null) frame = {}
    else if (typeof frame === 'string') {
      try {
        frame = JSON.parse(frame)
      } catch {
        return
      }
    }
    if (typeof frame !== 'object' || frame === null) return
    const parsed = frame as ImFrame
    const event = frameEvent(parsed)
    if (event === 'auth.ok') {
      this.isAuthed = true
      this.countAsStableLater()
      this.flushQueue()
    } else if (event === 'auth.fail' || event === 'unauthorized') {
      this.authRefused()
    }
    // The sound rule reads storage; in a burst the sound is not due again for a second anyway.
    if (this.soundDue() && this.shouldPlayNoticeSound(parsed)) this.playSystemNoticeSound()
    for (const listener of this.listeners.slice()) {
      // One failing listener must not keep the frame from the others.
      try {
        listener(parsed)
      } catch (err) {
        platform.log.error(TAG, 'listener failed:', err)
      }
    }
  }

  send(event: string, data: Record<string, unknown> = {}): void {
    const frame: ImFrame = { event, ...data }
    if (this.isAuthed || event === 'auth' || event === 'ping') this.sendRaw(frame)
    else this.pendingQueue.push(frame)
  }

  sendRaw(frame: ImFrame): void {
    this.socketTask?.send({ data: JSON.stringify(frame) })
  }

  flushQueue(): void {
    const queued = this.pendingQueue
    this.pendingQueue = []
    for (const frame of queued) this.sendRaw(frame)
  }

  startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setInterval(() => {
      if (storedToken()) this.sendRaw({ event: 'ping', t: Date.now() })
      else this.close()
    }, HEARTBEAT_MS)
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  handleClose(): void {
    this.stopHeartbeat()
    this.cancelStable()
    this.socketTask = null
    this.isAuthed = false
    this.isConnecting = false
    this.tryReconnect()
  }

  /** Schedules one reconnect; it never gives up while someone is signed in. */
  tryReconnect(): void {
    if (this.reconnectTimer !== null || !storedToken()) return
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.reconnectCount += 1
      this.connect()
    }, this.reconnectDelay())
  }

  /**
   * 2 s for the first `maxReconnect` retries, then a random wait up to a ceiling that doubles
   * with each retry to about a minute: phones that lost the same server do not all come back
   * at the same moment.
   */
  reconnectDelay(): number {
    if (this.reconnectCount < this.maxReconnect) return RECONNECT_DELAY_MS
    const beyond = this.reconnectCount - this.maxReconnect + 1
    const ceiling = Math.min(MAX_BACKOFF_MS, RECONNECT_DELAY_MS * 2 ** beyond)
    return Math.max(RECONNECT_DELAY_MS, Math.round(Math.random() * ceiling))
  }

  /** Back at the front or back online: a waiting reconnect need not wait any longer. */
  reconnectIfWaiting(): void {
    if (this.reconnectTimer === null) return
    this.cancelReconnect()
    this.connect()
  }

  reconnectNow(): void {
    this.stopHeartbeat()
    this.cancelStable()
    this.cancelReconnect()
    this.releaseTask()
    this.isAuthed = false
    this.isConnecting = false
    this.reconnectCount = 0
    this.connect()
  }

  onMessage(listener: ImListener): void {
    if (typeof listener === 'function') this.listeners.push(listener)
  }

  offMessage(listener: ImListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener)
  }

  close(): void {
    this.dropBacklog()
    this.stopHeartbeat()
    this.cancelStable()
    this.cancelReconnect()
    const player = this.noticeAudioContext
    this.noticeAudioContext = null
    try {
      player?.destroy()
    } catch {
      // a player that cannot be destroyed is dropped all the same
    }
    this.releaseTask()
    this.isAuthed = false
    this.isConnecting = false
  }

  /** Stops listening for the app's return and the network's; for a new run of the app. */
  stopListeningForWakeUps(): void {
    for (const stop of this.stopWakeUps) stop()
    this.stopWakeUps = []
    this.wakeUpsOn = undefined
  }

  private listenForWakeUps(): void {
    const p = currentPlatform()
    if (this.wakeUpsOn === p) return
    this.stopListeningForWakeUps()
    this.wakeUpsOn = p
    this.stopWakeUps.push(p.app.onShow(() => this.reconnectIfWaiting()))
    p.device.onNetworkStatusChange((res) => {
      if (this.wakeUpsOn === p && res.isConnected) this.reconnectIfWaiting()
    })
  }

  /**
   * The server refused the login. Asked once per login, the backend tells whether it is over:
   * when it is, the request layer signs the user out and sends them to log in, and the socket
   * stays closed until the next login.
   */
  private authRefused(): void {
    this.isAuthed = false
    this.cancelStable()
    const token = storedToken()
    if (!token || token === this.refusedToken) return
    this.refusedToken = token
    void this.syncNoticeVoiceSetting(true).then(() => {
      if (!storedToken()) this.close()
    })
  }

  /** A connection that stays authenticated a while proves the server well again. */
  private countAsStableLater(): void {
    this.cancelStable()
    const task = this.socketTask
    this.stableTimer = setTimeout(() => {
      this.stableTimer = null
      if (this.socketTask === task && this.isAuthed) this.reconnectCount = 0
    }, STABLE_AFTER_MS)
  }

  private cancelStable(): void {
    if (this.stableTimer !== null) clearTimeout(this.stableTimer)
    this.stableTimer = null
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  /** Lets the current connection go first, so its own close event is ignored. */
  private releaseTask(): void {
    const task = this.socketTask
    this.socketTask = null
    if (!task) return
    try {
      task.close()
    } catch {
      // the connection is let go either way
    }
  }
}

export const imSocket = new ImSocketClient()
export default imSocket

/** The shared client closed and back to its first state; tests start each case as a new run of the app. */
export function resetImSocketForTests(): void {
  imSocket.close()
  imSocket.stopListeningForWakeUps()
  Object.assign(imSocket, new ImSocketClient())
}
