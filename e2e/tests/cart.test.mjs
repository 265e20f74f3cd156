// The goods screen's road to the cart: spec choice, quantity, add to cart and the badge; buy at once.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { loadFixture } from '../../backend/stand-in.mjs';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness((server) => {
  // The stand-in keeps each session's cart count, so the badge can show what was added.
  server.standIn.handlers.set('cart.addGoods', ({ fields, session }) => {
    const fixture = loadFixture('cart.addGoods', fields._case);
    // Any reply code but 0 counts as added. A session without a count starts at 0, so adding 2
    // gives 2, and a missing or unreadable `num` adds nothing.
    if (fixture?.reply.Code !== 0) session.data.cart = (Number(session.data.cart) || 0) + (Number(fields.num) || 0);
    // Only buying at once is slowed down, to leave 400 ms for the second tap; a plain add is
    // answered without the extra delay.
    return fields.buy_type === 'buy' ? { ...fixture, reply: { ...fixture.reply, delayMs: 400 } } : fixture;
  });
  // Reads the same session count that `cart.addGoods` raises, so the badge shows 0 at first and 2
  // after the add.
  server.standIn.handlers.set('cart.goods.total', ({ session }) => ({
    dir: '',
    reply: { Code: 1, Desc: '', Data: Number(session.data.cart) || 0 },
  }));
});
beforeEach(async () => {
  await h.reset();
});

const SCREEN = '/Wap/Store/QX/root/e2e_goods.html?goods_id=5&store=S1001&m=1';
const calls = (method) => h.requests(method);
const val = (attrId, valId) => `.plug_spec_sale_attr_val[attr_id="${attrId}"][attr_val_id="${valId}"]`;

describe('goods screen to cart', () => {
  it('choose a spec, set a quantity, add to the cart: the line is sent and the badge counts it', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(h.server.base + SCREEN);
    await page.waitForSelector('#goods_spec');
    assert.equal(await page.textContent('#goods_base_cart_total .plug_cart_icon_num'), '0');

    await page.tap('#goods_spec');
    await page.waitForSelector('#goods_spec_dialog.spec_dialog_on');
    // Size first, then colour: the key still follows the dialog's order (7|31,9|53 = sku 5102, stock 2).
    await page.tap(val(9, 53));
    // After the tap on the size alone the dialog still shows sold out, though sku 5102 has stock;
    // choosing the colour brings the add button.
    assert.equal(await page.isVisible('#sold_out'), true);
    await page.tap(val(7, 31));
    assert.equal(await page.textContent('.plug_spec_price'), '41.00');
    assert.equal(await page.isVisible('#add_to_cart'), true);

    await page.tap('#goods_spec_buy_num .plug_number_increase');
    await page.tap('#goods_spec_buy_num .plug_number_increase'); // 3 is beyond the stock of 2
    await page.waitForSelector('.dialog-toast:text("库存已不足(3)")');
    // The refused third piece leaves the dialog at 2, and the goods screen's own field and text
    // follow the dialog, so all three must agree.
    assert.equal(await page.inputValue('#goods_spec_buy_num .plug_number_value'), '2');
    assert.equal(await page.inputValue('#goods_base_num .plug_number_value'), '2');
    assert.equal(await page.textContent('.plug_number_value_relate'), '2');

    await page.tap('#add_to_cart');
    await page.waitForSelector('.dialog-toast:text("加入购物车成功")');
    // The badge changes only after a second `cart.goods.total` request, which comes after the add,
    // so its text is waited for and not read at once.
    await page.waitForFunction(
      () => document.querySelector('#goods_base_cart_total .plug_cart_icon_num')?.textContent === '2',
    );
    await page.tap('.plug_spec_close');
    await page.waitForSelector('#goods_spec_dialog', { state: 'hidden' });
    await screenshot(page, 'cart-goods-added');

    const [line] = await calls('cart.addGoods');
    // Fields arrive as text, hence the quoted numbers. `m` is expected as 0 although the screen's
    // address says `m=1`, and a plain add sends an empty `buy_type`.
    assert.deepEqual(
      {
        goods_id: line.fields.goods_id,
        product_id: line.fields.product_id,
        num: line.fields.num,
        buy_type: line.fields.buy_type,
        m: line.fields.m,
      },
      { goods_id: '5', product_id: '5102', num: '2', buy_type: '', m: '0' },
    );
    assert.equal(line.httpMethod, 'GET');
    const totals = await calls('cart.goods.total');
    assert.equal(totals.length, 2); // at start and after the add
    assert.equal(totals[1].fields.store, 'S1001');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('buy at once: a second tap while the request runs sends nothing; the confirmation gets the ids', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(h.server.base + SCREEN);
    await page.waitForSelector('#goods_spec');
    await page.tap('#goods_spec');
    await page.tap(val(7, 31));
    await page.tap(val(9, 52));
    await page.tap('#now_buy');
    // The delayed reply keeps the goods screen in place, so this tap needs no `catch`: it must
    // land, and still no second line may be sent.
    await page.tap('#now_buy');
    await page.waitForURL(/new_order_confirm\.html/);
    // The confirmation opens under `default`, not under the store path the goods screen came from,
    // and the query holds both ids of the reply.
    assert.equal(
      new URL(page.url()).pathname + new URL(page.url()).search,
      '/Wap/default/root/new_order_confirm.html?ids=20931,20932',
    );
    const lines = await calls('cart.addGoods');
    assert.equal(lines.length, 1);
    assert.equal(lines[0].fields.buy_type, 'buy');
    // Colour 31 with size 52 is sku 5101, while size 53 in the test above gave 5102.
    assert.equal(lines[0].fields.product_id, '5101');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
