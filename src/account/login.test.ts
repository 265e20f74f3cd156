// The login screen against the stand-in: the login contract, the name check, the code buttons
// and their countdown, the submission and what a login keeps in the app.
import { describe, expect, it, vi } from 'vitest';
import { decodeBase64, getLocalStore } from '../core';
import { useFakeCaptcha } from '../platform/testing/fake-captcha';
import { FakeCredentials } from '../platform/testing/fake-credentials';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';

/**
 * Passes `MOBILE_RULE`: a 1, then a digit from 3 to 9, then nine more digits. Typing it therefore
 * triggers the name check, and the code buttons accept it.
 */
const NUMBER = '13800138000';
/**
 * Gives undefined when the selector matches nothing, so `toBe(true)` and `toBe(false)` both fail
 * on a missing element instead of passing by accident.
 */
const hidden = (sel: string) => document.querySelector(sel)?.classList.contains('hide');
/**
 * The base address is there so that a relative navigation can be parsed; it does not affect the
 * result. If a parameter is repeated, the last value wins.
 */
const query = (address: string) => Object.fromEntries(new URL(address, 'http://x').searchParams);
const landing = (s: OpenedScreen) => s.navigations().filter((a) => a.includes('thd_outh.html'));
/** The login form's own requests (the opening call is a GET). */
const posts = (s: OpenedScreen) => s.stand.sent.filter((r) => r.method === 'member.login' && r.httpMethod === 'POST');

/**
 * Relies on the state the screen opens in: code mode, with the agreement box ticked. Typing the
 * number also runs the name check, so a `member.usernameValidate` request goes out before the
 * login itself.
 */
async function codeLogin(s: OpenedScreen, number = NUMBER): Promise<void> {
  await s.type('#user_name', number);
  await s.type('#sms_vcode', '246810');
  await s.tap('#login_submit');
}

describe('login contract', () => {
  // `page` is `redirect_url` or, when that is falsy, `DEFAULT_RETURN`. In the third row
  // `redirect_url` is present but empty, so `page` becomes `user_info.html` while the empty
  // parameter itself is still forwarded.
  it.each([
    [
      'redirect_url=goods_detail&goods_id=5&store=S1001&m=0',
      { redirect_url: 'goods_detail', goods_id: '5', store: 'S1001', m: '0', page: 'goods_detail' },
    ],
    ['m=0', { m: '0', page: 'user_info.html' }],
    ['redirect_url=&msg=hi', { redirect_url: '', msg: 'hi', page: 'user_info.html' }],
  ])('%s: the landing gets every parameter and the page to return to', async (q, expected) => {
    const s = await openScreen('login', q);
    await codeLogin(s);
    expect(landing(s)).toHaveLength(1);
    // `toEqual` compares the whole query, so a dropped parameter fails the test just as an added
    // one does.
    expect(query(landing(s)[0])).toEqual(expected);
    expect(s.navigations()[0].startsWith('/Wap/default/root/thd_outh.html?')).toBe(true);
  });

  it('writes the member record and st; the opening call carries mark; msg shows as text', async () => {
    const s = await openScreen('login', { mark: 'inv7', msg: '<b>请先登录</b>' });
    // The markup has to come back character for character, which shows that `msg` received the
    // parameter as plain text.
    expect(s.toasts()).toEqual(['<b>请先登录</b>']);
    // This must run before the login: `sent` would list the form's POST under the same method
    // name, and the array is expected to hold the opening call alone.
    expect(s.sent('member.login')).toEqual([expect.objectContaining({ mainpage: '1', mark: 'inv7' })]);
    await codeLogin(s);
    expect(posts(s)[0].fields).toMatchObject({ mark: 'inv7', login_type: 'vcode', user_name: NUMBER, agreement: '1' });
    // `st` is the user id turned into text, whereas `login_info` below keeps the whole record with
    // the id still a number.
    expect(localStorage.getItem('st')).toBe('10086');
    expect(getLocalStore('login_info')).toMatchObject({ user: { user_id: 10086 } });
  });

  it('a password goes in the POST body only, never in an address', async () => {
    const s = await openScreen('login', 'redirect_url=order_list');
    await s.tap('#to_pwd');
    await s.type('#user_name', NUMBER);
    await s.type('#password', 'S3cret-pass');
    await s.tap('#login_submit');
    const [post] = posts(s);
    expect([post.httpMethod, post.fields.login_type, post.fields.password]).toEqual(['POST', 'pwd', 'S3cret-pass']);
    // Joins the address of every request with every navigation, so one search covers both. The
    // search uses just the start of the password, which also catches a shortened copy.
    const everyAddress = [...s.stand.sent.map((r) => r.url), ...s.navigations()].join(' ');
    expect(everyAddress).not.toContain('S3cret');
    expect(document.cookie + JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage })).not.toContain(
      'S3cret',
    );
  });

  it('a form check that fails sends nothing; a refusal shows its message and frees the button', async () => {
    const s = await openScreen('login', '_case=member.login:fail');
    await s.tap('#login_submit');
    expect(s.text('#login_msg')).toBe('请输入您的用户名！');
    // Eleven digits, but the second is a 2, which `MOBILE_RULE` does not allow. The length alone
    // would pass, so this reaches the pattern part of the check.
    await s.type('#user_name', '12345678901');
    await s.tap('#login_submit');
    expect(s.text('#login_msg')).toBe('请输入合格手机号！');
    expect(posts(s)).toEqual([]);
    // This submission gets through because the failed checks above released the button: the tap
    // handler returns early while the button is in its loading state.
    await codeLogin(s);
    expect(s.text('#login_msg')).toBe('验证码错误，请重新输入');
    expect(document.querySelector('#login_submit')?.hasAttribute('disabled')).toBe(false);
    expect(landing(s)).toEqual([]);
  });

  it('an unreadable success answer is a failure: the busy message, the button usable again', async () => {
    const s = await openScreen('login', '_case=member.login:not_json');
    // The answer's code reports success, but `readRecord` returns null for data it cannot parse.
    // The handler then shows `BUSY_TEXT` and resets the button itself, before anything is stored
    // or opened.
    await codeLogin(s);
    expect(s.text('#login_msg')).toBe('系统繁忙，请稍后再试');
    expect(document.querySelector('#login_submit')?.hasAttribute('disabled')).toBe(false);
    expect([landing(s), getLocalStore('login_info')]).toEqual([[], null]);
  });

  it('the agreement box: unticked, "登 录" is disabled and sends nothing until ticked again', async () => {
    const s = await openScreen('login');
    expect(hidden('#agreement_row')).toBe(true);
    await s.type('#user_name', NUMBER);
    await s.type('#sms_vcode', '246810');
    // The box starts ticked, so this tap unticks it. Its row is hidden at this point, yet the box
    // still decides whether the form may be sent.
    await s.tap('#agreement');
    expect(document.querySelector('#login_submit')?.hasAttribute('disabled')).toBe(true);
    await s.tap('#login_submit');
    expect(posts(s)).toEqual([]);
    await s.tap('#agreement');
    await s.tap('#login_submit');
    expect(posts(s)).toHaveLength(1);
  });

  it('outside links: forgotten password with mark, the agreement text', async () => {
    const s = await openScreen('login', 'mark=inv7');
    await s.tap('#to_pwd');
    await s.tap('#forget_pwd');
    await s.tap('#agreement_link');
    // The order follows the taps. `mark` goes to the recovery screen, while the agreement page is
    // opened without parameters.
    expect(s.navigations()).toEqual([
      '/Wap/default/root/findpwdf.html?mark=inv7',
      '/Wap/default/root/register_statement.html',
    ]);
  });
});

describe('name check', () => {
  it.each([
    ['a known number leaves the rows as they are', '', false, true],
    ['a new number shows the invitation code and forces code mode', 'member.usernameValidate:new', true, false],
  ])('%s', async (_name, c, invited, pwdShown) => {
    const s = await openScreen('login', c ? `_case=${c}` : '');
    // Password mode is entered first so that the switch forced by a new number shows up as a
    // change; in the opening code mode the second row would prove nothing.
    await s.tap('#to_pwd');
    await s.type('#user_name', NUMBER);
    expect(s.sent('member.usernameValidate')).toEqual([expect.objectContaining({ user_name: NUMBER })]);
    expect(hidden('.invite_row')).toBe(!invited);
    expect(hidden('.pwd_row')).toBe(!pwdShown);
    // The agreement row is one of the code rows, so it is hidden exactly when the password row is
    // shown.
    expect(hidden('#agreement_row')).toBe(pwdShown);
    expect((document.querySelector('#login_type') as HTMLInputElement).value).toBe(invited ? 'vcode' : 'pwd');
    if (invited) expect((document.querySelector('#Invite_code') as HTMLInputElement).value).toBe('VM8866');
  });

  it('deleting a digit hides the invitation row and asks nothing', async () => {
    const s = await openScreen('login', '_case=member.usernameValidate:new');
    await s.type('#user_name', NUMBER);
    expect(hidden('.invite_row')).toBe(false);
    // Ten digits fail the length test, so the handler hides the row and returns before the
    // request. The count below stays at the one request made for the full number.
    await s.type('#user_name', NUMBER.slice(0, 10));
    expect(hidden('.invite_row')).toBe(true);
    expect(s.sent('member.usernameValidate')).toHaveLength(1);
  });

  it('an answer for a number the field no longer holds is dropped', async () => {
    const first = '13900000001';
    const s = await openScreen('login', '', {
      handlers: {
        // The first number's answer is slow and says "new": it arrives after the second one's.
        'member.usernameValidate': ({ fields }) =>
          fields.user_name === first
            ? { dir: '', reply: { Code: 1, Data: { exist: 0, invitation: 'LATE' }, delayMs: 800 } }
            : { dir: '', reply: { Code: 1, Data: { exist: 1 } } },
      },
    });
    // Typing must not wait for the answer here: the second number has to be in the field before
    // the delayed first answer arrives.
    await s.type('#user_name', first, { idle: false });
    await s.type('#user_name', NUMBER);
    expect(s.sent('member.usernameValidate').map((f) => f.user_name)).toEqual([first, NUMBER]);
    // The late answer says the number is new and would reveal this row and fill in its code. It is
    // dropped because the field's value no longer equals the number that was asked about.
    expect(hidden('.invite_row')).toBe(true);
    expect((document.querySelector('#Invite_code') as HTMLInputElement).value).toBe('');
  });
});

describe('SMS and voice codes', () => {
  const open = (q = '') => openScreen('login', q, { settleMs: 0 });
  // A hidden button reads as null, so one comparison checks which of the two is visible, what it
  // says and whether the voice line is revealed.
  const shown = () => ({
    send: hidden('#gra_message_captah') ? null : document.querySelector('#gra_message_captah')?.textContent,
    countdown: hidden('#timeout') ? null : document.querySelector('#timeout')?.textContent,
    voice: !hidden('#voice_line'),
  });
  // The async form also lets promise callbacks run between timers, and it needs vitest's fake
  // timers to be active.
  const seconds = async (n: number) => {
    await vi.advanceTimersByTimeAsync(n * 1000);
  };

  // The rows cover an empty field, a number one digit short, and one of the right length whose
  // second digit is outside 3 to 9.
  it.each([
    ['', '手机号不能为空!'],
    ['1380013800', '请输入合格的手机号!'],
    ['12800138000', '请输入合格的手机号!'],
  ])('number "%s": the toast, nothing sent, the button as it was', async (number, toast) => {
    const s = await open();
    await s.type('#user_name', number);
    await s.tap('#gra_message_captah');
    expect(s.toasts()).toEqual([toast]);
    expect(s.sent('member.get.mobile.vcode')).toEqual([]);
    // `beginSend` checks the number before it calls `showSending`, so a rejected number never
    // swaps the buttons.
    expect(shown()).toEqual({ send: '获取验证码', countdown: null, voice: false });
  });

  it('a full countdown of 59 one-second steps, then "重新获取验证码" and the voice line at once', async () => {
    const s = await open();
    await s.type('#user_name', NUMBER);
    await s.tap('#gra_message_captah');
    expect(s.sent('member.get.mobile.vcode')).toEqual([expect.objectContaining({ mobile: NUMBER, act: 'login' })]);
    expect(shown()).toEqual({ send: null, countdown: '59秒', voice: false });
    await seconds(1);
    expect(shown().countdown).toBe('58秒');
    // With the second above, 58 seconds have passed since 59 was shown, which leaves 1. The next
    // step is the zero step, which restores the send button and runs `onZero`.
    await seconds(57);
    expect(shown()).toEqual({ send: null, countdown: '1秒', voice: false });
    await seconds(1);
    expect(shown()).toEqual({ send: '重新获取验证码', countdown: null, voice: true });
    expect(s.toasts()).toEqual([]);
  });

  // The first case carries its own description; in the second it is empty, so the toast falls back
  // to `SMS_FAILED`.
  it.each([
    ['fail', '发送过于频繁，请稍后再试'],
    ['empty_fail', '短信发送错误'],
  ])('a refused SMS (%s): its toast, back to "获取验证码"', async (c, toast) => {
    const s = await open(`_case=member.get.mobile.vcode:${c}`);
    await s.type('#user_name', NUMBER);
    await s.tap('#gra_message_captah');
    expect(s.toasts()).toEqual([toast]);
    // A refusal restores the first text, not "重新获取验证码", and the voice line stays hidden because
    // cancelling runs no zero step.
    expect(shown()).toEqual({ send: '获取验证码', countdown: null, voice: false });
  });

  it('voice: a request, then the picture code, a passed check, a request again; each restarts at 59', async () => {
    const captcha = useFakeCaptcha('K7P2');
    const s = await open();
    await s.type('#user_name', NUMBER);
    await s.tap('#gra_message_captah');
    // Runs the first countdown to its end, which reveals the voice line. The second SMS then
    // starts a new one, and 20 seconds later it reads 59 - 20 = 39.
    await seconds(59);
    await s.tap('#gra_message_captah');
    await seconds(20);
    expect(shown().countdown).toBe('39秒');

    await s.tap('#voice_code');
    expect(s.sent('member.get.voice.vcode')).toEqual([expect.objectContaining({ mobile: NUMBER, act: 'login' })]);
    expect(s.toasts()).toEqual(['稍后会有来电，请注意接听']);
    expect(shown().countdown).toBe('59秒');
    // One second must take off exactly one step. If the earlier countdown were still running
    // beside the new one, the number would fall faster.
    await seconds(1);
    expect(shown().countdown).toBe('58秒');

    // The second tap raises `voiceTaps` to 2, so the picture check opens and the handler returns
    // before any request; the count of voice requests stays at 1.
    await s.tap('#voice_code');
    expect(s.text('.picture-check-title')).toBe('请填写图形验证码');
    expect([captcha.draws, s.sent('member.get.voice.vcode').length]).toEqual([1, 1]);
    (document.querySelector('.picture-check-input') as HTMLInputElement).value = 'AAAA';
    await s.tap('.picture-check-verify');
    expect(s.toasts().at(-1)).toBe('验证码错误');
    expect(document.querySelectorAll('.picture-check')).toHaveLength(1);
    // Lower case matches the drawn "K7P2", so the comparison ignores case. Passing sets
    // `voiceTaps` back to 0 but sends nothing; the member has to tap again for the call.
    (document.querySelector('.picture-check-input') as HTMLInputElement).value = 'k7p2';
    await s.tap('.picture-check-verify');
    expect(document.querySelectorAll('.picture-check')).toHaveLength(0);

    await s.tap('#voice_code');
    expect(s.sent('member.get.voice.vcode')).toHaveLength(2);
    // The tap before this one counted as the first again and sent a request, so this one is a
    // second tap and brings the picture check back.
    await s.tap('#voice_code');
    expect(document.querySelectorAll('.picture-check')).toHaveLength(1);
    expect(s.sent('member.get.voice.vcode')).toHaveLength(2);
  });

  it('a refused voice code: its toast, the send button back', async () => {
    const s = await open('_case=member.get.voice.vcode:fail');
    await s.type('#user_name', NUMBER);
    await s.tap('#voice_code');
    expect(s.toasts()).toEqual(['语音验证码今日次数已用完']);
    expect(shown()).toEqual({ send: '获取验证码', countdown: null, voice: false });
  });
});

describe('in the app', () => {
  const storageOf = (s: OpenedScreen) => s.bridge?.store ?? new Map<string, string>();

  it('a password login keeps the pre-fill record and the token; the next opening pre-fills, in code mode', async () => {
    // Shared by both openings in this test, so the second screen can read what the first one
    // saved.
    const keyStore = new FakeCredentials();
    const s = await openScreen('login', 'redirect_url=user_info', { env: 'app', bridge: { credentials: keyStore } });
    expect(hidden('#oauth_list')).toBe(true);
    expect(s.sent('member.oauthList')).toEqual([]);
    // Set after opening, so its absence later is due to the login answer being handled.
    s.bridge?.storage.setItem('op', '1');
    await s.tap('#to_pwd');
    await s.type('#user_name', NUMBER);
    await s.type('#password', 'S3cret-pass');
    await s.tap('#login_submit');
    expect(storageOf(s).has('op')).toBe(false);
    expect(keyStore.record('login_user_info')).toEqual({ user_name: NUMBER, password: 'S3cret-pass' });
    // The token is the base64 form of the `user` sub-record as JSON, not of the whole member
    // record, so `user_id` sits at its top level.
    expect(JSON.parse(decodeBase64(storageOf(s).get('login_token') ?? ''))).toMatchObject({ user_id: 10086 });
    expect(s.navigations()).toEqual([
      expect.stringMatching(/^_www\/default\/root\/thd_outh\.html\?redirect_url=user_info/),
    ]);
    // Nothing but the key store holds the password.
    expect([...storageOf(s).values()].join(' ')).not.toContain('S3cret');

    const again = await openScreen('login', '', { env: 'app', bridge: { credentials: keyStore } });
    expect((document.querySelector('#user_name') as HTMLInputElement).value).toBe(NUMBER);
    expect((document.querySelector('#password') as HTMLInputElement).value).toBe('S3cret-pass');
    // Pre-filling sets the two field values and leaves the mode alone, so a saved password waits
    // in a hidden row until the member switches to password mode.
    expect([(document.querySelector('#login_type') as HTMLInputElement).value, hidden('.pwd_row')]).toEqual([
      'vcode',
      true,
    ]);
    // Assigning a value fires no key event, so the pre-filled number starts no name check, which
    // would be a POST, and nothing is submitted.
    expect(again.stand.sent.filter((r) => r.httpMethod === 'POST')).toEqual([]);
  });

  it('a code login removes the token and leaves the pre-fill record alone', async () => {
    const keyStore = new FakeCredentials();
    keyStore.store.set('login_user_info', JSON.stringify({ user_name: NUMBER, password: 'old' }));
    const s = await openScreen('login', '', { env: 'app', bridge: { credentials: keyStore } });
    s.bridge?.storage.setItem('login_token', 'e30=');
    // A different number from the saved one, so an overwritten pre-fill record would be noticed.
    await codeLogin(s, '13700137000');
    expect(storageOf(s).has('login_token')).toBe(false);
    expect(keyStore.record('login_user_info')).toEqual({ user_name: NUMBER, password: 'old' });
    expect(keyStore.ops.filter((o) => o.startsWith('set'))).toEqual([]);
  });

  it('without protected storage only the number is kept', async () => {
    const s = await openScreen('login', '', { env: 'app', bridge: { credentials: false } });
    await s.tap('#to_pwd');
    await s.type('#user_name', NUMBER);
    await s.type('#password', 'S3cret-pass');
    await s.tap('#login_submit');
    // `loggedIn` passes the name and password to `savePrefill` just as it does with protected
    // storage; what ends up in ordinary storage is the name alone.
    expect(JSON.parse(storageOf(s).get('login_user_info') ?? '')).toEqual({ user_name: NUMBER });
    expect([...storageOf(s).values()].join(' ')).not.toContain('S3cret');
  });

  it('a refused login removes op all the same', async () => {
    const s = await openScreen('login', '_case=member.login:fail', { env: 'app' });
    s.bridge?.storage.setItem('op', '1');
    await codeLogin(s);
    // `op` is removed as the first step of handling the answer, before success is checked, so a
    // refusal clears it too.
    expect(storageOf(s).has('op')).toBe(false);
    expect(s.text('#login_msg')).toBe('验证码错误，请重新输入');
  });
});

describe('outside accounts, outside the app', () => {
  it('lists the entries; a tap asks for the address with every parameter and goes there', async () => {
    const s = await openScreen('login', 'redirect_url=order_list&m=0');
    expect(Array.from(document.querySelectorAll('#oauth_list .oauth_name'), (e) => e.textContent?.trim())).toEqual([
      '微信',
      '支付宝',
    ]);
    await s.tap('.oauth_name[code="wechat"]');
    // The handler passes just `oauth_code`; the screen's own parameters reach the request through
    // `api`.
    expect(s.sent('member.redirect.thdOauthUrl')).toEqual([
      expect.objectContaining({ oauth_code: 'wechat', redirect_url: 'order_list', m: '0' }),
    ]);
    expect(s.navigations()).toEqual(['http://127.0.0.1/__stand-in/oauth/authorize?oauth_code=wechat']);
  });

  // The first case is a refusal with its own description. In the second the answer succeeds, but
  // its address does not start with http or https and a host, so `BUSY_TEXT` is shown instead of
  // opening it.
  it.each([
    ['fail', '该登录方式暂不可用'],
    ['script', '系统繁忙，请稍后再试'],
  ])('an address refused (%s) or not a web address: a toast, the screen stays', async (c, toast) => {
    const s = await openScreen('login', `_case=member.redirect.thdOauthUrl:${c}`);
    await s.tap('.oauth_name[code="alipay"]');
    expect([s.toasts(), s.navigations()]).toEqual([[toast], []]);
  });
});

describe('on a touch screen, where the kit taps disabled and hidden controls too', () => {
  const open = (q = '') => openScreen('login', q, { touch: true, settleMs: 0 });

  it('a second "获取验证码" while the first is asked sends nothing', async () => {
    const s = await open('_case=member.get.mobile.vcode:slow');
    await s.type('#user_name', NUMBER);
    // Not waiting keeps the slow request open. The first touch has already hidden the button, and
    // the handler's check for the `hide` class turns the second one away.
    await s.touchTap('#gra_message_captah', { idle: false });
    await s.touchTap('#gra_message_captah', { idle: false });
    // Waits for outstanding work before counting, so a second request would have had time to
    // appear.
    await s.idle();
    expect(s.sent('member.get.mobile.vcode')).toHaveLength(1);
  });

  it('an unticked agreement: a touch on the disabled "登 录" sends nothing', async () => {
    const s = await open();
    await s.type('#user_name', NUMBER);
    await s.type('#sms_vcode', '246810');
    await s.touchTap('#agreement');
    // Confirms that the touch really unticked the box; otherwise the empty result below could have
    // another cause.
    expect(document.querySelector<HTMLInputElement>('#agreement')?.checked).toBe(false);
    // The `disabled` attribute does not stop a touch tap here, so the handler's own look at the
    // agreement box is what prevents the submission.
    await s.touchTap('#login_submit');
    expect(posts(s)).toEqual([]);
  });
});
