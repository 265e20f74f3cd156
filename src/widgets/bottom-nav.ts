// The footer tab bars: each item is a plain element of the screen or of the server's fragment,
// known by a fixed id; a bar script gives each id its target. Both themes' copies share this
// and pass their own table.

import { events } from '../core/events';
import { redirect } from '../core/page';
import type { ParamRecord } from '../core/records';
import { getRequest } from '../core/request';
import { setState } from '../core/state';
import { markZero } from './cart-icon';

/** Set, and sent on the document, once a bar has bound its tabs (screens bind theirs after it). */
export const TAB_BAR_BOUND = 'tabBarBound';

export interface TabItem {
  /** The id of the element that gets the tap. */
  id: string;
  /** A bare screen name: navigation routes it to its own theme. */
  target: string;
  params?: ParamRecord;
}

/** The current screen's `store` parameter, "" when it has none, passed on unchanged. */
export function storeParam(): string | string[] {
  return getRequest('store');
}

/** The day of the week on the device's clock, 0 (Sunday) to 6. */
export function weekday(now: Date = new Date()): number {
  return now.getDay();
}

/**
 * Binds a tap on each item that the screen carries at this moment (a bar or not: any element
 * with the id). Later-rendered items are not bound; the framework's tap replaces earlier taps.
 */
export function bindTabBar(items: readonly TabItem[]): void {
  for (const item of items) {
    const el = document.getElementById(item.id);
    if (!el) continue;
    // A screen's own count of the cart item reads 0 until the badge has asked for the number.
    if (item.id === 'cart') markZero(el);
    const params = item.params ?? {};
    events.tap(el, () => {
      redirect(item.target, params, false);
    });
  }
  setState(TAB_BAR_BOUND, true);
  document.dispatchEvent(new Event(TAB_BAR_BOUND));
}
