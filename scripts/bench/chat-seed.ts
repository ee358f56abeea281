// Writes a long conversation straight into a stopped demo service's database, through the
// service's own store, so the socket's send limit does not make seeding take hours.
import { openDb } from '../../server/db.ts'
import { storeMessage } from '../../server/data/messages.ts'

const LINES = [
  '今天的走位练得怎么样？',
  '定杆还是有点飘，母球总往前多走半颗球。',
  '出杆前停半秒，手腕放松，别急着发力。试试每组二十杆，记一下成功率。',
  '好的 👍',
  '周六下午三点城东店见，记得带巧粉',
  '中袋那颗薄球我还是打不进，瞄点是不是要再偏一点？其实我一直不太确定看的是球心还是接触点，教练能不能下次现场示范一下',
]

/** Messages alternate between the two users, one second apart, ending a minute ago. */
export function seedConversation(dataDir: string, a: number, b: number, count: number): void {
  const db = openDb(dataDir)
  const end = Date.now() - 60_000
  const insert = db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const from = i % 3 === 0 ? b : a
      storeMessage(db, {
        from,
        to: from === a ? b : a,
        msgType: 'text',
        msg: `#${i + 1} ${LINES[i % LINES.length]}`,
        clientTs: null,
        now: end - (count - i) * 1000,
      })
    }
  })
  insert()
  db.close()
}
