// The pay order of the member's stored-value cards at one store: a tapped row shows its move
// controls, up and down move it one place (the ends do nothing), and only the submit saves.

import { alert, apiOrUnanswered, events, shopEnv } from '../core';
import { back, runScreen } from '../widgets';

export const PAYSORT_METHOD = 'StoreValueCard.paysort';
export const SAVE_METHOD = 'StoreValueCard.paysortSave';
const ROW = '.panel-content .panel-item';
const SUBMIT = '#paysort-submit, .paysort-submit';

function rows(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(ROW));
}

function rowOf(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>('.panel-item');
}

/** Only the chosen row shows its pictures, and with them its move controls. */
function choose(row: HTMLElement): void {
  for (const r of rows())
    for (const img of Array.from(r.querySelectorAll<HTMLElement>('img'))) img.style.display = r === row ? '' : 'none';
}

function move(row: HTMLElement | null, down: boolean): void {
  if (!row) return;
  const other = down ? row.nextElementSibling : row.previousElementSibling;
  if (!other?.classList.contains('panel-item')) return;
  if (down) other.after(row);
  else other.before(row);
  choose(row);
}

function inputValue(el: Element | null): string {
  return el instanceof HTMLInputElement ? el.value : '';
}

/** The save of the order shown; a save under way takes no second one (a double tap saves once). */
function saver(): () => void {
  let saving = false;
  const done = () => {
    saving = false;
  };
  return () => {
    if (saving) return;
    saving = true;
    const ids = rows().map((r) => inputValue(r.querySelector('.storevc_id')));
    const store = inputValue(document.querySelector('.store_id'));
    void apiOrUnanswered(
      SAVE_METHOD,
      { storevc_id: ids, store_id: store },
      (_code, desc) => {
        done();
        alert(desc);
      },
      done,
      'post',
    );
  };
}

export function run(): void {
  back();
  void runScreen({
    method: PAYSORT_METHOD,
    fields: { shop_env: shopEnv() },
    addressField: 'curi',
    tabBar: false,
    rendered: () => {
      events.tap(ROW, function () {
        choose(this as HTMLElement);
      });
      events.tap('.paysort-up', function (ev) {
        ev.stopPropagation();
        move(rowOf(this), false);
        return false;
      });
      events.tap('.paysort-down', function (ev) {
        ev.stopPropagation();
        move(rowOf(this), true);
        return false;
      });
      const save = saver();
      events.tap(SUBMIT, () => save());
    },
  });
}
