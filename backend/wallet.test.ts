// The wallet's side of the stand-in keeps one session's pay code, payment order and WeChat-paid
// orders: what a call changes, the next call sees.
import { describe, expect, it } from 'vitest';
import { createStandIn } from './stand-in.mjs';

function session() {
  const standIn = createStandIn();
  return (method: string, fields: Record<string, string> = {}, o: { post?: boolean; query?: string[] } = {}) => {
    const out = standIn.gateway({
      method,
      fields: { method, ...fields },
      httpMethod: o.post ? 'POST' : 'GET',
      sessionId: 's',
      query: o.query ?? [],
      pairs: Object.entries(fields),
    });
    const body = JSON.parse(out.body);
    // Data is base64 over UTF-8 text, JSON for some methods and HTML for others. Without Data the
    // text is '', on which a test's JSON.parse would throw.
    const text = body.Data ? Buffer.from(body.Data, 'base64').toString('utf8') : '';
    return { ...body, text };
  };
}

describe('the wallet stand-in', () => {
  it('renews the token with each answer; pauses; switches on only for the password in a POST body', () => {
    const call = session();
    const first = JSON.parse(call('user.userPayToken').text);
    const second = JSON.parse(call('user.userPayToken').text);
    expect([first.token_status, second.token_status]).toEqual([1, 1]);
    // Equal statuses are not enough: both tokens must differ between two answers in a row.
    expect(second.form_token).not.toBe(first.form_token);
    expect(second.user_token).not.toBe(first.user_token);
    call('user.disablePayToken');
    expect(JSON.parse(call('user.userPayToken').text)).toMatchObject({ token_status: 0, user_token: '' });
    // The password that works below is refused here because it comes by GET and is named in the
    // query. The next call fails on the value instead, though it is a POST.
    expect(call('user.enablePayToken', { pay_pwd: '123456' }, { query: ['pay_pwd'] })).toMatchObject({ Code: 0 });
    expect(call('user.enablePayToken', { pay_pwd: '654321' }, { post: true })).toMatchObject({ Code: 0 });
    expect(call('user.enablePayToken', { pay_pwd: '123456' }, { post: true }).Code).toBe(1);
    expect(JSON.parse(call('user.userPayToken').text).token_status).toBe(1);
  });

  it('keeps the saved payment order; refuses an empty one', () => {
    const call = session();
    expect(call('user.paySortSet').Code).toBe(0);
    expect(call('user.paySortSet', { 'pay_code[]': 'ecoinpay' }).Code).toBe(1);
    // Reading the order back shows that the refused empty save left no entry behind.
    expect(JSON.parse(call('user.paySort').text).map((r: { pay_code: string }) => r.pay_code)).toEqual(['ecoinpay']);
  });

  it('hands out the WeChat pay of a shown order once; the order is paid from then on', () => {
    const call = session();
    expect(call('order.third.html', { order_id: '770101' }).text).toContain('value="wait_pay"');
    expect(call('recharge.pay.url', { order_id: '770101', order_type: '1' }).Code).toBe(1);
    // The very same request now gets Code 0, since the call before used up the order's one
    // payment.
    expect(call('recharge.pay.url', { order_id: '770101', order_type: '1' })).toMatchObject({ Code: 0 });
    expect(call('order.third.html', { order_id: '770101' }).text).not.toContain('plug_wx_pay');
  });
});
