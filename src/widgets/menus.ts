// The drop-down menu: a display, its options, and a hidden input holding the chosen value.

import { events } from '../core/events';
import { select } from '../platform/dom';
import { ownPlugMembers } from './plug';

declare module './plug' {
  interface PlugMembers {
    menus: typeof menus;
  }
}

export interface MenusOptions {
  /**
   * Runs on every choice, the initial one and a repeated one included, before the new value is
   * stored: getVal() called in it still gives the former value.
   */
  selected?: (index: number) => void;
  tap?: () => void;
  /**
   * Skipped for the first choice and when the same non-empty value is chosen again.
   */
  change?: (value: string, ovalue: string, menu: Element) => void;
}

export interface MenusWidget {
  getVal(): string | undefined;
  select(index: number | string): void;
}

export const MENU_OPEN_CLASS = 'menu_on';
export const MENU_VALUE_CLASS = 'plug_menus_value';

/**
 * An error in a caller's function is logged and goes no further, so a choice still stores its
 * value and closes the menu.
 */
function call<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (err) {
    console.error(err);
  }
}

export function menus(id: string, options: MenusOptions = {}): MenusWidget {
  const o: MenusOptions = options ?? {};
  const menu = document.getElementById(String(id));
  // A page without this menu gets a widget that does nothing, so callers need no check of their
  // own.
  if (!menu) return { getVal: () => undefined, select() {} };
  const display = menu.querySelector('.plug_menus_display');
  const dropdown = menu.querySelector<HTMLElement>('.plug_menus_options');
  const entries = select('.plug_menus_list_one', menu);
  const valueInput = () => menu.querySelector<HTMLInputElement>('input.' + MENU_VALUE_CLASS);

  const close = () => {
    if (!dropdown) return;
    dropdown.classList.remove(MENU_OPEN_CLASS);
    dropdown.style.display = 'none';
  };

  const choose = (index: number) => {
    // An index outside the list, or text that is no number, finds no entry and changes nothing.
    const entry = entries[index];
    if (!entry) return;
    for (const e of entries) e.classList.remove('on');
    entry.classList.add('on');
    let input = valueInput();
    if (!input) {
      input = document.createElement('input');
      input.type = 'hidden';
      input.className = MENU_VALUE_CLASS;
      input.name = menu.getAttribute('name') || menu.id;
      input.value = '';
      input.setAttribute('init', 'true');
      menu.append(input);
    }
    // The entry's own markup, copied node by node (never re-parsed).
    display?.replaceChildren(...Array.from(entry.childNodes, (n) => n.cloneNode(true)));
    call(o.selected, index);
    const raw = entry.getAttribute('value');
    // An empty value attribute counts as no value. Such an entry passes the test below each time,
    // so choosing it twice calls `change` twice, the second time with '' for both values.
    const value = raw ? raw : null;
    const stored = input.value;
    // An entry without a value differs from whatever was stored.
    if (value === null || value !== stored) {
      input.value = value ?? '';
      // The flag lives on the input, so the first stored value is taken as the starting state and
      // later ones as changes.
      if (input.getAttribute('init') === 'true') input.setAttribute('init', 'false');
      else call(o.change, input.value, stored, menu);
    }
    close();
  };

  if (display) {
    events.tap(display, () => {
      if (!dropdown) return;
      if (dropdown.classList.contains(MENU_OPEN_CLASS)) close();
      else {
        dropdown.classList.add(MENU_OPEN_CLASS);
        dropdown.style.display = 'block';
        call(o.tap);
      }
    });
  }
  entries.forEach((entry, i) => {
    events.tap(entry, () => choose(i));
  });
  // If several entries are marked on, the first wins: choosing it clears the mark from the others
  // before the loop reaches them.
  entries.forEach((entry, i) => {
    if (entry.classList.contains('on')) choose(i);
  });

  return {
    getVal: () => valueInput()?.value,
    select: (index) => choose(Number(index)),
  };
}

// In the record as the module loads, with the controllers that use it (the kit holds a stand-in).
ownPlugMembers({ menus });
