// The cart badge: the number of goods in the cart, and a tap that opens the cart.

import { events } from '../core/events';
import { pg } from '../core/page';
import { text } from '../core/records';
import { getRequest, request } from '../core/request';
import { screenFile } from '../core/screens-list';
import { select } from '../platform/dom';
import { markZero, ZERO_BADGE_CLASS } from './cart-badge';
import type { Id } from './cart-line';
import { ownPlugMembers } from './plug';

declare module './plug' {
  interface PlugMembers {
    plugCartIcon: typeof plugCartIcon;
  }
}

export const CART_TOTAL_METHOD = 'cart.goods.total';
export const CART_SCREEN = screenFile('new_cart');

export { markZero, ZERO_BADGE_CLASS };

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

// In the record as the module loads, with the controllers that use it (the kit holds a stand-in).
ownPlugMembers({ plugCartIcon });
