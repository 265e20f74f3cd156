// Delivery items: the check-all box in step with the items, the receipt question of its own and the
// receipt of the ticked items, sent once.
import { describe, expect, it, vi } from 'vitest';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';
import { RECEIPT_QUESTION as LIST_QUESTION } from './order_list';

/**
 * The cast drops the null of querySelector, so a selector that matches nothing throws at the first
 * property read instead of failing an assertion.
 */
const $ = <T extends Element = HTMLInputElement>(sel: string) => document.querySelector(sel) as T;
/**
 * Queried anew at each call and in document order, so items()[1] is the second delivered item.
 */
const items = () => Array.from(document.querySelectorAll<HTMLInputElement>('#goods_list .plug_checkall_item'));

async function click(s: OpenedScreen, el: HTMLElement): Promise<void> {
  el.click();
  await s.idle();
}

/** The session signed in as a member, as after a login (the stand-in takes receipts from members only). */
function signIn(s: OpenedScreen, userId = 10086): void {
  // Sets the whole entry, so an earlier session under this key is replaced and its data starts
  // empty again.
  s.stand.standIn.sessions.set('test-session', {
    id: 'test-session',
    loggedIn: true,
    member: { user_id: userId },
    data: {},
  });
}

describe('sales_items', () => {
  it('ticking every item one by one ticks the check-all box; clearing one clears it', async () => {
    const s = await openScreen('sales_items', 'trade_code=VS2405120003');
    // The boxes are listed once, before the loop, and each click settles before the next, so the
    // check-all box is judged after the last tick.
    for (const i of items()) await click(s, i);
    expect($('.plug_checkall').checked).toBe(true);
    await click(s, items()[1]);
    expect($('.plug_checkall').checked).toBe(false);
    // The check-all box is clear here with the second item unticked, so this one click has to tick
    // the item that is missing.
    await click(s, $('.plug_checkall'));
    expect(items().every((i) => i.checked)).toBe(true);
  });

  it('asks its own question; the second and third ticked send "b3102,b3103" with the trade and 1, then order_list', async () => {
    const s = await openScreen('sales_items', '', { settleMs: 0 });
    signIn(s);
    await click(s, items()[1]);
    await click(s, items()[2]);
    await s.tap('#confirm_sign');
    expect(s.text('.plug_confirm_title')).toBe('请确认收到货后再点击确认收货，否则您将有可能人财两空！');
    expect(s.text('.plug_confirm_title')).not.toBe(LIST_QUESTION);
    await s.tap('.plug_confim_ok');
    // The address has no query here, so the trade code comes from the page's own trade_code input.
    // The ids are joined in document order, and the number 1 given by run() arrives as the string
    // '1'.
    expect(s.sent('order.confirm.signed')).toEqual([
      expect.objectContaining({ items_ids: 'b3102,b3103', trade_code: 'VS2405120003', trade_service: '1' }),
    ]);
    expect(s.toasts()).toEqual(['确认收货成功']);
    // Taps during the tip send nothing more.
    await s.tap('#confirm_sign');
    // The "ok" answer has already set `asking` back to false, so it is receipt.busy() that keeps a
    // new question from opening.
    expect(document.querySelector('.plug_confirm')).toBeNull();
    // The move to the order list hangs on the tip's timer, so the fake clock has to run before
    // navigations are read.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual(['/Wap/default/root/order_list.html']);
    expect(s.sent('order.confirm.signed')).toHaveLength(1);
  });

  it('two quick touches on "确认收货" ask one question; once answered, the next touch asks again', async () => {
    const s = await openScreen('sales_items', '', { touch: true });
    await click(s, items()[0]);
    // With no settling in between, the second touch meets the open question; `asking` is set
    // before confirm() is called, so that touch returns early.
    await s.touchTap('#confirm_sign', { idle: false });
    await s.touchTap('#confirm_sign');
    expect(document.querySelectorAll('.plug_confirm')).toHaveLength(1);
    await s.tap('.plug_confim_no');
    await s.touchTap('#confirm_sign');
    // "no" cleared the flag, so the touch before this one opened a new question and this one is
    // dropped: one dialog again, not two.
    await s.touchTap('#confirm_sign');
    expect(document.querySelectorAll('.plug_confirm')).toHaveLength(1);
    await s.tap('.plug_confim_ok');
    expect(s.sent('order.confirm.signed')).toHaveLength(1);
  });

  it('a double tap on "确定" sends one receipt', async () => {
    const s = await openScreen('sales_items', '_case=order.confirm.signed:fail');
    await click(s, items()[0]);
    await s.tap('#confirm_sign');
    // The button is kept before the first tap, because a query after it might no longer find the
    // dialog; both taps must hit the same element.
    const ok = $<HTMLElement>('.plug_confim_ok');
    await s.tap('.plug_confim_ok', { idle: false });
    ok.click();
    // Whatever this tap opens, it sends nothing by itself: receipt.send is reached from the "ok"
    // answer alone.
    await s.tap('#confirm_sign');
    expect(s.sent('order.confirm.signed')).toHaveLength(1);
    // The refusal keeps the screen and the ticks.
    expect(s.toasts()).toEqual(['订单状态已变更，请刷新后重试']);
    expect(items()[0].checked).toBe(true);
  });

  it.each([
    ['nothing ticked, "确定"', '.plug_confim_ok', ['请选择要确认收货的物件']],
    ['"取消"', '.plug_confim_no', []],
  ])('%s: nothing sent', async (_n, answer, toasts) => {
    const s = await openScreen('sales_items');
    // The cancel row ticks an item first, so that its empty send comes from the answer and not
    // from an empty selection.
    if (answer === '.plug_confim_no') await click(s, items()[0]);
    await s.tap('#confirm_sign');
    await s.tap(answer);
    expect(s.sent('order.confirm.signed')).toEqual([]);
    expect(s.toasts()).toEqual(toasts);
    if (answer === '.plug_confim_no') expect(items()[0].checked).toBe(true);
  });

  it.each([
    ["items that are not the order's", 10086, 'x999'],
    ["another member's order", 20002, 'b3101'],
  ])('the stand-in refuses %s', async (_n, member, id) => {
    const s = await openScreen('sales_items');
    signIn(s, member);
    // run() reads the box values when "ok" is tapped, so the changed value is what gets sent. The
    // second row differs by the member instead, and both get the same refusal.
    items()[0].value = id;
    await click(s, items()[0]);
    await s.tap('#confirm_sign');
    await s.tap('.plug_confim_ok');
    expect(s.toasts()).toEqual(['配货单不存在或物件不属于该订单']);
  });

  it('signed out, the receipt leads to the login, which returns here', async () => {
    const s = await openScreen('sales_items', 'trade_code=VS2405120003');
    await click(s, items()[0]);
    await s.tap('#confirm_sign');
    await s.tap('.plug_confim_ok');
    expect(s.navigations()).toEqual([expect.stringMatching(/\/login\.html\?.*redirect_url=sales_items/)]);
  });
});
