import type { FastifyInstance } from 'fastify';
import type { Db } from './db/database.js';
import type { Log } from './log.js';
import type { ServerSettings } from './settings.js';

/** What every route module gets: the database, the checked settings, the log and the clock. */
export interface AppContext {
  db: Db;
  settings: ServerSettings;
  log: Log;
  /** The clock; tests replace it to move store hours and order progress. */
  now: () => Date;
}

/** A route module registers its routes on the instance it is given (already under its prefix). */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;
