import { platform } from '@/platform'
import { toast } from '@/utils/feedback'

const TAG = '[org-cert]'
/** The template is a short form; anything larger is not what the backend means to send. */
export const TEMPLATE_MAX_BYTES = 10 * 1024 * 1024
const SECURE_URL = /^https:\/\/[^\s/]+/i

async function copyLink(url: string): Promise<void> {
  try {
    await platform.clipboard.setClipboardData({ data: url })
    toast('已复制下载链接')
  } catch (err) {
    platform.log.warn(TAG, 'copying the template link failed', err)
  }
}

async function download(url: string): Promise<string> {
  const task = platform.http.downloadFile({ url })
  task.onProgressUpdate((p) => {
    if (p.totalBytesExpectedToWrite > TEMPLATE_MAX_BYTES || p.totalBytesWritten > TEMPLATE_MAX_BYTES)
      task.abort()
  })
  const result = await task
  if (result.statusCode !== 200 || !result.tempFilePath) throw new Error(`status ${result.statusCode}`)
  const size = platform.files.readTempFile(result.tempFilePath)?.size ?? 0
  if (size > TEMPLATE_MAX_BYTES) throw new Error('template too large')
  return result.tempFilePath
}

/**
 * Downloads the promise template and opens it in the document viewer. Only an https address is
 * fetched, and only the viewer opens it; otherwise the user gets the link to fetch it themselves.
 */
export async function openPromiseTemplate(templateUrl: string): Promise<void> {
  const url = templateUrl.trim()
  if (!url) {
    toast('暂无承诺书模板')
    return
  }
  const open = platform.runtime.openDocument
  if (!SECURE_URL.test(url) || !open) {
    await copyLink(url)
    return
  }
  let filePath: string
  void platform.ui.showLoading({ title: '下载中...', mask: true })
  try {
    filePath = await download(url)
  } catch (err) {
    platform.log.warn(TAG, 'template download failed', err)
    platform.ui.hideLoading()
    await copyLink(url)
    return
  }
  platform.ui.hideLoading()
  try {
    await open({ filePath, showMenu: true })
  } catch (err) {
    platform.log.warn(TAG, 'the document viewer failed', err)
    await copyLink(url)
  }
}
