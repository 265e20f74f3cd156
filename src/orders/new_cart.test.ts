// The cart across stores against the stand-in's cart road (two stores; shopping, wholesale,
// laundry and an off-shelf line): selection, totals, quantities, removal, settling and popups.
import { describe, expect, it } from 'vitest';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';

/**
 * A line box carries its item id as value, while its quantity field carries the id in a class
 * name; the plus and minus controls name that class in data-for.
 */
const line = (id: number) => `.cart_item[value="${id}"]`;
const field = (id: number) => `.cart_item_num_${id}`;
const plus = (id: number) => `.plug_number_increase[data-for="cart_item_num_${id}"]`;
const minus = (id: number) => `.plug_number_reduce[data-for="cart_item_num_${id}"]`;
const store = (id: number) => `.store_input[value="${id}"]`;
const box = (selector: string) => document.querySelector(selector) as HTMLInputElement;
/**
 * Ids come back in document order, whatever the order of the taps.
 */
const ticked = () => Array.from(document.querySelectorAll<HTMLInputElement>('.cart_item:checked')).map((b) => b.value);
const totals = (s: OpenedScreen) => [s.text('#cart_total_price'), s.text('#checked_num')];
/**
 * Reduces the sent saves to id and quantity pairs. Both are compared as strings, so the
 * expectations read '4' and not 4.
 */
const saved = (s: OpenedScreen) => s.sent('cart.itemUpdate').map((f) => [f.item_id, f.goods_num]);

/**
 * Setting a value from script fires no event, so keyup is dispatched by hand to reach the screen's
 * handler. With leave, change follows, as when the member moves out of the field.
 */
async function typeNum(s: OpenedScreen, id: number, value: string, leave = false): Promise<void> {
  const el = box(field(id));
  el.value = value;
  el.dispatchEvent(new Event('keyup', { bubbles: true }));
  if (leave) el.dispatchEvent(new Event('change', { bubbles: true }));
  await s.idle();
}

describe('selection and the ticked total', () => {
  it('counts pieces, not lines, in exact cents: 3 × 1.50 and 2 × 2.00 are 8.50 for 5 pieces', async () => {
    const s = await openScreen('new_cart', 'store=S1001&type=');
    expect(s.text('.cart_header h1')).toBe('购物车');
    // Nothing is ticked after loading, yet the total already reads 0.00, because the screen works
    // it out once after placing the fragment.
    expect(totals(s)).toEqual(['0.00', '0']);
    await s.tap(line(20931));
    await s.tap(line(20932));
    // In cents, 3 × 150 + 2 × 200 = 850, and 3 + 2 pieces make 5.
    expect(totals(s)).toEqual(['8.50', '5']);
    // Sent nothing: the cart lives on the server, ticking is the screen's own.
    expect(s.sent('cart.itemUpdate')).toEqual([]);
  });

  it('a store box follows its lines, an off-shelf line counting among them; #All ticks what can be bought', async () => {
    const s = await openScreen('new_cart');
    for (const id of [20931, 20932, 20933]) await s.tap(line(id));
    expect(box(store(101)).checked).toBe(false); // 20934 is off the shelf and cannot be ticked
    // Ticking the store box passes its state down to the lines of store 102, which has none off
    // the shelf.
    await s.tap(store(102));
    expect(ticked()).toEqual(['20931', '20932', '20933', '20941', '20942', '20943']);
    expect(box(store(102)).checked).toBe(true);
    // Unticking one line must travel back up: the store box drops as soon as one of its lines is
    // clear.
    await s.tap(line(20942));
    expect(box(store(102)).checked).toBe(false);
    expect(box('#All').checked).toBe(false); // line and store taps leave #All alone

    await s.tap('#All');
    expect(ticked()).toEqual(['20931', '20932', '20933', '20941', '20942', '20943']);
    expect(box(line(20934)).disabled).toBe(true);
    expect(totals(s)).toEqual(['146.20', '10']);
    await s.tap('#All');
    // The second tap clears lines of both stores, and the total goes back to zero instead of
    // keeping the last sum.
    expect([ticked(), totals(s)]).toEqual([[], ['0.00', '0']]);
  });
});

describe('manage mode', () => {
  it('offers the off-shelf line for removal; leaving unticks it and works the total out again', async () => {
    const s = await openScreen('new_cart');
    await s.tap(line(20931));
    await s.tap('#manage');
    expect(s.text('#manage')).toBe('完成');
    expect(box('#combined').style.display).toBe('none');
    expect((document.querySelector('.manage_div') as HTMLElement).style.display).toBe('');
    // Manage mode enables the off-shelf line, since it can be removed although it cannot be
    // bought.
    expect(box(line(20934)).disabled).toBe(false);
    await s.tap(line(20934));
    // The off-shelf line counts while it is ticked: 3 × 1.50 = 4.50 plus one piece at 39.90 gives
    // 44.40 for 4 pieces.
    expect(totals(s)).toEqual(['44.40', '4']);

    await s.tap('#manage');
    expect([s.text('#manage'), box(line(20934)).disabled, box(line(20934)).checked]).toEqual(['管理', true, false]);
    expect(totals(s)).toEqual(['4.50', '3']);
    await s.tap('.Cyan');
    // The dropped line must be absent from the settled ids too, not merely from the displayed
    // total.
    expect(s.navigations()).toEqual(['/Wap/default/root/new_order_confirm.html?ids=20931']);
  });
});

describe('quantities', () => {
  it.each([
    ['decrease at 1 sends nothing', 20933, async (s: OpenedScreen) => s.tap(minus(20933)), '1', []],
    ['decrease above 1 saves one less', 20931, async (s: OpenedScreen) => s.tap(minus(20931)), '2', [['20931', '2']]],
    ['increase saves one more', 20931, async (s: OpenedScreen) => s.tap(plus(20931)), '4', [['20931', '4']]],
    ['typing 0 shows and saves 1', 20931, async (s: OpenedScreen) => typeNum(s, 20931, '0'), '1', [['20931', '1']]],
    ['typing a number saves it', 20931, async (s: OpenedScreen) => typeNum(s, 20931, '12'), '12', [['20931', '12']]],
    ['no whole number: counts 1, saves nothing', 20931, async (s: OpenedScreen) => typeNum(s, 20931, ''), '', []],
    [
      'left without a whole number: shows and saves 1',
      20931,
      async (s: OpenedScreen) => typeNum(s, 20931, 'abc', true),
      '1',
      [['20931', '1']],
    ],
  ] as const)('%s', async (_name, id, act, shown, sent) => {
    const s = await openScreen('new_cart');
    // The line is ticked first so that the piece count at the end reflects its field.
    await s.tap(line(id));
    await act(s);
    expect(box(field(id)).value).toBe(shown);
    expect(saved(s)).toEqual(sent);
    // Mirrors how the cart counts: an empty field still stands for one piece, so '' expects a
    // count of 1 although nothing was saved.
    const pieces = Number.parseInt(shown, 10) || 1;
    expect(s.text('#checked_num')).toBe(String(pieces));
  });

  it('one save per line at a time: taps meanwhile send only the newest value when it answers', async () => {
    const s = await openScreen('new_cart', '_case=cart.itemUpdate:slow');
    await s.tap(line(20931));
    // The taps do not wait for the answer, so the field goes 4, 5, 6 while the save of 4 is still
    // under way.
    for (let i = 0; i < 3; i++) await s.tap(plus(20931), { idle: false });
    await s.tap(plus(20941), { idle: false });
    // The total follows the fields at once, whatever is under way.
    expect(totals(s)).toEqual(['9.00', '6']);
    expect(saved(s)).toEqual([
      ['20931', '4'],
      ['20941', '2'],
    ]);
    await s.idle();
    // The 5 is never sent: 6 replaced it while it waited, and the answer to 4 released the newest
    // value alone.
    expect(saved(s)).toEqual([
      ['20931', '4'],
      ['20941', '2'],
      ['20931', '6'],
    ]);
  });

  it('"understock": the accepted quantity replaces the field and the total follows it', async () => {
    const s = await openScreen('new_cart');
    await s.tap(line(20932));
    await typeNum(s, 20932, '9'); // 5 left in stock
    expect(s.toasts()).toEqual(['库存不足，调整购买数失败']);
    // The 9 is replaced by the quantity the answer carries, and the total follows with 5 × 2.00 =
    // 10.00.
    expect(box(field(20932)).value).toBe('5');
    expect(totals(s)).toEqual(['10.00', '5']);
  });

  it('"understock" for a value already changed again corrects nothing: the newest value stands', async () => {
    // The first call is answered late and refused with 3; later calls succeed. The delay leaves
    // time for the two decreases to land while the first save is still open.
    let calls = 0;
    const s = await openScreen('new_cart', '', {
      handlers: {
        'cart.itemUpdate': () => {
          calls += 1;
          const reply = calls === 1 ? { Code: 0, Desc: 'understock', Data: 3, delayMs: 300 } : { Code: 1, Desc: '' };
          return { dir: '', name: 'x', reply };
        },
      },
    });
    // The field goes from 3 to 4, back to 3 and then to 2. The 4 is sent at once, and the 2 is
    // what waits when the refusal arrives.
    await s.tap(plus(20931), { idle: false });
    await s.tap(minus(20931), { idle: false });
    await s.tap(minus(20931), { idle: false });
    await s.idle();
    expect(saved(s)).toEqual([
      ['20931', '4'],
      ['20931', '2'],
    ]);
    // Neither the refused quantity 3 nor the stock message may appear, because the answer concerns
    // the 4 the member has already left behind.
    expect([box(field(20931)).value, s.toasts()]).toEqual(['2', []]);
  });

  it('another refusal is shown and leaves the typed quantity', async () => {
    const s = await openScreen('new_cart', '_case=cart.itemUpdate:fail');
    await s.tap(plus(20931));
    // Only an understock answer carries a quantity to put back; here the field keeps the 4 and the
    // answer's own text is shown.
    expect([s.toasts(), box(field(20931)).value]).toEqual([['商品已下架，无法修改数量'], '4']);
  });
});

describe('delete and favourites', () => {
  it('asks before deleting one line (its name as text) and removes it on "确定"', async () => {
    const s = await openScreen('new_cart');
    await s.tap('#manage');
    // With nothing ticked the tap ends in a message, before any question is asked.
    await s.tap('.del');
    expect(s.toasts()).toEqual(['请选择删除的商品']);
    await s.tap(line(20931));
    // Puts markup in the goods name. The question must show it letter for letter, which proves the
    // name is not parsed as HTML.
    box(line(20931)).dataset.goods = '<img src=x onerror="window.hit=1">';
    await s.tap('.del');
    expect(s.text('.plug_confirm_title')).toBe('您确定删除<img src=x onerror="window.hit=1">吗？');
    expect([s.text('.plug_confim_ok'), s.text('.plug_confim_no')]).toEqual(['确定', '我再想想']);
    await s.tap('.plug_confim_no');
    expect([document.querySelector('.plug_confirm'), s.sent('cart.removeGoods')]).toEqual([null, []]);

    // Refusing the question leaves the line ticked, so the same tap asks again without a new
    // selection.
    await s.tap('.del');
    await s.tap('.plug_confim_ok');
    expect(s.sent('cart.removeGoods')).toEqual([expect.objectContaining({ rec_ids: '20931' })]);
    expect(document.querySelector(line(20931))).toBeNull();
    // A finished removal also leaves manage mode, so the toggle reads its starting text again.
    expect([s.text('#manage'), totals(s)]).toEqual(['管理', ['0.00', '0']]);
  });

  it('deleting a store’s last lines removes its block; the last of all shows the empty cart', async () => {
    const s = await openScreen('new_cart');
    await s.tap('#manage');
    await s.tap(store(102));
    await s.tap('.del');
    // Several lines are asked about by number instead of by name; the store box ticked the three
    // lines of store 102.
    expect(s.text('.plug_confirm_title')).toBe('您确定删除这3件商品吗？');
    await s.tap('.plug_confim_ok');
    expect(document.querySelectorAll('#goods_list .goods')).toHaveLength(1);

    // The removal before switched manage mode off. It has to be on again for #All to reach the
    // off-shelf line, whose id is the fourth one sent below.
    await s.tap('#manage');
    await s.tap('#All');
    await s.tap('.favorites');
    expect(s.sent('cart.mvToFavorites')).toEqual([expect.objectContaining({ rec_ids: '20931,20932,20933,20934' })]);
    // Moving to the favourites goes straight to the server; deleting is what asks first.
    expect(document.querySelector('.plug_confirm')).toBeNull();
    expect(s.text('#goods_list')).toBe('啥也没有，去逛逛');
    expect(document.querySelector('#goods_list a')?.getAttribute('href')).toBe('/');
  });

  // Both actions share one removal path, so the same checks run for each; the delete case needs
  // the extra tap on the question.
  it.each([
    ['cart.removeGoods', '.del', '删除失败，请稍后再试'],
    ['cart.mvToFavorites', '.favorites', '收藏失败，请稍后再试'],
  ])('%s refused: the message, nothing removed', async (method, control, message) => {
    const s = await openScreen('new_cart', `_case=${method}:fail`);
    await s.tap('#manage');
    await s.tap(line(20931));
    await s.tap(control);
    if (control === '.del') await s.tap('.plug_confim_ok');
    expect(s.toasts()).toEqual([message]);
    // The line must still be there and still be ticked, so the member can try again at once.
    expect(box(line(20931)).checked).toBe(true);
  });

  it('favourites with nothing ticked sends nothing', async () => {
    const s = await openScreen('new_cart');
    await s.tap('.favorites');
    expect([s.toasts(), s.sent('cart.mvToFavorites')]).toEqual([['请选择收藏的商品'], []]);
  });
});

describe('settle', () => {
  it.each([
    ['nothing ticked', [], '请先选择下单商品'],
    ['laundry with wholesale', [20942, 20933], '洗衣订单不能和购物订单一起提交'],
    ['laundry with shopping', [20943, 20941], '洗衣订单不能和购物订单一起提交'],
  ])('%s is refused', async (_n, ids, message) => {
    const s = await openScreen('new_cart');
    for (const id of ids) await s.tap(line(id));
    await s.tap('.Cyan');
    // A refusal must also leave the member on the cart, hence the empty list of navigations.
    expect([s.toasts(), s.navigations()]).toEqual([[message], []]);
  });

  // Shopping and wholesale may be ordered together, and laundry may be ordered by itself; what is
  // barred is mixing laundry with either.
  it.each([
    ['shopping with wholesale', [20931, 20933, 20941], '20931,20933,20941'],
    ['laundry alone', [20942, 20943], '20942,20943'],
  ])('%s opens the confirmation with the ticked ids, the cart staying beneath', async (_n, ids, sent) => {
    // Opened as the app, where the target is a path under _www instead of the web path seen in the
    // manage mode case.
    const s = await openScreen('new_cart', '', { env: 'app' });
    for (const id of ids) await s.tap(line(id));
    await s.tap('.Cyan');
    expect(s.navigations()).toEqual([`_www/default/root/new_order_confirm.html?ids=${sent}`]);
  });
});

describe('load, popups and coupons', () => {
  it('an empty basket shows the empty cart', async () => {
    const s = await openScreen('new_cart', '_case=cart.cartList:empty');
    expect(s.text('#goods_list')).toBe('啥也没有，去逛逛');
  });

  it('a refused load shows the message and still places the answer', async () => {
    const s = await openScreen('new_cart', '_case=cart.cartList:fail');
    expect(s.toasts()).toEqual(['购物车暂时无法加载，请稍后再试']);
    // The failure answer carries a page of its own, which must be placed even though the code
    // reports no success.
    expect(s.text('#goods_list')).toBe('购物车暂时无法加载');
  });

  it('the basket of a type: the stand-in answers with the screen’s parameters', async () => {
    const s = await openScreen('new_cart', 'store=S1002&type=washing');
    // The screen itself passes mainpage alone; store and type have to arrive from the parameters
    // it was opened with.
    expect(s.sent('cart.cartList')).toEqual([
      expect.objectContaining({ mainpage: '1', store: 'S1002', type: 'washing' }),
    ]);
    expect(Array.from(document.querySelectorAll<HTMLInputElement>('.cart_item')).map((b) => b.value)).toEqual([
      '20942',
      '20943',
    ]);
  });

  it('the activity note closes by the shade; the coupon popup only by its button; a grab shows Desc’s msg', async () => {
    const s = await openScreen('new_cart');
    await s.tap('.goods:first-child .view');
    expect(s.text('.plug_popup_title')).toBe('商品活动');
    expect(document.querySelector('.plug_popup .more_window')).not.toBeNull();
    // The shade is clicked directly, and this popup was opened with shadeClose, so it goes.
    (document.querySelector('.plug_popup_shade') as HTMLElement).click();
    expect(document.querySelector('.plug_popup')).toBeNull();
    // The note must be back inside its store block after closing, or a second tap on the same
    // control would find nothing to show.
    expect(document.querySelector('.goods:first-child .more_window')).not.toBeNull();

    await s.tap('.goods:first-child .coupon');
    expect(s.text('.plug_popup_title')).toBe('领取优惠券');
    (document.querySelector('.plug_popup_shade') as HTMLElement).click();
    // The coupon popup is opened without shadeClose, so the same click leaves it standing.
    expect(document.querySelector('.plug_popup')).not.toBeNull();
    await s.tap('.plug_popup .get_btn[data_id="801"]');
    expect(s.sent('activity.grab')).toEqual([expect.objectContaining({ ac_id: '801' })]);
    expect(s.stand.last().httpMethod).toBe('POST');
    // The text comes from the msg inside the answer's description, not from the description as a
    // whole.
    expect(s.toasts()).toEqual(['领取成功，可在“我的优惠券”中查看']);
    await s.tap('.plug_popup .close_btn');
    expect(document.querySelector('.plug_popup')).toBeNull();
  });

  it('a refused grab shows its msg too', async () => {
    const s = await openScreen('new_cart', '_case=activity.grab:taken');
    await s.tap('.goods:first-child .coupon');
    await s.tap('.plug_popup .get_btn[data_id="802"]');
    // A refusal is read the same way as a success, since the message does not depend on the
    // answer's code.
    expect(s.toasts()).toEqual(['您已领取过该优惠券']);
  });
});
