// The road a new user walks on `npm start`, in chromium at 375 px against the stand-in in live
// mode: signed out at first, signed in with the logged code, a goods added, seen in the cart,
// placed and paid, seen in the order list; the search narrows; another session is signed out.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

/**
 * The undefined leaves the first parameter at its default. There is no reset in this file: the
 * steps of the one test build on each other, so their order matters.
 */
const h = useHarness(undefined, { live: true });
/**
 * Serves both as the login name typed in and as the text that finds this number's line in the
 * server's log.
 */
const MOBILE = '13800138021';
const ROOT = '/Wap/default/root/';
/**
 * Both ids are needed to name one choice: the attribute, such as 7, and the value within it, such
 * as 31.
 */
const val = (attrId, valId) => `.plug_spec_sale_attr_val[attr_id="${attrId}"][attr_val_id="${valId}"]`;

async function keypad(page, digits) {
  // :text-is compares the whole text, so a key matches only its own digit. Each tap is awaited
  // before the next, which keeps the digits in order.
  for (const d of digits) await page.tap(`.nub_ggg li.zf_num:text-is("${d}")`);
}

/** The code the stand-in logged for the mobile, once it has. */
async function loggedCode() {
  // Fifty tries 100 ms apart give the log about 5 seconds; after that the helper throws instead of
  // returning an empty code.
  for (let i = 0; i < 50; i++) {
    // The newest line wins, in case a code was logged for this number before. The code is the six
    // digits after a colon at the very end of the line; any other line means another try.
    const line = h.log.findLast((l) => l.includes(MOBILE));
    const code = line && /: (\d{6})$/.exec(line)?.[1];
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('no development code in the log');
}

describe('live mode', () => {
  it('signs in, adds, sees the cart, places and pays, lists the order; the search narrows; a new session is signed out', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    const base = h.server.base;

    await page.goto(`${base}${ROOT}order_list.html`);
    await page.waitForSelector('.dialog-toast:text("您还没有登录，请先登录")');
    await page.waitForURL(/\/login\.html\?/, { timeout: 6000 });
    await page.fill('#user_name', MOBILE);
    await page.tap('#gra_message_captah');
    // loggedCode() is called only after the button was tapped, as there is no line to find before
    // that.
    await page.fill('#sms_vcode', await loggedCode());
    await page.tap('#login_submit');
    await page.waitForURL(/\/order_list\.html/);
    // count() answers at once and would also give 0 while the list is still loading, so the
    // network has to be quiet first.
    await page.waitForLoadState('networkidle');
    assert.equal(await page.locator('.order_box').count(), 0);

    await page.goto(`${base}/Wap/Store/QX/root/goods_detail.html?store=S1001&goods_id=5&m=1`);
    await page.waitForSelector('#goods_spec');
    assert.equal(await page.textContent('#goods_base_cart_total .plug_cart_icon_num'), '0');
    await page.tap('#goods_spec');
    await page.tap(val(7, 31));
    await page.tap(val(9, 52));
    // One step up from a quantity of 1, so the cart icon must go from 0 to 2.
    await page.tap('#goods_spec_buy_num .plug_number_increase');
    await page.tap('#add_to_cart');
    await page.waitForSelector('.dialog-toast:text("加入购物车成功")');
    await page.waitForFunction(
      () => document.querySelector('#goods_base_cart_total .plug_cart_icon_num')?.textContent === '2',
    );

    await page.goto(`${base}${ROOT}new_cart.html?store=S1001&type=shopping`);
    await page.waitForSelector('.cart_item');
    assert.match(await page.textContent('.cart_list'), /纯棉短袖衬衫[\s\S]*红色 M/);
    await page.tap('.cart_item');
    // Two pieces make 78.00, that is 39.00 each, and they count once the row has been tapped. The
    // confirmation then shows 83.00, which is 5.00 more.
    assert.equal(await page.textContent('#cart_total_price'), '78.00');
    await screenshot(page, 'live/cart');
    await page.tap('.Cyan');
    await page.waitForURL(/new_order_confirm\.html\?ids=\d+$/);
    await page.waitForSelector('#total_amount');
    assert.equal(await page.textContent('#total_amount'), '83.00');
    await page.tap('.Cyan');
    await page.waitForSelector('.pay_sheet .plug_popup_btn');
    await page.waitForTimeout(300); // the sheet's slide
    await page.tap('#balance');
    await page.tap('.pay_sheet .plug_popup_btn');
    await page.waitForSelector('.ftc_wzsf', { state: 'visible' });
    await keypad(page, '123456');
    // Paid: the count cards the payment earned show.
    await page.waitForSelector('.reward_popup .reward_card');
    await screenshot(page, 'live/paid');

    await page.goto(`${base}${ROOT}order_list.html`);
    await page.waitForSelector('.order_box');
    assert.equal(await page.locator('.order_box').count(), 1);
    // [\s\S]* also crosses line breaks, so state, goods and amount must appear in this order
    // whatever stands between them.
    assert.match(await page.textContent('.order_box'), /待发货[\s\S]*纯棉短袖衬衫[\s\S]*¥83\.00/);
    await screenshot(page, 'live/order-list');

    await page.goto(`${base}${ROOT}store_list_server.html`);
    // Waiting for the sixth row ensures that the count taken next is at least 6, which leaves room
    // for the search to narrow it.
    await page.locator('#all_goods .goods >> nth=5').waitFor();
    const everything = await page.locator('#all_goods .goods').count();
    await page.fill('#kw', '牛奶');
    await page.press('#kw', 'Enter');
    // All three conditions are needed: an emptied list would satisfy every(), and fewer rows alone
    // would not show that the right ones are left.
    await page.waitForFunction((n) => {
      const rows = [...document.querySelectorAll('#all_goods .goods')];
      return rows.length > 0 && rows.length < n && rows.every((r) => r.textContent.includes('牛奶'));
    }, everything);
    assert.deepEqual(errors, []);
    await context.close();

    // A new context has its own cookies and storage, so the login made above must not reach it and
    // the cart has to ask for one.
    const other = await phone(h.browser, 'mobile');
    await other.page.goto(`${base}${ROOT}new_cart.html`);
    await other.page.waitForURL(/\/login\.html\?/, { timeout: 6000 });
    await other.context.close();
  });
});
