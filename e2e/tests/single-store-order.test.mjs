// The single-store order road in chromium at 375 px: a laundry pickup booked from the laundry
// goods list through the service order confirmation (pickup date and slot, payment and delivery)
// to the order list; a points-goods order through its choice screen to its payment.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

/**
 * The laundry list is opened under the store root, the cart and the points goods under the default
 * one.
 */
const STORE = '/Wap/Store/QX/root/';
const DEFAULT = '/Wap/default/root/';

const h = useHarness();
// The tests expect exactly one order request each, so those of an earlier test must not count.
beforeEach(async () => {
  await h.reset();
});

/** Confirms the wheel or date picker on the page once it is up. */
/** The picker's wheels in place (the module loads with its first use) and its sheet slid in. */
async function pickerShown(page) {
  await page.waitForSelector('.plug-time-picker-popup .van-picker-column__item', { state: 'visible' });
  // The items already count as visible while the sheet is still moving, so a fixed pause covers
  // the slide.
  await page.waitForTimeout(350);
}

/**
 * Accepts whatever the wheels stand on without turning them, so the result is the picker's
 * preselected value. A picker must have been opened by a tap before the call.
 */
async function confirmPicker(page) {
  await page.waitForSelector('.van-picker__confirm', { state: 'visible' });
  await page.waitForTimeout(350);
  await page.tap('.van-picker__confirm');
  // One pop-up serves every picker of the screen: it closes and stays for the next one.
  await page.waitForSelector('.plug-time-picker-popup', { state: 'hidden' });
  // An empty message shows that the form had no complaint about the value.
  assert.equal(await page.textContent('.plug_form_msg'), '');
}

describe('the service order', () => {
  it('laundry list "预约取件" → confirmation → date and slot → payment and delivery → place → order list', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${STORE}laundry_goods_list.html?store=S1001`);
    await page.locator('.laundry_footer .order-btn').waitFor();
    await page.tap('.laundry_footer .order-btn');
    // The goods and the store travel in the address of the confirmation.
    await page.waitForURL(/order_confirm\.html\?rec_ids=washing&store=S1001$/);
    await page.waitForSelector('#picktime');
    assert.equal(await page.textContent('#bottom_order_confirm_submit'), '立即下单');
    // The delivery date is filled in before any picker is opened.
    assert.match(await page.inputValue('#shipping_time'), /^\d{4}-\d{2}-\d{2}$/);
    await screenshot(page, 'single-store/order_confirm');

    await page.tap('#picktime');
    await pickerShown(page);
    await screenshot(page, 'single-store/date-picker');
    await confirmPicker(page);
    // Only the form of the date is checked, since its value depends on the day of the run.
    assert.match(await page.inputValue('#picktime'), /^\d{4}-\d{2}-\d{2}$/);
    await page.tap('#pickup_time_range_value');
    await pickerShown(page);
    await screenshot(page, 'single-store/slot-picker');
    await confirmPicker(page);
    // The wheels were not turned, so this is the slot the picker opened on. The tap goes to the
    // shown value, while the check reads the separate field #pickup_time_range.
    assert.equal(await page.inputValue('#pickup_time_range'), '8:00-9:00');

    await page.tap('#order_confirm_ps_select');
    // The current payment and delivery choices are passed on in the address, together with the
    // store.
    await page.waitForURL(/payment_shipping\.html\?pay_id=1&distrtype_id=2&store=S1001$/);
    await page.waitForSelector('#shippings_select');
    await page.tap('#shippings_select');
    // nth counts from zero, so this is the second row, which the confirmation later shows as 到店自取.
    await page.tap('#shippings_select_items .plug_select_items_row >> nth=1');
    await screenshot(page, 'single-store/payment_shipping');
    await page.tap('#pay_ship_save');
    // The way back carries only the store, not the rec_ids of the first visit.
    await page.waitForURL(/order_confirm\.html\?store=S1001$/);
    await page.waitForSelector('#order_confirm_ps_select');
    assert.match(await page.textContent('#order_confirm_ps_select'), /到店自取/);

    // The visit to payment and delivery left the confirmation, so the date and the slot are picked
    // again before the order is placed. pickerShown is needed only for screenshots; confirmPicker
    // does its own waiting.
    await page.tap('#picktime');
    await confirmPicker(page);
    await page.tap('#pickup_time_range_value');
    await confirmPicker(page);
    await page.tap('#bottom_order_confirm_submit');
    // The second tap of a double tap: the screen may already be on its way to the list.
    await page.tap('#bottom_order_confirm_submit', { timeout: 300 }).catch(() => undefined);
    await page.waitForURL(/order_list\.html$/);
    // Two taps on the button must still make a single order.
    assert.equal((await h.requests('order.done')).length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the single-store cart', () => {
  it('cart → quantity → settle → confirmation → place → its payment', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${DEFAULT}cart.html?store=S1001`);
    await page.waitForSelector('#goods_list .plug_checkall_item');
    await page.tap('.plug_checkall_item[value="7101"]');
    await page.tap('#num_7101 .plug_number_increase');
    // Raising item 7101 from one to two gives 2 × 39.9 = 79.8. Waiting for the total makes sure
    // the new quantity is in place before settling.
    await page.waitForFunction(() => document.getElementById('cart_total_price')?.textContent === '79.8');
    await screenshot(page, 'single-store/cart');
    await page.tap('#cart_settle');
    // Only the ticked item goes on to the confirmation.
    await page.waitForURL(/order_confirm\.html\?rec_ids=7101&store=S1001$/);
    await page.waitForSelector('#bottom_order_confirm_submit');
    // The label differs from the laundry order's 立即下单, and so does the next step: this order leads
    // to its payment, that one to the order list.
    assert.equal(await page.textContent('#bottom_order_confirm_submit'), '立即支付');
    await screenshot(page, 'single-store/order_confirm-goods');
    await page.tap('#bottom_order_confirm_submit');
    await page.waitForURL(/order_pay_confirm\.html\?order_id=\d+$/);
    await page.waitForSelector('.plug_btn_pay');
    // The raised quantity must also reach the backend, not just the total on the screen.
    const [saved] = await h.requests('cart.update.num');
    assert.equal(saved.fields.num, '2');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the points-goods order', () => {
  it('address list → back; payment and delivery → save → back on it → place → its payment', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // Kept in a constant because the test opens the same address twice: at the start and after the
    // address list.
    const confirm = `${h.server.base}${DEFAULT}order_integral_confirm.html?goods_id=501&sku_id=7&num=1`;
    await page.goto(confirm);
    await page.waitForSelector('#order_address');
    await screenshot(page, 'single-store/order_integral_confirm');
    await page.tap('#order_address');
    await page.waitForURL(/userAddress_list\.html\?order_confirm=1$/);
    // The confirmation is opened anew by its address, not through the browser's history.
    await page.goto(confirm);
    await page.waitForSelector('#order_confirm_ps_select');
    await page.tap('#order_confirm_ps_select');
    // order_type=integral tells this visit from that of a store order, and saving then leads back
    // to the points confirmation.
    await page.waitForURL(/payment_shipping\.html\?pay_id=1&distrtype_id=2&order_type=integral$/);
    await page.waitForSelector('#pay_ship_save');
    await page.tap('#pay_ship_save');
    // The return address names neither the goods nor the number, yet the order must still be
    // placeable from here.
    await page.waitForURL(/order_integral_confirm\.html\?store=$/);
    await page.waitForSelector('#top_order_confirm_submit');
    await page.tap('#top_order_confirm_submit');
    await page.waitForURL(/order_pay_confirm\.html\?order_id=\d+$/);
    await page.waitForSelector('.plug_btn_pay');
    assert.equal((await h.requests('order.integral.done')).length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the sample pages', () => {
  it('"查看" shows the item in "衣物信息"; "选我" marks a reward; long store blocks fold and unfold; the merged payment opens its two pickers', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${DEFAULT}laundry_order_details.html`);
    await page.tap('.clothes_item >> nth=0 >> .view');
    await page.waitForSelector('.plug_popup .more_window', { state: 'visible' });
    // [\s\S]* also spans line breaks, which a dot would not, so the heading and the detail may
    // stand on different lines.
    assert.match(await page.textContent('.plug_popup'), /衣物信息[\s\S]*毛领 1 条/);
    await screenshot(page, 'single-store/laundry_order_details-view');
    await page.goto(`${h.server.base}${DEFAULT}pay_successful_card.html`);
    await page.tap('.activity_btn >> nth=1');
    // Exactly one button may carry the mark after the second one is tapped.
    assert.equal(await page.locator('.activity_btn.yellow_btn').count(), 1);
    await screenshot(page, 'single-store/pay_successful_card');
    await page.goto(`${h.server.base}${DEFAULT}promotor_goods_list.html`);
    await page.waitForSelector('.store_fold');
    assert.equal(await page.textContent('.store_fold >> nth=0'), '展开∨');
    // The same button folds and unfolds, and its label names the next action: 展开∨ while folded,
    // 收起∧ once open.
    await page.tap('.store_fold >> nth=0');
    assert.equal(await page.textContent('.store_fold >> nth=0'), '收起∧');
    await screenshot(page, 'single-store/promotor_goods_list');
    await page.goto(`${h.server.base}${DEFAULT}order_pay_confirmMerge.html`);
    await screenshot(page, 'single-store/order_pay_confirmMerge');
    // Each row holds the data-pick value, the sheet's title and a text that must follow the title
    // in it.
    for (const [pick, title, first] of [
      ['card', '选择计数卡', '洗衣计数卡'],
      ['coupon', '选择优惠券', '满 100 减 10 · 全店通用'],
    ]) {
      await page.tap(`.mk_pick[data-pick="${pick}"]`);
      await page.waitForSelector('.plug_popup .more_window', { state: 'visible' });
      // The pattern is built from a string, so its backslashes are doubled: [\\s\\S]* reaches the
      // expression as [\s\S]*.
      assert.match(await page.textContent('.plug_popup'), new RegExp(`${title}[\\s\\S]*${first}`));
      await page.waitForTimeout(300); // the sheet's slide
      await screenshot(page, `single-store/order_pay_confirmMerge-${pick}`);
      // A tap aims at the centre by default, where the sheet may cover the shade, so it is placed
      // 20 px in from the shade's top left corner.
      await page.tap('.plug_popup_shade', { position: { x: 20, y: 20 } });
      // The old sheet must be gone before the next round, or that round's wait for a visible
      // window would be met by it.
      await page.waitForSelector('.plug_popup', { state: 'detached' });
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
