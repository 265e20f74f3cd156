// The store's carousel on `swiper`: it advances every 2500 ms, slides are centred with no space
// between them, and the dots of its pagination can be tapped. Loaded only on screens that have one.

import Swiper from 'swiper';
import 'swiper/css';
import 'swiper/css/pagination';
import { Autoplay, Mousewheel, Pagination } from 'swiper/modules';

export const LUNBO_DELAY_MS = 2500;

export function makeLunbo(el: HTMLElement): void {
  if ((el as HTMLElement & { swiper?: Swiper }).swiper) return;
  new Swiper(el, {
    modules: [Autoplay, Pagination],
    centeredSlides: true,
    spaceBetween: 0,
    autoplay: { delay: LUNBO_DELAY_MS, disableOnInteraction: false },
    pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
  });
}

export const NEAR_LAUNDRY_DELAY_MS = 3000;

/** The near laundries of the older home: 1.1 slides in view, every 3000 ms, looping, the wheel turns it. */
export function makeNearLaundries(el: HTMLElement): void {
  if ((el as HTMLElement & { swiper?: Swiper }).swiper) return;
  new Swiper(el, {
    modules: [Autoplay, Mousewheel],
    direction: 'horizontal',
    slidesPerView: 1.1,
    autoplay: { delay: NEAR_LAUNDRY_DELAY_MS, disableOnInteraction: false },
    loop: true,
    loopAdditionalSlides: 1,
    mousewheel: true,
  });
}
