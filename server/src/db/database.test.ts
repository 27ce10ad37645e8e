/*
 * Runs the real migrations and openDatabase against real SQLite databases, one in memory and the
 * others in temporary files. The migration test builds an older schema by hand, fills it and lets
 * migrate bring it up to date. The file tests treat repeated openDatabase calls on one path as
 * successive server starts, closing each connection before the next. Store names read back
 * afterwards tell whether a start seeded, kept or refilled the database, and directory listings
 * show what was left or moved beside it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { DatabaseFileError, migrate, openDatabase, type Db } from './database.js';

/**
 * Resolved from this module rather than the working directory, so the test reads the same SQL
 * files as migrate does.
 */
const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

describe('migrations', () => {
  it('upgrades a database holding cart lines with add-ons, keeping them, and no longer reuses a removed line id', () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    // A database from before the cart line ids were kept unique.
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    // Recording both names makes migrate skip these two files and apply only the later ones to the
    // filled tables.
    for (const name of ['001_catalog.sql', '002_accounts_orders.sql']) {
      db.exec(fs.readFileSync(path.join(migrationsDir, name), 'utf8'));
      db.prepare('INSERT INTO schema_migrations VALUES (?, ?)').run(name, 'then');
    }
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
    // The add-on row must go with its line, which shows that the reference between the two tables
    // still works after the upgrade.
    db.prepare('DELETE FROM cart_lines WHERE id = 3').run();
    expect(db.prepare('SELECT COUNT(*) FROM cart_line_addons').pluck().get()).toBe(0);
    const next = db.prepare("INSERT INTO cart_lines (cart_no, item_id, size, qty, created_at) VALUES (9, 1, 1, 1, 'now')").run();
    expect(Number(next.lastInsertRowid)).toBe(4);
    expect(db.pragma('foreign_key_check')).toEqual([]);
  });
});

describe('opening the database file', () => {
  // Each call makes its own directory, so the listings below see one test's files only. The
  // database file itself is not created.
  const tempFile = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'db-')), 'demo.sqlite');
  // A stand-in for the demo city: one store is enough to tell a seeded database from an empty one.
  const seedOneStore = (db: Db) => void db.prepare("INSERT INTO stores (name, lat, lng, created_at) VALUES ('Seeded', 0, 0, 'now')").run();
  const storeNames = (db: Db) => db.prepare('SELECT name FROM stores ORDER BY id').pluck().all();

  it('seeds only a file that does not exist, and commits with synchronous FULL on every start', () => {
    const file = tempFile();
    const seed = vi.fn(seedOneStore);
    const first = openDatabase(file, { seed });
    expect(first.seeded).toBe('new');
    // SQLite reports FULL as 2. The setting belongs to the connection and is not stored in the
    // file, hence the second check after reopening.
    expect(first.db.pragma('synchronous', { simple: true })).toBe(2);
    first.db.prepare("INSERT INTO stores (name, lat, lng, created_at) VALUES ('Added later', 0, 0, 'now')").run();
    first.db.close();

    const again = openDatabase(file, { seed });
    expect(again.seeded).toBeNull();
    expect(seed).toHaveBeenCalledTimes(1);
    expect(storeNames(again.db)).toEqual(['Seeded', 'Added later']);
    expect(again.db.pragma('synchronous', { simple: true })).toBe(2);
    again.db.close();
  });

  it('leaves no database behind when the first seed is cut short, so the next start seeds again', () => {
    const file = tempFile();
    expect(() =>
      openDatabase(file, {
        // Throws after a row is written, so the unfinished build stays under its side name and the
        // rename to the real one is never reached.
        seed: (db) => {
          seedOneStore(db);
          throw new Error('killed while seeding');
        },
      }),
    ).toThrow('killed while seeding');
    expect(fs.existsSync(file)).toBe(false);
    const { db, seeded } = openDatabase(file, { seed: seedOneStore });
    expect(seeded).toBe('new');
    expect(storeNames(db)).toEqual(['Seeded']);
    // The second start clears the leftover build before making its own, then renames that away.
    expect(fs.readdirSync(path.dirname(file)).filter((f) => f.includes('seeding'))).toEqual([]);
    db.close();
  });

  // Each case is refused for a different reason: no bytes, no SQLite header, and a sound database
  // without a schema_migrations table.
  it.each([
    ['an empty file', (file: string) => fs.writeFileSync(file, '')],
    ['a text file', (file: string) => fs.writeFileSync(file, 'not a database')],
    [
      "another program's database",
      (file: string) => {
        const other = new Database(file);
        other.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('keep me')");
        other.close();
      },
    ],
  ])('--reset moves %s aside untouched and seeds a new database', (_name, prepare) => {
    const file = tempFile();
    prepare(file);
    // Read before the first start, so the later comparison covers both the refusal and the move.
    const bytes = fs.readFileSync(file);
    expect(() => openDatabase(file, { seed: seedOneStore })).toThrow(DatabaseFileError);

    const { db, seeded, movedAside } = openDatabase(file, { seed: seedOneStore, reset: true });
    expect(seeded).toBe('reset');
    // Colons and dots of the ISO time become dashes: 10:20:30.400Z ends up as 10-20-30-400Z.
    expect(movedAside).toEqual([expect.stringMatching(/demo\.sqlite\.broken-[\dT-]+Z$/)]);
    expect(fs.readFileSync(movedAside[0]).equals(bytes)).toBe(true);
    expect(storeNames(db)).toEqual(['Seeded']);
    db.close();
  });

  it('--reset moves a write-ahead log without its database aside before seeding', () => {
    const file = tempFile();
    fs.writeFileSync(`${file}-wal`, 'frames of a lost database');
    expect(() => openDatabase(file, { seed: seedOneStore })).toThrow(`${file}-wal`);
    const { db, movedAside } = openDatabase(file, { seed: seedOneStore, reset: true });
    // The -wal ending stays last, after the time, so the log would still match a database renamed
    // with the same stamp.
    expect(movedAside).toEqual([expect.stringMatching(/\.broken-[\dT-]+Z-wal$/)]);
    expect(fs.readFileSync(movedAside[0], 'utf8')).toBe('frames of a lost database');
    expect(storeNames(db)).toEqual(['Seeded']);
    db.close();
  });

  it('refuses a database another process holds locked, and --reset leaves it where it is', () => {
    const file = tempFile();
    openDatabase(file, { seed: seedOneStore }).db.close();
    const holder = new Database(file);
    holder.pragma('locking_mode = EXCLUSIVE');
    // In exclusive locking mode the lock taken here is kept after COMMIT, until the holder closes.
    holder.exec('BEGIN EXCLUSIVE; COMMIT');
    try {
      // A lock is thrown as an error instead of being returned as a fault, so the reset never gets
      // as far as moving files. Waiting for the lock takes seconds, hence the longer test timeout.
      expect(() => openDatabase(file, { seed: seedOneStore, reset: true })).toThrow(/cannot be read: database is locked/);
      expect(fs.readdirSync(path.dirname(file)).filter((f) => f.includes('broken'))).toEqual([]);
    } finally {
      holder.close();
    }
  }, 20_000);

  it('--reset refills our own database in place, and a reset that fails keeps the old rows', () => {
    const file = tempFile();
    const first = openDatabase(file, { seed: seedOneStore });
    first.db.prepare("INSERT INTO stores (name, lat, lng, created_at) VALUES ('Added later', 0, 0, 'now')").run();
    first.db.close();

    // Fails only after the old rows are deleted and a new one is inserted, so just the rollback
    // can bring both old stores back.
    const failing = (db: Db) => {
      seedOneStore(db);
      throw new Error('seed failed');
    };
    expect(() => openDatabase(file, { seed: failing, reset: true })).toThrow('seed failed');
    // Opened directly, not through openDatabase, to see what the failed reset left without
    // migrating or seeding.
    const kept = new Database(file, { readonly: true });
    expect(storeNames(kept)).toEqual(['Seeded', 'Added later']);
    kept.close();

    const { db, seeded, movedAside } = openDatabase(file, { seed: seedOneStore, reset: true });
    // An empty list shows that the file was refilled where it is, not replaced.
    expect([seeded, movedAside]).toEqual(['reset', []]);
    expect(storeNames(db)).toEqual(['Seeded']);
    db.close();
  });
});
