import { describe, expect, it, vi } from 'vitest';
import { swiper } from './swiper';

describe('swiper', () => {
  it('swiper makes each .plug_swiper a carousel once, with the kit settings', async () => {
    document.body.innerHTML =
      '<div class="plug_swiper"><div class="swiper-wrapper"><div class="swiper-slide">a</div><div class="swiper-slide">b</div></div><div class="swiper-pagination"></div><div class="plug_swiper_scrollbar"></div></div>';
    const el = document.querySelector('.plug_swiper') as HTMLElement & { swiper?: { params: Record<string, unknown> } };
    swiper({ ignored: true });
    await vi.waitFor(() => expect(el.swiper).toBeDefined());
    const made = el.swiper;
    expect(made?.params).toMatchObject({ slidesPerView: 'auto', spaceBetween: 30, grabCursor: true });
    expect(made?.params.pagination).toMatchObject({ clickable: true });
    swiper();
    await new Promise((r) => setTimeout(r, 10));
    expect(el.swiper).toBe(made);
  });
});
