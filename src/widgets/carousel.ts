// The carousel of `swiper`, loaded only on screens with `.plug_swiper`.

import Swiper from 'swiper';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/scrollbar';
import { Pagination, Scrollbar } from 'swiper/modules';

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
