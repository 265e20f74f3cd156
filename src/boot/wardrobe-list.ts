// The wardrobe list sample page's own script: each box folds its text to 80 px and back, and its
// revenue settings turn the percentage cells into empty fields, which saving empties again.
// Nothing is stored or sent.
import '../styles/base.css';
import { on } from '../platform/dom';

export const FOLDED_PX = 80;

function box(el: Element): Element | null {
  return el.closest('.wardrobe_box');
}

function swap(hide: Element, showSelector: string): void {
  (hide as HTMLElement).hidden = true;
  const other = box(hide)?.querySelector<HTMLElement>(showSelector);
  if (other) other.hidden = false;
}

for (const ctl of Array.from(document.querySelectorAll('.wardrobe_fold'))) {
  on(ctl, 'click', () => {
    const text = box(ctl)?.querySelector<HTMLElement>('.wardrobe_text');
    const folding = ctl.getAttribute('state') === '0';
    if (text) {
      text.style.height = folding ? `${FOLDED_PX}px` : '';
      text.style.overflow = folding ? 'hidden' : '';
    }
    swap(ctl, `.wardrobe_fold[state="${folding ? '1' : '0'}"]`);
  });
}

function cells(ctl: Element): HTMLElement[] {
  return Array.from(box(ctl)?.querySelectorAll<HTMLElement>('.wardrobe_pct') ?? []);
}

for (const ctl of Array.from(document.querySelectorAll('.wardrobe_set'))) {
  on(ctl, 'click', () => {
    swap(ctl, '.wardrobe_save');
    for (const cell of cells(ctl)) {
      const field = document.createElement('input');
      field.type = 'text';
      field.inputMode = 'numeric';
      field.className = 'wardrobe_input';
      cell.replaceChildren(field);
    }
  });
}

for (const ctl of Array.from(document.querySelectorAll('.wardrobe_save'))) {
  on(ctl, 'click', () => {
    swap(ctl, '.wardrobe_set');
    for (const cell of cells(ctl)) cell.replaceChildren();
  });
}
