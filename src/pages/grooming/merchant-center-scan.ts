/*
 * Takes a booking from a scanned code to its next status. scanVerifyOrder reads the code, has the
 * server resolve it to a booking, shows a summary, and offers the detail page plus at most one
 * status action, which needs a second confirmation. Each step returns early when it is cancelled
 * or fails, so the status request is reached only after both dialogs are agreed to. The caller's
 * reload runs only after that request succeeds.
 */
import { platform } from '@/platform'
import {
  arrivedGroomingOrder,
  finishGroomingService,
  parseGroomingOrderQrcode,
  startGroomingService,
} from '@/api/grooming'
import type { GroomingOrderQrSummary } from '@/api/grooming'
import { wasUserTold } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { bookingTimeText, merchantBookingStatusText, scannerBookingActionFor } from '@/utils/grooming-booking'
import { getErrorMsg } from './merchant-center-data'

/**
 * decodeURIComponent throws on a malformed escape; text such as "100%" is therefore kept as it was
 * scanned.
 */
const decoded = (value: string): string => {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

const LINK = /^https?:\/\//i
/**
 * The name must directly follow ? or &, so "metadata=" does not match. The value ends at the next
 * & or #, and the first match in the link wins.
 */
const CONTENT_PARAM = /[?&](?:data|text|content)=([^&#]*)/i

/**
 * What the scanner sends. A link gives the value of its data/text/content parameter, cut out of
 * the link as scanned and only then decoded, so an encoded "&" stays inside the value; any other
 * text, and a link without such a parameter, is sent decoded.
 */
export function scanContent(raw: string): string {
  const scanned = raw.trim()
  if (LINK.test(scanned)) {
    // "?data=a%26b&x=1" is cut to "a%26b" and then decoded to "a&b"; decoding first would have cut
    // it to "a". An empty value falls through, and the whole link is sent.
    const value = CONTENT_PARAM.exec(scanned)?.[1]
    if (value) return decoded(value).trim()
  }
  return decoded(scanned).trim()
}

/** The toast for a refused parse, tested in this order. */
export function parseFailureText(err: unknown): string {
  // The order matters when a message fits several groups: one naming both 二维码 and 权限 is reported
  // as an invalid code. A message that fits none is shown as it is.
  const said = getErrorMsg(err, '核销失败')
  if (said.includes('无效') || said.includes('二维码')) return '二维码内容无效'
  if (['门店', '权限', '无权'].some((w) => said.includes(w))) return '该订单不属于当前门店'
  if (said.includes('未找到') || said.includes('不存在')) return '订单不存在或已删除'
  return said
}

/**
 * Keyed by what scannerBookingActionFor returns; entry serves both as the sheet's label and as the
 * wording of the final question.
 */
const SCAN_ACTIONS = {
  arrived: { entry: '确认到店', call: arrivedGroomingOrder, successText: '到店签到成功' },
  start: { entry: '开始服务', call: startGroomingService, successText: '已开始服务' },
  finish: { entry: '完成服务', call: finishGroomingService, successText: '已完成服务' },
} as const

export function summaryLines(data: GroomingOrderQrSummary): string {
  return [
    `订单号：${data.order_no || '-'}`,
    `宠物：${data.pet_name || '-'}`,
    `预约时间：${bookingTimeText(data)}`,
    `状态：${merchantBookingStatusText(data.order_status)}`,
  ].join('\n')
}

/**
 * null means the scan ended without a result and the user has been told; "" means a scan that read
 * nothing, which the caller reports itself.
 */
async function readScan(): Promise<string | null> {
  try {
    // Thrown inside the try, so a platform without a scanner ends in the same toast as a cancelled
    // scan.
    if (!platform.media.scanCode) throw new Error('scanCode unsupported')
    const { result } = await platform.media.scanCode({})
    return String(result ?? '')
  } catch {
    toast('扫码已取消')
    return null
  }
}

/** The counter flow: scan, show the booking, and move it one step on. */
export async function scanVerifyOrder(reload: () => unknown): Promise<void> {
  const scanned = await readScan()
  if (scanned === null) return
  if (!scanned.trim()) {
    toast('未识别到二维码内容')
    return
  }

  let data: GroomingOrderQrSummary
  try {
    // Null data becomes an empty record, whose id then counts as 0 and ends in the not-found toast
    // below.
    data = (await parseGroomingOrderQrcode({ content: scanContent(scanned) })).data ?? {}
  } catch (err) {
    if (!wasUserTold(err)) toast(parseFailureText(err))
    return
  }
  const id = Number(data.id) || 0
  if (id <= 0) {
    toast('未找到预约订单')
    return
  }

  const summary = await platform.ui.showModal({
    title: '确认核销订单',
    content: summaryLines(data),
    confirmText: '更多操作',
    cancelText: '关闭',
  })
  if (!summary.confirm) return

  const key = scannerBookingActionFor(data.order_status)
  // A status with no next step leaves action empty, and the sheet then offers the detail page
  // alone.
  const action = key ? SCAN_ACTIONS[key as keyof typeof SCAN_ACTIONS] : null
  const entries = action ? ['查看详情', action.entry] : ['查看详情']
  let tapIndex: number
  try {
    // A rejected action sheet ends the flow silently, with nothing changed.
    tapIndex = (await platform.ui.showActionSheet({ itemList: entries })).tapIndex
  } catch {
    return
  }
  if (tapIndex === 0) {
    void platform.router.navigateTo({ url: `/pages/grooming/merchant-order-detail?id=${id}` })
    return
  }
  // Index 1 exists only when an action was added to entries; testing action as well narrows its
  // type for the code below.
  if (tapIndex !== 1 || !action) return

  const sure = await platform.ui.showModal({
    title: '状态变更确认',
    content: `确认将订单状态改为【${action.entry}】吗？`,
  })
  if (!sure.confirm) return
  try {
    const answer = await action.call({ id })
    successToast(answer.msg || action.successText)
    // Not awaited, so the flow ends without waiting for the refreshed list.
    void reload()
  } catch (err) {
    if (!wasUserTold(err)) toast(getErrorMsg(err, '操作失败'))
  }
}
