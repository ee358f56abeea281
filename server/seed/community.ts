// Topics, posts with pictures and videos, their likes and comments.
import type { Db } from '../db.ts'
import { media } from './files.ts'
import { USERS } from './users.ts'

export const TOPICS = [
  { id: 1, name: '中式八球入门', description: '从握杆、站位到第一次清台', view_num: 12800 },
  { id: 2, name: '斯诺克观赛', description: '聊聊最近的比赛和精彩一杆', view_num: 9650 },
  { id: 3, name: '我的清台时刻', description: '晒出你的一杆清台', view_num: 20410 },
  { id: 4, name: '杆法练习打卡', description: '高杆、低杆、定杆，每天打卡', view_num: 15230 },
  { id: 5, name: '球房推荐', description: '灯光、台呢、氛围，哪家球房最对味', view_num: 7320 },
]

export type SeedPost = {
  user: number
  title?: string
  content: string
  photos?: number
  video?: 1 | 2 | 3
  cover?: boolean
  topic?: number
  address: string
  hoursAgo: number
}

export const POSTS: SeedPost[] = [
  {
    user: 10002,
    title: '一杆清台复盘',
    content:
      '今天带学员打了一局中式八球，开球后果断清台。关键是第三颗球的走位，小缩杆让母球停在了最舒服的位置。',
    photos: 3,
    topic: 3,
    address: '杭州·衡跃台球城东店',
    hoursAgo: 1,
  },
  {
    user: 10001,
    content: '练了一周定杆，终于能让母球稳稳停住了，打卡第七天！',
    photos: 1,
    topic: 4,
    address: '杭州·西湖区',
    hoursAgo: 2,
  },
  {
    user: 10004,
    title: '长台进攻的三个要点',
    content: '一是瞄准时眼睛最后看目标球，二是出杆要送得出去，三是别怕慢，节奏稳了准度自然就有了。',
    video: 1,
    cover: true,
    topic: 2,
    address: '杭州·滨江区',
    hoursAgo: 3,
  },
  {
    user: 10003,
    content: '第一次打斯诺克，红球好小，袋口好窄，但是好好玩！',
    photos: 2,
    topic: 2,
    address: '杭州·拱墅区',
    hoursAgo: 5,
  },
  {
    user: 10011,
    title: '架杆手型自查',
    content: '架杆不稳，出杆就会晃。手掌压实台面，虎口形成稳定的V字，球杆贴着走。今天给三位学员纠正了手型。',
    photos: 4,
    topic: 4,
    address: '杭州·衡跃台球城东店',
    hoursAgo: 8,
  },
  {
    user: 10005,
    content: '周末约球有人吗？中式八球，水平一般，主要图个开心～',
    photos: 1,
    topic: 1,
    address: '杭州·上城区',
    hoursAgo: 10,
  },
  {
    user: 10007,
    content: '九球开球练习：母球放在开球线中点偏左，用中杆大力，注意身体不要起来。',
    video: 2,
    topic: 4,
    address: '杭州·余杭区',
    hoursAgo: 14,
  },
  {
    user: 10006,
    content: '今天又是大力出奇迹的一天，进了一个翻袋，全场欢呼。',
    photos: 2,
    address: '杭州·萧山区',
    hoursAgo: 20,
  },
  {
    user: 10009,
    title: '清台思路：先难后易',
    content: '开局先观察球形，把难处理的球先解决，把容易的球留到最后做走位的过渡。',
    photos: 3,
    topic: 3,
    address: '杭州·西湖区',
    hoursAgo: 26,
  },
  {
    user: 10010,
    content: '新发现一家球房，台呢很新，灯光也不刺眼，推荐给大家。',
    photos: 5,
    topic: 5,
    address: '杭州·拱墅区',
    hoursAgo: 30,
  },
  {
    user: 10014,
    content: '弧线球示范：加塞高杆，母球绕过障碍球击中目标，慢动作给大家看看。',
    video: 3,
    topic: 4,
    address: '杭州·滨江区',
    hoursAgo: 36,
  },
  {
    user: 10008,
    content: '跟着周教练练了两节课，出杆终于直了，感谢！',
    photos: 1,
    topic: 1,
    address: '杭州·西湖区',
    hoursAgo: 40,
  },
  {
    user: 10012,
    content: '下班来两局，今天手感不错，连赢三把。',
    photos: 2,
    address: '杭州·上城区',
    hoursAgo: 48,
  },
  {
    user: 10013,
    title: 'K球小技巧',
    content: '九球里K球要看清角度，母球速度别太快，打到球堆边缘就够了，不然容易把自己的球也撞散。',
    photos: 2,
    topic: 4,
    address: '杭州·余杭区',
    hoursAgo: 55,
  },
  {
    user: 10002,
    content: '学员作业：连续十次低杆拉回，达标的给自己点个赞。',
    video: 2,
    cover: true,
    topic: 4,
    address: '杭州·衡跃台球城东店',
    hoursAgo: 60,
  },
  {
    user: 10004,
    content: '周末的斯诺克友谊赛，单杆打出了 68 分，继续努力。',
    photos: 3,
    topic: 2,
    address: '杭州·滨江区',
    hoursAgo: 72,
  },
  {
    user: 10001,
    content: '今天尝试了一次扎杆，失败了，台呢差点遭殃，还是老老实实练基本功吧。',
    photos: 1,
    topic: 4,
    address: '杭州·西湖区',
    hoursAgo: 80,
  },
  {
    user: 10011,
    content: '斯诺克的走位比八球更讲究，粉球黑球附近的控制要精确到一颗球的距离。',
    video: 1,
    topic: 2,
    address: '杭州·衡跃台球城东店',
    hoursAgo: 90,
  },
  {
    user: 10003,
    content: '和朋友打了一下午，学会了计分规则，红球一分，黑球七分。',
    photos: 2,
    topic: 2,
    address: '杭州·拱墅区',
    hoursAgo: 100,
  },
  {
    user: 10007,
    title: '安全球怎么打',
    content: '打不进的时候就做一杆防守，把母球藏到对手最难受的位置，这也是比赛的一部分。',
    photos: 2,
    topic: 1,
    address: '杭州·余杭区',
    hoursAgo: 110,
  },
  {
    user: 10009,
    content: '中式八球开球后的第一杆最关键，选球要考虑能不能连起来。',
    photos: 1,
    topic: 1,
    address: '杭州·西湖区',
    hoursAgo: 120,
  },
  {
    user: 10010,
    content: '打卡城东店，下午人不多，适合练球。',
    photos: 4,
    topic: 5,
    address: '杭州·衡跃台球城东店',
    hoursAgo: 130,
  },
]

export const COMMENTS = [
  '太强了，学习了！',
  '这个走位思路很清楚',
  '求教练多发一些练习方法',
  '周末一起约球呀',
  '台呢颜色好好看，是哪家球房？',
  '我也在练这个，太难了',
  '收藏了，回去试试',
  '进步好快！',
]
export function seedCommunity(db: Db, now: number): void {
  const insertTopic = db.prepare(
    'INSERT INTO topics (id, name, back_img, description, view_num) VALUES (?, ?, ?, ?, ?)',
  )
  TOPICS.forEach((t, i) => insertTopic.run(t.id, t.name, media.topic(i + 1), t.description, t.view_num))

  const insertPost = db.prepare(
    `INSERT INTO posts (id, user_id, type, title, content, images, video_url, cover_img, topic_id, address, created_at)
     VALUES (@id, @user_id, @type, @title, @content, @images, @video_url, @cover_img, @topic_id, @address, @created_at)`,
  )
  const insertLike = db.prepare('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
  const insertComment = db.prepare(
    'INSERT INTO comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
  )
  let photo = 1
  POSTS.forEach((p, i) => {
    const id = i + 1
    const created = now - p.hoursAgo * 3600_000
    const images: string[] = []
    for (let k = 0; k < (p.photos ?? 0); k++) images.push(media.photo(photo++))
    insertPost.run({
      id,
      user_id: p.user,
      type: p.video ? 2 : 1,
      title: p.title ?? '',
      content: p.content,
      images: JSON.stringify(images),
      video_url: p.video ? media.video(p.video) : '',
      // some video posts have no poster, as real uploads often do not
      cover_img: p.video && p.cover ? media.cover(p.video) : '',
      topic_id: p.topic ?? null,
      address: p.address,
      created_at: created,
    })
    USERS.forEach((u, k) => {
      if (u.id !== p.user && (id * 7 + k) % 4 === 0) insertLike.run(id, u.id, created + 60_000 * (k + 1))
    })
    for (let c = 0; c < id % 4; c++) {
      const author = USERS[(id + c * 3) % USERS.length].id
      if (author !== p.user)
        insertComment.run(id, author, COMMENTS[(id + c) % COMMENTS.length], created + 600_000 * (c + 1))
    }
  })
}
