// The page object: routing a screen name into its theme, opening it in a native window or in the
// browser's location, going back, rendering server fragments, loading scripts once per screen.

import { isOwnAddress } from '../platform/address';
import { getBridge } from '../platform/bridge';
import { browser } from '../platform/browser';
import { insertHtml, insertText, select, type Target } from '../platform/dom';
import { openWindow } from '../platform/uikit';
import { encodeBase64 } from './base64';
import { AC_PATH_ROWS, config, type ThemePair } from './config';
import { events } from './events';
import { isTrustedFragment } from './fragments';
import { delayLoad } from './images';
import { isPlainRecord } from './records';
import { STORE_TPLS, screenFile } from './screens-list';
import { getState, setState } from './state';

export const PACKAGE_ROOT = '_www';
export const BROWSER_PREFIX = '/Wap';
export const WEBVIEW_SCREEN = PACKAGE_ROOT + '/' + screenFile('webview');
export const EXTERNAL_TITLE = '外部链接';
export const OPEN_ANIMATION = 'auto';
export const OPEN_DURATION_MS = 200;
export const LOADING_PICTURE = '/Wap/Common/images/loading-01.gif';

/** encodeURI that never throws (a lone surrogate becomes U+FFFD). */
function encodeWhole(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    return encodeURI(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}

/** "&name=value" for each pair, each value encoded as a whole address. */
export function paramText(params: unknown): string {
  if (!isPlainRecord(params)) return '';
  let out = '';
  for (const name of Object.keys(params)) out += '&' + name + '=' + encodeWhole(String(params[name]));
  return out;
}

function isExternal(address: string): boolean {
  return address.includes('http://') || address.includes('https://');
}

function stripHost(target: string): string {
  const host = config().api.host;
  return host ? target.replace(host, () => '') : target;
}

/** The store-theme list as the framework core set it on the window (screens may reach it there). */
function storeTpls(): readonly string[] {
  const list = getState<unknown>('_store_tpls');
  return Array.isArray(list) ? list : STORE_TPLS;
}

function themePair(): ThemePair {
  // Without a detected pair, route to the pair whose screens this package holds.
  return config().path ?? AC_PATH_ROWS[0];
}

export function buildUrl(target: string, params?: unknown): string {
  let address = stripHost(String(target));
  let text = paramText(params);
  if (isExternal(address)) {
    if (!address.includes('?')) {
      address += '?';
      text = text.replace('&', '');
    }
    return address + text;
  }
  let part = address.slice(address.lastIndexOf('/') + 1);
  if (text) {
    if (!part.includes('?')) part += '?';
    if (part.endsWith('?')) text = text.replace('&', '');
    part += text;
  }
  const name = part.split('?')[0];
  const pair = themePair();
  return storeTpls().includes(name)
    ? '/Store/' + pair.store_theme + '/root/' + part
    : '/' + pair.default_theme + '/root/' + part;
}

export function redirect(target: unknown, params?: unknown, replace?: unknown): void {
  setState('locationReplace', !!replace);
  if (typeof target !== 'string' || target === '') return;
  const record = params ?? {};
  const url = buildUrl(target, record);
  const b = getBridge();
  if (url.startsWith('http')) {
    if (b) {
      const title = isPlainRecord(record) && record.title ? String(record.title) : '';
      openWindow({
        url: WEBVIEW_SCREEN,
        id: encodeBase64(url),
        extras: { realurl: url, titletext: title || EXTERNAL_TITLE },
        waiting: { autoShow: true },
      });
    } else browser.go(url, !!replace);
    return;
  }
  if (b) {
    const winUrl = PACKAGE_ROOT + url;
    const current = b.windows.current();
    b.windows.open(winUrl, encodeBase64(winUrl), {}, OPEN_ANIMATION, OPEN_DURATION_MS, () => {
      if (replace) current.close();
    });
    return;
  }
  browser.go(BROWSER_PREFIX + url, !!replace);
}

/**
 * Whether a target taken from a parameter or from storage may be followed: one of this client's
 * own addresses (the address-trust rule) that `redirect` also routes inside the client, so not one
 * that still names an outside address once the backend host is taken off.
 */
export function isInternalTarget(target: unknown): boolean {
  return typeof target === 'string' && target !== '' && isOwnAddress(target) && !isExternal(stripHost(target));
}

/** `redirect` for targets that came from outside (parameters, storage); refuses outside addresses. */
export function safeRedirect(target: unknown, params?: unknown, replace?: unknown): boolean {
  if (!isInternalTarget(target)) return false;
  redirect(target, params, replace);
  return true;
}

export function back(): void {
  const b = getBridge();
  if (b) b.windows.current().close();
  else browser.back();
}

export function cusRenderPage(selector: Target, fragment: unknown, cover?: unknown): void {
  const html = fragment == null ? '' : String(fragment);
  const trusted = isTrustedFragment(html);
  for (const el of select(selector)) {
    if (trusted) insertHtml(el, html, !!cover);
    else insertText(el, html, !!cover);
  }
  delayLoad();
  bindPlugLinks();
}

/** Binds every `.plug_link` present now to open the screen its `_href` names (rows a pager appended too). */
export function bindPlugLinks(): void {
  events.tap('.plug_link', function () {
    const href = this.getAttribute('_href');
    if (href) redirect(href);
  });
}

export function renderPage(fragment: unknown, cover?: unknown): void {
  cusRenderPage('#content', fragment, cover);
}

export interface LoadJsOptions {
  /** Insert as a classic script (outside libraries); our own modules load as module scripts. */
  classic?: boolean;
}

/** The scripts `loadJs` inserted that have not loaded (or failed) yet. */
const scriptsLoading = new Set<Promise<void>>();

export function loadJs(address: string, opts: LoadJsOptions = {}): void {
  const id = encodeBase64(address);
  if (document.getElementById(id)) return;
  const s = document.createElement('script');
  s.id = id;
  if (!opts.classic) s.type = 'module';
  s.src = address + (address.includes('?') ? '&' : '?') + 'v=' + new Date().getDay();
  const settled = new Promise<void>((done) => {
    s.addEventListener('load', () => done());
    s.addEventListener('error', () => done());
  });
  scriptsLoading.add(settled);
  void settled.then(() => scriptsLoading.delete(settled));
  document.body.append(s);
}

/**
 * Once every script `loadJs` inserted has run (the controller among them, which the page's load
 * event does not wait for): what it asks of the gateway is in flight by then.
 */
export async function whenScriptsLoaded(): Promise<void> {
  while (scriptsLoading.size) await Promise.all(Array.from(scriptsLoading));
}

export function getPage(path?: string): string {
  const p = path ?? location.pathname;
  if (p === '/') return 'index';
  const i = p.lastIndexOf('/root/');
  const rest = i >= 0 ? p.slice(i + 6) : p.slice(p.lastIndexOf('/') + 1);
  return /^\w*/.exec(rest)?.[0] || 'index';
}

export function loadPageJs(path?: string): void {
  loadJs('../js/page/' + getPage(path) + '.js');
}

export function loadPlug(): void {
  loadJs('../js/plug/bottom_nav.js?v=1.0');
}

export function loadding(closed?: unknown): void {
  if (closed) {
    for (const el of Array.from(document.querySelectorAll('.loading'))) el.remove();
    return;
  }
  const block = document.createElement('div');
  block.className = 'loading';
  const img = document.createElement('img');
  img.src = LOADING_PICTURE;
  img.alt = '';
  block.append(img);
  document.body.append(block);
}

export function U(name: string, params?: unknown): string {
  // The parameters go before any "#" part: the server never sees what follows it.
  const href = location.href;
  const cut = href.indexOf('#');
  const hash = cut < 0 ? '' : href.slice(cut);
  let address = (cut < 0 ? href : href.slice(0, cut)).replace(/\/root\/[a-z_]+\.html/, () => '/root/' + name);
  if (!address.includes('?')) address += '?';
  return address + paramText(params) + '&' + Date.now() + hash;
}

export function noCacheUrl(address: string): string {
  let a = address.includes('?') ? address : address + '?';
  a = a.replace(/&_dc=\d+/g, '');
  return a + '&_dc=' + Date.now();
}

export interface PageObject {
  redirect: typeof redirect;
  safeRedirect: typeof safeRedirect;
  buildUrl: typeof buildUrl;
  back: typeof back;
  renderPage: typeof renderPage;
  cusRenderPage: typeof cusRenderPage;
  loadJs: typeof loadJs;
  loadPageJs: typeof loadPageJs;
  getPage: typeof getPage;
  loadPlug: typeof loadPlug;
  loadding: typeof loadding;
  U: typeof U;
  noCacheUrl: typeof noCacheUrl;
  load(): void;
  refresh(): void;
}

/** A new page object; page objects hold no state, so any number behave alike. */
export function pg(): PageObject {
  return {
    redirect,
    safeRedirect,
    buildUrl,
    back,
    renderPage,
    cusRenderPage,
    loadJs,
    loadPageJs,
    getPage,
    loadPlug,
    loadding,
    U,
    noCacheUrl,
    load() {},
    refresh() {},
  };
}
