import type { Db } from './database.js';
import { seedAccounts } from './seed-accounts.js';

/** The invented demo city every seeded store lies around; other seeds and tests place things near it. */
export const DEMO_CITY = { name: 'Port Aldwin', lat: 40.44, lng: -35.26 } as const;

/** Fills a freshly migrated database with the demo city. */
export function seedDatabase(db: Db, size: 'normal' | 'large'): void {
  seedAccounts(db, size);
}
