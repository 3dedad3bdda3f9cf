export type PrivacySettingId = 'wechat_hide' | 'xiaoqu_hide' | 'can_comment' | 'receive_im' | 'notice_voice'

export interface SettingMeta {
  id: PrivacySettingId
  title: string
  desc: string
  /** The field, read as a number, that draws the switch on; also the value sent when turning on. */
  onValue: 0 | 1
}

export interface SettingRow extends SettingMeta {
  value: boolean
}

// The two *_hide fields are stored inverted: 0 shows the contact on the pet page.
export const settingMetas: readonly SettingMeta[] = [
  { id: 'wechat_hide', title: '微信号显示', desc: '会员主页是否显示个人微信', onValue: 0 },
  { id: 'xiaoqu_hide', title: '小区显示', desc: '会员主页是否显示所在小区', onValue: 0 },
  { id: 'can_comment', title: '允许评论', desc: '是否允许其他用户评论我的动态', onValue: 1 },
  { id: 'receive_im', title: '允许私信', desc: '是否允许陌生人给我发送私信', onValue: 1 },
  { id: 'notice_voice', title: '消息提醒', desc: '是否开启新消息提醒音', onValue: 1 },
]

/** Number() reading, except that an absent field matches nothing. */
export function readSettingField(value: unknown): number {
  return value === undefined ? Number.NaN : Number(value)
}

export function buildSettingRows(record: Record<string, unknown>): SettingRow[] {
  return settingMetas.map((meta) => ({ ...meta, value: readSettingField(record[meta.id]) === meta.onValue }))
}

/** The wire value for switching `meta` to `on`. */
export function valueToSend(meta: SettingMeta, on: boolean): 0 | 1 {
  return on ? meta.onValue : meta.onValue === 1 ? 0 : 1
}

function trimZeros(text: string): string {
  return text.replace(/\.0+$/, '')
}

export function formatBytes(size: unknown): string {
  const bytes = Number(size || 0)
  if (!Number.isFinite(bytes) || bytes <= 0) return '0KB'
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${trimZeros((bytes / 1024).toFixed(1))}KB`
  return `${trimZeros((bytes / (1024 * 1024)).toFixed(2))}MB`
}
