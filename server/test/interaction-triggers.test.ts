// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { boot, type Service } from './harness.ts'

let svc: Service | null = null
afterEach(async () => {
  await svc?.close()
  svc = null
})

const LIN = 10001
const SU = 10003

describe('follows, likes and comments become notices whichever endpoint writes them', () => {
  it('tells the followed, the post author and the comment author once each, and takes back an unseen unfollow', async () => {
    svc = await boot()
    const db = svc.server.services.db
    const { token } = await svc.login('13800000001')
    // Reading with has_no_read '0' also marks the entries as seen, so a second call returns just
    // what was added in between.
    const list = async (type: string) =>
      (await svc!.get('/chat/interaction-list', { type, has_no_read: '0' }, token)).data as any[]
    // the seed and the triggers tell each seeded comment once between them
    const twice = db
      .prepare(
        'SELECT comment_id FROM interactions WHERE comment_id IS NOT NULL GROUP BY comment_id HAVING COUNT(*) > 1',
      )
      .all()
    expect(twice).toEqual([])
    expect(
      (db.prepare("SELECT COUNT(*) AS n FROM interactions WHERE kind = 'comment'").get() as { n: number }).n,
    ).toBeGreaterThan(0)
    // the seeded entries are seen once, so what follows is all that is new
    for (const t of ['1', '2', '3']) await list(t)
    const t = svc.clock.now()
    // This and the writes below go straight to the tables, so any notice that appears comes from
    // the database triggers and not from endpoint code.
    db.prepare(
      `INSERT INTO posts (user_id, type, title, content, images, created_at) VALUES (?, '1', '', '杆法打卡', '[]', ?)`,
    ).run(LIN, t)
    const post = Number((db.prepare('SELECT max(id) AS id FROM posts').get() as { id: number }).id)

    const unfollow = db.prepare('DELETE FROM follows WHERE user_id = ? AND follow_user_id = ?')
    // Existing follows are removed first, so that the inserts further down are new rows.
    unfollow.run(SU, LIN)
    unfollow.run(10004, LIN)
    db.prepare('INSERT INTO follows (user_id, follow_user_id, created_at) VALUES (?, ?, ?)').run(SU, LIN, t)
    db.prepare('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)').run(post, SU, t)
    // The author likes the post too. The like list below must name one person, which shows that
    // one's own like gives no notice.
    db.prepare('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)').run(post, LIN, t)
    // The author's own comment must not give a notice either. Its id becomes the parent of the
    // reply below.
    const mine = Number(
      db
        .prepare('INSERT INTO comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
        .run(post, LIN, '欢迎指点', t).lastInsertRowid,
    )
    db.prepare('INSERT INTO comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(
      post,
      SU,
      '手型很稳',
      t,
    )
    // LIN wrote both the post and the parent comment, yet this reply may appear once only, as
    // comment_type 2 and not also as type 1.
    db.prepare(
      'INSERT INTO comments (post_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(post, SU, mine, '谢谢', t)

    expect((await list('3')).map((e) => e.nickname)).toEqual(['苏晴'])
    expect((await list('2')).map((e) => [e.nickname, e.post_id])).toEqual([['苏晴', post]])
    const comments = await list('1')
    // The entries share one timestamp, so they are sorted here and not compared in the order
    // served.
    expect(comments.map((e) => [e.comment_type, e.comment]).sort()).toEqual([
      [1, '手型很稳'],
      [2, '谢谢'],
    ])

    // Follows and unfollows before the list is read again. The entry is still unseen, so it has to
    // vanish, and the earlier follower was already seen, which leaves the list empty.
    db.prepare('INSERT INTO follows (user_id, follow_user_id, created_at) VALUES (?, ?, ?)').run(
      10004,
      LIN,
      t,
    )
    unfollow.run(10004, LIN)
    expect(await list('3')).toEqual([])
  })
})
