/**
 * After a page change, focus left on the page that was just hidden (or dropped to the document when the
 * browser took it off the hidden control) moves to the page now shown: its visible main heading, else the
 * page itself. So Tab and Enter act on what is on screen and a screen reader reads the new page. Focus
 * anywhere else (a sheet, a dialog, the new page) stays where it is. `leaving` is an overlay on its way out:
 * focus still inside it is stranded too.
 */
export function focusEnteredPage(page: HTMLElement, leaving?: Element): void {
  const doc = page.ownerDocument;
  const active = doc.activeElement;
  const stranded = !active || active === doc.body || active.closest('.ion-page-hidden') !== null || leaving?.contains(active) === true;
  if (!stranded || page.contains(active)) return;
  const heading = [...page.querySelectorAll<HTMLElement>('h1')].find((h) => !h.closest('.ion-page-hidden') && (h.checkVisibility?.() ?? true));
  const target = heading ?? page;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}
