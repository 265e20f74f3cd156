// List widgets of server-rendered screens: the first page of a paged list (later pages come from
// the pull-up pager), tab heads over one content area, and the server captcha picture.

import '../styles/lists.css';
import { events } from '../core/events';
import { isTrustedFragment } from '../core/fragments';
import { cusRenderPage, getPage, noCacheUrl, type ParamRecord, redirect } from '../core/page';
import { dpload } from '../core/paging';
import { type GatewayCode, request, toUrl } from '../core/request';
import { PAGE_EXT } from '../core/screens-list';
import { setState } from '../core/state';
import { alert } from '../core/toolkit';
import { insertHtml, insertText, on, select } from '../platform/dom';

export const PAGE_LIST_CLASS = 'plug_page_list';
export const TAB_HEAD_CLASS = 'plug_tab_head';
export const TAB_ITEM_CLASS = 'plug_tab_item';
export const TAB_LIST_CLASSES = ['plug_page', 'top104'];
export const TAB_LIST_ITEMS_CLASSES = [PAGE_LIST_CLASS, 'plug_tab_page_items', 'comments_ul'];
export const CAPTCHA_SELECTOR = '.plug_capthca';
export const CAPTCHA_REFRESH_SELECTOR = '.plug_capthca_refresh';
export const TAB_INDEX = 'tab_index';
const SELECTED = 'on';

function isRecord(v: unknown): v is ParamRecord {
  return Object.prototype.toString.call(v) === '[object Object]';
}

function isZero(code: GatewayCode | undefined): boolean {
  return code == null || code === 0 || code === '0' || code === '';
}

/** Own data property, so a field such as "__proto__" stays a plain field. */
function put(rec: ParamRecord, name: string, value: unknown): void {
  Object.defineProperty(rec, name, { value, writable: true, enumerable: true, configurable: true });
}

/** Runs a screen's hook; a hook that throws must not stop the widget's own steps. */
function runHook(fn: unknown): void {
  if (typeof fn !== 'function') return;
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

// ---- first page of a paged list ----

export interface PageOptions {
  /** Gateway method of the list. */
  api?: string;
  /** The list's request fields: called at each load, or used itself when a record. */
  getParams?: (() => unknown) | ParamRecord;
  startPage?: number;
  autoLoad?: boolean;
  /** Runs after every appended page, the first and each later one. */
  callback?: () => void;
}

export interface PageWidget {
  load(n: number): void;
}

function paramsOf(getParams: unknown): ParamRecord {
  if (typeof getParams === 'function') {
    const rec: unknown = getParams();
    return isRecord(rec) ? rec : {};
  }
  return isRecord(getParams) ? getParams : {};
}

function bindLinks(): void {
  events.tap('.plug_link', function () {
    const href = this.getAttribute('_href');
    if (href) redirect(href);
  });
}

function pageOn(widget: () => Element | null, options: PageOptions): PageWidget {
  const o: PageOptions = isRecord(options) ? options : {};
  const widgetApi = String(o.api ?? '');
  const load = (n: number): void => {
    const fields = paramsOf(o.getParams);
    put(fields, 'page', n);
    request().api(widgetApi, fields, (code, _desc, data) => {
      const html = data ?? '';
      if (isZero(code) || html.trim() === '') return;
      const list = widget()?.querySelector('.' + PAGE_LIST_CLASS);
      if (!list) return;
      // The page is the backend's markup; anything else would only be shown as text.
      if (isTrustedFragment(html)) insertHtml(list, html, false);
      else insertText(list, html, false);
      bindLinks();
      setState('page', n);
      runHook(o.callback);
      dpload(toUrl(widgetApi), fields, 'get', o.callback, list);
    });
  };
  const start = Number(o.startPage) || 1;
  if (o.autoLoad) load(start);
  return { load };
}

/** The first page of the list in the element with this id, then the pull-up pager for the rest. */
export function page(id: string, options: PageOptions = {}): PageWidget {
  return pageOn(() => document.getElementById(String(id)), options);
}

// ---- tabs ----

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
  return file.includes('.') ? name : name + PAGE_EXT;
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
      if (isZero(code)) {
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

// ---- captcha ----

export interface CaptchaWidget {
  refresh(): void;
}

/** Gives every captcha picture a fresh address, so the server draws a new code. */
function refreshCaptcha(): void {
  const pictures = select(CAPTCHA_SELECTOR);
  const address = pictures[0]?.getAttribute('src');
  if (!address) return;
  const fresh = noCacheUrl(address);
  for (const p of pictures) p.setAttribute('src', fresh);
}

export function captcha(): CaptchaWidget {
  events.tap(CAPTCHA_SELECTOR + ', ' + CAPTCHA_REFRESH_SELECTOR, () => refreshCaptcha());
  return { refresh: refreshCaptcha };
}

// ---- registration ----

declare module './plug' {
  interface PlugMembers {
    page: typeof page;
    tabs: typeof tabs;
    captcha: typeof captcha;
  }
}

/** The members this module adds to `plug`. */
export const listMembers = { page, tabs, captcha };
