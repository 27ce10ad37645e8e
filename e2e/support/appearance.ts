/** Shared checks of the appearance files: WCAG rules, accessible names, tap sizes. */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The WCAG 2.2 A and AA rule sets. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const MIN_TARGET = 44;

/** Waits for every transition to end and no loading indicator to be left up. */
export async function atRest(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  for (const wrapper of ['ion-modal .modal-wrapper', 'ion-alert .alert-wrapper']) {
    const shown = page.locator(wrapper);
    if (await shown.count()) await expect(shown.first()).toHaveCSS('opacity', '1');
  }
}

/** WCAG 2.2 A and AA breaches, as "rule: targets" lines, of the page or of one overlay on it. */
export async function axeBreaches(page: Page, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withTags(WCAG_AA);
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Texts of the main headings on the page shown (a screen reader's way to it), shown or for screen readers only. */
export function screenHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('h1, [role=heading][aria-level="1"]')]
      .filter((h) => !h.closest('.ion-page-hidden, [aria-hidden="true"], [inert]') && h.checkVisibility())
      .map((h) => (h.textContent ?? '').trim()),
  );
}

/** Roles of controls, as the accessibility tree (shadow roots included) names them. */
const CONTROL_ROLES = 'button|link|textbox|searchbox|combobox|listbox|radio|checkbox|switch|slider|spinbutton|tab|menuitem|menuitemradio|menuitemcheckbox|option';
const UNNAMED_CONTROL = new RegExp(`^\\s*- (${CONTROL_ROLES})(?: \\[[^\\]]*\\])*:?$`);

/** Controls exposed to assistive technology without an accessible name, with the line before each for context. */
export async function unnamedControls(scope: Locator): Promise<string[]> {
  const lines = (await scope.ariaSnapshot()).split('\n');
  return lines.flatMap((line, i) => (UNNAMED_CONTROL.test(line) ? [`${lines[i - 1]?.trim() ?? ''} / ${line.trim()}`] : []));
}

/**
 * Visible controls whose hit box is under the minimum, as "selector WxH" lines. A control's hit box is its own
 * box or that of the label or Ionic wrapper that forwards taps to it; links inside a sentence are exempt.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      '[role=radio]',
      '[role=checkbox]',
      '[role=switch]',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-tab-button',
      'ion-segment-button',
      'ion-fab-button',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-select',
    ].join(',');
    const wrappers = 'label, ion-item, ion-input, ion-textarea, ion-searchbar, ion-select, ion-checkbox, ion-radio, ion-toggle, ion-button, ion-fab-button';
    const describe = (el: Element) => {
      const parts: string[] = [];
      for (let node: Element | null = el; node && parts.length < 3 && node !== document.body; node = node.parentElement) {
        const cls = [...node.classList].filter((c) => !/^(ion-|md|ios|hydrated|sc-|ng-)/.test(c)).slice(0, 2);
        parts.unshift(node.tagName.toLowerCase() + cls.map((c) => `.${c}`).join(''));
      }
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${parts.join(' > ')} "${label}"`;
    };
    const inSentence = (el: Element) => {
      if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false;
      const own = (el.textContent ?? '').trim();
      const around = (el.parentElement?.textContent ?? '').trim();
      return around.length > own.length;
    };
    const found: string[] = [];
    for (const el of document.querySelectorAll(controls)) {
      if (!el.checkVisibility({ opacityProperty: false, visibilityProperty: true })) continue;
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (inSentence(el)) continue;
      let width = box.width;
      let height = box.height;
      for (let wrapper = el.parentElement?.closest(wrappers); wrapper; wrapper = wrapper.parentElement?.closest(wrappers)) {
        const outer = wrapper.getBoundingClientRect();
        width = Math.max(width, outer.width);
        height = Math.max(height, outer.height);
      }
      // Sub-pixel layout can leave a 44 px box at 43.99.
      if (width + 0.5 < min || height + 0.5 < min) found.push(`${describe(el)} ${Math.round(width)}x${Math.round(height)}`);
    }
    return found;
  }, MIN_TARGET);
}
