import { DestroyRef, Directive, ElementRef, afterNextRender, booleanAttribute, inject, input } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';
import { WindowAdapter } from '../platform/window';

interface SwiperAutoplay {
  start(): boolean;
  stop(): boolean;
}
type SwiperElement = HTMLElement & {
  initialize(): void;
  swiper?: { destroy(deleteInstance?: boolean, cleanStyles?: boolean): void; autoplay?: SwiperAutoplay };
};

let registering: Promise<SwiperOptions> | null = null;
let wanted: Promise<void> | null = null;

/**
 * Sliders keep their final row layout until Swiper starts (see the screens' styles), so its script can wait
 * until the first paint is done instead of competing with the screen's largest picture.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 400 });
      else resolve();
    }, 500);
  });
}

/**
 * Resolves on the customer's first touch, key or wheel on the page, or once the page has been quiet for a
 * few seconds: the first screen's sliders look the same before, and until then a swipe scrolls them natively.
 */
function whenWanted(): Promise<void> {
  wanted ??= new Promise((resolve) => {
    const events = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;
    const go = () => {
      clearTimeout(timer);
      for (const name of events) removeEventListener(name, go, true);
      resolve();
    };
    for (const name of events) addEventListener(name, go, { capture: true, passive: true });
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 1000 });
      else go();
    }, 3000);
  });
  return wanted;
}

/**
 * Swiper's web components, fetched once by the first screen that shows a slider: the core and the three
 * modules the sliders use, not the bundle of every module. Resolves to what every slider is given.
 */
function registerSwiper(start: Promise<void>): Promise<SwiperOptions> {
  registering ??= start
    .then(() => import('./swiper-kit'))
    .then((kit) => {
      kit.registerSwiperElements();
      return kit.SLIDER_BASE;
    });
  return registering;
}

/**
 * A slider: `<swiper-container init="false" [appSwiper]="options">` with `<swiper-slide>` children. The
 * options are applied once the slides are in place, then the slider starts.
 */
@Directive({ selector: 'swiper-container[appSwiper]' })
export class SwiperDirective {
  readonly appSwiper = input.required<SwiperOptions>();
  /** Start only once the customer uses the page (or it has been quiet a while), for sliders below a first paint. */
  readonly appSwiperWhenUsed = input(false, { transform: booleanAttribute });
  private readonly element = inject<ElementRef<SwiperElement>>(ElementRef);
  private readonly window = inject(WindowAdapter);
  private destroyed = false;

  constructor() {
    afterNextRender(async () => {
      try {
        // Once another screen has defined Swiper's element, a slider that waits shows nothing at all (the element
        // draws its slides only once started), so it starts at once; only the first fetch of the script waits.
        const defined = customElements.get('swiper-container') !== undefined;
        const waits = this.appSwiperWhenUsed() && !defined;
        const base = await registerSwiper(defined ? Promise.resolve() : waits ? whenWanted() : afterFirstPaint());
        if (waits) await whenWanted();
        if (this.destroyed) return;
        const options = { ...this.appSwiper() };
        const reducedMotion = this.window.matchMedia('(prefers-reduced-motion: reduce)').matches;
        if (reducedMotion) {
          // Asked for little motion: nothing moves by itself, and a slide changes without a glide.
          delete options.autoplay;
          options.speed = 0;
        }
        Object.assign(this.element.nativeElement, base, options);
        this.element.nativeElement.initialize();
        if (options.autoplay) this.holdWhileFocused();
      } catch {
        // A slider that cannot start leaves its slides in a plain row; the screen still works.
      }
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.element.nativeElement.swiper?.destroy(true, false);
    });
  }

  /** A slide a keyboard user is on must not move away under them. */
  private holdWhileFocused(): void {
    const element = this.element.nativeElement;
    element.addEventListener('focusin', () => element.swiper?.autoplay?.stop());
    element.addEventListener('focusout', (event) => {
      if (!element.contains(event.relatedTarget as Node | null)) element.swiper?.autoplay?.start();
    });
  }
}

/** Loop only with enough slides to fill a view and more: Swiper refuses to loop otherwise. */
export function canLoop(slides: number, perView: number): boolean {
  return slides > Math.ceil(perView) + 1;
}
