// The demo world: members, coaches, posts, banners, chats and documents.
// Everything here is invented; ids are fixed so tests and demos can rely on them.

export type SeedUser = {
  /**
   * Posts and chats name their users by this number, so changing one here means changing it there
   * too.
   */
  id: number
  /**
   * The last two digits follow the id: 10001 ends in 01 and 10014 in 14. Keep them distinct when
   * adding a user, so a number leads to one account.
   */
  phone: string
  nickname: string
  sex: 1 | 2
  /**
   * 2 marks a coach and 1 an ordinary member. In USERS the entries with role 2 are the ones that
   * carry skill, level and recommend.
   */
  role: 1 | 2
  signature: string
  /**
   * Year, month and day as text with leading zeros, so plain string order is also date order.
   */
  birth: string
  skill?: string
  /**
   * Given for coaches only, and the three values all occur, so a view that shows the level can be
   * seen in each form.
   */
  level?: 1 | 2 | 3
  /**
   * The six coaches hold the values 5 to 10 with no repeats, so sorting by this field gives one
   * definite order. Giving two coaches the same value would leave their order open.
   */
  recommend?: number
  balance?: number
  /**
   * In USERS this is set only for coaches who also have a balance, and it is below that balance in
   * each case: 180000 of 236000 for user 10002. Keep it so when editing, since it stands for the
   * part that can be withdrawn.
   */
  withdraw?: number
}

/**
 * These two names repeat ids from USERS as plain numbers and are not looked up, so they must be
 * changed by hand if the entries move.
 */
export const LIN_XIAOBEI = 10001
export const COACH_ZHOU = 10002

/**
 * Fourteen accounts with consecutive ids, eight members and six coaches. Optional fields are left
 * out on purpose in places: 10003 has no balance and coach 10009 has neither balance nor withdraw,
 * which gives screens an empty case to show.
 */
export const USERS: SeedUser[] = [
  {
    id: 10001,
    phone: '13800000001',
    nickname: '林小北',
    sex: 1,
    role: 1,
    signature: '每天练一小时，先把准度稳住',
    birth: '1998-05-12',
    balance: 12850,
  },
  {
    id: 10002,
    phone: '13800000002',
    nickname: '周教练',
    sex: 1,
    role: 2,
    signature: '十五年球龄，专注基本功教学',
    birth: '1986-09-03',
    skill: '中式八球 · 杆法与走位',
    level: 3,
    recommend: 10,
    balance: 236000,
    withdraw: 180000,
  },
  {
    id: 10003,
    phone: '13800000003',
    nickname: '苏晴',
    sex: 2,
    role: 1,
    signature: '斯诺克新手，爱看职业比赛',
    birth: '2000-11-20',
  },
  {
    id: 10004,
    phone: '13800000004',
    nickname: '陈一杆',
    sex: 1,
    role: 2,
    signature: '长台是练出来的，不是蒙出来的',
    birth: '1990-02-14',
    skill: '斯诺克 · 长台进攻',
    level: 2,
    recommend: 8,
    balance: 98000,
    withdraw: 60000,
  },
  {
    id: 10005,
    phone: '13800000005',
    nickname: '王可可',
    sex: 2,
    role: 1,
    signature: '周末约球，中式八球菜鸟一枚',
    birth: '1999-07-08',
    balance: 3000,
  },
  {
    id: 10006,
    phone: '13800000006',
    nickname: '赵铁柱',
    sex: 1,
    role: 1,
    signature: '大力出奇迹（正在改）',
    birth: '1995-03-30',
  },
  {
    id: 10007,
    phone: '13800000007',
    nickname: '李思远',
    sex: 1,
    role: 2,
    signature: '安全球打得好，比赛赢一半',
    birth: '1992-12-01',
    skill: '九球 · 开球与安全球',
    level: 2,
    recommend: 7,
    balance: 54000,
    withdraw: 20000,
  },
  {
    id: 10008,
    phone: '13800000008',
    nickname: '何小满',
    sex: 2,
    role: 1,
    signature: '练杆中，求带',
    birth: '2001-04-16',
  },
  {
    id: 10009,
    phone: '13800000009',
    nickname: '黄子昂',
    sex: 1,
    role: 2,
    signature: '每一杆都为下一杆服务',
    birth: '1994-08-25',
    skill: '中式八球 · 清台思路',
    level: 1,
    recommend: 6,
  },
  {
    id: 10010,
    phone: '13800000010',
    nickname: '孟夏',
    sex: 2,
    role: 1,
    signature: '球房打卡达人',
    birth: '1997-06-21',
  },
  {
    id: 10011,
    phone: '13800000011',
    nickname: '吴岚',
    sex: 2,
    role: 2,
    signature: '站位、架杆、出杆，一步一步来',
    birth: '1989-10-10',
    skill: '斯诺克 · 基本功纠正',
    level: 3,
    recommend: 9,
    balance: 152000,
    withdraw: 100000,
  },
  {
    id: 10012,
    phone: '13800000012',
    nickname: '邓阿伟',
    sex: 1,
    role: 1,
    signature: '下班就去球房',
    birth: '1993-01-05',
  },
  {
    id: 10013,
    phone: '13800000013',
    nickname: '许嘉禾',
    sex: 2,
    role: 1,
    signature: '九球爱好者，喜欢研究K球',
    birth: '1996-09-17',
  },
  {
    id: 10014,
    phone: '13800000014',
    nickname: '唐峰',
    sex: 1,
    role: 2,
    signature: '花式杆法也要讲究实用',
    birth: '1991-05-28',
    skill: '九球 · 跳球与弧线',
    level: 1,
    recommend: 5,
  },
]

/**
 * Ids are written out because other data points at them: the topic field of a post, and the banner
 * with jump_type 5, whose '4' is the topic named in its title.
 */
export const TOPICS = [
  { id: 1, name: '中式八球入门', description: '从握杆、站位到第一次清台', view_num: 12800 },
  { id: 2, name: '斯诺克观赛', description: '聊聊最近的比赛和精彩一杆', view_num: 9650 },
  { id: 3, name: '我的清台时刻', description: '晒出你的一杆清台', view_num: 20410 },
  { id: 4, name: '杆法练习打卡', description: '高杆、低杆、定杆，每天打卡', view_num: 15230 },
  { id: 5, name: '球房推荐', description: '灯光、台呢、氛围，哪家球房最对味', view_num: 7320 },
]

/**
 * A post before it gets an id or a timestamp. Only the author, text, address and age are required;
 * the optional fields decide what kind of post it is.
 */
export type SeedPost = {
  user: number
  title?: string
  content: string
  /**
   * How many pictures the post has, not which ones. In POSTS an entry has either photos or a
   * video, not both.
   */
  photos?: number
  /**
   * Picks one of three clips by number, and several posts may share one: clip 1 is used by two
   * posts of different coaches.
   */
  video?: 1 | 2 | 3
  /**
   * Matters only next to video. Two of the five video posts set it, so both forms, with and
   * without a cover, are in the data.
   */
  cover?: boolean
  /**
   * An id from TOPICS. Two posts, by 10006 and 10012, leave it out and belong to no topic.
   */
  topic?: number
  address: string
  /**
   * Age instead of a date, so the feed looks equally fresh whenever the data is loaded.
   */
  hoursAgo: number
}

/**
 * Listed from newest to oldest, from 1 to 130 hours, with several posts by most authors who teach.
 * Keep the ages rising when adding an entry, so that list order and time order stay the same.
 */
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

/**
 * Worded loosely so that a line can stand under almost any post; text tied to one post would look
 * out of place elsewhere.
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
 * One banner for each jump_type from 0 to 6, so each kind of jump can be tried. What jump_url
 * holds depends on the type: empty for 0, a page path for 1, the nickname of user 10002 for 2, and
 * ids for 3 to 5. Ids are text here, '4' and not 4, because the field is a string for every type.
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

/** [from, to, kind, text, minutesAgo, read] — "image" texts name a seeded picture. */
export const CHATS: [number, number, 'text' | 'image', string, number, boolean][] = [
  [10001, 10002, 'text', '周教练您好，我想约一节中式八球的课，主要想练走位', 3 * 1440, true],
  [10002, 10001, 'text', '你好！可以的，你现在大概什么水平？能连续进几个球？', 3 * 1440 - 5, true],
  [10001, 10002, 'text', '一般能连进三四个，走位经常跑偏', 3 * 1440 - 8, true],
  [10002, 10001, 'text', '那我们先从定杆和小缩杆练起，控制母球停在哪儿', 3 * 1440 - 12, true],
  [10002, 10001, 'image', 'seed-photo-03.png', 3 * 1440 - 13, true],
  [10001, 10002, 'text', '好的，周六下午有空吗？', 2 * 1440, true],
  [10002, 10001, 'text', '周六下午三点可以，城东店见', 90, false],
  [10002, 10001, 'text', '记得带上自己的巧粉，球房的有点滑', 88, false],
  [10003, 10001, 'text', '小北，周末一起去球房吗？', 40, false],
  [10003, 10001, 'text', '我新学了扎杆，给你看看', 38, false],
  [10004, 10002, 'text', '周哥，下周的友谊赛你带几个学员过来？', 1440 + 300, true],
  [10002, 10004, 'text', '带三个，都是打了半年左右的', 1440 + 280, true],
  [10004, 10002, 'text', '好，我这边也出三个，打五局三胜', 1440 + 270, false],
  [10005, 10002, 'text', '周教练，请问九球课怎么收费？', 200, false],
  [10001, 10011, 'text', '吴老师，斯诺克的架杆手型有练习方法吗？', 5 * 1440, true],
  [10011, 10001, 'text', '有的，先对着镜子练架杆，每天十分钟，手掌一定要压实', 5 * 1440 - 30, true],
]

/**
 * Texts found by key, so keys must stay unique. The html opens with its own heading, which may
 * differ from title, as it does for terms. Backtick strings keep their line breaks and allow the
 * plain double quotes in the privacy text. The service phone number is written out in both about
 * and privacy, so a change has to be made in both.
 */
export const DOCUMENTS: { key: string; title: string; html: string }[] = [
  {
    key: 'about',
    title: '关于我们',
    html: `<h2>关于衡跃运动</h2>
<p>衡跃运动是一个面向台球爱好者的社区与教学服务平台。在这里，你可以找到附近的球房和志同道合的球友，预约专业教员，记录每一次训练的进步。</p>
<h3>我们提供</h3>
<ul><li>球房查找与评价：灯光、台呢、价格一目了然</li><li>教员预约：中式八球、斯诺克、九球，按需选择</li><li>课程与会员卡：系统训练，循序渐进</li><li>球友社区：分享高光时刻，交流杆法与走位</li></ul>
<h3>联系我们</h3>
<p>客服电话：400-860-2176（每日 9:00—21:00）</p><p>邮箱：service@hengyue.example</p>`,
  },
  {
    key: 'privacy',
    title: '隐私政策',
    html: `<h2>衡跃运动隐私政策</h2>
<p>更新日期：2025年1月1日</p>
<p>我们深知个人信息对你的重要性，并会尽全力保护你的个人信息安全。请在使用我们的服务前，仔细阅读并了解本政策。</p>
<h3>一、我们收集的信息</h3>
<p>1. 注册登录时，我们收集你的手机号码，用于验证身份；<br>2. 为保障账号安全，我们会读取设备型号、系统版本和设备标识；<br>3. 在你使用附近球友、球房查找功能时，经你同意后获取位置信息。</p>
<h3>二、我们如何使用信息</h3>
<p>我们仅在提供服务所必需的范围内使用你的信息，不会将其出售给任何第三方。</p>
<h3>三、你的权利</h3>
<p>你可以在"设置"中查看、更正个人资料，也可以注销账号。注销后，我们将删除或匿名化处理你的个人信息。</p>
<h3>四、联系我们</h3><p>如对本政策有任何疑问，请拨打客服电话 400-860-2176。</p>`,
  },
  {
    key: 'terms',
    title: '用户协议',
    html: `<h2>衡跃运动用户注册协议</h2>
<p>欢迎使用衡跃运动。在注册前，请你仔细阅读本协议的全部内容。你点击同意并完成注册，即表示你已充分理解并接受本协议。</p>
<h3>一、账号注册与使用</h3>
<p>1. 你应使用本人手机号注册，并妥善保管账号；<br>2. 未注册的手机号在首次登录时将自动完成注册；<br>3. 账号仅限本人使用，不得转让或出借。</p>
<h3>二、社区规范</h3>
<p>请文明发言，尊重他人。不得发布违法、低俗、侵权或虚假的内容，我们有权对违规内容进行处理。</p>
<h3>三、预约与支付</h3>
<p>教员预约和课程购买以页面展示的价格和规则为准。退款按照订单页面的说明办理。</p>
<h3>四、协议的变更</h3><p>我们可能适时修订本协议，修订后的协议将在应用内公布。</p>`,
  },
]
