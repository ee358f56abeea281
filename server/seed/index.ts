// First-start data. Safe to run on every start: the database part runs once,
// and missing media files are painted (or taken from a shared cache) again.
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db.ts'
import { avatar, badge, banner, tablePhoto, topicCover, videoCover } from '../media/pictures.ts'
import { BANNERS, CHATS, COMMENTS, DOCUMENTS, POSTS, TOPICS, USERS } from './content.ts'
import { seedCommunity } from './community.ts'

const PHOTO_COUNT = 16
const VIDEOS_DIR = fileURLToPath(new URL('../assets/videos/', import.meta.url))
const VIDEO_FILES = ['demo-stroke.mp4', 'demo-break.mp4', 'demo-bank.mp4']
// Painting takes a moment; services started one after another (tests) share the results,
// keyed by the painting code so that a change to it paints afresh.
const CACHE_DIR = join(
  tmpdir(),
  'hengyue-demo-media-' +
    createHash('sha256')
      .update(
        ['../media/draw.ts', '../media/pictures.ts', '../media/png.ts']
          .map((f) => readFileSync(new URL(f, import.meta.url)))
          .join(),
      )
      .digest('hex')
      .slice(0, 12),
)

const pad = (n: number) => String(n).padStart(2, '0')
export const media = {
  avatar: (i: number) => `/files/seed-avatar-${pad(i)}.png`,
  photo: (i: number) => `/files/seed-photo-${pad(((i - 1) % PHOTO_COUNT) + 1)}.png`,
  banner: (i: number) => `/files/seed-banner-${i}.png`,
  topic: (i: number) => `/files/seed-topic-${i}.png`,
  badge: (level: number) => `/files/seed-badge-${level}.png`,
  cover: (i: number) => `/files/seed-cover-${i}.png`,
  video: (i: number) => `/files/seed-video-${i}.mp4`,
}

function mediaPlan(): [string, () => Buffer][] {
  const plan: [string, () => Buffer][] = []
  USERS.forEach((_, i) => plan.push([media.avatar(i + 1), () => avatar(i)]))
  for (let i = 1; i <= PHOTO_COUNT; i++) plan.push([media.photo(i), () => tablePhoto(i - 1)])
  BANNERS.forEach((_, i) => plan.push([media.banner(i + 1), () => banner(i)]))
  TOPICS.forEach((_, i) => plan.push([media.topic(i + 1), () => topicCover(i)]))
  for (let l = 1; l <= 3; l++) plan.push([media.badge(l), () => badge(l)])
  for (let v = 1; v <= VIDEO_FILES.length; v++) plan.push([media.cover(v), () => videoCover(v)])
  return plan
}

function ensureMedia(filesDir: string): void {
  mkdirSync(CACHE_DIR, { recursive: true })
  for (const [url, paint] of mediaPlan()) {
    const name = url.slice('/files/'.length)
    const target = join(filesDir, name)
    if (existsSync(target)) continue
    const cached = join(CACHE_DIR, name)
    if (!existsSync(cached)) {
      const tmp = `${cached}.${process.pid}.tmp`
      writeFileSync(tmp, paint())
      renameSync(tmp, cached)
    }
    copyFileSync(cached, target)
  }
  VIDEO_FILES.forEach((file, i) => {
    const target = join(filesDir, media.video(i + 1).slice('/files/'.length))
    if (!existsSync(target)) copyFileSync(join(VIDEOS_DIR, file), target)
  })
}

function seedBase(db: Db, now: number): void {
  const insertUser = db.prepare(
    `INSERT INTO users (id, phone, nickname, avatar, sex, role, signature, skill, work_logo, birth, background_image,
       balance_cents, withdraw_cents, recommend, created_at)
     VALUES (@id, @phone, @nickname, @avatar, @sex, @role, @signature, @skill, @work_logo, @birth, @background_image,
       @balance, @withdraw, @recommend, @created_at)`,
  )
  USERS.forEach((u, i) =>
    insertUser.run({
      ...u,
      avatar: media.avatar(i + 1),
      skill: u.skill ?? '',
      work_logo: u.level ? media.badge(u.level) : '',
      background_image: media.banner((i % BANNERS.length) + 1),
      balance: u.balance ?? 0,
      withdraw: u.withdraw ?? 0,
      recommend: u.recommend ?? 0,
      created_at: now - (400 - i * 20) * 86400_000,
    }),
  )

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

  const insertFollow = db.prepare(
    'INSERT INTO follows (user_id, follow_user_id, created_at) VALUES (?, ?, ?)',
  )
  const follows: [number, number][] = [
    [10001, 10002],
    [10001, 10011],
    [10001, 10004],
    [10003, 10002],
    [10003, 10001],
    [10005, 10001],
    [10005, 10002],
    [10006, 10007],
    [10008, 10002],
    [10010, 10011],
    [10012, 10009],
    [10013, 10014],
  ]
  follows.forEach(([a, b], i) => insertFollow.run(a, b, now - (30 - i) * 86400_000))

  const insertBanner = db.prepare(
    'INSERT INTO banners (title, img_url, jump_type, jump_url, sort) VALUES (?, ?, ?, ?, ?)',
  )
  BANNERS.forEach((b, i) => insertBanner.run(b.title, media.banner(i + 1), b.jump_type, b.jump_url, i))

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

  const insertDoc = db.prepare('INSERT INTO documents (key, title, html) VALUES (?, ?, ?)')
  for (const d of DOCUMENTS) insertDoc.run(d.key, d.title, d.html)
}

// Like the migrations: each step runs once per data folder; later areas append theirs.
const SEED_STEPS: ((db: Db, now: number) => void)[] = [seedBase, (db, now) => seedCommunity(db, now, media)]

export async function seed(db: Db, filesDir: string, now: number): Promise<void> {
  ensureMedia(filesDir)
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_steps'").get() as
    { value: string } | undefined
  for (let step = Number(row?.value ?? 0); step < SEED_STEPS.length; step++)
    db.transaction(() => {
      SEED_STEPS[step](db, now)
      db.prepare(
        "INSERT INTO meta (key, value) VALUES ('seed_steps', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      ).run(String(step + 1))
    })()
}
