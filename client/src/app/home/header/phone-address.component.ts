/*
 * Shows the stored delivery address as a button that opens the city sheet. The address is read
 * once on construction and then kept current by a store listener, which lives as long as the
 * component. With an empty address the template draws no button at all.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { chevronDown, locationOutline } from 'ionicons/icons';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import type { TextTable } from '../../core/texts';
import { GlyphComponent } from '../../core/ui/glyph.component';
import { HomeTargets } from '../home-targets.service';

/** The phone bar's delivery address, as the web header shows it; a tap opens the location sheet. */
@Component({
  selector: 'app-phone-address',
  imports: [GlyphComponent],
  template: `
    @if (address()) {
      <button type="button" (click)="change()">
        <app-glyph class="pin" [icon]="icons.locationOutline" />
        <span class="sr-only">{{ texts().get('change_location') }}:</span>
        <bdi class="text">{{ address() }}</bdi>
        <app-glyph class="chevron" [icon]="icons.chevronDown" />
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    button {
      display: flex;
      align-items: center;
      gap: 6px;
      max-width: 100%;
      min-height: 44px;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 0.9rem;
      font-weight: 600;
      cursor: pointer;
    }
    .pin {
      color: var(--ion-color-primary);
      font-size: 1.1rem;
    }
    .text {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .chevron {
      font-size: 0.85rem;
    }
    button:focus-visible {
      outline: 3px solid var(--ion-color-primary-shade);
      outline-offset: 2px;
      border-radius: 6px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneAddressComponent {
  readonly texts = input.required<TextTable>();
  private readonly targets = inject(HomeTargets);
  protected readonly icons = { chevronDown, locationOutline };
  /**
   * A signal, so that a change arriving from the store's listener redraws this OnPush component.
   */
  protected readonly address = signal('');

  constructor() {
    // Needed only while constructing, so it is a local rather than a field; inject has to run
    // here, in the injection context.
    const store = inject(LocalStore);
    this.address.set(store.read(StoreKey.currentAdd) ?? '');
    // A location saved in the sheet shows at once, before the feed below reloads.
    const stop = store.onChange((key, value) => {
      // The listener hears about other keys too and must pass them over. A null value becomes
      // empty text, which takes the button away.
      if (key === StoreKey.currentAdd) this.address.set(value ?? '');
    });
    // Without this the store would go on calling the listener, and so hold on to the component,
    // after it has been destroyed.
    inject(DestroyRef).onDestroy(stop);
  }

  protected change(): void {
    // Not awaited: the sheet's code is imported on demand, and a new address comes back through
    // the store rather than as a result of this call.
    void this.targets.goTo('city');
  }
}
