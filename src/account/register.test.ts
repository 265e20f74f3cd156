// Registration: the number's copy and checks, the password display, the send road, the agreement
// look, the submission and the agreement screen's back.
import { describe, expect, it, vi } from 'vitest';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';

const NUMBER = '13800138000';
const $ = <T extends Element = HTMLInputElement>(sel: string) => document.querySelector(sel) as T;
/**
 * Unlike an optional lookup, this throws when the element is missing.
 */
const hidden = (sel: string) => $(sel).classList.contains('hide');

/**
 * Typing also fires the key-up and blur handlers, so filling the number triggers the backend's
 * username check along the way.
 */
async function fill(s: OpenedScreen): Promise<void> {
  await s.type('#user_name', NUMBER);
  await s.type('#verification', '2468');
  await s.type('#user_password', 'abc12345');
}

describe('registration', () => {
  it('opens with mark and user_id, and every later call carries user_id', async () => {
    const s = await openScreen('register', 'mark=m7&user_id=42', { settleMs: 0 });
    // `run` passes `mark` and `mainpage` but not `user_id`; that value comes from the screen's
    // address.
    expect(s.sent('member.register')).toEqual([expect.objectContaining({ mark: 'm7', mainpage: '1', user_id: '42' })]);
    await fill(s);
    await s.tap('#gra_message_captah');
    await s.tap('.plug_form_submit');
    for (const m of [
      'member.username.validate',
      'member.check.picture.vcode',
      'member.get.mobile.vcode',
      'member.register.save',
    ])
      for (const fields of s.sent(m)) expect(fields.user_id).toBe('42');
    expect(s.sent('member.get.mobile.vcode')).toEqual([expect.objectContaining({ mobile: NUMBER, act: 'register' })]);
  });

  it('copies the number on every key-up; leaving the field asks the backend, also when empty', async () => {
    const s = await openScreen('register', '_case=member.username.validate:taken');
    await s.type('#user_name', '138');
    expect($('#verification_phone_number').value).toBe('138');
    // `type` replaces the field's content, so the copy goes from "138" to the full number and not
    // to both joined together.
    await s.type('#user_name', NUMBER);
    expect($('#verification_phone_number').value).toBe(NUMBER);
    expect($('#user_name').value).toBe(NUMBER);
    expect(s.toasts()).toContain('该手机号已注册，请直接登录');
    // A second screen is opened so that the exact lists below hold nothing from the first number.
    const e = await openScreen('register');
    await e.type('#user_name', '');
    expect(e.sent('member.username.validate')).toEqual([expect.objectContaining({ user_name: '' })]);
    // This is the backend's own wording, without the "!" of the local check on the send button:
    // the blur handler sends an empty number too and shows the answer's text.
    expect(e.toasts()).toEqual(['手机号不能为空']);
  });

  it('#show_pw shows the password as text while ticked; the agreement box changes the look only', async () => {
    const s = await openScreen('register');
    // A native click flips the checkbox before the handler runs, so the handler reads the new
    // state.
    $('#show_pw').click();
    expect($('#user_password').type).toBe('text');
    $('#show_pw').click();
    expect($('#user_password').type).toBe('password');
    $('#register_statement').click();
    // The box starts ticked, so one click unticks it. Both classes follow the same flag, which is
    // why gray must be present and red absent.
    expect($('#register_btn').className).toContain('grayBtn');
    expect($('#register_btn').className).not.toContain('redBtn');
    // An unticked box does not block the submission, and the password goes by POST.
    await fill(s);
    // Ticked again so that the form is submitted while the password input has type "text".
    $('#show_pw').click();
    await s.tap('.plug_form_submit');
    const save = s.stand.sent.filter((r) => r.method === 'member.register.save');
    expect(save.map((r) => r.httpMethod)).toEqual(['POST']);
    expect(save[0].url).not.toContain('abc12345');
  });

  describe('the send road', () => {
    // The third number has eleven digits but starts with "128", so length alone does not make a
    // number valid.
    it.each([
      ['', '手机号不能为空!'],
      ['1380013800', '请输入合格的手机号!'],
      ['12800138000', '请输入合格的手机号!'],
    ])('number "%s": a toast, nothing asked', async (n, toast) => {
      const s = await openScreen('register');
      await s.type('#user_name', n);
      // Leaving the number field can already raise a toast from the username check. Counting the
      // toasts before the tap and slicing there isolates the one that the send button adds.
      const before = s.toasts().length;
      await s.tap('#gra_message_captah');
      expect(s.toasts().slice(before)).toEqual([toast]);
      expect(s.sent('member.check.picture.vcode')).toEqual([]);
    });

    it('a refused picture check sends no SMS', async () => {
      const s = await openScreen('register', '_case=member.check.picture.vcode:fail');
      await s.type('#user_name', NUMBER);
      await s.tap('#gra_message_captah');
      // The number passed the local check, so it is the refused picture check that holds the SMS
      // back.
      expect(s.sent('member.get.mobile.vcode')).toEqual([]);
      expect(s.toasts()).toContain('请先完成图形验证');
    });

    it('a refused SMS: "重新获取验证码" on the send button', async () => {
      const s = await openScreen('register', '_case=member.get.mobile.vcode:fail');
      await s.type('#user_name', NUMBER);
      await s.tap('#gra_message_captah');
      expect(s.text('#gra_message_captah')).toBe('重新获取验证码');
      // The countdown must not show after a refusal, or the member would wait for a code that was
      // never sent.
      expect(hidden('#timeout')).toBe(true);
    });

    it('a sent code counts down from 59, refuses a tap on the countdown, and reads "获取手机验证码" at zero', async () => {
      const s = await openScreen('register', '', { settleMs: 0 });
      await s.type('#user_name', NUMBER);
      await s.tap('#gra_message_captah');
      expect(hidden('#gra_message_captah')).toBe(true);
      expect(s.text('#timeout')).toBe('59秒');
      expect(s.toasts()).toContain('验证码已发送');
      await s.tap('#timeout');
      expect(s.toasts()).toContain('请勿重复点击!');
      // Moves the clock from 59 to zero. The send button then returns with the zero text, which
      // differs from the resend text of a refusal.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(hidden('#timeout')).toBe(true);
      expect(s.text('#gra_message_captah')).toBe('获取手机验证码');
    });
  });

  it('success: the toast, then login replacing the screen, without mark', async () => {
    const s = await openScreen('register', 'mark=m7', { settleMs: 0 });
    await fill(s);
    await s.tap('.plug_form_submit');
    expect(s.toasts()).toContain('注册成功，请登录！');
    // Nothing may open while the toast is showing: the redirect is the callback of `tips` and runs
    // when the toast ends, within the 3000 ms below.
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    // The screen was opened with `mark=m7`, but `run` redirects with empty parameters, so the
    // address of login carries none.
    expect(s.navigations()).toEqual(['/Wap/default/root/login.html']);
  });

  it('a refusal writes Desc into the message line', async () => {
    const s = await openScreen('register', '_case=member.register.save:taken');
    await fill(s);
    await s.tap('.plug_form_submit');
    expect(s.text('.plug_form_msg')).toBe('该手机号已注册');
    expect(s.navigations()).toEqual([]);
  });

  it('the links replace the screen; the agreement screen always goes back to login', async () => {
    const s = await openScreen('register');
    await s.tap('#register_statement_content');
    await s.tap('#login_btn');
    // Both taps are made on one opened screen, so the list also fixes their order. The navigation
    // is recorded and the fragment stays usable for the second tap.
    expect(s.navigations()).toEqual(['/Wap/default/root/register_statement.html', '/Wap/default/root/login.html']);
    const a = await openScreen('register_statement');
    expect(a.text('#content')).toContain('Velmora用户注册协议');
    await a.tap('.plug_back');
    // The screen was opened directly, with no login screen before it, so the target is fixed and
    // not taken from the history.
    expect(a.navigations()).toEqual(['/Wap/default/root/login.html']);
  });
});
