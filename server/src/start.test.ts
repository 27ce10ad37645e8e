/*
 * Starts the real server entry in a child process and judges it by its output, its exit code and
 * the files it leaves. A refused start takes a fault from the table, lets it prepare a temporary
 * folder, and compares the folder's hashes before and after the run. The first start instead waits
 * for a line of output, stops the server and then opens the database it made.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.js';
import { repoRoot } from './settings.js';

/** Runs the server entry with these settings until it exits (or, with `until`, until its output shows that text). */
function runServer(env: Record<string, string>, until?: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    // Later entries win: PORT 0 lets the system pick a free port, so concurrent runs don't
    // collide, and a case's own settings override these defaults.
    const child = spawn(process.execPath, [path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(repoRoot, 'server', 'src', 'main.ts')], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ORDER_STEP_MS: '0', ...env },
    });
    let stdout = '';
    let stderr = '';
    // A server that hangs is killed after 30 s, inside the tests' own 40 s limit. It then ends by
    // signal, so code is null rather than 2.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.stdout.on('data', (d: Buffer) => {
      stdout += d.toString();
      if (until && stdout.includes(until)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/** Every file under a folder with a hash of its bytes, to show a refused start changed nothing. */
function snapshot(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const full = path.join(entry.parentPath, entry.name);
    // Folders get an entry too, so even an empty one that a start creates shows as a difference.
    files[path.relative(dir, full)] = entry.isFile() ? createHash('sha256').update(fs.readFileSync(full)).digest('hex') : 'folder';
  }
  return files;
}

/** A database of ours in WAL mode whose pages after the first are overwritten: it opens, and reading it fails. */
function damagedDatabase(file: string): void {
  // Closing the last connection moves the write-ahead log into the main file, so the bytes read
  // next hold the whole database.
  openDatabase(file).db.close();
  const bytes = fs.readFileSync(file);
  expect(bytes.length).toBeGreaterThan(4 * 4096);
  // The third argument is an end offset, not a length: in a file of 20480 bytes, 4096 to 16383 are
  // overwritten. The header in the first 4096 stays, so the file still passes for a SQLite
  // database.
  bytes.fill(0xa5, 4096, bytes.length - 4096);
  fs.writeFileSync(file, bytes);
}

function foreignDatabase(file: string): void {
  const db = new Database(file);
  db.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('keep me')");
  db.close();
}

type Fault = [name: string, prepare: (dir: string) => Record<string, string>, says: string];

const db = (dir: string) => path.join(dir, 'demo.sqlite');
const faults: Fault[] = [
  ['an empty database file', (dir) => (fs.writeFileSync(db(dir), ''), { DB_FILE: db(dir) }), 'is empty'],
  ['a text file as the database', (dir) => (fs.writeFileSync(db(dir), 'shopping list\n'), { DB_FILE: db(dir) }), 'is not a SQLite database'],
  ['a database file with a bad header', (dir) => (fs.writeFileSync(db(dir), Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(8000, 7)])), { DB_FILE: db(dir) }), 'is damaged'],
  ['a database with garbage inside', (dir) => (damagedDatabase(db(dir)), { DB_FILE: db(dir) }), 'is damaged'],
  ["another program's database", (dir) => (foreignDatabase(db(dir)), { DB_FILE: db(dir) }), "is not this server's database"],
  ['a folder as the database', (dir) => (fs.mkdirSync(db(dir)), { DB_FILE: db(dir) }), 'is a folder'],
  ['a write-ahead log whose database is gone', (dir) => (fs.writeFileSync(`${db(dir)}-wal`, 'frames'), { DB_FILE: db(dir) }), 'is missing, but'],
  ['DB_FILE under a file', (dir) => (fs.writeFileSync(path.join(dir, 'notes'), 'x'), { DB_FILE: path.join(dir, 'notes', 'demo.sqlite') }), 'is a file, not a folder'],
  ['LOG_FILE naming a folder', (dir) => ({ DB_FILE: db(dir), LOG_FILE: dir }), 'LOG_FILE'],
  ['HOST that is no address', (dir) => ({ DB_FILE: db(dir), HOST: 'http://localhost:8100' }), 'HOST must be'],
  ['HOST of another machine', (dir) => ({ DB_FILE: db(dir), HOST: '192.0.2.1' }), 'is not an address of this machine'],
  ['CLIENT_DIST without a build', (dir) => ({ DB_FILE: db(dir), CLIENT_DIST: dir }), 'holds no index.html'],
];
// Creating folders under /proc loops for ever; only where there is one.
if (fs.existsSync('/proc/self')) faults.push(['DB_FILE under /proc', (dir) => ({ DB_FILE: `/proc/self/${path.basename(dir)}/demo.sqlite` }), 'system file system']);

describe.concurrent('a start refused', () => {
  it.each(faults)('%s: one line, exit 2, nothing written', async (_name, prepare, says) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-'));
    const env = prepare(dir);
    // Taken after prepare, or the files of the fault itself would count as changes.
    const before = snapshot(dir);
    const run = await runServer(env);
    // Without the m flag the anchors cover the whole output, so a second line, such as a stack
    // trace, fails the match.
    expect(run.stderr).toMatch(/^Cannot start: [^\n]+\n$/);
    expect(run.stderr).toContain(says);
    expect(run.code).toBe(2);
    expect(run.stdout).toBe('');
    // Where prepare writes no file, as with HOST of another machine, both snapshots must be empty:
    // neither database nor log may appear.
    expect(snapshot(dir)).toEqual(before);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 40_000);
});

describe('a first start', () => {
  it('creates and seeds a database that does not exist, and says where in one line', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-'));
    const file = path.join(dir, 'nested', 'demo.sqlite');
    const run = await runServer({ DB_FILE: file }, 'demo store on');
    expect(run.stderr).toBe('');
    expect(run.stdout.split('\n').filter((line) => line.includes(file) && line.includes('seeded'))).toEqual([expect.stringContaining(`no database at ${file}`)]);
    // A readonly open throws when the file is missing, so the test cannot create the database it
    // looks for.
    const opened = new Database(file, { readonly: true });
    expect(opened.prepare('SELECT COUNT(*) FROM stores').pluck().get()).toBeGreaterThan(0);
    opened.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }, 40_000);
});
