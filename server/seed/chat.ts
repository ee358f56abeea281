// Conversations: 林小北 and 周教练 have unread messages waiting.
import type { Db } from '../db.ts'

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
 * Writes CHATS into messages, turning minutesAgo into milliseconds before now: 90 becomes now -
 * 5,400,000. It sorts a spread copy because sort works in place and would reorder the exported
 * list. The semicolon in front of that copy is needed, as without it the bracket would be read as
 * an index on the prepare call above. An image row gets the /files/ prefix, so seed-photo-03.png
 * is stored as /files/seed-photo-03.png, while text goes in unchanged.
 */
export function seedChat(db: Db, now: number): void {
  // The placeholders are positional, so this column list and the run arguments below must change
  // together.
  const insertMsg = db.prepare(
    'INSERT INTO messages (from_uid, to_uid, msg_type, msg, create_time, is_read) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // oldest first, so ids follow time like live messages do
  ;[...CHATS]
    .sort((a, b) => b[4] - a[4])
    .forEach(([from, to, kind, text, minutesAgo, read]) =>
      insertMsg.run(
        from,
        to,
        kind,
        kind === 'image' ? `/files/${text}` : text,
        now - minutesAgo * 60_000,
        read ? 1 : 0,
      ),
    )
}
