/*
 * Supplies six fixed mention rows to the shared sample list, building new row objects on each
 * call.
 */
import { useSampleMessageList, type SampleMessageRow } from './like-mention-list'

export interface MentionRow extends SampleMessageRow {
  userId: number
  userName: string
  avatar: string
  content: string
  time: string
  location: string
}

/**
 * Order in a tuple: user id, name, content, time, read flag.
 */
const SAMPLES: ReadonlyArray<[number, string, string, string, boolean]> = [
  [201, '小橘', '@我 快来看看我家猫咪今天学会了握手！', '10分钟前', false],
  [202, '阿福', '@我 周末一起去公园遛狗吗？', '1小时前', false],
  [203, '团团', '@我 你上次推荐的猫粮我家也爱吃，谢谢～', '3小时前', true],
  [204, '花卷', '@我 这只柯基和你家的好像呀', '昨天 16:20', true],
  [205, '米粒', '@我 求问洗澡后怎么吹干最快？', '昨天 10:30', true],
  [206, '大黄', '@我 生日快乐！祝毛孩子健康长寿', '2天前', true],
]

export function makeMentionRows(): MentionRow[] {
  // Avatars start two further on than the row number: row 1 gets avatar 3, row 2 avatar 4 and row
  // 3 avatar 1. Moment ids run from 2001.
  return SAMPLES.map(([userId, userName, content, time, isRead], i) => ({
    id: i + 1,
    userId,
    userName,
    avatar: `/static/images/notice/avatar-${((i + 2) % 4) + 1}.png`,
    content,
    time,
    location: '动态评论',
    momentId: 2001 + i,
    isRead,
  }))
}

export function useMentionMessage() {
  return useSampleMessageList(makeMentionRows())
}
