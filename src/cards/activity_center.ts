// The activity centre: each window loads it afresh once (the WeChat browser would show a cached
// copy), then its entries open the screen of their kind with the activity's id.

import { browser, events, redirect, screenFile } from '../core';
import { back, miniNav, openOnce, runScreen } from '../widgets';

export const RELOADED = 'isreload';
export const ENTRY_KINDS = ['coupon_seckill', 'coupon_turntable', 'coupon_shake'] as const;

function reloadOnce(): boolean {
  if (window.name) return false;
  window.name = RELOADED;
  const href = location.href.split('#')[0] ?? '';
  // A query the address already has keeps its last value whole.
  const mark = href.includes('?') ? '&' : '?';
  browser.go(`${href}${mark}S=${Math.random().toString(36).slice(2)}`, true);
  return true;
}

export function run(): void {
  if (reloadOnce()) return;
  miniNav();
  void runScreen({
    method: 'Activity.listAct',
    tabBar: false,
    rendered: () => {
      back();
      // By id: the first element of each id is the entry of its kind.
      for (const kind of ENTRY_KINDS) {
        const entry = document.getElementById(kind);
        if (!entry) continue;
        events.click(entry, () => {
          openOnce(() => redirect(screenFile(kind), { ac_id: entry.getAttribute('data-id') ?? '' }));
          return false;
        });
      }
    },
  });
}
