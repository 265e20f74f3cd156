import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browser } from '../platform/browser';
import { http } from '../platform/http';
import { setLocation } from '../platform/testing/env';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { useStandIn } from '../platform/testing/stand-in';
import { config, loadConfig } from './config';
import { isTrustedFragment } from './fragments';
import {
  ajax,
  api,
  type GatewayCallback,
  getRequest,
  LOADING_TEXT,
  neverAnswered,
  REQUEST_FAILED,
  toUrl,
  whenIdle,
} from './request';
import { getState, setState } from './state';
import { cookie, getLocalStore } from './storage';
import { WAIT } from '../platform/testing/wait';

const HOST = 'https://shop.example.com';
const GATEWAY = HOST + '/index.php?s=WapApi-Index-index';
/**
 * Shares its beginning with the first path, so the address checks include the "&method=" that
 * follows: "index&method=" and "index&v=new&method=" cannot be mistaken for each other.
 */
const NEW_PATH = '/index.php?s=WapApi-Index-index&v=new';

let stand: ReturnType<typeof useStandIn>;
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Cookies outlive the screen reset between tests.
  for (const part of document.cookie.split(';')) cookie().remove(part.split('=')[0].trim());
  // The `m=1` here becomes a parameter of each `api` call, so requests take the second path unless
  // the call's own fields or a new address say otherwise.
  setLocation('/Wap/Store/QX/root/goods_detail.html?store=S1&m=1');
  loadConfig();
  config().api.url_new = NEW_PATH;
  setState('apiLoading', false);
  // A takeover notice leaves `op` at 1, which silences the next notice; without this reset a later
  // test that expects one would find none.
  setState('op', false);
  stand = useStandIn();
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});

/**
 * Waits for every open request, not only its own, then hands back the callback mock. After a login
 * code word the mock is returned uncalled, which is how those tests show that the caller heard
 * nothing.
 */
async function call(method: string, data?: unknown, type?: unknown, hideLoading?: unknown) {
  const cb = vi.fn<GatewayCallback>();
  api(method, data, cb, type, hideLoading);
  await whenIdle();
  return cb;
}

describe('what a request sends', () => {
  // Store goes S1 to S2 because call fields are laid over screen parameters; `ajax` 0 becomes 1
  // and the token "secret" becomes empty because `dispatch` writes those two last. The values read
  // back as text, since that is how they travel.
  it('lays screen parameters < call fields < ajax and token, and takes the second path for m = 1', async () => {
    const own = { store: 'S2', ajax: 0, token: 'secret', kept: undefined };
    await call('goods.detail', { ...own, _case: 'single' });
    const sent = stand.last();
    expect(sent.url.startsWith(HOST + NEW_PATH + '&method=goods.detail&')).toBe(true);
    expect(sent.fields).toMatchObject({ store: 'S2', m: '1', ajax: '1', token: '' });
    expect(sent.credentials).toBe('include');
    expect(own).toEqual({ store: 'S2', ajax: 0, token: 'secret', kept: undefined });
  });

  // `api` skips call fields that are undefined, so S1 from the address survives. The number 0 is a
  // value, replaces the screen's "1", and is already merged when `toUrl` chooses the path.
  it('a call field without a value leaves the parameter in place; a call m = 0 takes the first path', async () => {
    await call('test.json', { store: undefined, m: 0 });
    expect(stand.last().fields).toMatchObject({ store: 'S1', m: '0' });
    expect(stand.last().url.startsWith(GATEWAY + '&method=test.json&')).toBe(true);
  });

  it.each([
    [1, NEW_PATH],
    ['1', NEW_PATH],
    [0, '/index.php?s=WapApi-Index-index'],
    [undefined, '/index.php?s=WapApi-Index-index'],
  ])('toUrl with m = %s', (m, path) => {
    expect(toUrl('cart.addGoods', m)).toBe(HOST + path + '&method=cart.addGoods');
  });

  // The comparison with 'post' is exact, so the upper-case spelling goes out as GET.
  it.each([
    ['post', 'POST'],
    ['POST', 'GET'],
    [undefined, 'GET'],
  ])('type %s goes as %s', async (type, verb) => {
    // Holds "&" and "=", which would split the field in two if it were sent unescaped, and a
    // character outside ASCII.
    await call('test.json', { note: 'a&b=c 中' }, type);
    const sent = stand.last();
    expect(sent.httpMethod).toBe(verb);
    expect(sent.fields.note).toBe('a&b=c 中');
    if (verb === 'POST') {
      expect(sent.contentType).toContain('application/x-www-form-urlencoded');
      expect(sent.url).not.toContain('note=');
    }
  });
});

describe('full addresses as the method', () => {
  // A full address bypasses `toUrl`, so the screen's `m=1` does not move it to the second path,
  // though the merged parameters are still sent with it.
  it('uses an address on the backend as it is, with the same fields', async () => {
    const cb = await call(GATEWAY + '&method=test.scalar', { id: 7 });
    expect(stand.last().url.startsWith(GATEWAY + '&method=test.scalar&')).toBe(true);
    expect(stand.last().fields).toMatchObject({ id: '7', store: 'S1', ajax: '1' });
    expect(cb).toHaveBeenCalledWith(1, '已加入购物车', '3');
  });

  it.each([
    ['another site', 'https://pay.other.example/index.php?s=WapApi-Index-index&method=test.json'],
    ['the host as a prefix of another name', HOST + '.other.example/index.php?method=test.json'],
    ['the host inside the address only', 'https://other.example/?next=' + GATEWAY],
    ['a method naming the host later', 'order.pay?u=' + GATEWAY],
  ])('refuses %s as a failed request', async (_n, address) => {
    // The refusal happens after the indicator is shown and the flag is set, so it runs through
    // `failed` like a lost connection; otherwise both would stay on with no answer to clear them.
    const cb = await call(address);
    expect(stand.sent).toHaveLength(0);
    expect(cb.mock.calls).toEqual([[0, REQUEST_FAILED]]);
    expect(getState('apiLoading')).toBe(false);
    expect(document.querySelector('.loading')).toBeNull();
  });
});

describe('ajax', () => {
  // Unlike `api`, which merges into a new record, `ajax` writes `ajax` and `token` into the object
  // it was given, so a caller that reuses its record finds them there.
  it('sends the caller record itself, without screen parameters, and reports a 404 as a failure', async () => {
    const own: Record<string, unknown> = { a: 1 };
    const cb = vi.fn<GatewayCallback>();
    ajax(HOST + '/nowhere', own, cb);
    await whenIdle();
    expect(own).toEqual({ a: 1, ajax: 1, token: '' });
    expect(stand.last().fields).toEqual({ a: '1', ajax: '1', token: '' });
    expect(cb.mock.calls).toEqual([[0, REQUEST_FAILED]]);
  });

  // Browsers read a backslash as a slash in web addresses and drop tabs, so the first four
  // spellings all resolve to another host although none names a scheme.
  it.each([
    ['//other.example/index.php'],
    ['\\\\other.example/index.php'],
    ['/\\other.example/index.php'],
    ['/\t/other.example/index.php'],
    ['https://other.example/index.php'],
  ])('refuses the outside address %j', async (address) => {
    const cb = vi.fn<GatewayCallback>();
    ajax(address, {}, cb);
    await whenIdle();
    expect(stand.sent).toHaveLength(0);
    expect(cb.mock.calls).toEqual([[0, REQUEST_FAILED]]);
  });
});

describe('answers', () => {
  it('calls back with Code, Desc and the decoded Data text', async () => {
    const cb = await call('test.json');
    const [code, desc, data] = cb.mock.calls[0];
    expect([code, desc]).toEqual([1, '']);
    expect(JSON.parse(data ?? '')).toEqual({ name: '洗衣店', list: [1, 2], note: 'a&b=c' });
  });

  it('a Desc sent as a record reaches the callback as its JSON text', async () => {
    const cb = await call('test.json', { _case: 'desc_record' });
    expect(cb.mock.calls[0].slice(0, 2)).toEqual([0, '{"msg":"已领取","status":0}']);
  });

  // `dataText` marks text only where "<" is followed by a letter, "!" or "/". The scalar answer is
  // "3", so it passes through unmarked.
  it('marks fragment Data as the backend own markup, and only that', async () => {
    const frag = (await call('test.fragment')).mock.calls[0][2] ?? '';
    expect(frag).toContain('<div class="goods_list">');
    expect(isTrustedFragment(frag)).toBe(true);
    const scalar = (await call('test.scalar')).mock.calls[0][2] ?? '';
    expect(isTrustedFragment(scalar)).toBe(false);
  });

  // Bad Data takes a different road from the other two: its envelope is readable, so `answered`
  // runs and the decoding throws there. The exact call list also shows that the callback runs once
  // and gets no third argument.
  it.each([
    ['an HTTP error status', 'test.http_error'],
    ['a body that is no JSON', 'test.not_json'],
    ['Data that is no Base64', 'test.bad_data'],
  ])('%s calls back (0, "请求失败") only: an answer that never came', async (_n, method) => {
    const cb = await call(method);
    expect(cb.mock.calls).toEqual([[0, REQUEST_FAILED]]);
    expect(getState('apiLoading')).toBe(false);
    const [code, , data] = cb.mock.calls[0];
    expect(neverAnswered(code, data)).toBe(true);
  });

  // An answer with absent or empty Data gives the callback "", not undefined, and that difference
  // is what separates a refusal from an unknown outcome.
  it.each([
    ['a refusal without Data', { _case: 'desc_record' }],
    ['a success', {}],
  ])('%s is an answer', async (_n, fields) => {
    const [code, , data] = (await call('test.json', fields)).mock.calls[0];
    expect(neverAnswered(code, data)).toBe(false);
  });

  // Holds `http.send` to turning a rejected fetch into a failed result. A rejection that reached
  // `dispatch` would end in its catch, which logs the error and calls no callback.
  it('no connection calls back (0, "请求失败")', async () => {
    vi.spyOn(http, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const cb = await call('test.json');
    expect(cb.mock.calls).toEqual([[0, REQUEST_FAILED]]);
  });

  // The template is written before Code or Desc is looked at. The second answer replaces the whole
  // record instead of merging into it, so the five stored fields give way to an empty record.
  it('writes tmp from every mainpage = 1 answer, whatever Code says, and leaves out missing fields', async () => {
    await call('test.mainpage', { mainpage: 1 });
    expect(getLocalStore('tmp')).toEqual({
      cur_tpl: 'QX',
      store_tpl: 'QX',
      platform_tpl: 'default',
      store_code: 'S100',
      in_store: 1,
    });
    await call('test.mainpage', { mainpage: '1', _case: 'bare' });
    expect(getLocalStore('tmp')).toEqual({});
  });

  // `answered` tests the merged fields that were sent, so a `mainpage` from the address counts
  // just as one passed by the call.
  it('a screen opened with mainpage = 1 sends it with every request and writes tmp each time', async () => {
    setLocation('/Wap/Store/QX/root/store_home.html?mainpage=1');
    await call('test.mainpage');
    expect(stand.last().fields.mainpage).toBe('1');
    expect(getLocalStore('tmp')).toMatchObject({ store_code: 'S100' });
  });

  it('does not write tmp without mainpage = 1', async () => {
    await call('test.mainpage', { mainpage: 0 });
    expect(getLocalStore('tmp')).toBeNull();
  });
});

describe('waiting indicator and busy flag', () => {
  // The picture and the flag are checked before any await because `api` sets both synchronously.
  it('in a browser shows the loading picture until the answer, none with hideLoading', async () => {
    api('test.json', {}, () => {});
    expect(document.querySelectorAll('.loading')).toHaveLength(1);
    expect(getState('apiLoading')).toBe(true);
    await whenIdle();
    expect(document.querySelector('.loading')).toBeNull();
    api('test.json', {}, () => {}, undefined, true);
    expect(document.querySelector('.loading')).toBeNull();
    await whenIdle();
  });

  it('in the app shows the native waiting dialog and closes it', async () => {
    const b = fakeBridge().ready();
    await call('test.json');
    expect(b.callsOf('ui.showWaiting')).toEqual([[LOADING_TEXT]]);
    expect(b.callsOf('ui.closeWaiting')).toHaveLength(1);
    await call('test.json', {}, undefined, true);
    expect(b.callsOf('ui.showWaiting')).toHaveLength(1);
    expect(b.callsOf('ui.closeWaiting')).toHaveLength(1);
  });

  // The flag is a plain boolean, not a count of open requests. The wait is on the fast callback
  // because `whenIdle` would also wait for the slow one.
  it('apiLoading is one flag: the first answer clears it while another request is open', async () => {
    const slow = vi.fn<GatewayCallback>();
    const fast = vi.fn<GatewayCallback>();
    api('test.slow', {}, slow);
    api('test.json', {}, fast);
    await vi.waitFor(() => expect(fast).toHaveBeenCalled(), WAIT);
    expect(slow).not.toHaveBeenCalled();
    expect(getState('apiLoading')).toBe(false);
    await whenIdle();
    expect(slow).toHaveBeenCalledWith(1, '', 'slow');
  });

  // Recording the callback in the bridge's own log makes the order visible. `failed` closes the
  // dialog in a `finally` after the callback, while `answered` closes it before calling back.
  it('times out after 50000 ms: callback first, then the waiting dialog closes', async () => {
    vi.useFakeTimers();
    const b = fakeBridge().ready();
    const cb = vi.fn<GatewayCallback>(() => b.record('callback'));
    api('test.slow', { _case: 'timeout' }, cb);
    await vi.advanceTimersByTimeAsync(49999);
    expect(cb).not.toHaveBeenCalled();
    expect(getState('apiLoading')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await whenIdle();
    expect(cb.mock.calls).toEqual([[0, REQUEST_FAILED]]);
    expect(b.calls.map((c) => c.what).filter((w) => w !== 'ui.showWaiting')).toEqual(['callback', 'ui.closeWaiting']);
    expect(getState('apiLoading')).toBe(false);
    vi.useRealTimers();
  });
});

describe('getRequest', () => {
  // "a=1=2" gives "1", as the value ends at the next "="; "c" has no "=" and is dropped, so it
  // does not appear even as an empty text.
  it('reads the pieces: cut at the second "=", [] lists, bare and "undefined" pieces skipped', () => {
    setLocation('/Wap/default/root/order_list.html?a=1=2&b[]=x&b[]=y&c&undefined=5');
    expect(getRequest()).toEqual({ a: '1', b: ['x', 'y'] });
    expect(getRequest('a')).toBe('1');
    expect(getRequest('zz')).toBe('');
  });

  // "%2526" becomes "%26" under `decodeURI` and "&" under `decodeURIComponent`. The first pass
  // also turns "%5B%5D" into "[]", before the name is tested for a list.
  it('decodes twice, keeps "+", and counts an escaped [] as []', () => {
    setLocation('/Wap/default/root/x.html?v=%2526&p=a+b&n=%E6%B4%97&l%5B%5D=1&e=');
    expect(getRequest()).toEqual({ v: '&', p: 'a+b', n: '洗', l: ['1'], e: '' });
    expect(getRequest('e')).toBe('');
  });

  // Each pass falls back by itself: "%25zz" decodes to "%zz", then the second pass fails and keeps
  // that text, not the original one.
  it('never throws on a malformed escape: the piece keeps its raw text', () => {
    setLocation('/Wap/default/root/x.html?a=%E4%B8&b=%zz&c=ok&d=%25zz');
    expect(getRequest()).toEqual({ a: '%E4%B8', b: '%zz', c: 'ok', d: '%zz' });
  });

  // A plain assignment of the list would replace the record's prototype and leave no key behind;
  // `put` defines an own property instead.
  it('keeps "__proto__" a plain field', () => {
    setLocation('/Wap/default/root/x.html?__proto__[]=x');
    const rec = getRequest();
    expect(Object.getPrototypeOf(rec)).toBe(Object.prototype);
    expect(Object.keys(rec)).toEqual(['__proto__']);
  });
});

describe('login code words through the gateway', () => {
  // The code word in Desc decides, whatever Code says. Fake time stands still during both calls,
  // so both redirects fall due at the same 3000 ms, and nothing merges them into one.
  it.each([
    ['Code 0', 'default'],
    ['Code 1', 'code1'],
  ])('you_must_login (%s): tip, then 3000 ms later login replaces the screen, each time', async (_n, c) => {
    vi.useFakeTimers();
    const cb = await call('test.login', { _case: c });
    await call('test.login', { _case: c });
    expect(cb).not.toHaveBeenCalled();
    expect(document.querySelector('.dialog-toast')?.textContent).toBe('您还没有登录，请先登录');
    vi.advanceTimersByTime(2999);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    const login = '/Wap/default/root/login.html?store=S1&m=0&redirect_url=goods_detail';
    expect(go.mock.calls).toEqual([
      [login, true],
      [login, true],
    ]);
    vi.useRealTimers();
  });

  // Here `m` comes last because the address had none; with `m=1` present, as in the test above,
  // the 0 takes over the existing field's place.
  it('names the screen by its path even when the query or the "#" part holds a "/"', async () => {
    vi.useFakeTimers();
    setLocation('/Wap/default/root/order_list.html?from=a/b.html#x/y.z');
    await call('test.login');
    vi.advanceTimersByTime(3000);
    expect(go).toHaveBeenCalledWith('/Wap/default/root/login.html?from=a/b.html&redirect_url=order_list&m=0', true);
    vi.useRealTimers();
  });

  // Here login opens with `replace` false, unlike the redirect after `you_must_login`, so the
  // current screen stays beneath it.
  it.each([
    ['Code 0', 'default'],
    ['Code 1', 'code1'],
  ])('login_other_places (%s): one notice per window; its button opens login over the screen', async (_n, c) => {
    const cb = await call('test.offline', { _case: c });
    await call('test.offline', { _case: c });
    expect(cb).not.toHaveBeenCalled();
    const sheets = document.querySelectorAll('.kit-confirm');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].querySelector('.kit-confirm-title')?.textContent).toBe('下线通知');
    expect(sheets[0].querySelector('.kit-confirm-message')?.textContent).toBe(
      '您的账号于2024-03-05 14:07在另一台Redmi K70上登录Velmora。如非本人操作，则密码可能已泄露，建议前往【设置-账号与安全】修改密码。',
    );
    const button = sheets[0].querySelector<HTMLButtonElement>('.kit-confirm-button');
    expect(button?.textContent).toBe('重新登录');
    button?.click();
    expect(go).toHaveBeenCalledWith('/Wap/default/root/login.html?store=S1&m=0&redirect_url=goods_detail', false);
  });

  it('in the app the native op item keeps the notice silent in later windows until login removes it', async () => {
    const b = fakeBridge().ready();
    b.confirmAnswer = 0;
    await call('test.offline');
    expect(b.store.get('op')).toBe('1');
    expect(b.callsOf('ui.confirm')).toHaveLength(1);
    expect(b.callsOf('windows.open')[0][0]).toBe('_www/default/root/login.html?store=S1&m=0&redirect_url=goods_detail');
    // With the window's flag cleared, only the native item is left to hold back the second notice.
    setState('op', false); // a new window starts with the flag cleared
    await call('test.offline');
    expect(b.callsOf('ui.confirm')).toHaveLength(1);
    b.store.delete('op'); // what the login form does on its answer
    await call('test.offline');
    expect(b.callsOf('ui.confirm')).toHaveLength(2);
  });

  // The text must show the tag literally while no `img` element exists, which together prove that
  // the name was never parsed as markup.
  it('shows the device name as plain text', async () => {
    await call('test.offline', { _case: 'markup' });
    const message = document.querySelector('.kit-confirm-message');
    expect(message?.textContent).toContain('<img src=x onerror="window.__owned=1">');
    expect(message?.querySelector('img')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  // An unreadable record still has to produce the notice, with gaps where the time and device
  // would stand, and still sets `op`.
  it.each([['empty'], ['malformed']])('an %s takeover record shows the notice with empty texts', async (c) => {
    const cb = await call('test.offline', { _case: c });
    expect(cb).not.toHaveBeenCalled();
    expect(document.querySelector('.kit-confirm-message')?.textContent).toBe(
      '您的账号于在另一台上登录Velmora。如非本人操作，则密码可能已泄露，建议前往【设置-账号与安全】修改密码。',
    );
    expect(getState('op')).toBe(1);
  });
});
