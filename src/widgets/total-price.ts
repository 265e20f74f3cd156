// The mini cart's totals: pieces added and the estimated price.

import { formatCents, toCents } from '../core/money';
import { text } from '../core/records';
import { select } from '../platform/dom';
import { show } from './elements';

declare module './plug' {
  interface PlugMembers {
    totalPrice: typeof totalPrice;
  }
}

/** A count as an element shows it; empty or no number is 0. */
export function countOf(el: Element): number {
  const n = parseInt(text(el.textContent).trim(), 10);
  return Number.isNaN(n) ? 0 : n;
}

// Money in whole cents, so sums of prices stay exact (the shared money rules).
export { formatCents, toCents } from '../core/money';

export function totalPrice(price: unknown): void {
  for (const total of select('.buy-number-total')) {
    if (text(total.textContent).trim() === '') {
      total.textContent = '1';
      show(total);
    } else total.textContent = String(countOf(total) + 1);
  }
  for (const sum of select('.total-price')) sum.textContent = formatCents(toCents(sum.textContent) + toCents(price));
}
