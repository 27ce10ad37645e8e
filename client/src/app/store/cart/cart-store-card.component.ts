/*
 * Draws a small card from three plain values handed in by its parent, and keeps no state of its
 * own. With `OnPush`, a new input value is what makes it render again. Name and address each sit
 * in a `bdi`, so text in another writing direction does not disturb what stands around it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '../../core/ui/icon-kit';

/** The cart's store: picture, name and address. The wide layout shows it above both columns. */
@Component({
  selector: 'app-cart-store-card',
  imports: [IonIcon],
  template: `
    @if (picture()) {
      <img [src]="picture()" alt="" width="56" height="56" />
    }
    <div>
      <h2><bdi>{{ name() }}</bdi></h2>
      <p><ion-icon name="location-outline" aria-hidden="true" /><bdi>{{ address() }}</bdi></p>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    img {
      flex: none;
      width: 56px;
      height: 56px;
      object-fit: cover;
      border-radius: 10px;
      background: var(--ion-background-color-step-100, #f1f3f4);
    }
    div {
      min-width: 0;
    }
    h2 {
      margin: 0 0 2px;
      font-size: 1.05rem;
      font-weight: 700;
    }
    h2,
    bdi {
      overflow-wrap: anywhere;
    }
    p {
      display: flex;
      align-items: center;
      gap: 4px;
      margin: 0;
      font-size: 0.85rem;
      color: var(--ion-color-medium);
    }
    p ion-icon {
      flex: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartStoreCardComponent {
  /**
   * An empty text leaves the image element out altogether, rather than showing a broken picture.
   */
  readonly picture = input('');
  /**
   * May be undefined, which Angular's interpolation renders as empty text.
   */
  readonly name = input<string | undefined>('');
  readonly address = input<string | undefined>('');
}
