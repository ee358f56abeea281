// Each signed order information pays once: its nonce is kept when it is used.
export const PAYMENT_TABLES = `
  CREATE TABLE payment_uses (
    nonce TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    order_code TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    provider TEXT NOT NULL,
    used_at INTEGER NOT NULL
  );
`
