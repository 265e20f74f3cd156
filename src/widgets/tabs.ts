// Tab heads over one content area: a head tap reloads the screen with the tab's parameters, and
// `select` loads a tab's content, a paged list or one gateway fragment.

import { cusRenderPage, getPage, redirect } from '../core/page';
import { isPlainRecord as isRecord, type ParamRecord, putField as put } from '../core/records';
import { isSuccess, request } from '../core/request';
import { screenFile } from '../core/screens-list';
import { alert } from '../core/toolkit';
import { on, select } from '../platform/dom';
import { runHook } from './elements';
import { PAGE_LIST_CLASS, pageOn } from './list-page';
import { ownPlugMembers } from './plug';

declare module './plug' {
  interface PlugMembers {
    tabs: typeof tabs;
  }
}

export const TAB_HEAD_CLASS = 'plug_tab_head';
export const TAB_ITEM_CLASS = 'plug_tab_item';
export const TAB_LIST_CLASSES = ['plug_page', 'top104'];
export const TAB_LIST_ITEMS_CLASSES = [PAGE_LIST_CLASS, 'plug_tab_page_items', 'comments_ul'];
export const TAB_INDEX = 'tab_index';
const SELECTED = 'on';

export interface TabOption {
  type?: string;
  /** "list": a paged list; anything else: one gateway fragment. */
  itemType?: string;
  scrollListId?: string;
  api?: string;
  params?: ParamRecord;
  afterLoad?: () => void;
}

export interface TabsWidget {
  select(i: number | string): void;
  getSelected(): Element[];
}

function indexOf(i: unknown): number {
  if (typeof i === 'number') return i;
  const text = String(i ?? '');
  return /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
}

/** The screen a head tap reloads; a bare stem (what getPage gives) gets its page extension. */
function screenTarget(name: string): string {
  const file = name.split('?')[0];
  return file.includes('.') ? name : screenFile(name);
}

function listContainer(id: string | undefined): HTMLElement {
  const box = document.createElement('div');
  box.classList.add(...TAB_LIST_CLASSES);
  if (id) box.id = id;
  const items = document.createElement('div');
  items.classList.add(...TAB_LIST_ITEMS_CLASSES);
  box.append(items);
  return box;
}

export function tabs(id: string, options: TabOption[] = [], reload?: string): TabsWidget {
  const root = document.getElementById(String(id));
  const heads = (): Element[] => (root ? select('.' + TAB_HEAD_CLASS, root) : []);
  const area = (): Element | null => root?.querySelector('.' + TAB_ITEM_CLASS) ?? null;
  const opts: unknown[] = Array.isArray(options) ? options : [];
  let target: string | null = null;

  heads().forEach((head, index) => {
    // A click, added to the head's other click handlers: the tab's screen comes back fresh.
    on(head, 'click', (ev) => {
      const option = opts[index];
      if (!isRecord(option)) return;
      const params = isRecord(option.params) ? option.params : {};
      put(params, TAB_INDEX, index);
      target ??= typeof reload === 'string' && reload !== '' ? reload : screenTarget(getPage());
      redirect(target, params, true);
      ev.stopPropagation();
    });
  });

  const loadFragment = (option: TabOption, box: Element): void => {
    box.replaceChildren();
    request().api(String(option.api ?? ''), isRecord(option.params) ? option.params : {}, (code, desc, data) => {
      // A fragment tab fails on a code equal to 0, the text "0" and the empty code included.
      if (!isSuccess(code, 'true')) {
        alert(desc);
        return;
      }
      cusRenderPage(box, data ?? '', true);
      runHook(option.afterLoad);
    });
  };

  const loadList = (option: TabOption, box: Element): void => {
    const container = listContainer(option.scrollListId);
    box.replaceChildren(container);
    pageOn(() => container, {
      api: option.api,
      autoLoad: true,
      getParams: () => (isRecord(option.params) ? option.params : {}),
      callback: () => runHook(option.afterLoad),
    });
  };

  return {
    select(i) {
      const n = indexOf(i);
      const all = heads();
      for (const h of all) h.classList.remove(SELECTED);
      all[n]?.classList.add(SELECTED);
      const option = opts[n];
      const box = area();
      if (!isRecord(option) || !box) return;
      if (option.itemType === 'list') loadList(option, box);
      else loadFragment(option, box);
    },
    getSelected: () => heads().filter((h) => h.classList.contains(SELECTED)),
  };
}

// In the record as the module loads, with the controllers that use it (the kit holds a stand-in).
ownPlugMembers({ tabs });
