/*
 * Draws a button that asks the map it is given to find the device's position, and shows a notice
 * when that does not work. The map owns the busy state: while its `locating()` is true the button
 * is disabled, the glyph spins and the label changes, so nothing here tracks progress. A click
 * runs `use()`, which waits for the map's answer and words a problem from the same text set as the
 * label.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { locateOutline } from 'ionicons/icons';
import { GlyphComponent } from './glyph.component';
import { locateWords, problemText } from './locate-words';
import { NoticeService } from './notice.service';
import type { PinnedMap } from './pinned-map';

/** "Use my location": moves a pinned map to the device's position, or says why there is none. */
@Component({
  selector: 'app-use-location',
  imports: [GlyphComponent],
  template: `
    <button type="button" [disabled]="map().locating()" [attr.aria-busy]="map().locating()" (click)="use()" [attr.lang]="words.lang">
      <app-glyph [icon]="icon" [class.spin]="map().locating()" />
      <span>{{ map().locating() ? words.locating : words.use }}</span>
    </button>
  `,
  styles: `
    button {
      display: inline-flex;
      align-items: center;
      gap: 8px;
      min-height: 44px;
      padding: 0 4px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    button:disabled {
      cursor: progress;
      opacity: 0.8;
    }
    button:focus-visible {
      outline: 3px solid var(--ion-color-primary-shade);
      outline-offset: 2px;
      border-radius: 6px;
    }
    app-glyph {
      font-size: 1.2em;
    }
    .spin {
      animation: turn 1.2s linear infinite;
    }
    @keyframes turn {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .spin {
        animation: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UseLocationComponent {
  readonly map = input.required<PinnedMap>();
  private readonly notices = inject(NoticeService);
  /**
   * The document's language is read once, when the button is created; a later change of it does
   * not pick another text set.
   */
  protected readonly words = locateWords(inject(DOCUMENT).documentElement.lang);
  protected readonly icon = locateOutline;

  async use(): Promise<void> {
    // A problem arrives as a returned value; a falsy one means there is nothing to tell.
    const problem = await this.map().locate();
    if (problem) await this.notices.show(problemText(this.words, problem));
  }
}
