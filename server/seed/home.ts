// Home's carousel: one banner of every jump type.
import type { Db } from '../db.ts'
import type { Headline } from '../media/svg.ts'
import { media } from './files.ts'

/**
 * Holds the home banners and writes them to the database in array order. seedHome stores the
 * title, picture address and jump fields, while `headline` stays out of the table and is only
 * exported with the list.
 */
export const BANNERS: {
  title: string
  jump_type: number
  /**
   * Read according to `jump_type`: a page path for 1, a search-like text for 2, and for 5 the id
   * of a topic, where '4' matches 杆法练习打卡 in the community seed.
   */
  jump_url: string
  /** The words drawn into the picture. */
  headline: Headline
}[] = [
  {
    title: '衡跃台球·西湖旗舰店焕新开业',
    jump_type: 0,
    jump_url: '',
    headline: { title: ['西湖旗舰店', '焕新开业'], sub: '新到 12 张星牌球台，开业首月 8 折' },
  },
  {
    title: '衡跃杯球友邀请赛报名中',
    jump_type: 1,
    jump_url: '/demo/activity.html',
    headline: { title: ['衡跃杯', '球友邀请赛'], sub: '每周六 14:00 · 冠军赢定制球杆', action: '立即报名' },
  },
  {
    title: '跟周教练学走位',
    jump_type: 2,
    jump_url: '周教练',
    headline: { title: ['跟周教练', '学走位'], sub: '一对一指导 · 从业15年', action: '去看看' },
  },
  {
    title: '新手入门：如何正确架杆',
    jump_type: 3,
    jump_url: '1',
    headline: { title: ['新手入门', '正确架杆'], sub: '三步找到稳定的手架', action: '阅读全文' },
  },
  {
    title: '本周高光：一杆清台',
    jump_type: 4,
    jump_url: '1',
    headline: { title: ['本周高光', '一杆清台'], sub: '开球之后，每一杆都在计划里', action: '去看看' },
  },
  {
    title: '话题 #杆法练习打卡',
    jump_type: 5,
    jump_url: '4',
    headline: { title: ['#杆法练习打卡'], sub: '高杆、低杆、定杆，每天一练', action: '参与话题' },
  },
  {
    title: '小程序专享：首单立减',
    jump_type: 6,
    jump_url: 'gh_hengyue_demo',
    headline: { title: ['小程序专享', '首单立减'], sub: '在微信小程序下单即享', action: '去小程序' },
  },
]

export function seedHome(db: Db): void {
  const insertBanner = db.prepare(
    'INSERT INTO banners (title, img_url, jump_type, jump_url, sort) VALUES (?, ?, ?, ?, ?)',
  )
  // Position sets both the sort value, from 0, and the picture number, from 1, so moving an entry
  // also changes which picture file it points to.
  BANNERS.forEach((b, i) => insertBanner.run(b.title, media.banner(i + 1), b.jump_type, b.jump_url, i))
}
