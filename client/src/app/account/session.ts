import type { CustomerRecord } from '../core/records';
import { LocalStore, isRecord } from '../core/store';
import { StoreKey } from '../core/store-keys';

/** Shown when a call got no usable reply at all; what was typed stays in the form. */
export const NO_ANSWER = 'No answer from the server. Please check your connection and try again.';

/** A customer record worth logging in with: a record that carries an id. */
export function customerOf(value: unknown): CustomerRecord | null {
  if (!isRecord(value)) return null;
  const id = value['id'];
  if ((typeof id !== 'number' && typeof id !== 'string') || String(id) === '') return null;
  return value as unknown as CustomerRecord;
}

/** Logs the customer in on this device: "user_id" first, then the whole record under "user_data". */
export function storeCustomer(store: LocalStore, user: CustomerRecord): void {
  store.write(StoreKey.userId, String(user.id));
  store.write(StoreKey.userData, user);
}

/** A customer who was filling a cart goes back to it after logging in. */
export function hasCart(store: LocalStore): boolean {
  return store.isPresent(StoreKey.cartNo);
}
