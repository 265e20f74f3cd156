// The withdrawal settings against the stand-in: saving (the member record, the return screen),
// a refused save, and the WeChat unbinding and binding.
import { describe, expect, it, vi } from 'vitest';
import { getLocalStore, setLocalStore } from '../core';
import { browser } from '../platform/browser';
import { isButtonLoading } from '../platform/buttons';
import { openScreen } from '../platform/testing/open-screen';

const ROOT = '/Wap/default/root/';
/**
 * Reduces each recorded navigation to one string, "replace" or "open" by the second argument and
 * then the address, so a single comparison checks mode, address, order and count.
 */
const went = () => vi.mocked(browser.go).mock.calls.map(([url, replace]) => `${replace ? 'replace' : 'open'} ${url}`);
/**
 * Reads only the inline display style, which is what the screen itself writes. A missing element
 * throws here instead of passing as hidden.
 */
const shown = (id: string) => (document.getElementById(id) as HTMLElement).style.display !== 'none';
const OLD = { user_id: '10086', user_name: '13800138000', user_real_name: '旧名' };

describe('setting_cash', () => {
  // The rows are the three ways to a destination: an own screen is followed, an empty return
  // address goes straight to user_info.html, and an outside one gets there because safeRedirect
  // declines it.
  it.each([
    ['redirect_url=cash_index.html', `open ${ROOT}cash_index.html`],
    ['', `open ${ROOT}user_info.html`],
    ['redirect_url=https%3A%2F%2Fevil.example%2Fsteal', `open ${ROOT}user_info.html`],
  ])('%j: a saved form stores the member record and opens its screen 1000 ms later', async (q, next) => {
    const s = await openScreen('setting_cash', q, { settleMs: 0 });
    await s.idle();
    await s.tap('#info_form .plug_form_submit');
    const save = s.stand.sent.filter((r) => r.method === 'settings.cashout.save');
    expect(save.map((r) => [r.httpMethod, r.fields.user_real_name])).toEqual([['POST', '张明']]);
    expect(getLocalStore('login_info')).toEqual(expect.objectContaining({ user_real_name: '张明' }));
    expect(s.toasts()).toEqual(['保存成功']);
    // The two steps pin the delay from both sides: nothing has opened at 999 ms, and exactly one
    // navigation has happened at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(went()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(went()).toEqual([next]);
  });

  // In the last column an empty list means that no navigation may follow. A null means that
  // navigation is not compared in this row, and it also marks the row whose button must stay busy.
  it.each([
    ['a refused save shows the message and stays', 'settings.cashout.save:fail', ['身份证号格式不正确'], []],
    ['a success whose Data is no record keeps the stored one', 'settings.cashout.save:not_record', ['保存成功'], null],
  ])('%s', async (_n, cases, toasts, navigations) => {
    const s = await openScreen('setting_cash', `_case=${cases}`, {
      // The old record is in the store before the screen opens, so finding it unchanged at the end
      // shows that the save did not overwrite it.
      before: () => setLocalStore('login_info', OLD),
    });
    await s.tap('#info_form .plug_form_submit');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.toasts()).toEqual(toasts);
    expect(getLocalStore('login_info')).toEqual(OLD);
    if (navigations) expect(went()).toEqual(navigations);
    // A refused save gives the button back; a saved one keeps it busy while the screen is left.
    expect(isButtonLoading(document.querySelector('.plug_form_submit') as Element)).toBe(navigations === null);
  });

  it('unbinding WeChat swaps the section for the binding link once the toast has gone; a refusal only toasts', async () => {
    let s = await openScreen('setting_cash', '', { settleMs: 0 });
    await s.idle();
    await s.tap('#unbind_wechat');
    // The screen swaps the sections in the callback of the toast, so straight after the tap the
    // old section must still be visible. The 3000 ms below let the toast finish.
    expect([s.toasts(), shown('wechat_section')]).toEqual([['解绑成功'], true]);
    await vi.advanceTimersByTimeAsync(3000);
    expect([shown('wechat_section'), shown('wechat_bind')]).toEqual([false, true]);

    s = await openScreen('setting_cash', '_case=settings.unbindWechat:fail');
    await s.tap('#unbind_wechat');
    expect([s.toasts(), shown('wechat_section'), shown('wechat_bind')]).toEqual([
      ['解绑失败，请稍后再试'],
      true,
      false,
    ]);
  });

  it('binding WeChat replaces the screen by login with its parameters and the way back', async () => {
    const s = await openScreen('setting_cash', 'redirect_url=cash_index.html');
    // The binding link is hidden while an account is bound, so it is revealed by hand to test its
    // redirect without unbinding first.
    document.getElementById('wechat_bind')!.style.display = '';
    await s.tap('#bind_wechat');
    // The screen spreads its own query first and sets redirect_url last, so cash_index.html is
    // overwritten by setting_cash and login leads back here.
    expect(went()).toEqual([`replace ${ROOT}login.html?redirect_url=setting_cash`]);
  });
});
