// The locker result line: the server's message as the member reads it.
import { describe, expect, it } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';

describe('the locker result line', () => {
  it('the answer’s Desc goes in as text', async () => {
    const desc = '<img src=x onerror=alert(1)>预约成功';
    const s = await openScreen('fengchao_pay_result', 'order_id=77', {
      handlers: { 'FengChaoOrder.pay.result': () => ({ dir: '', reply: { Code: 1, Desc: desc, Data: '' } }) },
    });
    expect([s.text('.pay_res'), document.querySelector('.pay_res img')]).toEqual([desc, null]);
  });
});
