import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { useStandIn } from '../platform/testing/stand-in';
import {
  type AjaxApiOptions,
  ajaxApi,
  apiUrl,
  getCookie,
  getNonceStr,
  getQueryString,
  qxSign,
  whenApiIdle,
} from './api';
import { loadConfig } from './config';
import { integrationSettings } from './settings';

const KEY = integrationSettings.signKey;
const ID = integrationSettings.clientId;
/**
 * Deliberately not the client's own `md5`: a mistake there would otherwise appear on both sides of
 * the comparison and cancel out.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

let stand: ReturnType<typeof useStandIn>;
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The query matters later: the `must_login` case expects `activity_id=12&from=share` to be
  // carried into the login address.
  setLocation('/Wap/default/root/recharge_activity_page.html?activity_id=12&from=share');
  loadConfig();
  stand = useStandIn();
  // Does nothing but record, so a redirect shows up as the pair [address, replace flag].
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});

afterEach(() => {
  // Runs after a failed assertion too, so a fake clock cannot leak into the next test.
  vi.useRealTimers();
});

const toasts = () => Array.from(document.querySelectorAll('.dialog-toast')).map((e) => e.textContent);

describe('signing', () => {
  it('signs a known record as an independent MD5 over the UTF-8 signing string', () => {
    // A fixed clock: a real one may pass a second's boundary between the signing and the check.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T08:00:00.900Z') });
    const rec: Record<string, unknown> = {
      remark: '给妈妈充值 100元',
      order_type: 3,
      order_id: 'E2024',
      Amount: 12.5,
      is_gift: true,
      anonymous: false,
      coupon: null,
      nothing: undefined,
      note: '',
      user_name: 'li%u5C0F',
    };
    const signed = qxSign(rec);
    // Identity, not equality: the record is signed in place, and callers see the signature fields
    // in their own object.
    expect(signed).toBe(rec);
    const { qxToken, qxTime } = rec as { qxToken: string; qxTime: number };
    expect(qxToken).toMatch(/^[A-Z0-9]{32}$/);
    // The clock stands at 900 ms past the second, so rounding up instead of cutting off would give
    // a value one too high. Month 2 is March.
    expect(qxTime).toBe(Date.UTC(2026, 2, 1, 8) / 1000);
    // Names are sorted, with the key taking its place between `anonymous` and `is_gift`. Values
    // stand raw, not URL-encoded; booleans become 1 and 0, the empty `note` stays, and the null
    // and undefined fields are left out.
    const expected =
      `Amount=12.5&anonymous=0&appkey=${KEY}&is_gift=1&note=&order_id=E2024&order_type=3` +
      `&qxAppid=${ID}&qxTime=${qxTime}&qxToken=${qxToken}&remark=给妈妈充值 100元&user_name=li%u5C0F`;
    expect(rec.qxSign).toBe(md5(expected));
    expect(Object.keys(rec).sort()).toEqual([
      'Amount',
      'anonymous',
      'is_gift',
      'note',
      'order_id',
      'order_type',
      'qxAppid',
      'qxSign',
      'qxTime',
      'qxToken',
      'remark',
      'user_name',
    ]);
    // The booleans are rewritten in the record itself, so the fields sent later agree with the
    // text that was signed.
    expect(rec).toMatchObject({ is_gift: 1, anonymous: 0, note: '', qxAppid: ID });
  });

  it('a call without data signs only the four fields and drops a stale signature and a caller key', () => {
    const bare = qxSign();
    expect(Object.keys(bare).sort()).toEqual(['qxAppid', 'qxSign', 'qxTime', 'qxToken']);
    expect(bare.qxSign).toBe(md5(`appkey=${KEY}&qxAppid=${ID}&qxTime=${bare.qxTime}&qxToken=${bare.qxToken}`));
    // Signing a used record again must not let the old signature, the caller's key or the caller's
    // client id into the new signing string.
    const resent = qxSign({ appkey: 'mine', qxSign: 'OLD', qxAppid: 'x' });
    expect(resent).not.toHaveProperty('appkey');
    expect(resent.qxAppid).toBe(ID);
    expect(resent.qxSign).toBe(md5(`appkey=${KEY}&qxAppid=${ID}&qxTime=${resent.qxTime}&qxToken=${resent.qxToken}`));
  });

  it('draws the nonce from the cryptographic source, evenly over A-Z and 0-9', () => {
    const random = vi.spyOn(Math, 'random');
    const bytes = vi.spyOn(crypto, 'getRandomValues');
    expect(getNonceStr()).toMatch(/^[A-Z0-9]{32}$/);
    // Zero falls back to the default length, just as a missing argument does.
    expect(getNonceStr(0)).toHaveLength(32);
    expect(getNonceStr(6)).toMatch(/^[A-Z0-9]{6}$/);
    expect(random).not.toHaveBeenCalled();
    expect(bytes).toHaveBeenCalled();
    // Bytes 252..255 would favour the first four characters: they are drawn again.
    bytes.mockImplementationOnce((a: ArrayBufferView) => {
      // 252 is 7 × 36, so only bytes 0 to 251 spread evenly over 36 characters. Here 255 and 252
      // are skipped, 0 gives A, 35 gives 9, and 36 wraps round to A. The buffer must hold at least
      // five bytes even for three characters, or `set` throws.
      (a as Uint8Array).set([255, 252, 0, 35, 36]);
      return a;
    });
    expect(getNonceStr(3)).toBe('A9A');
  });
});

describe('ajaxApi', () => {
  // A function because `apiUrl` reads the config, which is loaded only in `beforeEach`, after this
  // block's body has run.
  const url = () => apiUrl('Home', 'getPrivacyPolicy');

  async function send(o: Partial<AjaxApiOptions>) {
    const handlers = { success: vi.fn(), fail: vi.fn(), error: vi.fn() };
    // `o` is spread last so that a case can replace the address or a handler. The promise settles
    // after the handler has run, so callers may assert straight away.
    await ajaxApi({ url: url(), ...handlers, ...o });
    return handlers;
  }

  it('sends the signed fields (GET query, POST body) with cookies; the key never leaves', async () => {
    const data: Record<string, unknown> = { user_name: '张三', agree: true, coupon: null };
    const h = await send({ data });
    await send({ type: 'post', data: { remark: '备注&=+', _case: 'default' } });
    const [get, post] = stand.sent;
    expect(get.httpMethod).toBe('GET');
    // The address already has a query, so the fields are joined with "&" rather than a second "?".
    expect(get.url.startsWith('https://shop.example.com/index.php?s=/NewApi-Home-getPrivacyPolicy.html&')).toBe(true);
    expect(get.fields).toMatchObject({ user_name: '张三', agree: '1', qxAppid: ID });
    expect(get.fields).not.toHaveProperty('coupon');
    expect(post.httpMethod).toBe('POST');
    expect(post.contentType).toContain('application/x-www-form-urlencoded');
    // Unencoded, these characters would split the form body or turn into a space.
    expect(post.fields.remark).toBe('备注&=+');
    for (const r of stand.sent) {
      expect(r.credentials).toBe('include');
      expect(r.url).not.toContain(KEY);
      expect(r.fields).not.toHaveProperty('appkey');
    }
    expect(stand.standIn.requests.map((r) => (r as { verified?: boolean }).verified)).toEqual([true, true]);
    expect(data).toHaveProperty('qxSign');
    expect(h.success).toHaveBeenCalledWith(
      { privacy_policy_version: '3', title: '隐私政策', url: expect.any(String) },
      true,
      '获取成功',
    );
  });

  it.each([
    ['default', 'success', [], null],
    ['number_one', 'success', [], null],
    ['fail', 'fail', ['隐私政策暂不可用'], null],
    ['number_login', 'fail', ['请先登录'], null],
    [
      'must_login',
      null,
      ['请先登录'],
      '/Wap/default/root/login.html?activity_id=12&from=share&redirect_url=recharge_activity_page&m=0',
    ],
    ['member_centre', null, ['请先完善会员资料'], '/Wap/default/root/user_info.html'],
  ] as const)('code road of case %s', async (caseName, handler, shown, opened) => {
    // Must come before the request, so that the timers of the message run on the fake clock.
    vi.useFakeTimers();
    const h = await send({ data: { _case: caseName } });
    expect(toasts()).toEqual(shown);
    expect(h.success).toHaveBeenCalledTimes(handler === 'success' ? 1 : 0);
    expect(h.fail).toHaveBeenCalledTimes(handler === 'fail' ? 1 : 0);
    if (handler === 'fail') expect(h.fail.mock.calls[0].slice(1)).toEqual([false, shown[0]]);
    expect(h.error).not.toHaveBeenCalled();
    // Navigation waits until the message has gone; only after the clock moves on may the screen
    // open, and then on top of the current one (false).
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(go.mock.calls).toEqual(opened ? [[opened, false]] : []);
  });

  it('without a success handler the member sees the message of a success', async () => {
    await ajaxApi({ url: url(), data: {} });
    expect(toasts()).toEqual(['获取成功']);
  });

  it.each([
    ['http_error', 'status', 502],
    ['not_json', 'not-json', 200],
  ] as const)('transport failure %s reaches only the error handler, silently', async (caseName, kind, status) => {
    const h = await send({ data: { _case: caseName } });
    // The reported address is the bare one, without the signed fields. A body that is not JSON
    // still keeps its HTTP status of 200.
    expect(h.error).toHaveBeenCalledWith({ url: url(), type: 'GET', status }, kind, expect.any(String));
    expect(h.success).not.toHaveBeenCalled();
    expect(h.fail).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('refuses to send the signed fields to an address off the backend', async () => {
    const h = await send({ url: 'https://evil.example.net/index.php?s=/NewApi-Home-getAdsense.html' });
    // An address without a scheme takes the page's own scheme but still names another host.
    await send({ url: '//evil.example.net/x' });
    expect(stand.sent).toEqual([]);
    expect(h.error).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }), 'refused', expect.any(String));
  });

  it('a handler that throws leaves nothing unhandled', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await ajaxApi({
      url: url(),
      success: () => {
        throw new Error('screen bug');
      },
    });
    // Resolves although the handler threw: `ajaxApi` catches the error and logs it, so the job
    // still leaves the pending set.
    await whenApiIdle();
    expect(err).toHaveBeenCalled();
  });
});

describe('reading the screen address and cookies', () => {
  it.each([
    ['?order_id=77&x=1', 'order_id', '77'],
    ['?x=1&order_id=a%u4E2Db+c', 'order_id', 'a中b+c'],
    ['?x=1', 'order_id', null],
    ['?my_order_id=5', 'order_id', null],
    ['?order_id=', 'order_id', ''],
  ])('getQueryString on %s', (query, name, value) => {
    setLocation('/Wap/default/root/payment_successful.html' + query);
    // An empty value gives '' while an absent name gives null, and "+" is not turned into a space.
    expect(getQueryString(name)).toBe(value);
  });

  it('getCookie matches whole names and unescapes the legacy way', () => {
    // biome-ignore lint/suspicious/noDocumentCookie: test cookies
    document.cookie = 'my_user_name=other; path=/';
    // Checked before the real cookie exists: a plain text search would find the name inside
    // `my_user_name`.
    expect(getCookie('user_name')).toBeUndefined();
    // biome-ignore lint/suspicious/noDocumentCookie: test cookies
    document.cookie = 'user_name=%u5F20%u4E09; path=/';
    expect(getCookie('user_name')).toBe('张三');
  });
});
