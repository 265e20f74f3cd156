// Spending a held card at a store against the stand-in and its payment road.
import { describe, expect, it } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';
import { followablePayUrl } from './giftcard_use';

const ROOT = '/Wap/default/root/';

/**
 * Opens the screen with a form that passes, so each case spoils only the fields it names. A field
 * left out keeps the fragment's value, while an empty string counts as given and clears it; the
 * password falls back to a valid six characters.
 */
async function filled(query = '', fields: { goods?: string; password?: string; card?: string } = {}) {
  const s = await openScreen('giftcard_use', query);
  if (fields.card !== undefined) (document.getElementById('giftcard_id') as HTMLInputElement).value = fields.card;
  if (fields.goods !== undefined) await s.type('#goods_num', fields.goods);
  await s.type('#pay_password', fields.password ?? '123456');
  return s;
}

describe('card use: the checks in order', () => {
  // The rows with several faults fix the order of the checks: card, then units, then password.
  // With card 0, no units and a three-character password, only the card tip may show. The 件 in the
  // units tip is read from the fragment's `giftcard_unit` field.
  it.each([
    ['no card chosen (empty)', { card: '' }, '请选择要使用的计数卡'],
    ['no card chosen (0), whatever else is wrong', { card: '0', goods: '', password: '123' }, '请选择要使用的计数卡'],
    ['no units', { goods: '' }, '请填写使用的件数'],
    ['0 units, a short password', { goods: '0', password: '12345' }, '请填写使用的件数'],
    ['5 characters', { password: '12345' }, '请填写6位数字密码'],
    ['7 characters', { password: '1234567' }, '请填写6位数字密码'],
  ])('%s: its tip, nothing sent', async (_, fields, tip) => {
    const s = await filled('', fields);
    await s.tap('#plug_submit');
    expect(s.toasts()).toEqual([tip]);
    expect(s.sent('giftCard.doCardUse')).toEqual([]);
  });

  it('a confirm while a request is under way is refused with the busy tip', async () => {
    const s = await filled();
    // The use itself is in flight when the second tap comes.
    await s.tap('#plug_submit', { idle: false });
    // The first tap was left in flight, so this one meets the `submitting` lock, which `submit()`
    // tests before any field check.
    await s.tap('#plug_submit');
    expect(s.toasts()).toEqual(['请求处理中，请稍后...']);
    expect(s.sent('giftCard.doCardUse')).toHaveLength(1);
  });
});

describe('card use: sending and the pay result', () => {
  it('use-all copies the units left; the use goes by POST with the password in the body only', async () => {
    const s = await filled('store=S1001', { password: 'ab12C!' });
    await s.tap('#plug_usetotal');
    // The 8 is copied from the fragment's `giftcard_times_left` field.
    expect((document.getElementById('goods_num') as HTMLInputElement).value).toBe('8');
    // `useCheck()` asks only for at least 1, so 20 is sent although 8 units are left.
    await s.type('#goods_num', '20');
    await s.tap('#plug_submit');
    expect(s.sent('giftCard.doCardUse')).toEqual([
      expect.objectContaining({
        card_id: '5101',
        goods_num: '20',
        pay_password: 'ab12C!',
        shop_env: 'wap',
        store_id: '1001',
      }),
    ]);
    const call = s.stand.sent.find((r) => r.method === 'giftCard.doCardUse');
    expect(call?.httpMethod).toBe('POST');
    // `sent()` shows the fields of a request wherever they travelled, so the raw address is
    // examined to prove the password is not in the query.
    expect(new URL(call?.url ?? '').searchParams.has('pay_password')).toBe(false);
    // A wrong password is the server's refusal: the message, the screen as it was.
    expect(s.toasts()).toEqual(['支付密码错误，请重新输入']);
    expect(s.navigations()).toEqual([]);
  });

  it.each([
    ['the payment call pays', '', 1, '支付成功'],
    ['the payment call fails', '&_case=quickPay.card.doPay:fail', 0, '卡内次数不足'],
  ])('%s: pay_result as a quick pay with its Code and message', async (_, kase, success, message) => {
    // `kase` is appended to the query, so the failing row makes only the payment call fail; the
    // use before it still succeeds.
    const s = await filled(`store=S1001${kase}`);
    await s.tap('#plug_submit', { idle: false });
    // This tap must add no second use. It also waits for idle, which lets the first tap's use and
    // the payment call after it finish.
    await s.tap('#plug_submit');
    expect(s.sent('giftCard.doCardUse')).toHaveLength(1);
    expect(s.sent('quickPay.card.doPay')).toEqual([expect.objectContaining({ shop_env: 'wap' })]);
    const [to] = s.navigations();
    // The redirect is a path without a host; the base is there only so that it can be parsed.
    const url = new URL(to, 'http://x');
    expect(url.pathname).toBe(`${ROOT}pay_result.html`);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      order_id: '660101',
      order_type: '4',
      success: String(success),
    });
    // The message is encoded twice, once by `toResult()` and once as a query value. `searchParams`
    // undoes one layer and this call the other.
    expect(decodeURIComponent(url.searchParams.get('message') ?? '')).toBe(message);
  });

  it.each([['an address on another host', 'outside', '660109']])(
    'a pay_url naming %s is not followed: pay_result with success 0 and "请求失败"',
    async (_, kase, id) => {
      const s = await filled(`_case=giftCard.doCardUse:${kase}`);
      await s.tap('#plug_submit');
      // The use itself went through, so the result screen still gets its order id, but no payment
      // request may leave.
      expect(s.sent('quickPay.card.doPay')).toEqual([]);
      const url = new URL(s.navigations()[0], 'http://x');
      expect([url.searchParams.get('order_id'), url.searchParams.get('success')]).toEqual([id, '0']);
      expect(decodeURIComponent(url.searchParams.get('message') ?? '')).toBe('请求失败');
    },
  );

  it('a refused use shows the message and the member may confirm again', async () => {
    const s = await filled('_case=giftCard.doCardUse:refused');
    await s.tap('#plug_submit');
    // Works only because a refusal calls `release()`; with the lock still held, this tap would
    // show the busy tip and send nothing.
    await s.tap('#plug_submit');
    expect(s.toasts()).toEqual(['支付密码错误，请重新输入', '支付密码错误，请重新输入']);
    expect(s.sent('giftCard.doCardUse')).toHaveLength(2);
  });
});

describe('which pay_url is followed', () => {
  it.each([
    ['quickPay.card.doPay', true],
    [`${location.origin}/index.php?s=WapApi-Index-index&method=quickPay.card.doPay`, true],
    ['https://pay.elsewhere.example/card', false],
    ['//pay.elsewhere.example/card', false],
    ['javascript:alert(1)', false],
    ['quickPay', false],
    ['', false],
  ])('%s: %s', (payUrl, followed) => {
    expect(followablePayUrl(payUrl)).toBe(followed);
  });
});

describe('card use: first load', () => {
  it('a failure naming a redirect replaces the screen by it; one without Data shows the message only', async () => {
    const r = await openScreen('giftcard_use', '_case=giftCard.cardUse:redirect');
    expect(r.navigations()).toEqual([`${ROOT}card_package.html`]);
    // The redirect takes the place of the tip: the server's message shows only when the failure
    // carries no Data.
    expect(r.toasts()).toEqual([]);
    const m = await openScreen('giftcard_use', '_case=giftCard.cardUse:fail');
    expect(m.toasts()).toEqual(['本店暂不支持计数卡']);
    expect(m.navigations()).toEqual([]);
  });

  it.each([
    ['an outside address', 'https://evil.example/card'],
    ['an outside address without its scheme', '//evil.example/card'],
    ['a script address', 'javascript:alert(1)'],
  ])('a failure naming %s as its redirect is not followed', async (_n, target) => {
    const s = await openScreen('giftcard_use', '', {
      handlers: {
        'giftCard.cardUse': () => ({
          dir: '',
          name: 'x',
          reply: { Code: 0, Desc: '请先购买计数卡', Data: { redirect: target } },
        }),
      },
    });
    expect(s.navigations()).toEqual([]);
  });
});
