// Password recovery in three steps: `mark` through the chain, the next button's looks, the
// picture code, step 2's number and code rules, step 3's parameters and the unreadable answers.
import { describe, expect, it, vi } from 'vitest';
import { FakeCredentials } from '../platform/testing/fake-credentials';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';
import { recoveryMobileProblem } from './findpwds';

/**
 * The cast hides a null result: a selector that finds nothing makes the next property access
 * throw, which fails the test at that point.
 */
const $ = <T extends Element = HTMLInputElement>(sel: string) => document.querySelector(sel) as T;
/**
 * This and `disabledLook` each demand the class and the attribute together. They are not
 * opposites: a button with the red class that is still disabled satisfies neither, so a look
 * changed by half is caught.
 */
const enabled = () => $('#fb_btn').classList.contains('redBtn') && !$('#fb_btn').hasAttribute('disabled');
const disabledLook = () => $('#fb_btn').classList.contains('grayBtn') && $('#fb_btn').hasAttribute('disabled');

function pictureCode(s: OpenedScreen, code: string): void {
  const session = s.stand.standIn.sessions.get('test-session') ?? { id: 'test-session', loggedIn: false, data: {} };
  session.data.pictureCode = code;
  s.stand.standIn.sessions.set('test-session', session);
}

describe('step 1', () => {
  it('the next button follows both fields; the answer opens step 2 with user_name and mark, replacing', async () => {
    const s = await openScreen('findpwdf', 'mark=m9');
    expect(s.sent('member.find.pwdf')).toEqual([expect.objectContaining({ mark: 'm9', mainpage: '1' })]);
    expect(disabledLook()).toBe(true);
    await s.type('#fb_account', '13800138000');
    // One filled field of two is not enough: `lookFollowsFields` wants every field of its class
    // non-empty.
    expect(disabledLook()).toBe(true);
    pictureCode(s, 'K7QM');
    // Typed in lower case against the stored "K7QM" and still accepted, so the comparison ignores
    // case.
    await s.type('#fb_verify', 'k7qm');
    expect(enabled()).toBe(true);
    await s.tap('#fb_btn');
    expect(s.navigations()).toEqual(['/Wap/default/root/findpwds.html?user_name=13800138000&mark=m9']);
  });

  it('a refused step reloads the picture code before the member retries', async () => {
    const s = await openScreen('findpwdf', 'mark=m9');
    // The picture's address is kept before the refusal, because a reload shows only as a changed
    // `src`.
    const first = $<HTMLImageElement>('.plug_capthca').getAttribute('src');
    await s.type('#fb_account', '13800138000');
    pictureCode(s, 'K7QM');
    await s.type('#fb_verify', 'AAAA');
    await s.tap('#fb_btn');
    expect(s.toasts()).toContain('图形验证码错误');
    expect($<HTMLImageElement>('.plug_capthca').getAttribute('src')).not.toBe(first);
    expect(s.navigations()).toEqual([]);
  });

  it('an unreadable answer says "系统繁忙，请稍后再试" and opens no step', async () => {
    const s = await openScreen('findpwdf', '_case=member.find.pwdf.check:not_json');
    await s.type('#fb_account', '13800138000');
    await s.type('#fb_verify', 'K7QM');
    await s.tap('#fb_btn');
    expect(s.toasts()).toContain('系统繁忙，请稍后再试');
    expect(s.navigations()).toEqual([]);
  });
});

describe('step 2', () => {
  // Null means the number is accepted. The end of the text decides: "+86" or words before the
  // eleven digits pass, while a single "x" after them is refused, as is a number of ten digits.
  it.each([
    ['', '手机号不能为空!'],
    ['1380013800', '请输入合格的手机号!'],
    ['13800138000', null],
    ['+8613800138000', null],
    ['我的号码是13800138000', null],
    ['13800138000x', '请输入合格的手机号!'],
  ])('number "%s" → %s', (n, toast) => {
    expect(recoveryMobileProblem(n)).toBe(toast);
  });

  it('the send button is disabled while asking; a "+86" number is sent as typed', async () => {
    const s = await openScreen('findpwds', 'mark=m9&user_name=13800138000', { settleMs: 0 });
    await s.type('#fb_user_name', '+8613800138000');
    // With `idle: false` the tap returns while the request is still open, which is the one moment
    // the disabled state can be seen. The later `s.idle()` lets the answer arrive before the sent
    // fields are read.
    await s.tap('#gra_message_captah', { idle: false });
    expect($('#gra_message_captah').hasAttribute('disabled')).toBe(true);
    await s.idle();
    expect(s.sent('member.get.mobile.vcode')).toEqual([
      expect.objectContaining({ mobile: '+8613800138000', act: 'findpwd' }),
    ]);
    // Recovery sends the SMS without a picture check, unlike binding and registration.
    expect(s.sent('member.check.picture.vcode')).toEqual([]);
    // Here the send button itself is disabled during the wait, so after 59 seconds both its text
    // and its attribute must be back.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(s.text('#gra_message_captah')).toBe('获取手机验证码');
    expect($('#gra_message_captah').hasAttribute('disabled')).toBe(false);
  });

  it('a refused SMS lets the button accept taps again with "重新获取验证码"', async () => {
    const s = await openScreen('findpwds', '_case=member.get.mobile.vcode:fail');
    await s.tap('#gra_message_captah');
    expect(s.text('#gra_message_captah')).toBe('重新获取验证码');
    expect($('#gra_message_captah').hasAttribute('disabled')).toBe(false);
  });

  it('3 code characters keep next disabled, the 4th enables it; emptying the field toasts and changes nothing', async () => {
    const s = await openScreen('findpwds', 'mark=m9&user_name=13800138000');
    await s.type('#verify_code', '246');
    expect(disabledLook()).toBe(true);
    await s.type('#verify_code', '2468');
    expect(enabled()).toBe(true);
    // The button was enabled by "2468" and stays so after the field is emptied. The toast list
    // holds exactly one entry, so the three-character entry before it raised none.
    await s.type('#verify_code', '');
    expect(s.toasts()).toEqual(['请输入短信验证码']);
    expect(enabled()).toBe(true);
  });

  it('the answer opens step 3 with mark, user_name and verify_code; a refusal goes to the message line', async () => {
    const s = await openScreen('findpwds', 'mark=m9&user_name=13800138000');
    await s.type('#verify_code', '2468');
    await s.tap('#fb_btn');
    // The member typed "2468", yet the address carries "246810": step 3 gets the values of the
    // backend's answer, not those of the field.
    expect(s.navigations()).toEqual([
      '/Wap/default/root/findpwdreset.html?mark=m9&user_name=13800138000&verify_code=246810',
    ]);
    const r = await openScreen('findpwds', '_case=member.find.pwds.check:fail');
    await r.type('#verify_code', '2468');
    await r.tap('#fb_btn');
    expect(r.text('.plug_form_msg')).toBe('短信验证码错误');
  });

  it('an unreadable answer writes "系统繁忙，请稍后再试" and opens no step with an empty user_name', async () => {
    const s = await openScreen('findpwds', 'user_name=13800138000&_case=member.find.pwds.check:not_json');
    await s.type('#verify_code', '2468');
    await s.tap('#fb_btn');
    // `readStepAnswer` wants every key of the answer to be non-empty. This form has a message
    // line, so the busy text goes there and not into a toast.
    expect(s.text('.plug_form_msg')).toBe('系统繁忙，请稍后再试');
    expect(s.navigations()).toEqual([]);
  });
});

describe('step 3', () => {
  // The same three parameters that step 2 puts into the address of step 3.
  const query = 'mark=m9&user_name=13800138000&verify_code=246810';

  // Without a third argument the repeated password equals the first, so the two fields agree.
  async function reset(s: OpenedScreen, pw = 'newpass88', again = pw): Promise<void> {
    await s.type('#new_password', pw);
    await s.type('#re_password', again);
    await s.tap('#fb_btn');
  }

  it('sends its parameters with the opening call and the form, by POST; the end opens login with mark', async () => {
    const s = await openScreen('findpwdreset', query, { settleMs: 0 });
    // All three values from the address go out with the opening call, before anything is typed.
    expect(s.sent('member.find.pwd.reset')).toEqual([
      expect.objectContaining({ mark: 'm9', user_name: '13800138000', verify_code: '246810', mainpage: '1' }),
    ]);
    expect(disabledLook()).toBe(true);
    await s.type('#new_password', 'newpass88');
    expect(disabledLook()).toBe(true);
    await reset(s);
    // The raw request list is used instead of `s.sent`, because the verb and the address are
    // needed here: the password has to travel in the body and must not appear in the URL.
    const save = s.stand.sent.filter((r) => r.method === 'member.find.pwd.save');
    expect(save.map((r) => r.httpMethod)).toEqual(['POST']);
    expect(save[0].url).not.toContain('newpass88');
    expect(save[0].fields).toMatchObject({
      user_name: '13800138000',
      verify_code: '246810',
      new_password: 'newpass88',
    });
    expect(s.toasts()).toContain('密码重置成功，请使用新密码登录');
    // Login opens after the success toast has had its time, so the clock is moved 3000 ms before
    // the navigation is read.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual(['/Wap/default/root/login.html?mark=m9']);
  });

  it('a refusal goes to the message line', async () => {
    const s = await openScreen('findpwdreset', query + '&_case=member.find.pwd.save:fail');
    await reset(s);
    expect(s.text('.plug_form_msg')).toBe('验证信息已失效，请重新找回密码');
    expect(s.navigations()).toEqual([]);
  });

  // Only a saved record of the account just reset loses its password, since that one no longer
  // works. The name stays for the pre-fill, and a record of another account keeps "old-pass"
  // untouched.
  it.each([
    ['the same account', '13800138000', { user_name: '13800138000', password: '' }],
    ['another account', '13900139000', { user_name: '13900139000', password: 'old-pass' }],
  ])('the protected pre-fill record of %s', async (_n, name, after) => {
    // The key store is seeded before the screen opens and handed in through the app bridge, so the
    // screen and the assertion see the same record.
    const keyStore = new FakeCredentials();
    keyStore.store.set('login_user_info', JSON.stringify({ user_name: name, password: 'old-pass' }));
    const s = await openScreen('findpwdreset', query, { env: 'app', bridge: { credentials: keyStore } });
    await reset(s);
    expect(keyStore.record('login_user_info')).toEqual(after);
  });
});
