// The coupon ticket audit against the stand-in: the affiliate's login with the ticket, the member
// record from parameters, the audit and its back road.
import { describe, expect, it } from 'vitest';
import { getLocalStore, setLocalStore } from '../core';
import { openScreen } from '../platform/testing/open-screen';

/**
 * Prefix of the expected addresses. The checks that use it compare the whole address, so a changed
 * query or file name fails them too.
 */
const ROOT = '/Wap/default/root/';
/**
 * Already percent-encoded for the address; `rank_name` decodes to 商家, as the first row below
 * expects. Its `user_id` 30021 is the id that the stored records in the table are compared with.
 */
const MEMBER = 'user_name=zhang&user_id=30021&rank_id=5&rank_name=%E5%95%86%E5%AE%B6';

/**
 * Fills the form and submits it. The user name is fixed, so the password alone decides between the
 * accepted and the refused login.
 */
async function login(s: Awaited<ReturnType<typeof openScreen>>, password: string): Promise<void> {
  await s.type('#audit_user', 'jieyifang_tyx');
  await s.type('#audit_password', password);
  await s.tap('.plug_form_submit');
}

describe('audit login', () => {
  // Each row gives the query, the record stored beforehand and the record expected afterwards; a
  // null expectation means that nothing may be stored. Three of the four fields are not enough to
  // make a record, and a stored member 40001 is kept although the link names 30021.
  it.each([
    [
      'all four, nothing stored',
      MEMBER,
      null,
      { user_name: 'zhang', user_id: '30021', rank_id: '5', rank_name: '商家' },
    ],
    ['only three', 'user_name=zhang&user_id=30021&rank_id=5', null, null],
    ['the same member stored', MEMBER, { user_id: 30021, user_name: 'old' }, { user_name: 'zhang', user_id: '30021' }],
    ['another member stored', MEMBER, { user_id: 40001, user_name: 'li' }, { user_id: 40001, user_name: 'li' }],
  ])('the member record from parameters: %s', async (_name, query, stored, expected) => {
    // The record has to be in storage before the screen starts, because `run` calls
    // `storeLoginFromParams` at once.
    await openScreen('affiliate_auit_login', `wechat_id=wx1&id=88&${query}`, {
      before: () => {
        if (stored) setLocalStore('login_info', stored);
      },
    });
    const rec = getLocalStore('login_info');
    // Only the listed fields are compared. In the row with the same member, the name goes from
    // "old" to "zhang" and the id from the number 30021 to the text "30021", which shows that the
    // record was written anew from the address.
    if (expected) expect(rec).toMatchObject(expected);
    else expect(rec).toBeNull();
  });

  it('logs in by POST with the ticket, stores the answer and opens the audit with its wechat_id', async () => {
    const s = await openScreen('affiliate_auit_login', 'wechat_id=wx_from_link&id=88');
    // `run` copies the link's `wechat_id` into the hidden field before anything is submitted,
    // which is how the form comes to send it.
    expect([(document.getElementById('wechat_id') as HTMLInputElement).value]).toEqual(['wx_from_link']);
    await login(s, '123456');
    // Comparing the whole list also proves that just one login request went out.
    expect(s.sent('affiliate.audit.login')).toEqual([
      expect.objectContaining({ wechat_id: 'wx_from_link', id: '88', password: '123456' }),
    ]);
    const req = s.stand.last();
    expect([req.httpMethod, req.url.includes('password')]).toEqual(['POST', false]);
    // The answer's `wechat_id` differs from the link's on purpose: the address checked below must
    // carry wx_aff_5566 from the answer, while `id` is still the link's ticket 88.
    expect(getLocalStore('login_info')).toMatchObject({ user_id: 30021, wechat_id: 'wx_aff_5566' });
    expect(s.toasts()).toEqual(['登录成功']);
    expect(s.navigations()).toEqual([`${ROOT}audit_coupon.html?wechat_id=wx_aff_5566&id=88`]);
  });

  it('a refused login shows its message, stores nothing and keeps the form filled', async () => {
    const s = await openScreen('affiliate_auit_login', 'wechat_id=wx1&id=88');
    await login(s, 'wrong');
    expect(s.toasts()).toEqual(['账号或密码错误']);
    // With a code other than 1 the form's callback returns before it stores or redirects, and
    // `done` stays false, so the form can be sent again.
    expect(getLocalStore('login_info')).toBeNull();
    expect((document.getElementById('audit_user') as HTMLInputElement).value).toBe('jieyifang_tyx');
    expect(s.navigations()).toEqual([]);
  });
});

describe('audit', () => {
  it('asks for the ticket; a double tap confirms once and opens the success page', async () => {
    const s = await openScreen('audit_coupon', 'wechat_id=wx_aff_5566&id=88', { settleMs: 0 });
    await s.idle();
    expect(s.sent('coupon.audit.ticket')).toEqual([
      expect.objectContaining({ wechat_id: 'wx_aff_5566', id: '88', mainpage: '1' }),
    ]);
    // This tap does not wait for the answer, so the next one arrives while the audit may still be
    // under way. The lock of `onceAction` has to swallow it: two taps, one request.
    await s.tap('#plug_audit_coupon', { idle: false });
    await s.tap('#plug_audit_coupon');
    expect(s.sent('coupon.doAudit.ticket')).toEqual([expect.objectContaining({ wechat_id: 'wx_aff_5566', id: '88' })]);
    expect(s.navigations()).toEqual([`${ROOT}autid_coupon_success.html`]);
  });

  it('a refused audit shows its message and may be confirmed again', async () => {
    // `_case` names a backend method and the answer it is to give. Here each tap waits for its
    // refusal, which releases the lock, so the second tap sends again and the message shows twice.
    const s = await openScreen('audit_coupon', 'wechat_id=w&id=88&_case=coupon.doAudit.ticket:refused');
    await s.tap('#plug_audit_coupon');
    await s.tap('#plug_audit_coupon');
    expect(s.toasts()).toEqual(['该优惠券已使用', '该优惠券已使用']);
    expect(s.navigations()).toEqual([]);
  });

  it('back replaces the audit by the affiliate shop home, in the app', async () => {
    const s = await openScreen('audit_coupon', 'wechat_id=w&id=88', { env: 'app' });
    // The app environment supplies the bridge. If it were absent, the optional call would do
    // nothing and the address check below would fail.
    s.bridge?.pressBack();
    await s.idle();
    expect(s.navigations().at(-1)).toMatch(/affiliate_index\.html$/);
  });
});
