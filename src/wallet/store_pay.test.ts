// The store pay code on fake timers against the stand-in: the first token as it is and every
// later one renewed, the codes and the cover band, a paused code, switching it on with the pay
// password in the body only, pausing, the poll that opens the success screen once per charge,
// the rolling token, and the timers that end with the window.
import { describe, expect, it, vi } from 'vitest';
import { type FakeQr, fakeQr } from '../platform/testing/fake-qr';
import { answerPrompts } from '../platform/testing/fake-prompt';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { FORM_TOKEN_KEY } from './form-token';
import { windowTimerCount } from './window-timers';

const SCREEN = '/Wap/default/root/';
const shown = (id: string) => (document.getElementById(id) as HTMLElement).style.display !== 'none';
/**
 * Reads the inputs in which the screen keeps its state: token_status decides what a tap does, and
 * user_token holds the text drawn in both codes.
 */
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

/**
 * Opens the screen with a known form token and a recording QR fake. Both are prepared in the
 * before hook because the screen asks for a token and draws as soon as it runs. The caller's own
 * hook comes last, so it can change what was prepared.
 */
async function open(query = '', opts: OpenScreenOptions = {}) {
  let qr: FakeQr | null = null;
  const s = await openScreen('store_pay', query, {
    ...opts,
    before: (b) => {
      localStorage.setItem(FORM_TOKEN_KEY, 'ft-centre');
      qr = fakeQr();
      opts.before?.(b);
    },
  });
  // TypeScript does not follow the assignment made inside the callback and still takes the
  // variable for null here, hence the cast through unknown.
  return Object.assign(s, { qr: qr as unknown as FakeQr });
}

/** Lets the renewal timer come round once more. */
async function renewal(s: Awaited<ReturnType<typeof open>>) {
  // This must match RENEW_MS. The 3 s poll also fires many times in this span, so tests pick out
  // requests by method.
  await vi.advanceTimersByTimeAsync(58000);
  await s.idle();
}

describe('the code', () => {
  it('asks for the current token first and renews it later; draws both codes with the cover band each time', async () => {
    const s = await open();
    const tokens = s.sent('user.userPayToken');
    // The opening call is refresh(false), which goes out as "0"; the timer and the menu pass true,
    // which goes out as "1".
    expect(tokens[0]).toEqual(expect.objectContaining({ refresh: '0', form_token: 'ft-centre' }));
    // The drawings are compared with the user_token input because the screen fills the input and
    // draws both codes from the same token.
    expect(s.qr.drawn).toEqual([{ box: 'qrcode', text: value('user_token'), size: 200 }]);
    expect(s.qr.shapes).toEqual([{ height: 189, level: 'H' }]);
    expect(s.qr.barcodes).toEqual([{ canvas: 'barcode', text: value('user_token') }]);
    expect([shown('barcode_cover'), shown('show_barcode'), shown('menu_pause'), shown('menu_enable')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(document.getElementById('default_pay')?.textContent).toBe('余额支付 > ');

    // With status "1" this tap only hides the band and its button. With any other status it would
    // ask for a new token.
    await s.tap('#show_barcode');
    expect([shown('barcode_cover'), shown('show_barcode')]).toEqual([false, false]);
    const first = value('user_token');
    await renewal(s);
    const later = s.sent('user.userPayToken').slice(1);
    // The length is checked first because every() is true for an empty list, which would let the
    // next line pass without a single renewal.
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((f) => f.refresh === '1')).toBe(true);
    expect(value('user_token')).not.toBe(first);
    // Drawing a new token puts the band back, so a barcode the member uncovered is covered again
    // after the renewal.
    expect([shown('barcode_cover'), shown('show_barcode')]).toEqual([true, true]);
  });

  it('every call sends the form_token the last answer brought', async () => {
    const s = await open();
    await s.tap('#menu_refresh');
    await s.tap('#menu_refresh');
    const sent = s.sent('user.userPayToken').map((f) => f.form_token);
    expect(sent[0]).toBe('ft-centre');
    // The opening call and the two taps must each carry a different form token: equal sizes mean
    // that none was sent twice.
    expect(new Set(sent).size).toBe(sent.length);
    // The last answer has already replaced the stored token, so what is stored now is meant for
    // the next call, not the one just sent.
    expect(localStorage.getItem(FORM_TOKEN_KEY)).not.toBe(sent.at(-1));
  });

  it('a refusal opens the member centre in a new window', async () => {
    const s = await open('_case=user.userPayToken:refused');
    expect(s.navigations()).toEqual([`${SCREEN}user_info.html`]);
  });
});

describe('a paused code', () => {
  it('draws nothing and asks for the pay password on every refresh, the timed ones included', async () => {
    const prompts = answerPrompts();
    const s = await open('_case=user.userPayToken:paused');
    expect([s.qr.drawn, s.qr.barcodes]).toEqual([[], []]);
    expect([shown('menu_enable'), shown('menu_pause'), value('token_status')]).toEqual([true, false, '0']);
    // With status "0" both taps call refresh(true) instead of their usual action, so each leads to
    // another prompt: the barcode is not uncovered and the pay settings do not open.
    await s.tap('#show_barcode');
    await s.tap('#default_pay_link');
    await renewal(s);
    // The opening, the two taps and the timed renewal make four prompts at the least.
    expect(prompts.asked.length).toBeGreaterThanOrEqual(4);
    expect(new Set(prompts.asked)).toEqual(new Set(['如果要启动付款码，请输入密码']));
    expect(s.qr.drawn).toEqual([]);
  });

  it('switching on sends the pay password in the POST body only; the toast "已启用" then reloads', async () => {
    answerPrompts('123456');
    const s = await open('_case=user.userPayToken:paused');
    const call = s.stand.sent.find((r) => r.method === 'user.enablePayToken');
    expect(call?.httpMethod).toBe('POST');
    // The call's address may be relative, so a dummy base lets URL parse it. The password must be
    // missing from the query here and present in the fields below.
    expect(new URL(call?.url ?? '', 'http://x').searchParams.has('pay_pwd')).toBe(false);
    expect(call?.fields.pay_pwd).toBe('123456');
    expect(s.toasts()).toContain('已启用');
    expect(s.navigations()).toContain('reload');
  });

  it('a wrong password shows the server message and the code stays paused', async () => {
    answerPrompts('000000');
    const s = await open('_case=user.userPayToken:paused');
    expect(s.toasts()).toContain('支付密码错误，请重新输入');
    expect(s.navigations()).not.toContain('reload');
    // The screen writes "0" before it prompts, and a refused password only shows a message, so
    // nothing sets the status back to "1".
    expect(value('token_status')).toBe('0');
  });
});

describe('pausing and the poll', () => {
  it('"暂停使用" asks first; "取消" closes the sheet; pausing toasts and then opens the member centre', async () => {
    const s = await open();
    await s.tap('#pay_menu_btn');
    await s.tap('#menu_pause');
    expect(shown('pause_sheet')).toBe(true);
    await s.tap('#pause_cancel');
    // Cancelling closes the menu along with the sheet and sends no request, so the code remains
    // usable.
    expect([shown('pause_sheet'), shown('pay_menu'), s.sent('user.disablePayToken')]).toEqual([false, false, []]);
    await s.tap('#menu_pause');
    await s.tap('#pause_confirm');
    expect(s.sent('user.disablePayToken')).toHaveLength(1);
    // The toast is due 1000 ms after the answer, and the navigation comes from its callback, so
    // the tap must already have let the clock run past both.
    expect(s.toasts()).toContain('已暂停使用');
    expect(s.navigations()).toContain(`${SCREEN}user_info.html`);
  });

  it('a failed pause shows the message and leaves the code in use', async () => {
    const s = await open('_case=user.disablePayToken:fail');
    await s.tap('#menu_pause');
    await s.tap('#pause_confirm');
    expect(s.toasts()).toContain('操作失败，请稍后再试');
    // A refusal neither navigates nor touches token_status. It also releases the screen's pausing
    // lock, so the member can confirm again.
    expect([s.navigations(), value('token_status')]).toEqual([[], '1']);
  });

  it('a charge opens the success screen once, and the poll goes on', async () => {
    const s = await open('_case=user.getPayResult:charged');
    const polls = s.sent('user.getPayResult').length;
    // At one poll every 3000 ms this covers three more, each reporting the same charge. The screen
    // remembers 4401 after the first report, so the list below still holds one navigation.
    await vi.advanceTimersByTimeAsync(9000);
    await s.idle();
    expect(s.sent('user.getPayResult').length).toBeGreaterThan(polls);
    expect(s.navigations()).toEqual([`${SCREEN}store_pay_success.html?qp_id=4401`]);
  });

  it('a poll answer other than "success" changes nothing; the timers end with the window', async () => {
    const s = await open();
    expect(s.sent('user.getPayResult').length).toBeGreaterThan(0);
    expect(s.navigations()).toEqual([]);
    // The two are the 58 s renewal and the 3 s poll, both registered through the window timers,
    // which end on pagehide.
    expect(windowTimerCount()).toBe(2);
    window.dispatchEvent(new Event('pagehide'));
    expect(windowTimerCount()).toBe(0);
    const asked = s.stand.sent.length;
    // One minute is longer than both intervals, so a timer that survived would have sent at least
    // one request.
    await vi.advanceTimersByTimeAsync(60000);
    expect(s.stand.sent.length).toBe(asked);
  });
});
