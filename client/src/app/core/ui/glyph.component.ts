import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** What ion-icon's own stylesheet gives outline icons; a picture used on its own needs it inside. */
const OUTLINE_RULES = '<style>*{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

/** An ionicons picture (a data URL from 'ionicons/icons') as a CSS mask image. */
export function glyphMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1)).replace(/(<svg\b[^>]*>)/, `$1${OUTLINE_RULES}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * A decorative icon painted in the text colour by CSS alone, for icons repeated on every card of a long list:
 * one ion-icon each (a web component with its own shadow tree) would cost the list's first paint.
 */
@Component({
  selector: 'app-glyph',
  template: '',
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
      background: currentColor;
      -webkit-mask: var(--glyph) center / contain no-repeat;
      mask: var(--glyph) center / contain no-repeat;
    }
  `,
  host: { 'aria-hidden': 'true', '[style.--glyph]': 'mask()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GlyphComponent {
  /** The icon's data URL, as 'ionicons/icons' exports it. */
  readonly icon = input.required<string>();
  protected readonly mask = computed(() => glyphMask(this.icon()));
}
