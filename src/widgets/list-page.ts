// The first page of a paged list, through the gateway; later pages come from the pull-up pager.

import { events } from '../core/events';
import { isTrustedFragment } from '../core/fragments';
import { redirect } from '../core/page';
import { dpload } from '../core/paging';
import { isPlainRecord as isRecord, type ParamRecord, putField as put } from '../core/records';
import { isSuccess, request, toUrl } from '../core/request';
import { setState } from '../core/state';
import { insertHtml, insertText } from '../platform/dom';
import { runHook } from './elements';
import { ownPlugMembers } from './plug';

declare module './plug' {
  interface PlugMembers {
    page: typeof page;
  }
}

export const PAGE_LIST_CLASS = 'plug_page_list';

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

/** The page widget over the element `widget` gives at each load (a tab's list container, say). */
export function pageOn(widget: () => Element | null, options: PageOptions): PageWidget {
  const o: PageOptions = isRecord(options) ? options : {};
  const widgetApi = String(o.api ?? '');
  const load = (n: number): void => {
    const fields = paramsOf(o.getParams);
    put(fields, 'page', n);
    request().api(widgetApi, fields, (code, _desc, data) => {
      const html = data ?? '';
      if (!isSuccess(code, 'true') || html.trim() === '') return;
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

/** The list widget `page` of `plug`, by the name that keeps it apart from the page counter and the page code. */
export const plugPage = page;

// In the record as the module loads, with the controllers that use it (the kit holds a stand-in).
ownPlugMembers({ page });
