// The balance and the two ledger lists against the stand-in.
import { describe, expect, it } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';

const SCREEN = '/Wap/default/root/';
/**
 * Counts only rows inside the list's own container, so ledger rows placed elsewhere would not pass
 * for loaded ones.
 */
const rows = () => document.querySelectorAll('#balance_items_scroll .plug_page_list .ledger_row').length;

describe('show_balance', () => {
  it('places the balance; recharge and withdrawal lead on; back replaces it by the member centre', async () => {
    const s = await openScreen('show_balance');
    expect(s.sent('recharge.show.balance')).toEqual([expect.objectContaining({ mainpage: '1' })]);
    expect(document.querySelector('.balance_head b')?.textContent).toBe('1,286.40');
    (document.querySelector('.plug_wx_recharge') as HTMLElement).click();
    (document.querySelector('.plug_wx_cash') as HTMLElement).click();
    await s.tap('.plug_back');
    // Navigations are recorded in order and the document stays, which lets one screen check all
    // three ways out.
    expect(s.navigations()).toEqual([
      `${SCREEN}recharge_index.html`,
      `${SCREEN}cash_index.html`,
      `${SCREEN}user_info.html`,
    ]);
  });
});

describe('the ledgers', () => {
  // Both stems run the same code and differ by their entry in `LEDGERS`, so one body covers the
  // pair.
  it.each([
    ['balance_items', 'user.balance.items', '账户明细'],
    ['ecoin_activity_record', 'user.ecoin.activity', '充值活动记录'],
  ])('%s asks page 1 of its method, then pages by pull-up until the end', async (stem, method, title) => {
    const s = await openScreen(stem);
    expect(document.querySelector('h1')?.textContent).toBe(title);
    expect(s.sent(method)).toEqual([expect.objectContaining({ page: '1' })]);
    expect(rows()).toBe(10);
    await s.tap('.kit-pullup');
    // Ten rows from page 1 and six more make 16. The next pull-up finds the end, and the control
    // then shows the closing text.
    expect(rows()).toBe(16);
    await s.tap('.kit-pullup');
    expect(document.querySelector('.kit-pullup')?.textContent).toBe('- 这是我的底线 -');
  });

  it('opened from the pay result it sends order_id with page 1; a plug_link row opens its screen', async () => {
    const s = await openScreen('balance_items', 'order_id=660301');
    // The screen hands the paging widget only a method and `autoLoad`, so `order_id` must reach
    // the request from the address.
    expect(s.sent('user.balance.items')[0]).toEqual(expect.objectContaining({ page: '1', order_id: '660301' }));
    await s.tap('#balance_items_scroll .plug_link:nth-child(1)');
    expect(s.navigations()).toEqual([`${SCREEN}order_detail.html?order_id=880101`]);
  });

  it('an empty first page leaves the list empty, without a text of its own', async () => {
    await openScreen('balance_items', '_case=user.balance.items:empty');
    // An exact empty string rules out leftover rows as well as a notice for an empty list.
    expect(document.querySelector('.plug_page_list')?.textContent).toBe('');
  });
});
