// The carousel of `swiper`, loaded only on screens with `.plug_swiper`.

import Swiper from 'swiper';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/scrollbar';
import { Autoplay, Pagination, Scrollbar } from 'swiper/modules';

export const SLIDE_GAP_PX = 30;

export function makeCarousels(els: HTMLElement[]): void {
  for (const el of els) {
    if ((el as HTMLElement & { swiper?: Swiper }).swiper) continue;
    new Swiper(el, {
      modules: [Pagination, Scrollbar],
      slidesPerView: 'auto',
      spaceBetween: SLIDE_GAP_PX,
      scrollbar: { el: '.plug_swiper_scrollbar' },
      pagination: { el: '.swiper-pagination', clickable: true },
      grabCursor: true,
    });
  }
}

export interface GallerySettings {
  /** Time each slide shows before the next (ms). */
  delayMs: number;
}

/** A goods gallery: turns by itself, the current slide centred, the dots take taps. */
export function makeGallery(el: HTMLElement, s: GallerySettings): Swiper {
  const made = (el as HTMLElement & { swiper?: Swiper }).swiper;
  if (made) return made;
  return new Swiper(el, {
    modules: [Autoplay, Pagination],
    autoplay: { delay: s.delayMs, disableOnInteraction: false },
    centeredSlides: true,
    pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
  });
}
