/*
 * Records a voice message while a button is held and sends it on release. The recorder reports
 * every end through one stop callback, whether it came from a release, a cancel or the time limit,
 * so waitingStop, discardNextReport and isRecording together decide whose report it is. A kept
 * recording becomes a local row first, is then uploaded, and is sent last. detachRecorder belongs
 * at the page's end, as it cancels a running recording and removes both listeners.
 */
import { ref } from 'vue'
import { platform, type PlatformFailure, type RecorderManager } from '@/platform'
import { toast } from '@/utils/feedback'
import { setVoiceDurationByContent } from '@/utils/im-cache'
import { toFullUrl } from '@/utils/qiniu'
import { createLocalMessage } from './chat-record'
import { SEND_FAILURE, type useChatSending } from './chat-sending'
import type { ChatState } from './chat-state'

const TAG = '[im.chat]'
export const RECORDER_OPTIONS = {
  format: 'mp3',
  duration: 60000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 48000,
} as const

type StopResult = { tempFilePath: string; duration: number }

/** Hold-to-talk: the recording, its cancel and its end, and the voice message it gives. */
export function useChatVoice(state: ChatState, sending: ReturnType<typeof useChatSending>) {
  const { ensureCanSend, parties, addLocal, uploadFor, sendMessageCore } = sending
  const isRecording = ref(false)
  const recordCanceled = ref(false)
  const recordStartAt = ref(0)
  // Stays null where the platform gives no recorder; the rest of the page still works, and
  // handleVoiceStart tells the user.
  let recorderManager: RecorderManager | null = null
  try {
    recorderManager = platform.media.getRecorderManager()
  } catch (err) {
    platform.log.warn(TAG, 'no recorder', err)
  }
  // Set only while handleVoiceEnd waits for its report. The callbacks clear it before settling, so
  // a later report can't be taken for the same release.
  let waitingStop: { resolve(res: StopResult): void; reject(err: unknown): void } | null = null
  // The report of a cancelled recording is not a message.
  let discardNextReport = false

  async function sendVoice(result: StopResult | undefined): Promise<void> {
    const path = result?.tempFilePath
    // A missing or zero duration falls back to the time since the press. The result is whole
    // seconds and at least 1: 2600 ms gives 3, and 300 ms gives 1.
    const elapsed = Number(result?.duration) || Date.now() - recordStartAt.value
    const seconds = Math.max(1, Math.round(elapsed / 1000))
    if (!path) {
      toast('未获取到录音文件')
      return
    }
    // Until the upload is done, the row's content is the local file path.
    const record = createLocalMessage(
      { type: 'voice', content: path, localPath: path, duration: seconds },
      parties(),
    )
    addLocal(record)
    const relative = await uploadFor(record, path, SEND_FAILURE.voice)
    // Without an uploaded path there is nothing to send, so the local row is left as uploadFor
    // left it.
    if (relative === null) return
    const full = toFullUrl(relative)
    // The row shows the full URL while the request below carries the relative path. The duration
    // is therefore stored under both forms, so either one finds it.
    state.patchByClient(record.client_msg_id, { content: full })
    setVoiceDurationByContent(relative, seconds, state.userInfo.value.id)
    setVoiceDurationByContent(full, seconds, state.userInfo.value.id)
    // Written after the patch, so the cache gets the uploaded URL and not the temporary path.
    state.writeCache()
    await sendMessageCore(
      {
        to_uid: state.peerId(),
        msg_type: 'voice',
        content: relative,
        duration: seconds,
        client_msg_id: record.client_msg_id,
      },
      record,
    )
  }

  function onRecorderStop(res: StopResult): void {
    // The order matters: a waiting release takes the report first, then a cancel swallows it, and
    // only a recording still running is sent from here.
    if (waitingStop) {
      const waiting = waitingStop
      waitingStop = null
      waiting.resolve(res)
    } else if (discardNextReport) {
      discardNextReport = false
    } else if (isRecording.value && !recordCanceled.value) {
      // The recorder stopped at its time limit while the button was still held: as if let go.
      isRecording.value = false
      void sendVoice(res)
    }
  }

  function onRecorderError(err: PlatformFailure): void {
    platform.log.warn(TAG, 'recorder error', err)
    if (waitingStop) {
      const waiting = waitingStop
      waitingStop = null
      waiting.reject(err)
    } else if (discardNextReport) {
      // An error that follows a cancel is dropped without a toast, since the user has already
      // given that recording up.
      discardNextReport = false
    } else if (isRecording.value) {
      isRecording.value = false
      toast('录音失败')
    }
  }

  recorderManager?.onStop(onRecorderStop)
  recorderManager?.onError(onRecorderError)

  function handleVoiceStart(): void {
    if (!ensureCanSend()) return
    if (!recorderManager) {
      toast('当前环境不支持录音')
      return
    }
    recordCanceled.value = false
    // A cancel whose report never came would otherwise make this new recording's report vanish.
    discardNextReport = false
    isRecording.value = true
    recordStartAt.value = Date.now()
    try {
      recorderManager.start({ ...RECORDER_OPTIONS })
    } catch (err) {
      platform.log.warn(TAG, 'recorder start fail', err)
      isRecording.value = false
      toast('录音启动失败')
    }
  }

  function handleVoiceCancel(): void {
    // Read before isRecording is cleared: a report is due only if a recording was running, and a
    // flag set without one would swallow a later report.
    if (isRecording.value) discardNextReport = true
    recordCanceled.value = true
    isRecording.value = false
    recordStartAt.value = 0
    try {
      recorderManager?.stop()
    } catch {
      // a recorder that cannot stop has nothing to hand over
    }
  }

  async function handleVoiceEnd(): Promise<void> {
    // After the time limit or an error has ended the recording, the release finds isRecording
    // false and doesn't send a second time.
    if (!isRecording.value) return
    if (recordCanceled.value) {
      recordCanceled.value = false
      return
    }
    isRecording.value = false
    let result: StopResult
    try {
      result = await new Promise<StopResult>((resolve, reject) => {
        // Stored before stop() is called, so that even a report given during that call finds it.
        waitingStop = { resolve, reject }
        try {
          recorderManager?.stop()
        } catch (err) {
          waitingStop = null
          reject(err)
        }
      })
    } catch {
      toast('录音失败')
      return
    }
    await sendVoice(result)
  }

  function detachRecorder(): void {
    // Cancelled while the listeners are still attached, so that leaving the page doesn't send a
    // half-made recording.
    if (isRecording.value) handleVoiceCancel()
    recorderManager?.offStop(onRecorderStop)
    recorderManager?.offError(onRecorderError)
  }

  return {
    isRecording,
    recordCanceled,
    recordStartAt,
    recorderManager,
    handleVoiceStart,
    handleVoiceEnd,
    handleVoiceCancel,
    detachRecorder,
  }
}
