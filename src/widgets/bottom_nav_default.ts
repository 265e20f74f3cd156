// The default theme's tab bar: its items and their targets; the weekday `r` changes the member
// centre's and the nearby list's addresses (and so their window ids) from day to day.

import { bindTabBar, screen, type TabItem, weekday } from './bottom-nav';

export function defaultTabItems(r: number): TabItem[] {
  return [
    { id: 'home', target: screen('home') },
    { id: 'search', target: screen('store_list_server') },
    { id: 'category', target: screen('category') },
    { id: 'cart', target: screen('new_cart') },
    { id: 'user_info', target: screen('user_info'), params: { r } },
    { id: 'store', target: screen('store_list'), params: { r } },
  ];
}

export function runDefaultTabBar(): void {
  bindTabBar(defaultTabItems(weekday()));
}

export const run = runDefaultTabBar;
