/*
 * Opens the SQLite database file and brings its schema up to date before the handle is given out.
 * The schema is an ordered list of SQL steps, and the file's own user_version holds how many of
 * them it has had, so a start runs just the steps past that count, each in its own transaction.
 * Later steps lean on earlier ones: the last one drops triggers made by the step before it and
 * queries user_blocks from an earlier step. Some rules live in the schema itself, since triggers
 * on follows, post_likes and comments write the interactions rows whichever code does the insert.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'

/**
 * The connection type that the table modules take as their first argument. They import it with
 * "import type", which is erased at run time, so they depend on the shape of the handle and not on
 * loading the driver. The driver is synchronous: a query returns its rows directly, not a promise,
 * and functions given the same handle share one connection, so their statements fall inside
 * whatever transaction is open on it at that moment.
 */
export type Db = Database.Database

/** SQL condition: `owner` has not blocked `actor`. */
const UNBLOCKED = (owner: string, actor: string) =>
  `NOT EXISTS (SELECT 1 FROM user_blocks ub WHERE ub.user_id = ${owner} AND ub.black_user_id = ${actor})`

// Every table is defined here. Each step runs once, in order; a change appends a step, never edits an old one.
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
  // Venues, coaching offers and coach orders. Money is kept in cents; the replies speak yuan.
  `
  CREATE TABLE shops (
    id INTEGER PRIMARY KEY,
    shop_name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    latitude REAL,
    longitude REAL,
    min_price_cents INTEGER NOT NULL DEFAULT 0,
    labels TEXT NOT NULL DEFAULT '[]',
    score REAL NOT NULL DEFAULT 0,
    total_comment INTEGER NOT NULL DEFAULT 0,
    province_name TEXT NOT NULL DEFAULT '',
    city_name TEXT NOT NULL DEFAULT '',
    district_name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    start_time TEXT NOT NULL DEFAULT '',
    end_time TEXT NOT NULL DEFAULT ''
  );

  -- one offer per coach; status 0 in review, 1 published, 2 withdrawn
  CREATE TABLE coach_offers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    shop_id INTEGER REFERENCES shops(id),
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    work_year INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE coach_offer_photos (
    offer_id INTEGER NOT NULL REFERENCES coach_offers(id),
    sort INTEGER NOT NULL,
    image TEXT NOT NULL,
    PRIMARY KEY (offer_id, sort)
  );

  CREATE TABLE coach_orders (
    id INTEGER PRIMARY KEY,
    order_code TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    coach_user_id INTEGER NOT NULL REFERENCES users(id),
    offer_id INTEGER NOT NULL REFERENCES coach_offers(id),
    shop_id INTEGER REFERENCES shops(id),
    day_at TEXT NOT NULL DEFAULT '',
    start_at TEXT NOT NULL,
    end_at TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    pay_way TEXT NOT NULL DEFAULT '',
    order_status INTEGER NOT NULL DEFAULT 0,
    service_status INTEGER NOT NULL DEFAULT 0,
    pay_provider TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX coach_orders_user ON coach_orders(user_id, order_status);
  CREATE INDEX coach_orders_coach ON coach_orders(coach_user_id, order_status);
`,
  // Each signed order information pays once: its nonce is kept when it is used.
  `
  CREATE TABLE payment_uses (
    nonce TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    order_code TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    provider TEXT NOT NULL,
    used_at INTEGER NOT NULL
  );
`,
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
  // Venues with their reviews and resident players, invitations to play nearby, and group trips.
  // The venues themselves (shops) are created with the coaching tables, which came first.
  `
  CREATE TABLE shop_residents (
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    work_year INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (shop_id, user_id)
  );

  CREATE TABLE shop_comments (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    score INTEGER NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX shop_comments_shop ON shop_comments(shop_id, created_at DESC, id DESC);

  -- one invitation per user; play_time holds a key, or a label in rows from before keys were sent
  CREATE TABLE near_invites (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    title TEXT NOT NULL,
    play_type TEXT NOT NULL DEFAULT '',
    play_time TEXT NOT NULL,
    pay_way TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE trips (
    id INTEGER PRIMARY KEY,
    organiser_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    tips TEXT NOT NULL DEFAULT '',
    start_at INTEGER NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    header_img TEXT NOT NULL DEFAULT '',
    cover_img TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    total_people INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE trip_signs (
    trip_id INTEGER NOT NULL REFERENCES trips(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    contact TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (trip_id, user_id)
  );
`,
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
  // Follows, likes and comments written by any endpoint become notices of the user they concern, so
  // no write path can forget one. An unfollow or unlike takes back the entry while it is unseen.
  `
  CREATE TRIGGER follows_notice AFTER INSERT ON follows
  WHEN NEW.user_id <> NEW.follow_user_id
  BEGIN
    INSERT INTO interactions (user_id, from_user_id, kind, created_at, updated_at)
      SELECT NEW.follow_user_id, NEW.user_id, 'follow', NEW.created_at, NEW.created_at
      WHERE NOT EXISTS (SELECT 1 FROM interactions
        WHERE user_id = NEW.follow_user_id AND from_user_id = NEW.user_id AND kind = 'follow');
    UPDATE interactions SET updated_at = NEW.created_at, is_read = 0
      WHERE user_id = NEW.follow_user_id AND from_user_id = NEW.user_id AND kind = 'follow';
  END;

  CREATE TRIGGER follows_withdraw AFTER DELETE ON follows
  BEGIN
    DELETE FROM interactions
      WHERE user_id = OLD.follow_user_id AND from_user_id = OLD.user_id AND kind = 'follow' AND is_read = 0;
  END;

  CREATE TRIGGER likes_notice AFTER INSERT ON post_likes
  WHEN (SELECT user_id FROM posts WHERE id = NEW.post_id) <> NEW.user_id
  BEGIN
    INSERT INTO interactions (user_id, from_user_id, kind, post_id, created_at, updated_at)
      SELECT p.user_id, NEW.user_id, 'like', NEW.post_id, NEW.created_at, NEW.created_at
      FROM posts p WHERE p.id = NEW.post_id
        AND NOT EXISTS (SELECT 1 FROM interactions
          WHERE user_id = p.user_id AND from_user_id = NEW.user_id AND kind = 'like' AND post_id = NEW.post_id);
    UPDATE interactions SET updated_at = NEW.created_at, is_read = 0
      WHERE from_user_id = NEW.user_id AND kind = 'like' AND post_id = NEW.post_id;
  END;

  CREATE TRIGGER likes_withdraw AFTER DELETE ON post_likes
  BEGIN
    DELETE FROM interactions
      WHERE from_user_id = OLD.user_id AND kind = 'like' AND post_id = OLD.post_id AND is_read = 0;
  END;

  CREATE TRIGGER comments_notice AFTER INSERT ON comments
  BEGIN
    -- a comment tells the post's author; a reply tells the author of the comment replied to
    INSERT INTO interactions (user_id, from_user_id, kind, post_id, comment_id, parent_comment_id, content,
        created_at, updated_at)
      SELECT CASE WHEN NEW.parent_id IS NULL THEN p.user_id ELSE c.user_id END,
        NEW.user_id, CASE WHEN NEW.parent_id IS NULL THEN 'comment' ELSE 'reply' END,
        NEW.post_id, NEW.id, NEW.parent_id, NEW.content, NEW.created_at, NEW.created_at
      FROM posts p LEFT JOIN comments c ON c.id = NEW.parent_id
      WHERE p.id = NEW.post_id
        AND (CASE WHEN NEW.parent_id IS NULL THEN p.user_id ELSE c.user_id END) IS NOT NULL
        AND (CASE WHEN NEW.parent_id IS NULL THEN p.user_id ELSE c.user_id END) <> NEW.user_id;
  END;
`,
  // Nothing a blocked user does becomes the blocker's news, so unblocking later brings no backlog.
  `
  DROP TRIGGER follows_notice;
  CREATE TRIGGER follows_notice AFTER INSERT ON follows
  WHEN NEW.user_id <> NEW.follow_user_id AND ${UNBLOCKED('NEW.follow_user_id', 'NEW.user_id')}
  BEGIN
    INSERT INTO interactions (user_id, from_user_id, kind, created_at, updated_at)
      SELECT NEW.follow_user_id, NEW.user_id, 'follow', NEW.created_at, NEW.created_at
      WHERE NOT EXISTS (SELECT 1 FROM interactions
        WHERE user_id = NEW.follow_user_id AND from_user_id = NEW.user_id AND kind = 'follow');
    UPDATE interactions SET updated_at = NEW.created_at, is_read = 0
      WHERE user_id = NEW.follow_user_id AND from_user_id = NEW.user_id AND kind = 'follow';
  END;

  DROP TRIGGER likes_notice;
  CREATE TRIGGER likes_notice AFTER INSERT ON post_likes
  WHEN (SELECT user_id FROM posts WHERE id = NEW.post_id) <> NEW.user_id
    AND ${UNBLOCKED('(SELECT user_id FROM posts WHERE id = NEW.post_id)', 'NEW.user_id')}
  BEGIN
    INSERT INTO interactions (user_id, from_user_id, kind, post_id, created_at, updated_at)
      SELECT p.user_id, NEW.user_id, 'like', NEW.post_id, NEW.created_at, NEW.created_at
      FROM posts p WHERE p.id = NEW.post_id
        AND NOT EXISTS (SELECT 1 FROM interactions
          WHERE user_id = p.user_id AND from_user_id = NEW.user_id AND kind = 'like' AND post_id = NEW.post_id);
    UPDATE interactions SET updated_at = NEW.created_at, is_read = 0
      WHERE from_user_id = NEW.user_id AND kind = 'like' AND post_id = NEW.post_id;
  END;

  DROP TRIGGER comments_notice;
  CREATE TRIGGER comments_notice AFTER INSERT ON comments
  BEGIN
    INSERT INTO interactions (user_id, from_user_id, kind, post_id, comment_id, parent_comment_id, content,
        created_at, updated_at)
      SELECT CASE WHEN NEW.parent_id IS NULL THEN p.user_id ELSE c.user_id END,
        NEW.user_id, CASE WHEN NEW.parent_id IS NULL THEN 'comment' ELSE 'reply' END,
        NEW.post_id, NEW.id, NEW.parent_id, NEW.content, NEW.created_at, NEW.created_at
      FROM posts p LEFT JOIN comments c ON c.id = NEW.parent_id
      WHERE p.id = NEW.post_id
        AND (CASE WHEN NEW.parent_id IS NULL THEN p.user_id ELSE c.user_id END) IS NOT NULL
        AND (CASE WHEN NEW.parent_id IS NULL THEN p.user_id ELSE c.user_id END) <> NEW.user_id
        AND ${UNBLOCKED('(CASE WHEN NEW.parent_id IS NULL THEN p.user_id ELSE c.user_id END)', 'NEW.user_id')};
  END;
`,
]

export function openDb(dataDir: string): Db {
  // A missing file is created empty, but a missing directory makes the constructor throw, so
  // dataDir must exist beforehand. With dataDir "/srv/data" the path is "/srv/data/demo.sqlite"; a
  // relative dataDir counts from the process's working directory. A new file starts with
  // user_version 0, which is why a first install and an upgrade take the same path through
  // migrate.
  const db = new Database(join(dataDir, 'demo.sqlite'))
  // With a write-ahead log, readers go on seeing the last committed state while one writer works,
  // instead of the two blocking each other; writers still take turns. The mode is stored in the
  // file and outlasts this connection. Recent commits may sit in the "-wal" file beside the
  // database until a checkpoint moves them over, so a copy of demo.sqlite alone, taken while it is
  // in use, can lack them.
  db.pragma('journal_mode = WAL')
  // Enforcement of REFERENCES belongs to the connection, not to the file, so it has to be set at
  // each opening. None of the references in the schema declares an ON DELETE action, so deleting a
  // row that others still point to fails: the likes and comments of a post, for example, must go
  // before the post itself. This is also why markUserDeleted can keep a user's messages valid by
  // updating the row rather than removing it. Columns without a reference, such as
  // interactions.post_id, are not checked.
  db.pragma('foreign_keys = ON')
  // Short: a write waiting on a lock holds up the whole event loop; past it the caller answers "busy".
  db.pragma('busy_timeout = 100')
  migrate(db)
  // Reaching this line means that no step threw and that the file's user_version is at least
  // MIGRATIONS.length, so callers can prepare statements against the full schema without checking
  // for tables first.
  return db
}

/**
 * Applies the steps this file has not had yet, in list order. Progress is saved step by step: if
 * the third of four pending steps throws, the first two stay committed, the third leaves no trace,
 * the fourth is not tried, and the next start resumes at the third. A file that is already current
 * goes through no loop turn and is not written to. Because applied steps are never compared with
 * their text, an edit to an old entry would reach new files but not existing ones, and the two
 * schemas would drift apart.
 */
function migrate(db: Db): void {
  // user_version is an integer in the database header that SQLite keeps for the application and
  // does not interpret itself; it is 0 in a new file. The option "simple" returns the bare number.
  // Without it the driver returns an array of row objects, the comparison in the loop below would
  // be false at once, and no step would run. It is read once, as the loop counter follows the
  // progress from there.
  const version = db.pragma('user_version', { simple: true }) as number
  // The stored version is a count of applied steps, and so also the index of the next one. With
  // the 11 steps listed here, a new file starts at 0 and runs indexes 0 to 10, ending at version
  // 11; a file at 9 runs indexes 9 and 10; a file at 11, or at a higher number, runs nothing.
  // Putting a step anywhere but at the end would shift the indexes, so that existing files would
  // repeat one step and miss the new one.
  for (let v = version; v < MIGRATIONS.length; v++) {
    // The driver's transaction() only wraps the function; the extra pair of parentheses at the end
    // calls it. It commits when the function returns and rolls back when it throws, and since
    // SQLite covers CREATE and DROP as well, a step that fails halfway leaves no tables behind to
    // make its next attempt fail with "already exists". The function must stay synchronous,
    // because the driver cannot keep a transaction open across an await.
    db.transaction(() => {
      db.exec(MIGRATIONS[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}
