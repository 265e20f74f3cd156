// The payment methods of a server fragment. The server draws them as a single-choice list whose
// cells carry `pay_id` (and `pay_code`); the list's id, class and markup are its own, so the list
// is found by its cells: the first list of cells carrying `pay_id` in the content area.

import { events } from '../core';

const CELL = '[pay_id]';
/** The mark of the chosen cell. */
export const CHOSEN_CELL = 'selected';

function contentRoot(): ParentNode {
  return document.getElementById('content') ?? document;
}

/** Cells of a list: elements carrying `pay_id` that do not sit inside another such cell (a radio in its label). */
function cellsIn(el: ParentNode): Element[] {
  return Array.from(el.querySelectorAll(CELL)).filter((c) => !c.parentElement?.closest(CELL));
}

/**
 * The fragment's list of payment methods, null when it has none. It is the parent of the first
 * cell; a cell wrapped on its own (a row holding one cell) lifts the list to the wrapper's parent.
 */
export function methodList(root: ParentNode = contentRoot()): Element | null {
  const first = cellsIn(root)[0];
  let list = first?.parentElement ?? null;
  while (list && cellsIn(list).length === 1) {
    const up = list.parentElement;
    if (!up || up === root || !(root as Node).contains(up) || cellsIn(up).length < 2) break;
    list = up;
  }
  return list;
}

/** The method cells of a list, in order. */
export function methodCells(list: Element | null): Element[] {
  return list ? cellsIn(list) : [];
}

/** Marks one cell of a single-choice list as the chosen one (its radio ticked) and the others not. */
export function markChosen(cells: readonly Element[], chosen: Element): void {
  for (const cell of cells) {
    const on = cell === chosen;
    cell.classList.toggle(CHOSEN_CELL, on);
    const radio = cell.matches('input[type="radio"]') ? cell : cell.querySelector('input[type="radio"]');
    if (radio instanceof HTMLInputElement && on) radio.checked = true;
  }
}

/** The cell's attributes into the hidden fields of the same names (`pay_id` into `#pay_id`). */
export function copyMethod(cell: Element, names: readonly string[]): void {
  for (const name of names) {
    const f = document.getElementById(name);
    if (f instanceof HTMLInputElement) f.value = cell.getAttribute(name) ?? '';
  }
}

/**
 * A cell's handler that runs once per tap: a cell that is a label around its radio also hears the
 * click the browser hands on to that radio.
 */
export function oncePerTap(fn: (cell: Element) => void): (this: Element) => void {
  const busy = new WeakSet<Element>();
  return function (this: Element) {
    if (busy.has(this)) return;
    busy.add(this);
    setTimeout(() => busy.delete(this), 0);
    fn(this);
  };
}

export interface MethodListOptions {
  /** Attributes copied into the hidden fields of the same names; none when absent. */
  copy?: readonly string[];
  /** Leave the marking to the fragment's own radios. */
  unmarked?: boolean;
}

/**
 * Binds the choice of a method on the fragment's list: the tapped cell is marked, its attributes
 * copied, then `chosen` runs with it. Returns the list, null when the fragment has none.
 */
export function bindMethodList(
  chosen: (cell: Element) => void = () => {},
  opts: MethodListOptions = {},
): Element | null {
  const list = methodList();
  const cells = methodCells(list);
  if (cells.length)
    events.tap(
      cells,
      oncePerTap((cell) => {
        if (!opts.unmarked) markChosen(cells, cell);
        copyMethod(cell, opts.copy ?? []);
        chosen(cell);
      }),
    );
  return list;
}
