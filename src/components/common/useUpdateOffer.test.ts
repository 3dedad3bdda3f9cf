/*
 * Exercises the update offer from both ends: showUpdateModal makes an offer and returns a promise,
 * while a page mounted with useUpdateOffer shows it and answers through its handlers. The
 * platform's events and global data link the two. The clock is faked, so the grace time after a
 * confirm passes only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountPage } from '@/platform/testing'
import { showUpdateModal } from '@/app/update-modal'
import { CONFIRM_WITHOUT_DOWNLOAD_MS, REPLACED_ACTION, useUpdateOffer } from './useUpdateOffer'

const SKIP_KEY = 'app_update_skip_version'
const offer = (v: string) => ({
  versiondata: { newversion: v, upgradetext: '修复若干问题' },
  isIos: false,
  enforce: false,
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const openHome = () => mountPage(useUpdateOffer, { route: 'pages/index/index' })

describe('the home update offer', () => {
  it('an offer that replaces a shown one answers the old one as replaced, leaving the skipped version alone', async () => {
    const page = await openHome()
    // A skipped version is stored beforehand so the case can tell a replaced offer from a
    // cancelled one: a cancel would overwrite 0.9.0 with the offered version.
    platform.storage.setSync(SKIP_KEY, '0.9.0')
    const first = showUpdateModal(offer('2.0.0'))
    void showUpdateModal(offer('2.1.0'))
    await expect(first).resolves.toEqual({ action: REPLACED_ACTION })
    expect(page.vm.updateModalData.value?.newversion).toBe('2.1.0')
    expect(page.vm.updateModalVisible.value).toBe(true)
    expect(platform.storage.getSync(SKIP_KEY)).toBe('0.9.0')
  })

  it.each([
    ['cancel', 'handleUpdateCancel', '2.0.0'],
    ['confirm', 'handleUpdateConfirm', undefined],
  ] as const)('%s answers the shell and closes the dialog', async (action, handler, skipped) => {
    const page = await openHome()
    const answer = showUpdateModal(offer('2.0.0'))
    page.vm[handler]()
    await expect(answer).resolves.toEqual({ action })
    expect(page.vm.updateModalVisible.value).toBe(false)
    expect(platform.app.globalData.$__updateModalPayload).toBeNull()
    // The ?? undefined folds a null from storage into undefined, which the confirm row expects
    // because a confirmed version is not skipped.
    expect(platform.storage.getSync(SKIP_KEY) ?? undefined).toBe(skipped)
  })

  it('an offer made before the home existed shows on its first show', async () => {
    // No page is mounted in this case yet, so the promise stays pending and takePendingOffer has
    // to pick the offer up from global data.
    const answer = showUpdateModal(offer('3.0.0'))
    const page = await openHome()
    page.vm.takePendingOffer()
    expect(page.vm.updateModalData.value?.newversion).toBe('3.0.0')
    page.vm.handleUpdateCancel()
    await expect(answer).resolves.toEqual({ action: 'cancel' })
  })

  it('a confirm that starts no download frees the map preview again', async () => {
    const page = await openHome()
    void showUpdateModal(offer('2.0.0'))
    page.vm.handleUpdateConfirm()
    expect(page.vm.updateBusy.value).toBe(true)
    // Until now the confirm alone keeps the page busy: the dialog has closed and no progress event
    // came.
    vi.advanceTimersByTime(CONFIRM_WITHOUT_DOWNLOAD_MS)
    expect(page.vm.updateBusy.value).toBe(false)
  })

  it('a download keeps the home busy until it reports not visible', async () => {
    const page = await openHome()
    void showUpdateModal(offer('2.0.0'))
    page.vm.handleUpdateConfirm()
    platform.events.emit('app:download-progress', { visible: true, progress: 40 })
    // Twice the grace time, 6000 ms, passes with the download visible, which shows that the
    // confirm timer no longer decides the busy flag.
    vi.advanceTimersByTime(CONFIRM_WITHOUT_DOWNLOAD_MS * 2)
    expect(page.vm.downloadProgress.value).toBe(40)
    expect(page.vm.updateBusy.value).toBe(true)
    platform.events.emit('app:download-progress', { visible: false, progress: 100 })
    expect(page.vm.updateBusy.value).toBe(false)
  })
})
