// The single-store cart against the stand-in's cart: the total with each line's promotion, the
// minimum quantity and order amount, quantity saves, deleting, settling and its blocks.
import { describe, expect, it } from 'vitest';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { cartTotal } from './cart';

const SCREEN = '/Wap/default/root/';
/**
 * The store is part of the address because the controller reads it from there for its requests. A
 * non-empty `c` has the form method:variant and changes how that one method answers.
 */
const open = (c = '', opts: OpenScreenOptions = {}) => openScreen('cart', `store=S1001${c ? `&_case=${c}` : ''}`, opts);
/**
 * Despite the cast this gives null once a line is gone, and the refused delete below relies on
 * that to show its line was kept.
 */
const box = (rec: string) => document.querySelector(`.plug_checkall_item[value="${rec}"]`) as HTMLInputElement;
const qty = (rec: string) => document.querySelector(`#num_${rec} .plug_number_value`) as HTMLInputElement;

describe('the total', () => {
  it.each([
    [
      '30 × 4 reaching the trigger 100 takes 15 off',
      [{ price: '30', quantity: '4', trigger: '100', discount: '15' }],
      '105',
    ],
    ['30 × 3 below the trigger', [{ price: '30', quantity: '3', trigger: '100', discount: '15' }], '90'],
    [
      '3 × 1.10 without a promotion, no trailing zero',
      [{ price: '1.10', quantity: '3', trigger: '', discount: '' }],
      '3.3',
    ],
    ['a trigger "0" always takes its discount', [{ price: '8', quantity: '1', trigger: '0', discount: '2' }], '6'],
    ['an empty trigger never does', [{ price: '8', quantity: '1', trigger: '', discount: '2' }], '8'],
    [
      'amounts not exact in binary add up in cents',
      [
        { price: '19.99', quantity: '3', trigger: '', discount: '' },
        { price: '1.15', quantity: '1', trigger: '', discount: '' },
      ],
      '61.12',
    ],
    // Multiplied first, rounded once: a unit price rounded to cents first would give 0.99 and 0.26.
    ['0.333 × 3 rounds once, to 1', [{ price: '0.333', quantity: '3', trigger: '', discount: '' }], '1'],
    ['0.125 × 2 is 0.25 exactly', [{ price: '0.125', quantity: '2', trigger: '', discount: '' }], '0.25'],
    [
      'unpromoted lines add unrounded: 0.005 + 0.005 is 0.01',
      [
        { price: '0.005', quantity: '1', trigger: '', discount: '' },
        { price: '0.005', quantity: '1', trigger: '', discount: '' },
      ],
      '0.01',
    ],
    [
      'a line exactly at its trigger takes the discount',
      [{ price: '25', quantity: '4', trigger: '100', discount: '15' }],
      '85',
    ],
    // 33.3 × 3 in binary is 99.89999…, below the trigger.
    ['33.3 × 3 reaches the trigger 99.9', [{ price: '33.3', quantity: '3', trigger: '99.9', discount: '0.9' }], '99'],
    [
      'one cent below the trigger keeps its price',
      [{ price: '33.3', quantity: '3', trigger: '99.91', discount: '0.9' }],
      '99.9',
    ],
    [
      'a discounted line rounds to cents, halves upward: 0.375 − 0.1',
      [{ price: '0.125', quantity: '3', trigger: '0', discount: '0.1' }],
      '0.28',
    ],
  ])('%s', (_n, lines, total) => {
    // The total is compared as text, so a stray trailing zero would fail as well. In the first row
    // 30 × 4 = 120 reaches 100, and 120 − 15 gives '105'.
    expect(cartTotal(lines)).toBe(total);
  });

  it('ticking lines counts them, shows the delete control and the total; all ticked ticks check-all', async () => {
    const s = await open('cart.list.get:promo');
    await s.tap('.plug_checkall_item[value="7201"]');
    expect([s.text('#cart_settle_num'), s.text('#cart_total_price')]).toEqual(['1', '105']);
    // An empty inline style means visible; with nothing ticked the screen sets it to 'none'.
    expect((document.getElementById('cart_head_del') as HTMLElement).style.display).toBe('');
    await s.tap('.plug_checkall_item[value="7202"]');
    await s.tap('.plug_checkall_item[value="7203"]');
    // The three lines add up to 105 + 3.3 + 6 = 114.3. Check-all follows because the ticked count
    // now equals the number of lines.
    expect([
      s.text('#cart_total_price'),
      (document.querySelector('.plug_checkall') as HTMLInputElement).checked,
    ]).toEqual(['114.3', true]);
  });
});

describe('quantities', () => {
  it('below the minimum: the tip, the field back at the minimum, nothing sent', async () => {
    const s = await open();
    await s.tap('#num_7102 .plug_number_reduce');
    await s.tap('#num_7102 .plug_number_reduce');
    // The single request belongs to the first tap, which was still at or above the minimum 2. The
    // second tap went below it and returned before saving.
    expect([s.toasts().at(-1), qty('7102').value, s.sent('cart.update.num').length]).toEqual([
      '修改数量不能低于2件',
      '2',
      1,
    ]);
  });

  it('a second change while a save is under way waits; only the newest value follows', async () => {
    const s = await open('cart.update.num:slow');
    await s.tap('#num_7101 .plug_number_increase', { idle: false });
    await s.tap('#num_7101 .plug_number_increase', { idle: false });
    await s.tap('#num_7101 .plug_number_increase', { idle: false });
    await s.idle();
    // The taps make 2, 3 and 4. The 2 goes out at once, the 3 waits and is replaced by the 4, so 3
    // is never sent.
    expect(s.sent('cart.update.num').map((f) => f.num)).toEqual(['2', '4']);
    expect(s.sent('cart.update.num')[0]).toEqual(
      expect.objectContaining({ goods_id: '3101', product_id: '0', store: 'S1001' }),
    );
  });

  // `taps` is the quantity the line ends at. It starts at 1, hence one tap fewer in the loop.
  it.each([
    ['stock short: the quantity asked', '', 3, '商品库存不足3'],
    ['another failure', 'cart.update.num:fail', 2, '调整数量失败'],
  ])('%s; the field keeps the new value', async (_n, c, taps, message) => {
    const s = await open(c);
    for (let i = 0; i < taps - 1; i++) await s.tap('#num_7103 .plug_number_increase');
    // A failed save does not roll the field back, and the understock message carries the quantity
    // asked, here 3.
    expect([s.toasts().at(-1), qty('7103').value]).toEqual([message, String(taps)]);
  });
});

describe('deleting', () => {
  it('nothing ticked: the tip', async () => {
    const s = await open();
    await s.tap('#cart_head_del');
    // The empty selection is caught before any request is built.
    expect([s.toasts(), s.sent('cart.remove.goods')]).toEqual([['请选择商品'], []]);
  });

  it('removing every line shows the empty cart; "去逛逛" opens the home', async () => {
    const s = await open();
    await s.tap('.plug_checkall');
    await s.tap('#cart_head_del');
    expect(s.sent('cart.remove.goods')).toEqual([expect.objectContaining({ rec_ids: '7101,7102,7103' })]);
    // The whole list element goes with its last line, and check-all must not stay ticked over an
    // empty cart.
    expect([
      document.getElementById('goods_list'),
      s.text('.cart_empty_text'),
      (document.querySelector('.plug_checkall') as HTMLInputElement).checked,
    ]).toEqual([null, '您的购物车内还没有任何商品', false]);
    // This link is created only when the cart empties, so its tap has to be bound at that point.
    await s.tap('.cart_empty_go');
    // The home has a different root from `SCREEN`, so its path is written out in full.
    expect(s.navigations()).toEqual(['/Wap/Store/QX/root/home.html']);
  });

  it('a refusal says so and keeps the lines', async () => {
    const s = await open('cart.remove.goods:fail');
    await s.tap('.plug_checkall_item[value="7101"]');
    await s.tap('#cart_head_del');
    // Lines leave the page only after a success code, so a refusal has nothing to restore.
    expect([s.toasts(), box('7101') !== null]).toEqual([['删除商品失败'], true]);
  });
});

describe('settling', () => {
  it('the second line alone: its rec_id is checked and the confirmation opens above the cart', async () => {
    const s = await open();
    await s.tap('.plug_checkall_item[value="7102"]');
    await s.tap('#cart_settle');
    await s.tap('#cart_settle');
    // The guard covers only the time until the answer. Opening the confirmation does not lock the
    // control, so a second tap asks again.
    expect(s.sent('cart.check.Pay')).toHaveLength(2);
    expect(s.sent('cart.check.Pay')[0]).toEqual(expect.objectContaining({ good_id: '7102' }));
    expect(s.navigations()[0]).toBe(`${SCREEN}order_confirm.html?rec_ids=7102&store=S1001`);
  });

  it('an answer with `m` passes it on', async () => {
    const s = await open('cart.check.Pay:m');
    await s.tap('.plug_checkall');
    await s.tap('#cart_settle');
    // The ids keep page order with plain commas, and `m` is added after the store.
    expect(s.navigations()).toEqual([`${SCREEN}order_confirm.html?rec_ids=7101,7102,7103&store=S1001&m=1`]);
  });

  // Each row gives the answer variant, the lines to tick and the tips expected. An empty tip list
  // means that the settlement goes through.
  it.each([
    ['nothing ticked', '', [], ['请选择要提交的商品']],
    ['an off-shelf line, even unticked', 'cart.list.get:off_shelf', ['7302'], ['部分商品下架,请重现选择下单商品']],
    ['a refused check: its message', 'cart.check.Pay:fail', ['7101'], ['部分商品库存不足']],
    ['an unreadable check answer', 'cart.check.Pay:unreadable', ['7101'], ['系统繁忙，请稍后再试']],
    // 105 + 3.3 + 6 = 114.3 discounted, 120 + 3.3 + 8 = 131.3 undiscounted: the minimum 130 passes.
    ['the minimum order counts undiscounted amounts', 'cart.list.get:min_money', ['7201', '7202', '7203'], []],
  ])('%s', async (_n, c, tick, toasts) => {
    const s = await open(c);
    for (const rec of tick) await s.tap(`.plug_checkall_item[value="${rec}"]`);
    await s.tap('#cart_settle');
    expect(s.toasts()).toEqual(toasts);
    // A settlement either shows a tip or opens the confirmation, never both.
    expect(s.navigations().length).toBe(toasts.length ? 0 : 1);
  });

  // 0.335 × 3 is 1.005. Rounded to cents with halves upward it would become 1.01 and pass, so the
  // tip proves that the comparison uses the unrounded sum.
  it('the minimum order compares the unrounded amount: 0.335 × 3 is below 1.01', async () => {
    const s = await open('cart.list.get:min_money');
    // Changing the page after loading works because the minimum, the price and the quantity are
    // all read when the cart is settled, not when it is bound.
    (document.getElementById('min_buy_money') as HTMLInputElement).value = '1.01';
    box('7202').setAttribute('goods_price', '0.335');
    qty('7202').value = '3';
    await s.tap('.plug_checkall_item[value="7202"]');
    await s.tap('#cart_settle');
    expect([s.toasts(), s.navigations()]).toEqual([['您的下单金额不能低于1.01元'], []]);
  });

  it('below the minimum order amount: the tip', async () => {
    const s = await open('cart.list.get:min_money');
    // The undiscounted lines of this cart are 120, 3.3 and 8, so no single one reaches 130.
    await s.tap('.plug_checkall_item[value="7202"]');
    await s.tap('#cart_settle');
    expect([s.toasts(), s.navigations()]).toEqual([['您的下单金额不能低于130元'], []]);
  });
});

describe('loading', () => {
  it('a refusal shows its message, then the store list after 3 s', async () => {
    // The wait has to outlast the 3000 ms before the store list opens.
    const s = await open('cart.list.get:fail', { settleMs: 3200 });
    expect([s.toasts(), s.navigations()]).toEqual([['请先选择门店'], ['/Wap/Store/QX/root/store_list.html']]);
  });

  it('laundry_cart runs the same controller', async () => {
    // Only the screen's name differs: the same list method must be asked exactly once.
    const s = await openScreen('laundry_cart', 'store=S1001&_case=cart.list.get:fur');
    expect([s.sent('cart.list.get').length, s.text('.cart_name')]).toEqual([1, '皮草护理 · 狐狸毛领']);
  });
});
