import { DestroyRef, Directive, ElementRef, afterNextRender, inject, output } from '@angular/core';

/** How far below the visible part the end of a list may be when the next part is drawn. */
const AHEAD = '0px 0px 800px 0px';
/** How long a scroll must pause before the end's place is asked again. */
const SCROLL_REST_MS = 150;

/** Without IntersectionObserver a list cannot tell when it is scrolled, so it is drawn whole. */
export const canDrawInParts = (): boolean => typeof IntersectionObserver === 'function';

/**
 * In reach, or already scrolled past (a jump to the page's end): both mean the next part is wanted. A hidden
 * page (its scroller has no size) wants nothing.
 */
export function withinReach(entry: Pick<IntersectionObserverEntry, 'isIntersecting' | 'rootBounds' | 'boundingClientRect'>): boolean {
  if (entry.isIntersecting) return true;
  const root = entry.rootBounds;
  return root !== null && root.height > 0 && entry.boundingClientRect.bottom < root.top;
}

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
  private rest?: ReturnType<typeof setTimeout>;
  private stopScroll: () => void = () => undefined;

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(async () => {
      if (!canDrawInParts()) return;
      const root = await scrollRoot(element).catch(() => null);
      if (this.destroyed) return;
      const observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some(withinReach)) return;
          this.near.emit();
          // Observing again reports the state after the redraw: still near means one more part.
          observer.unobserve(element);
          requestAnimationFrame(() => this.destroyed || observer.observe(element));
        },
        { root, rootMargin: AHEAD },
      );
      observer.observe(element);
      this.observer = observer;
      // A jump past the look-ahead zone (End, a dragged scrollbar) crosses no edge the observer reports: once
      // a scroll comes to rest, observing again reports where the end now is.
      const scroller: HTMLElement | Window = root ?? window;
      const settled = () => {
        clearTimeout(this.rest);
        this.rest = setTimeout(() => {
          if (this.destroyed) return;
          observer.unobserve(element);
          observer.observe(element);
        }, SCROLL_REST_MS);
      };
      scroller.addEventListener('scroll', settled, { passive: true });
      this.stopScroll = () => scroller.removeEventListener('scroll', settled);
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.rest);
      this.stopScroll();
      this.observer?.disconnect();
    });
  }
}
