// Tabs inside a server fragment: titles `.tab_tit .tab_item` and bodies `.tab_box .tab_box_item`,
// matched by position. A tapped title gets "on" and only the body at its position shows.

import { events } from '../core/events';

export const FRAGMENT_TAB_TITLES = '.tab_tit .tab_item';
export const FRAGMENT_TAB_BODIES = '.tab_box .tab_box_item';
const SELECTED = 'on';

function showTab(root: ParentNode, index: number): void {
  const titles = Array.from(root.querySelectorAll(FRAGMENT_TAB_TITLES));
  const bodies = Array.from(root.querySelectorAll<HTMLElement>(FRAGMENT_TAB_BODIES));
  titles.forEach((t, i) => {
    t.classList.toggle(SELECTED, i === index);
  });
  bodies.forEach((b, i) => {
    b.style.display = i === index ? '' : 'none';
  });
}

/** The 0-based index a text names, or null for anything else (absent, blank, negative, "1.5"). */
function tabIndex(first: unknown): number | null {
  const text = first == null ? '' : String(first).trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * Binds the fragment's tab titles; `first` (the fragment's own choice, as text) is shown at once.
 * Without a valid `first` the bodies stay as the fragment has them until a title is tapped.
 */
export function fragmentTabs(root: ParentNode = document, first?: unknown): void {
  const start = tabIndex(first);
  if (start !== null && start < root.querySelectorAll(FRAGMENT_TAB_TITLES).length) showTab(root, start);
  events.tap(root.querySelectorAll(FRAGMENT_TAB_TITLES), function () {
    const siblings = Array.from(this.parentElement?.children ?? []).filter((el) => el.matches(FRAGMENT_TAB_TITLES));
    showTab(root, siblings.indexOf(this));
  });
}
