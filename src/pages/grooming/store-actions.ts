/*
 * Carries out what a user can do from a store's page: open it on a map, call it or share it. The
 * map and phone actions ask for consent first, and sharing begins with a choice of channel.
 * mapPlan decides without side effects and openStoreLocation acts on the result, falling back to
 * copying the address when no map opens. Failures of copying, calling and sharing are caught and
 * shown as a toast.
 */
import { platform } from '@/platform'
import { getShareLanding, trackShareAction } from '@/api/share'
import { failureText } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { storeCallPlan } from '@/utils/phone'
import { buildShareH5Url, copyText, shareToWechat } from '@/utils/share'

// The store detail's ways out: the map app, the phone and sharing.

export interface PlaceTarget {
  latitude: unknown
  longitude: unknown
  name: string
  address: unknown
}

/**
 * The kind tells which fields exist, so coordinates can be read only after the other two cases are
 * ruled out.
 */
export type MapPlan =
  | { kind: 'no-place'; toast: '该门店暂未设置坐标' }
  | { kind: 'copy-address'; address: string }
  | { kind: 'open'; latitude: number; longitude: number; name: string; address: string; scale: 16 }

/** What the map link does once the user agreed. */
export function mapPlan(target: PlaceTarget): MapPlan {
  const latitude = Number(target.latitude) || 0
  const longitude = Number(target.longitude) || 0
  const address = target.address === undefined || target.address === null ? '' : String(target.address).trim()
  // A coordinate that is 0, empty or not numeric counts as missing, and one missing is enough to
  // give up the map.
  if (!latitude || !longitude) {
    return address ? { kind: 'copy-address', address } : { kind: 'no-place', toast: '该门店暂未设置坐标' }
  }
  return { kind: 'open', latitude, longitude, name: target.name || '门店位置', address, scale: 16 }
}

/**
 * The dialog says the address was copied, so it may appear only after the copy succeeded.
 */
async function copyAddressThen(address: string, title: string, content: string): Promise<void> {
  try {
    await copyText(address)
  } catch {
    toast('复制失败，请手动记下地址')
    return
  }
  await platform.ui.showModal({ title, content, showCancel: false })
}

export async function openStoreLocation(target: PlaceTarget): Promise<void> {
  const name = target.name || '门店位置'
  const answer = await platform.ui.showModal({
    title: '打开地图',
    content: `即将前往“${name}”导航，是否继续？`,
  })
  if (!answer.confirm) return
  const plan = mapPlan(target)
  if (plan.kind === 'no-place') return toast(plan.toast)
  if (plan.kind === 'copy-address') {
    return copyAddressThen(plan.address, '坐标缺失', '已复制门店地址，可打开地图App粘贴搜索')
  }
  const { latitude, longitude, address, scale } = plan
  const open = platform.location.openLocation
  try {
    // A platform without the function is sent into the same catch as a map that fails to open, so
    // both get the copy offer.
    if (!open) throw new Error('openLocation unavailable')
    await open({ latitude, longitude, name: plan.name, address, scale })
  } catch {
    // Without a map app (a browser) the address is what the user can take elsewhere.
    if (!address) return toast('当前环境无法打开地图')
    const copy = await platform.ui.showModal({
      title: '无法打开地图',
      content: address,
      confirmText: '复制地址',
      cancelText: '关闭',
    })
    if (copy.confirm) await copyAddressThen(address, '已复制', '门店地址已复制，可打开地图App粘贴搜索')
  }
}

export async function callStorePhone(phone: unknown): Promise<void> {
  const plan = storeCallPlan(phone)
  // A number that cannot be called ends with the plan's message, before any question is asked.
  if (!plan.ok) return toast(plan.message)
  const answer = await platform.ui.showModal({ title: plan.title, content: plan.content })
  if (!answer.confirm) return
  try {
    await platform.phone.makePhoneCall({ phoneNumber: plan.number })
  } catch {
    toast('拨号失败，请稍后重试')
  }
}

/**
 * The order must match the action sheet's items, because the tapped index picks the channel: 1 is
 * moments.
 */
const SHARE_CHANNELS = ['wechat', 'moments', 'copy'] as const

export async function shareStore(storeId: number): Promise<void> {
  let tapIndex: number
  try {
    tapIndex = (await platform.ui.showActionSheet({ itemList: ['微信好友', '微信朋友圈', '复制链接'] }))
      .tapIndex
  } catch {
    // The sheet rejects when it is dismissed; that is a choice, not an error, so nothing is shown.
    return
  }
  const channel = SHARE_CHANNELS[tapIndex] ?? 'copy'
  const share = { type: 'grooming_store', id: storeId }
  const link = buildShareH5Url(share)
  // The landing texts only dress up the share. If they cannot be loaded, the empty object lets the
  // default title and summary apply.
  const landing: { title?: string; desc?: string; cover?: string } = await getShareLanding(share).then(
    (answer) => answer.data ?? {},
    () => ({}),
  )
  try {
    if (channel === 'copy') {
      await copyText(link)
      // Counted only after the copy worked. It is not awaited and its failure is dropped, so
      // tracking can neither delay nor spoil the share.
      trackShareAction({ event: 'copy_link', ...share }).catch(() => undefined)
      toast('分享链接已复制')
      return
    }
    await shareToWechat({
      channel,
      href: link,
      title: landing.title || '分享了宠物门店',
      summary: landing.desc || '点击查看门店详情',
      imageUrl: landing.cover || '',
    })
    trackShareAction({ event: 'share_click', ...share }).catch(() => undefined)
  } catch (err) {
    // The error's own text comes first, the general sentence only when there is none.
    toast(failureText(err, ['message']) || '分享失败，请重试')
  }
}
