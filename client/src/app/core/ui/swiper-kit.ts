import { register } from 'swiper/element';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

/**
 * Styles for the parts of the modules in use, inside each slider's shadow root: the bullets (their colours
 * and dot sizes come from the `--swiper-pagination-*` properties the screens set; each is a 44 px target
 * around its dot) and the hidden live region.
 */
const MODULE_STYLES = `
.swiper-pagination { position: absolute; z-index: 10; text-align: center; transform: translateZ(0); }
.swiper-pagination-horizontal { left: 0; bottom: var(--swiper-pagination-bottom, 8px); width: 100%; }
.swiper-pagination-bullet {
  position: relative;
  display: inline-block;
  width: 44px;
  height: 44px;
  vertical-align: middle;
}
.swiper-pagination-bullet::before {
  content: '';
  position: absolute;
  inset: 0;
  margin: auto;
  width: var(--swiper-pagination-bullet-size, 8px);
  height: var(--swiper-pagination-bullet-size, 8px);
  border-radius: 50%;
  background: var(--swiper-pagination-bullet-inactive-color, #000);
  opacity: var(--swiper-pagination-bullet-inactive-opacity, 0.2);
}
.swiper-pagination-bullet:only-child, .swiper-pagination-lock { display: none !important; }
.swiper-pagination-clickable .swiper-pagination-bullet { cursor: pointer; }
.swiper-pagination-bullet-active::before { background: var(--swiper-pagination-color, var(--swiper-theme-color)); opacity: 1; }
.swiper .swiper-notification { position: absolute; top: 0; left: 0; z-index: -1000; opacity: 0; pointer-events: none; }
`;

/** What every slider is given besides its own options: the modules and their styles. */
export const SLIDER_BASE: Pick<SwiperOptions, 'modules' | 'injectStyles'> = { modules: [A11y, Autoplay, Pagination], injectStyles: [MODULE_STYLES] };

/** Defines Swiper's web components (the core only; the modules come with each slider's options). */
export function registerSwiperElements(): void {
  register();
}
