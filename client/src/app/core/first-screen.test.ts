import { routes } from '../app.routes';
import type { ServerService } from './server.service';
import { routeForPath, warmFirstScreen, type FirstCall } from './first-screen';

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
    warmFirstScreen([{ path: 'item/:id/:type', loadChildren: () => Promise.resolve([]), data: { firstCalls: [read, read] } }], '/item/a%20b/0?x=1', () =>
      Promise.resolve(server as unknown as ServerService),
    );
    await new Promise((resolve) => setTimeout(resolve));
    expect(sent).toEqual(['a b|0', 'a b|0']);
  });
});
