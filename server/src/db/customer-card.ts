import type { Db } from './database.js';

/** The customer record as the feed and the side menu read it. */
export interface CustomerCard {
  id: number;
  name: string;
  email: string;
  phone: string;
  country: string;
  whatsapp_no: string;
  wallet: number;
  rcode: string;
}

const cardFields = ['id', 'name', 'email', 'phone', 'country', 'whatsapp_no', 'wallet', 'rcode'] as const;

/**
 * The customer record for a user id, or null for a visitor or an unknown id. Only the card's fields are
 * copied, so nothing else of the account row (such as its password hash) can reach a reply.
 * The accounts area owns the users table and may replace this lookup with its own.
 */
export function customerCard(db: Db, userId: number | null): CustomerCard | null {
  if (userId === null) return null;
  const hasUsers = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get();
  if (!hasUsers) return null;
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as Record<string, unknown> | undefined;
  if (!row) return null;
  return {
    id: Number(row['id']),
    name: String(row['name'] ?? ''),
    email: String(row['email'] ?? ''),
    phone: String(row['phone'] ?? ''),
    country: String(row['country'] ?? ''),
    whatsapp_no: String(row['whatsapp_no'] ?? ''),
    wallet: Number(row['wallet'] ?? 0),
    rcode: String(row['rcode'] ?? ''),
  } satisfies Record<(typeof cardFields)[number], unknown>;
}
