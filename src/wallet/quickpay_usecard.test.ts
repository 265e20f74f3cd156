// The count-card screen and its confirmation against the stand-in: the card limit and card
// change, minus to 0, "全部", the cart's totals in cents, the settle arrays, the refused card load,
// and the confirmation's dispatch by the code the server names.
import { describe, expect, it, vi } from 'vitest';
import { setState } from '../core';
import * as appPayModule from '../pay/app-pay';
import { fakeWx } from '../platform/testing/fake-wechat';
import { UNTRUSTED_ADDRESSES, withOauthUrl } from '../platform/testing/edited-answer';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';

/**
 * The first suite fills a cart against a count card and settles it; the second picks up the order
 * ids that settling puts in the address and takes them to payment. Both read the outcome from the
 * requests, tips and navigations that the opened screen records. Taps with `idle: false` keep a
 * request under way so that repeated taps meet the lock, and tapping twice after a failure shows
 * that the lock was released. Server behaviour comes from `_case` in the query or from a handler.
 */
const SCREEN = '/Wap/default/root/';
const QUERY = 'store=S1001&pay_money=30&pay_id=1';
const open = (query = QUERY, opts: OpenScreenOptions = {}) => openScreen('quickpay_usecard', query, opts);
/**
 * Gives the cart as pairs of goods id and quantity in page order, for example 503 with 2, then 501
 * with 1. The quantities are strings because they are read from input fields.
 */
const lines = () =>
  Array.from(document.querySelectorAll('#shopping_cart [shop_item]'), (l) => [
    l.getAttribute('shop_item'),
    (l.querySelector('.list_num') as HTMLInputElement).value,
  ]);
/**
 * Names a row of the goods list, not a line of the cart. It stays a selector string so that a test
 * can append ` .add` or ` .jian`.
 */
const row = (goodsId: string) => `#goods_list_container .list_zi_rg[data-goods_id="${goodsId}"]`;

describe('quickpay_usecard', () => {
  // The whole query travels back, which is why even `_case` shows up in the expected address.
  it('a refused card load alerts and returns to the quick pay with every parameter', async () => {
    const s = await open(`${QUERY}&_case=quickPay.useCard:fail`);
    expect(s.toasts()).toEqual(['您在本店暂无可用的计数卡']);
    expect(s.navigations()).toEqual([
      `${SCREEN}quickpay_index.html?store=S1001&pay_money=30&pay_id=1&_case=quickPay.useCard:fail`,
    ]);
  });

  // The card's limit counts pieces and not lines: two of 503 and one of 501 use up all three
  // units. The 501 piece comes from a different add button and still lands in the same cart. The
  // refused fourth piece leaves both lines as they were.
  it('a card of 3 units: three pieces fill the cart, the fourth is refused; totals in cents', async () => {
    const s = await open();
    await s.tap(`${row('503')} .add`);
    await s.tap(`${row('503')} .add`);
    await s.tap(`.qp_goods_row:first-child .goods_add`);
    expect(lines()).toEqual([
      ['503', '2'],
      ['501', '1'],
    ]);
    expect([s.text('.number_nav'), s.text('.shopping_cart_price'), s.text('.shopping_cart_ecoin')]).toEqual([
      '3',
      '¥ 51.98',
      'e币 104.00',
    ]);
    await s.tap(`${row('502')} .add`);
    expect(s.toasts()).toEqual(['商品件数已达卡可抵扣上限']);
    expect(lines()).toHaveLength(2);
    expect(document.querySelector('.qp_fly_dot')).toBeNull();
  });

  // Taking 501 down to 0 removes its line, and the next minus must neither go below 0 nor touch
  // 502, whose 15.00 is all that remains. An emptied cart shows the bare ¥0 and 0 without
  // decimals, and the counter in the goods list has to go back to 0 along with the cart.
  it('minus to 0 removes the line; a minus at 0 does nothing; clearing empties all', async () => {
    const s = await open();
    await s.tap(`${row('501')} .add`);
    await s.tap(`${row('502')} .add`);
    await s.tap(`${row('501')} .jian`);
    await s.tap(`${row('501')} .jian`);
    expect([lines(), s.text('.shopping_cart_price')]).toEqual([[['502', '1']], '¥15.00']);
    await s.tap('.clear_cart');
    expect([lines(), s.text('.number_nav'), s.text('.shopping_cart_price'), s.text('.shopping_cart_ecoin')]).toEqual([
      [],
      '0',
      '¥0',
      'e币 0',
    ]);
    expect((document.querySelector(`${row('502')} .list_num`) as HTMLInputElement).value).toBe('0');
  });

  // Changing the card does not trim the cart: the two pieces of 501 stay although they already
  // reach the new card's limit. Only further pieces are refused, tried here with 601 from the
  // newly loaded list.
  it('a card with fewer units keeps the cart but refuses more; it reloads categories and goods', async () => {
    const s = await open();
    await s.tap(`${row('501')} .add`);
    await s.tap(`${row('501')} .add`);
    await s.tap('.consume_li[data-card_id="9002"]');
    expect(s.sent('quickPay.cardGoodsCategory')).toEqual([
      expect.objectContaining({ card_id: '9002', store: 'S1001' }),
    ]);
    expect(s.sent('quickPay.cardGoodsList').at(-1)).toEqual(expect.objectContaining({ card_id: '9002' }));
    expect(s.text('#category_list .category_title')).toBe('分类');
    expect(document.querySelector('.consume_li.pink')?.getAttribute('data-card_id')).toBe('9002');
    expect(lines()).toEqual([['501', '2']]);
    await s.tap(`${row('601')} .add`);
    expect(s.toasts()).toEqual(['商品件数已达卡可抵扣上限']);
  });

  // Setting apiLoading by hand stands for a request under way. The busy check has to come before
  // the card is marked or stored; otherwise the page would show 9002 while its goods still
  // belonged to 9001.
  it('a card choice while a request is out is refused and changes nothing', async () => {
    const s = await open();
    setState('apiLoading', true);
    await s.tap('.consume_li[data-card_id="9002"]', { idle: false });
    setState('apiLoading', false);
    expect(s.toasts()).toEqual(['请求处理中，请稍后...']);
    expect([
      s.sent('quickPay.cardGoodsCategory'),
      (document.getElementById('card_id') as HTMLInputElement).value,
    ]).toEqual([[], '9001']);
    expect(document.querySelector('.consume_li.pink')?.getAttribute('data-card_id')).toBe('9001');
  });

  // The "全部" entry is the one without a category id, hence the :not selector. It sends category_id
  // as an empty string, which brings back all three rows after the filter had left one.
  it('a category filters the goods and "全部" clears the filter', async () => {
    const s = await open();
    await s.tap('.goods_category[data-cate_id="31"]');
    expect(document.querySelectorAll('#goods_list_container .list_zi_rg')).toHaveLength(1);
    await s.tap('#category_list .goods_category:not([data-cate_id])');
    expect(s.sent('quickPay.cardGoodsList').at(-1)).toEqual(expect.objectContaining({ category_id: '' }));
    expect(document.querySelectorAll('#goods_list_container .list_zi_rg')).toHaveLength(3);
  });

  // A refused tap must not use up a page number. After the refusal the two accepted taps ask for
  // pages 1 and 2, and the second ends in the no-more tip with three cards on the page.
  it('searches and more cards are refused while a request is out; more cards count from 1', async () => {
    const s = await open();
    setState('apiLoading', true);
    await s.tap('.nav_btn', { idle: false });
    await s.tap('#show_more', { idle: false });
    setState('apiLoading', false);
    expect(s.toasts()).toEqual(['请求处理中，请稍后...', '请求处理中，请稍后...']);
    await s.tap('#show_more');
    await s.tap('#show_more');
    expect(s.sent('quickPay.cardList').map((f) => f.page)).toEqual(['1', '2']);
    expect([document.querySelectorAll('.consume_li').length, s.toasts().at(-1)]).toEqual([3, '没有更多了']);
  });

  // The element is looked up once and checked twice, so the window has to be shown and hidden in
  // place and not rebuilt.
  it('the cart icon toggles the cart window', async () => {
    const s = await open();
    await s.tap('.img_pay');
    const win = document.querySelector<HTMLElement>('.shop_window');
    expect(win?.style.display).toBe('block');
    await s.tap('.img_pay');
    expect(win?.style.display).toBe('none');
  });

  // The three arrays belong together by position: 502, 8502 and 2 describe one line, 501, 8501 and
  // 1 the next. Adding 502 again raises its quantity and keeps its first place. The second tap
  // falls into the slow answer and sends nothing.
  it('settling sends the three arrays in cart order, once, and opens the confirmation', async () => {
    const s = await open(`${QUERY}&_case=cart.addmulti:slow`);
    await s.tap(`${row('502')} .add`);
    await s.tap(`${row('501')} .add`);
    await s.tap(`${row('502')} .add`);
    await s.tap('.jie_btn', { idle: false });
    await s.tap('.jie_btn', { idle: false });
    await s.idle();
    const sent = s.stand.sent.filter((r) => r.method === 'cart.addmulti');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toEqual(
      expect.objectContaining({
        'goods_id[]': ['502', '501'],
        'sku_id[]': ['8502', '8501'],
        'num[]': ['2', '1'],
        card_id: '9001',
        store: 'S1001',
        pay_money: '30',
        pay_id: '1',
      }),
    );
    // The back-references demand the same number in quickpay_id, trade_id and rec_ids, so ids from
    // different orders would not match.
    expect(s.navigations()).toEqual([
      expect.stringMatching(
        /^\/Wap\/default\/root\/quickpay_consumer\.html\?quickpay_id=(\d+)&trade_id=CT\1&rec_ids=R\1&store=S1001&pay_id=1&card_id=9001$/,
      ),
    ]);
  });

  // The answer carries a success code but lacks one of the two ids the confirmation needs, so the
  // code alone must not open the next screen. The repeated tip shows that the button was released.
  it.each([
    ['no quick-pay id', { trade_id: 'CT770410', rec_ids: 'R770410' }],
    ['no trade id', { quickpay_id: '770410', rec_ids: 'R770410' }],
  ])('a settle answer with %s opens nothing and the button works again', async (_n, answer) => {
    const s = await open(QUERY, {
      handlers: { 'cart.addmulti': () => ({ dir: '', reply: { Code: 1, Data: JSON.stringify(answer) } }) },
    });
    await s.tap(`${row('501')} .add`);
    await s.tap('.jie_btn');
    await s.tap('.jie_btn');
    expect([s.toasts(), s.navigations()]).toEqual([['系统繁忙，请稍后再试', '系统繁忙，请稍后再试'], []]);
  });

  // With no lines the array fields are left out altogether and not sent empty; the request still
  // goes out, and the server decides.
  it('an empty cart settles without goods arrays; a refusal says the server’s message', async () => {
    const s = await open(`${QUERY}&_case=cart.addmulti:fail`);
    await s.tap('.jie_btn');
    const sent = s.stand.sent.filter((r) => r.method === 'cart.addmulti');
    expect(Object.keys(sent[0].fields).some((k) => k.endsWith('[]'))).toBe(false);
    expect([s.toasts(), s.navigations()]).toEqual([['所选商品已超出计数卡可抵扣次数'], []]);
  });
});

describe('quickpay_consumer', () => {
  const consumer = (c = '', opts: OpenScreenOptions = {}, own = '') =>
    openScreen(
      'quickpay_consumer',
      `quickpay_id=770301&trade_id=CT770301&store=S1001&pay_id=1&card_id=9001${own}${c ? `&_case=quickPay.addOrder:${c}` : ''}`,
      opts,
    );

  // The authorisation is needed only when money is due: run() follows oauth_url if pay_money is
  // above zero and wechat_id is empty. With nothing left to pay it goes straight on to binding the
  // controls.
  it.each([
    [
      'an amount and no WeChat identity: the identity first',
      'noid',
      [`${SCREEN}oauth_thd.html?type=wechat&redirect_url=quickpay_consumer`],
    ],
    ['nothing to pay: no identity needed', 'zero_noid', []],
  ])('%s', async (_n, c, went) => {
    const s = await openScreen(
      'quickpay_consumer',
      `quickpay_id=770301&trade_id=CT770301&_case=quickPay.consumer:${c}`,
    );
    expect(s.navigations()).toEqual(went);
  });

  // The submit handler takes the lock before it checks the ids and keeps it, so the second tap
  // adds no further tip. Stepping back hangs on the end of the tip: nothing happens up to 2999 ms,
  // and the navigation comes at 3000. settleMs is 0 so that opening and tapping do not use up that
  // time.
  it.each([
    [
      'the pay link’s refusal road (no quick-pay id)',
      'order_id=770301&order_type=4&store=S1001&trade_id=CT770301&mainpage=1&shop_env=wap',
    ],
    ['no trade id', 'quickpay_id=770301&store=S1001&pay_id=1'],
    ['empty ids', 'quickpay_id=&trade_id=&store=S1001'],
  ])('opened with %s, a tap sends nothing, tips once and goes one step back', async (_n, query) => {
    const s = await openScreen('quickpay_consumer', query, { settleMs: 0 });
    await s.tap('[pay_code="balance"]');
    await s.tap('.plug_form_submit');
    await s.tap('.plug_form_submit');
    expect(s.toasts()).toEqual(['获取订单信息失败！']);
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.navigations(), s.sent('quickPay.addOrder')]).toEqual([['back'], []]);
  });

  // The payment code alone is not enough. Without trade_id the pay link would open for no trade,
  // so the handler shows the busy text and releases the lock.
  it('an answer without its trade id opens no pay link, and the button works again', async () => {
    const s = await consumer('', {
      handlers: {
        'quickPay.addOrder': () => ({
          dir: '',
          reply: { Code: 1, Data: JSON.stringify({ pay_money: '19.99', payment_code: 'burypay' }) },
        }),
      },
    });
    await s.tap('[pay_code="burypay"]');
    await s.tap('.plug_form_submit');
    await s.tap('.plug_form_submit');
    expect([s.toasts(), s.navigations()]).toEqual([['系统繁忙，请稍后再试', '系统繁忙，请稍后再试'], []]);
  });

  // The address is placed in the answer's oauth_url. When safeRedirect declines it, run() does not
  // return early but binds the screen as usual, so no navigation is recorded.
  it.each(UNTRUSTED_ADDRESSES)(
    'an amount and no WeChat identity: %s is not followed as the authorisation',
    async (address) => {
      const s = await openScreen('quickpay_consumer', 'quickpay_id=770301&_case=quickPay.consumer:noid', {
        handlers: { 'quickPay.consumer': withOauthUrl('quickPay.consumer', address) },
      });
      expect(s.navigations()).toEqual([]);
    },
  );

  // The pay_id 20 is that of the tapped method, read from the page at submit. In the pay link
  // order_id is the quickpay_id from the address, while trade_id is the one the addOrder answer
  // named; order_type is 4, the quick-pay kind.
  it('the chosen method is taken by POST, once; other codes go to the pay link', async () => {
    const s = await consumer('slow');
    await s.tap('[pay_code="burypay"]');
    await s.tap('.plug_form_submit', { idle: false });
    await s.tap('.plug_form_submit', { idle: false });
    await s.idle();
    const sent = s.stand.sent.filter((r) => r.method === 'quickPay.addOrder');
    expect([sent.length, sent[0].httpMethod]).toEqual([1, 'POST']);
    expect(sent[0].fields).toEqual(
      expect.objectContaining({ store: 'S1001', pay_id: '20', trade_id: 'CT770301', quickpay_id: '770301' }),
    );
    expect(s.navigations()).toEqual([
      `${SCREEN}quickpay_pay.html?order_id=770301&trade_id=CT770301&order_type=4&store=S1001`,
    ]);
  });

  // A refusal shows the server's own text. The unreadable answer has a success code but no usable
  // data, so it gets the busy text instead. Both release the lock, as the second tip shows.
  it.each([
    ['fail', '订单已失效，请重新选择'],
    ['unreadable', '系统繁忙，请稍后再试'],
  ])('a %s answer says so and the button works again', async (c, message) => {
    const s = await consumer(c);
    await s.tap('.plug_form_submit');
    await s.tap('.plug_form_submit');
    expect(s.toasts()).toEqual([message, message]);
  });

  // A cancelled payment has to release the lock without a word, or the second tap could not pay.
  // fakeWx is called again in between to replace the cancelling bridge with a paying one. The
  // success view gets the trade id from the addOrder answer as rel_trade_id, next to the order's
  // own id.
  it('WeChat pays the fragment’s order and hands the trade to the success view; a cancel is silent', async () => {
    const s = await consumer('wechat', { env: 'wechat' });
    fakeWx({ pay: 'cancel' });
    await s.tap('.plug_form_submit');
    expect([s.toasts(), s.sent('quickPay.success')]).toEqual([[], []]);
    fakeWx();
    await s.tap('.plug_form_submit');
    expect(s.sent('quickPay.success')).toEqual([
      expect.objectContaining({ order_id: '770301', pay_money: '36.00', rel_trade_id: 'CT770301', order_type: '4' }),
    ]);
  });

  it.each([
    ['alipay', 'alipay'],
    ['wechatapp', 'wxpay'],
  ])('%s natively in the app; outside it "仅APP可用" and the button works again', async (c, channel) => {
    // The native call is replaced because no app bridge exists here. Only channel, order id and
    // kind are compared, and the kind is the number 4, not the string sent in request fields.
    const appPay = vi.spyOn(appPayModule, 'appPay').mockImplementation(() => {});
    const app = await consumer(c, { env: 'app' });
    await app.tap('.plug_form_submit');
    expect(appPay.mock.calls[0]?.slice(0, 3)).toEqual([channel, '770301', 4]);
    // The calls made inside the app are cleared so that the later count of 0 speaks for the
    // browser run alone. There the two tips show that the lock is released after the app-only
    // message.
    appPay.mockClear();
    const wap = await consumer(c);
    await wap.tap('.plug_form_submit');
    await wap.tap('.plug_form_submit');
    expect([appPay.mock.calls.length, wap.toasts()]).toEqual([0, ['仅APP可用', '仅APP可用']]);
  });
});
