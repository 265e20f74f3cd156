import { beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../core/config';
import { pg } from '../core/page';
import { setState } from '../core/state';
import { button, isButtonLoading } from '../platform/buttons';
import { setLocation, setUserAgent, UA } from '../platform/testing/env';
import { type FakeBridge, type FakeBridgeOptions, fakeBridge, payChannel } from '../platform/testing/fake-bridge';
import { useStandIn } from '../platform/testing/stand-in';
import { type AppPayOptions, appPay, payErrorText, payRequestUrl, whenPayIdle } from './app-pay';

const HOST = 'https://shop.example.com';
/**
 * Expected at payment.request for both channels: onAnswer passes the text of the envelope on
 * without looking into it.
 */
const PAY_STRING =
  'app_id=2021000000000001&biz_content=%7B%22out_trade_no%22%3A%22VM20240001%22%2C%22total_amount%22%3A%2212.50%22%7D&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=2024-05-01+12%3A00%3A00&version=1.0&sign=c3RhbmQtaW4tc2lnbg%3D%3D';

/**
 * Replaced before each test, so `stand.sent[0]` is the first request of the running test.
 */
let stand: ReturnType<typeof useStandIn>;

beforeEach(() => {
  setLocation('/Wap/default/root/order_pay.html?order_id=77');
  setUserAgent(UA.app);
  loadConfig();
  stand = useStandIn();
});

/**
 * `opts` is spread last, so a test's own `channels` replace these two instead of adding to them.
 */
function app(opts: FakeBridgeOptions = {}): FakeBridge {
  return fakeBridge({ channels: [payChannel('alipay'), payChannel('wxpay')], ...opts }).ready();
}

/**
 * Both waits are needed: on a channel error flow.end() runs before sendReport, so whenPayIdle can
 * resolve while the report is still on its way.
 */
async function pay(b: FakeBridge, channel: string, orderId: unknown, orderType: unknown, opts?: AppPayOptions) {
  appPay(channel, orderId, orderType, opts);
  await whenPayIdle();
  await b.httpIdle();
}

const sentOf = (method: string) => stand.sent.filter((r) => r.method === method);
/**
 * A recorded alert holds the message, then the title, and no close callback: the success alert
 * passes one and still reads undefined.
 */
const alerts = (b: FakeBridge) => b.callsOf('ui.alert');
const opened = (b: FakeBridge) => b.callsOf('windows.open').map((a) => a[0]);

describe('paying through a channel', () => {
  // Columns: channel, result, order kind, alerts, opened screens, reported error. A cancel is
  // reported though nothing is shown: 62001 is a silent code, and the "-2" in the wxpay message is
  // not the -1 that payErrorText lets through. For wxpay's "-1" the text after the bracket is
  // shown bare, while alipay's 4000 is shown as code, colon and message.
  it.each([
    ['alipay', 'success', 1, [['支付成功！', undefined, undefined]], ['_www/default/root/order_list.html'], null],
    ['wxpay', 'success', 9, [['支付成功！', undefined, undefined]], ['_www/default/root/order_list.html'], null],
    ['alipay', 'cancel', 1, [], [], { error_code: '62001', error_msg: '用户取消支付' }],
    ['wxpay', 'cancel', 3, [], [], { error_code: '-100', error_msg: '[payment微信:-2]用户取消' }],
    [
      'alipay',
      'failure',
      4,
      [['4000:订单支付失败', undefined, undefined]],
      [],
      { error_code: '4000', error_msg: '订单支付失败' },
    ],
    [
      'wxpay',
      'failure',
      30,
      [['支付失败，请稍后重试', undefined, undefined]],
      [],
      { error_code: '-100', error_msg: '[payment微信:-1]支付失败，请稍后重试' },
    ],
  ] as const)('%s %s (kind %s)', async (channel, result, kind, shown, screens, report) => {
    const b = app({ payResult: result });
    await pay(b, channel, 'VM1', kind);
    expect(sentOf('order.pay')).toHaveLength(1);
    expect(b.callsOf('payment.request')).toEqual([[channel, PAY_STRING]]);
    expect(alerts(b)).toEqual(shown);
    expect(opened(b)).toEqual(screens);
    const reports = sentOf('order.addPayErrLog');
    if (!report) expect(reports).toHaveLength(0);
    else {
      expect(reports).toHaveLength(1);
      expect(
        reports[0].url.startsWith(HOST + '/index.php/?s=WapApi-Index-index&method=order.addPayErrLog&pay_code='),
      ).toBe(true);
      // The fields are read back from the address, so the numeric kind is compared as a string.
      expect(reports[0].fields).toMatchObject({
        pay_code: channel,
        order_id: 'VM1',
        pay_type: String(kind),
        ...report,
      });
      // The report goes out before anything is shown.
      const order = b.calls.map((c) => c.what).filter((w) => w === 'http.open' || w === 'ui.alert');
      // With one alert the last two entries are taken and the first of them must be the report's
      // open; with none the last entry must be. An alert shown before the report would give open,
      // alert, open, and the slice would start at the alert.
      expect(order.slice(-1 - shown.length)[0]).toBe('http.open');
    }
  });

  it('other kinds replace the screen by pay_result with is_ecoin, success and the message', async () => {
    const b = app();
    // The kind is a string here: afterSuccess converts it with Number(), and 3 is not among the
    // order list kinds 1 and 9.
    await pay(b, 'wxpay', 'R8', '3', { is_ecoin: 1 });
    const target =
      '_www/default/root/pay_result.html?order_id=R8&order_type=3&is_ecoin=1&success=1&message=' +
      encodeURI('^ ^ 支付成功！');
    expect(opened(b)).toEqual([target]);
    b.showPending();
    // redirect gets `true` to replace the screen, so once the pending window is shown the paying
    // window "launch" is closed.
    expect(b.callsOf('window.close')).toEqual([['launch', undefined]]);
  });

  it.each([
    ['success', ['GL7'], [['支付成功！', undefined, undefined]]],
    ['failure', [], [['4000:订单支付失败', undefined, undefined]]],
  ] as const)('a success hook takes the place of the routing and is never sent (%s)', async (result, ran, shown) => {
    const paid: string[] = [];
    const b = app({ payResult: result });
    await pay(b, 'alipay', 'GL7', 11, { onPaid: () => paid.push('GL7') });
    // The address ends at order_id: `onPaid` is a local option and is skipped. Kind 11 would
    // otherwise lead to pay_result, so the empty list of opened screens below shows that the hook
    // took over.
    expect(stand.sent[0].url).toBe(
      HOST + '/index.php?s=WapApi-Index-index&method=order.pay&is_app=1&ajax=1&shop_env=app&order_type=11&order_id=GL7',
    );
    expect([paid, alerts(b), opened(b)]).toEqual([ran, shown, []]);
  });

  it('a channel whose service is not ready is asked to install it and the payment goes on', async () => {
    // The second argument makes serviceReady false; appPay then calls installService once and asks
    // for the pay string without waiting for it.
    const ch = payChannel('wxpay', false);
    const b = app({ channels: [ch] });
    await pay(b, 'wxpay', 'VM1', 1);
    expect(ch.installs).toBe(1);
    expect(b.callsOf('payment.request')).toHaveLength(1);
  });
});

describe('the payment request', () => {
  it('carries kind and id, then the options in their order, never the button; the button resets at the first state change', async () => {
    const b = app();
    document.body.innerHTML = '<button id="pay">支付</button>';
    const btn = document.getElementById('pay');
    button(btn).loading();
    // Starts as null, so an open() that never ran cannot pass for a button that was reset.
    let loadingAtOpen: boolean | null = null;
    const origCreate = b.http.create;
    b.http.create = () => {
      const xhr = origCreate();
      const open = xhr.open.bind(xhr);
      // The real open() runs first and fires the first state change while it runs.
      // requestPayString sets its handler before calling open(), so the button is already reset
      // when it is read here; a handler set afterwards would leave it loading.
      xhr.open = (m, u) => {
        open(m, u);
        loadingAtOpen = isButtonLoading(btn);
      };
      return xhr;
    };
    // `loading_btn` is skipped and the other names follow in the order they are written here,
    // which the exact address below depends on.
    appPay('wxpay', 'Q5', 4, { loading_btn: btn, pay_code: 'wechatApp', is_new: 1 });
    await whenPayIdle();
    expect(stand.sent[0].url).toBe(
      HOST +
        '/index.php?s=WapApi-Index-index&method=order.pay&is_app=1&ajax=1&shop_env=app&order_type=4&order_id=Q5&pay_code=wechatApp&is_new=1',
    );
    expect(stand.sent[0].credentials).toBe('include');
    expect(loadingAtOpen).toBe(false);
  });

  it('an order id from a shared link cannot add fields or change the method', async () => {
    const b = app();
    // Encoded, the id travels as 5%26method%3Duser.delete%26x%3D1, a single value. The option name
    // holds an "&" as well, because names are encoded the same way.
    await pay(b, 'alipay', '5&method=user.delete&x=1', 1, { 'pay_code&is_new': 'a=b' });
    expect(sentOf('order.pay')).toHaveLength(1);
    expect(stand.sent[0].fields).toMatchObject({
      method: 'order.pay',
      order_id: '5&method=user.delete&x=1',
      'pay_code&is_new': 'a=b',
    });
    // An unencoded id would have been split at its "&" and left a field `x` with the value 1.
    expect(stand.sent[0].fields.x).toBeUndefined();
    expect(payRequestUrl('a b', '1')).toBe(
      HOST +
        '/index.php?s=WapApi-Index-index&method=order.pay&is_app=1&ajax=1&shop_env=app&order_type=1&order_id=a%20b',
    );
  });

  it('the failure report encodes the channel message', async () => {
    const b = app({ payResult: { code: 7, message: 'x&method=other&error_code=0' } });
    // Code 7 is neither silent nor -100, so the member sees "7:" and the raw message; the encoding
    // concerns the report's address alone.
    await pay(b, 'alipay', 'VM1', 1);
    const [report] = sentOf('order.addPayErrLog');
    expect(report.fields).toMatchObject({
      method: 'order.addPayErrLog',
      error_code: '7',
      error_msg: 'x&method=other&error_code=0',
    });
    expect(alerts(b)).toEqual([['7:x&method=other&error_code=0', undefined, undefined]]);
  });
});

describe('answers that end before paying', () => {
  // `fail` shows the gateway's own description after the prefix, and `must_login` has its code
  // word replaced by readable text. The other three yield no usable pay string and share one
  // message.
  it.each([
    ['fail', '获取支付参数失败：订单已支付，请勿重复支付'],
    ['must_login', '获取支付参数失败：请先登录'],
    ['not_json', '获取订单信息失败！'],
    ['http_error', '获取订单信息失败！'],
    ['bad_data', '获取订单信息失败！'],
  ])('%s: %s, the button and picture reset, no channel payment', async (kase, text) => {
    const b = app();
    document.body.innerHTML = '<button id="pay">支付</button>';
    // The waiting state is put on by hand, as a caller would do before appPay, so that the checks
    // at the end have something to see removed.
    button('#pay').loading();
    pg().loadding();
    await pay(b, 'alipay', 'VM1', 1, { loading_btn: '#pay', _case: kase });
    expect(alerts(b)).toEqual([[text, undefined, undefined]]);
    expect(b.callsOf('payment.request')).toHaveLength(0);
    expect(opened(b)).toEqual([]);
    expect(isButtonLoading(document.getElementById('pay'))).toBe(false);
    expect(document.querySelector('.loading')).toBeNull();
  });

  it('login_other_places shows the notice every time, even after the gateway showed it; its button opens login bare', async () => {
    const b = app();
    // The `op` mark is set in the page state and in the bridge's store, as if the notice had been
    // shown before; `once: false` in onAnswer must show it regardless.
    setState('op', 1);
    b.store.set('op', '1');
    // Index 0 is the notice's single button, which opens the login.
    b.confirmAnswer = 0;
    await pay(b, 'alipay', 'VM1', 1, { _case: 'offline' });
    expect(b.callsOf('ui.confirm')).toEqual([
      [
        '您的账号于2024-05-01 09:30在另一台Mate 60上登录Velmora。如非本人操作，则密码可能已泄露，建议前往【设置-账号与安全】修改密码。',
        '下线通知',
        ['重新登录'],
      ],
    ]);
    expect(alerts(b)).toEqual([]);
    // `params: null` leaves the login address without a query.
    expect(opened(b)).toEqual(['_www/default/root/login.html']);
  });

  // The rows stop at three successive steps: the error callback of getChannels, the search for the
  // channel id, and requestPayString, which finds no client.
  it.each<[string, FakeBridgeOptions & { noHttp?: boolean }, unknown[]]>([
    ['the channel list fails', { channelsError: 'no service' }, ['获取支付通道失败：no service', undefined, undefined]],
    ['no channel has the id', { channels: [payChannel('alipay')] }, ['不支持此支付通道！', '支付出错', undefined]],
    ['the bridge has no HTTP client', { noHttp: true }, ['获取订单信息失败！', undefined, undefined]],
  ])('%s: the alert, no request, and the caller can try again', async (_l, { noHttp, ...opts }, shown) => {
    const b = app(opts);
    // The channels stay in place, so the payment gets past the channel search and fails at the
    // request step.
    if (noHttp) Reflect.deleteProperty(b, 'http');
    document.body.innerHTML = '<button id="pay">支付</button>';
    button('#pay').loading();
    pg().loadding();
    await pay(b, 'wxpay', 'VM1', 1, { loading_btn: '#pay' });
    expect(alerts(b)).toEqual([shown]);
    // No failure report goes out either: sendReport is called from the channel's own error
    // callback, which is not reached here.
    expect(stand.sent).toHaveLength(0);
    expect(isButtonLoading(document.getElementById('pay'))).toBe(false);
    expect(document.querySelector('.loading')).toBeNull();
  });
});

describe('one payment at a time', () => {
  it('a second call while one runs starts nothing and leaves no waiting state; after it ends a call pays again', async () => {
    const b = app();
    document.body.innerHTML = '<button id="first">支付</button><button id="second">支付</button>';
    appPay('alipay', 'VM1', 1, { loading_btn: '#first' });
    button('#second').loading();
    pg().loadding();
    // There is no await since the first call: appPay sets `busy` before it asks for channels, so
    // even a call in the same tick is turned away.
    appPay('alipay', 'VM1', 1, { loading_btn: '#second' });
    // Read at once, because the refused call releases its own button and the loading picture
    // before it returns.
    expect([isButtonLoading(document.getElementById('second')), document.querySelector('.loading')]).toEqual([
      false,
      null,
    ]);
    await whenPayIdle();
    await b.httpIdle();
    expect(b.callsOf('payment.getChannels')).toHaveLength(1);
    expect(b.callsOf('payment.request')).toHaveLength(1);
    // The end of the first payment cleared `busy`. `paid` is still true, but appPay does not
    // consult it, so a new call pays again and the count reaches 2.
    await pay(b, 'alipay', 'VM1', 1);
    expect(b.callsOf('payment.request')).toHaveLength(2);
  });
});

describe('what a channel error shows', () => {
  // Code 2 is silent whatever its message. With -100 the name must be exactly 微信 and the number
  // -1: "微信:2:-1" gives the name "微信:2" and shows nothing. Text before the bracket and after a
  // line break is dropped, and a line break right after "]" leaves nothing to match. Other codes
  // show as code, colon and message.
  it.each([
    [{ code: 2, message: 'x' }, null],
    [{ code: -100, message: '支付失败 [payment微信:-1]余额不足\n第二行' }, '余额不足'],
    [{ code: -100, message: '[payment支付宝:-1]余额不足' }, null],
    [{ code: -100, message: '[payment微信:-2]用户取消' }, null],
    [{ code: -100, message: '[payment微信:2:-1]x' }, null],
    // The name reaches to the last ":" before a number and "]": here "微信:-1]余额", so nothing shows.
    [{ code: -100, message: '[payment微信:-1]余额:-1]不足' }, null],
    [{ code: -100, message: '[payment微信:-1]\n第二行' }, null],
    [{ code: -100, message: 'no bracket' }, null],
    [{ code: 8, message: 'boom' }, '8:boom'],
  ])('%o → %s', (err, text) => {
    // null is the sign for showing nothing: the caller tests `text !== null`, so an empty string
    // would still raise an alert.
    expect(payErrorText(err)).toBe(text);
  });
});
