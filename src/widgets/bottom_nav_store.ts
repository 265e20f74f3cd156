// The store theme's tab bar: its items and their targets; `store` travels to the cart and the
// store home.

import { bindTabBar, screen, storeParam, type TabItem } from './bottom-nav';

export function storeTabItems(store: unknown): TabItem[] {
  return [
    { id: 'home', target: screen('home') },
    { id: 'category', target: screen('category') },
    { id: 'search', target: screen('store_list_server') },
    { id: 'cart', target: screen('new_cart'), params: { store } },
    { id: 'store_home', target: screen('store_home'), params: { store } },
    { id: 'user_info', target: screen('user_info') },
    { id: 'store', target: screen('store_list') },
    { id: 'double10_main', target: screen('double10_center') },
  ];
}

export function runStoreTabBar(): void {
  bindTabBar(storeTabItems(storeParam()));
}

export const run = runStoreTabBar;
