/*
 * Pins down how a screen name becomes an address and where that address is opened. Most cases go
 * through `buildUrl`, which picks a theme folder from the config and the store-theme list;
 * `redirect` then hands the result to the `browser.go` spy or, when a fake bridge is ready, to
 * native windows. The remaining groups cover the refusal of outside targets, script loading,
 * address stamps and the rendering of server fragments. Address, storage and config are shared
 * state, so a test that changes the first two for routing calls `loadConfig` again before it
 * builds an address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browser } from '../platform/browser';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { setLocation } from '../platform/testing/env';
import { decodeBase64, encodeBase64 } from './base64';
import { loadConfig } from './config';
import { trustFragment } from './fragments';
import { buildUrl, getPage, loadJs, loadding, noCacheUrl, paramText, pg, safeRedirect, U } from './page';
import { setState } from './state';

/**
 * Serves both as the backend host that `buildUrl` takes off a target and as the page origin that
 * `U` keeps.
 */
const HOST = 'https://shop.example.com';
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The address is set before `loadConfig`, because the theme pair found there depends on the
  // address and storage at that moment.
  setLocation('/Wap/default/root/index.html');
  loadConfig();
  // The empty implementation keeps the test page where it is while the spy records the address and
  // the replace flag.
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});

describe('buildUrl', () => {
  // For `goods_detail.html` with `{ goods_id: 5, m: 0 }`, the parameter text starts as
  // `&goods_id=5&m=0`. Adding the query mark leaves the name ending in `?`, so the first `&` is
  // dropped. With `?a=1` already there, the `&` stays as the separator. Inside the client
  // everything up to the last slash is discarded, so the theme in the target has no say: the
  // screen name alone selects the store or default folder.
  it.each([
    [
      'store-theme screen with parameters',
      'goods_detail.html',
      { goods_id: 5, m: 0 },
      '/Store/QX/root/goods_detail.html?goods_id=5&m=0',
    ],
    ['default-theme screen', 'login.html', {}, '/default/root/login.html'],
    [
      'own query kept before the parameters',
      'goods_detail.html?a=1',
      { goods_id: 5, m: 0 },
      '/Store/QX/root/goods_detail.html?a=1&goods_id=5&m=0',
    ],
    ['query mark at the end', 'login.html?', { a: 1 }, '/default/root/login.html?a=1'],
    [
      'path before the file name dropped',
      '_www/default/root/store_home.html?store=9',
      {},
      '/Store/QX/root/store_home.html?store=9',
    ],
    [
      'backend host and default theme rerouted by the store list',
      HOST + '/Wap/default/root/goods_list.html',
      {},
      '/Store/QX/root/goods_list.html',
    ],
    ['external address gains a query mark', 'https://other.example/page', {}, 'https://other.example/page?'],
    ['external address with a query', 'http://other.example/p?x=1', { a: 'b' }, 'http://other.example/p?x=1&a=b'],
    [
      'external address without query, with parameters',
      'https://other.example/p',
      { a: 1, b: 2 },
      'https://other.example/p?a=1&b=2',
    ],
    ['a flag instead of a record adds nothing', 'login.html', true, '/default/root/login.html'],
  ])('%s', (_name, target, params, out) => {
    expect(buildUrl(target, params)).toBe(out);
  });

  it('encodes values as a whole address: reserved marks pass, others escape', () => {
    // `encodeURI` leaves `&`, `=`, `?` and `#` alone, so a value such as `a&b=c` reads as further
    // parameters in the address. Null and undefined become words through `String` instead of being
    // left out.
    expect(paramText({ u: 'a&b=c?d/e#f+g,h', s: '中 %', n: null, x: undefined })).toBe(
      '&u=a&b=c?d/e#f+g,h&s=%E4%B8%AD%20%25&n=null&x=undefined',
    );
    // The percent sign is itself escaped, so a value encoded beforehand is encoded twice: `a&b`
    // becomes `a%26b`, then `a%2526b`.
    expect(paramText({ v: encodeURIComponent('a&b') })).toBe('&v=a%2526b');
  });

  it('routes by the stored theme pair', () => {
    localStorage.setItem('path_res', 'true');
    localStorage.setItem('store_theme', 'KD');
    localStorage.setItem('default_theme', 'kordane_tmp');
    // Storage takes effect when the config is loaded, so the new pair needs this second call.
    loadConfig();
    expect(buildUrl('home.html', {})).toBe('/Store/KD/root/home.html');
    expect(buildUrl('login.html', {})).toBe('/kordane_tmp/root/login.html');
  });

  it('without a known pair routes to the first row of the theme table', () => {
    // Empty storage and an address without a theme folder leave `path` undefined, and `buildUrl`
    // falls back to the first row of `AC_PATH_ROWS`.
    localStorage.clear();
    setLocation('/landing/outside.html');
    const ac = loadConfig();
    expect(ac.path).toBeUndefined();
    expect(buildUrl('goods_list.html', {})).toBe('/Store/QX/root/goods_list.html');
    expect(buildUrl('login.html', {})).toBe('/default/root/login.html');
  });

  it('routes by the window-wide store-theme list', () => {
    // The list in the state replaces the built-in one rather than adding to it: `login.html` moves
    // to the store theme, while `home.html`, now unlisted, falls to the default theme.
    setState('_store_tpls', ['login.html']);
    expect(buildUrl('login.html', {})).toBe('/Store/QX/root/login.html');
    expect(buildUrl('home.html', {})).toBe('/default/root/home.html');
  });
});

describe('redirect in a browser', () => {
  it.each([
    ['plain', undefined, false],
    ['replacing', true, true],
    ['a number in place of replace does replace', 1, true],
  ])('%s navigation goes to /Wap + address', (_n, replace, replaced) => {
    // `redirect` turns the third argument into a boolean, so 1 arrives as true and undefined as
    // false. The `/Wap` prefix is added here, not by `buildUrl`.
    pg().redirect('goods_detail.html', { goods_id: 5 }, replace);
    expect(go).toHaveBeenCalledWith('/Wap/Store/QX/root/goods_detail.html?goods_id=5', replaced);
  });

  it('a flag in the place of the record neither adds parameters nor replaces', () => {
    // `true` fills the parameter slot, where anything but a plain record yields no text; the
    // replace slot stays undefined and becomes false.
    pg().redirect('login.html', true);
    expect(go).toHaveBeenCalledWith('/Wap/default/root/login.html', false);
  });

  // Anything but a non-empty string returns before an address is built.
  it.each([[''], [undefined], [42], [null]])('ignores the target %s', (t) => {
    pg().redirect(t);
    expect(go).not.toHaveBeenCalled();
  });

  it('goes to an external address itself', () => {
    // An outside address skips the `/Wap` prefix, and it gains its query mark even with no
    // parameters to carry.
    pg().redirect('https://other.example/x', {}, true);
    expect(go).toHaveBeenCalledWith('https://other.example/x?', true);
  });
});

describe('redirect in the app', () => {
  it('opens the screen in a window whose id is the Base64 of its address, closing the old one only with replace', () => {
    const b = fakeBridge().ready();
    pg().redirect('login.html', { a: 1 });
    pg().redirect('user_info.html', {}, true);
    const opens = b.callsOf('windows.open');
    // The window id encodes the address with its query, so the same screen with other parameters
    // gets another id.
    expect(opens[0]).toEqual([
      '_www/default/root/login.html?a=1',
      encodeBase64('_www/default/root/login.html?a=1'),
      {},
      'auto',
      200,
    ]);
    // The close sits in the callback passed to `windows.open`, so nothing closes until the pending
    // windows are shown. Both callbacks then run, but only the second redirect passed `replace`,
    // which leaves one close.
    expect(b.callsOf('window.close')).toHaveLength(0);
    b.showPending();
    expect(b.callsOf('window.close')).toEqual([['launch', undefined]]);
    expect(go).not.toHaveBeenCalled();
  });

  it('opens an external address in the external-link screen and keeps the current window', () => {
    const b = fakeBridge().ready();
    pg().redirect('https://other.example/x', { title: '活动' }, true);
    const [url, id, , extras] = b.callsOf('windows.create')[0] as [string, string, unknown, Record<string, string>];
    expect(url).toBe('_www/webview.html');
    // The title is used twice: encoded as a parameter of the address, and as plain text in
    // `titletext`.
    expect(decodeBase64(id)).toBe('https://other.example/x?title=%E6%B4%BB%E5%8A%A8');
    expect(extras).toEqual({ realurl: 'https://other.example/x?title=%E6%B4%BB%E5%8A%A8', titletext: '活动' });
    // `replace` was passed, but the outside branch does not read it in the app, so the current
    // window stays even after the new one has loaded.
    b.stack[1].emit('loaded');
    expect(b.callsOf('window.close')).toHaveLength(0);
  });

  it('names the external window "外部链接" without a title and shows an open one again', () => {
    const b = fakeBridge().ready();
    pg().redirect('https://other.example/x');
    expect((b.callsOf('windows.create')[0][3] as Record<string, string>).titletext).toBe('外部链接');
    // The same address gives the same window id, so the open window is shown again and the count
    // of created windows stays at one.
    pg().redirect('https://other.example/x');
    expect(b.callsOf('windows.create')).toHaveLength(1);
    expect(b.callsOf('window.show').length).toBeGreaterThan(0);
  });

  it('back closes the window at once and fires nothing on the opener', () => {
    const b = fakeBridge().ready();
    pg().back();
    expect(b.callsOf('window.close')).toHaveLength(1);
    expect(b.stack).toHaveLength(0);
  });
});

describe('safeRedirect', () => {
  it.each([
    ['a screen name', 'order_list.html?x=1', true],
    ['a screen on the backend host', HOST + '/Wap/default/root/order_list.html', true],
    ['an outside address', 'https://evil.example/phish', false],
    ['an outside address hidden in a path', '/Wap/x?u=http://evil.example', false],
    ['empty', '', false],
  ])('%s: followed = %s', (_n, target, followed) => {
    expect(safeRedirect(target)).toBe(followed);
    // The return value and the navigation must agree: a refused target never reaches `redirect`.
    expect(go).toHaveBeenCalledTimes(followed ? 1 : 0);
  });
});

describe('scripts and paths', () => {
  it('loads a script once per address text, with the weekday stamp', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 12) }); // a Saturday
    loadJs('../js/page/x.js');
    loadJs('../js/page/x.js');
    // The element id is the Base64 of the address before the weekday stamp. The repeated call
    // above finds that id and stops, while this text differs and inserts a second script, its
    // stamp joined with `&` because a query is present.
    loadJs('../js/page/x.js?v=1.0');
    const scripts = Array.from(document.querySelectorAll('script'));
    expect(scripts.map((s) => s.getAttribute('src'))).toEqual(['../js/page/x.js?v=6', '../js/page/x.js?v=1.0&v=6']);
    expect(scripts[0].id).toBe(encodeBase64('../js/page/x.js'));
    expect(scripts[0].type).toBe('module');
    vi.useRealTimers();
  });

  it('loads the controller and the tab bar from the theme folder beside root', () => {
    setLocation('/Wap/default/root/order_list.html?id=3');
    pg().loadPageJs();
    pg().loadPlug();
    // The stamp follows the real weekday, so its digit is masked. The pattern is anchored at the
    // end, which leaves `v=1.0` in the tab bar's address untouched.
    const srcs = Array.from(document.querySelectorAll('script')).map((s) =>
      s.getAttribute('src')?.replace(/v=\d$/, 'v=D'),
    );
    expect(srcs).toEqual(['../js/page/order_list.js?v=D', '../js/plug/bottom_nav.js?v=1.0&v=D']);
  });

  // The name is the run of word characters after `/root/`, so an extension is optional and digits
  // are kept. The bare `/` has no name and gives `index`.
  it.each([
    ['/Wap/default/root/order_list', 'order_list'],
    ['/Wap/default/root/order_list.html', 'order_list'],
    ['/Wap/Store/QX/root/goods_detail2.html', 'goods_detail2'],
    ['/', 'index'],
  ])('getPage(%s) is %s', (path, stem) => {
    expect(getPage(path)).toBe(stem);
  });

  it('U swaps the screen file, keeps the query and stamps the time', () => {
    vi.useFakeTimers({ now: 1700000000000 });
    setLocation('/Wap/default/root/order_pay.html?order_id=7');
    // The query `order_id=7` is kept, `&a=1` is appended, and the bare time goes last.
    expect(U('pay_result.html', { a: 1 })).toBe(
      `${HOST}/Wap/default/root/pay_result.html?order_id=7&a=1&1700000000000`,
    );
    // The swap matches only lower-case letters and underscores, so `orderPay2.html` stays in place
    // and the address gains just the query mark and the time.
    setLocation('/Wap/default/root/orderPay2.html');
    expect(U('pay_result.html')).toBe(`${HOST}/Wap/default/root/orderPay2.html?&1700000000000`);
    // The parameters reach the server: they go before the "#" part, which stays at the end.
    setLocation('/Wap/default/root/order_pay.html#top?x=/root/a.html');
    // The swap and the search for a query mark run on the part before `#`, so `?x=/root/a.html` is
    // neither rewritten nor taken for a query.
    expect(U('pay_result.html', { a: 1 })).toBe(
      `${HOST}/Wap/default/root/pay_result.html?&a=1&1700000000000#top?x=/root/a.html`,
    );
    setLocation('/Wap/default/root/order_pay.html?order_id=7#pay');
    expect(U('pay_result.html')).toBe(`${HOST}/Wap/default/root/pay_result.html?order_id=7&1700000000000#pay`);
    vi.useRealTimers();
  });

  it('noCacheUrl drops old stamps and adds a fresh one', () => {
    vi.useFakeTimers({ now: 1000 });
    // Both old stamps go in one global replacement before the new one is added.
    expect(noCacheUrl('/c.php?a=1&_dc=123&_dc=9')).toBe('/c.php?a=1&_dc=1000');
    vi.setSystemTime(1001);
    // The query mark is added first and the stamp always brings its own `&`, hence `?&`.
    expect(noCacheUrl('/c.php')).toBe('/c.php?&_dc=1001');
    vi.useRealTimers();
  });

  it('loading picture: each call adds a block, closing removes all', () => {
    loadding();
    loadding();
    expect(document.querySelectorAll('.loading img')).toHaveLength(2);
    expect(document.querySelector('.loading img')?.getAttribute('src')).toBe('/Wap/Common/images/loading-01.gif');
    loadding(true);
    expect(document.querySelectorAll('.loading')).toHaveLength(0);
  });
});

describe('rendering a fragment', () => {
  afterEach(() => vi.useRealTimers());

  it('inserts backend markup, runs its scripts, fills lazy images and binds plug_link taps', () => {
    // Lazy images are filled on a timer, so the clock is held to see them first without a `src`
    // and then, 10 ms on, with one.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="content"><p>old</p></div>';
    const w = window as unknown as { ran?: number };
    // `trustFragment` marks this text as the backend's own, which makes `renderPage` insert it as
    // markup; `true` replaces the old content.
    pg().renderPage(
      trustFragment(
        '<a class="plug_link" _href="goods_detail.html?goods_id=5">g</a><a class="plug_link">none</a>' +
          '<img delay_load="true" _src="/up/a.png"><img delay_load="true" _src="http://cdn.example/b.png">' +
          '<img delay_load="false" _src="/c.png"><img delay_load="true">' +
          '<script>window.ran = (window.ran || 0) + 1</script>',
      ),
      true,
    );
    expect(document.querySelector('#content p')).toBeNull();
    expect(w.ran).toBe(1);
    const imgs = Array.from(document.querySelectorAll('img'));
    expect(imgs[0].getAttribute('src')).toBeNull();
    vi.advanceTimersByTime(10);
    // A path gains the backend host, while a full address is kept. The third image is skipped
    // because its flag is already `false`; the fourth has no `_src` to load and keeps its flag.
    expect(imgs.map((i) => [i.getAttribute('src'), i.getAttribute('delay_load')])).toEqual([
      [HOST + '/up/a.png', 'false'],
      ['http://cdn.example/b.png', 'false'],
      [null, 'false'],
      [null, 'true'],
    ]);
    const links = document.querySelectorAll<HTMLElement>('.plug_link');
    links[0].click();
    // This link has no `_href`, so its handler does nothing and two clicks make one navigation.
    links[1].click();
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/Wap/Store/QX/root/goods_detail.html?goods_id=5', false);
  });

  it('appends without cover, and shows markup that is not the backend own as text', () => {
    document.body.innerHTML = '<div id="content"><p>old</p></div>';
    // This string was never passed to `trustFragment`, so it is inserted as text and no image
    // element exists to run `onerror`. Without `cover` the old paragraph stays.
    pg().renderPage('<img src=x onerror="window.pwned=1">');
    const content = document.getElementById('content')!;
    expect(content.querySelector('p')).not.toBeNull();
    expect(content.querySelector('img')).toBeNull();
    expect(content.textContent).toContain('<img src=x');
  });

  it('a row appended after binding does not react until the screen renders again', () => {
    document.body.innerHTML = '<div id="content"></div>';
    // Rendering binds the links present at that moment, element by element, so the link appended
    // below has no handler.
    pg().renderPage(trustFragment('<a class="plug_link" _href="a.html">a</a>'), true);
    const late = document.createElement('a');
    late.className = 'plug_link';
    late.setAttribute('_href', 'b.html');
    document.getElementById('content')!.append(late);
    late.click();
    expect(go).not.toHaveBeenCalled();
  });
});
