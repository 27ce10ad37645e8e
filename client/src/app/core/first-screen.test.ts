import { routes } from '../app.routes';
import { routeForPath, warmFirstScreen } from './first-screen';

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
});
