// News: three categories, articles with pictures and a table, and one article whose HTML tries
// to run script, so the app's sanitiser has something to stop.
import type { Db } from '../db.ts'
import { media } from './files.ts'

/**
 * A category's id is its position plus one, and articles refer to it by that number: category 3 is
 * 教学干货. Add new names at the end, or existing articles move to another category.
 */
export const NEWS_CATEGORIES = ['平台公告', '赛事资讯', '教学干货']

/**
 * The alt text goes into the attribute unescaped, so it must not contain a double quote.
 */
const pic = (i: number, alt: string) =>
  `<p><img src="${media.photo(i)}" alt="${alt}" width="480" height="360"></p>`

type SeedArticle = {
  id: number
  /**
   * Position in NEWS_CATEGORIES counted from 1, not from 0.
   */
  category: number
  title: string
  author: string
  /**
   * Number for media.photo, used as the head picture. Articles with a picture in their body show
   * the same one there.
   */
  photo: number
  /**
   * Age in days at the moment of seeding; the stored date is fixed from then on.
   */
  days: number
  views: number
  html: string
}

/**
 * Must differ from the other articles' ids, which run from 1 to 8.
 */
export const HOSTILE_ARTICLE_ID = 9

/**
 * Ids are written out, so entries can be reordered without changing them. Article 1 shares its
 * title with the home banner whose jump_url is '1', so keep that id and title together.
 */
export const NEWS_ARTICLES: SeedArticle[] = [
  {
    id: 1,
    category: 3,
    title: '新手入门：如何正确架杆',
    author: '吴岚',
    photo: 2,
    days: 2,
    views: 1286,
    html: `<p>架杆是出杆稳定的基础。很多球友打了几年球，准度一直上不去，问题往往出在手架上。</p>
<h3>一、凤眼架杆</h3>
<p>手掌平放在台面，五指自然张开，食指弯曲与拇指扣成一个圈，球杆从圈中穿过。手掌根部压实台呢，不要悬空。</p>
${pic(2, '凤眼架杆示意')}
<h3>二、V 形架杆</h3>
<p>拇指上翘贴住食指根部，形成 V 形槽。适合斯诺克的长台进攻，杆头走直线更容易。</p>
<table><thead><tr><th>手架</th><th>适合</th><th>要点</th></tr></thead>
<tbody><tr><td>凤眼</td><td>中式八球、九球</td><td>扣紧杆身，防止左右晃</td></tr>
<tr><td>V 形</td><td>斯诺克</td><td>掌根压实，手背放平</td></tr>
<tr><td>架杆器</td><td>远台球</td><td>杆与架杆器保持水平</td></tr></tbody></table>
<p>每天对着镜子练十分钟，一周后你会感到出杆明显更直。</p>`,
  },
  {
    id: 2,
    category: 3,
    title: '走位三步法：让母球停在你想要的地方',
    author: '周教练',
    photo: 5,
    days: 6,
    views: 864,
    html: `<p>走位不是靠运气。出杆之前，先想好三件事：</p>
<ol><li>目标球进哪个袋；</li><li>下一颗球打哪个袋；</li><li>母球停在哪个区域最舒服。</li></ol>
${pic(5, '走位路线')}
<p>先用定杆和小缩杆把母球控制在一个台面以内，再慢慢加上高低杆和塞。</p>`,
  },
  {
    id: 3,
    category: 3,
    title: '斯诺克长台进攻的五个细节',
    author: '陈一杆',
    photo: 8,
    days: 11,
    views: 532,
    html: `<p>长台进攻最怕的是"差一点"。站位、瞄准、出杆的节奏，每一处差一点，到袋口就差一颗球。</p>
${pic(8, '长台进攻')}
<p>建议每次训练先打二十颗直线长台，只求母球走直，不求进球。</p>`,
  },
  {
    id: 4,
    category: 1,
    title: '衡跃运动 2.1.7 版本更新说明',
    author: '衡跃运动',
    photo: 1,
    days: 1,
    views: 2210,
    html: `<p>本次更新内容：</p>
<ul><li>资讯中心上线，随时了解平台动态；</li><li>钱包支持查看提现记录；</li><li>修复了部分机型聊天图片显示不全的问题。</li></ul>
${pic(1, '新版本')}
<p>感谢每一位球友的反馈，我们会继续努力。</p>`,
  },
  {
    id: 5,
    category: 1,
    title: '城东旗舰店开业，会员首月八折',
    author: '衡跃运动',
    photo: 3,
    days: 4,
    views: 1730,
    html: `<p>衡跃运动城东旗舰店正式开业！店内共有 24 张球台，其中斯诺克台 6 张、中式八球台 16 张、九球台 2 张。</p>
${pic(3, '城东旗舰店')}
<table><tbody><tr><th>时段</th><th>中式八球</th><th>斯诺克</th></tr>
<tr><td>10:00—18:00</td><td>38 元/小时</td><td>48 元/小时</td></tr>
<tr><td>18:00—次日 2:00</td><td>48 元/小时</td><td>58 元/小时</td></tr></tbody></table>
<p>开业期间会员首月八折，详情咨询店内前台。</p>`,
  },
  {
    id: 6,
    category: 1,
    title: '关于规范社区发帖的公告',
    author: '衡跃运动',
    photo: 4,
    days: 15,
    views: 690,
    html: `<p>为营造良好的交流氛围，请勿在社区发布广告、引流和与台球无关的内容。违规内容将被删除，多次违规的账号将被限制发帖。</p>`,
  },
  {
    id: 7,
    category: 2,
    title: '衡跃杯球友邀请赛报名开启',
    author: '赛事组',
    photo: 6,
    days: 3,
    views: 1502,
    html: `<p>第三届衡跃杯球友邀请赛将于下月在城东旗舰店举行，设中式八球和九球两个组别。</p>
${pic(6, '邀请赛')}
<table><thead><tr><th>组别</th><th>名额</th><th>报名费</th></tr></thead>
<tbody><tr><td>中式八球</td><td>64 人</td><td>100 元</td></tr><tr><td>九球</td><td>32 人</td><td>120 元</td></tr></tbody></table>
<p>报名截止时间为比赛前一周，名额有限，报满即止。</p>`,
  },
  {
    id: 8,
    category: 2,
    title: '周末联赛第六轮战报：黑马连胜三场',
    author: '赛事组',
    photo: 7,
    days: 8,
    views: 778,
    html: `<p>本轮最大的惊喜来自业余组的许嘉禾，她在小组赛中三场全胜，其中一局打出了一杆清台。</p>
${pic(7, '比赛现场')}
<p>下一轮比赛将在周六下午两点开始，欢迎球友到场观赛。</p>`,
  },
  {
    id: HOSTILE_ARTICLE_ID,
    category: 2,
    title: '观赛指南：现场看球要注意什么',
    author: '赛事组',
    photo: 9,
    days: 12,
    views: 415,
    // Markup that a careless viewer would run: scripts, handlers and script addresses.
    html: `<p>现场观赛请保持安静，击球时不要走动，更不要使用闪光灯。</p>
<script>window.__hyHostile = (window.__hyHostile || 0) + 1; document.title = '被注入'</script>
<p><img src="x-broken" onerror="window.__hyHostile = (window.__hyHostile || 0) + 1" alt="坏图"></p>
${pic(9, '观赛')}
<p><a href="javascript:window.__hyHostile=1">点此领取观赛福利</a></p>
<iframe src="https://example.com/"></iframe>
<p onclick="window.__hyHostile = 1" style="color:#1a7f5a">比赛间隙可以小声交流，手机请调至静音。</p>
<svg><script>window.__hyHostile = 1</script></svg>`,
  },
]

/**
 * Categories go in before the articles that name them. Both use fixed ids and plain inserts, so
 * this counts on the seed steps running once per folder: a second run would either fail on the ids
 * or double the rows.
 */
export function seedNews(db: Db, now: number): void {
  const insertCategory = db.prepare('INSERT INTO news_categories (id, name, sort) VALUES (?, ?, ?)')
  // The third name gets id 3 but sort 2, since ids count from 1 and sort from 0.
  NEWS_CATEGORIES.forEach((name, i) => insertCategory.run(i + 1, name, i))
  // The content column takes the HTML exactly as written above, scripts and handlers included;
  // nothing is stripped on the way in, so whatever displays it has to do that.
  const insertArticle = db.prepare(
    `INSERT INTO news_articles (id, category_id, title, author, head_img, content, view_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Dates count back from the seeding time: days 4 gives a created_at 345,600,000 ms before now,
  // so the list looks recent whenever the folder is made.
  for (const a of NEWS_ARTICLES)
    insertArticle.run(
      a.id,
      a.category,
      a.title,
      a.author,
      media.photo(a.photo),
      a.html,
      a.views,
      now - a.days * 86400_000,
    )
}
