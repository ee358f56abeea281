import Database from 'better-sqlite3'
import { join } from 'node:path'
import { COACH_TABLES } from './coach/tables.ts'
import { INTERACTION_TRIGGERS, INTERACTION_TRIGGERS_HONOUR_BLOCKS } from './data/interaction-triggers.ts'
import { PAYMENT_TABLES } from './payment/tables.ts'
import { VENUE_TABLES } from './venues/tables.ts'

export type Db = Database.Database

// Each step runs once, in order; later issues append steps, never edit old ones.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT UNIQUE,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0,
    role INTEGER NOT NULL DEFAULT 1,
    signature TEXT NOT NULL DEFAULT '',
    skill TEXT NOT NULL DEFAULT '',
    work_logo TEXT NOT NULL DEFAULT '',
    birth TEXT NOT NULL DEFAULT '',
    background_image TEXT NOT NULL DEFAULT '',
    balance_cents INTEGER NOT NULL DEFAULT 0,
    withdraw_cents INTEGER NOT NULL DEFAULT 0,
    recommend INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER,
    client_type TEXT NOT NULL DEFAULT '',
    phone_firm TEXT NOT NULL DEFAULT '',
    phone_type TEXT NOT NULL DEFAULT '',
    app_version TEXT NOT NULL DEFAULT '',
    phone_system_version TEXT NOT NULL DEFAULT '',
    uuid TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failures INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    from_uid INTEGER NOT NULL REFERENCES users(id),
    to_uid INTEGER NOT NULL REFERENCES users(id),
    msg_type TEXT NOT NULL,
    msg TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    client_ts INTEGER,
    is_read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX messages_pair ON messages(from_uid, to_uid, create_time);
  CREATE INDEX messages_to ON messages(to_uid, is_read);
  -- a frame re-sent after a reconnect carries its first timestamp again
  CREATE UNIQUE INDEX messages_resend ON messages(from_uid, to_uid, client_ts) WHERE client_ts IS NOT NULL;

  CREATE TABLE topics (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    back_img TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    view_num INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE posts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL, -- 1 pictures, 2 video
    title TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '[]',
    video_url TEXT NOT NULL DEFAULT '',
    cover_img TEXT NOT NULL DEFAULT '',
    topic_id INTEGER REFERENCES topics(id),
    address TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX posts_recent ON posts(created_at);

  CREATE TABLE post_likes (
    post_id INTEGER NOT NULL REFERENCES posts(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (post_id, user_id)
  );

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    post_id INTEGER NOT NULL REFERENCES posts(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    parent_id INTEGER REFERENCES comments(id),
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX comments_post ON comments(post_id);

  CREATE TABLE follows (
    user_id INTEGER NOT NULL REFERENCES users(id),
    follow_user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, follow_user_id)
  );

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    img_url TEXT NOT NULL,
    jump_type INTEGER NOT NULL,
    jump_url TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE documents (key TEXT PRIMARY KEY, title TEXT NOT NULL, html TEXT NOT NULL);

  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id),
    kind TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // A resend repeats its content too; a different message with the same timestamp is a new one.
  `
  DROP INDEX messages_resend;
  CREATE UNIQUE INDEX messages_resend ON messages(from_uid, to_uid, client_ts, msg_type, msg)
    WHERE client_ts IS NOT NULL;
  `,
  // Course programme: cards for sale and their orders, the weekly timetable, bookings, reviews,
  // and the wallet's movements (card orders settled from the balance are its first entries).
  `
  CREATE TABLE member_cards (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    expire INTEGER NOT NULL,
    usable_days TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- status 0 unpaid, 1 paid; a paid card is activated once
  CREATE TABLE card_orders (
    id INTEGER PRIMARY KEY,
    order_code TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    card_id INTEGER NOT NULL REFERENCES member_cards(id),
    title TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    pay_way TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    pay_provider TEXT NOT NULL DEFAULT '',
    is_active INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    active_at INTEGER
  );
  CREATE INDEX card_orders_user ON card_orders(user_id, status);

  CREATE TABLE course_slots (
    id INTEGER PRIMARY KEY,
    weekday INTEGER NOT NULL, -- 1 Monday … 7 Sunday
    course_name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    coach_user_id INTEGER NOT NULL REFERENCES users(id),
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    star REAL NOT NULL DEFAULT 5,
    district TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX course_slots_day ON course_slots(weekday, start_time);

  -- status 1 booked, 2 attended (消课), 3 cancelled, 4 absent
  CREATE TABLE course_bookings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    slot_id INTEGER NOT NULL REFERENCES course_slots(id),
    course_date TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX course_bookings_user ON course_bookings(user_id, status);
  CREATE UNIQUE INDEX course_bookings_once ON course_bookings(user_id, slot_id, course_date) WHERE status = 1;

  -- type 1 a learner on a coach, 2 a learner on a course, 3 a coach on a learner
  CREATE TABLE course_comments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL,
    data_id INTEGER NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX course_comments_user ON course_comments(user_id, type);
  CREATE INDEX course_comments_target ON course_comments(type, data_id);

  `,
  COACH_TABLES,
  PAYMENT_TABLES,
  // A user's own profile: play style, persona tag, usual venue, photo wall, blocks and reports.
  // The coach list and detail read a coach's play style, tag and venue from here too.
  `
  CREATE TABLE user_options (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL, -- 1 play style (id = the coach list's filter value), 2 persona tag
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE user_profiles (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    play_id INTEGER REFERENCES user_options(id),
    tag_id INTEGER REFERENCES user_options(id),
    often_shop_id INTEGER REFERENCES shops(id),
    experience TEXT NOT NULL DEFAULT '',
    work_year INTEGER NOT NULL DEFAULT 0,
    photos TEXT NOT NULL DEFAULT '[]'
  );

  CREATE TABLE user_blocks (
    user_id INTEGER NOT NULL REFERENCES users(id),
    black_user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, black_user_id)
  );
  CREATE INDEX user_blocks_blocked ON user_blocks(black_user_id);

  CREATE TABLE user_reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    reported_user_id INTEGER NOT NULL REFERENCES users(id),
    category TEXT NOT NULL, -- JSON list of reasons, in the order chosen
    content TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  -- the picture of a user's own payment QR code, paid into for withdrawals
  CREATE TABLE payment_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    qrcode TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE news_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);

  CREATE TABLE news_articles (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES news_categories(id),
    title TEXT NOT NULL,
    author TEXT NOT NULL DEFAULT '',
    head_img TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    view_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX news_articles_category ON news_articles(category_id, created_at);

  -- the wallet's movements; type 1 top-up, 2 spending, 3 withdrawal, 4 and 5 income; the amount
  -- is never negative (the type gives the sign), ref names the order a spending paid
  CREATE TABLE wallet_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    ref TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX wallet_records_user ON wallet_records(user_id, created_at);

  -- movements of the withdrawable amount, with the label the app shows
  CREATE TABLE withdraw_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL,
    type_name TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX withdraw_records_user ON withdraw_records(user_id, created_at);

  CREATE TABLE feedback_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL DEFAULT 0);

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    category TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    img_url TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  VENUE_TABLES,
  // What others did to a user's posts and account, and the service's own notices to a user.
  // Post and comment ids carry no reference: the entry outlives a deleted post or comment.
  `
  CREATE TABLE interactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    from_user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL, -- comment, reply, like, favorite, follow
    post_id INTEGER,
    comment_id INTEGER,
    parent_comment_id INTEGER,
    content TEXT NOT NULL DEFAULT '',
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX interactions_user ON interactions(user_id, kind, is_read);
  -- a like, favourite or follow repeated is the same entry, brought back to the top
  CREATE UNIQUE INDEX interactions_once ON interactions(user_id, from_user_id, kind, IFNULL(post_id, 0))
    WHERE kind IN ('like', 'favorite', 'follow');

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    notice_type INTEGER NOT NULL DEFAULT 2,
    type TEXT NOT NULL, -- "11": a customer asked to cancel a paid booking
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    data_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notices_user ON notices(user_id, notice_type, created_at);
  `,
  INTERACTION_TRIGGERS,
  INTERACTION_TRIGGERS_HONOUR_BLOCKS,
]

export function openDb(dataDir: string): Db {
  const db = new Database(join(dataDir, 'demo.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Short: a write waiting on a lock holds up the whole event loop; past it the caller answers "busy".
  db.pragma('busy_timeout = 100')
  migrate(db)
  return db
}

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number
  for (let v = version; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}
