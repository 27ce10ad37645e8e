import type { Db } from './database.js';

export interface SettingsRow {
  app_name: string;
  currency: string;
  currency_code: string;
  cod: number;
  stripe_key: string;
  razor_key: string;
  paypal_id: string;
  paystack_id: string;
  fw_key: string;
  fw_ci: string;
  fw_mac: string;
  email: string;
  phone: string;
  whatsapp: string;
  term: string;
  verify_type: number;
}

const fallbackSettings: SettingsRow = {
  app_name: '',
  currency: '$',
  currency_code: 'USD',
  cod: 1,
  stripe_key: '',
  razor_key: '',
  paypal_id: '',
  paystack_id: '',
  fw_key: '',
  fw_ci: '',
  fw_mac: '',
  email: '',
  phone: '',
  whatsapp: '',
  term: '',
  verify_type: 0,
};

/** The service settings row (every payment switch off when the row is missing). */
export function settingsRow(db: Db): SettingsRow {
  const row = db
    .prepare(
      `SELECT app_name, currency, currency_code, cod, stripe_key, razor_key, paypal_id, paystack_id, fw_key, fw_ci, fw_mac,
              email, phone, whatsapp, term, verify_type FROM settings WHERE id = 1`,
    )
    .get() as SettingsRow | undefined;
  return row ?? fallbackSettings;
}

/**
 * The settings record the client reads; `verifyOverride` (the VERIFY_TYPE setting) replaces the stored
 * `verify_type` when set.
 */
export function settingsRecord(db: Db, verifyOverride: number | null): SettingsRow {
  const row = settingsRow(db);
  return verifyOverride === null ? row : { ...row, verify_type: verifyOverride };
}
