// The settings hub and its screens against the stand-in: the auto-pay label, sign-out, the
// privacy menu and permission screen by environment, the auto-debit switch and the account's
// cancellation in two steps.
import { describe, expect, it, vi } from 'vitest';
import { getLocalStore, setLocalStore } from '../core';
import { browser } from '../platform/browser';
import type { FakeBridge } from '../platform/testing/fake-bridge';
import { FakeCredentials } from '../platform/testing/fake-credentials';
import { openScreen } from '../platform/testing/open-screen';

const ROOT = '/Wap/default/root/';
/**
 * The user_name matters in the cancellation tests: memberName reads it from login_info, and a
 * stored pre-fill goes or stays depending on whether it carries the same number.
 */
const MEMBER = { user_id: '10086', user_name: '13800138000' };
/**
 * vi.mocked changes the type and nothing else, so browser.go has to be a mock already when this
 * runs. The prefix keeps the second argument visible: a redirect that replaces the screen reads
 * "replace ...", a plain one "open ...".
 */
const went = () => vi.mocked(browser.go).mock.calls.map(([url, replace]) => `${replace ? 'replace' : 'open'} ${url}`);
/**
 * Looks at the element's own inline style, so hiding by a stylesheet or by a parent goes
 * unnoticed, and a selector that matches nothing throws.
 */
const shown = (sel: string) => (document.querySelector(sel) as HTMLElement).style.display !== 'none';
/**
 * Matches the whole label; with no such button the result is undefined and the caller's click
 * throws, which fails the test.
 */
const kitButton = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.kit-confirm-button')).find((b) => b.textContent === text)!;
const sw = () => document.getElementById('autoPaySwitch') as HTMLElement;

describe('setting_index', () => {
  // An auto_pay above 0 gives the first label, any other value in the answer the second. A failed
  // check hands null to runHub, which then leaves the element's text alone, so it stays empty.
  it.each([
    ['', '已授权'],
    ['settings.autopayCheck:off', '未授权'],
    ['settings.autopayCheck:fail', ''],
  ])('%j: the auto-pay label reads %j', async (cases, label) => {
    const s = await openScreen('setting_index', cases ? `_case=${cases}` : '');
    expect([s.sent('settings.autopayCheck'), s.text('#autopay_status')]).toEqual([[expect.any(Object)], label]);
  });

  it('signs out: login_info and the token gone at the answer, the toast for 3 s, then login in a new window', async () => {
    const s = await openScreen('setting_index', '', {
      env: 'app',
      settleMs: 0,
      // Both things that forgetMember clears are stored first, so the nulls asserted later prove a
      // removal and not an absence.
      before: (b) => {
        setLocalStore('login_info', MEMBER);
        b?.storage.setItem('login_token', 'dG9rZW4=');
      },
    });
    await s.idle();
    await s.tap('#logout');
    const b = s.bridge as FakeBridge;
    // Checked before the clock moves: forgetMember runs ahead of the toast, so the record and the
    // token are gone while the message is still up.
    expect([s.sent('member.logout'), getLocalStore('login_info'), b.storage.getItem('login_token')]).toEqual([
      [expect.any(Object)],
      null,
      null,
    ]);
    // The redirect waits for the toast to end: at 2999 ms nothing has opened, and one more
    // millisecond, 3000 in all, opens the login.
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.navigations(), b.storage.getItem('login_token')]).toEqual([
      [expect.stringMatching(/default\/root\/login\.html$/)],
      null,
    ]);
  });

  it('its rows are plain links to their screens', async () => {
    await openScreen('setting_index');
    const rows = Array.from(document.querySelectorAll('a.st_row[href]'), (a) => [
      a.textContent,
      a.getAttribute('href'),
    ]);
    expect(rows).toEqual([
      ['通用', 'setting_general.html'],
      ['账号与安全', 'setting_account.html'],
      ['资料修改', 'user_info_update.html'],
      ['提现设置', 'setting_cash.html'],
      ['关于Velmora', 'setting_aboutus.html'],
      ['隐私', 'privacy.html'],
      ['用户协议', 'setting_agreement.html'],
    ]);
  });
});

describe('privacy and the permission screen', () => {
  // runPrivacy reveals the row only where isApp() holds; the policy link is the control that has
  // to be visible in each environment.
  it.each([
    ['app', true],
    ['wechat', false],
    ['mobile', false],
  ] as const)('in %s "系统权限" shows: %s', async (env, visible) => {
    await openScreen('privacy', '', { env });
    expect([shown('#system_permissions_row'), shown('a[href="privacy_policy.html"]')]).toEqual([visible, true]);
  });

  // A failure is still an answer, so checkAutopay calls arrived(null), and runPrivacy reveals the
  // row without looking at the label.
  it('in the app the row shows even when the status check fails', async () => {
    await openScreen('privacy', '_case=settings.autopayCheck:fail', { env: 'app' });
    expect(shown('#system_permissions_row')).toBe(true);
  });

  it.each([
    [
      'Android',
      [
        'runtime.startActivity',
        { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.velmora.app' },
      ],
    ],
    ['iOS', ['runtime.openURL', 'app-settings://']],
  ])('"去设置" on %s opens the app’s page in the phone’s settings', async (osName, call) => {
    const s = await openScreen('system_permissions', '', { env: 'app', bridge: { osName } });
    const b = s.bridge as FakeBridge;
    // The button does nothing until the auto-pay check has been answered, so the tap counts only
    // because openScreen has let that answer arrive.
    await s.tap('#go_settings');
    // Each recorded call is flattened to its name followed by its arguments, the shape of the
    // table's rows; the single-element array also demands exactly one such call.
    expect(b.calls.filter((c) => c.what === call[0]).map((c) => [c.what, ...c.args])).toEqual([call]);
  });
});

describe('the fragment screens', () => {
  it.each([
    ['setting_general', 'settings.general', '通用'],
    ['setting_account', 'settings.accountSecurity', '账号与安全'],
    ['setting_aboutus', 'settings.aboutUs', '关于Velmora'],
    ['setting_agreement', 'settings.agreement', '用户协议'],
    ['privacy_policy', 'settings.privacy', '隐私政策'],
    ['setting_autopay', 'settings.autoPay', '设置授权扣款'],
  ])('%s asks %s for its fragment under "%s"', async (stem, method, title) => {
    const s = await openScreen(stem);
    // Sent fields are recorded as strings, hence '1' for the number. Counting child elements shows
    // that the fragment became markup and not plain text.
    expect([
      document.title,
      s.sent(method),
      (document.getElementById('content') as HTMLElement).children.length > 0,
    ]).toEqual([title, [expect.objectContaining({ mainpage: '1' })], true]);
  });

  it('the account fragment’s links open the password and phone screens', async () => {
    const s = await openScreen('setting_account');
    await s.tap('.plug_link[_href="setting_password.html"]');
    expect(went()).toEqual([`open ${ROOT}setting_password.html`]);
  });
});

describe('the auto-debit switch', () => {
  // The switch starts on, so the first tap turns it off, locks it and sends auto_pay 0. The second
  // tap meets the lock class and returns before it changes anything; without the lock it would
  // turn the switch on again and post 1. The answer removes the lock, leaving the switch off and
  // usable.
  it('a toggle sends auto_pay by POST; a second toggle while it runs is ignored', async () => {
    const s = await openScreen('setting_autopay', '_case=settings.autoPay:slow', { settleMs: 0 });
    await s.idle();
    expect(sw().classList.contains('mui-active')).toBe(true);
    // With idle: false the test does not wait for the request, so the second tap lands while the
    // first is unanswered.
    await s.tap('#autoPaySwitch', { idle: false });
    await s.tap('#autoPaySwitch', { idle: false });
    await vi.advanceTimersByTimeAsync(1500);
    await s.idle();
    // The screen is opened with the same method name, so the HTTP method is what tells a toggle
    // from the opening request.
    const posts = s.stand.sent.filter((r) => r.method === 'settings.autoPay' && r.httpMethod === 'POST');
    expect(posts.map((r) => r.fields.auto_pay)).toEqual(['0']);
    expect([sw().classList.contains('mui-active'), sw().classList.contains('mui-disabled')]).toEqual([false, false]);
  });

  // The tap switches off and posts once; the refusal puts the class back to on by script, while
  // the lock is still held, so no second request follows.
  it('a refusal toasts the message and turns the switch back, sending nothing more', async () => {
    const s = await openScreen('setting_autopay', '_case=settings.autoPay:refused');
    await s.tap('#autoPaySwitch');
    const posts = s.stand.sent.filter((r) => r.method === 'settings.autoPay' && r.httpMethod === 'POST');
    expect([posts.length, s.toasts(), sw().classList.contains('mui-active')]).toEqual([1, ['请先开通免密支付'], true]);
  });
});

describe('account cancellation', () => {
  it('cancelling at the first or at the second dialog sends nothing', async () => {
    const s = await openScreen('setting_account');
    await s.tap('.cancel_account');
    const box = document.querySelector('.plug_popup_box') as HTMLElement;
    expect([s.text('.plug_popup_title'), box.style.width, box.style.height]).toEqual(['注销协议', '300px', '450px']);
    expect(Array.from(box.querySelectorAll('.ca_red'), (p) => p.textContent)).toEqual([
      '身份、账号信息',
      '交易记录',
      '个人隐私信息',
      '储值卡，余额，e币等',
    ]);
    await s.tap('.plug_popup_box .agreement_cancel');
    expect(document.querySelector('.plug_popup_box')).toBeNull();
    // Opening the agreement again shows that closing the popup left #cancel_agreement in the
    // document; askCancellation returns silently when it cannot find it.
    await s.tap('.cancel_account');
    await s.tap('.plug_popup_box .agreement_confirm');
    expect([s.text('.kit-confirm-title'), s.text('.kit-confirm-message')]).toEqual([
      '确认注销账号？',
      '确认注销账号？',
    ]);
    // This button has index 1 in the list given to kit.confirm, and cancelAccount runs for index 0
    // alone.
    kitButton('取消').click();
    await s.idle();
    expect(s.sent('settings.cancelAccount')).toEqual([]);
  });

  // The name is read before the request, because login_info is cleared on success and
  // removePrefill still needs the number afterwards. No clock is advanced here: unlike sign-out, a
  // cancellation goes to the login without waiting for a toast.
  it('confirmed twice in the app: the record, the token and this account’s pre-fill go, then login replaces the screen', async () => {
    const keyStore = new FakeCredentials();
    keyStore.store.set('login_user_info', JSON.stringify({ user_name: '13800138000', password: 'x' }));
    const s = await openScreen('setting_account', '', {
      env: 'app',
      bridge: { credentials: keyStore },
      before: (b) => {
        setLocalStore('login_info', MEMBER);
        b?.storage.setItem('login_token', 'dG9rZW4=');
      },
    });
    const b = s.bridge as FakeBridge;
    // In the app the second dialog is the native one, so no kit button is clicked; the answer is
    // set beforehand as an index, 0 being the confirm button.
    b.confirmAnswer = 0;
    await s.tap('.cancel_account');
    await s.tap('.plug_popup_box .agreement_confirm');
    expect(b.callsOf('ui.confirm')).toEqual([['确认注销账号？', '确认注销账号？', ['确认', '取消']]]);
    expect(s.sent('settings.cancelAccount')).toHaveLength(1);
    expect([
      getLocalStore('login_info'),
      b.storage.getItem('login_token'),
      keyStore.store.has('login_user_info'),
    ]).toEqual([null, null, false]);
    expect(s.navigations()).toEqual([expect.stringMatching(/default\/root\/login\.html$/)]);
  });

  // The member is 13800138000 and the pre-fill belongs to 13900139000, so removePrefill must leave
  // both copies, in the key store and in the bridge storage, exactly as they were.
  it('the pre-fill of another account on this device stays when this account is cancelled', async () => {
    const keyStore = new FakeCredentials();
    const other = JSON.stringify({ user_name: '13900139000', password: 'y' });
    keyStore.store.set('login_user_info', other);
    const s = await openScreen('setting_account', '', {
      env: 'app',
      bridge: { credentials: keyStore },
      before: (b) => {
        setLocalStore('login_info', MEMBER);
        b?.storage.setItem('login_user_info', JSON.stringify({ user_name: '13900139000' }));
      },
    });
    const b = s.bridge as FakeBridge;
    b.confirmAnswer = 0;
    await s.tap('.cancel_account');
    await s.tap('.plug_popup_box .agreement_confirm');
    expect(s.sent('settings.cancelAccount')).toHaveLength(1);
    expect(getLocalStore('login_info')).toBeNull();
    expect([keyStore.store.get('login_user_info'), b.storage.getItem('login_user_info')]).toEqual([
      other,
      JSON.stringify({ user_name: '13900139000' }),
    ]);
  });

  // The first case shows the backend's own message, the second has none and falls back to
  // BUSY_TEXT. In both, the refusal returns before login_info is cleared or a redirect is made.
  it.each([
    ['fail', '您还有未完成的订单，暂不能注销'],
    ['empty_fail', '系统繁忙，请稍后再试'],
  ])('a refusal (%s) toasts %s and the screen stays with the member', async (c, message) => {
    const s = await openScreen('setting_account', `_case=settings.cancelAccount:${c}`, {
      before: () => setLocalStore('login_info', MEMBER),
    });
    await s.tap('.cancel_account');
    await s.tap('.plug_popup_box .agreement_confirm');
    kitButton('确认').click();
    await s.idle();
    expect([s.toasts(), getLocalStore('login_info'), s.navigations()]).toEqual([[message], MEMBER, []]);
  });
});
