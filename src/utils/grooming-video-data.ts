import { siteUrl } from '@/utils/site-url'

// The built-in promo videos the grooming home shows before the stores' own arrive, shared with
// the video list. Two clips on the site's media storage serve the four entries.

export interface GroomingSampleVideo {
  id: number
  title: string
  storeName: string
  /** "mm:ss" */
  duration: string
  videoUrl: string
  /** The storage service's first frame of the clip. */
  coverUrl: string
  summary: string
}

const CLIP_A = '/uploads/seed/grooming-promo-a.mp4'
const CLIP_B = '/uploads/seed/grooming-promo-b.mp4'
const COVER_GRAB = '?vframe/jpg/offset/1/w/1080/h/1080'

function sample(
  fields: Omit<GroomingSampleVideo, 'videoUrl' | 'coverUrl'>,
  clip: string,
): GroomingSampleVideo {
  // The site root is known only once the app runs, so the addresses are made when read.
  return {
    ...fields,
    get videoUrl() {
      return siteUrl(clip)
    },
    get coverUrl() {
      return siteUrl(clip) + COVER_GRAB
    },
  }
}

export const groomingVideoList: readonly GroomingSampleVideo[] = Object.freeze([
  sample(
    {
      id: 1,
      title: '猫咪洗护全过程',
      storeName: '萌爪宠物美容',
      duration: '00:28',
      summary: '低敏香波，温柔吹干不受惊。',
    },
    CLIP_A,
  ),
  sample(
    {
      id: 2,
      title: '大型犬深层清洁',
      storeName: '汪星人洗护中心',
      duration: '00:45',
      summary: '金毛、拉布拉多的换毛季护理。',
    },
    CLIP_B,
  ),
  sample(
    {
      id: 3,
      title: '泰迪造型修剪',
      storeName: '喵汪造型工作室',
      duration: '00:28',
      summary: '泰迪熊头造型，一次剪出圆脸。',
    },
    CLIP_A,
  ),
  sample(
    {
      id: 4,
      title: '上门接送服务',
      storeName: '汪星人洗护中心',
      duration: '00:45',
      summary: '预约后专车接送，洗完送回家。',
    },
    CLIP_B,
  ),
])
