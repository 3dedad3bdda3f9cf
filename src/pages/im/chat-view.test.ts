/*
 * Checks the input bar, the media panel and the keyboard height through the whole mounted page, so
 * the shared state and the lifecycle hooks take part too. Each test starts signed in, with an
 * empty history and a fake clock, which lets it step over the blur delay without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { NOW, openChat, serveChat, signIn } from './chat-test-kit'
import { KEYBOARD_BLUR_DELAY_MS } from './chat-view'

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
    // handleShowMore toggles, so the panel is opened anew before each way of closing it.
    page.vm.handleShowMore()
    page.vm.handleInputFocus()
    expect(page.vm.showMorePanel.value).toBe(false)
    page.vm.handleShowMore()
    page.vm.handleCloseMore()
    expect(page.vm.showMorePanel.value).toBe(false)
  })

  it('follows the keyboard, scrolls to the newest message when it rises, and drops it after the blur', async () => {
    // This history takes the place of the empty one, so there is a newest message to scroll to.
    serveChat([
      { id: 1, from_uid: 9, to_uid: 7, content: 'a', createtime: 1 },
      { id: 2, from_uid: 9, to_uid: 7, content: 'b', createtime: 2 },
    ])
    const page = await openChat()
    // The opening may already have left a row here; emptying it makes the later value proof of the
    // keyboard's own scroll.
    page.vm.scrollIntoView.value = ''
    testing().ui.keyboard(300)
    // Advancing by 0 ms still lets the two chained nextTick callbacks run: one asks for the
    // bottom, the other names the row.
    await vi.advanceTimersByTimeAsync(0)
    expect([page.vm.keyboardHeight.value, page.vm.scrollIntoView.value]).toEqual([300, 'msg-2'])
    page.vm.handleInputBlur()
    await vi.advanceTimersByTimeAsync(KEYBOARD_BLUR_DELAY_MS)
    expect(page.vm.keyboardHeight.value).toBe(0)
    await page.unload()
    // Unloading must unhook the same function that mounting registered, or the count would stay
    // above 0.
    expect(testing().ui.keyboardListenerCount).toBe(0)
  })

  it('keeps the height after the blur while the panel is open', async () => {
    const page = await openChat()
    testing().ui.keyboard(280)
    // The blur timer looks at the panel when it fires, so opening it beforehand keeps the 280.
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
    // hasMore stays true in both cases, which shows that the loading text wins over it.
    page.vm.hasMore.value = true
    page.vm.loading.value = loading
    expect(page.vm.loadMoreTipText.value).toBe(text)
  })
})
