-- Catalogue, content, carts and offers of the demo service.
-- Customers, addresses, orders and payments live in 002.

CREATE TABLE languages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  img TEXT NOT NULL DEFAULT '',
  rtl INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE texts (
  lang_id INTEGER NOT NULL REFERENCES languages(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (lang_id, key)
);

-- One row (id 1): the service settings the client reads.
CREATE TABLE settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  app_name TEXT NOT NULL,
  currency TEXT NOT NULL,
  currency_code TEXT NOT NULL,
  cod INTEGER NOT NULL DEFAULT 0,            -- 0: cash on delivery offered
  stripe_key TEXT NOT NULL DEFAULT '',
  razor_key TEXT NOT NULL DEFAULT '',
  paypal_id TEXT NOT NULL DEFAULT '',
  paystack_id TEXT NOT NULL DEFAULT '',
  fw_key TEXT NOT NULL DEFAULT '',
  fw_ci TEXT NOT NULL DEFAULT '',
  fw_mac TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  whatsapp TEXT NOT NULL DEFAULT '',
  term TEXT NOT NULL DEFAULT '',
  verify_type INTEGER NOT NULL DEFAULT 0 CHECK (verify_type BETWEEN 0 AND 3)
);

CREATE TABLE welcome_slides (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE pages (
  lang_id INTEGER PRIMARY KEY REFERENCES languages(id) ON DELETE CASCADE,
  about_us TEXT NOT NULL,
  about_img TEXT NOT NULL DEFAULT '',
  faq TEXT NOT NULL
);

CREATE TABLE countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL,                        -- dialling code, e.g. "+1"
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  link_to INTEGER NOT NULL CHECK (link_to IN (1, 2, 3)),  -- 1 store, 2 category, 3 outside link
  link_id TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Picture columns hold paths under /upload/store/ (bare file names); replies make them absolute.
CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  gallery TEXT NOT NULL DEFAULT '[]',        -- JSON list of file names
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  cuisines TEXT NOT NULL DEFAULT '',         -- shown as `cates`
  dtime_min INTEGER NOT NULL DEFAULT 30,     -- delivery time in minutes
  dtime_max INTEGER NOT NULL DEFAULT 40,
  per_person REAL NOT NULL DEFAULT 0,
  open_time TEXT NOT NULL DEFAULT '09:00',   -- local "HH:MM"; close before open runs past midnight
  close_time TEXT NOT NULL DEFAULT '23:00',
  closed INTEGER NOT NULL DEFAULT 0,         -- 1: not taking orders whatever the hours
  phone TEXT NOT NULL DEFAULT '',
  whatsapp TEXT NOT NULL DEFAULT '',
  whatsapp_new_order INTEGER NOT NULL DEFAULT 0,  -- 0: the customer is offered a WhatsApp copy of the order to send the store
  delivery_by INTEGER NOT NULL DEFAULT 0,    -- 0: the service's riders deliver, 1: the store itself
  cod INTEGER NOT NULL DEFAULT 0,            -- 0: cash on delivery accepted
  stripe_key TEXT NOT NULL DEFAULT '',
  razor_key TEXT NOT NULL DEFAULT '',
  veg_nonveg INTEGER NOT NULL DEFAULT 0,     -- 0: menu offers the veg / non-veg toggles
  tax_name TEXT NOT NULL DEFAULT 'Tax',
  tax_percent REAL NOT NULL DEFAULT 0,
  -- Delivery charge: base, plus per_km for every km beyond free_km; none beyond radius_km.
  delivery_base REAL NOT NULL DEFAULT 0,
  delivery_per_km REAL NOT NULL DEFAULT 0,
  delivery_free_km REAL NOT NULL DEFAULT 0,
  radius_km REAL NOT NULL DEFAULT 10,
  trending INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX stores_trending ON stores (trending);

CREATE TABLE store_categories (
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  PRIMARY KEY (store_id, category_id)
);
CREATE INDEX store_categories_category ON store_categories (category_id);

CREATE TABLE menu_categories (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX menu_categories_store ON menu_categories (store_id);

-- A dish has one to three sizes; an unset size has price 0.
CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  cate_id INTEGER NOT NULL REFERENCES menu_categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  desc TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  mrp REAL NOT NULL DEFAULT 0,
  food_type INTEGER NOT NULL DEFAULT 0,      -- 1 veg, 2 non-veg
  stock INTEGER NOT NULL DEFAULT 1,          -- 0: out of stock
  s_price REAL NOT NULL DEFAULT 0,
  m_price REAL NOT NULL DEFAULT 0,
  l_price REAL NOT NULL DEFAULT 0,
  unit1 TEXT NOT NULL DEFAULT '',
  unit2 TEXT NOT NULL DEFAULT '',
  unit3 TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX items_store ON items (store_id, sort);
CREATE INDEX items_name ON items (name);

CREATE TABLE addon_groups (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  req INTEGER NOT NULL DEFAULT 0,            -- 1: at least one choice
  type INTEGER NOT NULL DEFAULT 0,           -- 0: any number, 1: exactly one
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX addon_groups_item ON addon_groups (item_id);

CREATE TABLE addons (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES addon_groups(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price REAL NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX addons_group ON addons (group_id);

-- kind 'discount' lowers the total; 'cashback' credits the wallet after the order.
-- value_type 'percent' (of the item total, capped by max_amount when > 0) or 'flat'.
CREATE TABLE offers (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  desc TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL CHECK (kind IN ('discount', 'cashback')),
  value_type TEXT NOT NULL CHECK (value_type IN ('percent', 'flat')),
  value REAL NOT NULL,
  max_amount REAL NOT NULL DEFAULT 0,
  min_order REAL NOT NULL DEFAULT 0,
  expires_at TEXT,                           -- ISO time; NULL never expires
  store_id INTEGER REFERENCES stores(id) ON DELETE CASCADE,  -- NULL: every store
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE carts (
  cart_no INTEGER PRIMARY KEY,
  store_id INTEGER REFERENCES stores(id) ON DELETE SET NULL,
  offer_id INTEGER REFERENCES offers(id) ON DELETE SET NULL,
  updated_at TEXT NOT NULL
);

-- One line per dish, size and add-on set (addon_key: sorted add-on ids joined by ",").
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  cart_no INTEGER NOT NULL REFERENCES carts(cart_no) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  size INTEGER NOT NULL CHECK (size IN (1, 2, 3)),
  addon_key TEXT NOT NULL DEFAULT '',
  qty INTEGER NOT NULL CHECK (qty > 0),
  created_at TEXT NOT NULL,
  UNIQUE (cart_no, item_id, size, addon_key)
);
CREATE INDEX cart_lines_cart ON cart_lines (cart_no, id);

-- The add-on choices of a line, in the order they were chosen.
CREATE TABLE cart_line_addons (
  line_id INTEGER NOT NULL REFERENCES cart_lines(id) ON DELETE CASCADE,
  addon_id INTEGER NOT NULL REFERENCES addons(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (line_id, addon_id)
);

-- Customer ratings; a store's `rating` is their average. Written by the orders area
-- (user_name is the name shown beside the rating).
CREATE TABLE ratings (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  order_id INTEGER,
  user_id INTEGER,
  user_name TEXT NOT NULL DEFAULT '',
  star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
  comment TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX ratings_store ON ratings (store_id);
CREATE UNIQUE INDEX ratings_order ON ratings (order_id) WHERE order_id IS NOT NULL;
