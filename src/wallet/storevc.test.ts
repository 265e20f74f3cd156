// The stored-value card screens against the stand-in: the list family's first page, pull-up and
// fallbacks, the detail's records link, and the card pay order's moves and save.
import { describe, expect, it } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';

/**
 * The expected addresses are built on this path, so a changed file name or query shows up as a
 * plain string mismatch.
 */
const SCREEN = '/Wap/default/root/';
/**
 * Reads the document anew at each call, so a count taken after a pull-up covers the cards of both
 * pages.
 */
const cards = () => Array.from(document.querySelectorAll('#content .svc_card .svc_store'), (e) => e.textContent);

describe('the card lists', () => {
  it('the first page with init 1 and lct; pull-up asks page 2 by GET without init; its links are bound', async () => {
    const s = await openScreen('storevc_list', 'store=S1001');
    const first = s.sent('StoreValueCard.cardList')[0];
    expect(first).toEqual(expect.objectContaining({ mainpage: '1', init: '1', store: 'S1001' }));
    // The field carries the screen's own address percent-encoded, so it is decoded before it is
    // compared with the location.
    expect(decodeURIComponent(String(first.lct))).toBe(location.href);
    expect(cards()).toHaveLength(3);
    await s.tap('.kit-pullup');
    const later = s.stand.sent.filter((r) => r.method === 'StoreValueCard.cardList')[1];
    expect(later.httpMethod).toBe('GET');
    expect(later.fields).toEqual(expect.objectContaining({ page: '2', init: '0', store: 'S1001', mainpage: '1' }));
    // Three cards from page 1 and two from page 2 make five: the pull-up adds to the list and does
    // not replace it.
    expect(cards()).toHaveLength(5);
    // Index 4 is the fifth card, which arrived with page 2. Its click opens id 905, so cards added
    // later must be bound as well as the first ones.
    (document.querySelectorAll('#content .svc_card')[4] as HTMLElement).click();
    await s.idle();
    expect(s.navigations()).toEqual([`${SCREEN}storevc_details.html?id=905`]);
  });

  // Each row gives the stem, its method, the expected tip and the fallback. The card list falls
  // back to the card package, the three record lists to the card list.
  it.each([
    ['storevc_list', 'StoreValueCard.cardList', '暂无可用的储值卡', 'card_package'],
    ['storevc_recharges', 'StoreValueCard.rechargeRecords', '储值卡不存在', 'storevc_list'],
    ['storevc_records', 'StoreValueCard.tradeRecords', '储值卡不存在', 'storevc_list'],
    ['storevc_refunds', 'StoreValueCard.refundRecords', '储值卡不存在', 'storevc_list'],
  ])('%s: Code 0 tips the message, then opens its fallback', async (stem, method, tip, fallback) => {
    const s = await openScreen(stem, `id=901&_case=${method}:refused`);
    expect(s.sent(method)).toHaveLength(1);
    expect(s.toasts()).toEqual([tip]);
    expect(s.navigations()).toEqual([`${SCREEN}${fallback}.html`]);
    expect(document.querySelector('.kit-pullup')).toBeNull();
  });

  it('a record screen asks its own method', async () => {
    const s = await openScreen('storevc_refunds', 'id=901');
    // Comparing the whole array also proves that exactly one request went out.
    expect(s.sent('StoreValueCard.refundRecords')).toEqual([expect.objectContaining({ id: '901', init: '1' })]);
    expect(document.querySelectorAll('#content .svc_record')).toHaveLength(3);
  });
});

describe('the card detail', () => {
  it('sends curi and shop_env; the trade records open with the card id; Code 0 falls back to the list', async () => {
    const s = await openScreen('storevc_details', 'id=901');
    expect(s.sent('StoreValueCard.detail')[0]).toEqual(
      expect.objectContaining({ id: '901', mainpage: '1', shop_env: 'wap', curi: expect.any(String) }),
    );
    await s.tap('#transacion_records');
    expect(s.navigations()).toEqual([`${SCREEN}storevc_records.html?id=901`]);
    const refused = await openScreen('storevc_details', 'id=9&_case=StoreValueCard.detail:refused');
    // The list is opened without a query, so the refused id 9 is not carried along.
    expect([refused.toasts(), refused.navigations()]).toEqual([['储值卡不存在'], [`${SCREEN}storevc_list.html`]]);
  });
});

describe('the card pay order', () => {
  // Reads the ids in document order, the same order in which the save collects them.
  const order = () =>
    Array.from(document.querySelectorAll<HTMLInputElement>('.panel-item .storevc_id'), (i) => i.value);
  // Counts from 0, while the `:nth-child` selectors in the taps count from 1: `row(0)` is the row
  // tapped as `:nth-child(1)`.
  const row = (n: number) => document.querySelectorAll<HTMLElement>('.panel-item')[n];
  // Gives one boolean per picture from its inline display, which is what the screen sets when a
  // row is chosen.
  const controlsShown = (n: number) => Array.from(row(n).querySelectorAll('img'), (i) => i.style.display !== 'none');

  it('a tapped row shows its controls; the ends do nothing; moves save nothing until the submit', async () => {
    const s = await openScreen('storevc_paysort', 'store_id=S1001');
    await s.tap('.panel-item:nth-child(1)');
    expect([controlsShown(0), controlsShown(1)]).toEqual([
      [true, true],
      [false, false],
    ]);
    // The first row has no row before it, so the move returns early and the order stands.
    await s.tap('.panel-item:nth-child(1) .paysort-up');
    expect(order()).toEqual(['901', '902', '903']);
    await s.tap('.panel-item:nth-child(1) .paysort-down');
    expect(order()).toEqual(['902', '901', '903']);
    // Card 901 now sits at index 1 and still shows its controls, because a move chooses the moved
    // row again.
    expect(controlsShown(1)).toEqual([true, true]);
    await s.tap('.panel-item:nth-child(3) .paysort-down');
    expect(order()).toEqual(['902', '901', '903']);
    expect(s.sent('StoreValueCard.paysortSave')).toEqual([]);
    await s.tap('#paysort-submit');
    const save = s.stand.sent.find((r) => r.method === 'StoreValueCard.paysortSave');
    expect(save?.httpMethod).toBe('POST');
    // The ids go out as one repeated field with brackets in its name, in the order shown.
    expect([save?.fields['storevc_id[]'], save?.fields.store_id]).toEqual([['902', '901', '903'], 'S1001']);
    expect(s.toasts()).toEqual(['保存成功']);
  });

  it('a refused save shows the server message; the rows stay as moved', async () => {
    // The address has no store here, as the save reads the store from the page's input and not
    // from the query.
    const s = await openScreen('storevc_paysort', '_case=StoreValueCard.paysortSave:fail');
    await s.tap('.panel-item:nth-child(2) .paysort-up');
    await s.tap('#paysort-submit');
    // Moving row 2 up turns 901, 902, 903 into 902, 901, 903. The answer only shows its message,
    // so a refusal does not put the rows back.
    expect([s.toasts(), order()]).toEqual([['储值卡顺序保存失败'], ['902', '901', '903']]);
  });
});
