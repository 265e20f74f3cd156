/*
 * Taps the points exchange button with `browser.go` mocked and reads back two things: the toast
 * texts and the opened addresses. They are compared as one pair, so a case fails if a hint shows
 * beside a redirect as well as when the expected one is missing. Config, cart and the mock are set
 * up again before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { events } from '../core/events';
import { browser } from '../platform/browser';
import { useStandIn } from '../platform/testing/stand-in';
import { resetCartForTests } from './add-to-cart';
import { integralUseConvertible } from './integral-use-convertible';

let go: ReturnType<typeof vi.spyOn>;
const opened = () => go.mock.calls.map((c: unknown[]) => c[0]);
const toasts = () => Array.from(document.querySelectorAll('.dialog-toast')).map((t) => t.textContent);
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const tap = (sel: string) => events.triggerTap($(sel));

beforeEach(() => {
  loadConfig();
  resetCartForTests();
  useStandIn();
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('integralUseConvertible', () => {
  // With product '5101', goods 5 and a getter returning 3, the address ends in
  // `goods_id=5&sku_id=5101&num=3`; 0 and '' stop at the hint.
  it.each([
    ['no product chosen (0)', 0, ['请选择商品规格'], []],
    ['no product chosen (empty)', '', ['请选择商品规格'], []],
    ['a product', '5101', [], ['/Wap/default/root/order_integral_confirm.html?goods_id=5&sku_id=5101&num=3']],
  ])('%s', (_n, product_id, tips, urls) => {
    document.body.innerHTML = '<button id="integral_use_convertible"></button><button id="x"></button>';
    integralUseConvertible(
      'integral_use_convertible',
      () => ({ goods_id: 5, product_id }),
      () => 3,
    );
    tap('#integral_use_convertible');
    expect([toasts(), opened()]).toEqual([tips, urls]);
  });

  it('is silent without a goods item', () => {
    document.body.innerHTML = '<button id="b"></button>';
    // The goods getter returns undefined, so the handler leaves before the product check, without
    // hint or redirect.
    integralUseConvertible('b', () => undefined);
    tap('#b');
    expect([toasts(), opened()]).toEqual([[], []]);
  });
});
