// The asset bill in two tabs, filtered by bill type: the filter lives in the screen's address;
// "确认" reopens the bill with the ticked types, and every pulled page carries the boxes' state.
import { events, getRequest, redirect, screenFile, text } from '../core';
import { toggleMenu } from '../widgets';
import { recordList, target } from './frame';

export const BILL = screenFile('treasure_bill');
/** A toggle of the filter menu within this time of the previous one is ignored. */
export const TOGGLE_LOCK_MS = 500;

/** The bill's address for a tab and the ticked types (`bill_type[]`, one entry each). */
export function billAddress(tab: string, types: readonly string[]): string {
  const q = new URLSearchParams({ tab });
  for (const t of types) q.append('bill_type[]', t);
  return `${BILL}?${q.toString()}`;
}

export function run(): void {
  const tab = text(getRequest('tab')) || '1';
  const tabField = document.getElementById('tab') as HTMLInputElement | null;
  if (tabField) tabField.value = tab;
  const given = getRequest('bill_type');
  const ticked = new Set(Array.isArray(given) ? given : given ? [given] : []);
  const boxes = () => Array.from(document.querySelectorAll<HTMLInputElement>('#filter_form input[name="bill_type[]"]'));
  for (const box of boxes()) box.checked = ticked.has(box.value);

  let lastToggle = -Infinity;
  const toggle = (ev?: Event) => {
    // The menu comes up under the finger: the browser's click that follows must not tick a box.
    ev?.preventDefault();
    const now = Date.now();
    if (now - lastToggle < TOGGLE_LOCK_MS) return;
    lastToggle = now;
    toggleMenu();
  };
  events.tap('#menu-btn', (ev) => toggle(ev));
  events.tap('#cancel_btn', (ev) => toggle(ev));
  events.tap('#menu-backdrop', (ev) => toggle(ev));
  events.tap('#submit_btn', () => {
    const types = boxes()
      .filter((b) => b.checked)
      .map((b) => b.value);
    redirect(billAddress(tabField?.value || tab, types), {}, true);
  });
  void recordList({
    method: 'treasure.bill',
    backTo: target('treasure_index'),
    status: { param: 'tab', default: '1', screen: BILL },
    pages: 'first',
  });
}
