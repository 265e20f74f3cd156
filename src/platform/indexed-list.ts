// The UI kit's indexed list: a search field that filters the rows by name, code or the tags
// written for the search, a letter bar that jumps to a group, tick boxes, the empty-list notice,
// and a done button that is enabled while anything is ticked.

import { on } from './dom';

export interface Ticked {
  value: string;
  name: string;
}

export interface IndexedList {
  ticked(): Ticked[];
  filter(query: string): number;
}

function rows(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('.kit-indexed-item'));
}

/**
 * A plain substring test on lowercased text, so `q` must already be lowercase: a row with the
 * value `PEK` contains `pek` but would never contain `PEK`.
 */
function matches(row: HTMLElement, q: string): boolean {
  if (!q) return true;
  const name = row.querySelector('.kit-indexed-name')?.textContent ?? '';
  const hay = [name, row.getAttribute('data-value') ?? '', row.getAttribute('data-tags') ?? ''].join(' ').toLowerCase();
  return hay.includes(q);
}

export function indexedList(root: HTMLElement): IndexedList {
  const search = root.querySelector<HTMLInputElement>('.kit-indexed-search input');
  const empty = root.querySelector<HTMLElement>('.kit-indexed-empty');
  // The attribute holds a selector that is looked up in the whole document, so the button may
  // stand outside the list. Without it the list works with no button.
  const doneSel = root.getAttribute('data-done');
  const done = doneSel ? document.querySelector<HTMLButtonElement>(doneSel) : null;

  const filter = (query: string): number => {
    const q = query.trim().toLowerCase();
    let shown = 0;
    let group: HTMLElement | null = null;
    let groupShown = 0;
    // Hides the group just walked if none of its rows matched; before the first heading `group` is
    // null and nothing happens.
    const closeGroup = () => group?.classList.toggle('hidden', groupShown === 0);
    // Headings and rows come in document order, so a row counts towards the last heading before
    // it.
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('.kit-indexed-group, .kit-indexed-item'))) {
      if (el.classList.contains('kit-indexed-group')) {
        closeGroup();
        group = el;
        groupShown = 0;
        continue;
      }
      const hit = matches(el, q);
      el.classList.toggle('hidden', !hit);
      if (hit) {
        shown++;
        groupShown++;
      }
    }
    // No heading follows the last group, so it is settled here; otherwise it would keep its state
    // from the previous search.
    closeGroup();
    if (empty) empty.hidden = shown > 0;
    return shown;
  };

  // Reads the boxes afresh and ignores `hidden`, so a ticked row that a search has filtered out is
  // still reported.
  const ticked = (): Ticked[] =>
    rows(root)
      .filter((r) => r.querySelector<HTMLInputElement>('.kit-indexed-check')?.checked)
      .map((r) => ({
        value: r.getAttribute('data-value') ?? '',
        name: r.querySelector('.kit-indexed-name')?.textContent ?? '',
      }));

  if (search) on(search, 'input', () => void filter(search.value));
  on(root, 'change', (ev) => {
    if (ev.target instanceof HTMLInputElement && ev.target.classList.contains('kit-indexed-check') && done)
      done.disabled = ticked().length === 0;
  });
  // A heading hidden by the search is passed over, and a letter without a visible group scrolls
  // nowhere.
  on(root.querySelectorAll('.kit-indexed-letter'), 'click', function () {
    const letter = this.getAttribute('data-group');
    const head = Array.from(root.querySelectorAll<HTMLElement>('.kit-indexed-group')).find(
      (g) => g.getAttribute('data-group') === letter && !g.classList.contains('hidden'),
    );
    head?.scrollIntoView({ block: 'start' });
  });
  // Brings the button and the rows in line with ticks and search text already present at set-up.
  if (done) done.disabled = ticked().length === 0;
  filter(search?.value ?? '');
  return { ticked, filter };
}
