/*
 * Sends text, pictures and videos from a chat page and sends failed messages again. A message
 * first becomes a local row, shown and cached at once; media is then uploaded, and sendMessageCore
 * posts the result and settles the row. The client message id ties these steps together: patches
 * find their row by it, so several sends can overlap. List, cache and block flags live in the
 * ChatState passed in, and the cache is written after each group of row changes. Rows show full
 * addresses while requests carry relative storage paths.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { imSend, type ImSendParams } from '@/api/im'
import { failureTextFor, wasUserTold } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { setVoiceDurationByContent } from '@/utils/im-cache'
import { toFullUrl, toRelativePath, uploadFileToQiniu } from '@/utils/qiniu'
import {
  createLocalMessage,
  createLocalTextMessage,
  indexOfIdentity,
  isAbsoluteUrl,
  newClientMsgId,
  toPayloadContent,
  VIDEO_FRAME_GRAB,
  type ChatMessageRecord,
} from './chat-record'
import { INVALID_PEER_TEXT, type ChatState } from './chat-state'

const TAG = '[im.chat]'
export const SEND_FAILED_TEXT = '发送失败'
/**
 * Also serves as the test for media: a type with no entry here, such as text, is never uploaded on
 * a resend.
 */
export const UPLOAD_PREFIX: Readonly<Record<string, string>> = {
  image: 'im/image',
  video: 'im/video',
  voice: 'im/voice',
}
export const SEND_FAILURE: Readonly<Record<string, string>> = {
  image: '图片发送失败',
  video: '视频发送失败',
  voice: '语音发送失败',
}
const RESEND_FAILURE: Readonly<Record<string, string>> = {
  image: '图片重传失败',
  video: '视频重传失败',
  voice: '语音重传失败',
}
/** Refusals that mean the peer takes no messages from the user. */
const REFUSAL_WORDS = ['拉黑', '不接收']

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined
}

/** The failure's msg, else its message, else its data.msg, else "". */
export function getErrorMessage(error: unknown): string {
  // The first non-empty string wins, so an empty msg does not hide a useful message behind it.
  for (const value of [field(error, 'msg'), field(error, 'message'), field(field(error, 'data'), 'msg')]) {
    if (typeof value === 'string' && value !== '') return value
  }
  return ''
}

/**
 * Zero counts as missing, as do false and the empty string. An id or duration of 0 in a reply
 * therefore falls through to the next candidate.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== ''
}

/**
 * Avoids a second toast for a failure that has already been shown to the user.
 */
function toastUnlessTold(err: unknown, text: string): void {
  if (!wasUserTold(err)) toast(text)
}

export function useChatSending(state: ChatState) {
  const { messageList } = state
  const inputText = ref('')

  // Shows the reason itself, so callers just return on false. Readiness is checked first, because
  // a chat without a valid peer needs a different text from a blocked one.
  function ensureCanSend(): boolean {
    if (!state.ready.value) {
      toast(INVALID_PEER_TEXT)
      return false
    }
    if (!state.canSend.value) {
      toast(state.blockedTip.value)
      return false
    }
    return true
  }

  function parties() {
    return { ownId: state.userInfo.value.id, peerId: state.peerId() }
  }

  // Builds a new array instead of pushing, and writes the cache after the list has changed, so
  // that the cache includes the new row.
  function addLocal(record: ChatMessageRecord): void {
    state.setList([...messageList.value, record])
    state.writeCache()
    state.scrollToBottomAfterRender(true)
  }

  function markFailed(clientMsgId: string): void {
    state.patchByClient(clientMsgId, { status: 'failed' })
    state.writeCache()
  }

  // Expects the record to be in the list already, with its client id set. A failed request is
  // turned into row state and a toast here and not rethrown, so callers await this without a
  // catch.
  async function sendMessageCore(payload: ImSendParams, localMessage: ChatMessageRecord): Promise<void> {
    const clientId = localMessage.client_msg_id
    state.patchByClient(clientId, { status: 'sending' })
    state.writeCache()
    try {
      const res = await imSend(payload)
      const data = (field(res, 'data') ?? {}) as Record<string, unknown>
      const stored = (field(data, 'message') ?? {}) as Record<string, unknown>
      // Read again after the wait, since the row may have been patched or replaced during the
      // request. The passed record stands in if the row is gone.
      const current = state.recordByClient(clientId) ?? localMessage
      // The id is taken from the stored message, then from the data around it, then from the row,
      // else 0. A reply of { id: 2 } without a message gives message_id 2.
      const patch: Partial<ChatMessageRecord> = {
        status: 'success',
        message_id: Number([stored.id, data.id, current.message_id].find(given) ?? 0),
        is_read: Number(stored.is_read) || 0,
      }
      if (payload.msg_type === 'voice') {
        // The server's length wins, then the one sent, then the row's. If the reply has none and
        // the request said 3, the row keeps 3; a result of 0 leaves row and cache untouched.
        const seconds = Number([stored.duration, payload.duration, current.duration].find(given) ?? 0)
        if (seconds > 0) {
          patch.duration = seconds
          setVoiceDurationByContent(current.content, seconds, state.userInfo.value.id)
        }
      }
      state.patchByClient(clientId, patch)
      state.writeCache()
    } catch (err) {
      const message = getErrorMessage(err)
      // A refusal such as "对方已将你拉黑" contains one of the words, so the row is removed and the chat
      // is marked as blocked by the peer. Any other failure keeps the row for a resend.
      if (REFUSAL_WORDS.some((word) => message.includes(word))) {
        state.isBlockedByPeer.value = true
        state.setList(messageList.value.filter((r) => r.client_msg_id !== clientId))
      } else if (!state.patchByClient(clientId, { status: 'failed' })) {
        // Reached when the patch reports no matching row, so the failure is recorded on the
        // caller's own object.
        localMessage.status = 'failed'
      }
      state.writeCache()
      const shown = failureTextFor(err, SEND_FAILED_TEXT, ['msg', 'message'])
      if (shown) toast(shown)
    }
  }

  async function handleSendText(): Promise<void> {
    const content = inputText.value.trim()
    if (!content) return
    if (!ensureCanSend()) return
    const record = createLocalTextMessage(content, parties())
    addLocal(record)
    // Emptied before the request starts, so the next message can be typed and sent while this one
    // is still travelling.
    inputText.value = ''
    await sendMessageCore(
      { to_uid: state.peerId(), msg_type: 'text', content, client_msg_id: record.client_msg_id },
      record,
    )
  }

  /** Uploads a media file; the relative storage path, or null after marking the record failed. */
  async function uploadFor(
    record: ChatMessageRecord,
    path: string,
    failureText: string,
  ): Promise<string | null> {
    try {
      return await uploadFileToQiniu(path, { prefix: UPLOAD_PREFIX[record.type] })
    } catch (err) {
      platform.log.error(TAG, 'upload fail', record.type, err)
      markFailed(record.client_msg_id)
      toastUnlessTold(err, failureText)
      return null
    }
  }

  async function choosePicture(source: 'album' | 'camera'): Promise<string | null> {
    const res = await platform.media.chooseImage({ count: 1, sizeType: ['original'], sourceType: [source] })
    return res?.tempFilePaths?.[0] || null
  }

  async function sendPicture(source: 'album' | 'camera'): Promise<void> {
    let path: string | null
    try {
      path = await choosePicture(source)
    } catch (err) {
      platform.log.log(TAG, 'choose image fail', err)
      if (!wasUserTold(err)) toast(SEND_FAILURE.image)
      return
    }
    // A choice that returns no path ends quietly, with no row and no toast.
    if (!path) return
    const record = createLocalMessage({ type: 'image', content: path, localPath: path }, parties())
    addLocal(record)
    const relative = await uploadFor(record, path, SEND_FAILURE.image)
    if (relative === null) return
    // The row switches from the phone's path to the full address once the upload is done. The
    // request below takes the relative path instead.
    state.patchByClient(record.client_msg_id, { content: toFullUrl(relative) })
    state.writeCache()
    await sendMessageCore(
      { to_uid: state.peerId(), msg_type: 'image', content: relative, client_msg_id: record.client_msg_id },
      record,
    )
  }

  // Returns the cover twice: video_cover is the full address for the row, cover the relative path
  // for the request. Both point at a frame of the uploaded video, so no cover file is uploaded.
  function videoPatch(relative: string): { content: string; video_cover: string; cover: string } {
    const cover = relative + VIDEO_FRAME_GRAB
    return { content: toFullUrl(relative), video_cover: toFullUrl(cover), cover }
  }

  async function sendVideo(): Promise<void> {
    let picked: { tempFilePath?: string; duration?: number }
    try {
      picked = await platform.media.chooseVideo({
        sourceType: ['album', 'camera'],
        compressed: false,
        maxDuration: 30,
      })
    } catch (err) {
      platform.log.log(TAG, 'choose video fail', err)
      if (!wasUserTold(err)) toast(SEND_FAILURE.video)
      return
    }
    const path = picked?.tempFilePath
    if (!path) return
    // Whole seconds, so 12.4 becomes 12; a missing or unreadable length becomes 0.
    const seconds = Math.round(Number(picked.duration) || 0)
    const record = createLocalMessage(
      { type: 'video', content: path, localPath: path, duration: seconds },
      parties(),
    )
    addLocal(record)
    const relative = await uploadFor(record, path, SEND_FAILURE.video)
    if (relative === null) return
    const { content, video_cover, cover } = videoPatch(relative)
    state.patchByClient(record.client_msg_id, { content, video_cover })
    state.writeCache()
    await sendMessageCore(
      {
        to_uid: state.peerId(),
        msg_type: 'video',
        content: toPayloadContent('video', relative, { cover, duration: seconds }),
        client_msg_id: record.client_msg_id,
      },
      record,
    )
  }

  async function handleMoreAction(type: string): Promise<void> {
    if (type !== 'image' && type !== 'camera' && type !== 'video') {
      state.showMorePanel.value = false
      return
    }
    // Checked before the panel closes, so a refused user keeps it open. An unknown action just
    // closes it, without this check.
    if (!ensureCanSend()) return
    state.showMorePanel.value = false
    if (type === 'video') await sendVideo()
    else await sendPicture(type === 'camera' ? 'camera' : 'album')
  }

  // Works on the list's current copy of the message, as the one passed in may be out of date.
  // Anything not marked failed is ignored, so a second tap during a resend does nothing.
  async function handleResend(message: ChatMessageRecord): Promise<void> {
    const index = indexOfIdentity(messageList.value, message)
    const current = index >= 0 ? messageList.value[index] : message
    if (current.status !== 'failed') return
    let clientId = current.client_msg_id
    // Patches find rows by client id, so a record without one gets a new id, stored in the list
    // before the first patch. An existing id is kept, and the resend goes out under the same one.
    if (!clientId) {
      clientId = newClientMsgId()
      if (index >= 0) {
        const next = messageList.value.slice()
        next[index] = { ...current, client_msg_id: clientId }
        messageList.value = next
      }
    }
    state.patchByClient(clientId, { status: 'sending' })
    state.writeCache()

    const type = current.type || 'text'
    let content = current.content
    let cover = toRelativePath(current.video_cover ?? '')
    // Media whose upload never finished is uploaded again from the phone's own file.
    const localFile = current.local_path || (UPLOAD_PREFIX[type] && !isAbsoluteUrl(content) ? content : '')
    // Media with a local file is uploaded again even if an earlier upload succeeded. Without a
    // local path, content that is already a full address skips this and is sent as it stands.
    if (UPLOAD_PREFIX[type] && localFile) {
      const relative = await uploadFor(
        { ...current, client_msg_id: clientId },
        localFile,
        RESEND_FAILURE[type],
      )
      if (relative === null) return
      if (type === 'video') {
        const patch = videoPatch(relative)
        content = patch.content
        cover = patch.cover
        state.patchByClient(clientId, { content, video_cover: patch.video_cover })
      } else {
        content = toFullUrl(relative)
        state.patchByClient(clientId, { content })
        if (type === 'voice' && Number(current.duration) > 0) {
          // Cached under the new storage path and the new full address, because this upload
          // produced a key the cache has not seen.
          setVoiceDurationByContent(relative, current.duration, state.userInfo.value.id)
          setVoiceDurationByContent(content, current.duration, state.userInfo.value.id)
        }
      }
      state.writeCache()
    }
    const duration = Number(current.duration) || 0
    // By now content may be a full address, and toPayloadContent turns it into the form the
    // request needs. Unlike a first text send, this always includes duration, which is 0 when the
    // record has none.
    await sendMessageCore(
      {
        to_uid: state.peerId(),
        msg_type: type,
        content: toPayloadContent(type, content, { cover, duration }),
        client_msg_id: clientId,
        duration,
      },
      { ...current, client_msg_id: clientId, content },
    )
  }

  /** The page goes: a running recording is dropped and the shared recorder forgets the page. */
  return {
    inputText,
    ensureCanSend,
    getErrorMessage,
    handleSendText,
    handleMoreAction,
    sendMessageCore,
    handleResend,
    parties,
    addLocal,
    uploadFor,
  }
}
