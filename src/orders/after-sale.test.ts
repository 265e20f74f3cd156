// After-sale application, re-wash, the after-sale list and detail: the checks in their order, the
// amount in cents, one request per tap road, and where each load failure leads.
import { describe, expect, it, vi } from 'vitest';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';
import { applicationProblem, leadingAmount } from './backorder_confirm';

/**
 * The cast hides a null, so a selector that matches nothing fails at the first property used, not
 * here. The input default lets `value` and `checked` be read without a type argument.
 */
const $ = <T extends Element = HTMLInputElement>(sel: string) => document.querySelector(sel) as T;

describe('the after-sale checks', () => {
  // The character is one UTF-16 unit, so the text's length is exactly `n`, the measure the length
  // checks use.
  const reason = (n: number) => '衣'.repeat(n);
  // The rows pin which check wins. An empty reason passes the too-short check, which needs a
  // length above 0, so with '0' the amount's tip comes first, and only with the good amount '50'
  // does the empty-reason check get its turn.
  it.each([
    ['9 characters', reason(9), '50', '您输入的内容不能少于10个字符'],
    ['10 characters', reason(10), '50', null],
    ['200 characters', reason(200), '50', null],
    ['201 characters', reason(201), '50', '您输入的内容不能多于200字符'],
    ['an empty reason with 0: the amount first', '', '0', '退款金额不能小于等于0'],
    ['an empty reason with a good amount', '', '50', '请填写售后原因'],
    ['an empty amount', reason(10), '', '退款金额不能小于等于0'],
    ['an amount with no number', reason(10), 'abc', '退款金额不能小于等于0'],
    ['a negative amount', reason(10), '-1', '退款金额不能小于等于0'],
    ['the paid amount', reason(10), ' 100 ', null],
    ['one cent over', reason(10), '100.01', '退款金额不能大于订单支付金额'],
    ['a fraction of a cent over, as typed', reason(10), '100.004', '退款金额不能大于订单支付金额'],
    ['far below binary precision over', reason(10), '100.0000000000001', '退款金额不能大于订单支付金额'],
    ['the paid amount with more zeros', reason(10), '100.000元', null],
    ['a number with text after it', reason(10), '19.99元', null],
  ])('%s', (_n, r, amount, tip) => {
    // The paid amount is 100 in every row. The typed 100.004 is compared unrounded and so lies
    // above it, while '100.000元' is cut after its leading number and equals it.
    expect(applicationProblem({ reason: r, amount, orderAmount: '100' })).toBe(tip);
  });

  it('compares in cents: 1.15 of 1.15 and 19.99 of 19.99 pass, 1.16 does not', () => {
    expect(applicationProblem({ reason: reason(10), amount: '1.15', orderAmount: '1.15' })).toBeNull();
    expect(applicationProblem({ reason: reason(10), amount: '19.99', orderAmount: '19.99' })).toBeNull();
    expect(applicationProblem({ reason: reason(10), amount: '1.16', orderAmount: '1.15' })).toBe(
      '退款金额不能大于订单支付金额',
    );
    // Leading blanks are trimmed and parsing stops at the first character that cannot belong to
    // the number.
    expect(leadingAmount('  19.99abc')).toBe(19.99);
  });
});

/**
 * Fills both fields and taps without waiting for the answer, so a caller can tap again while the
 * request is under way. Call `s.idle()` before checking anything that depends on the answer.
 */
async function apply(s: OpenedScreen, amount = '19.99', reason = '羽绒服洗后袖口仍有明显污渍'): Promise<void> {
  $('#refund_total_amount').value = amount;
  $<HTMLTextAreaElement>('#after_reason').value = reason;
  await s.tap('#apply_after', { idle: false });
}

describe('backorder_confirm', () => {
  it('sends the ticked type, the reason and the amount as a number with order_id; then order_list after the tip', async () => {
    const s = await openScreen('backorder_confirm', 'order_id=1004', { settleMs: 0 });
    expect(s.sent('backOrder.applyAfter.Page')).toEqual([expect.objectContaining({ order_id: '1004', mainpage: '1' })]);
    // The type is read from the ticked radio at the moment of the tap, so ticking it after the
    // load is enough.
    $('input[name="aftersale_type"][value="2"]').checked = true;
    await apply(s, ' 19.99元');
    await s.idle();
    // The controller never puts `order_id` among its own fields; the expectation holds it to
    // arriving from the page's address. The typed ' 19.99元' goes out as 19.99.
    expect(s.sent('backOrder.doApply.After')).toEqual([
      expect.objectContaining({
        order_id: '1004',
        aftersale_type: '2',
        aftersale_reason: '羽绒服洗后袖口仍有明显污渍',
        refund_total_amount: '19.99',
      }),
    ]);
    expect(s.toasts()).toEqual(['售后申请已提交，请等待商家处理']);
    // The order list is the follow-up of the tip, so it opens only once the tip has run out.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual(['/Wap/default/root/order_list.html']);
  });

  // The extra taps come at three moments: while the request is under way, after its answer, and
  // 1500 ms into the tip, before the order list opens. Each must meet a busy action.
  it('a double tap, and taps during the tip after a success, send one application', async () => {
    const s = await openScreen('backorder_confirm', 'order_id=1004', { settleMs: 0 });
    await apply(s);
    await s.tap('#apply_after', { idle: false });
    await s.idle();
    await s.tap('#apply_after');
    await vi.advanceTimersByTimeAsync(1500);
    await s.tap('#apply_after');
    expect(s.sent('backOrder.doApply.After')).toHaveLength(1);
  });

  it('a refusal shows the message, stays, and lets the member apply again', async () => {
    // `_case` names a method and the kind of answer it gets, here a refusal. The refusal must free
    // the action, or the second tap below would send nothing.
    const s = await openScreen('backorder_confirm', 'order_id=1004&_case=backOrder.doApply.After:fail');
    await apply(s);
    await s.idle();
    expect(s.toasts()).toEqual(['该订单已申请过售后']);
    await s.tap('#apply_after');
    expect(s.sent('backOrder.doApply.After')).toHaveLength(2);
    expect(s.navigations()).toEqual([]);
  });

  it('a stopping check sends nothing', async () => {
    const s = await openScreen('backorder_confirm', 'order_id=1004');
    // With both fields empty the amount's tip is the one shown, since an empty reason is checked
    // last.
    await apply(s, '', '');
    await s.idle();
    expect(s.toasts()).toEqual(['退款金额不能小于等于0']);
    expect(s.sent('backOrder.doApply.After')).toEqual([]);
  });
});

describe('back_wash', () => {
  it('nothing ticked: the tip, nothing sent; ticked items go once, joined in page order', async () => {
    const s = await openScreen('back_wash', 'order_code=VM2405100017', { settleMs: 0 });
    await s.tap('#apply_after');
    expect(s.toasts()).toEqual(['请选择您要反洗的物件']);
    expect(s.sent('backOrder.doBackWash')).toEqual([]);
    const boxes = document.querySelectorAll<HTMLInputElement>('.icon_checkbox_three');
    // Ticked in reverse on purpose: the ids are collected in document order, so the request still
    // reads 9101 before 9103.
    boxes[2].checked = true;
    boxes[0].checked = true;
    // Left unanswered, so that the next tap falls into the running request and the one after it
    // into the tip.
    await s.tap('#apply_after', { idle: false });
    await s.tap('#apply_after');
    await s.tap('#apply_after');
    expect(s.sent('backOrder.doBackWash')).toEqual([
      expect.objectContaining({ item_ids: '9101,9103', order_code: 'VM2405100017' }),
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual(['/Wap/default/root/order_list.html']);
    // This controller does not call `miniNav`, unlike the other after-sale screens, so its element
    // must be absent.
    expect(document.querySelector('.plug_miniNav')).toBeNull();
  });
});

describe('the list and the detail', () => {
  it('a record opens its detail as a new screen', async () => {
    const s = await openScreen('backorder_list');
    await s.tap('.back_order[back_id="502"]');
    expect(s.navigations()).toEqual(['/Wap/default/root/backorder_detail.html?back_id=502']);
  });

  // Each row gives the screen, the method refused, the message and the screen that follows. The
  // follow-up is the `failed` callback each controller hands to `loadOrFail`.
  it.each([
    ['backorder_confirm', 'backOrder.applyAfter.Page', '该订单已超过售后期限', 'order_list'],
    ['back_wash', 'backOrder.backWash.Page', '该订单不支持反洗', 'order_list'],
    ['backorder_list', 'backOrder.list.get', '请先登录后查看售后记录', 'user_info'],
    ['backorder_detail', 'backOrder.detail', '售后记录不存在', 'backorder_list'],
  ])(
    '%s: a load failure shows its message, leaves the content empty, then opens %s',
    async (stem, method, text, to) => {
      const s = await openScreen(stem, `_case=${method}:fail`, { settleMs: 0 });
      expect(s.toasts()).toEqual([text]);
      // A refusal returns before the fragment is rendered, so the content area is never filled.
      expect($('#content').innerHTML).toBe('');
      await vi.advanceTimersByTimeAsync(3000);
      expect(s.navigations()).toEqual([`/Wap/default/root/${to}.html`]);
    },
  );

  it('the detail shows its record', async () => {
    const s = await openScreen('backorder_detail', 'back_id=501');
    // `mainpage` is passed as the number 1 and is seen here as text.
    expect(s.sent('backOrder.detail')).toEqual([expect.objectContaining({ back_id: '501', mainpage: '1' })]);
    expect(s.text('.back_state_big')).toBe('处理中');
  });
});
