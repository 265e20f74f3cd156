// The common course of a server-rendered screen: ask the gateway for the screen's fragment with
// `mainpage` = 1 (and the screen's own address where the backend signs or lists for it), render
// whatever arrives, then bind the screen's table of selectors; list screens bind the same table
// again after each appended page.

import { events, listener } from '../core/events';
import { encodeText } from '../core/hand-over';
import { onDemandHandler } from '../core/on-demand';
import { loadPlug, redirect, renderPage } from '../core/page';
import { type ParamRecord, text } from '../core/records';
import { api, forwarded, type GatewayCode, getRequest } from '../core/request';
import { registerReset } from '../platform/reset';

/** The screen's own address without its "#" part, URI-component-encoded (`curi`, `lct`). */
export function screenAddressField(): string {
  const href = location.href;
  const cut = href.indexOf('#');
  return encodeURIComponent(cut < 0 ? href : href.slice(0, cut));
}

/** A search field's text as it is handed to another screen: URI-encoded (see hand-over). */
export function searchText(fieldId: string): string {
  const el = document.getElementById(fieldId) as HTMLInputElement | null;
  return encodeText(el?.value ?? '');
}

const ENTER = 13;

/**
 * The header search of the store lists (`kw_search_form`): the field `kw` shows the screen's
 * `keywords`; Enter in it (the form never submits) or the icon `kw_search_icon` opens `target` with
 * the screen's parameters and `keywords` = the typed text.
 */
export function bindKeywordSearch(target: string): void {
  const kw = document.getElementById('kw') as HTMLInputElement | null;
  const keywords = text(getRequest('keywords'));
  if (kw && keywords) kw.value = keywords;
  const go = () => redirect(target, { ...forwarded(), keywords: searchText('kw') });
  listener(kw, 'keydown', (ev) => {
    const k = ev as KeyboardEvent;
    if (k.keyCode !== ENTER && k.key !== 'Enter') return undefined;
    go();
    return false;
  });
  listener('#kw_search_form', 'submit', () => false);
  events.tap('#kw_search_icon', () => go());
}

export interface Binding {
  selector: string;
  /** "tap" is the touch tap where the device has touch, else click. */
  kind: 'tap' | 'click';
  run: (this: Element, ev: Event) => unknown;
}

// The marker opens only on a tap: its module (and the map service's client) loads then, or in the
// background once the screen has painted, not before every screen that shows a store's place.
const mapWeb = () => import('../core/map-web');

/** A table row that shows the tapped element's place on the map service's marker page. */
export function markerBinding(selector: string): Binding {
  return { selector, kind: 'tap', run: onDemandHandler(mapWeb, (m, el) => m.openMarker(el)) };
}

/** Binds every row of the table to the elements present now; a second call replaces the first. */
export function bindTable(table: readonly Binding[]): void {
  for (const b of table) {
    const bind = b.kind === 'tap' ? events.tap : events.click;
    bind(b.selector, function (ev) {
      try {
        return b.run.call(this, ev);
      } catch (err) {
        // A handler that fails must leave the screen usable.
        console.error(err);
        return undefined;
      }
    });
  }
}

export interface ScreenRun {
  method: string;
  /** Fields of the call's own beside `mainpage` = 1. */
  fields?: ParamRecord;
  /** The field that carries the screen's own address, if any. */
  addressField?: 'curi' | 'lct';
  /** Send `mainpage` = 1 (default true). */
  mainpage?: boolean;
  /** Append the fragment to the content area instead of replacing what it holds. */
  append?: boolean;
  /** Load the bottom tab bar's script when the answer comes (default true). */
  tabBar?: boolean;
  /** Runs after the fragment is in place, before the table is bound. */
  rendered?: (code: GatewayCode, desc: string) => void;
  bindings?: readonly Binding[];
}

/** Asks for the fragment and, whatever its `Code`, shows it and binds the table. */
export function runScreen(o: ScreenRun): Promise<void> {
  const fields: ParamRecord = { ...(o.fields ?? {}) };
  if (o.mainpage !== false) fields.mainpage = 1;
  if (o.addressField) fields[o.addressField] = screenAddressField();
  return api(o.method, fields, (code, desc, data) => {
    if (o.tabBar !== false) loadPlug();
    renderPage(data ?? '', !o.append);
    o.rendered?.(code, desc);
    if (o.bindings) bindTable(o.bindings);
  });
}

/** Within this time after one opening, a second is taken for the same tap (its click, an enclosing row). */
export const OPEN_GUARD_MS = 600;
let lastOpen = -Infinity;
registerReset('server-screen', () => {
  lastOpen = -Infinity;
});

/** Opens something once per tap: a tap fires on nested elements and is followed by its click. */
export function openOnce(open: () => void): void {
  const now = Date.now();
  if (now - lastOpen < OPEN_GUARD_MS) return;
  lastOpen = now;
  open();
}
