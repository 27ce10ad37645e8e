/*
 * Reads the service-wide content: settings, languages, translated texts, welcome slides, pages and
 * countries. Texts and pages are looked up by language id, so a caller normally passes its
 * requested id through resolveLanguage first and uses the result for both. Settings go from the
 * single stored row, or a built-in default, through an optional override. Nothing here writes or
 * caches.
 */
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

/**
 * settingsRow hands out this very object, not a copy, so a caller that changed it would change the
 * default for later calls.
 */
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
  // Tests against null rather than truthiness so that 0 counts as an override: stored 1 with
  // override 0 gives 0. The spread makes a copy and leaves the row, or the shared fallback,
  // untouched.
  return verifyOverride === null ? row : { ...row, verify_type: verifyOverride };
}

export interface LanguageRow {
  id: number;
  name: string;
  img: string;
}

/**
 * resolveLanguage uses the same order, so its default is the first entry of this list.
 */
export function languages(db: Db): LanguageRow[] {
  return db.prepare('SELECT id, name, img FROM languages ORDER BY sort, id').all() as LanguageRow[];
}

/** The language to answer in: the one asked for when it exists, else the first one. */
export function resolveLanguage(db: Db, langId: number | null): number {
  if (langId !== null && db.prepare('SELECT 1 FROM languages WHERE id = ?').get(langId)) return langId;
  // The result is 0 when there are no languages at all. Later lookups with that id then simply
  // find no rows unless some are stored under 0.
  return (db.prepare('SELECT id FROM languages ORDER BY sort, id LIMIT 1').pluck().get() as number | undefined) ?? 0;
}

/** The flat text table of a language. */
export function textTable(db: Db, langId: number): Record<string, string> {
  const rows = db.prepare('SELECT key, value FROM texts WHERE lang_id = ? ORDER BY key').all(langId) as { key: string; value: string }[];
  // A language without texts gives an empty object, with no fallback to another language.
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

export function welcomeSlides(db: Db): { img: string; title: string; text: string }[] {
  return db.prepare('SELECT img, title, text FROM welcome_slides ORDER BY sort, id').all() as { img: string; title: string; text: string }[];
}

/**
 * Returns null when the language has no page row, and does not try another language.
 */
export function contentPage(db: Db, langId: number): { about_us: string; about_img: string; faq: string } | null {
  return (
    (db.prepare('SELECT about_us, about_img, faq FROM pages WHERE lang_id = ?').get(langId) as
      | { about_us: string; about_img: string; faq: string }
      | undefined) ?? null
  );
}

export function countries(db: Db): { id: number; name: string; code: string }[] {
  return db.prepare('SELECT id, name, code FROM countries ORDER BY sort, name').all() as { id: number; name: string; code: string }[];
}
