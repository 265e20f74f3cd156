// The promoter's screens against the stand-in: when the candidate lists load and what they send,
// the gift-rule checks and the save-first road of a new setting, the card choice's return, the
// deletes of my promotions, the centre's entries, the records and the expected earnings.
import { describe, expect, it, vi } from 'vitest';
import { cookie } from '../core/storage';
import { openScreen } from '../platform/testing/open-screen';
import { OPEN_GUARD_MS } from '../widgets/server-screen';
import { groupbuyShown } from './promotor_center';
import { MIN_MISSING, NUM_MISSING, ruleProblem } from './settings';

/**
 * Cut to a whole second, so ...789 ms becomes ...000. The clock and the stored fix time both
 * derive from this one value, which makes the age of a fix an exact number of minutes.
 */
const NOW = Math.floor(Date.now() / 1000) * 1000;
const ROOT = '/Wap/default/root/';

/**
 * Builds the preparation step a test passes as `before`: it pins the clock to `NOW` and writes the
 * position cookies with a fix `minutes` old. With 9 the stored time is `NOW` − 540000. Null sets
 * the clock only and leaves the cookies as they are.
 */
function cache(minutes: number | null, lng = '113.331') {
  return () => {
    vi.setSystemTime(NOW);
    if (minutes === null) return;
    const c = cookie();
    c.set('lbs_point_lng', lng);
    c.set('lbs_point_lat', '23.137');
    c.set('lbs_coords_type', 'bd09ll');
    c.set('lbs_province', '广东省');
    c.set('lbs_geotime', String(NOW - minutes * 60000));
  };
}

const input = (sel: string) => document.querySelector(sel) as HTMLInputElement;
/**
 * Gives a snapshot, not a live list: rows added or removed later don't show in an array already
 * taken, so the tests query again after each change.
 */
const all = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));

describe('candidate lists', () => {
  // Ages 9 and 11 bracket the limit between reusing a fix and locating again. The third row has a
  // fresh time but the text "null" as longitude, so a recent fix alone is not enough.
  it.each([
    ['a fix 9 minutes old loads at once', 9, '113.331', false],
    ['a fix 11 minutes old locates first', 11, '113.331', true],
    ['a longitude stored as "null" locates first', 1, 'null', true],
  ])('%s', async (_name, minutes, lng, located) => {
    await openScreen('promotor_goods', '', { before: cache(minutes, lng) });
    // The `timestamp` entry serves as the trace of a locating run: it must exist exactly in the
    // cases that locate first.
    expect(localStorage.getItem('timestamp') !== null).toBe(located);
  });

  it('goods send no position; the store list sends position and lct; pages carry init 0, page and kw', async () => {
    const g = await openScreen('promotor_goods', 'm=0&keywords=%E6%B4%97%E8%A1%A3', { before: cache(1) });
    expect(input('#kw').value).toBe('洗衣');
    // The typed text travels as `keywords` on the first load but as `kw` on pulled pages, so the
    // two requests are checked by different names.
    const [first] = g.sent('PromotorCenter.goodsList');
    expect(first).toMatchObject({ mainpage: '1', init: '1', keywords: '洗衣', m: '0' });
    expect(first).not.toHaveProperty('latitude');
    expect(first).not.toHaveProperty('page');
    await g.tap('.kit-pullup');
    expect(g.sent('PromotorCenter.goodsList')[1]).toMatchObject({ init: '0', page: '2', ajax: '1', kw: '洗衣' });

    const s = await openScreen('promotor_quickpay_stores', '', { before: cache(1) });
    // Comparing the whole array also proves that the opening sends one request and no more. `lct`
    // is the screen's own address, already percent-encoded as a value.
    expect(s.sent('PromotorCenter.quickpayStores')).toEqual([
      expect.objectContaining({
        latitude: '23.137',
        longitude: '113.331',
        coordstype: 'bd09ll',
        lct: encodeURIComponent(location.href),
        init: '1',
      }),
    ]);
  });

  it('a row of a pulled page opens its setting like a row of the first page', async () => {
    const s = await openScreen('promotor_quickpay_stores', '', { before: cache(1) });
    await s.tap('.kit-pullup');
    const rows = all('.z_shop_item_body');
    expect(rows).toHaveLength(4);
    // Row 0 comes from the first page and row 3 from the pulled one. The clock moves on by the
    // open guard between the two clicks, so the second is not taken for a repeat of the first.
    rows[0].click();
    await s.idle();
    vi.advanceTimersByTime(OPEN_GUARD_MS);
    rows[3].click();
    await s.idle();
    expect(s.navigations()).toEqual([
      `${ROOT}promotor_quickpay_set.html?store=S1001`,
      `${ROOT}promotor_quickpay_set.html?store=S1004`,
    ]);
  });

  it('search reopens the screen with every parameter and the typed (or empty) text', async () => {
    const s = await openScreen('promotor_groupbuy', 'm=1', { before: cache(1) });
    // Navigations are recorded and the screen stays, so one screen can be searched twice: first
    // with an empty field, then with text.
    await s.tap('#kw_search_icon');
    input('#kw').value = '大衣';
    await s.tap('#kw_search_icon');
    expect(s.navigations()).toEqual([
      `${ROOT}promotor_groupbuy.html?m=1&keywords=`,
      `${ROOT}promotor_groupbuy.html?m=1&keywords=${encodeURIComponent(encodeURIComponent('大衣'))}`,
    ]);
  });

  it('the store list: a suggested place reloads in place without a new fix time, and paging starts again', async () => {
    const s = await openScreen('promotor_quickpay_stores', '', { before: cache(1) });
    await s.tap('.kit-pullup');
    // One character asks for no suggestions, two do. The region comes from the `lbs_province`
    // cookie that `cache` wrote.
    await s.type('#location_search', '西');
    expect(s.sent('home.localSuggestion')).toEqual([]);
    await s.type('#location_search', '西湖');
    expect(s.sent('home.localSuggestion')).toEqual([expect.objectContaining({ query: '西湖', region: '广东省' })]);
    // Read before the place is chosen, because the check below needs the old value: choosing a
    // place changes the position but must not make the fix look newer.
    const geotime = cookie().get('lbs_geotime');
    (document.querySelector('#search_result [lat]') as HTMLElement).click();
    await s.idle();
    expect(cookie().get('lbs_geotime')).toBe(geotime);
    expect(s.sent('PromotorCenter.quickpayStores').at(-1)).toMatchObject({ init: '1', latitude: '30.28152' });
    // Two rows, not more: the reload replaces the list, including the page pulled before it. The
    // next pull-up therefore asks for page 2 and not 3.
    expect(all('.z_shop_item_body')).toHaveLength(2);
    await s.tap('.kit-pullup');
    expect(s.sent('PromotorCenter.quickpayStores').at(-1)).toMatchObject({ init: '0', page: '2' });
  });
});

describe('promotion settings', () => {
  // The check reads the leading number, so "50元" counts as 50 and passes, while "abc" gives no
  // number and fails. With both fields empty the threshold's message wins, because it is tested
  // first.
  it.each([
    ['0', '1', MIN_MISSING],
    ['-5', '1', MIN_MISSING],
    ['', '', MIN_MISSING],
    ['100', '', NUM_MISSING],
    ['100', '0', NUM_MISSING],
    ['abc', '1', MIN_MISSING],
    ['50元', '2', null],
    ['0.5', '1', null],
  ])('the rule check of min %j, num %j', (min, num, problem) => {
    expect(ruleProblem(min, num)).toBe(problem);
  });

  it('a card for a rule of a new setting: the form is saved first, then the rule is checked', async () => {
    const s = await openScreen('promotor_goods_set', 'goods_id=7004');
    expect(input('#inputid').value).toBe('');
    // The new rule starts with blank fields. The first choice thus stores the setting, keeps its
    // id on the form, and only then stops at the missing threshold, without opening the card
    // choice.
    await s.tap('#add_giftcard_discount');
    await s.tap('.choose_p');
    expect(s.sent('PromotorCenter.settingSave')).toHaveLength(1);
    expect(s.toasts()).toEqual([MIN_MISSING]);
    expect(s.navigations()).toEqual([]);
    // The id of that first save stays: the next choice sends no second save.
    const id = input('#inputid').value;
    expect(id).not.toBe('');
    input('.gc_min').value = '80';
    input('.gc_num').value = '2';
    await s.tap('.choose_p');
    expect(s.sent('PromotorCenter.settingSave')).toHaveLength(1);
    // No `gcid` here, since a first choice has no card to replace. `goods=1` comes from the goods
    // row of `KINDS`.
    expect(s.navigations()).toEqual([`${ROOT}promotor_giftcard_add.html?min=80&num=2&status=1&pid=${id}&goods=1`]);
  });

  it('a card change on quick pay carries gcid and the screen id, and no goods', async () => {
    const s = await openScreen('promotor_quickpay_set', 'id=3201');
    // The form's own id may tell another story (a save of this screen, say): the screen's id decides.
    (document.getElementById('inputid') as HTMLInputElement).value = '3999';
    await s.tap('.giftcard_change');
    expect(s.sent('PromotorCenter.settingSave')).toEqual([]);
    // `pid` is 3201 from the address, not the 3999 on the form. Quick pay has a null `goods` in
    // `KINDS`, so the field is left out rather than sent empty.
    expect(s.navigations()).toEqual([`${ROOT}promotor_giftcard_add.html?min=200&num=1&gcid=501&status=1&pid=3201`]);
  });

  it('rows: a cashback row goes at once, a gift rule after "确定删除吗?" and nothing is sent', async () => {
    const s = await openScreen('promotor_goods_set', 'id=3001');
    await s.tap('#cashback_add');
    expect(all('#cashback_items .cashback_item')).toHaveLength(2);
    // Index 1 is the row just added. Its delete control answers only because the bindings are
    // applied again after a row is appended.
    all('#cashback_items .cashback_del')[1].click();
    await s.idle();
    expect(all('#cashback_items .cashback_item')).toHaveLength(1);
    await s.tap('.giftcard_delete');
    expect(document.querySelector('.plug_confirm_title')?.textContent).toBe('确定删除吗?');
    await s.tap('.plug_confirm .plug_confim_ok');
    expect(all('#giftcard_collection .plug_giftcard_set')).toHaveLength(0);
    expect(s.sent('PromotorCenter.settingSave')).toEqual([]);
  });

  it('a save shows its message for 3 s before the list opens; a refused save stays; a double tap saves once', async () => {
    const refused = await openScreen('promotor_groupbuy_set', 'id=3101&_case=PromotorCenter.settingSave:refused');
    await refused.tap('#quickpay_set_ok');
    expect(refused.toasts()).toEqual(['请完善推广设置后再保存']);
    expect(refused.navigations()).toEqual([]);

    // Settling for 1 s stays short of the 3 s follow-up, so the moment when the message shows and
    // nothing has opened can be observed.
    const s = await openScreen('promotor_groupbuy_set', 'id=3101', { settleMs: 1000 });
    // Doesn't wait for the answer, so the second tap falls while the first save is still open.
    // `leaving` is set only by a successful answer and is still false at that point.
    await s.tap('#quickpay_set_ok', { idle: false });
    await s.tap('#quickpay_set_ok');
    expect(s.sent('PromotorCenter.settingSave')).toHaveLength(1);
    expect(s.toasts()).toEqual(['保存成功']);
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([`${ROOT}promotor_groupbuy_list.html`]);
  });
});

describe('card choice', () => {
  // The empty `goods` is the quick pay case: `kindOfGoods` takes whatever is neither "1" nor "2"
  // as quick pay.
  it.each([
    ['1', 'promotor_goods_set'],
    ['2', 'promotor_groupbuy_set'],
    ['', 'promotor_quickpay_set'],
  ])('goods %j returns to %s with the setting id, replacing the choice', async (goods, target) => {
    const s = await openScreen('promotor_giftcard_add', `min=80&num=2&status=1&pid=3003&goods=${goods}`, {
      settleMs: 1000,
    });
    const card = all('.plug_doset')[1];
    // Both clicks run before any answer can arrive. The first sets `sending` at once, so the
    // second returns without a request.
    card.click();
    card.click();
    await s.idle();
    expect(s.sent('PromotorCenter.giftcardDoChoice')).toEqual([
      expect.objectContaining({ min: '80', num: '2', gcid: '', ucid: '502', pid: '3003', status: '1', goods }),
    ]);
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([`${ROOT}${target}.html?id=3003`]);
  });

  it('later pages carry the rule without num; a refusal keeps the screen', async () => {
    const s = await openScreen(
      'promotor_giftcard_add',
      'min=80&num=2&gcid=501&status=1&pid=3001&goods=1&_case=PromotorCenter.giftcardDoChoice:refused',
    );
    await s.tap('.kit-pullup');
    const page = s.sent('PromotorCenter.giftcardChoice')[1];
    expect(page).toMatchObject({ min: '80', gcid: '501', status: '1', pid: '3001', goods: '1', page: '2', init: '0' });
    // Only the paging drops `num`. The choice below still sends "2", because the full rule is kept
    // from the address.
    expect(page).not.toHaveProperty('num');
    all('.plug_doset')[4].click();
    await s.idle();
    expect(s.sent('PromotorCenter.giftcardDoChoice')[0]).toMatchObject({ gcid: '501', ucid: '505', num: '2' });
    expect(s.toasts()).toEqual(['该卡已下架，请选择其他卡']);
    // A refusal clears `sending` and leaves `leaving` false, so another card can be tapped on the
    // same screen.
    expect(s.navigations()).toEqual([]);
  });
});

describe('my promotions', () => {
  it('delete: asks with the name; the only row of a group takes its block, one of two only itself', async () => {
    const s = await openScreen('promotor_gqp_list', '', { settleMs: 1000 });
    expect(all('.goods_div')).toHaveLength(2);
    // Setting 3001 is the only row of its group, so its whole block goes and two blocks become
    // one. 3002 shares its group with another row, so the block stays and one row is left in it.
    await s.tap('.pq_del[data-id="3001"]');
    expect(document.querySelector('.kit-confirm-title')?.textContent).toBe('删除提示');
    expect(document.querySelector('.kit-confirm-message')?.textContent).toBe('您确定删除浓缩洗衣液 2L的推广设置吗？');
    expect(s.sent('PromotorCenter.goodsDel')).toEqual([]);
    // Button 0 is "确定" and button 1 "取消", in the order of `DELETE_BUTTONS`; only index 0 sends the
    // delete.
    all('.kit-confirm-button')[0].click();
    await s.idle();
    expect(s.sent('PromotorCenter.goodsDel')).toEqual([expect.objectContaining({ id: '3001' })]);
    // The row stays in sight while the message shows.
    expect(all('.goods_div')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(all('.goods_div')).toHaveLength(1);
    await s.tap('.pq_del[data-id="3002"]');
    all('.kit-confirm-button')[0].click();
    await s.idle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(all('.goods_div')).toHaveLength(1);
    expect(all('.Store_list')).toHaveLength(1);
  });

  it('a refused delete keeps the row; cancel sends nothing', async () => {
    const s = await openScreen('promotor_groupbuy_list', '_case=PromotorCenter.groupbuyDel:refused');
    await s.tap('.pq_del[data-id="3101"]');
    all('.kit-confirm-button')[1].click();
    await s.idle();
    expect(s.sent('PromotorCenter.groupbuyDel')).toEqual([]);
    await s.tap('.pq_del[data-id="3101"]');
    all('.kit-confirm-button')[0].click();
    await s.idle();
    expect(s.toasts()).toEqual(['该推广设置已被删除，请刷新后重试']);
    // Only code 1 removes a row, so after a refusal all three remain.
    expect(all('.Store_list')).toHaveLength(3);
  });

  it('quick pay: a search after pull-ups restarts the paging at page 2 with the name', async () => {
    const s = await openScreen('promotor_qp_list');
    await s.tap('.kit-pullup');
    // Requests are counted in order: 0 is the opening, 1 the pull-up, 2 the search, 3 the pull-up
    // after it. The last must ask for page 2 again, since the search sets the page state back to
    // 1.
    expect(s.sent('PromotorCenter.quickpayList')[1]).toMatchObject({ page: '2', store_name: '' });
    input('#store_name').value = '店';
    await s.tap('#store_search');
    expect(s.sent('PromotorCenter.quickpayList')[2]).toMatchObject({ store_name: '店' });
    await s.tap('.kit-pullup');
    expect(s.sent('PromotorCenter.quickpayList')[3]).toMatchObject({ page: '2', store_name: '店' });
  });

  it('edit and add open the setting and the candidates', async () => {
    const s = await openScreen('promotor_qp_list');
    await s.tap('.pq_edit[data-id="3202"]');
    await s.tap('#add_store');
    expect(s.navigations()).toEqual([
      `${ROOT}promotor_quickpay_set.html?id=3202`,
      `${ROOT}promotor_quickpay_stores.html`,
    ]);
  });
});

describe('centre, records and expected earnings', () => {
  // The string "0" is truthy in JavaScript, so the value has to be compared as a number; a missing
  // value keeps the entry hidden.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('is_show %j opens the group-buy entry: %s', (value, shown) => {
    expect(groupbuyShown(value)).toBe(shown);
  });

  it.each([
    ['', ['goods_tg', 'groupbuy', 'pay_tg', 'promotor_records']],
    ['_case=PromotorCenter.getCommander:hidden', ['goods_tg', 'pay_tg', 'promotor_records']],
    ['_case=PromotorCenter.getCommander:absent', ['goods_tg', 'pay_tg', 'promotor_records']],
    ['_case=PromotorCenter.getCommander:not_json', []],
  ])('centre %s', async (query, shown) => {
    await openScreen('promotor_center', query);
    // The ids come in document order, not in the order `run` reveals them. An answer that is no
    // JSON record reveals none, while a record without `is_show` hides just the group-buy entry.
    expect(all('.promoter-entry:not([hidden])').map((e) => e.id)).toEqual(shown);
  });

  it('records: curi on the first load only; a refusal returns to the centre after its message', async () => {
    const s = await openScreen('promotor_records', 'm=1');
    await s.tap('.kit-pullup');
    // The first load and the pulled pages are built separately, so each is checked for its own
    // fields: `curi` belongs to the first load, and `shop_env` must be on the pages too.
    const [first, page] = s.sent('PromotorCenter.promotionRecords');
    expect(first).toMatchObject({ mainpage: '1', curi: encodeURIComponent(location.href) });
    expect(page).toMatchObject({ mainpage: '1', page: '2' });
    expect(page).not.toHaveProperty('curi');
    expect(page).toHaveProperty('shop_env');

    const r = await openScreen('promotor_records', '_case=PromotorCenter.promotionRecords:refused');
    expect(r.toasts()).toEqual(['您还不是推广人，暂无推广记录']);
    expect(r.navigations()).toEqual([`${ROOT}promotor_center.html`]);
  });

  it('expected earnings: page 1 at once, then pages by pull-up; an empty first page arms nothing', async () => {
    const s = await openScreen('expected_earnings');
    expect(all('.ps_earning')).toHaveLength(4);
    await s.tap('.kit-pullup');
    expect(all('.ps_earning')).toHaveLength(6);
    // With no rows there must be no pull-up bar either, or an empty list could still ask for a
    // second page.
    await openScreen('expected_earnings', '_case=user.expectRebate:empty');
    expect(all('.ps_earning')).toHaveLength(0);
    expect(all('.kit-pullup')).toHaveLength(0);
  });
});
