import type { FastifyInstance } from 'fastify';

/**
 * Starts at most one request per turn of the event loop; the others wait for the next turns, in the order
 * they came. libuv takes one new connection per turn, so a turn that handled every request ready on a few
 * hundred busy connections would keep a newly arrived one waiting seconds before it was even accepted.
 * Under light load nothing waits: the first request of a turn starts at once.
 */
export function fairTurns(app: FastifyInstance): void {
  const waiting: (() => void)[] = [];
  let startedThisTurn = false;
  let turnEndScheduled = false;
  const endTurn = () => {
    turnEndScheduled = false;
    startedThisTurn = false;
    const next = waiting.shift();
    if (!next) return;
    startedThisTurn = true;
    next();
    if (waiting.length > 0) scheduleTurnEnd();
  };
  // Runs after this turn's input has been read; one scheduled from there runs after the next turn's.
  const scheduleTurnEnd = () => {
    if (turnEndScheduled) return;
    turnEndScheduled = true;
    setImmediate(endTurn);
  };
  app.addHook('onRequest', (_request, _reply, done) => {
    scheduleTurnEnd();
    if (!startedThisTurn && waiting.length === 0) {
      startedThisTurn = true;
      done();
    } else {
      waiting.push(() => done());
    }
  });
}
