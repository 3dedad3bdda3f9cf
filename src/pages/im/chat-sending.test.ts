/*
 * Drives an opened chat page through its exposed state and handlers, then checks four results side
 * by side: the rows on screen, the cached messages, the request bodies and the toasts. Network,
 * storage, pickers and recorder come from the platform's testing double, and the clock is faked
 * before every test. The usual flow is to arrange replies or media, open the page, call a handler,
 * settle the pending work and compare. Replies may be swapped midway by calling serveChat again,
 * which is how a failed send is followed by a successful resend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancel, fail, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import {
  cachedMessages,
  DOMAIN,
  envelope,
  ME,
  NOW,
  openChat,
  PEER,
  sendCalls,
  serveChat,
  signIn,
  states,
  toasts,
  type ChatPage,
} from './chat-test-kit'

const FRAME_GRAB = '?vframe/jpg/offset/1/w/1080/h/1080'

/**
 * Runs timers that are already due, then flushes the testing platform. Tests call this after a
 * handler, so that uploads, replies and the follow-up writes have landed before anything is
 * compared.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0)
  await testing().flush()
}

async function typeAndSend(page: ChatPage, text: string) {
  page.vm.inputText.value = text
  await page.vm.handleSendText()
  await settle()
}

/**
 * Takes the body of the most recent send request. With no request made, the read of data throws,
 * so tests expecting silence compare sendCalls() with an empty list instead.
 */
function lastSent(): Record<string, unknown> {
  return sendCalls().at(-1)!.data as Record<string, unknown>
}

function uploads() {
  return testing().http.uploads.map((u) => ({ filePath: u.filePath, key: String(u.formData?.key) }))
}

/**
 * The user suffix is spelled out in this storage key, while the seeded message key in the last
 * test builds it from ME, so both have to name the same signed-in user.
 */
function durationCache(): unknown {
  return testing().storage.dump()['im_voice_duration_cache@u7']
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  signIn()
  serveChat()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sending text', () => {
  it('adds the message at once, empties the box, and settles it with the stored id', async () => {
    const page = await openChat()
    // Holding the answer back makes the in-between state visible: the row has to be on screen and
    // cached as sending before the server has said anything.
    const answer = testing().http.deferred('POST', '/im/send')
    page.vm.inputText.value = '  出来玩吗？ '
    // Not awaited, because the handler finishes only once the held answer arrives, and that answer
    // is given further down in this same test.
    void page.vm.handleSendText()
    await testing().flush()
    expect(page.vm.inputText.value).toBe('')
    expect(states(page)).toEqual([['出来玩吗？', '发送中']])
    expect(cachedMessages()!.map((m) => m.status)).toEqual(['sending'])
    const sent = answer.calls[0].data as Record<string, unknown>
    // A first text send carries exactly these four keys. The resend test further down expects a
    // fifth one, duration.
    expect(Object.keys(sent)).toEqual(['to_uid', 'msg_type', 'content', 'client_msg_id'])
    expect(sent).toMatchObject({ to_uid: PEER, msg_type: 'text', content: '出来玩吗？' })
    expect(sent.client_msg_id).toMatch(/^c-\d+-\d{1,5}$/)

    answer.resolve(envelope({ id: 612, message: { id: 612, is_read: 0 } }))
    await settle()
    const [record] = page.vm.messageList.value
    // The stored id 612 goes into message_id, while id keeps the client id, so the row's identity
    // does not change when the answer arrives.
    expect(record).toMatchObject({ status: 'success', message_id: 612, id: sent.client_msg_id, is_read: 0 })
    expect(states(page)).toEqual([['出来玩吗？', '未读']])
    expect(cachedMessages()![0].status).toBe('success')
  })

  it('sends nothing for blanks, and refuses with the tip while a block is in force', async () => {
    const page = await openChat()
    await typeAndSend(page, '   ')
    // The three spaces trim to an empty string and the handler returns before it checks for a
    // block, so this attempt adds no toast to the list compared below.
    expect(sendCalls()).toEqual([])
    page.vm.isBlocked.value = true
    await typeAndSend(page, '你好')
    expect(sendCalls()).toEqual([])
    expect(toasts()).toEqual(['已拉黑对方，无法发送消息'])
    // The refusal comes before the box is emptied, so the typed text survives.
    expect(page.vm.inputText.value).toBe('你好')
  })

  // The columns are the case name, the reply to the send, the row states left over, the tip on the
  // blocked bar, whether sending is still possible, and the toasts. A refusal that leaves no row
  // also closes the bar; the others keep one failed row and leave sending open.
  it.each<[string, RequestReply | ReturnType<typeof fail>, string[], string, boolean, string[]]>([
    [
      'a refusal naming a block removes the row and blocks the bar',
      envelope(null, 400, '对方已将你拉黑'),
      [],
      '你已被对方拉黑，无法发送消息',
      false,
      ['对方已将你拉黑'],
    ],
    [
      'a refusal of strangers too',
      envelope(null, 400, '对方设置了不接收陌生人消息'),
      [],
      '你已被对方拉黑，无法发送消息',
      false,
      ['对方设置了不接收陌生人消息'],
    ],
    ['another refusal marks the row failed', envelope(null, 400, '内容违规'), ['!'], '', true, ['内容违规']],
    ['a refusal without a text', envelope(null, 400, ''), ['!'], '', true, ['发送失败']],
    ['no answer at all', fail('fail network down'), ['!'], '', true, ['网络异常，请稍后重试']],
  ])('%s', async (_case, reply, rowStates, tip, canSend, shown) => {
    const page = await openChat()
    testing().http.on('POST', '/im/send', reply)
    await typeAndSend(page, 'hi')
    expect(states(page).map(([, state]) => state)).toEqual(rowStates)
    // Each cached record is turned into a "!", so this line compares how many records are cached
    // with how many rows are shown. It does not look at their stored status.
    expect(cachedMessages()!.map(() => '!')).toEqual(rowStates)
    expect([page.vm.blockedTip.value, page.vm.canSend.value]).toEqual([tip, canSend])
    // The request layer's own toast is not repeated.
    expect(toasts()).toEqual(shown)
  })

  it('sends a failed text again with its client id and a duration of 0', async () => {
    const page = await openChat()
    testing().http.on('POST', '/im/send', envelope(null, 400, '稍后再试'))
    await typeAndSend(page, 'hi')
    // Kept before the second send, since lastSent() then returns the newer request. The comparison
    // needs the first client id to prove that the resend reuses it.
    const first = lastSent()
    serveChat()
    await page.vm.handleResend(page.vm.messageList.value[0])
    await settle()
    expect(lastSent()).toEqual({
      to_uid: PEER,
      msg_type: 'text',
      content: 'hi',
      client_msg_id: first.client_msg_id,
      duration: 0,
    })
    expect(states(page)).toEqual([['hi', '未读']])
  })

  it('lets several messages travel at once, each settled through its own client id', async () => {
    const page = await openChat()
    const answers = testing().http.deferred('POST', '/im/send')
    page.vm.inputText.value = '一'
    void page.vm.handleSendText()
    page.vm.inputText.value = '二'
    void page.vm.handleSendText()
    await testing().flush()
    // The answers come in reverse order and with opposite outcomes: the second message succeeds
    // first, then the first one fails. Matching by position or by arrival would mark the wrong
    // row.
    answers.pending[1].resolve(envelope({ id: 2 }))
    answers.pending[0].reject('fail network down')
    await settle()
    expect(states(page)).toEqual([
      ['一', '!'],
      ['二', '未读'],
    ])
  })
})

describe('sending a picture', () => {
  it('uploads the chosen picture under im/image, shows its address and sends the storage path', async () => {
    testing().media.set({ chooseImage: ['temp/1/cat.png'] })
    const page = await openChat()
    page.vm.showMorePanel.value = true
    await page.vm.handleMoreAction('camera')
    await settle()
    expect(testing().media.calls.chooseImage[0]).toEqual({
      count: 1,
      sizeType: ['original'],
      sourceType: ['camera'],
    })
    expect(page.vm.showMorePanel.value).toBe(false)
    const [{ key }] = uploads()
    expect(key).toMatch(/^im\/image\/\d+-\d+\.png$/)
    // The request carries the bare storage key, while the row shows the same key behind DOMAIN.
    // The local path stays on the record, and a later resend depends on it.
    expect(lastSent()).toMatchObject({ msg_type: 'image', content: key })
    expect(page.vm.messageList.value[0]).toMatchObject({
      type: 'image',
      content: `${DOMAIN}/${key}`,
      local_path: 'temp/1/cat.png',
      status: 'success',
    })
  })

  it('keeps the panel open and sends nothing while blocked', async () => {
    const page = await openChat()
    page.vm.isBlocked.value = true
    page.vm.showMorePanel.value = true
    await page.vm.handleMoreAction('image')
    // The block is checked before the panel is closed, so the panel stays open and the picker is
    // never called.
    expect([page.vm.showMorePanel.value, testing().media.calls.chooseImage]).toEqual([true, []])
    expect(toasts()).toEqual(['已拉黑对方，无法发送消息'])
  })

  it('says so when the choice fails and adds nothing', async () => {
    // Even a cancelled choice arrives as a rejection, and this one ends in the failure toast with
    // no row, because the row is added only after a path is known.
    testing().media.set({ chooseImage: cancel() })
    const page = await openChat()
    await page.vm.handleMoreAction('image')
    await settle()
    expect([page.vm.messageList.value, toasts()]).toEqual([[], ['图片发送失败']])
  })

  it('marks a picture whose upload fails as failed, and a resend uploads the local file again', async () => {
    testing().media.set({ chooseImage: ['temp/1/cat.png'] })
    testing().http.onUpload(() => true, fail('fail network down'))
    const page = await openChat()
    await page.vm.handleMoreAction('image')
    await settle()
    // The content is still the phone's path, because the row switches to the uploaded address only
    // after the upload succeeds.
    expect(states(page)).toEqual([['temp/1/cat.png', '!']])
    expect(cachedMessages()![0]).toMatchObject({ status: 'failed', local_path: 'temp/1/cat.png' })
    expect(toasts()).toEqual(['图片发送失败'])
    expect(sendCalls()).toEqual([])

    // Puts the working replies back, so the resend meets a successful upload and send.
    serveChat()
    await page.vm.handleResend(page.vm.messageList.value[0])
    await settle()
    expect(uploads().map((u) => u.filePath)).toEqual(['temp/1/cat.png', 'temp/1/cat.png'])
    // The second upload gets its own key, and both the request and the row have to use that one
    // rather than the key of the failed attempt.
    expect(lastSent()).toMatchObject({ msg_type: 'image', content: uploads()[1].key, duration: 0 })
    expect(page.vm.messageList.value[0]).toMatchObject({
      status: 'success',
      content: `${DOMAIN}/${uploads()[1].key}`,
    })
  })

  it('says so when the upload of a resend fails, and the row stays ready to be sent again', async () => {
    testing().media.set({ chooseImage: ['temp/1/cat.png'] })
    testing().http.onUpload(() => true, fail('fail network down'))
    const page = await openChat()
    await page.vm.handleMoreAction('image')
    await settle()
    await page.vm.handleResend(page.vm.messageList.value[0])
    await settle()
    // The failing upload rule stays in place here, so the resend fails too. It has its own text,
    // which tells the two attempts apart in the toast list.
    expect(toasts()).toEqual(['图片发送失败', '图片重传失败'])
    expect(states(page)).toEqual([['temp/1/cat.png', '!']])
  })
})

describe('sending a video', () => {
  it('sends url, cover and duration, the cover being the frame grab of the uploaded video', async () => {
    testing().media.set({ chooseVideo: { tempFilePath: 'temp/2/walk.mp4', duration: 12.4 } })
    const page = await openChat()
    await page.vm.handleMoreAction('video')
    await settle()
    expect(testing().media.calls.chooseVideo[0]).toEqual({
      sourceType: ['album', 'camera'],
      compressed: false,
      maxDuration: 30,
    })
    const [{ key }] = uploads()
    expect(key).toMatch(/^im\/video\/\d+-\d+\.mp4$/)
    // The picked length of 12.4 is rounded to 12 before it is sent. The cover is no separate
    // upload: it is the video's own key with the frame-grab query appended.
    expect(lastSent().content).toBe(JSON.stringify({ url: key, cover: key + FRAME_GRAB, duration: 12 }))
    expect(page.vm.messageList.value[0]).toMatchObject({
      content: `${DOMAIN}/${key}`,
      video_cover: `${DOMAIN}/${key}${FRAME_GRAB}`,
      duration: 12,
    })
  })

  it('sends a failed video again with its cover and duration', async () => {
    testing().media.set({ chooseVideo: { tempFilePath: 'temp/2/walk.mp4', duration: 8 } })
    testing().http.on('POST', '/im/send', fail('fail network down'))
    const page = await openChat()
    await page.vm.handleMoreAction('video')
    await settle()
    serveChat()
    await page.vm.handleResend(page.vm.messageList.value[0])
    await settle()
    // The first upload had succeeded and only the send failed, yet the file goes up again, because
    // the record still holds its local path.
    expect(uploads().map((u) => u.filePath)).toEqual(['temp/2/walk.mp4', 'temp/2/walk.mp4'])
    const key = uploads()[1].key
    expect(lastSent()).toMatchObject({
      msg_type: 'video',
      content: JSON.stringify({ url: key, cover: key + FRAME_GRAB, duration: 8 }),
      duration: 8,
    })
  })

  it('says so when the choice fails', async () => {
    const page = await openChat()
    await page.vm.handleMoreAction('video')
    await settle()
    expect([page.vm.messageList.value, toasts()]).toEqual([[], ['视频发送失败']])
  })
})

describe('hold-to-talk', () => {
  // A function rather than a constant, so that each use reads the recorder at that moment and not
  // while the describe block is being collected.
  const recorder = () => testing().media.recorder

  // The stop result has to be set before the hold ends, since that is what the recorder hands
  // back. The end is started, settled and then awaited, and a last settle lets the upload and the
  // send finish.
  async function record(page: ChatPage, stop: { tempFilePath: string; duration: number }) {
    recorder().stopResult = stop
    page.vm.handleVoiceStart()
    const ended = page.vm.handleVoiceEnd()
    await settle()
    await ended
    await settle()
  }

  // Recorder lengths are milliseconds and messages carry whole seconds: 400 becomes 1 rather than
  // 0, and 2600 becomes 3. With a length of 0 the held time counts instead, 1800 ms here, giving
  // 2.
  it.each<[string, number, number]>([
    ['400 ms goes as 1 s', 400, 1],
    ['2600 ms goes as 3 s', 2600, 3],
    ['no length from the recorder: the time held', 0, 2],
  ])('%s', async (_case, ms, seconds) => {
    const page = await openChat()
    page.vm.handleVoiceStart()
    // Moves the clock without firing timers, so the hold lasts 1800 ms as measured by the clock.
    vi.setSystemTime(NOW.getTime() + 1800)
    recorder().stopResult = { tempFilePath: 'temp/3/v.m4a', duration: ms }
    const ended = page.vm.handleVoiceEnd()
    await settle()
    await ended
    await settle()
    expect(recorder().starts).toEqual([
      { format: 'mp3', duration: 60000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000 },
    ])
    const [{ key }] = uploads()
    expect(key).toMatch(/^im\/voice\//)
    expect(lastSent()).toMatchObject({ msg_type: 'voice', content: key, duration: seconds })
    // The length is cached under both forms of the content, the storage key and the full address,
    // so a lookup by either one finds it.
    expect(durationCache()).toEqual({ [key]: seconds, [`${DOMAIN}/${key}`]: seconds })
  })

  it('keeps the recorded length when the answer carries none', async () => {
    testing().http.on('POST', '/im/send', envelope({ id: 9, message: { id: 9 } }))
    const page = await openChat()
    await record(page, { tempFilePath: 'temp/3/v.m4a', duration: 3200 })
    // The reply has a message but no duration, so the 3 seconds from the request, rounded from
    // 3200 ms, stay on the row.
    expect(page.vm.messageList.value[0]).toMatchObject({ status: 'success', duration: 3 })
  })

  it('sends nothing after a cancel, and the touch end that follows does nothing', async () => {
    const page = await openChat()
    page.vm.handleVoiceStart()
    page.vm.handleVoiceCancel()
    await page.vm.handleVoiceEnd()
    await settle()
    expect([page.vm.isRecording.value, page.vm.messageList.value, uploads()]).toEqual([false, [], []])
  })

  it('sends the recording when the recorder stops at its limit while the button is held', async () => {
    const page = await openChat()
    page.vm.handleVoiceStart()
    // The recorder stops by itself at 60000 ms with the button still held. This has to send the
    // recording once, as 60 seconds, and the later release must not send it again.
    recorder().finish({ tempFilePath: 'temp/3/long.m4a', duration: 60000 })
    await settle()
    expect(page.vm.isRecording.value).toBe(false)
    expect(lastSent()).toMatchObject({ msg_type: 'voice', duration: 60 })
    // Letting go afterwards sends nothing more.
    await page.vm.handleVoiceEnd()
    await settle()
    expect(sendCalls()).toHaveLength(1)
  })

  it.each<[string, () => void, string]>([
    ['no recorder', () => testing().media.recorderAvailable(false), '当前环境不支持录音'],
    [
      'a recorder that cannot start',
      () => (testing().media.recorder.startThrows = { errMsg: 'operateRecorder:fail' }),
      '录音启动失败',
    ],
  ])('%s', async (_case, arrange, text) => {
    arrange()
    const page = await openChat()
    page.vm.handleVoiceStart()
    expect([page.vm.isRecording.value, toasts()]).toEqual([false, [text]])
  })

  it('says so when the recorder fails at the stop', async () => {
    const page = await openChat()
    page.vm.handleVoiceStart()
    recorder().recording = false
    // Started without awaiting, so that the failure on the next line can arrive while the stop is
    // still pending.
    const ended = page.vm.handleVoiceEnd()
    recorder().fail()
    await ended
    expect([toasts(), page.vm.messageList.value]).toEqual([['录音失败'], []])
  })

  it('says so when there is no file, and marks the row failed when its upload fails', async () => {
    const page = await openChat()
    await record(page, { tempFilePath: '', duration: 2000 })
    expect(toasts()).toEqual(['未获取到录音文件'])

    testing().http.onUpload(() => true, fail('fail network down'))
    await record(page, { tempFilePath: 'temp/3/v.m4a', duration: 2000 })
    expect(states(page)).toEqual([['temp/3/v.m4a', '!']])
    // Toasts add up over the test, so the first text is expected again. The list above holds one
    // row, which shows that the recording without a file never became a message.
    expect(toasts()).toEqual(['未获取到录音文件', '语音发送失败'])
  })

  it('refuses to start while blocked', async () => {
    const page = await openChat()
    page.vm.isBlockedByPeer.value = true
    page.vm.handleVoiceStart()
    expect([recorder().starts, toasts()]).toEqual([[], ['你已被对方拉黑，无法发送消息']])
  })
})

describe('an own message from before the page opened', () => {
  it('is sent again from its cached copy: a picture still on the phone is uploaded again', async () => {
    // Seeded before the page opens, because the page reads its cached messages on opening. The
    // record is still marked as sending, as if the page had closed mid-send.
    testing().storage.seed({
      [`im_msg_${PEER}@u${ME}`]: [
        {
          id: 'c-5-1',
          client_msg_id: 'c-5-1',
          type: 'image',
          content: 'temp/1/old.png',
          local_path: 'temp/1/old.png',
          status: 'sending',
          from_uid: ME,
          to_uid: PEER,
          createtime: 1,
        },
      ],
    })
    const page = await openChat()
    // The interrupted send is shown as failed, which matters because a resend ignores records in
    // any other state.
    expect(states(page)).toEqual([['temp/1/old.png', '!']])
    await page.vm.handleResend(page.vm.messageList.value[0])
    await settle()
    expect(uploads().map((u) => u.filePath)).toEqual(['temp/1/old.png'])
    expect(lastSent()).toMatchObject({ msg_type: 'image', client_msg_id: 'c-5-1' })
  })
})
