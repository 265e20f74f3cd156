// Test support of the list screens: what an opened screen reads back from an address, the
// pager's row, Enter in a box.

import { getRequest } from '../../core/request';
import { setLocation } from './env';

/** The parameters a screen opened at this address reads (both encoding layers undone). */
export function readBack(address: string): Record<string, string | string[]> {
  const here = location.pathname + location.search;
  setLocation(address);
  const params = getRequest();
  setLocation(here);
  return params;
}

/** The address without its query. */
export function screenOf(address: string): string {
  return address.split('?')[0];
}

export const pagerRow = (): HTMLElement | null => document.querySelector('.kit-pullup');

export function pressEnter(selector: string): void {
  document
    .querySelector(selector)
    ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
}

export const tiles = (selector = '#goods_list .goods'): string[] =>
  Array.from(document.querySelectorAll(selector), (el) => el.getAttribute('goods_id') ?? '');
