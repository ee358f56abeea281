// Demo venues around Hangzhou with reviews and resident players, invitations to play, and trips.
import type { Db } from '../db.ts'
import type { Headline } from '../media/svg.ts'
import { HALL_COUNT, media } from './files.ts'
import { yearsOf } from './profiles.ts'

const DAY = 86_400_000

/** The words on each trip's header picture, by trip id. */
export const TRIP_HEADERS: Headline[] = [
  { title: ['千岛湖 · 两日游'], sub: '湖边骑行，夜里包场打球' },
  { title: ['骑行 + 友谊赛'], sub: '北山路出发，湖畔见真章' },
  { title: ['莫干山台球之夜'], sub: '民宿球台，九球配烤串' },
]

/**
 * Hours and phone are stored exactly as written. A closing time may be 24:00 or 次日02:00 and a
 * phone may be the words 暂无电话, so a reader of these columns cannot assume a plain time or a number
 * that can be dialled.
 */
type SeedShop = {
  name: string
  district: string
  address: string
  lat: number
  lng: number
  price: number // cents
  labels: string[]
  phone: string
  hours: [string, string]
  residents: number[] // user ids; their years are the profile's
}

/**
 * A venue's id is its position plus one. REVIEWS refers to the position and the order seed to the
 * id: shop 5 there is the entry at index 4. Inserting a venue anywhere but at the end moves
 * reviews and orders to other venues.
 */
export const SHOPS: SeedShop[] = [
  {
    name: '衡跃台球·西湖旗舰店',
    district: '西湖区',
    address: '文三路 478 号华星时代广场 3 楼',
    lat: 30.2781,
    lng: 120.1262,
    price: 3800,
    labels: ['24小时营业', '免费停车', '星牌球台'],
    phone: '0571-8888 6601',
    hours: ['09:00', '次日02:00'],
    residents: [10002, 10004],
  },
  {
    name: '一杆清台球俱乐部',
    district: '上城区',
    address: '解放东路 29 号迪凯银座 B1',
    lat: 30.2465,
    lng: 120.2101,
    price: 2800,
    labels: ['斯诺克专区', '教练驻场'],
    phone: '0571-8765 2210',
    hours: ['10:00', '24:00'],
    residents: [10007],
  },
  {
    name: '九球天空台球会所',
    district: '拱墅区',
    address: '莫干山路 972 号北部软件园 2 号楼',
    lat: 30.3251,
    lng: 120.1402,
    price: 3200,
    labels: ['美式九球', '包厢'],
    phone: '+86 571 8602 3344',
    hours: ['12:00', '次日01:00'],
    residents: [10009, 10011],
  },
  {
    name: '滨江星辰台球',
    district: '滨江区',
    address: '江南大道 3850 号创意大厦 5 楼',
    lat: 30.2089,
    lng: 120.2106,
    price: 2500,
    labels: ['新店开业', '学生优惠'],
    phone: '0571-8699 1020',
    hours: ['11:00', '23:30'],
    residents: [],
  },
  {
    name: '黑八会·武林店',
    district: '拱墅区',
    address: '体育场路 218 号',
    lat: 30.2743,
    lng: 120.1664,
    price: 3000,
    labels: ['中式黑八', '比赛球台'],
    phone: '0571-8512 7788',
    hours: ['10:00', '次日02:00'],
    residents: [10014],
  },
  {
    name: '钱江斯诺克会馆',
    district: '上城区',
    address: '钱江路 1366 号华润大厦 6 楼',
    lat: 30.2503,
    lng: 120.2208,
    price: 6800,
    labels: ['斯诺克专区', '高端会所', '包厢'],
    phone: '0571-8707 3300',
    hours: ['13:00', '次日01:00'],
    residents: [10004],
  },
  {
    name: '小河直街台球社',
    district: '拱墅区',
    address: '小河路 488 号',
    lat: 30.3061,
    lng: 120.1448,
    price: 1800,
    labels: ['老杭州', '平价'],
    phone: '0571-8810 5566',
    hours: ['09:30', '22:30'],
    residents: [],
  },
  {
    name: '萧山猛犸台球',
    district: '萧山区',
    address: '市心北路 108 号万象汇 4 楼',
    lat: 30.1857,
    lng: 120.2651,
    price: 2200,
    labels: ['免费停车'],
    phone: '0571-8266 9012',
    hours: ['10:00', '24:00'],
    residents: [10011],
  },
  {
    name: '紫金港大学城台球',
    district: '西湖区',
    address: '三墩镇振华路 200 号',
    lat: 30.3092,
    lng: 120.0856,
    price: 1500,
    labels: ['学生优惠', '24小时营业'],
    phone: '0571-8898 0101',
    hours: ['00:00', '24:00'],
    residents: [],
  },
  {
    name: '良渚文化村桌球吧',
    district: '余杭区',
    address: '良渚街道玉鸟路 1 号',
    lat: 30.3852,
    lng: 120.0481,
    price: 2000,
    labels: ['亲子友好'],
    phone: '0571-8877 4455',
    hours: ['10:00', '22:00'],
    residents: [],
  },
  {
    name: '未来科技城台球中心',
    district: '余杭区',
    address: '文一西路 1818 号',
    lat: 30.2893,
    lng: 119.9986,
    price: 2600,
    labels: ['星牌球台', '教练驻场'],
    phone: '0571-8858 6677',
    hours: ['11:00', '次日01:00'],
    residents: [10009],
  },
  {
    name: '湖滨一号桌球',
    district: '上城区',
    address: '延安路 98 号湖滨银泰 in77 C 区',
    lat: 30.2571,
    lng: 120.1645,
    price: 4200,
    labels: ['商圈', '包厢'],
    phone: '0571-8706 1234',
    hours: ['10:00', '23:00'],
    residents: [10002],
  },
  {
    name: '下沙金沙湖台球',
    district: '钱塘区',
    address: '金沙湖路 66 号',
    lat: 30.3092,
    lng: 120.3265,
    price: 1900,
    labels: ['新店开业'],
    phone: '暂无电话',
    hours: ['12:00', '24:00'],
    residents: [],
  },
]

// [shop index, user id, score, text, picture numbers, days ago]
const REVIEWS: [number, number, number, string, number[], number][] = [
  [0, 10003, 5, '球台平整，灯光柔和不晃眼，服务员会主动帮忙摆球，周末人多建议提前订台。', [1, 2], 2],
  [0, 10005, 4, '环境不错，就是晚上九点以后有点吵。', [], 5],
  [
    0,
    10006,
    5,
    '周教练驻场，跟他打了两局学到不少走位的技巧，杆也保养得很好，下次还来！环境干净，空调给力，饮料也便宜，推荐给所有喜欢黑八的朋友。',
    [3],
    9,
  ],
  [0, 10008, 4, '停车方便，价格公道。', [], 14],
  [1, 10010, 5, '斯诺克台是正规尺寸，练长台很过瘾。', [4, 5, 6], 1],
  [1, 10012, 3, '台呢有点旧了，希望能换新。', [], 7],
  [2, 10013, 5, '九球氛围很好，经常有人约着打比赛。', [7], 3],
  [4, 10001, 4, '老牌球房，球友多，适合找人切磋。', [], 6],
  [5, 10003, 5, '高端大气，包厢私密性好，适合招待朋友。', [8, 9], 4],
  [6, 10005, 3, '便宜实惠，就是空间小了点。', [], 10],
  [11, 10006, 4, '逛完湖滨来打两局刚好。', [10], 8],
]

// [user id, title, game key, play time (key or label), fee key, minutes ago]
const INVITES: [number, string, string, string, string, number][] = [
  [10003, '周末约一局', '1', '周末', '1', 20],
  [10005, '下班来两杆', '1', '7', '3', 45],
  [10006, '找人练斯诺克', '2', '3', '2', 90],
  [10008, '新手求带', '1', '随时', '4', 180],
  [10010, '九球搭子集合', '3', '8', '1', 300],
  [10012, '', '2', '周日', '1', 600],
]

/**
 * Stored unchanged as the content of trip 2. The script, or the picture's onerror handler if the
 * picture fails to load, sets window.__pwned when a page lets it run, so the flag tells whether
 * markup from a trip was executed. The table and the 900-pixel picture also give the page wide
 * content to lay out.
 */
const HOSTILE =
  '<p>骑行到湖畔球馆，边看湖景边打球。</p>' +
  '<p><img src="/files/seed-photo-12.png" width="900" height="600" onerror="window.__pwned=1"></p>' +
  '<table border="1"><tr><th>时间</th><th>安排</th></tr><tr><td>09:00</td><td>集合出发</td></tr><tr><td>12:00</td><td>午餐</td></tr><tr><td>14:00</td><td>友谊赛</td></tr></table>' +
  '<script>window.__pwned=1</script><p>报名后请留意群消息。</p>'

/** Venues, their residents and reviews: every scenario has them, since coaching offers name them. */
export function seedShops(db: Db, now: number): void {
  // Province and city are fixed in the statement, so a venue outside Hangzhou would need them
  // turned into parameters. The rest are bound by position: the district comes after the labels,
  // not beside the address.
  const shop = db.prepare(
    `INSERT INTO shops (id, shop_name, image, address, latitude, longitude, min_price_cents, labels,
       province_name, city_name, district_name, phone, start_time, end_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '浙江省', '杭州市', ?, ?, ?, ?)`,
  )
  // The years are copied in at seeding time. A later change to a user's profile does not reach
  // this row by itself.
  const resident = db.prepare('INSERT INTO shop_residents (shop_id, user_id, work_year) VALUES (?, ?, ?)')
  // Ids are set explicitly rather than left to the database, because reviews, residents and orders
  // work them out from the list position.
  SHOPS.forEach((s, i) => {
    const id = i + 1
    shop.run(
      id,
      s.name,
      media.hall((i % HALL_COUNT) + 1),
      s.address,
      s.lat,
      s.lng,
      s.price,
      JSON.stringify(s.labels),
      s.district,
      s.phone,
      s.hours[0],
      s.hours[1],
    )
    // For a coach with an offer, yearsOf returns the offer's years, the same figure
    // seedCoachProfiles writes, so the venue and the profile agree.
    for (const uid of s.residents) resident.run(id, uid, yearsOf(uid))
  })
  const review = db.prepare(
    'INSERT INTO shop_comments (shop_id, user_id, score, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The first field is an index, hence i + 1 for the id: the review by user 10010 has index 1 and
  // lands on shop 2, dated one day ago. Picture numbers become addresses in a JSON array, and a
  // review without pictures stores an empty array rather than null.
  for (const [i, uid, score, text, pics, days] of REVIEWS)
    review.run(i + 1, uid, score, text, JSON.stringify(pics.map((n) => media.photo(n))), now - days * DAY)
  // A venue's score and count are those of the reviews it lists, so "N条评价" matches what opens.
  const rate = db.prepare('UPDATE shops SET score = ?, total_comment = ? WHERE id = ?')
  // Runs after the reviews are inserted but works from the REVIEWS list, not from the table.
  // Reviews added to the table some other way are not counted here.
  SHOPS.forEach((_s, i) => {
    // r[0] is compared with the index, not with the shop id.
    const own = REVIEWS.filter((r) => r[0] === i)
    const sum = own.reduce((a, r) => a + r[2], 0)
    // The average keeps one decimal. Venue 1 has scores 5, 4, 5 and 4, so 18 / 4 is stored as 4.5
    // with a count of 4. A venue without reviews gets 0, which also avoids dividing zero by zero.
    rate.run(own.length ? Math.round((sum / own.length) * 10) / 10 : 0, own.length, i + 1)
  })
}

/** Nearby invitations and group trips. */
export function seedVenues(db: Db, now: number): void {
  // Type, time and fee are stored as text. The play time mixes numeric keys with labels such as 周末
  // and 随时, so it cannot be read as a number throughout.
  const invite = db.prepare(
    'INSERT INTO near_invites (user_id, title, play_type, play_time, pay_way, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Minutes become milliseconds, so 600 means ten hours ago. The last invitation has an empty
  // title, which covers the case of a user who wrote none.
  for (const [uid, title, type, time, fee, mins] of INVITES)
    invite.run(uid, title, type, time, fee, now - mins * 60_000)

  // Ids are explicit because other data depends on them: media.trip(1) is painted from the first
  // entry of TRIP_HEADERS, and the sign-ups below name trips 1 and 2.
  const trip = db.prepare(
    `INSERT INTO trips (id, organiser_id, title, tips, start_at, address, header_img, cover_img, content,
       total_people, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Start times are offsets from now, so a freshly seeded trip still lies ahead whatever the date.
  // This one starts in nine days, at the time of day of the seeding.
  trip.run(
    1,
    10002,
    '千岛湖台球团建两日游',
    '含住宿和球台费',
    now + 9 * DAY,
    '杭州东站西广场 2 号出口',
    media.trip(1),
    media.photo(11),
    '<p>两天一夜，白天湖边骑行，晚上包场打球。</p><p><strong>费用：</strong>每人 399 元，含住宿。</p>',
    12,
    now - 3 * DAY,
  )
  // The 6 places go with the five sign-ups below: one more person fills the trip. Change either
  // number and that edge case is gone.
  trip.run(
    2,
    10004,
    '周末骑行 + 湖畔友谊赛',
    '名额不多，先到先得',
    now + 4 * DAY,
    '西湖区北山路断桥公交站',
    media.trip(2),
    media.photo(12),
    HOSTILE,
    6,
    now - 2 * DAY,
  )
  // Gets no sign-ups below, so it is the trip with an empty list.
  trip.run(
    3,
    10007,
    '莫干山民宿台球之夜',
    '自驾拼车',
    now + 16 * DAY,
    '拱墅区莫干山路 972 号门口',
    media.trip(3),
    media.photo(13),
    '<p>民宿自带专业球台，夜里一起打九球、烤串。</p>',
    20,
    now - DAY,
  )
  // Sign-ups date from one day ago, after trips 1 and 2 were created. Adding i sets them a
  // millisecond apart, so sorting by time keeps the list order. The phone is ten digits plus i,
  // which gives eleven as long as i stays below 10.
  const sign = db.prepare(
    'INSERT INTO trip_signs (trip_id, user_id, contact, phone, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // trip 2 is one seat short of full
  ;[10003, 10005, 10006, 10008, 10010].forEach((uid, i) =>
    sign.run(2, uid, `球友${i + 1}`, `1390000000${i}`, now - DAY + i),
  )
  ;[10009, 10012].forEach((uid, i) => sign.run(1, uid, `球友${i + 6}`, `1390000001${i}`, now - DAY + i))
}
