// Venues, coaching offers and coach orders. Money is kept in cents; the replies speak yuan.
export const COACH_TABLES = `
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
`
