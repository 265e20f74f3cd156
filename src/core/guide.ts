// The welcome guide: a vertical carousel of five slides; the last slide and the home button lead
// to the home screen. The page asks the gateway for nothing: its button is bound at once.

import 'swiper/css';
import Swiper from 'swiper';
import { Mousewheel } from 'swiper/modules';
import { bootFramework, events, pg } from '../core';

export const HOME_SCREEN = 'home.html';
export const LONG_SWIPE_RATIO = 0.1;

export function makeGuide(el: HTMLElement): Swiper {
  return new Swiper(el, {
    modules: [Mousewheel],
    direction: 'vertical',
    spaceBetween: 0,
    mousewheel: true,
    longSwipesRatio: LONG_SWIPE_RATIO,
  });
}

export function run(): void {
  bootFramework();
  const page = pg();
  const el = document.querySelector<HTMLElement>('.guide-swiper');
  if (el) makeGuide(el);
  events.tap('.guide-enter', () => page.redirect(HOME_SCREEN));
  events.tap('.guide-home', () => page.redirect(HOME_SCREEN));
}
