// The catalogue roads in chromium at 375 px, from the lists a store's home opens: the goods list
// (sort, filter, pull-up) to a goods detail (spec, quantity, add, buy at once) to the order
// confirmation, in the browser and in the app; the laundry items (tile taps into the mini cart)
// to the pickup booking.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { loadFixture } from '../../backend/stand-in.mjs';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness((server) => {
  // The cart count follows what each session added, so the badge shows the add.
  server.standIn.handlers.set('cart.addGoods', ({ fields, session }) => {
    const fixture = loadFixture('cart.addGoods', fields._case);
    if (fixture?.reply.Code !== 0) session.data.cart = (Number(session.data.cart) || 0) + (Number(fields.num) || 0);
    return fixture;
  });
  server.standIn.handlers.set('cart.goods.total', ({ session }) => ({
    dir: '',
    reply: { Code: 1, Desc: '', Data: Number(session.data.cart) || 0 },
  }));
});
beforeEach(async () => {
  await h.reset();
});

// As the store home's shopping and laundry entries open them.
const GOODS_LIST = '/Wap/Store/QX/root/goods_list.html?store=S1001&cat_id=33&m=1';
const LAUNDRY_LIST = '/Wap/Store/QX/root/service_goods_list.html?store=S1002&cat_id=1';
const val = (attrId, valId) => `.plug_spec_sale_attr_val[attr_id="${attrId}"][attr_val_id="${valId}"]`;
const tileCount = (page) => page.$$eval('#goods_list .goods', (els) => els.length);
const pathOf = (url) => new URL(url).pathname + new URL(url).search;

/** Once the pager is idle again, scrolls to the end of the list and waits for what the page brings. */
async function pullUp(page, until) {
  await page.waitForSelector('.kit-pullup[data-state="idle"]');
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.waitForFunction(until, null, { polling: 100, timeout: 10_000 });
}

async function goodsListToConfirmation(env) {
  const { context, page, errors } = await phone(h.browser, env);
  await page.goto(h.server.base + GOODS_LIST);
  await page.waitForSelector('#goods_list .goods');
  assert.equal(await tileCount(page), 15);
  await page.waitForFunction(() => document.querySelector('#goods_list img')?.getAttribute('delay_load') === 'false');
  await screenshot(page, `catalogue/${env}-goods-list`);

  // Sort: the panel opens over the list, a choice opens the list sorted.
  await page.tap('.screen_tab_tit .sel >> nth=0');
  await page.waitForSelector('#order_items', { state: 'visible' });
  await screenshot(page, `catalogue/${env}-goods-list-sort`);
  await page.tap('.sentiment a[data-value="sales_desc"]');
  await page.waitForURL(/order=sales_desc/);
  await page.waitForSelector('#goods_list .goods');
  assert.equal(await page.textContent('.plug_select_display'), '销量优先');

  // Filter: a brand, confirmed; the sort stays.
  await page.tap('#goods_filter_btn');
  await page.waitForSelector('.inner_wrap.active_move');
  await page.tap('.s_list >> nth=1 >> .first');
  await page.tap('.filter_val[key="brand_id"][val="18"]');
  await page.waitForTimeout(300); // the drawer's slide
  await screenshot(page, `catalogue/${env}-goods-list-filter`);
  await page.tap('#filter');
  await page.waitForURL(/brand_id=18/);
  const params = new URL(page.url()).searchParams;
  assert.deepEqual(
    ['store', 'cat_id', 'm', 'order', 'brand_id', 'shop_price_start'].map((k) => params.get(k)),
    ['S1001', '33', '1', 'sales_desc', '18', ''],
  );
  await page.waitForSelector('#goods_list .goods');

  // Pull-up: page 2, then the end.
  await pullUp(page, () => document.querySelectorAll('#goods_list .goods').length === 30);
  await pullUp(page, () => document.querySelector('.kit-pullup')?.textContent === '- 这是我的底线 -');
  const pages = (await h.requests('goods.goodsList')).map((c) => c.fields.page).filter(Boolean);
  assert.deepEqual(pages.slice(-2), ['2', '3']);

  // A tile: the goods detail.
  await page.tap('.goods[goods_id="5"]');
  await page.waitForURL(/goods_detail\.html/);
  assert.equal(pathOf(page.url()), '/Wap/Store/QX/root/goods_detail.html?store=S1001&goods_id=5&m=1');
  await page.waitForSelector('#goods_spec');
  assert.equal(await page.title(), '纯棉短袖衬衫');
  await screenshot(page, `catalogue/${env}-goods-detail`);

  // A spec and a quantity, then into the cart: the tip and the badge.
  await page.tap('#goods_spec');
  await page.waitForSelector('#goods_spec_dialog.specification_attribute_active');
  await page.tap(val(7, 31));
  await page.tap(val(9, 52));
  assert.equal(await page.textContent('.plug_spec_price'), '39.00');
  await page.tap('#goods_spec_buy_num .plug_number_increase');
  assert.equal(await page.inputValue('#goods_base_num .plug_number_value'), '2');
  await page.tap('#add_to_cart');
  await page.waitForSelector('.dialog-toast:text("加入购物车成功")');
  await page.waitForFunction(
    () => document.querySelector('#goods_base_cart_total .plug_cart_icon_num')?.textContent === '2',
  );
  await screenshot(page, `catalogue/${env}-goods-detail-added`);
  const [line] = await h.requests('cart.addGoods');
  assert.deepEqual(
    ['goods_id', 'product_id', 'num', 'buy_type', 'm', 'store'].map((k) => line.fields[k]),
    ['5', '5101', '2', '', '0', 'S1001'],
  );

  // Buy at once: the order confirmation for the new cart lines.
  await page.tap('#now_buy');
  await page.waitForURL(/new_order_confirm\.html/);
  assert.equal(pathOf(page.url()), '/Wap/default/root/new_order_confirm.html?ids=20931,20932');
  await page.waitForSelector('#total_amount');
  await page.waitForTimeout(400); // the confirmation's own panels settle
  await screenshot(page, `catalogue/${env}-order-confirm`);
  assert.deepEqual(errors, []);
  await context.close();
}

describe('goods list to the order confirmation', () => {
  it('in the browser: sort, filter, pull-up, a tile, spec and quantity, add, buy at once', async () => {
    await goodsListToConfirmation('mobile');
  });

  it('in the app with the simulated bridge: the same road, window by window', async () => {
    await goodsListToConfirmation('app');
  });
});

describe('laundry items to the pickup booking', () => {
  it('tiles fill the mini cart; "预约取件" opens the booking of the store\'s laundry basket', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // The booking is another screen's: its address is what this road must reach.
    await page.route('**/order_confirm.html*', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<title>order_confirm</title>' }),
    );
    await page.goto(h.server.base + LAUNDRY_LIST);
    await page.waitForSelector('.service_goods');
    // The basket already holds 4 pieces (56.00): the mini cart shows them at once.
    await page.waitForSelector('#footer .shopping-cart-wrap');
    assert.deepEqual(
      [await page.textContent('.buy-number-total'), await page.textContent('.total-price')],
      ['4', '56.00'],
    );
    await page.tap('.service_goods[goods_id="204"]');
    await page.tap('.service_goods[goods_id="204"]');
    await page.waitForFunction(() => document.querySelector('.total-price')?.textContent === '576.00');
    assert.equal(await page.textContent('.buy-number-total'), '6');
    assert.equal(await page.textContent('.service_goods[goods_id="204"] .buy-number'), '2');
    await screenshot(page, 'catalogue/laundry-list');
    const adds = await h.requests('cart.addGoods');
    assert.deepEqual(
      adds.map((c) => [c.fields.goods_id, c.fields.product_id, c.fields.num]),
      [
        ['204', '2041', '1'],
        ['204', '2041', '1'],
      ],
    );

    await page.tap('#footer .order-btn');
    await page.waitForURL(/order_confirm\.html/);
    assert.equal(pathOf(page.url()), '/Wap/default/root/order_confirm.html?rec_ids=washing&store=S1002');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
