// The store carousel of a fragment (`.plug_lunbo`): the carousel library loads only when one is there.

import { select } from '../platform/dom';
import { loadLunboCarousel } from './on-demand';

/** Starts the carousels; the slides stay in place as plain content if the library cannot load. */
export function lunbo(): void {
  const els = select('.plug_lunbo') as HTMLElement[];
  if (!els.length) return;
  loadLunboCarousel().then(
    (m) => {
      for (const el of els) m.makeLunbo(el);
    },
    (e: unknown) => console.warn('carousel not loaded', e),
  );
}

/** Starts the older home's near-laundry carousel on its container. */
export function nearLaundries(el: HTMLElement | null): void {
  if (!el) return;
  loadLunboCarousel().then(
    (m) => m.makeNearLaundries(el),
    (e: unknown) => console.warn('carousel not loaded', e),
  );
}
