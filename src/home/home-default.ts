// The older default-theme home controller (no page loads it: every `home` opens the store
// theme's): the home fragment with its logo, goods links, an image slider and the carousel; its
// search opens the goods list.

import { api, events, handOver, listener, loadPlug, redirect, renderPage, screenFile } from '../core';
import { gallery, goodsDetail, logo, lunbo } from '../widgets';

export const HOME_METHOD = 'home.view.get';
export const SLIDER_MS = 3000;
export const GOODS_LIST_SCREEN = screenFile('goods_list');
const ENTER = 13;

/** The fragment's entries that open a screen without parameters. */
export const NAV_ENTRIES: ReadonlyArray<[string, string]> = [
  ['yuji', 'expected_earnings'],
  ['goods_list_nav', 'goods_list'],
  ['user_info_nav', 'user_info'],
];

function bindSearch(): void {
  const go = () => {
    const field = document.getElementById('goods_search_text') as HTMLInputElement | null;
    handOver(GOODS_LIST_SCREEN, 'goods_name', field?.value ?? '');
  };
  listener('#goods_search_text', 'keydown', (ev) => {
    const k = ev as KeyboardEvent;
    if (k.keyCode !== ENTER && k.key !== 'Enter') return undefined;
    go();
    return false;
  });
  events.tap('#goods_search_icon', () => go());
}

export function run(): void {
  loadPlug();
  void api(HOME_METHOD, { mainpage: 1 }, (_code, _desc, data) => {
    renderPage(data ?? '');
    logo();
    goodsDetail();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.plug_slider'))) gallery(el, SLIDER_MS);
    lunbo();
    bindSearch();
    for (const [id, stem] of NAV_ENTRIES) events.tap(document.getElementById(id), () => redirect(screenFile(stem)));
  });
}
