// A block of text or goods taller than a given height shows only that height, with a link under it
// that opens it to its full height and closes it again. Blocks folded once are left alone later.

import { events } from '../core/events';

export interface FoldOptions {
  /** The blocks to fold. */
  selector: string;
  /** Their folded height in px; a block no taller stays as it is. */
  height: number;
  /** The link's text while folded, and while open. */
  more: string;
  less: string;
  /** The link's class, for the screen's styles. */
  linkClass: string;
}

/** Folds every block the selector names that is taller than the height. */
export function fold(o: FoldOptions): void {
  for (const div of Array.from(document.querySelectorAll<HTMLElement>(o.selector))) {
    if (div.getAttribute('data-fold') !== null || div.offsetHeight <= o.height) continue;
    div.setAttribute('data-fold', 'closed');
    div.style.maxHeight = o.height + 'px';
    div.style.overflow = 'hidden';
    const toggle = document.createElement('a');
    toggle.className = o.linkClass;
    const label = document.createElement('span');
    const arrow = document.createElement('i');
    toggle.append(label, arrow);
    const draw = (open: boolean) => {
      label.textContent = open ? o.less : o.more;
      arrow.className = open ? 'arrow_up' : 'arrow_down';
    };
    draw(false);
    div.after(toggle);
    events.tap(toggle, () => {
      const open = div.getAttribute('data-fold') === 'closed';
      div.setAttribute('data-fold', open ? 'open' : 'closed');
      div.style.maxHeight = (open ? div.scrollHeight : o.height) + 'px';
      draw(open);
    });
  }
}
