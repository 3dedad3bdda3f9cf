import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import type { ChatMessageRecord } from './chat-record'
import { NOW, openChat, serveChat, signIn } from './chat-test-kit'
import { GROUP_MAX, groupMessages, KEYBOARD_BLUR_DELAY_MS, type MessageGroup } from './chat-view'

function rows(from: number, to: number): ChatMessageRecord[] {
  const out: ChatMessageRecord[] = []
  for (let id = from; id <= to; id++) {
    out.push({
      id,
      client_msg_id: '',
      type: 'text',
      content: String(id),
      time: '',
      showTime: true,
      isSelf: false,
      status: 'success',
      is_read: 0,
      createtime: id,
      from_uid: 9,
      to_uid: 7,
    })
  }
  return out
}

/** Each block's name with the ids it holds. */
function blocks(groups: MessageGroup[]): Map<string | number, Array<string | number>> {
  return new Map(groups.map((g) => [g.key, g.rows.map((r) => r.id)]))
}

describe('groupMessages', () => {
  it('keeps every row once, in order, in blocks of at most GROUP_MAX', () => {
    const list = rows(1, 1000)
    const groups = groupMessages(list)
    expect(groups.flatMap((g) => g.rows)).toEqual(list)
    expect(Math.max(...groups.map((g) => g.rows.length))).toBeLessThanOrEqual(GROUP_MAX)
    expect(new Set(groups.map((g) => g.key)).size).toBe(groups.length)
    // Blocks, not rows: a long list is a few dozen of them.
    expect(groups.length).toBeLessThan(150)
  })

  it.each<[string, ChatMessageRecord[], ChatMessageRecord[], 'front' | 'end']>([
    ['an older page before the list', rows(201, 400), rows(181, 400), 'front'],
    ['new messages after it', rows(201, 400), rows(201, 412), 'end'],
  ])(
    'leaves the blocks it had as they were for %s, but the one that takes the new rows',
    (_c, before, after, side) => {
      const was = blocks(groupMessages(before))
      const now = blocks(groupMessages(after))
      const changed = [...was].filter(([key, ids]) => JSON.stringify(now.get(key)) !== JSON.stringify(ids))
      expect(changed.length).toBeLessThanOrEqual(1)
      // Older pages come in all the time: there no block may even change its name (the view would draw it anew).
      if (side === 'front') expect([...was.keys()].filter((key) => !now.has(key))).toEqual([])
      // The one that changed keeps its rows together, with the new ones on its outer side.
      for (const [, ids] of changed) {
        const grown = [...now.values()].find((g) => g.includes(ids[0]))!
        expect(side === 'front' ? grown.slice(-ids.length) : grown.slice(0, ids.length)).toEqual(ids)
      }
    },
  )

  it('keeps a row in its block when its backend id arrives: rows are known by their client id', () => {
    const local = { ...rows(50, 50)[0], id: 'c-1-2', client_msg_id: 'c-1-2' }
    const list = [...rows(1, 49), local]
    const before = groupMessages(list).find((g) => g.rows.includes(local))!
    const confirmed = { ...local, id: 777 }
    const after = groupMessages([...rows(1, 49), confirmed]).find((g) => g.rows.includes(confirmed))!
    expect(after.key).toBe(before.key)
  })
})

describe('the input bar and the media panel', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW })
    signIn()
    serveChat()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('closes the panel for the voice mode, the text box and a tap on the list', async () => {
    const page = await openChat()
    page.vm.handleShowMore()
    expect(page.vm.showMorePanel.value).toBe(true)
    page.vm.handleVoiceMode()
    expect([page.vm.isVoiceMode.value, page.vm.showMorePanel.value]).toEqual([true, false])
    page.vm.handleShowMore()
    page.vm.handleInputFocus()
    expect(page.vm.showMorePanel.value).toBe(false)
    page.vm.handleShowMore()
    page.vm.handleCloseMore()
    expect(page.vm.showMorePanel.value).toBe(false)
  })

  it('follows the keyboard, scrolls to the newest message when it rises, and drops it after the blur', async () => {
    serveChat([
      { id: 1, from_uid: 9, to_uid: 7, content: 'a', createtime: 1 },
      { id: 2, from_uid: 9, to_uid: 7, content: 'b', createtime: 2 },
    ])
    const page = await openChat()
    page.vm.scrollIntoView.value = ''
    testing().ui.keyboard(300)
    await vi.advanceTimersByTimeAsync(0)
    expect([page.vm.keyboardHeight.value, page.vm.scrollIntoView.value]).toEqual([300, 'msg-2'])
    page.vm.handleInputBlur()
    await vi.advanceTimersByTimeAsync(KEYBOARD_BLUR_DELAY_MS)
    expect(page.vm.keyboardHeight.value).toBe(0)
    await page.unload()
    expect(testing().ui.keyboardListenerCount).toBe(0)
  })

  it('keeps the height after the blur while the panel is open', async () => {
    const page = await openChat()
    testing().ui.keyboard(280)
    page.vm.handleShowMore()
    page.vm.handleInputBlur()
    await vi.advanceTimersByTimeAsync(KEYBOARD_BLUR_DELAY_MS)
    expect(page.vm.keyboardHeight.value).toBe(280)
  })

  it.each<[string, boolean, string]>([
    ['while loading', true, '正在加载历史消息...'],
    ['while more may come', false, '下拉加载更多'],
  ])('tells %s', async (_case, loading, text) => {
    const page = await openChat()
    page.vm.hasMore.value = true
    page.vm.loading.value = loading
    expect(page.vm.loadMoreTipText.value).toBe(text)
  })
})
