// The end of a payment's road: the order-pay screen's three answers, the pay result's route table
// and its text, and the payment-success screen.
import { describe, expect, it, vi } from 'vitest';
import { loadSignedFixture } from '../../backend/signed-api.mjs';
import { FIXTURES_DIR } from '../../backend/stand-in.mjs';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { resultText } from './pay_result';

/**
 * Prefix of the expected addresses in this file's route checks, so a table row needs to name only
 * the screen file and its query.
 */
const SCREEN = '/Wap/default/root/';

describe('order_pay', () => {
  it('hands the server-named screen the pay result address and the order; the address carries it whole', async () => {
    // The web result address ends in the current time in milliseconds, so the clock is pinned;
    // with a running clock the exact comparison below could not hold.
    vi.setSystemTime(1714550400123);
    const s = await openScreen('order_pay', 'order_id=880123&order_type=1', { settleMs: 0 });
    expect(s.sent('order.pay.url')).toEqual([
      expect.objectContaining({ order_id: '880123', order_type: '1', mainpage: '1', shop_env: 'wap' }),
    ]);
    const [went] = s.navigations();
    const url = new URL(went, 'https://shop.example.com');
    // Reading `searchParams` undoes one layer of percent-encoding. `pay_result_url` must still be
    // encoded after that, so it travels encoded twice: otherwise the `&order_type=1` inside it
    // could be taken for a parameter of the paying screen itself.
    expect(url.pathname).toBe(`${SCREEN}balance_pay.html`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      pay_result_url: encodeURIComponent(
        'https://shop.example.com/Wap/default/root/pay_result.html?order_id=880123&order_type=1&1714550400123',
      ),
      order_id: '880123',
      shop_env: 'wap',
      order_type: '1',
      cell_type: '',
    });
    // The paying screen gives its place to the payment: back never returns to it.
    expect(s.moves().map((m) => m.replaced)).toEqual([true]);
  });

  it('in the app the pay result address is the backend’s copy of the screen', async () => {
    const s = await openScreen('order_pay', 'order_id=880123&order_type=30&cell_type=big', { env: 'app', settleMs: 0 });
    // Searched for by name rather than taken by position, so other navigations in the app do not
    // disturb the check.
    const opened = s.navigations().find((u) => u.includes('balance_pay')) ?? '';
    const url = new URL(opened, 'https://x.example');
    // One decode here on top of the one `searchParams` does gives the plain address. Unlike the
    // web case it carries no order number, order type or time.
    expect(decodeURIComponent(url.searchParams.get('pay_result_url') ?? '')).toBe(
      'https://shop.example.com/Wap/default/pay_result.html',
    );
    expect([url.searchParams.get('shop_env'), url.searchParams.get('cell_type')]).toEqual(['app', 'big']);
    // Once the runtime has shown the new window, this one is closed.
    s.bridge?.showPending();
    expect(s.moves().map((m) => m.replaced)).toEqual([true]);
  });

  it('an outside payment page is opened as the server names it', async () => {
    const s = await openScreen('order_pay', 'order_id=880123&_case=outside', { settleMs: 0 });
    // Only the start is matched: the order number goes out as `trade`, and the result address is
    // appended to the query the payment page already has. What that address holds is left open
    // here.
    expect(s.navigations()[0]).toMatch(/^https:\/\/pay\.example\.com\/cashier\?trade=880123&pay_result_url=/);
  });

  it.each([
    ['an empty answer', 'empty', '创建支付链接失败，请稍后再试'],
    ['an address that is neither ours nor a payment page', 'unsafe', '创建支付链接失败，请稍后再试'],
    ['a refusal', 'fail', '订单已支付，请勿重复支付'],
  ])('%s: the tip, then the order payment confirmation after it', async (_n, c, tip) => {
    const s = await openScreen('order_pay', `order_id=880123&_case=${c}`, { settleMs: 0 });
    // Checked before the clock moves: the tip is already up and nothing has navigated yet. The
    // move comes only once the 3000 ms below have run, and it replaces the screen.
    expect([s.toasts(), s.navigations()]).toEqual([[tip], []]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.moves()).toEqual([{ url: `${SCREEN}order_pay_confirm.html?order_id=880123`, replaced: true }]);
  });
});

describe('pay_result', () => {
  const open = (query: string, opts: OpenScreenOptions = {}) =>
    openScreen('pay_result', query, { settleMs: 0, ...opts });

  // Each row is a name, the query, the text shown and the route taken. A query without `success`
  // counts as failed. With `success=2` the value is above 0 but not 1, so the submitted text wins
  // and `message=x` is ignored. The quick pay message is encoded twice: reading the query turns
  // `%25E4` into `%E4`, and `resultText` decodes that to the Chinese text.
  it.each([
    ['success 1', 'order_id=77&order_type=1&success=1', '恭喜您，支付成功！', 'payment_successful.html?order_id=77'],
    [
      'success 2 waits for the merchant',
      'order_id=77&order_type=1&success=2&message=x',
      '支付已提交,等待商家确认收款！',
      'payment_successful.html?order_id=77',
    ],
    ['a failed goods order goes to the order list', 'order_id=77&order_type=1', '支付失败！', 'order_list.html'],
    ['a failed merged payment too', 'order_id=77&order_type=9&success=0', '支付失败！', 'order_list.html'],
    ['a failed e-coin recharge', 'order_id=77&order_type=3&is_ecoin=1', '支付失败！', 'user_info.html'],
    ['a failed recharge', 'order_id=77&order_type=3', '支付失败！', 'recharge_index.html'],
    ['a paid recharge', 'order_id=77&order_type=3&success=1', '恭喜您，支付成功！', 'balance_items.html?order_id=77'],
    [
      'a failed quick pay',
      'order_id=77&order_type=4&store=S1001&message=%25E4%25BD%2599%25E9%25A2%259D%25E4%25B8%258D%25E8%25B6%25B3',
      '余额不足',
      'quickpay_index.html?store=S1001&quick_pay_id=77',
    ],
    [
      'a paid quick pay',
      'order_id=77&order_type=4&success=1',
      '恭喜您，支付成功！',
      'quickpay_result.html?order_id=77',
    ],
    [
      'a locker order',
      'order_id=77&order_type=30&success=1',
      '恭喜您，支付成功！',
      'fengchao_pay_result.html?order_id=77&trade_status=2',
    ],
    ['a failed trade', 'order_id=77&order_type=7', '支付失败！', 'treasure_trade.html?order_id=77'],
  ])('%s', async (_n, query, text, route) => {
    // The toast and the page line must carry the same text, and no route may be taken while they
    // are being read.
    const s = await open(query);
    expect([s.toasts(), s.text('#pay_result_text'), s.navigations()]).toEqual([[text], text, []]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([SCREEN + route]);
  });

  it('a message with markup characters reads as those characters; one that cannot be decoded as it came', async () => {
    // `%253C` becomes `%3C` when the query is read and `<` in `resultText`. The line is filled
    // through `textContent`, so the markup stays characters and no `img` element appears.
    const s = await open('order_id=7&order_type=1&message=%253Cimg%2520src%253Dx%2520onerror%253Dalert(1)%253E');
    expect([s.toasts(), document.querySelector('#pay_result_text img')]).toEqual([
      ['<img src=x onerror=alert(1)>'],
      null,
    ]);
    // A `%` not followed by two hex digits makes `decodeURIComponent` throw, and the message is
    // then returned untouched.
    expect(resultText('', '100%完成')).toBe('100%完成');
    // A `success` that is no number counts as not paid, and an empty message falls back to the
    // general failure text.
    expect(resultText('abc', '')).toBe('支付失败！');
  });

  it('takes exactly one route and offers no back', async () => {
    const s = await open('order_id=77&order_type=6&success=1');
    expect(document.querySelector('.plug_back')).toBeNull();
    // Well past the 3 s display, so a second redirect would show up as a second move.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.moves()).toEqual([{ url: `${SCREEN}treasure_buy_list.html?order_id=77`, replaced: true }]);
  });
});

describe('payment_successful', () => {
  const ENDPOINT = 'NewApi-PaySuccess-payResult';
  // A signed request carries only its own fields: the case is the stand-in's handler.
  const open = (c?: string) =>
    openScreen('payment_successful', 'order_id=880123', {
      settleMs: 0,
      handlers: c ? { [ENDPOINT]: () => loadSignedFixture(ENDPOINT, c, FIXTURES_DIR) as never } : {},
    });

  it('money: the amount in "元" twice, the payee, both pictures; the pictures open their screens', async () => {
    const s = await open();
    expect(s.sent('NewApi-PaySuccess-payResult')).toEqual([expect.objectContaining({ order_id: '880123' })]);
    expect(s.stand.last().endpoint).toBe('NewApi-PaySuccess-payResult');
    expect([s.text('.ps_title'), s.text('.ps_amount')]).toEqual(['支付成功', '43.80元']);
    const cells = Array.from(document.querySelectorAll('.van-cell')).map((c) => c.textContent);
    // A cell's text is its title directly followed by its value, hence no space between label and
    // store name.
    expect(cells).toEqual(['收款方Velmora 鲜生 · 天河北店', '收款金额43.80元']);
    expect(s.text('.ps_promo_title')).toBe('为你推荐');
    const pics = Array.from(document.querySelectorAll('.ps_promo img')).map((i) => i.getAttribute('src'));
    expect(pics).toEqual(['/Wap/Common/ads/subscribe.svg', '/Wap/Common/ads/recommend.svg']);
    await s.tap('.ps_recommend');
    await s.tap('.ps_done');
    expect(s.navigations()).toEqual([
      '/Wap/Store/QX/root/goods_detail.html?goods_id=5&store=S1001&m=1',
      `${SCREEN}order_list.html`,
    ]);
  });

  it('e-coin: the amount followed by "e币", no pictures', async () => {
    await open('ecoin');
    expect(document.querySelector('.ps_amount')?.textContent).toBe('20e币');
    expect(Array.from(document.querySelectorAll('.van-cell__value')).map((c) => c.textContent)).toEqual([
      'Velmora 鲜生 · 天河北店',
      '20e币',
    ]);
    // The promotion blocks are added only for pictures that were read, so without any the wrapper
    // is missing too.
    expect(document.querySelector('.ps_promo')).toBeNull();
  });

  it('a picture that is no web address is not shown, an outside link is not followed, names are text', async () => {
    const s = await open('unsafe');
    expect(Array.from(document.querySelectorAll('.ps_promo img')).map((i) => i.className)).toEqual(['ps_recommend']);
    // Limited to the cells because the amount above them has a `b` of its own; one inside a cell
    // would mean the store name had been parsed as markup.
    expect(document.querySelector('.van-cell b')).toBeNull();
    await s.tap('.ps_recommend');
    expect(s.navigations()).toEqual([]);
  });

  it.each([
    ['no data', 'empty', []],
    ['a refusal', 'fail', ['订单不存在']],
  ])('%s: nothing is shown, "支付成功" least of all', async (_n, c, toasts) => {
    const s = await open(c);
    // The view renders nothing while the read result is null. An empty answer stays silent; a
    // refusal brings its message as a toast.
    expect([document.getElementById('content')?.textContent, s.toasts()]).toEqual(['', toasts]);
  });
});
