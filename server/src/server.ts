import { buildApp } from './app.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db/database.js';
import { seedDatabase } from './db/seed.js';
import { startOrderProgress } from './domain/order-progress.js';
import { createLog } from './log.js';
import type { ServerSettings } from './settings.js';

/** Opens (and when new or asked, seeds) the database and builds the app around it. Used by main and by tests. */
export async function createServer(settings: ServerSettings, options: { quiet?: boolean; now?: () => Date } = {}) {
  const { db, seeded, movedAside } = openDatabase(settings.dbFile, {
    reset: settings.reset,
    seed: (fresh) => seedDatabase(fresh, settings.seedSize),
  });
  const log = createLog(settings.logFile, options.quiet);
  if (movedAside.length) log.info(`--reset moved what was in the way aside: ${movedAside.join(', ')}`);
  if (seeded === 'new') log.info(`no database at ${settings.dbFile}: created it and seeded the demo city (${settings.seedSize})`);
  if (seeded === 'reset') log.info(`--reset: seeded ${settings.dbFile} anew (${settings.seedSize})`);
  const ctx: AppContext = { db, settings, log, now: options.now ?? (() => new Date()) };
  const app = await buildApp(ctx);
  const stopProgress = startOrderProgress(ctx);
  app.addHook('onClose', async () => {
    stopProgress();
    db.close();
  });
  return { app, ctx };
}
