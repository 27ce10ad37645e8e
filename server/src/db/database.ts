import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { fileLocationProblem } from '../file-location.js';

export type Db = Database.Database;

/** A database file this server must not open or replace by itself; the message says what to do. */
export class DatabaseFileError extends Error {}

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
const sqliteHeader = Buffer.from('SQLite format 3\0', 'latin1');
/** Files SQLite keeps beside a database; they belong to it and are only ever moved together with it. */
const companionEndings = ['-wal', '-shm', '-journal'];

export interface OpenOptions {
  /** Fills a new database (or, with `reset`, ours again). */
  seed?: (db: Db) => void;
  /** The operator's explicit choice of a fresh start: reseeds our database and moves a damaged or foreign one aside. */
  reset?: boolean;
}

export interface OpenedDatabase {
  db: Db;
  /** 'new' when there was no database, 'reset' when --reset refilled or replaced it, null when opened as found. */
  seeded: 'new' | 'reset' | null;
  /** Where --reset moved what was in the way. */
  movedAside: string[];
}

/**
 * Opens the database file and applies the migrations it has not seen yet. Only a file that does not exist is
 * created and seeded; an empty, damaged or foreign file, or a write-ahead log without its database, is refused
 * with a DatabaseFileError and left exactly as found, unless `reset` asks to move it aside.
 */
export function openDatabase(file: string, options: OpenOptions = {}): OpenedDatabase {
  if (file === ':memory:') {
    const db = new Database(file);
    configure(db);
    migrate(db);
    options.seed?.(db);
    return { db, seeded: 'new', movedAside: [] };
  }
  const location = fileLocationProblem('DB_FILE', file);
  if (location) throw new DatabaseFileError(location);
  const companions = companionEndings.map((ending) => file + ending).filter((f) => fs.existsSync(f));

  if (!fs.existsSync(file)) {
    const movedAside: string[] = [];
    if (companions.length) {
      // The log may hold the latest changes of a database that was moved or deleted; a new file beside it would
      // take them in as its own.
      if (!options.reset) {
        throw new DatabaseFileError(
          `the database ${file} is missing, but ${companions.join(' and ')} from it ${companions.length > 1 ? 'are' : 'is'} still there. ` +
            `Put the database back, or start with --reset (npm start -- --reset) to move ${companions.length > 1 ? 'them' : 'it'} aside and seed a new database`,
        );
      }
      movedAside.push(...moveAside(file, companions));
    }
    createDatabase(file, options.seed);
    return { db: openChecked(file), seeded: 'new', movedAside };
  }

  const fault = databaseFault(file);
  if (fault) {
    if (!options.reset) {
      throw new DatabaseFileError(
        `the database ${file} ${fault}. Move it away or set DB_FILE to another file, or start with --reset (npm start -- --reset) ` +
          `to move it aside (to ${file}.broken-<time>) and seed a new database`,
      );
    }
    const movedAside = moveAside(file, [file, ...companions]);
    createDatabase(file, options.seed);
    return { db: openChecked(file), seeded: 'reset', movedAside };
  }

  const db = openChecked(file);
  if (!options.reset || !options.seed) return { db, seeded: null, movedAside: [] };
  try {
    replaceAllRows(db, options.seed);
  } catch (e) {
    db.close();
    throw e;
  }
  return { db, seeded: 'reset', movedAside: [] };
}

function configure(db: Db): void {
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  // A commit is on the disk before it is answered. WAL's own default (NORMAL) may lose the last ones on a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
}

/** Why an existing file is not a database of ours, or null. Reads only, and takes away what reading left beside it. */
function databaseFault(file: string): string | null {
  const header = Buffer.alloc(100);
  let length: number;
  try {
    const fd = fs.openSync(file, 'r');
    try {
      length = fs.readSync(fd, header, 0, header.length, 0);
    } finally {
      fs.closeSync(fd);
    }
  } catch (e) {
    throw new DatabaseFileError(`the database ${file} cannot be read (${(e as NodeJS.ErrnoException).code ?? String(e)})`);
  }
  if (length === 0) return 'is empty (0 bytes)';
  if (length < header.length || !header.subarray(0, sqliteHeader.length).equals(sqliteHeader)) return 'is not a SQLite database';

  const absent = companionEndings.map((ending) => file + ending).filter((f) => !fs.existsSync(f));
  let db: Db | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const check = db.pragma('quick_check') as { quick_check: string }[];
    if (check[0]?.quick_check !== 'ok') return `is damaged (${oneLine(check.map((row) => row.quick_check).join('; '))})`;
    const ours = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get();
    if (!ours) return "is not this server's database (it has no schema_migrations table)";
    return null;
  } catch (e) {
    if (!(e instanceof Database.SqliteError)) throw e;
    if (/^SQLITE_(CORRUPT|NOTADB)/.test(e.code)) return `is damaged (${oneLine(e.message)})`;
    // Locked by another process, or out of reach: nothing wrong with the file itself, so not for --reset to move.
    throw new DatabaseFileError(`the database ${file} cannot be read: ${oneLine(e.message)}`);
  } finally {
    db?.close();
    // A read-only look at a WAL database creates an empty log and index beside it.
    for (const f of absent) fs.rmSync(f, { force: true });
  }
}

const oneLine = (text: string) => (text.length > 200 ? `${text.slice(0, 200)}...` : text).replace(/\s+/g, ' ');

function openChecked(file: string): Db {
  let db: Db | undefined;
  try {
    db = new Database(file, { fileMustExist: true });
    configure(db);
    migrate(db);
    return db;
  } catch (e) {
    db?.close();
    if (e instanceof Database.SqliteError) throw new DatabaseFileError(`the database ${file} cannot be opened: ${oneLine(e.message)}`);
    throw e;
  }
}

/** Builds a new database under a side name and gives it the real one when complete, so a start cut short never leaves half a database. */
function createDatabase(file: string, seed: ((db: Db) => void) | undefined): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const building = `${file}.seeding`;
  for (const f of [building, ...companionEndings.map((ending) => building + ending)]) fs.rmSync(f, { force: true });
  const db = new Database(building);
  try {
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    seed?.(db);
  } finally {
    db.close();
  }
  fs.renameSync(building, file);
}

/** Renames a database's files to `<file>.broken-<time>...`, keeping their endings so they still belong together. */
function moveAside(file: string, files: string[]): string[] {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  return files.map((f) => {
    const target = `${file}.broken-${stamp}${f.slice(file.length)}`;
    fs.renameSync(f, target);
    return target;
  });
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  // The sort is by text, so number prefixes need equal width: 10_x.sql would run before 2_x.sql.
  const files = fs.readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort();
  for (const name of files) {
    if (done.has(name)) continue;
    const sql = fs.readFileSync(path.join(migrationsDir, name), 'utf8');
    // The schema change and its record commit together, so a failing file is rolled back and tried
    // again at the next start.
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, new Date().toISOString());
    })();
  }
}

/** Empties every table but the migration record and fills them again in one transaction: a reset cut short keeps the old rows. */
export function replaceAllRows(db: Db, fill: (db: Db) => void): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'")
    .pluck()
    .all() as string[];
  // Rows go in any order here; the check at the end stands in for the keys.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tables) db.prepare(`DELETE FROM "${t}"`).run();
      fill(db);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length) throw new Error(`the new rows break ${broken.length} foreign key(s)`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
