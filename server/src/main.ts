/*
 * Starts the demo store as a process: it reads the settings, builds the server from them and only
 * then opens the port. Bad settings end it with exit code 2, a port in use with 3, and other
 * startup errors reach the last catch and give 1.
 */
import { createServer } from './server.js';
import { readSettings, SettingsError } from './settings.js';

async function main() {
  let settings;
  try {
    settings = readSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`Cannot start: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const { app, ctx } = await createServer(settings);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(`Cannot start: port ${settings.port} is already in use. Stop the other server or set PORT to a free port.`);
      process.exit(3);
    }
    throw e;
  }
  const address = app.server.address();
  // With port 0 the system picks a free port, so the log takes the real one from the socket.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  ctx.log.info(`demo store on http://127.0.0.1:${port}/ (database ${settings.dbFile})`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // Closing first runs the onClose hook from createServer, which stops order progress and
      // closes the database.
      app.close().finally(() => process.exit(0));
    });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
