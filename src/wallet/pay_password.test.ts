// The pay-password screens against the stand-in: the SMS step with its countdown and submit, the
// new password's checks, and where each return road leads.
import { describe, expect, it, vi } from 'vitest';
import { browser } from '../platform/browser';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { SESSION_ID } from '../platform/testing/stand-in';
import { passwordProblem } from './user_pay_password_update';

const SCREEN = '/Wap/default/root/';
const TREASURE = '/Wap/default/root/';
/**
 * Looked up afresh on each call, because the elements exist only once the fragment has been
 * placed. The casts hide a null, so a missing element fails at the first property read.
 */
const send = () => document.getElementById('CAPTCHA') as HTMLElement;
const submit = () => document.querySelector('#content input[type="button"]') as HTMLInputElement;
/** Each navigation with whether it replaced the screen. */
const went = () => vi.mocked(browser.go).mock.calls.map(([url, replace]) => `${replace ? 'replace' : 'open'} ${url}`);

describe('pay_password', () => {
  const open = (q = '', opts: OpenScreenOptions = {}) => openScreen('pay_password', q, opts);

  // The hidden panel shows that the default member has a usable mobile; the no_mobile case further
  // down covers the opposite.
  it('places the fragment whatever the answer and puts the focus into the code', async () => {
    const s = await open();
    expect(s.sent('user.payPassword')).toEqual([expect.objectContaining({ mainpage: '1' })]);
    expect(document.activeElement?.id).toBe('vcode');
    expect((document.querySelector('.bind_number') as HTMLElement).style.display).toBe('none');
  });

  // The taps use idle: false so the second lands before the first request is answered. At that
  // point the button still has btn-red, and only the busy flag of single() can drop the tap.
  it('sends a code, counts 60 s down on the button, refuses taps meanwhile and sends again after', async () => {
    const s = await open('', { settleMs: 0 });
    await s.tap('#CAPTCHA', { idle: false });
    await s.tap('#CAPTCHA', { idle: false });
    await s.idle();
    expect(s.sent('sms.send')).toEqual([expect.objectContaining({ type: 'pay_pwd_vcode' })]);
    // The count starts when the successful answer arrives, so no time has passed yet and the
    // button reads the full 60. The class is compared as a whole string, which also proves that
    // btn-red was removed.
    expect([send().textContent, send().className]).toEqual(['60S后重新获取', 'pp_send btn-defalut']);
    expect([s.text('#text_cont'), (document.getElementById('vcode_text') as HTMLElement).style.display]).toEqual([
      '我们已将校验码发送到您的手机：',
      '',
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(send().textContent).toBe('59S后重新获取');
    // By now the answer has cleared the busy flag, so this tap is refused for another reason: the
    // button lacks btn-red while counting.
    await s.tap('#CAPTCHA');
    // 1 s has passed already, so 58 s more leaves 60 - 59 = 1; the last second then brings the
    // resend text instead of a 0.
    await vi.advanceTimersByTimeAsync(58000);
    expect(send().textContent).toBe('1S后重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    expect([send().textContent, send().className]).toEqual(['重新获取', 'pp_send btn-red']);
    expect(s.sent('sms.send')).toHaveLength(1);
    await s.tap('#CAPTCHA');
    expect(s.sent('sms.send')).toHaveLength(2);
  });

  it("a refused send tips the server's message and the button stays ready", async () => {
    const s = await open('_case=sms.send:fail');
    await s.tap('#CAPTCHA');
    expect([s.toasts(), send().className]).toEqual([['发送过于频繁，请稍后再试'], 'pp_send btn-red']);
  });

  it('the submit works from 4 characters, checks the code and replaces itself by the update with every parameter', async () => {
    const s = await open('ref=td&order_id=880123&order_type=1');
    // Three characters is one below MIN_CODE. The tap that follows must send nothing, since the
    // handler looks for redBtn on the button and not at the value.
    await s.type('#vcode', '246');
    expect(submit().className).toBe('pp_submit grayBtn');
    await s.tap('#content input[type="button"]');
    expect(s.sent('sms.check')).toEqual([]);
    await s.type('#vcode', '2468');
    expect(submit().className).toBe('pp_submit redBtn');
    // Shortening the code must switch the button back: both classes are recomputed on every key,
    // not set once.
    await s.type('#vcode', '246');
    expect(submit().className).toBe('pp_submit grayBtn');
    await s.type('#vcode', '246810');
    await s.tap('#content input[type="button"]');
    // The mobile is never typed here; it is read from the fragment's mobile_phone field.
    expect(s.sent('sms.check')).toEqual([
      expect.objectContaining({ mobile: '13800138000', type: 'pay_pwd_vcode', vcode: '246810' }),
    ]);
    expect(went()).toEqual([`replace ${SCREEN}user_pay_password_update.html?ref=td&order_id=880123&order_type=1`]);
  });

  it('a wrong code tips the message and stays', async () => {
    const s = await open('_case=sms.check:fail');
    await s.type('#vcode', '1111');
    await s.tap('#content input[type="button"]');
    expect([s.toasts(), s.navigations()]).toEqual([['校验码错误，请重新输入'], []]);
  });

  // Columns are the query, the navigations made on opening, and where back leads. The code gu
  // opens the settings at once and keeps a plain back, td returns to its order with the
  // parameters, and the unknown zz falls to a plain back.
  it.each([
    ['ref=gu', ['open /Wap/default/root/setting_paypwd.html'], ['back']],
    ['ref=td&order_id=7', [], [`${SCREEN}order_pay_confirm.html?ref=td&order_id=7`]],
    ['ref=zz', [], ['back']],
  ])('%s: opened at start %j, back goes %j', async (q, atStart, backTo) => {
    const s = await open(q);
    expect(went()).toEqual(atStart);
    // Navigations made on opening are counted first, so that the settings screen opened by gu is
    // not taken for the result of the back tap.
    const before = s.navigations().length;
    await s.tap('.plug_back');
    expect(s.navigations().slice(before)).toEqual(backTo);
  });

  it('a member without an 11-character mobile gets the panel over a shade at once', async () => {
    await open('_case=user.payPassword:no_mobile');
    expect([
      (document.querySelector('.bind_number') as HTMLElement).style.display,
      (document.getElementById('test') as HTMLElement).style.display,
    ]).not.toContain('none');
  });
});

describe("the new password's checks", () => {
  // The rows also fix the order of the checks: empty first, then six digits, then equality. Two
  // equal short values therefore report the length, blanks alone count as empty, and blanks
  // between digits are ignored, so 12 34 56 matches 123456.
  it.each([
    ['', '123456', '请输入密码'],
    ['123456', '', '请输入密码'],
    ['  ', '123456', '请输入密码'],
    ['12345', '12345', '支付密码必须为6位整数'],
    ['1234567', '1234567', '支付密码必须为6位整数'],
    ['12a456', '12a456', '支付密码必须为6位整数'],
    ['123456', '123457', '两次密码不一致'],
    ['12 34 56', '123456', null],
  ])('%j / %j: %s', (a, b, problem) => {
    expect(passwordProblem(a, b)).toBe(problem);
  });
});

describe('user_pay_password_update', () => {
  const open = (q = '', opts: OpenScreenOptions = {}) => openScreen('user_pay_password_update', q, opts);
  /** The stand-in's session has passed the SMS check, as the previous screen did. */
  const checked = (s: Awaited<ReturnType<typeof open>>) =>
    s.stand.standIn.gateway({
      method: 'sms.check',
      fields: { type: 'pay_pwd_vcode', vcode: '246810', mobile: '13800138000' },
      httpMethod: 'GET',
      sessionId: SESSION_ID,
    });

  // Fills in and submits a valid password after a passed SMS check. The second tap comes before
  // the answer, and advancing by 0 ms delivers that answer without using up any of the delay the
  // caller measures.
  async function saved(q: string) {
    const s = await open(q);
    checked(s);
    await s.type('#password', '135790');
    await s.type('#repeatPassword', '135790');
    await s.tap('#submit', { idle: false });
    await s.tap('#submit', { idle: false });
    await vi.advanceTimersByTimeAsync(0);
    return s;
  }

  it('digits only, six at most, while typing; the box shows the digits', async () => {
    const s = await open();
    expect(document.activeElement?.id).toBe('password');
    // Dropping the letter, blank and dash leaves 1234567, which is then cut to six digits.
    await s.type('#password', '1a2 3-4567');
    expect((document.getElementById('password') as HTMLInputElement).value).toBe('123456');
    const box = document.getElementById('show_password') as HTMLInputElement;
    box.checked = true;
    // Setting checked from a script fires no event, so the change is dispatched by hand.
    box.dispatchEvent(new Event('change'));
    expect((document.getElementById('repeatPassword') as HTMLInputElement).type).toBe('tel');
  });

  // With both page=cb and ref=td the page decides, and its delay is 800 ms instead of 1000. The
  // ref rows replace the screen and keep the query, while the others open without parameters.
  it.each([
    ['page=cb&ref=td&order_id=9', 800, 'open /Wap/default/root/treasure_buy.html'],
    ['page=ts', 800, 'open /Wap/default/root/treasure_ts.html'],
    [
      'ref=td&order_id=880123&order_type=1',
      1000,
      `replace ${SCREEN}order_pay_confirm.html?ref=td&order_id=880123&order_type=1`,
    ],
    ['ref=qp&order_id=5', 1000, `replace ${SCREEN}quickpay_pay.html?ref=qp&order_id=5`],
    ['', 1000, `open ${SCREEN}user_info.html`],
  ])('saved with %s: %i ms later %s', async (q, ms, where) => {
    const s = await saved(q);
    // Loading the screen calls the same method without a password, so the filter keeps only the
    // save. Exactly one may remain despite the two taps.
    const [post] = s.sent('user.payPassword.update').filter((f) => f.payPassword);
    expect(post).toEqual(expect.objectContaining({ payPassword: '135790' }));
    expect(s.sent('user.payPassword.update').filter((f) => f.payPassword)).toHaveLength(1);
    expect(s.toasts()).toEqual(['支付密码设置成功']);
    // Stopping 1 ms short and then stepping 1 ms pins the delay exactly, neither earlier nor
    // later.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(went()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(went()).toEqual([where]);
  });

  it('the password goes in a POST body, and an update without a fresh SMS check is refused', async () => {
    const s = await open();
    await s.type('#password', '135790');
    await s.type('#repeatPassword', '135790');
    await s.tap('#submit');
    // The last call is the save, as the load used the same method before it. The query has to be
    // present and free of the password, because an undefined one would not equal false.
    const call = s.stand.standIn.requests.filter((r) => r.method === 'user.payPassword.update').at(-1);
    expect([call?.httpMethod, call?.query?.includes('payPassword')]).toEqual(['POST', false]);
    expect(s.toasts()).toEqual(['请先验证手机校验码']);
    expect(s.navigations()).toEqual([]);
  });

  // Here page=cb leads to treasure_bury, not to treasure_buy as after a save, and the waits are
  // longer. Only the tt row carries the query along, including _case.
  it.each([
    ['page=cb&ref=td', 3800, 'open /Wap/default/root/treasure_bury.html'],
    ['page=wb', 3800, 'open /Wap/default/root/treasure_bury_list.html'],
    [
      'ref=tt&order_id=3',
      3000,
      `replace ${SCREEN}treasure_trade.html?ref=tt&order_id=3&_case=user.payPassword.update%3Afail`,
    ],
    ['ref=xx', 3000, `open ${SCREEN}user_info.html`],
  ])('a failed load with %s leaves %i ms after the tip for %s', async (q, ms, where) => {
    const s = await open(`${q}&_case=user.payPassword.update:fail`, { settleMs: 0 });
    expect(s.toasts()).toEqual(['请先验证手机校验码']);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(went()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The table writes the colon of _case encoded while the address carries it plain; rows without
    // it pass through unchanged.
    expect(went()).toEqual([where.replace('%3A', ':')]);
  });

  // Nothing is saved here: back is already bound to the return code's screen and hands over the
  // whole query.
  it('back goes to the paying screen of the return code', async () => {
    const s = await open('ref=tb&order_id=4');
    await s.tap('.plug_back');
    expect(s.navigations()).toEqual([`${TREASURE}treasure_buy.html?ref=tb&order_id=4`]);
  });
});
