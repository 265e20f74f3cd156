// The pickup booking: the located address, the guest check, the booking phone rule, the SMS code on
// the countdown and the booking itself, with the screen's parameters on every call.
import { describe, expect, it } from 'vitest';
import { cookie } from '../core/storage';
import { fakeMap } from '../platform/testing/fake-map';
import { fakeWx } from '../platform/testing/fake-wechat';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';

const STORE = '/Wap/Store/QX/root/';
/**
 * The options are spread last, so a test that passes its own before replaces the default one. It
 * must then install its own map or WeChat fake, and the map argument has no effect.
 */
const open = (query = 'store=S1001', opts: OpenScreenOptions = {}, map: Parameters<typeof fakeMap>[0] = {}) =>
  openScreen('yuyue', query, { before: () => fakeMap(map), ...opts });
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

describe('the located address', () => {
  it('a fresh fix over a fresh cache; the lookup writes the address, the position and the session cookies', async () => {
    const s = await open('store=S1001', {
      before: () => {
        fakeMap();
        cookie().set('lbs_point_lng', '113.1');
        cookie().set('lbs_geotime', String(Date.now()));
      },
    });
    // The cached longitude was 113.1 with a current timestamp, yet 113.331 is sent: the
    // alwaysFresh policy does not settle for the cache. The type is matched loosely because it may
    // come from the fix or, failing that, from the cookie.
    expect(s.sent('home.getAddress')).toEqual([
      expect.objectContaining({ longitude: '113.331', latitude: '23.137', type: expect.any(String) }),
    ]);
    expect([s.text('#now'), value('lng'), value('lat')]).toEqual([
      '广东省广州市天河区天河路208号天河城',
      '113.331',
      '23.137',
    ]);
    // The street is the looked-up address with province, city and district removed:
    // 广东省广州市天河区天河路208号天河城 loses 广东省广州市天河区.
    expect(cookie().get('lbs_street')).toBe('天河路208号天河城');
    await s.tap('#now-button');
    expect(value('yuyue_address')).toBe('广东省广州市天河区天河路208号天河城');
  });

  // getAddress shows the fix's own parts before it asks the backend, so a line is there even when
  // the lookup brings nothing. The lng field is written after a usable answer only, hence it does
  // not hold the fix's longitude.
  it.each([
    ['an empty answer changes nothing', 'empty', '广东省广州市天河区体育西路191号'],
    ['a refused lookup changes nothing', 'fail', '广东省广州市天河区体育西路191号'],
  ])('%s after the fix showed its own parts', async (_n, c, line) => {
    const s = await open(`store=S1001&_case=home.getAddress:${c}`);
    expect([s.text('#now'), value('lng')]).toEqual([line, '113.264385']);
  });

  // Both lines are placeholders, and the tap handler compares against each of them; without that,
  // the placeholder would be copied into the pickup address.
  it.each([
    ['a failed fix', 'mobile', '定位失败...'],
    ['a WeChat fix still under way', 'wechat', '地址获取中.....'],
  ])('%s: "使用" leaves the address field as it is', async (_n, env, line) => {
    const s = await open('store=S1001', {
      env: env as 'mobile' | 'wechat',
      before: () => (env === 'wechat' ? fakeWx({ autoReady: false }) : fakeMap({ point: 'fail' })),
    });
    expect(s.text('#now')).toBe(line);
    await s.tap('#now-button');
    expect(value('yuyue_address')).toBe('');
  });
});

describe('the phone number', () => {
  const typeAndRelease = async (s: Awaited<ReturnType<typeof open>>, phone: string) => {
    // Typing ends with the key's release.
    await s.type('#yuyue_phone', phone);
  };

  it('a guest: a valid number is checked on every release; code 0 hides the notice; 16 and 19 are not checked', async () => {
    const s = await open('store=S1001&_case=member.username.validate:default');
    await typeAndRelease(s, '13800138000');
    expect(document.getElementById('is_guest')?.classList.contains('hide')).toBe(false);
    await typeAndRelease(s, '16800138000');
    await typeAndRelease(s, '19800138000');
    // One call for three numbers: 168 and 198 have eleven digits but fail BOOKING_PHONE, whose
    // second digit must be 3, 4, 5, 7 or 8.
    expect(s.sent('member.username.validate')).toEqual([expect.objectContaining({ user_name: '13800138000' })]);
    const taken = await open('store=S1001&_case=member.username.validate:taken');
    await typeAndRelease(taken, '15800138000');
    await typeAndRelease(taken, '15800138000');
    // The same number is asked about twice because the handler remembers no earlier check.
    expect(taken.sent('member.username.validate')).toHaveLength(2);
    expect(document.getElementById('is_guest')?.classList.contains('hide')).toBe(true);
  });

  // The key handler is bound only when the rendered user_id is "0", so for a member there is
  // nothing to react to the typing.
  it('a member gets no check', async () => {
    const s = await open('store=S1001&_case=store.yuyue:member');
    await typeAndRelease(s, '13800138000');
    expect(s.sent('member.username.validate')).toEqual([]);
  });

  // The rows take the checks in turn: empty, ten digits, then two numbers of the right length with
  // a second digit the rule leaves out. Each returns before the button is disabled or a code
  // requested.
  it.each([
    ['', '手机号不能为空!'],
    ['1380013800', '请输入合格的手机号!'],
    ['16800138000', '请输入合格的手机号!'],
    ['19800138000', '请输入合格的手机号!'],
  ])('the code for "%s" is refused with %s', async (phone, message) => {
    const s = await open();
    await s.type('#yuyue_phone', phone);
    await s.tap('#gra_message_captah');
    expect([s.toasts(), s.sent('member.get.mobile.vcode')]).toEqual([[message], []]);
  });
});

describe('the SMS code', () => {
  it('counts 59 down to 1, says so on a tap, then comes back and the next countdown starts at 59', async () => {
    const s = await open('store=S1001', { settleMs: 500 });
    await s.type('#yuyue_phone', '13800138000');
    await s.tap('#gra_message_captah');
    expect(s.sent('member.get.mobile.vcode')).toEqual([
      expect.objectContaining({ mobile: '13800138000', act: 'yuyuexiyi' }),
    ]);
    expect([s.text('#timeout'), s.toasts()]).toEqual(['59秒', ['验证码已发送']]);
    // The countdown has its own tap handler, which just shows the notice; the send button stays
    // disabled meanwhile.
    await s.tap('#timeout');
    expect(s.toasts().at(-1)).toBe('请勿重复点击!');
    // 130 rounds at a settleMs of 500 come to 65 seconds, enough to outlast the 59 of the
    // countdown.
    for (let i = 0; i < 130; i++) await s.idle();
    const send = document.getElementById('gra_message_captah') as HTMLButtonElement;
    // The label comes from zeroText, but enabling the button is left to onZero; without that
    // callback the next tap would return at once.
    expect([send.textContent, send.disabled, send.style.display]).toEqual(['获取手机验证码', false, '']);
    await s.tap('#gra_message_captah');
    expect([s.sent('member.get.mobile.vcode').length, s.text('#timeout')]).toEqual([2, '59秒']);
  });

  // A refusal starts no countdown, so the handler itself has to enable the button again and change
  // its label.
  it('a refused send offers "重新获取验证码" and shows the message', async () => {
    const s = await open('store=S1001&_case=member.get.mobile.vcode:fail');
    await s.type('#yuyue_phone', '13800138000');
    await s.tap('#gra_message_captah');
    const send = document.getElementById('gra_message_captah') as HTMLButtonElement;
    expect([send.textContent, send.disabled, s.toasts()]).toEqual([
      '重新获取验证码',
      false,
      ['发送过于频繁，请稍后再试'],
    ]);
  });
});

describe('the booking', () => {
  // Values are assigned directly, which fires no key event, so the guest check does not run. The
  // code is filled in without being requested first.
  const book = async (query: string) => {
    const s = await open(query);
    for (const [name, v] of [
      ['address', '天河路 208 号'],
      ['contact', '陈晓'],
      ['mobile', '13800138000'],
      ['vcode', '123456'],
    ])
      (document.querySelector(`[name="${name}"]`) as HTMLInputElement).value = v;
    await s.tap('.plug_form_submit');
    return s;
  };

  it.each([
    ['with the user name', '', '13800138000'],
    ['without data: an empty user name', '&_case=store.yuyue.save:no_data', ''],
  ])('%s: the tip, then the confirmation 3 s later', async (_n, c, user) => {
    const s = await book(`store=S1001&flagId=upscale${c}`);
    expect(s.toasts()).toContain('预约提交成功！');
    // The store is read from the form's yuyue_store_code and the user name from the answer's
    // user_add, which ends up empty when there is no data. The flagId is not passed on to the
    // confirmation.
    expect(s.navigations()).toEqual([`${STORE}yuyue_success.html?store=S1001&user_name=${user}`]);
    // Every call of the screen carries its parameters, the booking included.
    for (const m of ['store.yuyue', 'home.getAddress', 'store.yuyue.save'])
      expect(s.sent(m)[0]).toMatchObject({ store: 'S1001', flagId: 'upscale' });
  });

  it('a refusal stands in the message area and the button works again', async () => {
    const s = await book('store=S1001&_case=store.yuyue.save:fail');
    // On a refusal the form callback returns before the tip and the timer, so no redirect can
    // follow later.
    expect([s.text('.plug_form_msg'), s.navigations()]).toEqual(['验证码错误或已过期', []]);
    expect(document.querySelector('.plug_form_submit')?.hasAttribute('disabled')).toBe(false);
  });

  it('the confirmation asks with the user name and store', async () => {
    const s = await openScreen('yuyue_success', 'store=S1001&user_name=13800138000');
    expect(s.sent('store.yuyue.success')).toEqual([
      expect.objectContaining({ store: 'S1001', user_name: '13800138000' }),
    ]);
    expect(s.text('.booked_title')).toBe('预约成功');
  });
});
