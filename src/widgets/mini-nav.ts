// The mini navigation: an icon in the header and the drop-down list of the main screens.

import { getClientEnv } from '../core/env';
import { events } from '../core/events';
import { redirect } from '../core/page';
import { screenFile } from '../core/screens-list';
import { getState } from '../core/state';
import { select } from '../platform/dom';
import { ownPlugMembers } from './plug';

declare module './plug' {
  interface PlugMembers {
    miniNav: typeof miniNav;
  }
}

const PACKAGE_ROOT_MARK = '_www/';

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
  const home = screenFile('home');
  return [
    { key: 'refresh', text: '刷新', target: null },
    { key: 'home', text: '首页', target: inApp ? PACKAGE_ROOT_MARK + home : home },
    { key: 'user_info', text: '我的', target: screenFile('user_info') },
    { key: 'store_list', text: '门店', target: screenFile('store_list') },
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

// In the record as the module loads, with the controllers that use it (the kit holds a stand-in).
ownPlugMembers({ miniNav });
