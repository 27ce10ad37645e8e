import type { Db } from './database.js';

/** Fills a freshly migrated database with the demo city. */
export function seedDatabase(_db: Db, _size: 'normal' | 'large'): void {
  // Filled in with the catalogue, customers and content of the demo city.
}
