-- Customers, their addresses and codes, orders with their lines and history, and card payments.
-- Times that rules compare (expiry, windows, order steps) are epoch milliseconds; shown times are ISO texts.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL,                   -- trimmed, lower case: what logins and duplicates compare
  country TEXT NOT NULL DEFAULT '',          -- dialling code chosen at signup
  phone TEXT NOT NULL,
  phone_key TEXT NOT NULL,                   -- digits only
  whatsapp_no TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,               -- scrypt$N$r$p$salt$hash, never sent
  wallet REAL NOT NULL DEFAULT 0 CHECK (wallet >= 0),
  rcode TEXT NOT NULL UNIQUE,                -- the customer's own referral code
  referred_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  verified INTEGER NOT NULL DEFAULT 1,       -- 0 while a signup code is awaited
  created_at TEXT NOT NULL
);
CREATE INDEX users_email_key ON users (email_key);
CREATE INDEX users_phone_key ON users (phone_key);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  landmark TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX addresses_user ON addresses (user_id, id);

-- Only a salted hash of a code is kept. A reset code, once verified, allows one password change.
CREATE TABLE verification_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('signup', 'reset')),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL DEFAULT 5,
  verified_at INTEGER,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX verification_codes_user ON verification_codes (user_id, purpose);

-- Fixed-window counters of failed attempts, keyed like "login:id:<email>" or "verify:ip:<address>".
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
);

CREATE TABLE delivery_persons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  cart_no INTEGER,
  st INTEGER NOT NULL DEFAULT 0 CHECK (st BETWEEN 0 AND 5),
  otype INTEGER NOT NULL CHECK (otype IN (1, 2)),        -- 1 delivery, 2 pickup
  odate INTEGER NOT NULL CHECK (odate IN (1, 2)),        -- 1 today, 2 later
  order_date TEXT,
  order_time TEXT,
  address_id INTEGER REFERENCES addresses(id) ON DELETE SET NULL,
  address TEXT NOT NULL DEFAULT '',          -- copied: the order keeps the address it was sent to
  lat REAL NOT NULL,                         -- delivery position (the store's for pickup)
  lng REAL NOT NULL,
  slat REAL NOT NULL,                        -- store position
  slng REAL NOT NULL,
  track_lat REAL NOT NULL,                   -- where the order is now
  track_lng REAL NOT NULL,
  dboy_id INTEGER REFERENCES delivery_persons(id) ON DELETE SET NULL,
  payment INTEGER NOT NULL DEFAULT 0 CHECK (payment BETWEEN 0 AND 6),  -- 0: the wallet paid it all
  payment_id TEXT,
  currency TEXT NOT NULL DEFAULT '',
  item_total REAL NOT NULL DEFAULT 0,
  tax_name TEXT NOT NULL DEFAULT '',
  tax_value REAL NOT NULL DEFAULT 0,
  d_charges REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  offer_id INTEGER REFERENCES offers(id) ON DELETE SET NULL,
  cashback REAL NOT NULL DEFAULT 0,          -- credited to the wallet once delivered
  tip REAL NOT NULL DEFAULT 0,
  ecash REAL NOT NULL DEFAULT 0,             -- paid from the wallet
  total REAL NOT NULL,                       -- cart total, less delivery for pickup, plus tip
  comment TEXT NOT NULL DEFAULT '',
  auto_advance INTEGER NOT NULL DEFAULT 1,   -- demo orders move through their statuses by themselves
  step_at INTEGER NOT NULL,                  -- when the current status began (a later order: when it starts to move)
  created_at TEXT NOT NULL
);
CREATE INDEX orders_user ON orders (user_id, id);
CREATE INDEX orders_running ON orders (st) WHERE st IN (0, 1, 3, 4);
-- The same payment reference never pays for two orders.
CREATE UNIQUE INDEX orders_payment_id ON orders (payment_id) WHERE payment_id IS NOT NULL AND payment_id <> '';

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  item_id INTEGER,
  item TEXT NOT NULL,
  qty_name TEXT NOT NULL DEFAULT '',
  qty INTEGER NOT NULL CHECK (qty > 0),
  price REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines (order_id, sort);

CREATE TABLE order_line_addons (
  id INTEGER PRIMARY KEY,
  line_id INTEGER NOT NULL REFERENCES order_lines(id) ON DELETE CASCADE,
  addon TEXT NOT NULL,
  price REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_line_addons_line ON order_line_addons (line_id, sort);

CREATE TABLE order_status_history (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  st INTEGER NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX order_status_history_order ON order_status_history (order_id, id);

-- Card tokens issued by the offline Stripe stand-in; each pays for one charge at most.
CREATE TABLE stripe_tokens (
  id TEXT PRIMARY KEY,
  card_id TEXT NOT NULL,
  last4 TEXT NOT NULL,
  brand TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  decline_code TEXT,                         -- set for the test cards that are refused at charge time
  created_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE stripe_charges (
  id TEXT PRIMARY KEY,
  token_id TEXT NOT NULL UNIQUE REFERENCES stripe_tokens(id),
  amount REAL NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  store_id INTEGER,
  created_at TEXT NOT NULL
);
