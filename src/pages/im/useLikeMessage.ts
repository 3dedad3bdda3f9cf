/*
 * Supplies eight fixed like rows to the shared sample list, which brings the loading and tapping
 * behaviour.
 */
import { useSampleMessageList, type SampleMessageRow } from './like-mention-list'

export interface LikeRow extends SampleMessageRow {
  userId: number
  userName: string
  avatar: string
  action: string
  time: string
  thumbnail: string
}

const AVATARS = '/static/images/notice/avatar-'
const MOMENTS = '/static/images/notice/moment-'

/**
 * Order in a tuple: user id, name, action, time, read flag.
 */
const SAMPLES: ReadonlyArray<[number, string, string, string, boolean]> = [
  [101, '奶糖', '赞了你的动态', '刚刚', false],
  [102, '可乐', '赞了你的动态', '5分钟前', false],
  [103, '布丁', '赞了你的评论', '1小时前', true],
  [104, '旺财', '赞了你的动态', '2小时前', true],
  [105, '年糕', '赞了你的动态', '昨天 18:30', true],
  [106, '芝麻', '赞了你的评论', '昨天 15:20', true],
  [107, '豆包', '赞了你的动态', '2天前', true],
  [108, '雪球', '赞了你的动态', '3天前', true],
]

export function makeLikeRows(): LikeRow[] {
  // Ids and pictures follow the position: the third row gets id 3, picture 3 and moment 1003, and
  // the fifth starts again at picture 1.
  return SAMPLES.map(([userId, userName, action, time, isRead], i) => ({
    id: i + 1,
    userId,
    userName,
    avatar: `${AVATARS}${(i % 4) + 1}.png`,
    action,
    time,
    thumbnail: `${MOMENTS}${(i % 4) + 1}.png`,
    momentId: 1001 + i,
    isRead,
  }))
}

/**
 * Rows are built anew per call, so a mark set on one page does not reach the next.
 */
export function useLikeMessage() {
  return useSampleMessageList(makeLikeRows())
}
