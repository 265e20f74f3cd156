// The promoter's goods page: a store block taller than 130 px is collapsed, with links that
// unfold and fold it again.
import '../styles/base.css';
import { on } from '../platform/dom';

export const FOLDED_HEIGHT = 130;
export const UNFOLD = '展开∨';
export const FOLD = '收起∧';
/** The fold's animation time. */
export const FOLD_MS = 75;

for (const block of Array.from(document.querySelectorAll<HTMLElement>('.store_div'))) {
  const full = block.scrollHeight;
  if (full <= FOLDED_HEIGHT) continue;
  block.style.overflow = 'hidden';
  block.style.transition = `max-height ${FOLD_MS}ms ease`;
  block.style.maxHeight = `${FOLDED_HEIGHT}px`;
  const toggle = document.createElement('a');
  toggle.className = 'store_fold';
  toggle.textContent = UNFOLD;
  block.after(toggle);
  on(toggle, 'click', () => {
    const open = toggle.textContent === UNFOLD;
    block.style.maxHeight = open ? `${block.scrollHeight}px` : `${FOLDED_HEIGHT}px`;
    toggle.textContent = open ? FOLD : UNFOLD;
  });
}
