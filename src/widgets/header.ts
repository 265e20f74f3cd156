// Header widgets: where back leads (a named screen, a window named in local storage, or one step
// back), the mini navigation menu, the search icon, the drop-down menu and the shop's logo.

import '../styles/header.css';
import { encodeBase64 } from '../core/base64';
import { getClientEnv } from '../core/env';
import { events } from '../core/events';
import { form } from '../core/form';
import { delayLoad } from '../core/images';
import { isInternalTarget, redirect } from '../core/page';
import { request } from '../core/request';
import { PAGE_EXT } from '../core/screens-list';
import { getState } from '../core/state';
import { getBridge, onBridgeReady } from '../platform/bridge';
import { browser } from '../platform/browser';
import { on, select } from '../platform/dom';
import { back as kitBack, getBackAction, setBackAction } from '../platform/uikit';

export const BACK_URL_KEY = 'back_url';
export const BACK_CONTROL = '.plug_back';
const PACKAGE_ROOT_MARK = '_www/';

/** A back target is followed only when it names a screen of this client (never an outside address). */
function targetOf(url: unknown): string | null {
  return typeof url === 'string' && isInternalTarget(url) ? url : null;
}

function logError(err: unknown): void {
  console.error(err);
}

// ---- back ----

/** The back step: the named screen replaces this one; else the app's back action; else history. */
export function goback(url?: unknown, params?: unknown): void {
  const target = targetOf(url);
  if (target !== null) {
    redirect(target, params, true);
    return;
  }
  if (getBridge()) kitBack();
  else browser.back();
}

/** The open window that local-storage `back_url` names, when it names a screen of ours. */
function backUrlWindow() {
  let named: string | null = null;
  try {
    named = localStorage.getItem(BACK_URL_KEY);
  } catch {
    // Storage refused (private mode): there is nothing to go back to.
  }
  if (!named || !isInternalTarget(named)) return null;
  return getBridge()?.windows.byId(encodeBase64(named)) ?? null;
}

export function back(url?: unknown, params?: unknown): void {
  // The app's back action (back key, kit controls) is replaced once the bridge is there.
  onBridgeReady(() => {
    const previous = getBackAction();
    setBackAction(() => {
      const target = targetOf(url);
      if (target !== null) {
        redirect(target, params, true);
        return;
      }
      const win = backUrlWindow();
      if (win) {
        win.show('auto');
        return;
      }
      previous();
    });
  });
  events.tap(BACK_CONTROL, () => {
    try {
      goback(url, params);
    } catch (err) {
      logError(err);
    }
  });
  on(window, 'popstate', () => {
    try {
      goback(url, params);
    } catch (err) {
      logError(err);
    }
  });
}

// ---- mini navigation ----

export const MINI_NAV_ICON_CLASSES = ['plug_miniNav', 'nav_icon', 'mar0', 'block', 'icon_nav'];
export const MINI_NAV_LIST_CLASSES = ['plug_miniNav_items', 'dropdown_menu_h'];
export const MINI_NAV_POINTER_CLASS = 'dropdown_menu_pointer';
export const MINI_NAV_OPEN_CLASS = 'nav_in_show';
export const MINI_NAV_ID_PREFIX = 'mini_nav_';
export const HEADER_SELECTOR = 'header';

export interface MiniNavEntry {
  key: 'refresh' | 'home' | 'user_info' | 'store_list';
  text: string;
  /** Screen to open; none for the reload. */
  target: string | null;
}

/** The entries for the environment, in their fixed order. */
export function miniNavEntries(inApp: boolean): MiniNavEntry[] {
  const home = 'home' + PAGE_EXT;
  return [
    { key: 'refresh', text: '刷新', target: null },
    { key: 'home', text: '首页', target: inApp ? PACKAGE_ROOT_MARK + home : home },
    { key: 'user_info', text: '我的', target: 'user_info' + PAGE_EXT },
    { key: 'store_list', text: '门店', target: 'store_list' + PAGE_EXT },
  ];
}

/** An entry whose target (read as a pattern) occurs in the current address is left out. */
function isListed(entry: MiniNavEntry, address: string): boolean {
  return entry.target === null || !new RegExp(entry.target).test(address);
}

/** The reload of the "刷新" entry, behind a seam so tests can watch it. */
export const reloader = {
  reload(): void {
    location.reload();
  },
};

function showLists(show: boolean): void {
  for (const list of select('.plug_miniNav_items') as HTMLElement[]) list.style.display = show ? 'block' : 'none';
}

export function miniNav(): void {
  const inApp = (getState<string | undefined>('shop_env') ?? getClientEnv()) === 'app';
  const header = document.querySelector(HEADER_SELECTOR);
  if (header) {
    // With a row of class flex directly in the header, every flex element of it gets the icon.
    const hasRow = Array.from(header.children).some((c) => c.classList.contains('flex'));
    const hosts = hasRow ? select('.flex', header) : [header];
    for (const host of hosts) {
      const icon = document.createElement('a');
      icon.classList.add(...MINI_NAV_ICON_CLASSES);
      host.append(icon);
    }
  }
  events.tap('.plug_miniNav', function () {
    showLists(this.classList.toggle(MINI_NAV_OPEN_CLASS));
  });
  // The header is the title bar the list drops down from.
  if (!header) return;
  const list = document.createElement('ul');
  list.classList.add(...MINI_NAV_LIST_CLASSES);
  const pointer = document.createElement('i');
  pointer.className = MINI_NAV_POINTER_CLASS;
  list.append(pointer);
  const address = location.href;
  for (const entry of miniNavEntries(inApp)) {
    if (!isListed(entry, address)) continue;
    const item = document.createElement('li');
    const link = document.createElement('a');
    link.id = MINI_NAV_ID_PREFIX + entry.key;
    link.textContent = entry.text;
    item.append(link);
    list.append(item);
    const target = entry.target;
    events.tap(link, () => {
      if (target === null) reloader.reload();
      else redirect(target);
    });
  }
  header.append(list);
}

// ---- search ----

export interface SearchOptions {
  search?: () => void;
}

export function search(id: string, options: SearchOptions = {}): void {
  form(id);
  const formEl = document.getElementById(String(id));
  if (!formEl) return;
  const run = options?.search;
  events.tap(select('.plug_search_icon', formEl), () => {
    if (typeof run !== 'function') return;
    try {
      run();
    } catch (err) {
      logError(err);
    }
  });
}

// ---- drop-down menu ----

export interface MenusOptions {
  selected?: (index: number) => void;
  tap?: () => void;
  change?: (value: string, ovalue: string, menu: Element) => void;
}

export interface MenusWidget {
  getVal(): string | undefined;
  select(index: number | string): void;
}

export const MENU_OPEN_CLASS = 'menu_on';
export const MENU_VALUE_CLASS = 'plug_menus_value';

function call<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (err) {
    logError(err);
  }
}

export function menus(id: string, options: MenusOptions = {}): MenusWidget {
  const o: MenusOptions = options ?? {};
  const menu = document.getElementById(String(id));
  if (!menu) return { getVal: () => undefined, select() {} };
  const display = menu.querySelector('.plug_menus_display');
  const dropdown = menu.querySelector<HTMLElement>('.plug_menus_options');
  const entries = select('.plug_menus_list_one', menu);
  const valueInput = () => menu.querySelector<HTMLInputElement>('input.' + MENU_VALUE_CLASS);

  const close = () => {
    if (!dropdown) return;
    dropdown.classList.remove(MENU_OPEN_CLASS);
    dropdown.style.display = 'none';
  };

  const choose = (index: number) => {
    const entry = entries[index];
    if (!entry) return;
    for (const e of entries) e.classList.remove('on');
    entry.classList.add('on');
    let input = valueInput();
    if (!input) {
      input = document.createElement('input');
      input.type = 'hidden';
      input.className = MENU_VALUE_CLASS;
      input.name = menu.getAttribute('name') || menu.id;
      input.value = '';
      input.setAttribute('init', 'true');
      menu.append(input);
    }
    // The entry's own markup, copied node by node (never re-parsed).
    display?.replaceChildren(...Array.from(entry.childNodes, (n) => n.cloneNode(true)));
    call(o.selected, index);
    const raw = entry.getAttribute('value');
    const value = raw ? raw : null;
    const stored = input.value;
    // An entry without a value differs from whatever was stored.
    if (value === null || value !== stored) {
      input.value = value ?? '';
      if (input.getAttribute('init') === 'true') input.setAttribute('init', 'false');
      else call(o.change, input.value, stored, menu);
    }
    close();
  };

  if (display) {
    events.tap(display, () => {
      if (!dropdown) return;
      if (dropdown.classList.contains(MENU_OPEN_CLASS)) close();
      else {
        dropdown.classList.add(MENU_OPEN_CLASS);
        dropdown.style.display = 'block';
        call(o.tap);
      }
    });
  }
  entries.forEach((entry, i) => {
    events.tap(entry, () => choose(i));
  });
  entries.forEach((entry, i) => {
    if (entry.classList.contains('on')) choose(i);
  });

  return {
    getVal: () => valueInput()?.value,
    select: (index) => choose(Number(index)),
  };
}

// ---- logo ----

export const LOGO_METHOD = 'sys.logo';
export const LOGO_SUFFIX = '&original=1';

export function logo(): void {
  request().api(LOGO_METHOD, {}, (_code, _desc, data) => {
    if (!data) return;
    for (const img of select('.plug_logo')) {
      img.setAttribute('_src', data + LOGO_SUFFIX);
      img.setAttribute('delay_load', 'true');
    }
    delayLoad();
  });
}

// ---- registration ----

declare module './plug' {
  interface PlugMembers {
    search: typeof search;
    back: typeof back;
    goback: typeof goback;
    miniNav: typeof miniNav;
    logo: typeof logo;
  }
}

/** The members this module adds to `plug`. */
export const headerMembers = { menus, search, back, goback, miniNav, logo };

/** The window-wide functions of this module. */
export const headerGlobals = { goback };
