// The SMS credential settings against the stand-in: the password family's code button, its
// countdown kept apart from the phone-binding panel's, the setting form, and the phone change
// with its phone check before every code.
import { describe, expect, it, vi } from 'vitest';
import { browser } from '../platform/browser';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';

const ROOT = '/Wap/default/root/';
const went = () => vi.mocked(browser.go).mock.calls.map(([url, replace]) => `${replace ? 'replace' : 'open'} ${url}`);
const shown = (sel: string) => (document.querySelector(sel) as HTMLElement).style.display !== 'none';
/**
 * The binding panel repeats the ids of the screen's code button and countdown, so each lookup is
 * scoped by its container; a bare id could find the wrong one.
 */
const screenSend = () => document.querySelector('#content #gra_message_captah') as HTMLElement;
const screenCount = () => document.querySelector('#content #timeout') as HTMLElement;
const panelCount = () => document.querySelector('.bind_number #timeout') as HTMLElement;

/**
 * Fills in two equal passwords and a code, so the form's own checks pass and the backend's answer
 * decides the outcome. Submitting is left to the caller.
 */
async function fillSetting(s: OpenedScreen): Promise<void> {
  await s.type('#plug_form [name="verification"]', '246810');
  await s.type('#plug_form [name="password"]', 'N3w-pass');
  await s.type('#plug_form [name="repassword"]', 'N3w-pass');
}

describe('the password family', () => {
  // The rows repeat the method and act of PASSWORD_SETTINGS as literals, so a changed entry there
  // fails here.
  it.each([
    ['setting_password', 'settings.accountPwd', 'loginpwdset', '设置登录密码'],
    ['setting_paypwd', 'settings.payPwd', 'paypwdset', '设置支付密码'],
    ['setting_cardpwd', 'settings.cardPwd', 'cardpwdset', '设置卡密码'],
  ])(
    '%s: its fragment, no panel for an 11-character member, the code with %s and %s',
    async (stem, method, act, title) => {
      const s = await openScreen(stem, '', { settleMs: 0 });
      await s.idle();
      expect([document.title, s.text('h1'), s.sent(method)]).toEqual([
        title,
        title,
        [expect.objectContaining({ mainpage: '1' })],
      ]);
      // The panel stays shut because 13800138000 has the full 11 characters.
      expect(shown('.bind_number')).toBe(false);
      await s.tap('#content #gra_message_captah');
      expect(s.sent('member.get.mobile.vcode')).toEqual([expect.objectContaining({ mobile: '13800138000', act })]);
      // The countdown starts on the successful answer and shows 59 at once, in place of the
      // button.
      expect([s.toasts(), shown('#content #gra_message_captah'), screenCount().textContent]).toEqual([
        ['验证码已发送'],
        false,
        '59秒',
      ]);
      // 59 less 58 seconds leaves 1. The next second reaches zero, which brings the button back
      // with its first wording and hides the countdown.
      await vi.advanceTimersByTimeAsync(58000);
      expect(screenCount().textContent).toBe('1秒');
      await vi.advanceTimersByTimeAsync(1000);
      expect([shown('#content #gra_message_captah'), screenSend().textContent, shown('#content #timeout')]).toEqual([
        true,
        '获取手机验证码',
        false,
      ]);
    },
  );

  it.each(['setting_password', 'setting_paypwd', 'setting_cardpwd'])(
    '%s: a member without an 11-character mobile sees the panel over its shade at once',
    async (stem) => {
      // The stem without an entry, setting_cardpwd, falls through to the card method.
      const method =
        { setting_password: 'settings.accountPwd', setting_paypwd: 'settings.payPwd' }[stem] ?? 'settings.cardPwd';
      await openScreen(stem, `_case=${method}:no_mobile`);
      expect([shown('.bind_number'), shown('#test')]).toEqual([true, true]);
    },
  );

  // The screen's code goes out at 0 s and the panel's at 10 s, so the screen then reads 59 - 10 =
  // 49 while the panel starts at 59. After 49 more seconds the screen is at zero and the panel at
  // 59 - 49 = 10. A shared timer or an unscoped selector would break one of these readings.
  it('the screen’s countdown and the panel’s run apart on one page', async () => {
    const s = await openScreen('setting_password', '', { settleMs: 0 });
    await s.idle();
    await s.tap('#content #gra_message_captah');
    await vi.advanceTimersByTimeAsync(10000);
    // The panel sends its own code while the screen's countdown runs.
    await s.type('.phone_input', '13912345678');
    await s.tap('.bind_btn');
    expect(s.sent('member.get.mobile.vcode').map((f) => f.act)).toEqual(['loginpwdset', 'bind']);
    expect([screenCount().textContent, panelCount().textContent]).toEqual(['49秒', '59秒']);
    await vi.advanceTimersByTimeAsync(49000);
    expect([screenSend().textContent, shown('#content #gra_message_captah'), panelCount().textContent]).toEqual([
      '获取手机验证码',
      true,
      '10秒',
    ]);
    // The end of the screen's countdown must not reveal the panel's button, whose own wait has 10
    // seconds left.
    expect(shown('.bind_number #gra_message_captah')).toBe(false);
  });

  // A refusal starts no countdown, so nothing blocks the next tap: the busy flag is cleared and
  // the button enabled again. The second request proves both.
  it('a refused code: the message, and the button reads "重新获取验证码" and works again', async () => {
    const s = await openScreen('setting_paypwd', '_case=member.get.mobile.vcode:fail');
    await s.tap('#content #gra_message_captah');
    expect([s.toasts(), screenSend().textContent, screenSend().hasAttribute('disabled')]).toEqual([
      [expect.any(String)],
      '重新获取验证码',
      false,
    ]);
    await s.tap('#content #gra_message_captah');
    expect(s.sent('member.get.mobile.vcode')).toHaveLength(2);
  });

  it('a saved setting goes by POST, toasts and replaces the screen by account and security 3 s later', async () => {
    const s = await openScreen('setting_password');
    await fillSetting(s);
    await s.tap('#plug_form .plug_form_submit');
    const save = s.stand.sent.filter((r) => r.method === 'settings.accountPwd.save');
    // The password has to travel in the body, so the query string is searched for it. The base
    // address is there only because URL cannot parse a relative address alone.
    expect(save.map((r) => [r.httpMethod, new URL(r.url, 'http://x').searchParams.has('password')])).toEqual([
      ['POST', false],
    ]);
    expect(s.toasts()).toEqual(['设置成功']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(went()).toEqual([`replace ${ROOT}setting_account.html`]);
  });

  // One row adds a trailing blank, the other a leading one, and trim() recovers the plain
  // password. If the form trimmed the fields before comparing, the two would match and the request
  // would go out. Once the confirmation is retyped without the blank, exactly one save is sent,
  // with both values as typed.
  it.each([
    ['setting_password', 'settings.accountPwd.save', 'N3w-pass '],
    ['setting_paypwd', 'settings.payPwd.save', ' 135790'],
  ])(
    '%s: a confirmation that differs by a blank is refused; passwords are compared as typed',
    async (stem, save, again) => {
      const s = await openScreen(stem);
      const password = again.trim();
      await s.type('#plug_form [name="verification"]', '246810');
      await s.type('#plug_form [name="password"]', password);
      await s.type('#plug_form [name="repassword"]', again);
      await s.tap('#plug_form .plug_form_submit');
      expect([s.text('#plug_form .plug_form_msg'), s.sent(save)]).toEqual(['两次输入的密码不一致', []]);
      await s.type('#plug_form [name="repassword"]', password);
      await s.tap('#plug_form .plug_form_submit');
      expect(s.sent(save)).toEqual([expect.objectContaining({ password, repassword: password })]);
    },
  );

  it('a refused setting toasts the message and stays', async () => {
    const s = await openScreen('setting_cardpwd', '_case=settings.cardPwd.save:fail');
    await fillSetting(s);
    await s.tap('#plug_form .plug_form_submit');
    // Waits as long as a successful save takes to redirect, so the empty navigation list means
    // that no redirect was pending.
    await vi.advanceTimersByTimeAsync(3000);
    expect([s.toasts(), went()]).toEqual([['验证码错误或已过期'], []]);
  });
});

describe('setting_changephone', () => {
  // The empty number is caught before the pattern is tried. 12812345678 has the right length but a
  // 2 where the rule wants 3 to 9; 1391234567 has ten digits where the rule needs eleven.
  it.each([
    ['', '手机号不能为空!'],
    ['12812345678', '请输入正确的手机号!'],
    ['1391234567', '请输入正确的手机号!'],
  ])('%j is stopped with %s and nothing is sent', async (mobile, message) => {
    const s = await openScreen('setting_changephone');
    await s.type('#mobile_phone', mobile);
    await s.tap('#content #gra_message_captah');
    expect([s.toasts(), s.sent('settings.phoneCheck'), s.sent('member.get.mobile.vcode')]).toEqual([[message], [], []]);
  });

  // The button is disabled only once the check lets the code go. A refused number ends the attempt
  // before that, so the button needs no restoring and another number can be tried at once.
  it('a number the check refuses gets no code and the button stays ready', async () => {
    const s = await openScreen('setting_changephone', '_case=settings.phoneCheck:taken');
    await s.type('#mobile_phone', '13912345678');
    await s.tap('#content #gra_message_captah');
    expect([s.toasts(), s.sent('member.get.mobile.vcode'), screenSend().hasAttribute('disabled')]).toEqual([
      ['该手机号已被其他账号绑定'],
      [],
      false,
    ]);
  });

  it('checks the number before every code: the check with "paypwdset", then the code with "changephone"', async () => {
    const s = await openScreen('setting_changephone', '', { settleMs: 0 });
    await s.idle();
    await s.type('#mobile_phone', '13912345678');
    await s.tap('#content #gra_message_captah');
    // A running countdown makes the handler ignore taps, so the full 59 seconds must pass before
    // the second attempt counts.
    await vi.advanceTimersByTimeAsync(59000);
    await s.tap('#content #gra_message_captah');
    const order = s.stand.sent
      .filter((r) => r.method === 'settings.phoneCheck' || r.method === 'member.get.mobile.vcode')
      .map((r) => `${r.method} ${r.fields.act}`);
    // Each attempt repeats the check, since the number may have been edited in between. The two
    // requests carry different act values, and the code follows its check both times.
    expect(order).toEqual([
      'settings.phoneCheck paypwdset',
      'member.get.mobile.vcode changephone',
      'settings.phoneCheck paypwdset',
      'member.get.mobile.vcode changephone',
    ]);
    // The verification field is still empty, so the form shows its message and sends no save.
    await s.tap('#plug_form .plug_form_submit');
    expect([s.text('#plug_form .plug_form_msg'), s.sent('settings.changePhone.save')]).toEqual(['请输入验证码', []]);
  });
});
