/*
 * Checks that migrate() can upgrade a database that already holds data. The test builds the older
 * schema by running the first two migration files itself, inserts one cart line with an add-on,
 * and lets migrate() apply the rest. It then checks the kept rows, the cascading delete and the id
 * given to the next line, in that order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from './database.js';

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

describe('migrations', () => {
  it('upgrades a database holding cart lines with add-ons, keeping them, and no longer reuses a removed line id', () => {
    const db = new Database(':memory:');
    // migrate() does not switch this on itself, since openDatabase normally does. The cascade
    // tested below depends on it.
    db.pragma('foreign_keys = ON');
    // A database from before the cart line ids were kept unique.
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    for (const name of ['001_catalog.sql', '002_accounts_orders.sql']) {
      db.exec(fs.readFileSync(path.join(migrationsDir, name), 'utf8'));
      // Recording the names makes migrate() skip these two files instead of running them again.
      db.prepare('INSERT INTO schema_migrations VALUES (?, ?)').run(name, 'then');
    }
    // Parents are inserted before children because foreign keys are enforced.
    db.exec(`
      INSERT INTO stores (id, name, lat, lng, created_at) VALUES (1, 'Store', 0, 0, 'then');
      INSERT INTO menu_categories (id, store_id, name) VALUES (1, 1, 'Mains');
      INSERT INTO items (id, store_id, cate_id, name) VALUES (1, 1, 1, 'Dish');
      INSERT INTO addon_groups (id, item_id, name) VALUES (1, 1, 'Extras');
      INSERT INTO addons (id, group_id, name) VALUES (5, 1, 'Cheese');
      INSERT INTO carts (cart_no, updated_at) VALUES (9, 'now');
      INSERT INTO cart_lines (id, cart_no, item_id, size, addon_key, qty, created_at) VALUES (3, 9, 1, 1, '5', 2, 'now');
      INSERT INTO cart_line_addons (line_id, addon_id, sort) VALUES (3, 5, 0);
    `);

    migrate(db);

    expect(db.prepare('SELECT line_id, addon_id FROM cart_line_addons').all()).toEqual([{ line_id: 3, addon_id: 5 }]);
    expect(db.prepare('SELECT id, qty FROM cart_lines').all()).toEqual([{ id: 3, qty: 2 }]);
    db.prepare('DELETE FROM cart_lines WHERE id = 3').run();
    expect(db.prepare('SELECT COUNT(*) FROM cart_line_addons').pluck().get()).toBe(0);
    // The table is empty now, so a plain integer key would start again at 1. Getting 4 shows that
    // the removed id 3 is remembered.
    const next = db.prepare("INSERT INTO cart_lines (cart_no, item_id, size, qty, created_at) VALUES (9, 1, 1, 1, 'now')").run();
    expect(Number(next.lastInsertRowid)).toBe(4);
    expect(db.pragma('foreign_key_check')).toEqual([]);
  });
});
