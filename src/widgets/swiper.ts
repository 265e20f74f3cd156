// Carousels: every `.plug_swiper` becomes one; the carousel library loads only on screens that
// have them.

import { select } from '../platform/dom';
import { ownPlugMembers } from './plug';

declare module './plug' {
  interface PlugMembers {
    swiper: typeof swiper;
  }
}

type CarouselHost = HTMLElement & { swiper?: unknown };

/** Every `.plug_swiper` becomes a carousel; `options` are not used. Made once per element. */
export function swiper(_options?: unknown): void {
  const els = (select('.plug_swiper') as CarouselHost[]).filter((el) => !el.swiper);
  if (!els.length) return;
  loadCarousel().then(
    (m) => m.makeCarousels(els),
    // The slides stay in place as plain content.
    (e: unknown) => console.warn('carousel not loaded', e),
  );
}

/** The carousel library and our settings of it, loaded on first use. */
export function loadCarousel(): Promise<typeof import('./carousel')> {
  return import('./carousel');
}

// In the record as the module loads, with the controllers that use it (the kit holds a stand-in).
ownPlugMembers({ swiper });
