import type { HomepageData } from '../core/replies';
import type { LocalStore } from '../core/store';
import { StoreKey } from '../core/store-keys';

/**
 * After each feed load: the text table, the settings and the country list, in that order. A part missing
 * from the reply leaves the stored one as it was.
 */
export function writeFeedTables(store: LocalStore, data: HomepageData): void {
  if (data.text) store.write(StoreKey.appText, data.text);
  if (data.setting) store.write(StoreKey.setting, data.setting);
  if (data.country) store.write(StoreKey.country, data.country);
}
