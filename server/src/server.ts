import { buildApp } from './app.js';
import type { AppContext } from './context.js';
import { clearAllRows, openDatabase } from './db/database.js';
import { seedDatabase } from './db/seed.js';
import { startOrderProgress } from './domain/order-progress.js';
import { createLog } from './log.js';
import type { ServerSettings } from './settings.js';

/** Opens (and when new or asked, seeds) the database and builds the app around it. Used by main and by tests. */
export async function createServer(settings: ServerSettings, options: { quiet?: boolean; now?: () => Date } = {}) {
  const log = createLog(settings.logFile, options.quiet);
  const { db, created } = openDatabase(settings.dbFile);
  if (created || settings.reset) {
    if (!created) clearAllRows(db);
    seedDatabase(db, settings.seedSize);
    log.info(`seeded ${settings.dbFile} (${settings.seedSize})`);
  }
  const ctx: AppContext = { db, settings, log, now: options.now ?? (() => new Date()) };
  const app = await buildApp(ctx);
  const stopProgress = startOrderProgress(ctx);
  app.addHook('onClose', async () => {
    stopProgress();
    db.close();
  });
  return { app, ctx };
}
