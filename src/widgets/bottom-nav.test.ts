/*
 * Runs both tab bar scripts against small hand-made pages and checks where a tap on each id leads.
 * The address is set and the config loaded before a bar runs, because the bar reads the store
 * parameter and the weekday once, while binding. Navigation is caught at browser.go, or at the
 * bridge's window list when the app is simulated. Further cases cover which elements get bound and
 * how the cart's static count is marked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { events } from '../core/events';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { runDefaultTabBar } from './bottom_nav_default';
import { runStoreTabBar } from './bottom_nav_store';

const STORE_IDS = ['home', 'category', 'search', 'cart', 'store_home', 'user_info', 'store', 'double10_main'];

let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Stubbed so that a tap records its target instead of leaving the page.
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
  document.body.innerHTML = `<div class="bottom-nav">${STORE_IDS.map((id) => `<a id="${id}">${id}</a>`).join('')}</div>`;
});
afterEach(() => {
  vi.useRealTimers();
});

function tap(id: string): unknown[] {
  // Drops the calls of earlier taps, so the count of one below belongs to this tap alone.
  go.mockClear();
  document.getElementById(id)?.click();
  expect(go).toHaveBeenCalledTimes(1);
  return go.mock.calls[0];
}

describe('store copy', () => {
  // The space has to arrive as %20: neither decoded to a plain space nor encoded a second time to
  // %2520.
  it.each([
    ['with a store', '/Wap/Store/QX/root/goods_list.html', '?store=S%2009&m=1', 'S%2009'],
    ['without a store', '/Wap/Store/QX/root/goods_list.html', '', ''],
    // The store copy also serves a default-theme screen: targets keep their own themes.
    ['on a default-theme screen', '/Wap/default/root/activity_ten.html', '?store=S2', 'S2'],
  ])('%s: every id opens its target, cart and store home carry store', (_l, path, query, store) => {
    setLocation(path + query);
    loadConfig();
    runStoreTabBar();
    // The expected addresses follow the order of STORE_IDS, not the order of the bar's own table.
    expect(STORE_IDS.map((id) => tap(id))).toEqual([
      ['/Wap/Store/QX/root/home.html', false],
      ['/Wap/Store/QX/root/category.html', false],
      ['/Wap/default/root/store_list_server.html', false],
      [`/Wap/default/root/new_cart.html?store=${store}`, false],
      [`/Wap/Store/QX/root/store_home.html?store=${store}`, false],
      ['/Wap/default/root/user_info.html', false],
      ['/Wap/Store/QX/root/store_list.html', false],
      ['/Wap/Store/QX/root/double10_center.html', false],
    ]);
  });

  it('in the app a tap opens a window over the screen', () => {
    setLocation('/Wap/Store/QX/root/store_home.html?store=S1');
    loadConfig();
    const b = fakeBridge().ready();
    runStoreTabBar();
    // Clicked directly, since the tap helper insists on a browser.go call and here the bridge
    // opens the window instead.
    document.getElementById('cart')?.click();
    expect(b.callsOf('windows.open').map((a) => a[0])).toEqual(['_www/default/root/new_cart.html?store=S1']);
    // Even after the new window has shown, the screen beneath must stay open.
    b.showPending();
    expect(b.callsOf('window.close')).toEqual([]);
  });
});

describe('default copy', () => {
  it.each([
    ['a default-theme screen', '/Wap/default/root/user_info.html?store=S1'],
    ['a store-theme screen', '/Wap/Store/QX/root/store_home.html?store=S1'],
  ])(
    'on %s on a Sunday: the member centre and nearby items carry r = 0; ids it does not know stay unbound',
    (_l, path) => {
      // Only Date is faked; real timers keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so 4 is May; getDay() gives 0 for this date, which also proves that a
      // zero r stays in the address instead of being dropped as empty.
      vi.setSystemTime(new Date(2024, 4, 5, 12)); // a Sunday
      setLocation(path);
      loadConfig();
      runDefaultTabBar();
      expect(['home', 'search', 'category', 'cart', 'user_info', 'store'].map((id) => tap(id))).toEqual([
        ['/Wap/Store/QX/root/home.html', false],
        ['/Wap/default/root/store_list_server.html', false],
        ['/Wap/Store/QX/root/category.html', false],
        ['/Wap/default/root/new_cart.html', false],
        ['/Wap/default/root/user_info.html?r=0', false],
        ['/Wap/Store/QX/root/store_list.html?r=0', false],
      ]);
      // The last tap of the list above is still recorded and would fail the check that nothing was
      // called.
      go.mockClear();
      document.getElementById('store_home')?.click();
      document.getElementById('double10_main')?.click();
      expect(go).not.toHaveBeenCalled();
    },
  );
});

describe('binding', () => {
  it('binds a lone element with a known id; items rendered after the bar ran do nothing; its tap replaces an earlier one', () => {
    setLocation('/Wap/Store/QX/root/store_info.html');
    loadConfig();
    // No .bottom-nav wrapper here: binding goes by id alone.
    document.body.innerHTML = '<div id="content"><span id="home">首页</span><a id="cart">购物车</a></div>';
    const own = vi.fn();
    // Registered before the bar runs, so the bar's tap takes its place; a screen that wants its
    // own tap has to bind after the bar.
    events.tap('#cart', own);
    runStoreTabBar();
    tap('home');
    expect(tap('cart')).toEqual(['/Wap/default/root/new_cart.html?store=', false]);
    expect(own).not.toHaveBeenCalled();
    // The same id on a new element: the bar bound the old element itself, so this one has no tap.
    document.body.innerHTML = '<div id="content"><span id="home">首页</span></div>';
    go.mockClear();
    document.getElementById('home')?.click();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('the cart item’s count', () => {
  // The text is trimmed before it is compared with "0", so " 0 " is marked, while an empty count
  // is not.
  it.each([
    ['store', '0', true],
    ['default', ' 0 ', true],
    ['store', '3', false],
    ['default', '', false],
  ])('%s copy, a count reading "%s": drawn as no alert = %s', (copy, count, zero) => {
    const run = copy === 'store' ? runStoreTabBar : runDefaultTabBar;
    setLocation('/Wap/Store/QX/root/yuyue.html?store=S1');
    loadConfig();
    document.body.innerHTML = `<nav class="bottom-nav"><a id="cart">购物车<i class="plug_cart_icon_num">${count}</i></a></nav>`;
    run();
    expect(document.querySelector('.plug_cart_icon_num')?.classList.contains('plug_cart_icon_zero')).toBe(zero);
  });
});
