// Buying a count card, alone and as a group buy, against the stand-in.
import { describe, expect, it, vi } from 'vitest';
import { mapWebSettings } from '../core/map-web';
import { openScreen } from '../platform/testing/open-screen';

const ROOT = '/Wap/default/root/';
type Ops = { jian: () => void; jia: () => void; shield: () => void; cancel_shield: () => void };
/**
 * Window is read at each call and not once at the top, since the functions are there only after a
 * screen has been opened.
 */
const ops = () => window as unknown as Ops;

function setField(value: string, attrs: Record<string, string | null>): HTMLInputElement {
  const field = document.getElementById('shang') as HTMLInputElement;
  field.value = value;
  for (const [name, v] of Object.entries(attrs)) {
    // Null takes the attribute away, which is how a row says that the card has no such rule; an
    // empty attribute would be a different case.
    if (v === null) field.removeAttribute(name);
    else field.setAttribute(name, v);
  }
  return field;
}

describe('card purchase', () => {
  it('asks with mainpage, shop_env and curi; the fragment controls step the quantity by the rules read afresh', async () => {
    const s = await openScreen('giftcard_purchase', 'card_id=3001');
    expect(s.sent('giftCard.storecard')).toEqual([
      expect.objectContaining({
        card_id: '3001',
        mainpage: '1',
        shop_env: 'wap',
        curi: encodeURIComponent(location.href),
      }),
    ]);
    // The quantity already stands at the minimum of 3 and there is no limit, so a step down must
    // leave it at 3 and tell the member why.
    const field = setField('3', { 'data-min': '3', 'data-limit': null });
    ops().jian();
    expect(field.value).toBe('3');
    // The same field gets new rules without a reload: minimum gone, limit 2. A step up from 2
    // stays at 2 only if the attributes are read at the step and not kept from the load.
    setField('2', { 'data-min': null, 'data-limit': '2' });
    ops().jia();
    expect(field.value).toBe('2');
    await s.idle();
    expect(s.toasts()).toEqual(['本卡最少3张起售', '本卡限购，您最多可以买2张']);
  });

  // The two names lie on either side of the 11 characters of a mobile number, so each counts as
  // not bound.
  it.each([
    ['10 characters', 'velmora_88', true],
    ['12 characters', 'velmora_8888', true],
  ])('a user name of %s shows the panel and its mask, and sends no order', async (_, name, panel) => {
    const s = await openScreen('giftcard_purchase', 'card_id=3001');
    // The name is put in after the screen has loaded, so the check has to read the field at the
    // tap.
    (document.querySelector('.Uscard') as HTMLInputElement).value = name;
    await s.tap('.pay_money');
    expect(s.sent('giftCard.cardOrderPlaced')).toEqual([]);
    expect((document.querySelector('.bind_number') as HTMLElement).style.display !== 'none').toBe(panel);
    // The element with the id test is the mask; the share guide further down uses the same one.
    expect((document.getElementById('test') as HTMLElement).style.display).not.toBe('none');
  });

  it('a bound member (11 characters) orders the field value unchanged and pays with ref "td"; a double tap orders once', async () => {
    const s = await openScreen('giftcard_purchase', 'card_id=3001&_case=giftCard.storecard:bound');
    setField('12', {});
    // The second tap comes before the order is answered. The one-element list below would fail if
    // it placed another order.
    await s.tap('.pay_money', { idle: false });
    await s.tap('.pay_money');
    expect(s.sent('giftCard.cardOrderPlaced')).toEqual([
      expect.objectContaining({ card_num: '12', card_id: '3001', shop_env: 'wap' }),
    ]);
    expect(s.navigations()).toEqual([`${ROOT}order_pay_confirm.html?order_id=770101&ref=td`]);
  });

  // Each row is a different way for an order to fail. Only the refusal has words of its own to
  // show; the other three fall back to the general failure text, even the answer that merely lacks
  // trade_id.
  it.each([
    ['a refusal', 'giftCard.cardOrderPlaced:refused', '本卡限购5张'],
    ['an unreadable answer', 'giftCard.cardOrderPlaced:broken', '请求失败'],
    ['a failed transport', 'giftCard.cardOrderPlaced:offline', '请求失败'],
    ['an answer without trade_id', 'giftCard.cardOrderPlaced:no_trade', '请求失败'],
  ])('%s shows the message, opens nothing, and the member may tap again', async (_, kase, tip) => {
    // Two cases are joined by a comma: a bound member, so that the phone check lets the tap
    // through, and the failure under test.
    const s = await openScreen('giftcard_purchase', `card_id=3001&_case=giftCard.storecard:bound,${kase}`);
    await s.tap('.pay_money');
    // The first tap has been answered by now, so a second order can go out only if the failure
    // released the lock. Hence two toasts and two orders below.
    await s.tap('.pay_money');
    expect(s.toasts()).toEqual([tip, tip]);
    expect(s.sent('giftCard.cardOrderPlaced')).toHaveLength(2);
    expect(s.navigations()).toEqual([]);
  });

  it('pages the comments, then says "没有数据了" and hides the control 3 s later; a tap before asks the same page', async () => {
    const s = await openScreen('giftcard_purchase', 'card_id=3001', { settleMs: 0 });
    await s.tap('#next_page');
    expect(document.querySelectorAll('#pingjia .card_comment')).toHaveLength(3);
    // The hidden field holds the page to ask for next: page 2 has just come in, so it moves on to
    // 3.
    expect((document.getElementById('comment_page') as HTMLInputElement).value).toBe('3');
    await s.tap('#next_page');
    expect(s.toasts()).toEqual(['没有数据了']);
    // The control is still visible during the 3 seconds. Page 3 came back empty and did not move
    // the counter, so this tap asks for 3 again, which gives the sequence 2, 3, 3.
    await s.tap('#next_page');
    expect(s.sent('giftCard.commentList').map((f) => [f.page, f.card_id])).toEqual([
      ['2', '3001'],
      ['3', '3001'],
      ['3', '3001'],
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect((document.getElementById('next_page') as HTMLElement).style.display).toBe('none');
  });

  it('other cards open their purchase; one without an id does nothing; a failed load opens the card shops', async () => {
    const s = await openScreen('giftcard_purchase', 'card_id=3001');
    const links = document.querySelectorAll<HTMLElement>('.option_link');
    await s.tap('.option_link[data-card_id="3002"]');
    // The third link has no card id to select it by, so it is given an element id for the tap.
    links[2].setAttribute('id', 'empty_link');
    await s.tap('#empty_link');
    // One navigation after two taps: the link without an id added none.
    expect(s.navigations()).toEqual([`${ROOT}giftcard_purchase.html?card_id=3002`]);
    const f = await openScreen('giftcard_purchase', '_case=giftCard.storecard:fail');
    expect(f.toasts()).toEqual(['该卡已下架']);
    expect(f.navigations()).toEqual([`${ROOT}giftcard_store_list.html`]);
  });

  it('the share guide opens and closes with the mask; "readmore" unfolds the description', async () => {
    const s = await openScreen('giftcard_purchase', 'card_id=3001');
    await s.tap('.readmore');
    expect((document.querySelector('.readmore') as HTMLElement).style.display).toBe('none');
    expect((document.getElementById('desc_detail') as HTMLElement).style.maxHeight).toBe('none');
    ops().shield();
    // Reads both elements anew at each call, the mask first and the guide second, so it serves
    // before and after closing.
    const shown = () => ['test', 'log_window'].map((id) => (document.getElementById(id) as HTMLElement).style.display);
    expect(shown()).not.toContain('none');
    ops().cancel_shield();
    expect(shown()).toEqual(['none', 'none']);
  });

  it('the marker page gets src "Velmora" in a browser only, with every value encoded', async () => {
    // The settings object is shared by the whole module, so the host is kept here and put back in
    // the finally block, even when an expectation fails.
    const host = mapWebSettings.host;
    mapWebSettings.host = 'https://map.velmora-partner.example';
    try {
      const s = await openScreen('giftcard_purchase', 'card_id=3001');
      await s.tap('.plug_map_direction');
      // The map address is not ready when the tap returns, so the test polls for the navigation.
      await vi.waitFor(() => expect(s.navigations()).toHaveLength(1), { timeout: 10000 });
      const url = new URL(s.navigations()[0]);
      // The name holds a space, an & and a #. Unencoded, the & would end the title and the # would
      // cut off the rest of the query, src included.
      expect(url.searchParams.get('title')).toBe('洁衣坊 & 熨烫 #1 体育西店');
      expect(url.searchParams.get('src')).toBe('Velmora');
      const app = await openScreen('giftcard_purchase', 'card_id=3001', { env: 'app' });
      // Windows may have been created before the tap, so the count is taken first and exactly one
      // more is expected.
      const before = app.bridge!.callsOf('windows.create').length;
      await app.tap('.plug_map_direction');
      await vi.waitFor(() => expect(app.bridge!.callsOf('windows.create').length).toBe(before + 1), { timeout: 10000 });
      expect(app.navigations().join(' ')).not.toContain('src=Velmora');
    } finally {
      mapWebSettings.host = host;
    }
  });
});

describe('card group buy', () => {
  // Read as control, value, limit, result. From 1 a step down gives 0, so no minimum holds. From 7
  // it gives 3 and not 6, as the limit caps a step down too. An empty field counts as 0: down
  // stays at 0, up gives 1.
  it.each([
    ['jian', '1', '3', 0],
    ['jia', '3', '3', 3],
    ['jian', '7', '3', 3],
    ['jian', '', null, 0],
    ['jia', '', null, 1],
  ] as const)('%s at "%s" with limit %s gives %s, whatever data-min says', async (kind, value, limit, expected) => {
    await openScreen('giftcard_groupbuy', 'store=S1001&card_id=3001&gb=9');
    // A minimum of 3 is set in each row so that the results of 0 and 1 prove it is ignored.
    const field = setField(value, { 'data-limit': limit, 'data-min': '3' });
    ops()[kind]();
    expect(field.value).toBe(String(expected));
  });

  it('orders with gb_id of the fragment, once for a double tap, and pays without ref', async () => {
    const s = await openScreen('giftcard_groupbuy', 'store=S1001&card_id=3001&gb=9');
    await s.tap('.pay_money', { idle: false });
    await s.tap('.pay_money');
    // gb_id is 4401, from the fragment's field, and not the 9 in the screen's address.
    expect(s.sent('giftCard.cardGroupbuyOrderPlaced')).toEqual([
      expect.objectContaining({ card_num: '1', card_id: '3001', gb_id: '4401', shop_env: 'wap' }),
    ]);
    expect(s.navigations()).toEqual([`${ROOT}order_pay_confirm.html?order_id=770201`]);
  });

  it('a failed load shows the message and leaves the screen empty', async () => {
    const s = await openScreen('giftcard_groupbuy', '_case=giftCard.groupbuy:fail');
    expect(s.toasts()).toEqual(['团购已结束']);
    // An empty string also proves that the content element exists, since a missing one would give
    // undefined. The failed branch shows its message without a redirect, so the screen stays where
    // it is.
    expect(document.getElementById('content')?.textContent).toBe('');
    expect(s.navigations()).toEqual([]);
  });
});
