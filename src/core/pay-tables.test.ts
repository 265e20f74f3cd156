// The shared payment tables: the zero-amount rule, order kinds, the back target of the order
// payment confirmation, the pay result's routes and the pay result address.
import { describe, expect, it, vi } from 'vitest';
import { setLocation } from '../platform/testing/env';
import { loadConfig } from './config';
import {
  nativeChannel,
  orderKind,
  payConfirmBack,
  payResultRoute,
  payResultUrl,
  refTarget,
  zeroAmountAllowed,
} from './pay-tables';
import { setState } from './state';

describe('codes and kinds', () => {
  // The id is trimmed and then compared as a whole string with "1" and "16", so " 1 " passes while
  // "161", which only begins with an allowed id, fails.
  it.each([
    [1, true],
    ['16', true],
    [' 1 ', true],
    [2, false],
    ['', false],
    ['161', false],
  ])('a zero amount with pay_id %j: %s', (id, ok) => {
    expect(zeroAmountAllowed(id)).toBe(ok);
  });

  it('reads order kinds, 1 when absent or no whole number', () => {
    // Only a text made wholly of digits counts as a kind: "4.5" is not cut to 4 but falls back to
    // 1, like the empty and missing values.
    expect([
      orderKind('30'),
      orderKind(9),
      orderKind(''),
      orderKind(undefined),
      orderKind('x'),
      orderKind('4.5'),
    ]).toEqual([30, 9, 1, 1, 1, 1]);
  });

  it('knows the native channels', () => {
    // "wechat" and "wechat4s" are known codes whose rows carry no channel, hence null.
    // "constructor" is a name every plain object inherits, so its null shows that inherited names
    // do not pass for pay codes.
    expect(['alipay', 'wechatApp', 'wechatApp2', 'wechat', 'wechat4s', 'constructor'].map(nativeChannel)).toEqual([
      'alipay',
      'wxpay',
      'wxpay',
      null,
      null,
      null,
    ]);
  });
});

describe('back target of the order payment confirmation', () => {
  const params = { order_id: '880123', ref: '', merge_id: '', order_type: '6' };
  // A non-empty ref decides alone: "gu" yields null although order_id is set, with no fall-through
  // to the order detail. Only with an empty ref is order_id tried, then merge_id, and those
  // targets drop the other parameters.
  it.each([
    ['qp', { ...params, ref: 'qp' }, { screen: 'quickpay_pay.html', params: { ...params, ref: 'qp' } }],
    ['tb', { ...params, ref: 'tb' }, { screen: 'treasure_buy.html', params: { ...params, ref: 'tb' } }],
    ['tt', { ...params, ref: 'tt' }, { screen: 'treasure_trade.html', params: { ...params, ref: 'tt' } }],
    // "td" names this very screen: reopening it would be no back at all.
    ['td', { ...params, ref: 'td' }, null],
    ['another code', { ...params, ref: 'gu' }, null],
    ['no code, an order', params, { screen: 'order_detail.html', params: { order_id: '880123' } }],
    ['no code, a merged payment', { merge_id: '660123' }, { screen: 'order_list.html', params: {} }],
    ['nothing', {}, null],
  ])('%s', (_n, p, target) => {
    expect(payConfirmBack(p)).toEqual(target);
  });

  it('a return code names its screen with every parameter; others are none', () => {
    expect(refTarget('td', { order_id: '1', ref: 'td' })).toEqual({
      screen: 'order_pay_confirm.html',
      params: { order_id: '1', ref: 'td' },
    });
    // A plain index with "__proto__" would find the object's prototype, a truthy value, and build
    // a target from it.
    expect([refTarget('__proto__', {}), refTarget('', {})]).toEqual([null, null]);
  });
});

describe('the pay result routes', () => {
  const base = { order_id: '77', order_type: '', success: '', store: 'S1001', is_ecoin: '' };
  // The columns are order_type, success, is_ecoin and the expected target. Paid means success
  // parses to a number above 0, so "2" is paid while "-1", "" and "abc" are not. is_ecoin matters
  // only for an unpaid recharge (kind 3), and kind 30 leads to one screen either way. An empty
  // kind reads as 0 here, not as goods, and takes the default branch.
  it.each([
    ['3', '1', '', ['balance_items.html', { order_id: '77' }]],
    ['3', '0', '1', ['user_info.html', {}]],
    ['3', '', '', ['recharge_index.html', {}]],
    ['4', '1', '', ['quickpay_result.html', { order_id: '77' }]],
    ['4', '0', '', ['quickpay_index.html', { store: 'S1001', quick_pay_id: '77' }]],
    ['6', '2', '', ['treasure_buy_list.html', { order_id: '77' }]],
    ['6', '', '', ['treasure_buy.html', { order_id: '77' }]],
    ['7', '1', '', ['treasure_trade_list.html', { order_id: '77', trade_status: 2 }]],
    ['7', '-1', '', ['treasure_trade.html', { order_id: '77' }]],
    ['30', '1', '', ['fengchao_pay_result.html', { order_id: '77', trade_status: 2 }]],
    ['30', '0', '', ['fengchao_pay_result.html', { order_id: '77', trade_status: 2 }]],
    ['1', '1', '', ['payment_successful.html', { order_id: '77' }]],
    ['9', '2', '', ['payment_successful.html', { order_id: '77' }]],
    ['', '1', '', ['payment_successful.html', { order_id: '77' }]],
    // A failed goods, merged or unknown payment is still unpaid: the order list, not "支付成功".
    ['1', '0', '', ['order_list.html', {}]],
    ['9', '', '', ['order_list.html', {}]],
    ['', 'abc', '', ['order_list.html', {}]],
  ])('kind %j, success %j, is_ecoin %j', (kind, success, isEcoin, [screen, params]) => {
    expect(payResultRoute({ ...base, order_type: kind, success, is_ecoin: isEcoin })).toEqual({ screen, params });
  });
});

describe('pay_result_url', () => {
  it('outside the app: this address with the name replaced, its query kept, the time, encoded whole', () => {
    // The clock is fixed because the expected address ends in the current time in milliseconds.
    vi.useFakeTimers({ now: 1714550400123 });
    setLocation('/Wap/default/root/order_pay.html?order_id=880123&order_type=1');
    loadConfig();
    setState('shop_env', 'wap');
    const url = payResultUrl();
    expect(decodeURIComponent(url)).toBe(
      'https://shop.example.com/Wap/default/root/pay_result.html?order_id=880123&order_type=1&1714550400123',
    );
    // With its separators escaped ("&" becomes "%26"), the address cannot split the query it is
    // later placed in.
    expect(url).not.toMatch(/[?&=/:]/);
    vi.useRealTimers();
  });

  it('in the app: the backend’s copy of the screen', () => {
    loadConfig();
    setState('shop_env', 'app');
    // This branch joins the configured host and a fixed path, so neither a query nor a time
    // follows.
    expect(decodeURIComponent(payResultUrl())).toBe('https://shop.example.com/Wap/default/pay_result.html');
  });
});
