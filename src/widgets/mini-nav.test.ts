/*
 * Runs `miniNav` against small hand-built pages and checks which entries it lists, where the icons
 * land and where a tap leads. The address and user agent have to be set before `miniNav` is
 * called, because it reads both during the call to build the entries. Navigation is replaced by
 * spies, so taps end in recorded calls; in the app case they end in the fake bridge's
 * `windows.open`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { getClientEnv } from '../core/env';
import { events } from '../core/events';
import { browser } from '../platform/browser';
import { setLocation, setUserAgent, UA } from '../platform/testing/env';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { miniNav, reloader } from './mini-nav';

let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setLocation('/Wap/default/root/order_detail.html?order_id=9');
  loadConfig();
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
  vi.spyOn(browser, 'back').mockImplementation(() => {});
});

describe('miniNav', () => {
  const texts = () => Array.from(document.querySelectorAll('.plug_miniNav_items a')).map((a) => a.textContent);
  const ALL = ['刷新', '首页', '我的', '门店'];

  // Each target is searched as an unanchored pattern in the address. `giftcard_storehome.html`
  // therefore drops 首页 on the web, while `store_list_server.html` keeps 门店. In the app the home
  // target starts with `_www/`, which these addresses lack, so 首页 stays even on the home screen.
  it.each([
    ['wap', '/Wap/Store/QX/root/store_list.html?kw=x', ['刷新', '首页', '我的']],
    ['wap', '/Wap/default/root/store_list_server.html', ALL],
    ['wap', '/Wap/default/root/user_info.html', ['刷新', '首页', '门店']],
    ['wap', '/Wap/default/root/giftcard_storehome.html', ['刷新', '我的', '门店']],
    ['app', '/Wap/default/root/giftcard_storehome.html', ALL],
    ['wap', '/Wap/Store/QX/root/home.html', ['刷新', '我的', '门店']],
    ['app', '/Wap/Store/QX/root/home.html', ALL],
  ])('%s on %s', (env, path, expected) => {
    setUserAgent(env === 'app' ? UA.app : UA.mobile);
    getClientEnv();
    setLocation(path);
    document.body.innerHTML = '<header><h1>标题</h1></header>';
    miniNav();
    expect(texts()).toEqual(expected);
  });

  it('puts the icon in each header row, toggles the list and opens the entries', () => {
    document.body.innerHTML = '<header><div class="flex"><h1>甲</h1></div><div class="flex"></div></header>';
    // The refresh entry calls `reload` through the `reloader` object at tap time, so the spy takes
    // effect.
    const reload = vi.spyOn(reloader, 'reload').mockImplementation(() => {});
    miniNav();
    const icons = document.querySelectorAll('header > .flex > a.plug_miniNav.nav_icon.mar0.block.icon_nav');
    expect(icons).toHaveLength(2);
    const list = document.querySelector<HTMLElement>('header > ul.plug_miniNav_items.dropdown_menu_h');
    expect(list?.querySelector('.dropdown_menu_pointer')).not.toBeNull();
    events.triggerTap(icons[0]);
    expect(icons[0].classList.contains('nav_in_show')).toBe(true);
    expect(list?.style.display).toBe('block');
    events.triggerTap('#mini_nav_home');
    expect(go).toHaveBeenCalledWith('/Wap/Store/QX/root/home.html', false);
    events.triggerTap('#mini_nav_refresh');
    expect(reload).toHaveBeenCalledOnce();
    expect(list?.style.display).toBe('block');
    // Each icon keeps its own open class while the list is shared. Closing needs a second tap on
    // the same icon; the other one would show the list again.
    events.triggerTap(icons[0]);
    expect(list?.style.display).toBe('none');
  });

  it('in the app 首页 opens the launch screen in a window', () => {
    const b = fakeBridge().ready();
    setUserAgent(UA.app);
    getClientEnv();
    document.body.innerHTML = '<header></header>';
    miniNav();
    expect(document.querySelector('header > a.plug_miniNav')).not.toBeNull();
    events.triggerTap('#mini_nav_home');
    expect(b.callsOf('windows.open').map((a) => a[0])).toEqual(['_www/Store/QX/root/home.html']);
  });

  // The row sits outside any header, so it must not attract an icon.
  it('a screen without a header gets neither icon nor list', () => {
    document.body.innerHTML = '<div class="flex"></div>';
    miniNav();
    expect(document.querySelector('.plug_miniNav, .plug_miniNav_items')).toBeNull();
  });
});
