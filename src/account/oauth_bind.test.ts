// Binding by mobile and SMS code: the code button with its picture check and countdown, the
// binding, and where a bound member goes.
import { describe, expect, it, vi } from 'vitest';
import { getLocalStore } from '../core';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';

const NUMBER = '13800138000';
/**
 * A missing element gives undefined, which equals neither true nor false, so an assertion through
 * this helper also fails when the element is gone.
 */
const hidden = (sel: string) => document.querySelector(sel)?.classList.contains('hide');

/**
 * Fills the binding form and submits it. No code is asked for first, so these cases leave the send
 * button and its countdown alone.
 */
async function bind(s: OpenedScreen): Promise<void> {
  await s.type('#bind_user_name', NUMBER);
  await s.type('#message_capt', '2468');
  await s.tap('.plug_form_submit');
}

describe('binding: where the member goes', () => {
  // The part after the colon in `_case` picks the backend's answer. Both order confirmation cases
  // end at the cart because `bindTarget` swaps any target holding "order_confirm.html" for
  // `CART_SCREEN`. "back_outside" fails the internal target check and falls through to the role
  // choice, which ends at home.
  it.each([
    ['default', '/Wap/Store/QX/root/home.html'],
    ['back_confirm', '/Wap/default/root/cart.html'],
    ['back_older_confirm', '/Wap/default/root/cart.html'],
    ['back_goods', '/Wap/Store/QX/root/goods_detail.html?goods_id=5&store=S1001'],
    ['back_outside', '/Wap/Store/QX/root/home.html'],
    ['admin', '/Wap/Store/QX/root/category.html?store=S1001&category_id=1'],
    ['support', '/Wap/default/root/support_list.html'],
  ])('%s: %s, replacing the screen', async (c, to) => {
    const s = await openScreen('oauth_bind', `mark=m1&_case=member.oauth.bind:${c}`);
    // The opening call refreshed the template record the role road reads.
    expect(s.sent('member.oauth.bind')).toEqual([expect.objectContaining({ mark: 'm1', mainpage: '1' })]);
    await bind(s);
    // The opening call and the submission share one method name, so the HTTP verbs tell them
    // apart: entry 0 is the opening GET and entry 1 the form's POST, whose fields are checked
    // next.
    expect(s.stand.sent.filter((r) => r.method === 'member.oauth.bind').map((r) => r.httpMethod)).toEqual([
      'GET',
      'POST',
    ]);
    expect(s.sent('member.oauth.bind')[1]).toMatchObject({ mark: 'm1', user_name: NUMBER, message_capt: '2468' });
    expect(s.navigations()).toEqual([to]);
    // `run` stores the member record before it redirects, so the next screen already finds the
    // member logged in.
    expect(getLocalStore('login_info')).toMatchObject({ user: { user_id: 10086 } });
  });

  it.each([
    ['fail', '短信验证码错误'],
    ['not_json', '系统繁忙，请稍后再试'],
  ])('%s: the message line, the button usable again, nothing opened', async (c, line) => {
    const s = await openScreen('oauth_bind', `_case=member.oauth.bind:${c}`);
    await bind(s);
    expect(s.text('.plug_form_msg')).toBe(line);
    // The optional chaining yields undefined for a missing button, so comparing with false proves
    // both that the button exists and that it can be tapped again.
    expect(document.querySelector('.plug_form_submit')?.hasAttribute('disabled')).toBe(false);
    expect(s.navigations()).toEqual([]);
  });
});

describe('binding: the code button', () => {
  const open = (q = '') => openScreen('oauth_bind', q, { settleMs: 0 });

  // The second number has nine digits. The number is judged before the picture check, so a bad one
  // costs no request at all.
  it.each([
    ['', '手机号不能为空!'],
    ['138001380', '请输入合格的手机号!'],
  ])('number "%s": a toast, nothing asked', async (number, toast) => {
    const s = await open();
    await s.type('#bind_user_name', number);
    await s.tap('#gra_message_captah');
    expect(s.toasts()).toEqual([toast]);
    expect(s.sent('member.check.picture.vcode')).toEqual([]);
  });

  it('the picture check, the SMS with "bindoauth", the countdown and its own zero text', async () => {
    const s = await open();
    await s.type('#bind_user_name', NUMBER);
    await s.tap('#gra_message_captah');
    expect(s.sent('member.check.picture.vcode')).toHaveLength(1);
    expect(s.sent('member.get.mobile.vcode')).toEqual([expect.objectContaining({ mobile: NUMBER, act: 'bindoauth' })]);
    expect(s.toasts()).toEqual(['验证码已发送']);
    // The send button gives way to the countdown, which starts at 59. The text is read before the
    // clock is moved, as each elapsed second would change it.
    expect([hidden('#gra_message_captah'), s.text('#timeout')]).toEqual([true, '59秒']);
    await s.tap('#timeout');
    expect(s.toasts().at(-1)).toBe('请勿重复点击!');
    // 59 seconds take the countdown from 59 to zero; then the two elements swap back and the
    // button carries the zero text, not the resend text.
    await vi.advanceTimersByTimeAsync(59000);
    expect([hidden('#gra_message_captah'), hidden('#timeout'), s.text('#gra_message_captah')]).toEqual([
      false,
      true,
      '获取手机验证码',
    ]);
  });

  it('a refused picture check sends no SMS; a refused SMS offers "重新获取验证码"', async () => {
    const refused = await open('_case=member.check.picture.vcode:fail');
    await refused.type('#bind_user_name', NUMBER);
    await refused.tap('#gra_message_captah');
    // The picture check comes first and the SMS depends on its pass, so the refusal leaves one
    // toast and an empty SMS list.
    expect([refused.toasts(), refused.sent('member.get.mobile.vcode')]).toEqual([['请先完成图形验证'], []]);

    const sms = await open('_case=member.get.mobile.vcode:fail');
    await sms.type('#bind_user_name', NUMBER);
    await sms.tap('#gra_message_captah');
    expect(sms.toasts()).toEqual(['发送过于频繁，请稍后再试']);
    // After a refused SMS the send button stays visible, so the member can try again without
    // waiting for a countdown.
    expect([hidden('#gra_message_captah'), sms.text('#gra_message_captah')]).toEqual([false, '重新获取验证码']);
  });
});
