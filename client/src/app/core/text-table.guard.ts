import { inject } from '@angular/core';
import { Router, type CanMatchFn, type RedirectFunction } from '@angular/router';
import { LocalStore } from './store';
import { StoreKey } from './store-keys';
import { StoredTexts } from './texts';

/** Screens that draw from the stored text table; on a store without one they start the first run instead. */
export const requireTextTable: CanMatchFn = () => inject(StoredTexts).hasTable() || inject(Router).parseUrl('/welcome');

/** The start path: the first run until a language is chosen, then the city until a location is saved. */
export function startPath(store: LocalStore, texts: StoredTexts): string {
  if (!texts.hasTable()) return '/welcome';
  if (!store.isPresent(StoreKey.currentLat)) return '/city';
  return '/home';
}

export const startRoute: RedirectFunction = () => startPath(inject(LocalStore), inject(StoredTexts));
