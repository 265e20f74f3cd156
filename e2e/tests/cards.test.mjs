// The count cards in chromium at 375 px: the card package with a presentation, the list and a
// card's QR code; buying a card from a search result (binding a phone first) and paying it; a
// group buy; spending a card to the pay result; the payment reward's way into the package; the
// card shops with a search, in WeChat and in the app.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { loadFixture } from '../../backend/stand-in.mjs';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

/**
 * Resolved against this file's own directory, so the path holds whatever directory the run is
 * started from.
 */
const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
const h = useHarness((server) => {
  // Orders and uses take a moment, so a second tap lands while the first is under way.
  for (const method of ['giftCard.cardOrderPlaced', 'giftCard.cardGroupbuyOrderPlaced', 'giftCard.doCardUse']) {
    // A handler already set for the method is kept and called inside the new one, so its own logic
    // still decides the answer; the plain fixture is used only where there was none. Each turn of
    // the loop has its own `usual` and `method`, so the three handlers don't mix.
    const usual = server.standIn.handlers.get(method);
    server.standIn.handlers.set(method, (call) => {
      const answer = usual ? usual(call) : loadFixture(method, call.caseName);
      // The answer is spread into a new object instead of changed in place, so the delay can't
      // leak into an object that someone else holds. An empty answer passes through as it is, with
      // no delay added.
      return answer && { ...answer, reply: { ...answer.reply, delayMs: 400 } };
    });
  }
});
// The tests assert absolute counts, such as one `giftCard.acceptCard`, so each has to start
// without the requests of the one before.
beforeEach(async () => {
  await h.reset();
});

const at = (path) => `${h.server.base}/Wap/default/root/${path}`;
const calls = (method) => h.requests(method);
/**
 * Reads the computed `display` of the element itself, so a hidden parent or `visibility` doesn't
 * count. `$eval` throws when nothing matches, so a missing element fails the test instead of
 * reading as hidden.
 */
const shown = (page, selector) => page.$eval(selector, (el) => getComputedStyle(el).display !== 'none');

describe('the card package and the member cards', () => {
  it('member centre → package → accept → list → "待激活" → detail with its QR code', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('user_info.html'));
    await page.tap('#card_package');
    await page.waitForURL(/card_package\.html$/);
    await page.waitForSelector('.plug_popup .zengka_notice_box #accept_card');
    await screenshot(page, 'cards/package-notice');
    // The position is measured from the shade's top left corner, away from the centre where a tap
    // lands by default. A tap that can't be made is ignored; what matters is the next check, that
    // the notice is still there and only `#accept_card` closes it.
    await page.tap('.plug_popup .plug_popup_shade', { position: { x: 10, y: 10 } }).catch(() => {});
    assert.equal(await page.locator('.plug_popup').count(), 1);
    await page.tap('#accept_card');
    // The notice closes with the answer; the package reloads when the tip has shown.
    await page.waitForSelector('.plug_popup', { state: 'detached', timeout: 6000 });
    // The request log is read from the test's side, where `page.waitForFunction` can't look, so
    // this loop asks every 100 ms. It ends at the second package request or after 10 seconds, and
    // the assertion below then reports a reload that never came.
    for (const end = Date.now() + 10000; (await calls('giftCard.cardpackage')).length < 2 && Date.now() < end; )
      await page.waitForTimeout(100);
    assert.equal((await calls('giftCard.cardpackage')).length, 2);
    assert.equal((await calls('giftCard.acceptCard')).length, 1);
    await screenshot(page, 'cards/package');
    await page.tap('.plug_link[_href="giftcard_list.html"]');
    await page.waitForURL(/giftcard_list\.html$/);
    await page.waitForSelector('#content .card_row');
    await screenshot(page, 'cards/list');
    await page.tap('.card_ul li[data-cs="3"]');
    // Rows of the first list are on the page already, so waiting for just any `.card_row` could
    // pass before the new list arrives. The link to card 5201 ties the wait to the tab that was
    // tapped.
    await page.waitForSelector('#content .card_row[_href="giftcard_detail.html?card_id=5201"]');
    const lists = await calls('giftCard.giftcardlist');
    // Opening the screen asks for status 1 and the tab for status 3, one request each and in that
    // order; a repeated load would make the array longer and fail here.
    assert.deepEqual(
      lists.map((r) => r.fields.card_status),
      ['1', '3'],
    );
    await page.tap('#content .card_row');
    await page.waitForURL(/giftcard_detail\.html\?card_id=5201$/);
    // `attached` is enough here, because the code is opened only by the tap on the arrow that
    // follows.
    await page.waitForSelector('#code img', { state: 'attached' });
    await page.tap('#qr-arrow');
    assert.equal(await shown(page, '#code'), true);
    // An image's `width` and `height` give its laid-out size only while it is rendered, so the
    // size is read after the code is known to be displayed.
    const size = await page.$eval('#code img', (img) => [img.width, img.height]);
    assert.deepEqual(size, [220, 220]);
    await screenshot(page, 'cards/detail-qr');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("a paid goods order's reward pop-up leads to the card package", async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // `context.request` shares its cookies with the pages of the context, so a phone bound here
    // counts for the screens opened next. It has to come before the first `goto`.
    await context.request.get(
      `${h.server.base}/index.php?s=WapApi-Index-index&method=member.mobile.bind&mobile=13800138021&verification=135790`,
    );
    await page.goto(at('new_order_confirm.html?ids=20931,20932&_case=order.mergePayConfirm2:all'));
    await page.waitForSelector('#total_amount');
    await page.tap('.Cyan');
    await page.waitForSelector('.pay_sheet .plug_popup_btn');
    await page.waitForTimeout(300);
    await page.tap('#zyipass');
    await page.tap('.pay_sheet .plug_popup_btn');
    await page.waitForSelector('.reward_popup .reward_card');
    await page.tap('.reward_popup .plug_popup_btn');
    await page.waitForURL(/card_package\.html$/);
    await page.waitForSelector('#content .card_row');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('buying a card', () => {
  it('a search result → purchase → a 10-character name binds a phone → reload → buy → order_pay_confirm (td) → paid', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}/Wap/default/root/store_list_server.html`);
    await page.tap('#card_list');
    await page.locator('#consumption_card .search_card').first().waitFor();
    await page.tap('#consumption_card .search_card >> nth=0');
    await page.waitForURL(/giftcard_purchase\.html\?card_id=C401$/);
    await page.waitForSelector('.pay_money');
    await screenshot(page, 'cards/purchase');
    // `nth` counts from 0, so this is the second link of the quantity box, and the field then
    // reads 2.
    await page.tap('.qty_box a >> nth=1');
    assert.equal(await page.inputValue('#shang'), '2');
    await page.tap('.pay_money');
    await page.waitForSelector('.bind_number', { state: 'visible' });
    assert.equal(await shown(page, '#test'), true);
    // The first tap on the pay button only opened the binding form. With no order sent yet, the
    // count of one further down belongs entirely to the taps made after binding.
    assert.equal((await calls('giftCard.cardOrderPlaced')).length, 0);
    await screenshot(page, 'cards/purchase-bind');
    await page.fill('#phone_input', '13800138021');
    await page.tap('.bind_btn');
    await page.waitForSelector('#in_code', { state: 'visible' });
    await page.fill('#verification', '135790');
    await page.tap('.submit_enter');
    // The bound number in `.Uscard` shows that the reload is done. The `?.` covers the moment when
    // the new document has no such field yet; tapping pay before this could hit the old page.
    await page.waitForFunction(() => document.querySelector('.Uscard')?.value === '13800138021', null, {
      timeout: 6000,
    });
    await page.tap('.pay_money');
    // The second tap falls within the 400 ms the order takes. The page may already be leaving, so
    // a failed tap is ignored, and the count of one order is what decides.
    await page.tap('.pay_money').catch(() => {});
    await page.waitForURL(/order_pay_confirm\.html\?order_id=770101&ref=td$/);
    assert.equal((await calls('giftCard.cardOrderPlaced')).length, 1);
    await page.waitForSelector('.plug_btn_pay');
    await page.tap('.plug_btn_pay');
    await page.waitForURL(/balance_pay\.html\?pay_result_url=/);
    await page.waitForSelector('#pwd_input');
    // `type` sends one key event per character, unlike `fill`. No button is tapped afterwards: the
    // screen goes on by itself once the six digits are in.
    await page.type('#pwd_input', '123456');
    await page.waitForURL(/pay_result\.html\?/);
    await page.waitForSelector('.pay_ok');
    assert.equal(await page.textContent('#pay_result_text'), '恭喜您，支付成功！');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('groupbuy_list → group buy → buy (a double tap places one order)', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}/Wap/Store/QX/root/groupbuy_list.html`);
    await page.locator('.groupbuy_item').first().waitFor();
    await page.tap('.groupbuy_item[data-gtype="2"] >> nth=0');
    await page.waitForURL(/giftcard_groupbuy\.html\?store=S1001&card_id=C301&gb=GB9002$/);
    await page.waitForSelector('.pay_money');
    await screenshot(page, 'cards/groupbuy');
    await page.tap('.pay_money');
    await page.tap('.pay_money').catch(() => {});
    await page.waitForURL(/order_pay_confirm\.html\?order_id=770201$/);
    const [order] = await calls('giftCard.cardGroupbuyOrderPlaced');
    // The order carries the group buy's own id, 4401, and not the `GB9002` that stands in the
    // screen's address.
    assert.equal(order.fields.gb_id, '4401');
    assert.equal((await calls('giftCard.cardGroupbuyOrderPlaced')).length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('using a card', () => {
  it('giftcard_use → pay_result → forwards to quickpay_result with the order', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    const urls = [];
    // The listener is set before the first `goto`, so every address of the main frame is
    // collected, including screens that forward at once. Frames inside the page are left out.
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) urls.push(f.url());
    });
    await page.goto(at('giftcard_use.html?store=S1001'));
    await page.waitForSelector('#plug_submit');
    await page.tap('#plug_usetotal');
    assert.equal(await page.inputValue('#goods_num'), '8');
    await page.fill('#pay_password', '123456');
    await screenshot(page, 'cards/use');
    await page.tap('#plug_submit');
    await page.tap('#plug_submit').catch(() => {});
    await page.waitForURL(/pay_result\.html\?/);
    await page.waitForSelector('.pay_ok');
    await screenshot(page, 'cards/use-result');
    const use = await calls('giftCard.doCardUse');
    assert.equal(use.length, 1);
    assert.equal(use[0].httpMethod, 'POST');
    assert.equal(use[0].query.includes('pay_password'), false);
    // Together with the check of the request's query, this shows that the password typed above
    // travels neither in the call's address nor in that of a screen visited.
    assert.equal(
      urls.some((u) => u.includes('123456')),
      false,
    );
    await page.waitForURL(/quickpay_result\.html\?order_id=660101$/, { timeout: 6000 });
    // Errors that mention the last screen, `quickpay_result`, are left out, since the test ends on
    // arriving there; those of the screens before it still fail the test.
    assert.deepEqual(
      errors.filter((e) => !e.includes('quickpay_result')),
      [],
    );
    await context.close();
  });
});

describe('the card shops', () => {
  it('the list, then a search for a text with spaces and Chinese', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('giftcard_store_list.html'));
    await page.waitForSelector('#content .card_row');
    await screenshot(page, 'cards/store-list');
    await page.fill('#kw', '衬衫 洗护');
    await page.press('#kw', 'Enter');
    await page.waitForURL(/giftcard_store_list\.html\?keywords=/);
    await page.waitForSelector('#content .card_row');
    assert.equal(await page.inputValue('#kw'), '衬衫 洗护');
    const lists = await calls('giftCard.storelist');
    // The log also holds the list request from before the search, so the last entry is the one
    // that must carry the text, with its space and Chinese characters intact.
    assert.equal(lists.at(-1).fields.keywords, '衬衫 洗护');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in WeChat: positioning through the SDK, then the list; a purchase shares its texts', async () => {
    const { context, page, errors } = await phone(h.browser, 'wechat');
    // An init script runs before the page's own scripts and again on each navigation, so the fake
    // is in place for both the shop list and the purchase screen.
    await page.addInitScript({ path: FAKE_WX });
    await page.goto(at('giftcard_store_list.html'));
    await page.waitForSelector('#content .card_row');
    const wx = await page.evaluate(() => window.__wxLog.map((e) => e.what));
    assert.ok(wx.indexOf('config') < wx.indexOf('getLocation'));
    await page.goto(at('giftcard_purchase.html?card_id=3001'));
    await page.waitForSelector('.pay_money');
    await page.waitForFunction(() => window.__wxLog.some((e) => e.what === 'onMenuShareAppMessage'));
    const share = await page.evaluate(() => window.__wxLog.find((e) => e.what === 'onMenuShareAppMessage').arg);
    assert.equal(share.title, '衬衫洗护 10 次卡 ¥99');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in the app: the list waits for the bridge; the marker opens in the external-link screen', async () => {
    const { context, page, errors } = await phone(h.browser, 'app', { timing: 'after-load' });
    await page.goto(at('giftcard_store_list.html'));
    await page.waitForSelector('#content .card_row');
    await screenshot(page, 'cards/store-list-app');
    await page.goto(at('giftcard_detail.html?card_id=5101'));
    await page.waitForSelector('.plug_map_direction');
    await page.tap('.plug_map_direction');
    // The pattern ends at `.html`, so the address carries no query; the title, with its `&` and
    // `#`, has to reach the screen some other way.
    await page.waitForURL(/\/Wap\/webview\.html$/);
    // The screen writes the title it was given once its script has run.
    await page.locator('#titletext', { hasText: '洁衣坊 & 熨烫 #1 体育西店' }).waitFor();
    // `hasText` above also matches part of a longer text, so the exact title is compared once
    // more.
    assert.equal(await page.textContent('#titletext'), '洁衣坊 & 熨烫 #1 体育西店');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
