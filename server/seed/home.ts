// Home's carousel: one banner of every jump type.
import type { Db } from '../db.ts'
import { media } from './files.ts'

/**
 * Order matters: the index picks the picture here and in media.ts, so a new entry also gets a
 * picture painted.
 */
export const BANNERS = [
  { title: '衡跃运动城东旗舰店开业', jump_type: 0, jump_url: '' },
  { title: '衡跃杯球友邀请赛报名中', jump_type: 1, jump_url: '/demo/activity.html' },
  { title: '跟周教练学走位', jump_type: 2, jump_url: '周教练' },
  { title: '新手入门：如何正确架杆', jump_type: 3, jump_url: '1' },
  { title: '本周高光：一杆清台', jump_type: 4, jump_url: '1' },
  { title: '话题 #杆法练习打卡', jump_type: 5, jump_url: '4' },
  { title: '小程序专享：首单立减', jump_type: 6, jump_url: 'gh_hengyue_demo' },
]
export function seedHome(db: Db): void {
  const insertBanner = db.prepare(
    'INSERT INTO banners (title, img_url, jump_type, jump_url, sort) VALUES (?, ?, ?, ?, ?)',
  )
  // The index sets both picture and sort: the third banner gets seed-banner-3.png and sort 2.
  BANNERS.forEach((b, i) => insertBanner.run(b.title, media.banner(i + 1), b.jump_type, b.jump_url, i))
}
