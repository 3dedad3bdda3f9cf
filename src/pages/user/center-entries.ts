// The me centre's entry lists. Icons are the page's own pictures under /static/images/my/.

export interface CenterEntry {
  /**
   * Looked up by targetOf, which takes the first match, so a key must be unique within its list.
   */
  key: string
  label: string
  icon: string
  /** The page it opens; none for the flows and the entries not built. */
  url?: string
}

export interface MerchantEntry extends CenterEntry {
  subLabel: string
}

/**
 * Ends in a slash because the file names are appended directly.
 */
const ICONS = '/static/images/my/'

export const GROOMING_ENTRY = 'grooming_entry'
export const ORGANISER_ENTRY = 'activity_org_entry'

/**
 * The merchant entries carry no url, so these paths have to be chosen by the code that handles
 * their keys; targetOf yields nothing for them.
 */
export const MERCHANT_PAGES = {
  groomingCentre: '/pages/grooming/merchant-center',
  groomingApply: '/pages/grooming/merchant-apply',
  organiserManage: '/pages/news/org-manage',
  organiserCert: '/pages/news/org-cert',
} as const

/**
 * The two flags change only the labels; keys, icons, sub-labels and order stay the same. With true
 * and false the list reads 美容商家管理, then 活动组织认证.
 */
export function merchantEntriesFor(groomingCertified: boolean, activityApproved: boolean): MerchantEntry[] {
  return [
    {
      key: GROOMING_ENTRY,
      label: groomingCertified ? '美容商家管理' : '美容商家认证',
      subLabel: '店铺与订单管理',
      icon: `${ICONS}mrdp.png`,
    },
    {
      key: ORGANISER_ENTRY,
      label: activityApproved ? '活动管理' : '活动组织认证',
      subLabel: '活动发布与管理',
      icon: `${ICONS}hdzz.png`,
    },
  ]
}

/**
 * The list is one shared module constant; readonly keeps callers from adding to or reordering it
 * at compile time.
 */
export const ORDER_ENTRIES: readonly CenterEntry[] = [
  { key: 'score_order', label: '积分商城订单', icon: `${ICONS}jfdd.png`, url: '/pages/user/order' },
  { key: 'pet_order', label: '宠物购买订单', icon: `${ICONS}cwdd.png`, url: '/pages/market/order-my' },
]

export const FEATURE_ENTRIES: readonly CenterEntry[] = [
  { key: 'likes', label: '我的点赞', icon: `${ICONS}mylove.png`, url: '/pages/user/my-likes' },
  { key: 'collect', label: '我的收藏', icon: `${ICONS}mycollect.png`, url: '/pages/user/my-collect' },
  { key: 'comment', label: '我的评论', icon: `${ICONS}fe_comment.png`, url: '/pages/user/my-comment' },
  { key: 'activity', label: '我的活动', icon: `${ICONS}activity.png`, url: '/pages/user/my-activity' },
  { key: 'album', label: '上传相册', icon: `${ICONS}photos.png`, url: '/pages/user/upload-album' },
]

/**
 * This key and the next belong to entries without a url, so a tap on them must be told apart by
 * key before a page is looked up.
 */
export const LOGOUT_KEY = 'logout'
export const CANCEL_ACCOUNT_KEY = 'delete'

export const SETTING_ENTRIES: readonly CenterEntry[] = [
  { key: 'address', label: '收货地址管理', icon: `${ICONS}address.png`, url: '/pages/shop/address' },
  { key: 'my_pet', label: '我的宠物', icon: `${ICONS}pets.png`, url: '/pages/grooming/my-pet' },
  { key: 'privacy', label: '隐私管理', icon: `${ICONS}yinsi.png`, url: '/pages/user/privacy' },
  { key: 'invite', label: '邀请好友', icon: `${ICONS}invite.png`, url: '/pages/user/invite' },
  { key: 'version', label: '版本管理', icon: `${ICONS}banben.png`, url: '/pages/user/version' },
  { key: 'about', label: '关于app', icon: `${ICONS}about.png`, url: '/pages/user/about' },
  { key: LOGOUT_KEY, label: '退出登录', icon: `${ICONS}Logout.png` },
  { key: CANCEL_ACCOUNT_KEY, label: '注销账号', icon: `${ICONS}zhuxiao.png` },
]

/** The page an entry of `list` with this key opens, if any. */
export function targetOf(list: readonly CenterEntry[], key: string): string | undefined {
  // Undefined stands for two cases, an unknown key and an entry without a url. In SETTING_ENTRIES
  // "address" gives "/pages/shop/address", while "logout" gives undefined.
  return list.find((entry) => entry.key === key)?.url
}
