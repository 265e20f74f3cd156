// The static mock-up of the search layout: nothing is asked; the page only switches what it shows
// (tabs, sort menu, region panel) and opens the sample gift-card list.

import { events } from '../core';
import { pickProvince, popup } from '../widgets';
import { bindAddressLine } from './address-line';

export const UNDERLINE = 'green_border';
export const GIFT_CARDS_TITLE = '赠卡列表';

const byId = (id: string) => document.getElementById(id);
const one = (selector: string) => document.querySelector<HTMLElement>(selector);

/**
 * Showing writes an empty inline value, so the stylesheet decides again; an element that a style
 * rule hides would stay hidden. A missing element is passed over, so the handlers need no checks
 * of their own.
 */
function show(el: HTMLElement | null, shown: boolean): void {
  if (el) el.style.display = shown ? '' : 'none';
}

function underline(tab: Element): void {
  // One pass sets the class on the tapped tab and takes it from its siblings, so two tabs can't
  // stay underlined together.
  for (const t of Array.from(document.querySelectorAll('.mock_tabs > *'))) t.classList.toggle(UNDERLINE, t === tab);
}

function arrow(text: string): void {
  const el = byId('comprehensive')?.querySelector('.icon_of');
  if (el) el.textContent = text;
}

function bindTabs(): void {
  events.tap(byId('all'), function () {
    // `this` is the tapped tab, which is why these two handlers are plain functions and not
    // arrows.
    underline(this);
    show(byId('all_goods'), true);
    show(one('.StoreList'), false);
  });
  events.tap(byId('store'), function () {
    underline(this);
    show(one('.StoreList'), true);
    show(byId('all_goods'), false);
    show(byId('test'), false);
  });
}

function bindSortAndRegion(): void {
  const menu = () => one('.zonghe');
  events.tap(byId('comprehensive'), () => {
    show(one('.goods_div'), true);
    show(one('.address_div'), false);
    // Read before the menu changes. Only an inline `none` counts as closed: from `none` the first
    // tap gives true, so menu and mask show with "▲"; the second tap finds an empty value, gives
    // false and hides both.
    const open = menu()?.style.display === 'none';
    show(menu(), open);
    show(byId('test'), open);
    arrow(open ? '▲' : '▼');
  });
  events.tap(byId('test'), () => {
    show(byId('test'), false);
    // No open flag is kept: the inline `none` written here is what the next tap on the sort
    // control reads.
    show(menu(), false);
    show(one('.address_div'), false);
    arrow('▼');
  });
  events.tap(byId('address'), () => {
    show(one('.address_div'), true);
    show(menu(), false);
    show(one('.goods_div'), false);
    show(byId('test'), false);
  });
}

function bindRegionPanel(): void {
  bindAddressLine();
  const control = byId('showUserPicker');
  events.tap(control, () => {
    pickProvince((entry) => {
      if (control) control.textContent = entry.text;
    });
    // The tap's click must not land on the picker's shade that now lies under it.
    return false;
  });
}

function bindGiftCards(): void {
  events.tap('.have_card', () => {
    const list = one('.zengza_list');
    if (list) popup({ title: GIFT_CARDS_TITLE, content: list, width: '90%', shadeClose: true });
    return false;
  });
}

export function run(): void {
  bindTabs();
  bindSortAndRegion();
  bindRegionPanel();
  bindGiftCards();
}
