/*
 * Draws a heart button whose state comes from the shared favourites list and whose tap toggles the
 * entry there. The component keeps no pressed state of its own: a tap changes the list, and the
 * computed values follow from it. Hearts for the same store or dish therefore change together,
 * wherever they are shown.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { heart, heartOutline } from 'ionicons/icons';
import type { Id } from '../core/records';
import { GlyphComponent } from '../core/ui/glyph.component';
import { Favourites } from './favourites.service';
import { ownWords } from '../core/own-words';
import { FAVOURITE_WORDS } from './own-words';

/**
 * Name and img are unknown because they are passed on unchecked: the label uses a name only when
 * it is a string, and the service turns other values into text.
 */
interface Named {
  id: Id;
  name?: unknown;
  img?: unknown;
}

/** The favourite toggle of a store, or of one of its dishes when `dish` is given. */
@Component({
  selector: 'app-heart',
  imports: [GlyphComponent],
  template: `
    <button type="button" class="heart" [class.plain]="plain()" [class.on]="pressed()" [attr.aria-pressed]="pressed()" [attr.aria-label]="label()" [attr.lang]="words.lang" (click)="toggle($event)">
      <app-glyph [icon]="pressed() ? icons.heart : icons.heartOutline" />
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    .heart {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      font-size: 22px;
      color: #fff;
      background: rgba(0, 0, 0, 0.5);
      cursor: pointer;
    }
    .heart.on {
      color: #d92d3f;
      background: #fff;
    }
    .heart.plain {
      color: var(--ion-text-color, #1f1f1f);
      background: var(--ion-background-color-step-100, #f1efec);
    }
    .heart.plain.on {
      color: #d92d3f;
    }
    .heart:focus-visible {
      outline: 3px solid var(--ion-color-primary, #e8542f);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeartComponent {
  private readonly favourites = inject(Favourites);
  /**
   * Required for a dish's heart too, since the store's id is part of the dish's key: dish 4 of
   * store 7 is looked up as dish:7:4.
   */
  readonly store = input.required<Named>();
  readonly dish = input<Named | null>(null);
  /** On the page's own background rather than over a picture. */
  readonly plain = input(false);
  protected readonly words = ownWords(FAVOURITE_WORDS);
  protected readonly icons = { heart, heartOutline };

  protected readonly pressed = computed(() => {
    const dish = this.dish();
    return dish ? this.favourites.hasDish(dish.id, this.store().id) : this.favourites.hasStore(this.store().id);
  });

  /**
   * The dish's name goes before the store's, giving "Favourite Pizza" in English. Without a string
   * name only the word is left, and trim removes the space after it.
   */
  protected readonly label = computed(() => {
    const named = this.dish() ?? this.store();
    return `${this.words.words.favourite} ${typeof named.name === 'string' ? named.name : ''}`.trim();
  });

  protected toggle(event: Event): void {
    // The card under the heart opens the store on a tap; the heart only marks it.
    event.stopPropagation();
    const dish = this.dish();
    // The returned state is not needed here, as pressed is computed again once the list changes.
    if (dish) this.favourites.toggleDish(dish, this.store());
    else this.favourites.toggleStore(this.store());
  }
}
