// The default payment order against the stand-in: the rows as loaded, the switch saving the shown
// order or its reverse without redrawing, the token it brings, and a failed load.
import { describe, expect, it } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';
import { FORM_TOKEN_KEY } from './form-token';

/**
 * Reads the codes off the page in display order, so comparing it before and after the saves shows
 * whether the rows were redrawn.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.pay_sort_row'), (r) => r.dataset.pay_code);
/**
 * Sets `checked` first because the screen's listener reads it; a value set by script fires no
 * change event, so one is dispatched by hand.
 */
const toggle = (on: boolean) => {
  const sw = document.getElementById('pay_sort_switch') as HTMLInputElement;
  sw.checked = on;
  sw.dispatchEvent(new Event('change'));
};

describe('pay_set', () => {
  it('off saves the reverse, on the shown order; the rows stay; each save stores the new token', async () => {
    const s = await openScreen('pay_set');
    expect(rows()).toEqual(['balance', 'ecoinpay']);
    expect(document.querySelector('.pay_sort_row .pay_icon')?.classList.contains('pay_code_balance')).toBe(true);
    toggle(false);
    await s.idle();
    toggle(true);
    await s.idle();
    // Each save reads the rows afresh: off turns balance, ecoinpay into ecoinpay, balance, and the
    // following on sends balance, ecoinpay again, not the reverse of the last save.
    expect(s.stand.sent.filter((r) => r.method === 'user.paySortSet').map((r) => r.fields['pay_code[]'])).toEqual([
      ['ecoinpay', 'balance'],
      ['balance', 'ecoinpay'],
    ]);
    expect(rows()).toEqual(['balance', 'ecoinpay']);
    expect(s.toasts()).toEqual(['保存成功', '保存成功']);
    expect(localStorage.getItem(FORM_TOKEN_KEY)).toMatch(/^ft-/);
  });

  it('a refused save toasts "保存失败" and the switch stays where it was put', async () => {
    const s = await openScreen('pay_set', '_case=user.paySortSet:fail');
    toggle(false);
    await s.idle();
    expect(s.toasts()).toEqual(['保存失败']);
    // The refusal branch in `save` only alerts, so the switch may now differ from the stored
    // order.
    expect((document.getElementById('pay_sort_switch') as HTMLInputElement).checked).toBe(false);
  });

  it('after a failed load there are no rows, and a change sends nothing: it toasts "保存失败"', async () => {
    const s = await openScreen('pay_set', '_case=user.paySort:refused');
    expect(rows()).toEqual([]);
    toggle(false);
    await s.idle();
    // `save` finds no codes and returns before its request.
    expect([s.sent('user.paySortSet'), s.toasts()]).toEqual([[], ['保存失败']]);
  });
});
