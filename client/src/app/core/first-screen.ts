import type { Route, Routes } from '@angular/router';

/**
 * The lazily loaded route that serves a path's first segment, searched through path-less groups. Paths with
 * parameters match on their first segment only, which is all a warm-up needs.
 */
export function routeForPath(routes: Routes, path: string): Route | undefined {
  const first = path.replace(/^\/+/, '').split(/[/?#]/)[0] ?? '';
  for (const route of routes) {
    if (route.path === '' && route.children) {
      const inner = routeForPath(route.children, first);
      if (inner) return inner;
      continue;
    }
    if ((route.loadChildren || route.loadComponent) && route.path?.split('/')[0] === first && first !== '') return route;
  }
  return undefined;
}

/**
 * Starts fetching the code of the screen the app opens on while start-up still waits for its settings; the
 * router's own load later finds the module already there. A failure here is left to the router's load.
 */
export function warmFirstScreen(routes: Routes, path: string): void {
  const route = routeForPath(routes, path);
  const load = route?.loadChildren ?? route?.loadComponent;
  if (load) void Promise.resolve(load()).catch(() => undefined);
}
