import type { Db } from './database.js';

/** Seeds the demo customers, addresses and orders (filled in by the accounts area). */
export function seedAccounts(_db: Db, _size: 'normal' | 'large'): void {}
