// A text area that grows with what is typed into it instead of scrolling inside itself.

import { on } from '../platform/dom';

const GROWN = 'data-auto-grow';

function fit(area: HTMLTextAreaElement): void {
  area.style.height = 'auto';
  area.style.height = area.scrollHeight + 'px';
}

/** Sets the text area up once: it fits its content now and after every change. */
export function autoGrow(area: HTMLTextAreaElement): void {
  if (area.hasAttribute(GROWN)) return;
  area.setAttribute(GROWN, '1');
  area.style.overflowY = 'hidden';
  area.style.resize = 'none';
  on(area, 'input', () => fit(area));
  fit(area);
}
