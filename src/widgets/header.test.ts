/*
 * Presses the header's controls and checks where they lead: back, the mini navigation, drop-down
 * menus, the search icon and the logo. In browser cases, spies on browser.go and browser.back
 * record the navigation. In app cases a fake bridge records windows opened, shown and closed, and
 * events fired on them. The setup gives each test a fresh address, config and spies, and a test
 * that needs another address or user agent sets it before calling the widget.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeBase64 } from '../core/base64';
import { loadConfig } from '../core/config';
import { getClientEnv } from '../core/env';
import { events } from '../core/events';
import { whenIdle } from '../core/request';
import { browser } from '../platform/browser';
import { off } from '../platform/dom';
import { setLocation, setUserAgent, UA } from '../platform/testing/env';
import { type FakeBridge, fakeBridge } from '../platform/testing/fake-bridge';
import { useStandIn } from '../platform/testing/stand-in';
import { back, goback, logo, menus, miniNav, reloader, search } from './header';
import { loadWidgetKit } from './index';

let go: ReturnType<typeof vi.spyOn>;
let hist: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The window outlives each test's screen: drop the history-pop handlers of earlier tests.
  off(window, 'popstate');
  setLocation('/Wap/default/root/order_detail.html?order_id=9');
  loadConfig();
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
  hist = vi.spyOn(browser, 'back').mockImplementation(() => {});
});

describe('back in the app', () => {
  // The app's form of a screen address, as stored in back_url; the browser form of the same screen
  // starts with /Wap.
  const ORDER_LIST_WIN = '_www/default/root/order_list.html';

  /** A screen window opened over the launch window, with the header's back control. */
  function appScreen() {
    const b = fakeBridge().ready();
    // The bottom window of the stack acts as the opener, so it is the one that would receive a
    // refresh.
    const launch = b.stack[0];
    const screen = b.windows.create('_www/default/root/order_detail.html?order_id=9', 'od');
    // Makes the new window the one the code under test takes for its own; a close must then hit it
    // and not the launch window.
    b.windows.current = () => screen;
    loadWidgetKit();
    document.body.innerHTML = '<header><a class="plug_back">返回</a></header>';
    return { b, launch, screen };
  }
  // The keys double as test labels. The hardware key goes through the bridge and the control
  // through a tap, and both must lead to the same result.
  const press: Record<string, (b: FakeBridge) => void> = {
    'the back key': (b) => b.pressBack(),
    'the back control': () => events.triggerTap('.plug_back'),
  };

  it.each(Object.keys(press))('a named screen replaces this one via %s, without refresh', (how) => {
    const { b, launch, screen } = appScreen();
    back('user_info.html', { from: 'od' });
    press[how](b);
    expect(b.callsOf('windows.open').map((a) => a[0])).toEqual(['_www/default/root/user_info.html?from=od']);
    // The replacement happens in two steps: the new window is opened first, and this one has
    // closed by the time the pending window is shown.
    b.showPending();
    expect(screen.closed).toBe(true);
    // An empty list means no refresh was fired on the opener.
    expect(launch.fired).toEqual([]);
  });

  it.each(Object.keys(press))('an open back_url window is shown via %s and this one stays', (how) => {
    const { b, launch, screen } = appScreen();
    // A window's id is the Base64 form of its address, so an open back_url window can be found by
    // encoding the stored text.
    const target = b.windows.create(ORDER_LIST_WIN, encodeBase64(ORDER_LIST_WIN));
    localStorage.setItem('back_url', ORDER_LIST_WIN);
    back();
    press[how](b);
    // Going back shows the window that is already open; this screen stays open beneath.
    expect(b.callsOf('window.show').map((a) => a[0])).toEqual([target.id]);
    expect(screen.closed).toBe(false);
    expect(launch.fired).toEqual([]);
  });

  // Three ways to end up with no usable target. Each must fall through to the kit's own back,
  // which refreshes the opener and closes this window.
  it.each([
    ['no target and no back_url', undefined, null],
    ['back_url naming no open window', undefined, ORDER_LIST_WIN],
    ['an outside target and an outside back_url', 'https://evil.example/x.html', 'https://evil.example/'],
  ])('%s: the kit back fires refresh on the opener and closes', (_label, url, backUrl) => {
    const { b, launch, screen } = appScreen();
    if (backUrl) {
      localStorage.setItem('back_url', backUrl);
      // A window with the matching id is opened for the outside address too. The lookup by id
      // could therefore succeed, and it must be the address itself that rules the window out.
      if (backUrl.startsWith('http')) b.windows.create(backUrl, encodeBase64(backUrl));
    }
    back(url);
    b.pressBack();
    expect(launch.fired).toEqual([{ name: 'refresh', data: undefined }]);
    expect(screen.closed).toBe(true);
    // Neither a new window nor an existing one may appear, so the close is the sole effect.
    expect(b.callsOf('windows.open')).toEqual([]);
    expect(b.callsOf('window.show')).toEqual([]);
  });

  it('a second back call is tried first; a bridge that comes later still gets the action', () => {
    // No bridge exists yet when the two back calls are made; they have to be kept until one is
    // ready.
    loadWidgetKit();
    document.body.innerHTML = '<a class="plug_back">返回</a>';
    back('order_list.html');
    back('user_info.html');
    const b = fakeBridge().ready();
    b.pressBack();
    // One window, from the later call: once it has handled the press, the earlier order_list
    // target is not tried.
    expect(b.callsOf('windows.open').map((a) => a[0])).toEqual(['_www/default/root/user_info.html']);
  });
});

describe('back in a browser', () => {
  // The last column is the address to open; null stands for one step back in the history. Params
  // become the query, so { tab_index: 2 } gives ?tab_index=2, while true adds nothing.
  it.each([
    ['no target: one step back', [undefined, undefined], null],
    ['a named screen replaces the page', ['order_list.html', { tab_index: 2 }], '/Wap/default/root/order_list.html?tab_index=2'],
    ['true as params adds none', ['order_list.html', true], '/Wap/default/root/order_list.html'],
    ['an outside target is not followed', ['https://evil.example/', undefined], null],
    ['a target that is no text counts as none', [42, undefined], null],
  ])('%s, by the control and by the history pop', (_label, args, address) => {
    document.body.innerHTML = '<div class="flex"><a class="plug_back">返回</a></div>';
    back(...(args as [unknown, unknown]));
    events.triggerTap('.plug_back');
    // The browser's own back button arrives as a history pop and must run the same action as the
    // control, which is why the results below are expected twice.
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The second argument true asks for the current page to be replaced.
    if (address) expect(go.mock.calls).toEqual([[address, true], [address, true]]);
    else {
      expect(go).not.toHaveBeenCalled();
      expect(hist).toHaveBeenCalledTimes(2);
    }
  });

  it('goback called by a screen in the app runs the kit back', () => {
    // No back call is made here, so goback has no target of its own: it closes the window through
    // the kit and leaves the browser history alone.
    const b = fakeBridge().ready();
    loadWidgetKit();
    goback();
    expect(b.callsOf('window.close')).toHaveLength(1);
    expect(hist).not.toHaveBeenCalled();
  });
});

describe('miniNav', () => {
  const texts = () => Array.from(document.querySelectorAll('.plug_miniNav_items a')).map((a) => a.textContent);
  // The full list in its fixed order; shorter lists keep this order and drop one entry.
  const ALL = ['刷新', '首页', '我的', '门店'];

  // In a browser the entry for the screen already on display is left out: 门店 on the store list, 我的
  // on the user screen, 首页 on either home screen. In the app 首页 stays even there.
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
    // Evaluated after the user agent changes and before miniNav runs, so the entries are built for
    // the environment of this case.
    getClientEnv();
    setLocation(path);
    document.body.innerHTML = '<header><h1>标题</h1></header>';
    miniNav();
    expect(texts()).toEqual(expected);
  });

  it('puts the icon in each header row, toggles the list and opens the entries', () => {
    document.body.innerHTML = '<header><div class="flex"><h1>甲</h1></div><div class="flex"></div></header>';
    // Replaces the real reload, which would take the page away, and lets the test count the call.
    const reload = vi.spyOn(reloader, 'reload').mockImplementation(() => {});
    miniNav();
    // Two rows give two icons, while the list hangs directly on the header.
    const icons = document.querySelectorAll('header > .flex > a.plug_miniNav.nav_icon.mar0.block.icon_nav');
    expect(icons).toHaveLength(2);
    const list = document.querySelector<HTMLElement>('header > ul.plug_miniNav_items.dropdown_menu_h');
    expect(list?.querySelector('.dropdown_menu_pointer')).not.toBeNull();
    events.triggerTap(icons[0]);
    expect(icons[0].classList.contains('nav_in_show')).toBe(true);
    expect(list?.style.display).toBe('block');
    events.triggerTap('#mini_nav_home');
    // The flag is false here, unlike the true that back passes to replace the page.
    expect(go).toHaveBeenCalledWith('/Wap/Store/QX/root/home.html', false);
    events.triggerTap('#mini_nav_refresh');
    expect(reload).toHaveBeenCalledOnce();
    // Choosing an entry does not close the list; the second tap on the icon below does.
    expect(list?.style.display).toBe('block');
    events.triggerTap(icons[0]);
    expect(list?.style.display).toBe('none');
  });

  it('in the app 首页 opens the launch screen in a window', () => {
    const b = fakeBridge().ready();
    setUserAgent(UA.app);
    getClientEnv();
    document.body.innerHTML = '<header></header>';
    miniNav();
    // Without a flex row the icon goes straight into the header.
    expect(document.querySelector('header > a.plug_miniNav')).not.toBeNull();
    events.triggerTap('#mini_nav_home');
    expect(b.callsOf('windows.open').map((a) => a[0])).toEqual(['_www/Store/QX/root/home.html']);
  });

  it('a screen without a header gets neither icon nor list', () => {
    // A flex row alone is not enough; it has to stand in a header.
    document.body.innerHTML = '<div class="flex"></div>';
    miniNav();
    expect(document.querySelector('.plug_miniNav, .plug_miniNav_items')).toBeNull();
  });
});

describe('menus', () => {
  // Entry 1 is marked on, entry 0 holds markup rather than plain text, and entry 2 has no value
  // attribute, so its value is the empty text.
  const MENU = `<div id="sort" name="order"><div class="plug_menus_display"></div><ul class="plug_menus_options">
    <li class="plug_menus_list_one" value="new"><b>最新</b></li><li class="plug_menus_list_one on" value="hot">最热</li>
    <li class="plug_menus_list_one">默认</li></ul></div>`;

  it('the entry marked on is selected without change; later choices call change with the former value', () => {
    document.body.innerHTML = MENU;
    const selected = vi.fn();
    const change = vi.fn();
    const tap = vi.fn();
    const m = menus('sort', { selected, change, tap });
    const input = document.querySelector<HTMLInputElement>('#sort input.plug_menus_value');
    // The widget creates this hidden input itself. Its name comes from the container's name
    // attribute, its value from the marked entry, and init is false once a first choice has been
    // made.
    expect([input?.type, input?.name, input?.value, input?.getAttribute('init')]).toEqual(['hidden', 'order', 'hot', 'false']);
    expect(selected.mock.calls).toEqual([[1]]);
    // The preselected entry is a starting state and not a change, so selected runs and change
    // stays quiet.
    expect(change).not.toHaveBeenCalled();
    expect(m.getVal()).toBe('hot');

    events.triggerTap('.plug_menus_display');
    const options = document.querySelector<HTMLElement>('.plug_menus_options');
    expect(options?.classList.contains('menu_on')).toBe(true);
    expect(tap).toHaveBeenCalledOnce();
    events.triggerTap(document.querySelectorAll('.plug_menus_list_one')[0]);
    // The arguments are the new value, the former value and the container.
    expect(change).toHaveBeenLastCalledWith('new', 'hot', document.getElementById('sort'));
    // The display takes over the entry's markup, not just its text.
    expect(document.querySelector('.plug_menus_display')?.innerHTML).toBe('<b>最新</b>');
    expect(options?.classList.contains('menu_on')).toBe(false);
    expect(options?.style.display).toBe('none');
    expect(Array.from(document.querySelectorAll('.plug_menus_list_one.on'), (e) => e.textContent)).toEqual(['最新']);

    // Choosing the current entry again still runs selected, the third time after the start and the
    // tap, but change stays at one call because the value is the same.
    m.select(0);
    expect(change).toHaveBeenCalledTimes(1);
    expect(selected).toHaveBeenCalledTimes(3);
    // An index given as text works like a number.
    m.select('2');
    expect(change).toHaveBeenLastCalledWith('', 'new', document.getElementById('sort'));
    expect(m.getVal()).toBe('');
  });

  it('without an entry marked on, the first choice never calls change; the input is named after the id', () => {
    // Takes away the mark and the name, so there is no starting choice and the input has to fall
    // back to the container's id.
    document.body.innerHTML = MENU.replace(' on"', '"').replace(' name="order"', '');
    const change = vi.fn();
    const m = menus('sort', { change });
    expect(m.getVal()).toBeUndefined();
    // With no former value to compare, this choice only sets the starting point; the next one
    // reports hot as the former value.
    m.select(1);
    expect(change).not.toHaveBeenCalled();
    expect(document.querySelector<HTMLInputElement>('input.plug_menus_value')?.name).toBe('sort');
    m.select(0);
    expect(change).toHaveBeenCalledWith('new', 'hot', expect.anything());
  });
});

describe('search', () => {
  it('a tap on the form search icon runs the screen search; a form without icon binds nothing else', () => {
    // The icon outside the form has the same class, so a binding that ignored the form would call
    // run on the first tap.
    document.body.innerHTML =
      '<form id="goods_search_form"><input name="goods_name"><a class="plug_search_icon"></a></form><a class="plug_search_icon" id="outside"></a><form id="bare"></form>';
    const run = vi.fn();
    search('goods_search_form', { search: run });
    events.triggerTap('#outside');
    expect(run).not.toHaveBeenCalled();
    events.triggerTap('#goods_search_form .plug_search_icon');
    expect(run).toHaveBeenCalledOnce();
    // Neither an icon nor options are given, and the call must still pass without an error.
    expect(() => search('bare')).not.toThrow();
    expect(() => events.triggerTap('#goods_search_form .plug_search_icon')).not.toThrow();
  });
});

describe('logo', () => {
  // An address in Data is used whatever the Code says, and a path gets the shop's host in front.
  // An empty answer or a failed request leaves the placeholder in place.
  it.each([
    ['an address with a query', { Code: 1, Data: 'https://img.example.com/logo.php?id=3' }, 'https://img.example.com/logo.php?id=3&original=1'],
    ['an address despite Code 0', { Code: 0, Data: '/upload/logo.png?v=2' }, 'https://shop.example.com/upload/logo.png?v=2&original=1'],
    ['an empty answer', { Code: 1, Data: '' }, 'placeholder.png'],
    ['a failed request', { httpStatus: 500, body: 'down' }, 'placeholder.png'],
  ])('%s', async (_label, spec, src) => {
    vi.useFakeTimers();
    try {
      setLocation('/Wap/Store/QX/root/home_old.html?store=S1');
      const stand = useStandIn();
      // The answer must be registered before logo sends its request.
      stand.handlers.set('sys.logo', () => ({ dir: '', spec }));
      document.body.innerHTML = '<img class="plug_logo" src="placeholder.png"><img class="plug_logo" src="placeholder.png">';
      logo();
      await whenIdle();
      // The answer has arrived by now, but the pictures get their src from a timer, so the clock
      // is moved on as well.
      vi.advanceTimersByTime(20);
      expect(stand.last()).toMatchObject({ method: 'sys.logo', httpMethod: 'GET', fields: { store: 'S1' } });
      expect(Array.from(document.querySelectorAll('.plug_logo'), (i) => i.getAttribute('src'))).toEqual([src, src]);
    } finally {
      vi.useRealTimers();
    }
  });
});
