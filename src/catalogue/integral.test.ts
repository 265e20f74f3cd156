// The points goods against the stand-in: the list's choices, filter and refreshes kept in the
// search form; the detail's minimum, specs, stock, exchange, goods state, registration hint,
// favourite and companion links.
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../../backend/stand-in.mjs';
import { pressEnter, readBack, screenOf, tiles } from '../platform/testing/list-screen';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';
import { positionalUserId } from './goods-detail-binder';

const ROOT = '/Wap/default/root/';
const el = (sel: string) => document.querySelector(sel) as HTMLElement;
/**
 * The live value property is read, not the attribute, so the result shows what taps and
 * corrections left in the box. The cast hides a null: a missing box throws here and fails the
 * test.
 */
const boxValue = (id: string) => (document.querySelector(`#${id} .plug_number_value`) as HTMLInputElement).value;
const rowIds = () => tiles('#goods_list .goods');

/**
 * Setting value from script fires no event, so the change a user would cause is dispatched by
 * hand, bubbling for handlers bound higher up. Waiting for idle lets any stock check it starts
 * finish before the caller asserts.
 */
async function setBox(s: OpenedScreen, id: string, value: string) {
  const input = document.querySelector(`#${id} .plug_number_value`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('change', { bubbles: true }));
  await s.idle();
}

describe('points list', () => {
  // The first load and the later refreshes use two different gateway methods,
  // integralGoods.list.get and integral.goods.list.get, so each can be counted apart from the
  // other.
  it('loads with init 1 and integral 1; a row opens the points detail of its goods', async () => {
    const s = await openScreen('integral_goods_list', 'store=S1001');
    expect(s.sent('integralGoods.list.get')).toEqual([
      expect.objectContaining({ init: '1', integral: '1', store: 'S1001' }),
    ]);
    // A plain click is used because the rows are bound with events.click; the controls bound with
    // events.tap go through s.tap.
    el('#goods_list .goods[goods_id="802"]').click();
    expect(s.navigations()).toEqual([`${ROOT}integral_goods_detail.html?goods_id=802`]);
  });

  // Replacing the list body discards the bound rows, so bindRows must run again from the host's
  // afterTiles. The click on 805 after the sort would open nothing without it.
  it('a new sort replaces the list body, whose rows still open the points detail', async () => {
    const s = await openScreen('integral_goods_list');
    await s.tap('#goods_order_opt');
    await s.tap('#order_items .plug_select_items_row:nth-child(2)');
    // Sorting refreshes with init 0, which replaces rows in place. The empty goods_name is sent as
    // well, because the request carries the form's fields and not just the changed one.
    expect(s.sent('integral.goods.list.get')).toEqual([
      expect.objectContaining({ order: 'points_asc', init: '0', integral: '1', goods_name: '' }),
    ]);
    expect(rowIds()).toEqual(['805', '803', '806', '802', '804', '801']);
    el('#goods_list .goods[goods_id="805"]').click();
    expect(s.navigations()).toEqual([`${ROOT}integral_goods_detail.html?goods_id=805`]);
  });

  it('check boxes and the search refresh in place; prices are copied on leaving the field, without a refresh', async () => {
    const s = await openScreen('integral_goods_list');
    await s.type('#shop_price_start', '100');
    // Leaving the price field only stores the value in the search form. It travels with the next
    // refresh, which is why shop_price_start shows up in the check box's request below.
    expect(s.sent('integral.goods.list.get')).toEqual([]);
    const box = el('.points_bar .filter_checkbox') as HTMLInputElement;
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    await s.idle();
    (document.getElementById('goods_search_text') as HTMLInputElement).value = '洗衣';
    pressEnter('#goods_search_text');
    await s.idle();
    // The form accumulates choices: the second request, made by Enter, still carries can_exchange
    // from the check box before it.
    expect(s.sent('integral.goods.list.get')).toEqual([
      expect.objectContaining({ can_exchange: '1', shop_price_start: '100', init: '0' }),
      expect.objectContaining({ can_exchange: '1', goods_name: '洗衣', init: '0' }),
    ]);
    expect(rowIds()).toEqual(['801', '802', '806']);
    // Both refreshes went with init 0, so the list changed without opening a screen. The filter
    // and category tests use init 1, where a successful answer opens a new list.
    expect(s.navigations()).toEqual([]);
  });

  it('the filter panel: the chosen values go into the form and a new list opens with every field', async () => {
    const s = await openScreen('integral_goods_list');
    await s.tap('#goods_filter_btn');
    // The open panel is visible in two places, the class on the wrapper and the backdrop's inline
    // display, and both must change together.
    expect([el('.inner_wrap').classList.contains('active_move'), el('.backdrop').style.display]).toEqual([
      true,
      'block',
    ]);
    await s.tap('.s_list:nth-child(1) .first');
    expect(el('.s_list:nth-child(1)').classList.contains('on')).toBe(true);
    // Choosing a value writes its label into the group's heading and closes the group. The request
    // waits for the tap on #filter.
    await s.tap('.filter_val[key="pay_kind"][val="mixed"]');
    expect([s.text('.s_list:nth-child(1) code'), el('.s_list:nth-child(1)').classList.contains('on')]).toEqual([
      '积分+现金',
      false,
    ]);
    await s.tap('#filter');
    expect(el('.inner_wrap').classList.contains('active_move')).toBe(false);
    expect(s.sent('integral.goods.list.get')).toEqual([expect.objectContaining({ pay_kind: 'mixed', init: '1' })]);
    const [to] = s.navigations();
    expect(screenOf(to)).toBe(`${ROOT}integral_goods_list.html`);
    // The address of the new list is read back into fields, to show that the form survives the
    // change of screen, including its empty goods_name.
    expect(readBack(to)).toMatchObject({ integral: '1', pay_kind: 'mixed', init: '1', goods_name: '' });
  });

  it('a category opens a new list; a refused refresh shows its message and changes nothing', async () => {
    // The case named in the address refuses only the refresh method. The first load uses the other
    // method, so six rows are there to be kept.
    const s = await openScreen('integral_goods_list', '_case=integral.goods.list.get:fail');
    await s.tap('#category_select');
    await s.tap('#category_items .plug_select_items_row:nth-child(3)');
    expect(s.sent('integral.goods.list.get')).toEqual([expect.objectContaining({ cat_id: '52', init: '1' })]);
    // The category refresh has init 1 and would open a new list on success. After the refusal
    // there is just the toast: no navigation, and the same rows in the same order.
    expect([s.toasts(), s.navigations(), rowIds()]).toEqual([
      ['积分商城维护中，请稍后再试'],
      [],
      ['801', '802', '803', '804', '805', '806'],
    ]);
  });
});

describe('points detail', () => {
  it('two combinations: no choice asks for one; a choice exchanges its sku with the dialog quantity', async () => {
    const s = await openScreen('integral_goods_detail', 'goods_id=801');
    await s.tap('#integral_use_convertible');
    // Goods 801 has more than one combination, so without a choice there is no sku to exchange,
    // and the tap must stop at the message.
    expect([s.toasts(), s.navigations()]).toEqual([['请选择规格信息'], []]);
    // goods_spec opens the dialog through the spec widget; its close control shuts it.
    await s.tap('#goods_spec');
    expect(el('#goods_spec_dialog').classList.contains('specification_attribute_active')).toBe(true);
    await s.tap('.plug_spec_sale_attr_val[attr_val_id="102"]');
    expect(s.text('.plug_spec_price')).toBe('1500');
    // The dialog's box goes from 1 to 2 here, and the exchange below carries num=2. The chosen
    // value 102 selects sku 80102.
    await s.tap('#goods_spec_buy_num .plug_number_increase');
    await s.tap('#integral_use_convertible_pop');
    expect(s.navigations()).toEqual([`${ROOT}order_integral_confirm.html?goods_id=801&sku_id=80102&num=2`]);
    await s.tap('.plug_spec_close');
    expect(el('#goods_spec_dialog').classList.contains('specification_attribute_active')).toBe(false);
  });

  // The first increase takes the box from 1 to 2. The second would make 3, over the stock of 2, so
  // the message quotes the refused 3 and the box returns to 2. The footer box follows the
  // dialog's.
  it('a chosen product with stock_sale 2 refuses 3 in the dialog and keeps 2', async () => {
    const s = await openScreen('integral_goods_detail', 'goods_id=801');
    await s.tap('#goods_add_cart');
    await s.tap('.plug_spec_sale_attr_val[attr_val_id="101"]');
    await s.tap('#goods_spec_buy_num .plug_number_increase');
    await s.tap('#goods_spec_buy_num .plug_number_increase');
    expect([s.toasts(), boxValue('goods_spec_buy_num'), boxValue('goods_base_num')]).toEqual([
      ['库存已不足(3)'],
      '2',
      '2',
    ]);
  });

  it('minimum 3: the footer starts at 3; lowering it to 2 names 3 and puts 3 back in both boxes, unchecked', async () => {
    const s = await openScreen('integral_goods_detail', 'goods_id=805');
    // placed copies the fragment's min_buy_num into the footer box when it is 1 or more, so this
    // goods starts at 3 without a tap.
    expect(boxValue('goods_base_num')).toBe('3');
    await s.tap('#goods_base_num .plug_number_reduce');
    expect([
      s.toasts(),
      boxValue('goods_base_num'),
      boxValue('goods_spec_buy_num'),
      s.text('.plug_number_value_relate'),
    ]).toEqual([['您修改的数量不能低于3件'], '3', '3', '3']);
    // A quantity under the minimum is corrected on the screen, so the server is not asked about
    // it. The 4 typed next is allowed, and it makes the single check expected below.
    expect(s.sent('goods.check.stock')).toEqual([]);
    await setBox(s, 'goods_base_num', '4');
    expect(s.sent('goods.check.stock')).toEqual([expect.objectContaining({ goods_id: '805', num: '4' })]);
  });

  // Here the server refuses, not the product's known stock: the message ends with the wanted
  // quantity, and 5 stays in the box, whereas the dialog's limit puts the old number back.
  it('a refused stock check shows the message and the quantity; the quantity stays', async () => {
    const s = await openScreen('integral_goods_detail', 'goods_id=801&_case=goods.check.stock:refused');
    await setBox(s, 'goods_base_num', '5');
    expect([s.toasts(), boxValue('goods_base_num')]).toEqual([['库存不足，已选数量：5'], '5']);
  });

  // Goods without specs exchanges the sku of its record, 80201, with the footer's quantity, raised
  // from 1 to 2. The dialog's button is tapped first, and the empty navigations prove it does
  // nothing here.
  it('no specs: the record sku with the footer quantity; the dialog button is not bound', async () => {
    const s = await openScreen('integral_goods_detail', 'goods_id=802');
    await s.tap('#goods_base_num .plug_number_increase');
    await s.tap('#integral_use_convertible_pop');
    expect(s.navigations()).toEqual([]);
    await s.tap('#integral_use_convertible');
    expect(s.navigations()).toEqual([`${ROOT}order_integral_confirm.html?goods_id=802&sku_id=80201&num=2`]);
  });

  it.each([
    ['off sale', '803', '商品已下架'],
    ['sold out', '804', '已售完'],
  ])('%s: the exchange stays, the opener hides and the stand-by button shows the message', async (_n, id, message) => {
    await openScreen('integral_goods_detail', `goods_id=${id}`);
    // An empty display means no inline style, so the element shows unless a stylesheet hides it.
    // placed hides the opener and fills the stand-by button but leaves the exchange button alone.
    expect([
      el('#goods_add_cart').style.display,
      el('#goods_invalid_message').style.display,
      el('#goods_invalid_message').textContent,
      el('#integral_use_convertible').style.display,
    ]).toEqual(['none', '', message, '']);
  });

  // The hint is found by position, not by name: in goods_id=801&a=1&b=2&ref=7 the fourth piece is
  // ref=7, which gives "7". A missing fourth piece and an empty value both give "".
  it.each([
    ['four parameters, the fourth named anyhow', 'goods_id=801&a=1&b=2&ref=7', '7'],
    ['three parameters', 'goods_id=801&a=1&b=2', ''],
    ['an empty fourth value', 'goods_id=801&a=1&b=2&ref=', ''],
  ])('"You must register" with %s', async (_n, query, userId) => {
    expect(positionalUserId(`http://h/x.html?${query}`)).toBe(userId);
    // Answered by a handler: a `_case` in the address would be one more piece of it.
    const s = await openScreen('integral_goods_detail', query, {
      handlers: { 'integralGoods.detail': () => loadFixture('integralGoods.detail', 'register') },
    });
    // Without a hint placed carries on and the detail stays open, so no navigation is expected.
    // With "7" it goes to the register screen and returns false.
    expect(s.navigations()).toEqual(userId ? [`${ROOT}register.html?user_id=${userId}`] : []);
  });

  // The screen remembers a successful collect, so the second tap answers with its own message and
  // collect.add is sent once.
  it('collect twice: the second tap asks nothing', async () => {
    const s = await openScreen('integral_goods_detail', 'goods_id=801');
    await s.tap('#add_collect');
    await s.tap('#add_collect');
    expect([s.sent('collect.add'), s.toasts()]).toEqual([
      [expect.objectContaining({ goods_id: '801' })],
      ['收藏成功', '您已收藏过该商品，请勿重复操作'],
    ]);
  });

  it('the carousel, comment and tab entries open their screens for the goods; other goods open the shop detail', async () => {
    const s = await openScreen('integral_goods_detail', 'goods_id=801');
    // Navigations are recorded while the screen stays in place, so one opened screen can take all
    // these taps. The expected stems below follow the same order as the selectors.
    for (const sel of [
      '#goods_images .swiper-slide:first-child a',
      '#goods_comment_info',
      '#goods_desc',
      '#goods_attr',
      '#goods_aftersale',
      '#goods_guesslike',
    ])
      await s.tap(sel);
    // This tile is bound by goodsDetail, not by the entries' own links, so it leads to the shop's
    // detail screen with its own goods_id and m=0.
    el('.plug_goods[goods_id="1006"]').click();
    expect(s.navigations()).toEqual([
      ...['goods_gallery', 'comment_list', 'goods_desc', 'goods_attr', 'goods_aftersale', 'goods_guesslike'].map(
        (stem) => `${ROOT}${stem}.html?goods_id=801`,
      ),
      '/Wap/Store/QX/root/goods_detail.html?goods_id=1006&m=0',
    ]);
    expect(s.sent('cart.goods.total')).toEqual([]);
  });
});
