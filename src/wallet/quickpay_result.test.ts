// The reward record of the quick-pay result when another order's choice lands while this one's is
// under way: a refusal takes out this order's id, wherever it stands in the record.
import { describe, expect, it, vi } from 'vitest';
import { cookie } from '../core';
import { openScreen } from '../platform/testing/open-screen';

describe('the reward record', () => {
  it('a refusal removes this order, not the id saved last', async () => {
    const s = await openScreen('quickpay_result', 'order_id=770301');
    s.stand.handlers.set('quickPay.resultGiftChose', () => ({
      dir: '',
      reply: { Code: 0, Desc: '奖励卡已领完，请选择其他卡片', Data: '', delayMs: 500 },
    }));
    cookie().set('qp_ids', JSON.stringify(['770100']));
    await s.tap('[data-id="9101"]', { idle: false });
    // Another window's choice for another order, saved after this one's.
    cookie().set('qp_ids', JSON.stringify([...JSON.parse(cookie().get('qp_ids') ?? '[]'), '770555']));
    await vi.advanceTimersByTimeAsync(500);
    await s.idle();
    expect(JSON.parse(cookie().get('qp_ids') ?? '')).toEqual(['770100', '770555']);
  });
});
