// The goods' comments by rank: the counts of each rank and the rank tabs, each a paged list.

import { api, getRequest, isSuccess, pg, readDataJson, text } from '../core';
import { back, type TabOption, tabs } from '../widgets';

export const COUNT_METHOD = 'comment.count.get';
export const LIST_METHOD = 'comment.list.get';
export const TABS_ID = 'comment_list_tabs';
export const COUNT_PREFIX = 'comment_total_';

/** The rank tabs in order: their own parameters and paging boxes. */
export const RANK_TABS: ReadonlyArray<{ params: Record<string, string | number>; box: string }> = [
  { params: { init: 0 }, box: 'comment_list_all_scroll' },
  { params: { comment_rank: 'h', init: 0 }, box: 'comment_list_h_scroll' },
  { params: { comment_rank: 'm', init: 0 }, box: 'comment_list_m_scroll' },
  { params: { comment_rank: 'l', init: 0 }, box: 'comment_list_l_scroll' },
];

/** Each count into its element of the fragment; a count without an element is skipped. */
function writeCounts(counts: Record<string, unknown>): void {
  for (const [name, count] of Object.entries(counts)) {
    const el = document.getElementById(COUNT_PREFIX + name);
    if (el) el.textContent = text(count);
  }
}

function tabIndex(): number {
  const raw = text(getRequest('tab_index')).trim();
  const n = /^\d+$/.test(raw) ? Number(raw) : 0;
  return n < RANK_TABS.length ? n : 0;
}

/** The tabs' options: a tab lists the same goods' comments, so each carries the screen's goods. */
function tabOptions(): TabOption[] {
  const goods = text(getRequest('goods_id'));
  return RANK_TABS.map((t) => ({
    api: LIST_METHOD,
    itemType: 'list',
    scrollListId: t.box,
    params: goods ? { goods_id: goods, ...t.params } : { ...t.params },
  }));
}

export function run(): void {
  let placed = false;
  let counts: Record<string, unknown> | null = null;
  // Both go at once; the counts are written only into a fragment that is in place.
  void api(COUNT_METHOD, {}, (code, _desc, data) => {
    if (!isSuccess(code, 'one')) return;
    counts = readDataJson(data);
    if (placed && counts) writeCounts(counts);
  });
  void api(LIST_METHOD, {}, (_code, _desc, data) => {
    pg().renderPage(data ?? '', true);
    placed = true;
    back();
    tabs(TABS_ID, tabOptions()).select(tabIndex());
    if (counts) writeCounts(counts);
  });
}
