/*
 * Drives the transport against a stubbed global `fetch` and checks which failure kind each bad
 * outcome becomes, then the successful path. The stubs and the fake clock are global, so they are
 * undone after every test.
 */
import { HttpTransport, ServerError } from './http-transport';

function reply(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('HttpTransport', () => {
  it.each([
    { name: 'connection refused', fetch: () => Promise.reject(new TypeError('Failed to fetch')), kind: 'network' },
    { name: 'HTTP 500', fetch: async () => reply('{"msg":"x"}', 500), kind: 'http' },
    { name: 'a body that is not JSON', fetch: async () => reply('<html>oops</html>'), kind: 'format' },
    { name: 'a JSON list instead of an object', fetch: async () => reply('[1,2]'), kind: 'format' },
    { name: 'JSON null', fetch: async () => reply('null'), kind: 'format' },
  ])('rejects on $name', async ({ fetch, kind }) => {
    vi.stubGlobal('fetch', vi.fn(fetch));
    // The catch turns the rejection into a value to inspect; had `send` succeeded, the plain
    // object would fail the `ServerError` check.
    const failure = await new HttpTransport().send({ method: 'GET', url: 'https://x.test/api/a', timeoutMs: 1000 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerError);
    expect((failure as ServerError).kind).toBe(kind);
  });

  it('gives up after the time limit', async () => {
    vi.useFakeTimers();
    // Never settles by itself: it rejects only when the transport's signal aborts, so the outcome
    // depends on the timer alone.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))),
    );
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // comes.
    const pending = new HttpTransport().send({ method: 'GET', url: 'https://x.test/api/a', timeoutMs: 15_000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(((await pending) as ServerError).kind).toBe('timeout');
  });

  it('sends JSON bodies with their media type and yields the object', async () => {
    const fetchSpy = vi.fn(async () => reply('{"msg":"done"}'));
    vi.stubGlobal('fetch', fetchSpy);
    const result = await new HttpTransport().send({ method: 'POST', url: 'https://x.test/api/login', body: '{"a":1}', timeoutMs: null });
    expect(result).toEqual({ msg: 'done' });
    // `objectContaining` leaves room for the abort signal, which is passed to `fetch` as well.
    expect(fetchSpy).toHaveBeenCalledWith('https://x.test/api/login', expect.objectContaining({ method: 'POST', body: '{"a":1}', headers: { 'Content-Type': 'application/json' } }));
  });
});
