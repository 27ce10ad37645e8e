/** Account helpers shared by the account end-to-end files. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER, expect, type AppFixture } from './fixtures';

export interface Customer {
  id: number;
  name: string;
  email: string;
  phone: string;
  rcode: string;
  wallet: number;
}

let counter = 0;
/** Identities no other test uses: every worker shares one database between its tests. */
export function newIdentity(app: AppFixture) {
  const tag = `${app.layout}${Date.now().toString(36)}${(counter++).toString(36)}${Math.floor(Math.random() * 1e4)}`;
  return { name: `Test ${tag}`, email: `${tag}@example.com`, phone: String(Math.floor(1e11 + Math.random() * 8.9e11)).slice(0, 11), password: 'pw-12345' };
}

/** A verified account made through the backend (settings at verify_type 0 or 1 create it at once). */
export async function signUpDirectly(app: AppFixture): Promise<Customer & { password: string }> {
  const who = newIdentity(app);
  const demo = await app.api<{ user?: Customer }>('login', { email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password });
  const reply = await app.api<{ msg?: string; user?: Customer }>('signup', { ...who, rcode: demo.user?.rcode ?? '' });
  if (reply.msg !== 'done' || !reply.user) throw new Error(`signup refused: ${JSON.stringify(reply)}`);
  return { ...reply.user, password: who.password };
}

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
export const notice = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

export async function fillLogin(page: Page, identifier: { label: string; value: string }, password: string) {
  const login = page.locator('app-login');
  // A login screen left under a new root goes away once the transition ends; an indicator on its way out
  // would take the tap.
  await expect(login).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await login.getByLabel(identifier.label).fill(identifier.value);
  await login.getByLabel('Password').fill(password);
  await login.getByRole('button', { name: 'Log in' }).first().click();
}


/** Writes device-store keys into a page the app has already started in; the next page load reads them. */
export async function writeStore(page: Page, values: Record<string, unknown>): Promise<void> {
  const texts = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, texts);
}

/** Saves the screenshot and checks the screen against the accessibility rules. */
export async function lookAt(page: Page, app: AppFixture, name: string, selector: string): Promise<void> {
  // Checked once the screen is there: over the start splash the rules would pass on nothing.
  await expect(page.locator(selector).first()).toBeVisible();
  await expect(page.locator('.start-splash')).toHaveCount(0);
  await app.shoot(page, name);
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
