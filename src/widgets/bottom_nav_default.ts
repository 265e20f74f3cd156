// The default theme's tab bar: its items and their targets; the weekday `r` changes the member
// centre's and the nearby list's addresses (and so their window ids) from day to day.

import { screenFile } from '../core/screens-list';
import { bindTabBar, type TabItem, weekday } from './bottom-nav';

export function defaultTabItems(r: number): TabItem[] {
  return [
    { id: 'home', target: screenFile('home') },
    { id: 'search', target: screenFile('store_list_server') },
    { id: 'category', target: screenFile('category') },
    { id: 'cart', target: screenFile('new_cart') },
    { id: 'user_info', target: screenFile('user_info'), params: { r } },
    { id: 'store', target: screenFile('store_list'), params: { r } },
  ];
}

export function runDefaultTabBar(): void {
  bindTabBar(defaultTabItems(weekday()));
}

export const run = runDefaultTabBar;
