// The store theme's tab bar: its items and their targets; `store` travels to the cart and the
// store home.

import { screenFile } from '../core/screens-list';
import { bindTabBar, storeParam, type TabItem } from './bottom-nav';

export function storeTabItems(store: unknown): TabItem[] {
  return [
    { id: 'home', target: screenFile('home') },
    { id: 'category', target: screenFile('category') },
    { id: 'search', target: screenFile('store_list_server') },
    { id: 'cart', target: screenFile('new_cart'), params: { store } },
    { id: 'store_home', target: screenFile('store_home'), params: { store } },
    { id: 'user_info', target: screenFile('user_info') },
    { id: 'store', target: screenFile('store_list') },
    { id: 'double10_main', target: screenFile('double10_center') },
  ];
}

export function runStoreTabBar(): void {
  bindTabBar(storeTabItems(storeParam()));
}

export const run = runStoreTabBar;
