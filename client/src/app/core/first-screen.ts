import type { Route, Routes } from '@angular/router';
import type { ServerService } from './server.service';

/**
 * A route's `data.firstCalls`: the reads its screen sends on arrival, which start-up may send ahead. They get
 * the path's segments after the first (a store menu's store id).
 */
export type FirstCall = (server: ServerService, params: string[]) => Promise<unknown>;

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
export function warmFirstScreen(routes: Routes, path: string, server?: () => Promise<ServerService>): void {
  const route = routeForPath(routes, path);
  const load = route?.loadChildren ?? route?.loadComponent;
  if (load) void Promise.resolve(load()).catch(() => undefined);
  const calls: unknown = route?.data?.['firstCalls'];
  if (!server || !Array.isArray(calls)) return;
  const params = path.replace(/^\/+/, '').split(/[?#]/)[0]!.split('/').slice(1).map(decodeSegment);
  void server()
    .then((s) => {
      for (const call of calls as FirstCall[]) s.sendAhead((ready) => call(ready, params));
    })
    .catch(() => undefined);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** More than a first view shows would only compete with the screen's own code for the line. */
const FIRST_PICTURES_MAX = 3;

/**
 * A first call whose reply names the pictures its screen draws first (its largest paint): they are fetched
 * as soon as the reply is in, while the screen's code is still loading, instead of once it has drawn.
 */
export function withFirstPictures<T>(call: (server: ServerService, params: string[]) => Promise<T>, pictures: (reply: T) => unknown[]): FirstCall {
  return (server, params) => {
    const reply = call(server, params);
    void reply.then((r) => preloadPictures(document, pictures(r))).catch(() => undefined);
    return reply;
  };
}

/** Adds a high-priority picture preload for each web address among `urls` (the same address once). */
export function preloadPictures(doc: Document, urls: unknown[]): void {
  const wanted = new Set<string>();
  for (const url of urls) {
    if (wanted.size >= FIRST_PICTURES_MAX || typeof url !== 'string' || url.trim() === '') continue;
    let address: URL;
    try {
      address = new URL(url, doc.baseURI);
    } catch {
      continue;
    }
    if (address.protocol === 'http:' || address.protocol === 'https:') wanted.add(address.href);
  }
  for (const href of wanted) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.href = href;
    link.setAttribute('fetchpriority', 'high');
    doc.head.appendChild(link);
  }
}
