// The two binding forms: the blocking checks, the form of the current tab, and the return.
import { describe, expect, it } from 'vitest';
import { getLocalStore } from '../core';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';

/**
 * Writes a value with no blur, so the screen's field checks don't run and the check at submit is
 * the first to see it.
 */
const set = (sel: string, value: string) => {
  (document.querySelector(sel) as HTMLInputElement).value = value;
};
/**
 * Keeps the method names of the binding POSTs in sending order, so page loads and other requests
 * don't disturb the comparisons.
 */
const posted = (s: OpenedScreen) =>
  s.stand.sent.filter((r) => r.method?.startsWith('member.oauth.') && r.httpMethod === 'POST').map((r) => r.method);

describe('outside-account binding screen', () => {
  it('after "两次输入的密码不一致" the button stays dead, even corrected, until a valid mobile is left', async () => {
    const s = await openScreen('user_oauth_bind', 'openid=oV1');
    await s.type('#register_mobile', '13800138000');
    await s.type('#register_password', 'abc123');
    await s.type('#confirm_password', 'abc124');
    expect(s.text('#user_bind_msg')).toBe('两次输入的密码不一致');
    await s.tap('.yellowBtn');
    // Leaving the confirm field can set a block but has no branch that lifts one. The matching
    // passwords therefore change nothing, and the tap returns at once.
    await s.type('#confirm_password', 'abc123');
    await s.tap('.yellowBtn');
    expect(posted(s)).toEqual([]);
    // The number is the same as before: leaving a mobile field with a valid value is what clears
    // the block, not a change of value.
    await s.type('#register_mobile', '13800138000');
    expect(s.text('#user_bind_msg')).toBe('');
    await s.tap('.yellowBtn');
    expect(posted(s)).toEqual(['member.oauth.registerBind']);
    expect(s.sent('member.oauth.registerBind')[0]).toMatchObject({
      openid: 'oV1',
      mobile: '13800138000',
      password: 'abc123',
    });
  });

  it('a bad mobile blocks with its message; focus clears the line, not the block', async () => {
    const s = await openScreen('user_oauth_bind');
    // Eleven digits, but the second is 2, which BIND_MOBILE_RULE doesn't list, so the blur check
    // blocks.
    await s.type('#register_mobile', '12800138000');
    expect(s.text('#user_bind_msg')).toBe('请输入合法的手机号！');
    document.querySelector('#register_password')?.dispatchEvent(new FocusEvent('focus'));
    expect(s.text('#user_bind_msg')).toBe('');
    await s.tap('.yellowBtn');
    expect(posted(s)).toEqual([]);
  });

  it('submit checks the current tab again: values changed without leaving a field', async () => {
    const s = await openScreen('user_oauth_bind');
    await s.tap('.tab_item[tag="has_account"]');
    expect([
      document.querySelector('#register_div')?.classList.contains('hide'),
      document.querySelector('#login_div')?.classList.contains('hide'),
      document.querySelector('.tab_item[tag="has_account"]')?.classList.contains('on'),
    ]).toEqual([true, false, true]);
    // Ten digits, one short. No blur ran, so nothing blocks yet and formProblem finds the error at
    // the tap.
    set('#login_mobile', '1380013800');
    await s.tap('.yellowBtn');
    expect([s.text('#user_bind_msg'), posted(s)]).toEqual(['请输入合法的手机号！', []]);
    // The register tab's passwords differ, but only the login form is checked and sent.
    set('#register_password', 'a');
    set('#confirm_password', 'b');
    // The refused submit left a block as well. Typing a valid number and leaving the field lifts
    // it; without that the next tap would stop early.
    await s.type('#login_mobile', '13900139000');
    await s.tap('.yellowBtn');
    expect(posted(s)).toEqual(['member.oauth.loginBind']);
  });

  // The first address is followed; the one on another host and the missing one both end at
  // home.html.
  it.each([
    ['redirect_url=order_list.html', '/Wap/default/root/order_list.html'],
    ['redirect_url=https%3A%2F%2Fevil.example%2Fx.html', '/Wap/Store/QX/root/home.html'],
    ['', '/Wap/Store/QX/root/home.html'],
  ])('a binding keeps the record and opens %s -> %s', async (q, to) => {
    const s = await openScreen('user_oauth_bind', q);
    await s.tap('.tab_item[tag="has_account"]');
    await s.type('#login_mobile', '13900139000');
    await s.tap('.yellowBtn');
    expect(s.navigations()).toEqual([to]);
    expect(getLocalStore('login_info')).toMatchObject({ user: { user_id: 10086 } });
  });

  it('on a touch screen a second touch while the binding is under way sends nothing', async () => {
    const s = await openScreen('user_oauth_bind', '_case=member.oauth.loginBind:slow', { touch: true });
    await s.touchTap('.tab_item[tag="has_account"]');
    await s.type('#login_mobile', '13900139000');
    // The slow case holds the answer back and the tap doesn't wait for it, so the second touch
    // lands during the first request.
    await s.touchTap('.yellowBtn', { idle: false });
    await s.touchTap('.yellowBtn', { idle: false });
    await s.idle();
    expect(posted(s)).toEqual(['member.oauth.loginBind']);
    expect(s.navigations()).toHaveLength(1);
  });

  it('a refused form is a toast; the copy under the second name behaves the same', async () => {
    const s = await openScreen('user_bind', '_case=member.oauth.registerBind:fail');
    // The password fields are left alone and equal, so the client's checks pass and the refusal
    // comes from the answer.
    await s.type('#register_mobile', '13800138000');
    await s.tap('.yellowBtn');
    expect([s.toasts(), s.navigations()]).toEqual([['该手机号已注册，请直接登录绑定'], []]);
  });
});
