/*
 * Draws one named outline as an inline SVG that takes its size from the font and its colour from
 * the text. The name picks the path data from a fixed table, and a small set of names decides
 * which drawings are mirrored in a right-to-left layout. The drawing is hidden from screen
 * readers, so the element around it has to carry the label.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Outline drawings of the account and contact screens' marks (24 x 24, 1.8 px stroke in the text colour). */
export const LINE_ICONS = {
  close: 'M6 6l12 12M18 6L6 18',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-3.6 3.8-5.5 7.5-5.5s6.7 1.9 7.5 5.5',
  personCircle: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 12.5a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM6.3 18c1.2-2.1 3.3-3.2 5.7-3.2s4.5 1.1 5.7 3.2',
  receipt: 'M6 3h12v18l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21zM9 8h6M9 12h6M9 16h3',
  language: 'M3 5h10M8 3v2M5 5c1 4 4 7 8 8M11 5c-1 4-4 7-8 8M13 21l4-10 4 10M14.6 17.5h4.8',
  location: 'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11zM12 12.3a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6z',
  home: 'M3.5 11L12 4l8.5 7M6 9.2V20h4.5v-5.5h3V20H18V9.2',
  logout: 'M14 4H6a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h8M10 12h10M16.5 8.5L20 12l-3.5 3.5',
  mail: 'M4 6h16v12H4zM4.5 6.5L12 13l7.5-6.5',
  call: 'M8.2 3.8l2.1 4.1-1.8 1.6c1 2.3 2.7 4 5 5l1.6-1.8 4.1 2.1-.7 3.3c-.1.5-.6.9-1.1.9C10.6 18.9 5.1 13.4 5 6.6c0-.5.4-1 .9-1.1z',
  chat: 'M12 3.5a8.5 8.5 0 0 0-7.4 12.7L3.5 20.5l4.4-1.1A8.5 8.5 0 1 0 12 3.5zM9.3 8.3c.3-.3.8-.3 1 .1l.8 1.6-.7.8c.6 1.2 1.5 2.1 2.7 2.7l.8-.7 1.6.8c.4.2.4.7.1 1-.9.9-2.2 1-3.4.3a8 8 0 0 1-3.1-3.1c-.7-1.2-.6-2.5.2-3.5z',
  wallet: 'M4 7.5A2.5 2.5 0 0 1 6.5 5H18v2.5M4 7.5V18a1.5 1.5 0 0 0 1.5 1.5H20V9H6.5A2.5 2.5 0 0 1 4 7.5zM16.5 14.2h.01',
} as const;

/**
 * Derived from the table's keys, so a new drawing becomes a valid name without a second list to
 * keep in step.
 */
export type LineIconName = keyof typeof LINE_ICONS;

/** Marks that point along the line, mirrored in a right-to-left layout. */
const DIRECTIONAL: ReadonlySet<LineIconName> = new Set(['logout']);

@Component({
  selector: 'app-line-icon',
  template: `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" [class.directional]="directional()">
    <path [attr.d]="path()" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" />
  </svg>`,
  styles: `
    :host { display: inline-flex; width: 1em; height: 1em; flex: none; }
    svg { width: 100%; height: 100%; }
    :host-context([dir='rtl']) svg.directional { transform: scaleX(-1); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LineIcon {
  /**
   * Required, so a template that leaves the name out does not compile.
   */
  readonly name = input.required<LineIconName>();
  protected path(): string {
    // The name is a signal read during rendering, so a changed name redraws the icon under OnPush
    // too.
    return LINE_ICONS[this.name()];
  }
  protected directional(): boolean {
    // True for 'logout', whose arrow points along the reading direction; the other drawings keep
    // their shape in both directions.
    return DIRECTIONAL.has(this.name());
  }
}
