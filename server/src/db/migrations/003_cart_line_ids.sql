-- Cart line ids are never given out twice: a screen still showing a removed line must not change the
-- line that would otherwise inherit its id. The add-on rows are set aside while their parent table is
-- rebuilt, so the drop does not cascade into them.
CREATE TEMP TABLE cart_line_addons_kept AS SELECT line_id, addon_id, sort FROM cart_line_addons;
DROP TABLE cart_line_addons;

CREATE TABLE cart_lines_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cart_no INTEGER NOT NULL REFERENCES carts(cart_no) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  size INTEGER NOT NULL CHECK (size IN (1, 2, 3)),
  addon_key TEXT NOT NULL DEFAULT '',
  qty INTEGER NOT NULL CHECK (qty > 0),
  created_at TEXT NOT NULL,
  UNIQUE (cart_no, item_id, size, addon_key)
);
INSERT INTO cart_lines_new (id, cart_no, item_id, size, addon_key, qty, created_at)
  SELECT id, cart_no, item_id, size, addon_key, qty, created_at FROM cart_lines;
DROP TABLE cart_lines;
ALTER TABLE cart_lines_new RENAME TO cart_lines;
CREATE INDEX cart_lines_cart ON cart_lines (cart_no, id);

CREATE TABLE cart_line_addons (
  line_id INTEGER NOT NULL REFERENCES cart_lines(id) ON DELETE CASCADE,
  addon_id INTEGER NOT NULL REFERENCES addons(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (line_id, addon_id)
);
INSERT INTO cart_line_addons (line_id, addon_id, sort) SELECT line_id, addon_id, sort FROM cart_line_addons_kept;
DROP TABLE cart_line_addons_kept;
