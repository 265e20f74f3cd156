// The method list of a fragment found by its cells, whatever the server names it: the finder on
// its own, then every paying screen that uses it, each with a fragment drawn only from what the
// screen's contract requires (no class of the stand-in's own fragments).
import { describe, expect, it } from 'vitest';
import { openScreen, type OpenedScreen } from '../platform/testing/open-screen';
import { methodCells, methodList } from './method-list';

const SCREEN = '/Wap/default/root/';

describe('methodList', () => {
  // The fragment must be in the document before methodList() runs, as it is called without an
  // argument and searches the page. The ids come back in the order of the cells.
  const ids = (html: string) => {
    document.body.innerHTML = `<div id="content">${html}</div>`;
    return methodCells(methodList()).map((c) => c.getAttribute('pay_id'));
  };

  // The rows vary what could mislead the finder. In the second, a radio repeats the pay_id of the
  // label around it, yet the method counts once. In the third, the cells have different parents,
  // so the list is not simply the parent of the first cell. In the last, pay_id is the id of an
  // input and not an attribute of its own, so nothing is found.
  it.each([
    ['cells as list items', '<ul id="a"><li pay_id="1">余额</li><li pay_id="5">微信</li></ul>', ['1', '5']],
    [
      'labels around their radios',
      '<div><label pay_id="1"><input type="radio" pay_id="1"></label><label pay_id="16"><input type="radio"></label></div>',
      ['1', '16'],
    ],
    [
      'each cell wrapped in a row of its own',
      '<ul><li><a pay_id="7">微信</a></li><li><a pay_id="2">支付宝</a></li></ul>',
      ['7', '2'],
    ],
    ['a list of one method', '<section><ul><li pay_id="1">余额</li></ul><p>说明</p></section>', ['1']],
    [
      'the first list: a kind list without pay_id before it does not count',
      '<ul><li recharge_type="0">余额</li></ul><ul><li pay_id="5">微信</li><li pay_id="2">支付宝</li></ul>',
      ['5', '2'],
    ],
    ['no methods: the hidden #pay_id is no cell', '<input type="hidden" id="pay_id" value="1">', []],
  ])('%s', (_n, html, found) => {
    // The whole array is compared, so a cell that is found twice, left out or out of order fails
    // the row.
    expect(ids(html)).toEqual(found);
  });
});

/** A quick-pay entry as its contract lists it. */
const ENTRY = `<div class="qp">
  <input type="text" id="pay_money"><input type="hidden" id="user_discount" value="100">
  <p><span id="discount_amount"></span><span id="final_price"></span></p>
  <input type="hidden" id="pay_id" value=""><input type="hidden" id="pay_code" value="">
  <ul id="methods"><li pay_id="5" pay_code="wechat">微信支付</li><li pay_id="1" pay_code="balance">余额支付</li></ul>
  <input type="hidden" id="ecoin_double" value="2"><input type="hidden" id="user_money" value="100.00">
  <input type="hidden" id="user_ecoin" value="50"><input type="hidden" id="user_treasure_avaliable" value="0">
  <input type="text" id="pay_note"><div class="quick_div">到店消费可用</div>
  <a class="activity">活动</a><div class="activity_window">满100减5</div><a id="usecard">计数卡</a>
  <a class="plug_form_submit">确认支付</a>
</div>`;

/** The count-card confirmation, its methods as labels around radios. */
const CONSUMER = `<div class="qp">
  <div class="way"><label pay_id="20" pay_code="burypay"><input type="radio" name="m">e宝支付</label><label pay_id="1" pay_code="balance"><input type="radio" name="m">余额支付</label></div>
  <input type="hidden" id="pay_id" value=""><input type="hidden" id="pay_code" value="">
  <input type="hidden" id="quick_pay_id" value="770301"><input type="hidden" id="pay_money" value="19.99">
  <input type="hidden" id="wechat_id" value="wx_1"><input type="hidden" id="pay_type" value="4"><input type="hidden" id="oauth_url" value="">
  <a class="plug_form_submit">确认支付</a>
</div>`;

/** A recharge entry, each method a link in a row of its own. */
const RECHARGE = `<div>
  <input type="text" id="pay_money"><input type="hidden" id="pay_id" value="">
  <ul class="ways"><li><a pay_id="7" pay_code="wechatApp">微信支付</a></li><li><a pay_id="2" pay_code="alipay">支付宝支付</a></li></ul>
  <input type="hidden" class="Uscard" value="13800138000"><a class="plug_form_submit">立即充值</a>
</div>`;

/** A locker deposit or merged payment page: the methods, the pay form, the amount and the page's hidden values. */
const payPage = (amount: string, payId: string, codeOld: string, more = '') => `<div>
  ${more}
  <div id="pay_way">
    <label pay_id="1" pay_code="balance"><input type="radio" name="p"${payId === '1' ? ' checked' : ''}>余额支付</label>
    <label pay_id="16" pay_code="ecoinpay"><input type="radio" name="p"${payId === '16' ? ' checked' : ''}>e币支付</label>
    <label pay_id="6" pay_code="wechat4s"><input type="radio" name="p"${payId === '6' ? ' checked' : ''}>微信支付</label>
  </div>
  <form id="pay_ship_form" action="order.pay.save"><input type="hidden" id="order_id" name="order_id" value="77"><input type="hidden" id="pay_id" name="pay_id" value="${payId}"></form>
  <input type="hidden" id="pay_money" value="${amount}"><input type="hidden" id="pay_code_old" value="${codeOld}"><input type="hidden" id="aa" value="k1">
  <input type="hidden" id="wechat_id" value="wx_1"><input type="hidden" id="oauth_url" value="">
  <a class="plug_btn_pay">立即支付</a><a class="plug_show_order" order_id="77">订单</a>
</div>`;
/**
 * A radio that belongs to no payment method and stands before the method list. Its checked value 2
 * has to arrive as cell_type, without the finder taking it for a method.
 */
const CELLS = '<div class="yy_num"><label><input type="radio" name="cell_type" value="2" checked>中格</label></div>';

/**
 * The keyup is sent by hand after the typing and bubbles, so handlers on the field or on an
 * element above it see the finished amount. Waiting for idle lets the work they start end before
 * the next tap.
 */
const typed = async (s: OpenedScreen, amount: string) => {
  await s.type('#pay_money', amount);
  document.getElementById('pay_money')?.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  await s.idle();
};

/** A screen, its fragment, the cell chosen, an amount typed (or none), its control, and what is sent. */
type Row = [
  stem: string,
  query: string,
  load: string,
  fragment: string,
  cell: string,
  amount: string,
  control: string,
  method: string,
  sends: Record<string, string>,
];

/**
 * The address says pay_id=1 while the row below taps the method with pay_id 20. The 20 expected in
 * the request can therefore only come from the tap.
 */
const CONSUMER_ORDER = 'quickpay_id=770301&trade_id=CT770301&store=S1001&pay_id=1&card_id=9001';
const LOCKER = 'order_id=77&order_type=30';

describe('paying screens with a method list as the contract draws it', () => {
  // Each row taps a method other than the one the fragment starts with, or starts with none, so a
  // request that ignored the choice would fail. The amounts must come back as typed: in floating
  // point 1.15 * 100 gives 114.99999999999999, and cutting that to whole cents would turn 1.15
  // into 1.14.
  const rows: Row[] = [
    [
      'quickpay_index',
      'store=S1001',
      'quickPay.index',
      ENTRY,
      '[pay_code="balance"]',
      '19.99',
      '.plug_form_submit',
      'quickPay.add',
      { payment_id: '1', quick_pay_money: '19.99' },
    ],
    [
      'quickpay_consumer',
      CONSUMER_ORDER,
      'quickPay.consumer',
      CONSUMER,
      '[pay_code="burypay"]',
      '',
      '.plug_form_submit',
      'quickPay.addOrder',
      { pay_id: '20', quickpay_id: '770301', trade_id: 'CT770301' },
    ],
    [
      'recharge_index',
      '',
      'recharge.index',
      RECHARGE,
      '[pay_id="2"]',
      '1.15',
      '.plug_form_submit',
      'recharge.rechargeAdd',
      { pay_id: '2', pay_money: '1.15' },
    ],
    [
      'fengchao_pay_confirm',
      LOCKER,
      'FengChaoOrder.pay.confirm',
      payPage('19.99', '1', 'balance', CELLS),
      '[pay_code="wechat4s"]',
      '',
      '.plug_btn_pay',
      'order.pay.save',
      { pay_id: '6', order_id: '77', cell_type: '2' },
    ],
    [
      'new_order_pay_confirm',
      'order_id=77',
      'order.mergePayConfirm',
      payPage('19.99', '1', 'balance'),
      '[pay_code="wechat4s"]',
      '',
      '.plug_btn_pay',
      'order.pay.save',
      { pay_id: '6', order_id: '77' },
    ],
  ];

  it.each(rows)(
    '%s: the chosen method is the one sent',
    async (stem, query, load, fragment, cell, amount, control, method, sends) => {
      const s = await openScreen(stem, query, {
        handlers: { [load]: () => ({ dir: '', reply: { Code: 1, Data: fragment } }) },
      });
      await s.tap(cell);
      // An empty amount means nothing is typed; those fragments carry their amount in a hidden
      // field, such as 19.99.
      if (amount) await typed(s, amount);
      await s.tap(control);
      // One entry in the array means the tap sent the order exactly once. The fields are matched
      // in part, so a screen may send more than the row names.
      expect(s.sent(method)).toEqual([expect.objectContaining(sends)]);
    },
  );

  // The page starts with e-coin (16) as its method and an amount of 0, and no cell is tapped. The
  // switch to the balance, pay_id 1, must therefore happen when the pay control is tapped.
  it.each([
    ['fengchao_pay_confirm', LOCKER, 'FengChaoOrder.pay.confirm', CELLS],
    ['new_order_pay_confirm', 'order_id=77', 'order.mergePayConfirm', ''],
  ])('%s: a zero amount with e-coin is paid by the balance cell', async (stem, query, load, more) => {
    const s = await openScreen(stem, query, {
      handlers: { [load]: () => ({ dir: '', reply: { Code: 1, Data: payPage('0', '16', 'ecoinpay', more) } }) },
    });
    await s.tap('.plug_btn_pay');
    expect(s.sent('order.pay.save').map((f) => f.pay_id)).toEqual(['1']);
    // The radio has to move along with the sent id, so that the page shows the method that is
    // really used.
    const balance = document.querySelector('[pay_code="balance"] input') as HTMLInputElement;
    expect(balance.checked).toBe(true);
  });

  // The two screens go to different places: the locker page reopens itself with agreement=1 added,
  // the merged payment page goes on to order_pay_confirm.html. Both carry the id of the tapped
  // method (16), the order id, and the `aa` value k1 from the fragment's hidden field.
  it.each([
    [
      'fengchao_pay_confirm',
      LOCKER,
      'FengChaoOrder.pay.confirm',
      `${SCREEN}fengchao_pay_confirm.html?pay_id=16&order_id=77&aa=k1&gc_id=0&coupon_sn=&agreement=1`,
    ],
    [
      'new_order_pay_confirm',
      'order_id=77',
      'order.mergePayConfirm',
      `${SCREEN}order_pay_confirm.html?pay_id=16&order_id=77&aa=k1&gc_id=0&coupon_sn=`,
    ],
  ])('%s: choosing e-coin opens the page in e-coin', async (stem, query, load, went) => {
    const s = await openScreen(stem, query, {
      handlers: { [load]: () => ({ dir: '', reply: { Code: 1, Data: payPage('19.99', '1', 'balance') } }) },
    });
    await s.tap('[pay_code="ecoinpay"]');
    // Tapping the cell is enough to navigate, without the pay control, and it must happen once
    // only.
    expect(s.navigations()).toEqual([went]);
  });
});
