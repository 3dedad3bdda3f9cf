/*
 * Plays a user's choices in the long-press menu of a message and in the menu of the conversation,
 * on a faked platform and backend. A test sets the answer to the action sheet before calling the
 * handler that opens it, lets the faked clock run, and then checks the requests sent, the toasts
 * and the state of the page. Removals are checked both on screen and in the cache, because a
 * message left in either could show up again. Canned replies cover acceptance, refusal with and
 * without a text, and a request that gets no answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, testing, type Answer, type RequestReply } from '@/platform/testing'

/**
 * Lets one table mix backend envelopes with failed requests.
 */
type Reply = Answer<RequestReply>
import type { ChatMessageRecord } from './chat-record'
import {
  cachedMessages,
  envelope,
  ME,
  NOW,
  NOW_S,
  openChat,
  openSocket,
  PEER,
  requestsTo,
  row,
  serveChat,
  signIn,
  toasts,
  type ChatPage,
} from './chat-test-kit'

const PICTURE = 'https://cdn.example.test/media/im/a.png'

/**
 * Rows 12 and 15 are own messages, the others come from the peer; each menu case picks its row
 * from here by content.
 */
const HISTORY = [
  row(11, { content: '你好' }),
  row(12, { from_uid: ME, to_uid: PEER, content: '我的消息' }),
  row(13, { msg_type: 'image', content: PICTURE }),
  row(14, { msg_type: 'voice', content: 'im/voice/a.mp3', duration: 3 }),
  row(15, { from_uid: ME, to_uid: PEER, msg_type: 'video', content: 'im/video/a.mp4' }),
]

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Throws when nothing matches, so a wrong text fails at the lookup and not later inside a handler.
 */
function byContent(page: ChatPage, content: string): ChatMessageRecord {
  const found = page.vm.messageList.value.find((m) => m.content === content)
  if (!found) throw new Error(`no message ${content}`)
  return found
}

function contents(page: ChatPage): string[] {
  return page.vm.messageList.value.map((m) => m.content)
}

async function choose(page: ChatPage, record: ChatMessageRecord, entry: string): Promise<void> {
  // This is the full menu of an own message. The peer's menu lacks only the last entry, so the
  // indexes 0 for 复制 and 1 for 删除 hold for both.
  const entries = ['复制', '删除', '撤回']
  // Has to be set before handleLongPress, which opens the sheet and waits for this answer.
  testing().ui.answerSheet(entries.indexOf(entry))
  await page.vm.handleLongPress(record)
  await vi.runAllTimersAsync()
}

/** A sent text that the backend stored as 500 and whose echo has not come: its id is still the client id. */
async function sendOwn(page: ChatPage, text: string): Promise<ChatMessageRecord> {
  page.vm.inputText.value = text
  await page.vm.handleSendText()
  // Lets the send settle, so the returned record already shows its outcome, success or failure.
  await vi.runAllTimersAsync()
  return byContent(page, text)
}

describe('the message menu', () => {
  // The last column is the expected sheet, where null means that none opens. The voice and video
  // rows are looked up by full address, because the paths served in HISTORY are completed when the
  // messages are loaded.
  it.each<[string, string, string[] | null]>([
    ['a peer’s text', '你好', ['复制', '删除']],
    ['an own text', '我的消息', ['复制', '删除', '撤回']],
    ['a peer’s picture', PICTURE, ['复制', '删除']],
    ['an own video', 'https://cdn.example.test/media/im/video/a.mp4', ['复制', '删除', '撤回']],
    ['a voice message', 'https://cdn.example.test/media/im/voice/a.mp3', null],
  ])('%s offers %j', async (_case, content, entries) => {
    serveChat(HISTORY)
    const page = await openChat()
    await page.vm.handleLongPress(byContent(page, content))
    await vi.runAllTimersAsync()
    expect(testing().ui.lastSheet?.itemList ?? null).toEqual(entries)
  })

  it('copies a text and says so; on a picture it does nothing', async () => {
    serveChat(HISTORY)
    const page = await openChat()
    await choose(page, byContent(page, PICTURE), '复制')
    // The picture's menu does offer 复制, yet choosing it leaves the clipboard empty and shows no
    // toast.
    expect(testing().clipboard.text).toBe('')
    expect(toasts()).toEqual([])

    await choose(page, byContent(page, '你好'), '复制')
    expect(testing().clipboard.text).toBe('你好')
    expect(testing().ui.lastToast).toMatchObject({ title: '已复制', icon: 'success' })
  })

  // Each case gives the message to delete, the backend's reply and the expected outcome. The
  // request goes out in all four, but only the accepted one may remove the message.
  it.each<[string, string, Reply, { asked: unknown[]; gone: boolean; toast: string[] }]>([
    [
      'a peer’s message',
      '你好',
      envelope(null),
      { asked: [{ message_id: 11 }], gone: true, toast: ['已删除'] },
    ],
    [
      'a refusal with a text',
      '你好',
      envelope(null, 400, '无权删除'),
      { asked: [{ message_id: 11 }], gone: false, toast: ['无权删除'] },
    ],
    [
      'a refusal without one',
      '你好',
      envelope(null, 400, ''),
      { asked: [{ message_id: 11 }], gone: false, toast: ['删除失败'] },
    ],
    [
      'no answer',
      '我的消息',
      fail('timeout'),
      { asked: [{ message_id: 12 }], gone: false, toast: ['请求超时，请检查网络后重试'] },
    ],
  ])('deleting %s', async (_case, content, answer, want) => {
    serveChat(HISTORY)
    testing().http.on('POST', '/im/deleteMessage', answer)
    const page = await openChat()
    await choose(page, byContent(page, content), '删除')
    expect(requestsTo('/im/deleteMessage').map((r) => r.data)).toEqual(want.asked)
    expect(contents(page).includes(content)).toBe(!want.gone)
    // A missing cache gives undefined, which equals neither true nor false, so the check also
    // proves that a cache was written.
    expect(cachedMessages()?.some((m) => m.content === content)).toBe(!want.gone)
    // A refusal's own text is shown as it came; an empty one is replaced by a general text.
    expect(toasts()).toEqual(want.toast)
  })

  it('deletes a message sent in this visit on the backend, by its backend id', async () => {
    serveChat(HISTORY)
    testing().http.on('POST', '/im/deleteMessage', envelope(null))
    const page = await openChat()
    const sent = await sendOwn(page, '刚发的')
    // The record still goes by its client id here, so the 500 in the request below must come from
    // the backend id stored beside it.
    expect(String(sent.id)).toMatch(/^c-/)
    await choose(page, sent, '删除')
    expect(requestsTo('/im/deleteMessage').map((r) => r.data)).toEqual([{ message_id: 500 }])
    expect(contents(page)).not.toContain('刚发的')
  })

  // The first frame can be recognised by its client id. The second carries only the id 500, so the
  // page has to remember the deleted message by its backend id too.
  it.each<[string, (sent: ChatMessageRecord) => Record<string, unknown>]>([
    ['its echo', (sent) => ({ event: 'im.message', id: 500, client_msg_id: sent.client_msg_id })],
    ['a repeat without the client id', () => ({ event: 'im.message', id: 500 })],
  ])('a message deleted before %s arrives stays deleted', async (_case, frame) => {
    serveChat(HISTORY)
    testing().http.on('POST', '/im/deleteMessage', envelope(null))
    const page = await openChat()
    const socket = openSocket()
    page.vm.inputText.value = '刚发的'
    await page.vm.handleSendText()
    await vi.advanceTimersByTimeAsync(100)
    const sent = byContent(page, '刚发的')
    // Index 1 is 删除 in the message menu.
    testing().ui.answerSheet(1)
    await page.vm.handleLongPress(sent)
    await vi.advanceTimersByTimeAsync(100)
    // The delete request must be out before the frame is pushed, otherwise the test would not
    // cover a late echo.
    expect(requestsTo('/im/deleteMessage')).toHaveLength(1)
    // A complete own message for this very chat: without the memory of the deletion it would be
    // added to the list as a new row.
    socket.push({
      from_uid: ME,
      to_uid: PEER,
      msg_type: 'text',
      content: '刚发的',
      createtime: NOW_S,
      ...frame(sent),
    })
    await vi.advanceTimersByTimeAsync(100)
    expect(contents(page)).not.toContain('刚发的')
    expect(cachedMessages()?.map((m) => m.content)).not.toContain('刚发的')
  })

  it('deletes a failed own message on this phone only', async () => {
    serveChat(HISTORY)
    // The timeout leaves the message failed and without a backend id, so there is nothing the
    // backend could be asked to delete.
    testing().http.on('POST', '/im/send', fail('timeout'))
    const page = await openChat()
    const failed = await sendOwn(page, '没发出去')
    expect(failed.status).toBe('failed')
    await choose(page, failed, '删除')
    // The removal is purely local, yet the user sees the same 已删除 as after a deletion on the
    // backend.
    expect(requestsTo('/im/deleteMessage')).toEqual([])
    expect(contents(page)).not.toContain('没发出去')
    expect(cachedMessages()?.map((m) => m.content)).not.toContain('没发出去')
    expect(testing().ui.lastToast).toMatchObject({ title: '已删除', icon: 'success' })
  })

  // Only acceptance removes the message. The refusals differ in their toast: the backend's text
  // where there is one, 撤回失败 where it is empty.
  it.each<[string, RequestReply, boolean, string]>([
    ['accepted', envelope(null), true, '已撤回'],
    ['refused with a text', envelope(null, 400, '超过2分钟不可撤回'), false, '超过2分钟不可撤回'],
    ['refused without one', envelope(null, 400, ''), false, '撤回失败'],
  ])('revoking an own message: %s', async (_case, answer, gone, text) => {
    serveChat(HISTORY)
    testing().http.on('POST', '/im/revoke', answer)
    const page = await openChat()
    await choose(page, byContent(page, '我的消息'), '撤回')
    expect(requestsTo('/im/revoke').map((r) => r.data)).toEqual([{ message_id: 12 }])
    expect(contents(page).includes('我的消息')).toBe(!gone)
    expect(toasts()).toEqual([text])
  })

  // Deleting such a message works through its backend id, but revoking is turned down as long as
  // the record's own id is the client id: no request leaves and the message stays.
  it('refuses to revoke a message still under its client id', async () => {
    serveChat(HISTORY)
    const page = await openChat()
    const sent = await sendOwn(page, '刚发的')
    await choose(page, sent, '撤回')
    expect(requestsTo('/im/revoke')).toEqual([])
    expect(contents(page)).toContain('刚发的')
    expect(toasts()).toEqual(['发送中消息不可撤回'])
  })

  it('a dismissed menu changes nothing', async () => {
    serveChat(HISTORY)
    const page = await openChat()
    const before = contents(page)
    // No sheet answer was set in this test, so the menu closes without a choice.
    await page.vm.handleLongPress(byContent(page, '我的消息'))
    await vi.runAllTimersAsync()
    expect(contents(page)).toEqual(before)
    // Opening the page sends requests of its own, so only those that would change a message are
    // counted.
    const changes = testing().http.requests.filter((r) => /\/im\/(deleteMessage|revoke)$/.test(r.path))
    expect(changes).toEqual([])
  })
})

describe('the conversation menu', () => {
  // Two rows belong to the peer, one of them naming it only by id. Deleting the conversation must
  // drop both and keep the row of user 3.
  const SESSIONS = [
    { id: PEER, peer_uid: PEER, name: '豆包' },
    { id: 3, peer_uid: 3, name: '路人' },
    { id: PEER, name: '旧行' },
  ]

  async function pickEntry(page: ChatPage, entry: string, dialog: 'confirm' | 'cancel' = 'confirm') {
    // The last entry depends on the block state, so the list is chosen when the menu is about to
    // open; a fixed list would not find 取消拉黑 and would answer with index -1.
    const entries = page.vm.isBlocked.value
      ? ['查看资料', '清空聊天记录', '删除会话', '取消拉黑']
      : ['查看资料', '清空聊天记录', '删除会话', '拉黑']
    testing().ui.answerSheet(entries.indexOf(entry))
    // Both answers are set before handleMore runs, because the dialog follows the sheet within
    // that one call. 查看资料 leads straight to the profile and needs no dialog.
    testing().ui.answerModal(dialog)
    await page.vm.handleMore()
    await vi.runAllTimersAsync()
  }

  it('opens the peer’s profile', async () => {
    serveChat(HISTORY)
    const page = await openChat()
    await pickEntry(page, '查看资料')
    expect(testing().ui.lastSheet?.itemList).toEqual(['查看资料', '清空聊天记录', '删除会话', '拉黑'])
    expect(testing().nav.calls.at(-1)).toMatchObject({ url: `/pages/user/profile?user_id=${PEER}` })
  })

  // The last column says whether the messages are gone. A refusal and a lost connection must both
  // leave them in place.
  it.each<[string, string, string, Reply, string, boolean]>([
    ['clearing', '清空聊天记录', '/im/clear', envelope(null), '已清空', true],
    ['clearing, refused', '清空聊天记录', '/im/clear', envelope(null, 400, ''), '清空失败', false],
    ['clearing, no answer', '清空聊天记录', '/im/clear', fail('network'), '网络异常，请稍后重试', false],
  ])('%s', async (_case, entry, path, answer, text, emptied) => {
    serveChat(HISTORY)
    testing().http.on('POST', path, answer)
    const page = await openChat()
    await pickEntry(page, entry)
    expect(testing().ui.lastModal).toMatchObject({ title: '提示', content: '确定要清空聊天记录吗？' })
    expect(requestsTo(path).map((r) => r.data)).toEqual([{ to_uid: PEER }])
    expect(page.vm.messageList.value.length === 0).toBe(emptied)
    // True only for a cache that exists and is empty; a removed cache would give undefined and
    // fail the accepted case.
    expect(cachedMessages()?.length === 0).toBe(emptied)
    expect(toasts()).toEqual([text])
  })

  // Without a stored conversation list the deletion must not create one, so undefined is expected
  // afterwards rather than an empty list.
  it.each<[string, unknown]>([
    ['with a conversation list', SESSIONS],
    ['without one', undefined],
  ])(
    'deleting the conversation %s empties the cache, drops the peer and leaves 250 ms later',
    async (_c, sessions) => {
      serveChat(HISTORY)
      // Seeded before the page opens, under the key of the signed-in user.
      if (sessions) testing().storage.seed({ [`im_sessions@u${ME}`]: sessions })
      testing().http.on('POST', '/im/deleteSession', envelope(null))
      const page = await openChat()
      // Index 2 is 删除会话. pickEntry is not used here because it runs the clock until no timer is
      // left, which would skip past the 250 ms being measured.
      testing().ui.answerSheet(2)
      await page.vm.handleMore()
      // After 249 ms the request, the cache, the conversation list and the toast are all done
      // while the page is still open; one more millisecond takes it back.
      await vi.advanceTimersByTimeAsync(249)
      expect(testing().ui.lastModal?.content).toBe('确定要删除会话吗？')
      expect(requestsTo('/im/deleteSession').map((r) => r.data)).toEqual([{ to_uid: PEER }])
      expect(cachedMessages()).toEqual([])
      expect(testing().storage.dump()[`im_sessions@u${ME}`]).toEqual(sessions ? [SESSIONS[1]] : undefined)
      expect(toasts()).toEqual(['已删除'])
      expect(testing().nav.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(testing().nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
    },
  )

  it('a refused conversation delete stays on the page with its messages', async () => {
    serveChat(HISTORY)
    testing().http.on('POST', '/im/deleteSession', envelope(null, 400, ''))
    const page = await openChat()
    await pickEntry(page, '删除会话')
    expect(toasts()).toEqual(['删除失败'])
    expect(page.vm.messageList.value).toHaveLength(HISTORY.length)
    // pickEntry has run every timer by now, so an empty log proves that no delayed return was
    // scheduled.
    expect(testing().nav.calls).toEqual([])
  })

  it('blocks, then offers and performs the unblock on the same page', async () => {
    serveChat(HISTORY)
    testing().http.on('POST', '/im/block', envelope(null))
    testing().http.on('POST', '/im/unblock', envelope(null))
    const page = await openChat()
    await pickEntry(page, '拉黑')
    expect(testing().ui.lastModal?.content).toBe('确认拉黑该用户？拉黑后将无法继续聊天')
    expect(requestsTo('/im/block').map((r) => r.data)).toEqual([{ block_user_id: PEER }])
    expect(page.vm.isBlocked.value).toBe(true)
    // Blocking the peer must close the input at once, without the page being opened again.
    expect(page.vm.canSend.value).toBe(false)
    expect(testing().ui.lastToast).toMatchObject({ title: '已拉黑', icon: 'success' })

    // isBlocked is now true, so pickEntry looks the entry up in the other list. This passes only
    // if the menu was rebuilt on the same page.
    await pickEntry(page, '取消拉黑')
    expect(testing().ui.lastSheet?.itemList.at(-1)).toBe('取消拉黑')
    expect(testing().ui.lastModal?.content).toBe('确认取消拉黑该用户？')
    expect(requestsTo('/im/unblock').map((r) => r.data)).toEqual([{ block_user_id: PEER }])
    expect(page.vm.isBlocked.value).toBe(false)
    expect(testing().ui.lastToast).toMatchObject({ title: '已取消拉黑', icon: 'success' })
  })

  // The first reply has no text and gets the general 拉黑失败; the second brings its own, which is
  // shown unchanged.
  it.each<[string, string, RequestReply, string]>([
    ['block', '拉黑', envelope(null, 400, ''), '拉黑失败'],
    ['block', '拉黑', envelope(null, 400, '操作太频繁'), '操作太频繁'],
  ])('a refused %s keeps the state and tells why', async (_case, entry, answer, text) => {
    serveChat(HISTORY)
    testing().http.on('POST', '/im/block', answer)
    const page = await openChat()
    await pickEntry(page, entry)
    expect(page.vm.isBlocked.value).toBe(false)
    expect(toasts()).toEqual([text])
  })

  // All three entries ask for confirmation first. Cancelling must send nothing, keep the messages
  // and the block state, and show no toast.
  it.each([['清空聊天记录'], ['删除会话'], ['拉黑']])(
    'declining the dialog of %s changes nothing',
    async (entry) => {
      serveChat(HISTORY)
      const page = await openChat()
      await pickEntry(page, entry, 'cancel')
      // Counts only the three changing requests, since loading the chat has already sent others.
      const asked = testing().http.requests.filter((r) => /\/im\/(clear|deleteSession|block)$/.test(r.path))
      expect(asked).toEqual([])
      expect(page.vm.messageList.value).toHaveLength(HISTORY.length)
      expect(page.vm.isBlocked.value).toBe(false)
      expect(toasts()).toEqual([])
    },
  )
})
