// The login password change: the client's checks in order, the POST, and the road to login with
// the member record emptied and the device's pre-fill without the old password.
import { describe, expect, it, vi } from 'vitest';
import { getLocalStore, setLocalStore } from '../core';
import { FakeCredentials } from '../platform/testing/fake-credentials';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';

/**
 * Put in the store before the screen opens, so a test can tell an emptied record from a kept one.
 */
const MEMBER = { user_id: '10086', user_name: '13800138000' };

async function fill(s: OpenedScreen, old: string, next: string, confirm: string): Promise<void> {
  await s.type('[name="password"]', old);
  await s.type('[name="new_password"]', next);
  await s.type('[name="confirm_password"]', confirm);
  await s.tap('#submit_btn');
}

describe('user_password_update', () => {
  // Each row passes the checks before its own. The third also has a differing confirmation, which
  // shows that the comparison with the old password comes first.
  it.each([
    ['', 'b', 'b', '请输入原密码'],
    ['a', '', '', '请输入新密码'],
    ['Same-1', 'Same-1', 'Other', '新密码不能与原密码相同'],
    ['Old-1', 'New-2', 'New-3', '两次输入的密码不一致'],
  ])('%j / %j / %j: %s, nothing sent', async (old, next, confirm, message) => {
    const s = await openScreen('user_password_update');
    await fill(s, old, next, confirm);
    expect([s.toasts(), s.sent('user.password.update')]).toEqual([[message], []]);
  });

  it('a change goes by POST once, empties the member record before login opens in a new window', async () => {
    const keyStore = new FakeCredentials();
    // The device's pre-fill starts with the old password, so the test can see that the password is
    // blanked and the name stays.
    keyStore.store.set('login_user_info', JSON.stringify({ user_name: '13800138000', password: 'Old-1' }));
    const s = await openScreen('user_password_update', '', {
      env: 'app',
      bridge: { credentials: keyStore },
      before: () => setLocalStore('login_info', MEMBER),
      settleMs: 0,
    });
    await s.idle();
    await s.type('[name="password"]', 'Old-1');
    await s.type('[name="new_password"]', 'New-2');
    await s.type('[name="confirm_password"]', 'New-2');
    // Returns without waiting for the answer, so the second tap falls while the request is under
    // way and must not send another.
    await s.tap('#submit_btn', { idle: false });
    await s.tap('#submit_btn');
    const sent = s.stand.sent.filter((r) => r.method === 'user.password.update');
    // The new password must travel in the body: the address of the request may not contain it.
    expect(sent.map((r) => [r.httpMethod, r.url.includes('New-2')])).toEqual([['POST', false]]);
    // Emptied at the answer, while login is still 3 s away.
    expect([getLocalStore('login_info'), s.toasts(), s.navigations()]).toEqual([
      null,
      ['密码修改成功，请重新登录'],
      [],
    ]);
    expect(keyStore.record('login_user_info')).toEqual({ user_name: '13800138000', password: '' });
    // The move to login is the callback of the success message, so it comes when the message's
    // 3000 ms have passed, not at the answer.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([expect.stringMatching(/default\/root\/login\.html$/)]);
  });

  it('a refused change toasts the message and keeps the member record', async () => {
    const s = await openScreen('user_password_update', '_case=user.password.update:fail', {
      before: () => setLocalStore('login_info', MEMBER),
    });
    await fill(s, 'Old-1', 'New-2', 'New-2');
    // Waits as long as a successful change takes to reach login, so a redirect wrongly started by
    // the refusal would show up in the list.
    await vi.advanceTimersByTimeAsync(3000);
    expect([s.toasts(), getLocalStore('login_info'), s.navigations()]).toEqual([['原密码不正确'], MEMBER, []]);
  });

  it('the card-password page is static: its three fields and no behaviour', async () => {
    await openScreen('user_cardpwd_update');
    // Names are read in document order, so the expectation fixes the order of the fields as well
    // as their presence.
    const names = Array.from(document.querySelectorAll('#user_cardpwd_update_form input')).map((i) =>
      i.getAttribute('name'),
    );
    expect([document.title, names]).toEqual(['卡密码修改', ['password', 'new_password', 'confirm_password']]);
  });
});
