// The cart badge: the number of goods in the cart, and a tap that opens the cart.

import { events } from '../core/events';
import { pg } from '../core/page';
import { text } from '../core/records';
import { getRequest, request } from '../core/request';
import { screenFile } from '../core/screens-list';
import { select } from '../platform/dom';
import type { Id } from './cart-line';

declare module './plug' {
  interface PlugMembers {
    plugCartIcon: typeof plugCartIcon;
  }
}

export const CART_TOTAL_METHOD = 'cart.goods.total';
export const CART_SCREEN = screenFile('new_cart');

/** A badge that reads 0 holds its number but is not drawn as an alert. */
export const ZERO_BADGE_CLASS = 'plug_cart_icon_zero';

/** Marks each count inside `badge` that reads 0 (the tab bars' static counts included). */
export function markZero(badge: HTMLElement | null): void {
  if (!badge) return;
  for (const num of select('.plug_cart_icon_num', badge))
    num.classList.toggle(ZERO_BADGE_CLASS, (num.textContent ?? '').trim() === '0');
}

export function plugCartIcon(id: string, store?: Id, cart_type?: string): void {
  markZero(document.getElementById(id));
  const storeCode = text(store);
  const type = text(cart_type);
  const m = text(getRequest('m')) || '0';
  request().api(
    CART_TOTAL_METHOD,
    { store: storeCode, m },
    (_code, _desc, data) => {
      const count = Number(text(data).trim());
      if (!(count > 0) || !Number.isFinite(count)) return;
      const badge = document.getElementById(id);
      if (!badge) return;
      for (const num of select('.plug_cart_icon_num', badge)) num.textContent = String(count);
      markZero(badge);
    },
    'get',
    true,
  );
  events.tap(document.getElementById(id), () => {
    pg().redirect(CART_SCREEN, { store: storeCode, type });
  });
}
