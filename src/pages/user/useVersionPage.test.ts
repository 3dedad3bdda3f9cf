/*
 * Drives the version page's composable through the fake platform: changelog paging, the installed
 * version and device facts, the update check, and the offer dialog with its download progress.
 * Page cases register the changelog handler and any device state before open(), because setup
 * itself reads the device and sends the first changelog request. Assertions then read the returned
 * refs and the requests and toasts that the harness recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { fail, flush, mountPage, testing } from '@/platform/testing'
import { toChangelogEntry, useVersionPage } from './useVersionPage'

/**
 * The outer data is the reply body and the inner one its payload. The composable reads
 * res.data.list, so the list has to sit in the payload.
 */
const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
/**
 * Handlers are registered without the /api prefix, but recorded requests carry it, so the filter
 * needs the full path.
 */
const logRequests = () => testing().http.requests.filter((r) => r.path === '/api/version/logs')

/** A change log of `total` rows, newest first, answered by offset. */
function changeLog(total: number) {
  testing().http.on('GET', '/version/logs', (call) => {
    const { page, limit } = call.data as { page: number; limit: number }
    // With a total of 13, i = 0 gives 1.13.0 dated 2026-01-13 and i = 12 gives 1.1.0 dated
    // 2026-01-01. The day comes from the row number, so a total above 31 would produce impossible
    // dates.
    const rows = Array.from({ length: total }, (_, i) => ({
      newversion: `1.${total - i}.0`,
      createdate: `2026-01-${String(total - i).padStart(2, '0')}`,
      content: `修复 ${i}\n优化 ${i}`,
    }))
    // For 13 rows, page 2 with limit 10 slices 10 to 20 and yields 3 rows; page 3 starts past the
    // end and yields an empty list.
    return ok({ list: rows.slice((page - 1) * limit, page * limit) })
  })
}

/**
 * Setup starts its loads without awaiting them, so the flush lets the first page and the local
 * version arrive before a test looks.
 */
async function open() {
  const page = await mountPage(useVersionPage, { route: 'pages/user/version' })
  await flush()
  return page
}

describe('the change log', () => {
  it('pages of 10, 3 and 0 rows end with "没有更多了", keeping the first release date', async () => {
    changeLog(13)
    const { vm } = await open()
    expect(vm.changelogList.value).toHaveLength(10)
    expect(vm.logFinished.value).toBe(false)
    await vm.loadMoreLogs()
    expect(vm.changelogList.value).toHaveLength(13)
    // Three rows are fewer than the limit, yet the log stays open until an empty page comes.
    expect(vm.logFinished.value).toBe(false)
    await vm.loadMoreLogs()
    expect(vm.changelogList.value).toHaveLength(13)
    expect(vm.logFinished.value).toBe(true)
    // This call returns at the logFinished guard, so the requests below stop at page 3.
    await vm.loadMoreLogs()
    expect(logRequests().map((r) => r.data)).toEqual([
      { plat_type: 1, page: 1, limit: 10 },
      { plat_type: 1, page: 2, limit: 10 },
      { plat_type: 1, page: 3, limit: 10 },
    ])
    expect(vm.releaseDate.value).toBe('2026-01-13')
  })

  it('a failed page is asked again and the list keeps what it has', async () => {
    changeLog(13)
    const { vm } = await open()
    // The one-time failure takes precedence over the standing handler, so page 2 fails now and the
    // next try gets its rows.
    testing().http.once('GET', '/version/logs', fail('request:fail net::ERR_FAILED'))
    await vm.loadMoreLogs()
    expect(vm.changelogList.value).toHaveLength(10)
    // If the flag stayed true, the retry below would return without asking.
    expect(vm.logLoading.value).toBe(false)
    await vm.loadMoreLogs()
    expect(vm.changelogList.value).toHaveLength(13)
    expect(logRequests().map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 2])
  })

  // Empty and absent content must both yield no changes at all, not one blank line.
  it.each([
    ['two lines', '新增相册\n修复闪退', ['新增相册', '修复闪退']],
    ['empty content', '', []],
    ['no content', undefined, []],
  ])('a row with %s', (_, content, changes) => {
    expect(toChangelogEntry({ newversion: '1.2.0', createdate: '2026-03-01', content })).toEqual({
      version: '1.2.0',
      date: '2026-03-01',
      changes,
    })
  })

  it('asks with plat_type 2 on an iPhone', async () => {
    // Set before open because the request that carries plat_type leaves during setup.
    testing().device.set({ platform: 'iOS' })
    changeLog(0)
    await open()
    expect(logRequests()[0].data).toMatchObject({ plat_type: 2 })
  })
})

describe('the installed version and device', () => {
  it.each([
    ['1.1.16', '1.1.16', '1.1.16'],
    ['none', undefined, '1.0.0'],
  ])('installed %s', async (_, installed, shown) => {
    testing().runtime.setInstalledVersion(installed)
    changeLog(0)
    const { vm } = await open()
    expect(vm.currentVersion.value).toBe(shown)
    // currentVersion already starts at 1.0.0, but buildNumber starts empty, so in the second row
    // this check proves that the version was loaded.
    expect(vm.buildNumber.value).toBe(shown)
  })

  it('shows the device model and system, "未知" when the device cannot tell', async () => {
    changeLog(0)
    testing().device.set({ model: 'iPhone 15', system: 'iOS 17.2' })
    const { vm } = await open()
    expect([vm.deviceModel.value, vm.systemVersion.value, vm.platform]).toEqual([
      'iPhone 15',
      'iOS 17.2',
      'APP',
    ])
    // The facts are read once in setup, so the failure needs a second mount to show.
    testing().device.throwOnInfo()
    const blind = await open()
    expect([blind.vm.deviceModel.value, blind.vm.systemVersion.value]).toEqual(['未知', '未知'])
  })
})

describe('checking for an update', () => {
  it('no newer version: "已是最新版本" and no badge', async () => {
    changeLog(0)
    // The same version as the one installed by default, which the request check below confirms.
    testing().http.on('GET', '/version/check', ok({ versiondata: { newversion: '1.1.16' } }))
    const { vm } = await open()
    await vm.checkUpdate()
    expect(vm.hasUpdate.value).toBe(false)
    expect(testing().ui.lastToast?.title).toBe('已是最新版本')
    expect(testing().http.requests.find((r) => r.path === '/api/version/check')?.data).toMatchObject({
      version: '1.1.16',
    })
  })

  it('a newer version sets the badge at once, even when the user declines, and a second tap waits', async () => {
    changeLog(0)
    const check = testing().http.deferred('GET', '/version/check')
    const { vm } = await open()
    // Set beforehand because the prompt is answered inside checkUpdate, which does not finish
    // until then.
    testing().ui.answerModal('cancel')
    const first = vm.checkUpdate()
    await vi.waitFor(() => expect(check.pending).toHaveLength(1))
    // Returns at the checking guard while the first reply is held back. Without the guard it would
    // send a second request and wait for it.
    await vm.checkUpdate()
    expect(check.pending).toHaveLength(1)
    expect(vm.checking.value).toBe(true)
    check.resolve(ok({ versiondata: { newversion: '2.0.0', downloadurl: 'https://example.test/app.apk' } }))
    await first
    expect(vm.hasUpdate.value).toBe(true)
    expect(vm.checking.value).toBe(false)
  })

  it('a failed check toasts "检查更新失败" and keeps the badge', async () => {
    changeLog(0)
    testing().http.on('GET', '/version/check', fail('request:fail net::ERR_FAILED'))
    const { vm } = await open()
    await vm.checkUpdate()
    // The error path does not assign hasUpdate, so it holds its initial false.
    expect(vm.hasUpdate.value).toBe(false)
    expect(testing().ui.lastToast?.title).toBe('检查更新失败')
    expect(vm.checking.value).toBe(false)
  })
})

describe('the update offer', () => {
  it('a pending offer shows, is answered once and not shown again', async () => {
    changeLog(0)
    const resolve = vi.fn()
    // Seeded before mounting, since the composable takes a pending offer when the page is shown.
    Object.assign(platform.app.globalData, {
      $__updateModalPayload: { newversion: '2.0.0', content: '修复' },
      $__updateModalResolve: resolve,
    })
    const page = await open()
    expect(page.vm.updateModalVisible.value).toBe(true)
    expect(page.vm.updateModalData.value?.newversion).toBe('2.0.0')
    page.vm.handleUpdateCancel()
    expect(resolve).toHaveBeenCalledWith({ action: 'cancel' })
    expect(platform.app.globalData.$__updateModalPayload).toBeNull()
    // Showing the page again runs the onShow hook a second time. The payload is null by now, so no
    // dialog opens and the resolver is not called twice.
    await page.hide()
    await page.show()
    expect(page.vm.updateModalVisible.value).toBe(false)
    expect(resolve).toHaveBeenCalledTimes(1)
  })

  it('follows the download progress events', async () => {
    changeLog(0)
    const { vm } = await open()
    platform.events.emit('app:download-progress', { visible: true, progress: 40 })
    expect([vm.downloadVisible.value, vm.downloadProgress.value]).toEqual([true, 40])
    // A progress that is not a number is ignored while visible still applies, so the bar keeps 40.
    platform.events.emit('app:download-progress', { visible: false, progress: 'x' })
    expect([vm.downloadVisible.value, vm.downloadProgress.value]).toEqual([false, 40])
  })
})
