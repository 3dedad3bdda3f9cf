import { platform } from '@/platform'
import type { AudioPlayer, SocketMessage, SocketTask } from '@/platform'
import env from '@/config/env'
import { getUserIndex } from '@/api/user'
import { getStorageItem, setStorageItem } from '@/utils/storage'
import { getChatSenderId, isSignedInUserId } from '@/utils/im-notify'
import { signedInUserId, TOKEN_KEY, USER_INFO_KEY } from '@/utils/storage-keys'

const TAG = '[IM]'
export const HEARTBEAT_MS = 25000
export const RECONNECT_DELAY_MS = 2000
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

  connect(): void {
    if (this.socketTask || this.isConnecting) return
    this.isConnecting = true
    void this.syncNoticeVoiceSetting()
    const task = platform.socket.connectSocket({ url: env.wsURL })
    this.socketTask = task
    // A task the client has let go may still report; only the current one counts.
    const isCurrent = () => this.socketTask === task
    task.onOpen(() => {
      if (!isCurrent()) return
      this.isConnecting = false
      this.reconnectCount = 0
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
    // The answer may come after a logout or another login; it then speaks for nobody here.
    const askedFor = { token: storedToken(), userId: signedInUserId() }
    const stillSame = () => storedToken() === askedFor.token && signedInUserId() === askedFor.userId
    try {
      const res = await getUserIndex()
      if (!stillSame()) return
      const record = asRecord(asRecord(res?.data).userinfo)
      this.noticeVoiceEnabled = voiceOnWithDefault(record.notice_voice)
      if (askedFor.userId !== null && Object.keys(record).length > 0) {
        const latest = asRecord(getStorageItem(USER_INFO_KEY))
        setStorageItem(USER_INFO_KEY, { ...latest, ...record }, true)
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
    const event = frame.event === undefined || frame.event === null ? '' : String(frame.event)
    if (!event || !SOUND_EVENTS.includes(event)) return false
    if (!storedToken()) return false
    if (!this.isAuthed) return false
    // The user's own message coming back is not news.
    if (isSignedInUserId(getChatSenderId(frame))) return false
    return true
  }

  playSystemNoticeSound(): void {
    try {
      if (!this.noticeAudioContext && platform.media.createAudioPlayer) {
        const player = platform.media.createAudioPlayer()
        player.autoplay = false
        player.obeyMuteSwitch = false
        player.onError((err) => platform.log.warn(TAG, 'notice audio play error:', err))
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

  handleMessage(message?: SocketMessage): void {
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
    if (parsed.event === 'auth.ok') {
      this.isAuthed = true
      this.flushQueue()
    } else if (parsed.event === 'auth.fail' || parsed.event === 'unauthorized') {
      this.isAuthed = false
    }
    if (this.shouldPlayNoticeSound(parsed)) this.playSystemNoticeSound()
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
    this.heartbeatTimer = setInterval(() => this.sendRaw({ event: 'ping', t: Date.now() }), HEARTBEAT_MS)
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  handleClose(): void {
    this.stopHeartbeat()
    this.socketTask = null
    this.isAuthed = false
    this.isConnecting = false
    this.tryReconnect()
  }

  tryReconnect(): void {
    if (this.reconnectCount >= this.maxReconnect || this.reconnectTimer !== null) return
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.reconnectCount += 1
      this.connect()
    }, RECONNECT_DELAY_MS)
  }

  reconnectNow(): void {
    this.stopHeartbeat()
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
    this.stopHeartbeat()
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
  Object.assign(imSocket, new ImSocketClient())
}
