// The cart badge's zero mark, which the tab bars' static counts take too: apart from the badge's
// request and tap, which load with the controllers that show a badge.

import { select } from '../platform/dom';

/** A badge that reads 0 holds its number but is not drawn as an alert. */
export const ZERO_BADGE_CLASS = 'plug_cart_icon_zero';

/** Marks each count inside `badge` that reads 0 (the tab bars' static counts included). */
export function markZero(badge: HTMLElement | null): void {
  if (!badge) return;
  for (const num of select('.plug_cart_icon_num', badge))
    num.classList.toggle(ZERO_BADGE_CLASS, (num.textContent ?? '').trim() === '0');
}
