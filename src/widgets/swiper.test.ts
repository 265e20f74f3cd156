/*
 * Lets `swiper` load the carousel module over a two-slide element: the first call must leave an
 * instance with the kit's settings on the element, and a later call must leave that same instance
 * there.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadCarousel, swiper } from './swiper';
import { WAIT } from '../platform/testing/wait';

describe('swiper', () => {
  it('swiper makes each .plug_swiper a carousel once, with the kit settings', async () => {
    document.body.innerHTML =
      '<div class="plug_swiper"><div class="swiper-wrapper"><div class="swiper-slide">a</div><div class="swiper-slide">b</div></div><div class="swiper-pagination"></div><div class="plug_swiper_scrollbar"></div></div>';
    const el = document.querySelector('.plug_swiper') as HTMLElement & { swiper?: { params: Record<string, unknown> } };
    swiper({ ignored: true });
    await vi.waitFor(() => expect(el.swiper).toBeDefined(), WAIT);
    const made = el.swiper;
    expect(made?.params).toMatchObject({ slidesPerView: 'auto', spaceBetween: 30, grabCursor: true });
    expect(made?.params.pagination).toMatchObject({ clickable: true });
    // The element already holds its instance, so the filter leaves nothing to make and this call
    // returns before loading.
    swiper();
    // With the library in hand, a second making would have run by now.
    await loadCarousel();
    expect(el.swiper).toBe(made);
  });
});
