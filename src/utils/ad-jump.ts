import { platform } from '@/platform'
import { toast } from '@/utils/feedback'

/** What the jump reads of a banner or recommendation row; both spellings come from the backend. */
export interface AdJumpSource {
  jumpType?: unknown
  jump_type?: unknown
  jumpContent?: unknown
  jump_content?: unknown
}

const PAGE_OF_TYPE = new Map<string, string>([
  ['store', '/pages/grooming/store-detail?id='],
  ['package', '/pages/grooming/package-detail?id='],
  ['pet', '/pages/market/detail?id='],
  ['chat', '/pages/im/chat?peer_uid='],
])

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function text(value: unknown): string {
  return present(value) ? String(value) : ''
}

/** The id as canonical decimal text when the content is a positive whole number, else "". */
function positiveId(content: string): string {
  if (!/^\d+$/.test(content)) return ''
  const n = Number(content)
  return Number.isSafeInteger(n) && n > 0 ? String(n) : ''
}

/** Opens what an ad points at; true when a page or an outside URL was asked for. */
export function jumpByAd(ad: AdJumpSource | null | undefined): boolean {
  if (!ad) return false
  const type = text(present(ad.jumpType) ? ad.jumpType : ad.jump_type)
  const content = text(present(ad.jumpContent) ? ad.jumpContent : ad.jump_content).trim()
  if (!type || !content) return false

  const page = PAGE_OF_TYPE.get(type)
  if (page) {
    // A store, package, listing or chat peer is named by its id; any other text opens nothing,
    // so backend text can neither add query pairs nor pick another record or route.
    const id = positiveId(content)
    if (!id) return false
    void platform.router.navigateTo({ url: page + encodeURIComponent(id) })
    return true
  }
  if (type === 'url') {
    // Only web addresses leave the app: no javascript:, file: or app schemes.
    if (/^https?:\/\//i.test(content)) {
      platform.runtime.openURL(content)
      return true
    }
    toast('链接格式无效')
    return false
  }
  return false
}
