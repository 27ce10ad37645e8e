import type { ServerSettings } from './settings.js';
import { readSettings } from './settings.js';
import { createServer } from './server.js';

/**
 * A server on a fresh in-memory database for tests. The clock can be moved (`clock.advance`) and the log
 * is kept in `logLines`, where verification codes appear.
 */
export async function testServer(overrides: Partial<ServerSettings> = {}, start = new Date()) {
  const clock = {
    at: start.getTime(),
    advance(ms: number) {
      clock.at += ms;
    },
  };
  const settings: ServerSettings = { ...readSettings({}, []), dbFile: ':memory:', orderStepMs: 0, logFile: null, ...overrides };
  const { app, ctx } = await createServer(settings, { quiet: true, now: () => new Date(clock.at) });
  const logLines: string[] = [];
  ctx.log = { info: (m) => logLines.push(m), error: (m) => logLines.push(`error ${m}`) };
  /** The last verification code the log shows for a customer. */
  const lastCode = (userId: number) => {
    const line = [...logLines].reverse().find((l) => l.includes(`for customer ${userId} `));
    return line ? /code (\d{6})/.exec(line)![1] : null;
  };
  return { app, ctx, clock, logLines, lastCode };
}
