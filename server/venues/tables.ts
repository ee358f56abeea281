// Venues with their reviews and resident players, invitations to play nearby, and group trips.
// The venues themselves (shops) are created with the coaching tables, which came first.
export const VENUE_TABLES = `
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
`
