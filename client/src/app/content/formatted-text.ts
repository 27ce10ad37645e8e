import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input } from '@angular/core';
import { WindowAdapter, isWebAddress } from '../core/platform/window';
import { NavigationService } from '../core/ui/navigation.service';

/**
 * The backend's formatted text (HTML). Bound through Angular's sanitising [innerHTML] only: scripts, event
 * handlers and script addresses never survive. Links to this app stay in it; other web links open in a new
 * window; any other address does nothing.
 */
@Component({
  selector: 'app-formatted-text',
  template: `<div class="formatted" [innerHTML]="html()" (click)="followLink($event)"></div>`,
  // Not encapsulated: the rules must reach the elements that arrive inside the HTML.
  styles: `
    app-formatted-text .formatted { overflow-wrap: anywhere; line-height: 1.55; }
    app-formatted-text .formatted :is(img, video) { max-width: 100%; height: auto; }
    app-formatted-text .formatted a { color: var(--ion-color-primary); }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormattedText {
  readonly html = input('');

  private readonly window = inject(WindowAdapter);
  private readonly nav = inject(NavigationService);

  followLink(event: Event): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (href.startsWith('#')) return;
    let address: URL;
    try {
      address = new URL(href, this.window.origin());
    } catch {
      return;
    }
    if (!isWebAddress(address.href)) return;
    if (address.origin === this.window.origin()) void this.nav.forward(address.pathname + address.search);
    else this.window.openExternal(address.href);
  }
}
