// The search list: goods and count cards found by a typed keyword, in three tabs ("全部", "商品",
// "计数卡"), each a flow list of 15 rows a page. The server sends only rows; the shell holds the
// search field and the tabs. A row opens its goods or card, its store line the store's home.

import {
  alert,
  api,
  events,
  type FlowList,
  flowList,
  listener,
  loadPlug,
  type PageDone,
  readDataJson,
  REQUEST_FAILED,
  redirect,
  registerReset,
  screenFile,
  text,
} from '../core';

export const SEARCH_METHOD = 'store.searchList';
export const PAGE_SIZE = 15;
export const UNDERLINE_CLASS = 'bottom_border';
export const CARD_ROW_TYPE = '2';
const ENTER = 13;

export interface SearchTab {
  head: string;
  box: string;
  type: number;
}

export const TABS: readonly SearchTab[] = [
  { head: 'all_list', box: 'all_goods', type: 0 },
  { head: 'goods_list', box: 'goods_type', type: 1 },
  { head: 'card_list', box: 'consumption_card', type: 2 },
];

let current: FlowList | null = null;
registerReset('store-list-server', () => {
  current = null;
});

const byId = (id: string) => document.getElementById(id);

function typedText(): string {
  return (byId('kw') as HTMLInputElement | null)?.value ?? '';
}

/** More pages follow while this page is below the count's number of pages. */
export function hasMore(page: number, count: unknown): boolean {
  const n = Number(text(count).trim());
  return Number.isFinite(n) && page < Math.ceil(n / PAGE_SIZE);
}

function showTab(tab: SearchTab): HTMLElement | null {
  for (const t of TABS) {
    const label = byId(t.head)?.firstElementChild ?? null;
    label?.classList.toggle(UNDERLINE_CLASS, t === tab);
    const box = byId(t.box);
    if (box) box.style.display = t === tab ? '' : 'none';
  }
  const box = byId(tab.box);
  box?.replaceChildren();
  return box;
}

/**
 * Starts a list on the tab's container with the field's text as it is now; `type` null sends no
 * type (a search from the header). The list it replaces takes no more pages.
 */
function startList(tab: SearchTab, type: number | null): void {
  current?.unbind();
  current = null;
  const box = showTab(tab);
  if (!box) return;
  const keyword = typedText();
  let list: FlowList | null = null;
  const page = (n: number, done: PageDone) => {
    const fields: Record<string, unknown> = { page: n, limit: PAGE_SIZE, keyword };
    if (type !== null) fields.type = type;
    void api(SEARCH_METHOD, fields, (_code, _desc, data) => {
      // An answer for a list that has given way is dropped by the list itself; no tip for it.
      if (list !== current) return;
      const rec = readDataJson(data);
      if (!rec) {
        alert(REQUEST_FAILED);
        done('', false);
        return;
      }
      done(text(rec.html), hasMore(n, rec.count));
    });
  };
  list = flowList(box, { page });
  current = list;
}

function bindRows(): void {
  events.tap(byId('content'), (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const storeLine = target?.closest('.text-omit');
    if (storeLine) {
      redirect(screenFile('store_home'), { store: storeLine.getAttribute('store_code') ?? '' });
      return false;
    }
    const row = target?.closest('.goods');
    if (!row) return undefined;
    if (row.getAttribute('type') === CARD_ROW_TYPE)
      redirect(screenFile('giftcard_purchase'), { card_id: row.getAttribute('card_id') ?? '' });
    else redirect(screenFile('goods_detail'), { goods_id: row.getAttribute('goods_id') ?? '' });
    return false;
  });
}

function search(): void {
  startList(TABS[0], null);
}

export function run(): void {
  loadPlug();
  for (const tab of TABS) events.tap(byId(tab.head), () => startList(tab, tab.type));
  listener(byId('kw'), 'keyup', (ev) => {
    const k = ev as KeyboardEvent;
    if (k.keyCode === ENTER || k.key === 'Enter') search();
  });
  events.tap(byId('kw_search_icon'), () => search());
  bindRows();
  startList(TABS[0], TABS[0].type);
}
