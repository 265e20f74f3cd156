// The order list as a member walks it from a cupboard's QR code: a door opened, tabs, receipt,
// paging to the end and a search; and every door of a compartment at once.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness();
beforeEach(async () => {
  await h.reset();
});

const ROOT = '/Wap/default/root/';
/**
 * Counts at once and across the whole page, so wait for a list to be drawn before calling it.
 */
const orders = (page) => page.locator('.order_box').count();

/** The member logs in on this browser's session, as the login screen would. */
async function signIn(page) {
  // page.request shares its cookies with the browser context, so the session that logs in here is
  // the one the page uses afterwards. Call it before the first goto.
  const res = await page.request.post(`${h.server.base}/index.php?s=WapApi-Index-index&method=member.login`, {
    form: { login_type: 'pwd', user_name: '13800138000', password: 'x', ajax: '1' },
  });
  // The outcome is read from the answer's Code, so a refused login stops the test here and not
  // later at a list that fails to appear.
  assert.equal((await res.json()).Code, 1);
}

describe('order list', () => {
  it('from a cupboard QR address: one door opened, tabs, receipt, pull-up paging and a search', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    const dialogs = [];
    // The listener must be in place before the door button is tapped. Playwright dismisses a
    // dialog when nobody listens, which would answer no; once there is a listener, it has to
    // answer or the page stays blocked.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await signIn(page);
    await page.goto(`${h.server.base}${ROOT}order_list.html?tradeStatus=back_cupboard&cupboardCode=C1`);
    await page.waitForSelector('#order_list_back_cupboard_scroll .order_box');
    assert.equal(await page.locator('.plug_tab_head.on').count(), 0);
    // An address with a cupboard's code does not raise the door question by itself; the boxCode
    // address of the next test does.
    assert.equal(await page.locator('.door-dialog').count(), 0);
    await screenshot(page, 'order-list-cupboard');

    await page.tap('.confirm_open_door[data-order_code="VM2405110008"]');
    await page.waitForSelector('.dialog-toast:text("柜门已打开，请取走您的衣物")');
    // Comparing the whole array also proves that the question was asked once.
    assert.deepEqual(dialogs, ['请确保您站在衣柜旁边，否则柜门打开后可能被他人取走。您确认现在开门取衣吗？']);
    const [opened] = await h.requests('order.openDoor');
    assert.deepEqual(
      [opened.fields.order_code, opened.fields.order_id, opened.fields.cupboardCode],
      ['VM2405110008', '1003', 'C1'],
    );
    // The opened order leaves the list some time after the toast, so the test waits for its
    // removal before counting the one that remains.
    await page.waitForSelector('#trade-VM2405110008', { state: 'detached', timeout: 5000 });
    assert.equal(await orders(page), 1);

    // A tab head starts the list anew, without the cupboard's code.
    await page.tap('.plug_tab_head:text("待收货")');
    await page.waitForURL(/tab_index=3/);
    assert.equal(new URL(page.url()).searchParams.get('cupboardCode'), null);
    await page.waitForSelector('#order_list_has_shipping_scroll .confirm_sign');
    await page.tap('.confirm_sign');
    await page.waitForSelector('.plug_confirm');
    await screenshot(page, 'order-list-receipt-question');
    await page.tap('.plug_confim_ok');
    await page.waitForSelector('.dialog-toast:text("确认收货成功")');
    // Read once, without waiting: both buttons must be gone from the row by the time the toast
    // shows.
    assert.equal(await page.locator('#trade-VM2405100017 .confirm_sign, #trade-VM2405100017 .back_wash').count(), 0);
    // The button's return marks the reloaded list, whose answer still has this order awaiting
    // receipt. That reload is the second of the two has_send requests compared next; the first
    // came from opening the tab. Both ask for page 1.
    await page.waitForFunction(() => document.querySelector('#trade-VM2405100017 .confirm_sign') !== null, null, {
      timeout: 5000,
    });
    const lists = await h.requests('order.list.get');
    assert.deepEqual(
      lists.slice(-2).map((r) => [r.fields.status, r.fields.page]),
      [
        ['has_send', '1'],
        ['has_send', '1'],
      ],
    );
    assert.equal((await h.requests('order.confirm.signed')).length, 1);

    await page.tap('.plug_tab_head:text("全部")');
    await page.waitForURL(/tab_index=0/);
    await page.waitForSelector('#order_list_all_scroll .order_box');
    assert.equal(await orders(page), 5);
    assert.equal(await page.locator('.goods_div_toggle').count(), 1);
    // The member scrolls to the end of the list; at its end, once idle again, the loader row asks on.
    await page.waitForFunction(
      () => {
        // The check scrolls as a side effect. It runs again every 300 ms, so it reaches the new
        // bottom whenever the list has grown, until the 5 orders of the first page have become 7.
        window.scrollTo(0, document.body.scrollHeight);
        return document.querySelectorAll('.order_box').length === 7;
      },
      null,
      { polling: 300, timeout: 8000 },
    );
    await page.waitForSelector('.kit-pullup[data-state="idle"]');
    await page.tap('.kit-pullup');
    await page.waitForSelector('.kit-pullup[data-state="end"]');
    assert.equal(await page.textContent('.kit-pullup'), '- 这是我的底线 -');
    await screenshot(page, 'order-list-end');

    // The ampersand would break the address if it were left unencoded. The text must arrive whole
    // both in the list request and in the search field of the newly loaded screen.
    const typed = '毛巾 & 浴巾';
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.fill('#keyword', typed);
    await page.press('#keyword', 'Enter');
    await page.waitForURL(/keyword=/);
    await page.waitForSelector('#order_list_all_scroll .order_box');
    // Earlier tabs and pages asked for lists too, so the newest request is the one that belongs to
    // the search.
    const searched = (await h.requests('order.list.get')).at(-1);
    assert.equal(searched.fields.keyword, typed);
    assert.equal(await page.inputValue('#keyword'), typed);
    assert.equal(await orders(page), 1);
    await screenshot(page, 'order-list-search');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a compartment QR code: the question, one request for every door, then the finished orders', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await signIn(page);
    await page.goto(`${h.server.base}${ROOT}order_list.html?tradeStatus=back_cupboard&boxCode=B2`);
    await page.waitForSelector('.door-dialog');
    await screenshot(page, 'order-list-bulk-question');
    await page.tap('.door-dialog-ok');
    await page.waitForSelector('.dialog-toast:text("2个柜门已打开，请取走您的衣物")');
    // The screen moves on by itself after the toast. The end anchor shows that the compartment's
    // code is not carried to the finished orders.
    await page.waitForURL(/order_list\.html\?status=trade_success$/, { timeout: 6000 });
    const bulk = await h.requests('order.openDoorBulk');
    // Two doors open, as the toast says, yet a single request covers them.
    assert.equal(bulk.length, 1);
    assert.deepEqual([bulk[0].fields.tradeStatus, bulk[0].fields.boxCode], ['back_cupboard', 'B2']);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
