// Topics, posts with pictures and videos, their likes and comments.
import type { Db } from '../db.ts'
import { media } from './files.ts'
import { USERS } from './users.ts'

/**
 * Fills the database with demo topics, posts, likes and comments in two passes over fixed arrays.
 * seedCommunity writes the base world with explicit topic and post ids and dates its rows back
 * from `now`. seedMoreCommunity runs as a later seed step: it reads the oldest stored post, stacks
 * further posts behind it, then hangs reply chains under the comments it finds. The variety comes
 * from index arithmetic, not random numbers, so the same arrays give the same likes and comments.
 * Users must be seeded first, because the rows name them by id.
 */
export const TOPICS = [
  { id: 1, name: '中式八球入门', description: '从握杆、站位到第一次清台', view_num: 12800 },
  { id: 2, name: '斯诺克观赛', description: '聊聊最近的比赛和精彩一杆', view_num: 9650 },
  { id: 3, name: '我的清台时刻', description: '晒出你的一杆清台', view_num: 20410 },
  { id: 4, name: '杆法练习打卡', description: '高杆、低杆、定杆，每天打卡', view_num: 15230 },
  { id: 5, name: '球房推荐', description: '灯光、台呢、氛围，哪家球房最对味', view_num: 7320 },
]

/**
 * One hand-written base post. `hoursAgo` is subtracted from the seeding time, so the feed looks
 * recent whenever the folder is created.
 */
export type SeedPost = {
  user: number
  title?: string
  content: string
  photos?: number
  video?: 1 | 2 | 3
  /**
   * Takes effect only together with `video`; a photo post is stored with no cover either way.
   */
  cover?: boolean
  topic?: number
  address: string
  hoursAgo: number
}

/**
 * Position matters: entry i becomes post id i + 1, and that id decides its likes and comments.
 * Entries run from newest to oldest, so inserting one in the middle renumbers the posts after it
 * and reshuffles their reactions.
 */
export const POSTS: SeedPost[] = [
  {
    user: 10002,
    title: '一杆清台复盘',
    content:
      '今天带学员打了一局中式八球，开球后果断清台。关键是第三颗球的走位，小缩杆让母球停在了最舒服的位置。',
    photos: 3,
    topic: 3,
    address: '杭州·衡跃台球·西湖旗舰店',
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
    address: '杭州·衡跃台球·西湖旗舰店',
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
    address: '杭州·衡跃台球·西湖旗舰店',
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
    topic: 1,
    address: '杭州·西湖区',
    hoursAgo: 80,
  },
  {
    user: 10011,
    content: '斯诺克的走位比八球更讲究，粉球黑球附近的控制要精确到一颗球的距离。',
    video: 1,
    topic: 2,
    address: '杭州·衡跃台球·西湖旗舰店',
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
    address: '杭州·衡跃台球·西湖旗舰店',
    hoursAgo: 130,
  },
]

/**
 * Both passes pick from this list modulo its length, so lines can be added freely, though that
 * changes which comment lands where.
 */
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
/**
 * Expects tables without these topic and post ids, since it sets them itself. Topics go in before
 * the posts that refer to them.
 */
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
  // Runs on across posts rather than restarting: the first post takes photos 1 to 3, the second
  // photo 4. media.photo wraps the number, so the counter may pass the count of pictures.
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
      // the composer sends no title with a video, so no seeded video has one
      title: p.video ? '' : (p.title ?? ''),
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
      // Picks every fourth user, shifted by post id, and leaves out the author. For post 1, 7 + k
      // must divide by 4, so users at index 1, 5, 9 and so on like it, the first two minutes after
      // posting.
      if (u.id !== p.user && (id * 7 + k) % 4 === 0) insertLike.run(id, u.id, created + 60_000 * (k + 1))
    })
    // Tries id % 4 comments, ten minutes apart: post 3 tries three, post 4 none. A turn that falls
    // on the post's own author is dropped, not passed on, so a post can end up with fewer.
    for (let c = 0; c < id % 4; c++) {
      const author = USERS[(id + c * 3) % USERS.length].id
      if (author !== p.user)
        insertComment.run(id, author, COMMENTS[(id + c) % COMMENTS.length], created + 600_000 * (c + 1))
    }
  })
}

/**
 * Like SeedPost but without an age, because seedMoreCommunity derives the time from the post's
 * place in the list.
 */
type Extra = {
  user: number
  title?: string
  content: string
  photos?: number
  video?: 1 | 2 | 3
  cover?: boolean
  topic?: number
  address: string
}

/**
 * Ids continue from the base topics' 1 to 5, and extras() relies on the full run 1 to 9. The view
 * counts stay below the lowest base topic's 7320, so by views these rank behind it.
 */
export const EXTRA_TOPICS = [
  { id: 6, name: '斯诺克单杆破百', description: '记录你的第一次百分单杆', view_num: 5410 },
  { id: 7, name: '九球开球研究', description: '开球的力量、位置和母球控制', view_num: 4380 },
  { id: 8, name: '球杆与装备', description: '杆头、巧粉、手套，装备党集合', view_num: 3920 },
  { id: 9, name: '约球搭子', description: '找个水平相当的球友一起练', view_num: 2650 },
]

const ADDRESSES = [
  '杭州·西湖区',
  '杭州·滨江区',
  '杭州·拱墅区',
  '杭州·余杭区',
  '杭州·上城区',
  '杭州·萧山区',
  '杭州·衡跃台球·西湖旗舰店',
]

/**
 * Serves as the pool of posters, likers and commenters in the second pass; each id must belong to
 * a seeded user.
 */
const AUTHORS = [
  10001, 10002, 10003, 10004, 10005, 10006, 10007, 10008, 10009, 10010, 10011, 10012, 10013, 10014,
]

// One line each, all different, so a feed never shows the same text twice.
const TEXTS: [string, string?][] = [
  ['今天练了半小时直线球，十颗里能进七颗，比上周多了两颗。'],
  ['斯诺克的蓝球点位置总是记不住，有没有好记的办法？'],
  ['换了新的杆头，出杆感觉软了一点，旋转更好加了。', '换杆头心得'],
  ['晚上的球房人好多，排了二十分钟才等到台子。'],
  ['第一次参加球房的周赛，第二轮就被淘汰了，但是学到很多。', '第一次比赛'],
  ['低杆总是拉不回来，后来发现是出杆太早收杆了。'],
  ['今天和师傅对练，他一杆清了两次，我只有看的份。'],
  ['九球开球进了两颗，然后一号球位置特别好，顺利清台！', '九球清台'],
  ['巧粉要每杆都擦吗？看职业选手好像每杆都擦。'],
  ['推荐一个练习：十颗球摆成一条线，一颗一颗打进同一个袋。'],
  ['下雨天台呢有点潮，球速明显慢了，大家注意调整力度。'],
  ['终于学会了小角度切球，关键是瞄准点要看球的边缘。', '小角度切球'],
  ['打了三小时，手腕有点酸，明天休息一天。'],
  ['中式八球的黑八一定要想好最后一杆的走位，不然前面全白打。'],
  ['今天尝试了跳球，第一次就跳过去了，运气成分居多。'],
  ['学员问我为什么瞄得准却打不进，多数是出杆时身体动了。', '打不进的原因'],
  ['翻袋的角度其实可以算，入射角等于反射角，再考虑一点旋转。'],
  ['球房新换了灯，台面亮了很多，看球路清楚多了。'],
  ['跟朋友打了一晚上斯诺克，最高单杆二十一分，开心。'],
  ['练习定杆的时候，把母球和目标球距离从近到远慢慢拉开。'],
  ['今天的高光：一杆长台中袋，全场都鼓掌了。', '今日高光'],
  ['架杆手一定要稳，我把手机架在旁边录像，才发现自己一直在晃。'],
  ['周末带孩子去打球，小家伙已经能摆好架杆了。'],
  ['安全球打得好，对手连续三杆都没解到球，最后我赢了。', '防守赢球'],
  ['中杆、高杆、低杆，母球的走向完全不同，画了个图给学员看。'],
  ['今天才知道斯诺克彩球要按顺序打，之前一直打错了。'],
  ['新买的球杆到了，枫木杆身，手感很顺。', '新杆开箱'],
  ['连续一周每天一百杆直线球，准度确实上来了。'],
  ['打九球的时候总想着炸球，结果母球洗袋了。'],
  ['有没有杭州滨江这边一起练球的？晚上七点以后有空。'],
  ['加塞一定要少量，塞加多了母球就不听话了。', '加塞的分寸'],
  ['今天清台用时四分钟，刷新了自己的纪录。'],
  ['对手开球力量太大，母球直接飞出了台面，吓了一跳。'],
  ['斯诺克的击球节奏要慢，每一杆都要想好下一杆。'],
  ['练球之前先做五分钟拉伸，肩膀和手腕都要活动开。'],
  ['第一次用加长杆，打远台的时候稳多了。', '加长杆体验'],
  ['今天帮新学员调整了站位，脚的角度改了一点，出杆就直了。'],
  ['母球走位的时候要看好下一颗球的角度，留一个舒服的角度。'],
  ['球房的老板送了一盒新巧粉，蓝色的，颜色很正。'],
  ['比赛打到决胜局，手心全是汗，最后一颗黑八没进。', '决胜局'],
  ['把练习记录整理成表格，每周对比一次，进步一目了然。'],
  ['今天尝试了左手打球，发现完全不会出杆，哈哈。'],
  ['慢动作回放里才看清，母球吃库以后旋转变化很明显。'],
  ['晚上十点的球房最安静，适合一个人慢慢练。'],
]

/**
 * Builds the posts from TEXTS alone, with each property cycling at its own pace so that
 * combinations vary. The author index steps by 5 through 14 entries, which share no factor, so all
 * 14 post once before any repeats: 10004, 10009, 10014, 10005 and so on. Every fifth post has no
 * topic.
 */
function extras(): Extra[] {
  return TEXTS.map(([content, title], i) => {
    const post: Extra = {
      user: AUTHORS[(i * 5 + 3) % AUTHORS.length],
      content,
      title,
      address: ADDRESSES[i % ADDRESSES.length],
      topic: i % 5 === 4 ? undefined : (i % 9) + 1,
    }
    // Posts 2, 8, 14 and so on carry a video, and every other one of those has a cover. The rest
    // take a photo count from the cycle, where 0 gives a text-only post (i = 7) and 9 the fullest
    // one (i = 6).
    if (i % 6 === 2) {
      post.video = ((i % 3) + 1) as 1 | 2 | 3
      post.cover = i % 12 === 2
    } else post.photos = [1, 2, 3, 4, 5, 6, 9, 0][i % 8]
    return post
  })
}

const REPLIES = [
  '同感，我也遇到过',
  '谢谢分享，很有用',
  '哪天一起练练？',
  '这个我试过，确实有效',
  '哈哈，下次带上我',
  '说得对，基本功最重要',
]

/** Older posts so the feed pages on, replies under comments, and topics ranked beyond the top three. */
export function seedMoreCommunity(db: Db, now: number): void {
  const insertTopic = db.prepare(
    'INSERT INTO topics (id, name, back_img, description, view_num) VALUES (?, ?, ?, ?, ?)',
  )
  // the base seed painted five covers; later topics share them
  EXTRA_TOPICS.forEach((t, i) =>
    insertTopic.run(t.id, t.name, media.topic((i % 5) + 1), t.description, t.view_num),
  )

  // Leaves the id to the database, unlike the base pass: this step can reach a folder where users
  // have already posted, so fixed ids could collide.
  const insertPost = db.prepare(
    `INSERT INTO posts (user_id, type, title, content, images, video_url, cover_img, topic_id, address, created_at)
     VALUES (@user_id, @type, @title, @content, @images, @video_url, @cover_img, @topic_id, @address, @created_at)`,
  )
  // OR IGNORE skips a like that breaks a uniqueness rule instead of failing the whole step.
  const insertLike = db.prepare(
    'INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)',
  )
  const insertRoot = db.prepare(
    'INSERT INTO comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
  )
  // Has to be read before the loop inserts anything, or the new posts would move the mark. MIN
  // over an empty table gives null, and `now` then stands in.
  const oldest = (db.prepare('SELECT MIN(created_at) AS t FROM posts').get() as { t: number | null }).t ?? now
  extras().forEach((p, i) => {
    // older than every base post, so the first pages stay as they were
    const created = Math.min(oldest, now) - (i + 1) * 7 * 3600_000
    const images: string[] = []
    // Each post starts three pictures after the previous one, so neighbours with many photos
    // overlap. Post 6 asks for 19 to 27, which media.photo wraps to 19 to 24 and then 1 to 3.
    for (let k = 0; k < (p.photos ?? 0); k++) images.push(media.photo(i * 3 + k + 1))
    const id = Number(
      insertPost.run({
        user_id: p.user,
        type: p.video ? 2 : 1,
        title: p.video ? '' : (p.title ?? ''),
        content: p.content,
        images: JSON.stringify(images),
        video_url: p.video ? media.video(p.video) : '',
        cover_img: p.video && p.cover ? media.cover(p.video) : '',
        topic_id: p.topic ?? null,
        address: p.address,
        created_at: created,
      }).lastInsertRowid,
    )
    AUTHORS.forEach((u, k) => {
      if (u !== p.user && (i + k) % 5 === 0) insertLike.run(id, u, created + 60_000 * (k + 1))
    })
    // Again i % 4 turns with the poster's own dropped. Post 3 is by 10005 and its first turn also
    // falls on 10005, so it keeps two comments, by 10009 and 10013.
    for (let c = 0; c < i % 4; c++) {
      const by = AUTHORS[(i + c * 4 + 1) % AUTHORS.length]
      if (by !== p.user)
        insertRoot.run(id, by, COMMENTS[(i + c) % COMMENTS.length], created + 600_000 * (c + 1))
    }
  })

  // The oldest post: far down the feed, where paging reaches it last.
  insertPost.run({
    user_id: 10004,
    type: 2,
    title: '',
    content: '老视频翻出来了：三年前第一次参加比赛的开球。',
    images: '[]',
    video_url: media.video(2),
    cover_img: media.cover(1),
    topic_id: 7,
    address: '杭州·滨江区',
    created_at: Math.min(oldest, now) - (TEXTS.length + 1) * 7 * 3600_000,
  })

  // Replies under some comments: the first answers the comment, the next answer each other.
  const insertComment = db.prepare(
    'INSERT INTO comments (post_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Covers the base pass's comments and any that users wrote, not just the ones above. The rows
  // are loaded in full before replies are inserted, so replies never become roots, and the id
  // order fixes which root gets how many.
  const roots = db
    .prepare('SELECT id, post_id, user_id, created_at FROM comments WHERE parent_id IS NULL ORDER BY id')
    .all() as { id: number; post_id: number; user_id: number; created_at: number }[]
  const postAuthor = db.prepare('SELECT user_id FROM posts WHERE id = ?')
  roots.forEach((c, i) => {
    const count = [0, 1, 3, 0, 2, 4][i % 6]
    // Assumes the comment's post still exists; without a row the property read throws and the seed
    // step's transaction rolls back.
    const author = (postAuthor.get(c.post_id) as { user_id: number }).user_id
    let parent = c.id
    for (let k = 0; k < count; k++) {
      const by = k % 2 === 0 ? author : c.user_id
      // Each reply becomes the parent of the next, so the thread is a chain, not a flat list. For
      // i = 2 three replies follow at 5, 10 and 15 minutes: post author, commenter, post author.
      parent = Number(
        insertComment.run(
          c.post_id,
          by,
          parent,
          REPLIES[(i + k) % REPLIES.length],
          c.created_at + 300_000 * (k + 1),
        ).lastInsertRowid,
      )
    }
  })
}
