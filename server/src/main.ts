import { DatabaseFileError } from './db/database.js';
import { createServer } from './server.js';
import { readSettings, SettingsError } from './settings.js';
import { checkListen, checkStartPaths, listenRefusal, PortInUseError } from './start-checks.js';

async function main() {
  const settings = readSettings();
  const { notes } = checkStartPaths(settings);
  await checkListen(settings.host, settings.port);
  const { app, ctx } = await createServer(settings);
  for (const note of notes) ctx.log.info(note);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    // Another process may have taken the port since the check.
    throw listenRefusal(e, settings.host, settings.port) ?? e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  ctx.log.info(`demo store on http://127.0.0.1:${port}/ (database ${settings.dbFile})`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      app.close().finally(() => process.exit(0));
    });
  }
}

main().catch((e) => {
  // What the operator can fix is one line; anything else is a fault of ours and keeps its trace.
  if (e instanceof SettingsError || e instanceof DatabaseFileError) {
    console.error(`Cannot start: ${e.message}`);
    process.exit(e instanceof PortInUseError ? 3 : 2);
  }
  console.error(e);
  process.exit(1);
});
