import type Database from 'better-sqlite3';
import type { Db } from './database.js';

const statementsOf = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The connection's statement for this SQL, prepared on first use: preparing costs more than running most
 * of our queries. `pluck` statements answer the first column alone; they are kept apart from the others.
 */
export function prepared(db: Db, sql: string, options: { pluck?: boolean } = {}): Database.Statement {
  const key = `${options.pluck ? 'pluck' : 'rows'} ${sql}`;
  let statements = statementsOf.get(db);
  if (!statements) statementsOf.set(db, (statements = new Map()));
  let statement = statements.get(key);
  if (!statement) {
    statement = db.prepare(sql);
    if (options.pluck) statement.pluck();
    statements.set(key, statement);
  }
  return statement;
}
