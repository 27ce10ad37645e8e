import { DestroyRef, Directive, ElementRef, afterNextRender, inject, output } from '@angular/core';

/** How far below the visible part the end of a list may be when the next part is drawn. */
const AHEAD = '0px 0px 800px 0px';

/** Without IntersectionObserver a list cannot tell when it is scrolled, so it is drawn whole. */
export const canDrawInParts = (): boolean => typeof IntersectionObserver === 'function';

type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The scroller of the surrounding ion-content, so the look-ahead margin applies inside it. */
function scrollRoot(element: HTMLElement): Promise<HTMLElement | null> {
  const content = element.closest<ScrollHost>('ion-content');
  return content && typeof content.getScrollElement === 'function' ? content.getScrollElement() : Promise.resolve(null);
}

/**
 * Placed after the last drawn entry of a partly drawn list: says `near` while it is within reach of the
 * visible part, again after each redraw, until it is removed.
 */
@Directive({ selector: '[appNearEnd]' })
export class NearEndDirective {
  readonly near = output<void>();
  private observer: IntersectionObserver | null = null;
  private destroyed = false;

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(async () => {
      if (!canDrawInParts()) return;
      const root = await scrollRoot(element).catch(() => null);
      if (this.destroyed) return;
      const observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          this.near.emit();
          // Observing again reports the state after the redraw: still near means one more part.
          observer.unobserve(element);
          requestAnimationFrame(() => this.destroyed || observer.observe(element));
        },
        { root, rootMargin: AHEAD },
      );
      observer.observe(element);
      this.observer = observer;
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.observer?.disconnect();
    });
  }
}
