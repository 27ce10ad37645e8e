/*
 * Builds small page layouts in the document, puts focus somewhere, calls `focusEnteredPage` and
 * checks where focus ends up. Hidden pages are marked with Ionic's `ion-page-hidden` class, which
 * is what the function looks for. Focus moves only when it is stranded; otherwise it must stay
 * put.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusEnteredPage } from './page-focus';

function pages(html: string) {
  document.body.innerHTML = html;
  return { left: document.getElementById('left')!, entered: document.getElementById('entered')! };
}

describe('focusEnteredPage', () => {
  // The document is shared by the tests, so leftover markup and focus are cleared.
  afterEach(() => (document.body.innerHTML = ''));

  it('moves focus stranded on the hidden page to the heading of the page now shown', () => {
    const { entered } = pages(`
      <div id="left" class="ion-page ion-page-hidden"><button id="opener">Store</button></div>
      <div id="entered" class="ion-page"><button>Back</button><h1>Marigold</h1></div>`);
    document.getElementById('opener')!.focus();
    focusEnteredPage(entered);
    const heading = entered.querySelector('h1')!;
    expect(document.activeElement).toBe(heading);
    // A heading takes focus only with a tabindex; -1 allows that while keeping it out of the Tab
    // order.
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it('focuses the page itself when it has no heading, also when the browser already dropped focus to the document', () => {
    const { entered } = pages(`
      <div id="left" class="ion-page ion-page-hidden"><button id="opener">Cart</button></div>
      <div id="entered" class="ion-page"><p>Empty</p></div>`);
    // With nothing focused, `activeElement` is the body, which counts as stranded.
    (document.activeElement as HTMLElement | null)?.blur();
    focusEnteredPage(entered);
    expect(document.activeElement).toBe(entered);
  });

  it('takes focus from a spinner on its way out', () => {
    const { entered } = pages(`
      <div id="left" class="ion-page ion-page-hidden"></div>
      <div id="entered" class="ion-page"><h1>Cart</h1></div>
      <ion-loading tabindex="-1"></ion-loading>`);
    const spinner = document.querySelector<HTMLElement>('ion-loading')!;
    spinner.focus();
    // The spinner sits outside the hidden page, so only passing it as the leaving overlay marks
    // its focus as stranded.
    focusEnteredPage(entered, spinner);
    expect(document.activeElement?.textContent).toBe('Cart');
  });

  // Neither button has a hidden page above it, so the function returns before looking for a
  // heading.
  it.each([
    ['on the new page', 'entered-button'],
    ['in a sheet', 'sheet-button'],
  ])('leaves focus that is %s alone', (_where, id) => {
    const { entered } = pages(`
      <div id="left" class="ion-page ion-page-hidden"><button>Store</button></div>
      <div id="entered" class="ion-page"><h1>Checkout</h1><button id="entered-button">Pay</button></div>
      <ion-modal><button id="sheet-button">Cash</button></ion-modal>`);
    document.getElementById(id)!.focus();
    focusEnteredPage(entered);
    expect(document.activeElement?.id).toBe(id);
  });
});
