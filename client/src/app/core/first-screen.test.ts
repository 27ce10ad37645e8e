/*
 * Checks how start-up finds the screen for a path, fetches its code and first reads early, and
 * preloads the pictures a reply names. The path cases run against the app's real routes, so
 * renaming a route there breaks them; the warm-up cases pass small route lists of their own.
 * Picture cases read the preload links out of the shared document's head, which must be emptied
 * between tests.
 */
import { routes } from '../app.routes';
import type { ServerService } from './server.service';
import { preloadPictures, routeForPath, warmFirstScreen, withFirstPictures, type FirstCall } from './first-screen';

describe('the first screen warm-up', () => {
  it.each([
    ['/home', 'home'],
    ['/item/31/0', 'item/:id/:type'],
    ['/item/7', 'item/:id/:type'],
    ['/detail/12?x=1', 'detail/:id'],
    ['/welcome', 'welcome'],
    ['/cart-checkout', 'cart-checkout'],
  ])('%s is served by the route %s', (path, routePath) => {
    expect(routeForPath(routes, path)?.path).toBe(routePath);
  });

  it.each(['/', '/nowhere', '', '/..'])('%s names no screen to fetch', (path) => {
    // '/' and '' leave an empty first segment, which is refused outright; '..' is compared as
    // plain text and equals no route's first segment.
    expect(routeForPath(routes, path)).toBeUndefined();
  });

  it('calls the route loader once and swallows its failure', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    warmFirstScreen([{ path: 'home', loadChildren: load }], '/home');
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("sends the screen's first reads ahead, with the path's segments after the first", async () => {
    const sent: string[] = [];
    const server = { sendAhead: (call: (s: ServerService) => Promise<unknown>) => void call(server as unknown as ServerService) };
    const read: FirstCall = (_s, params) => (sent.push(params.join('|')), Promise.resolve());
    // '/item/a%20b/0?x=1' loses its query, then its first segment, leaving 'a%20b' and '0'; each
    // is decoded on its own, giving 'a b' and '0'.
    warmFirstScreen([{ path: 'item/:id/:type', loadChildren: () => Promise.resolve([]), data: { firstCalls: [read, read] } }], '/item/a%20b/0?x=1', () =>
      Promise.resolve(server as unknown as ServerService),
    );
    // The server arrives through a promise, so a timer turn lets its pending callbacks run before
    // the check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(sent).toEqual(['a b|0', 'a b|0']);
  });

  const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => `${l.href} ${l.getAttribute('fetchpriority')}`);
  afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove()));

  it('preloads the web pictures a reply names, each once, at most three, and nothing else', () => {
    // Three addresses fill the limit: a.svg, whose repeat adds nothing, c.svg resolved against the
    // page's base, and d.svg. That leaves e.svg out, though it is valid.
    preloadPictures(document, [
      'http://pics.test/a.svg',
      'javascript:alert(1)',
      'data:image/svg+xml,<svg/>',
      { img: 'http://pics.test/b.svg' },
      '  ',
      null,
      'http://pics.test/a.svg',
      '/upload/c.svg',
      'https://pics.test/d.svg',
      'https://pics.test/e.svg',
    ]);
    expect(preloads()).toEqual(['http://pics.test/a.svg high', new URL('/upload/c.svg', document.baseURI).href + ' high', 'https://pics.test/d.svg high']);
  });

  it('a first call hands on its reply as it is, and preloads its pictures once it is in; a failed or odd reply preloads nothing', async () => {
    const server = {} as ServerService;
    const pick = (reply: { img?: unknown }) => [reply.img];
    await expect(withFirstPictures(() => Promise.resolve({ img: 'http://pics.test/hero.svg' }), pick)(server, [])).resolves.toEqual({ img: 'http://pics.test/hero.svg' });
    await Promise.resolve();
    expect(preloads()).toEqual(['http://pics.test/hero.svg high']);
    // The first reply's link has to go, or the last check would count it against the failed and
    // null replies.
    document.head.querySelector('link[rel="preload"]')?.remove();
    await expect(withFirstPictures(() => Promise.reject(new Error('offline')), pick)(server, [])).rejects.toThrow('offline');
    // `pick` throws on a null reply; that error stays inside the preload's own promise chain, so
    // the caller still gets its null.
    await withFirstPictures(() => Promise.resolve(null as unknown as { img?: unknown }), pick)(server, []);
    await Promise.resolve();
    expect(preloads()).toEqual([]);
  });
});
