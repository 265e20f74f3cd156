// The screens around the account and the finished order in chromium at 375 px: registration from
// a goods screen, the three recovery steps, favourites, a complaint, after-sale, re-wash, a
// comment, the after-sale records and the receipt of delivered items.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const ROOT = '/Wap/default/root/';
const h = useHarness();
// Tests below count recorded requests or take the first one, so each has to begin without those of
// the test before it. They all share this one harness.
beforeEach(async () => {
  await h.reset();
});

/**
 * The pause gives running transitions a moment to end before the picture is taken. It proves
 * nothing about the screen, so callers wait for their own selector or assert first.
 */
const shot = async (page, name) => {
  await page.waitForTimeout(250);
  await screenshot(page, `member-affairs/${name}`);
};

describe('account screens', () => {
  it('a goods screen answering "You must register" -> register -> code -> register -> login', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // The register case makes the goods screen move on by itself. The pattern that follows ends at
    // user_id=9, so that parameter alone may travel to the registration: goods_id, store and m
    // must be gone.
    await page.goto(
      `${h.server.base}${ROOT}integral_goods_detail.html?goods_id=801&store=S1001&m=0&user_id=9&_case=integralGoods.detail:register`,
    );
    await page.waitForURL(/register\.html\?user_id=9$/);
    await page.waitForSelector('#plug_form_register');
    // Typing key by key raises key events, which fill does not. The number must then turn up in
    // the verification field as well, without being entered there.
    await page.locator('#user_name').pressSequentially('13800138000');
    assert.equal(await page.inputValue('#verification_phone_number'), '13800138000');
    await page.tap('#gra_message_captah');
    // The countdown losing its hide class is the sign that the tap on the code button took effect;
    // the code is entered only after that.
    await page.waitForSelector('#timeout:not(.hide)');
    await page.fill('#verification', '246810');
    await page.fill('#user_password', 'velmora88');
    await page.tap('#show_pw');
    assert.equal(await page.getAttribute('#user_password', 'type'), 'text');
    await shot(page, 'register');
    await page.tap('#register_btn');
    // The toast is awaited before the address, because the move to the login screen takes it away
    // together with the page.
    await page.waitForSelector('.dialog-toast:text("注册成功，请登录！")');
    await page.waitForURL(/login\.html$/, { timeout: 6000 });
    // Read once the login screen is reached, when the save has been sent. The password has to
    // travel in the POST body and not in the query string, and the user_id from the first address
    // must come back as the text '9'.
    const [save] = await h.requests('member.register.save');
    assert.deepEqual(
      [save.httpMethod, save.query.includes('user_password'), save.fields.user_id],
      ['POST', false, '9'],
    );
    for (const r of await h.requests('member.get.mobile.vcode')) assert.equal(r.fields.user_id, '9');
    // Asserted last so that it covers the whole walk, up to the login screen at its end.
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('login "忘记密码" -> three steps -> login', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // The mark has to survive the whole recovery: the address patterns of all three steps and of
    // the final login screen ask for mark=inv5.
    await page.goto(`${h.server.base}${ROOT}login.html?mark=inv5`);
    await page.waitForSelector('#to_pwd');
    await page.tap('#to_pwd');
    await page.tap('#forget_pwd');
    await page.waitForURL(/findpwdf\.html\?mark=inv5$/);
    await page.waitForSelector('#find_pwd_f');
    await page.locator('#fb_account').pressSequentially('13800138000');
    // Read the picture code as the member does: a fresh picture, drawn for this session.
    const svg = await page.evaluate(async () => {
      // This function runs inside the page, so the fetch carries the session cookie and the code
      // drawn belongs to the session that will submit it. Fetching from the test process would
      // lack that cookie.
      const img = document.querySelector('.plug_capthca');
      const text = await (await fetch(`${img.getAttribute('src')}&t=${Date.now()}`, { credentials: 'include' })).text();
      // The picture shown is the one the session holds now.
      img.setAttribute('src', `data:image/svg+xml,${encodeURIComponent(text)}`);
      return text;
    });
    // The code is read from the markup, one character per text element: elements holding A, 7, K
    // and 2 join to "A7K2". The length check stops the test here if the drawing changes, instead
    // of later at a refused code.
    const code = [...svg.matchAll(/<text[^>]*>([A-Z0-9])<\/text>/g)].map((m) => m[1]).join('');
    assert.equal(code.length, 4);
    await page.locator('#fb_verify').pressSequentially(code);
    // getAttribute gives null when the attribute is absent, so this says the button is enabled
    // once account and picture code are both typed.
    assert.equal(await page.getAttribute('#fb_btn', 'disabled'), null);
    await shot(page, 'findpwdf');
    await page.tap('#fb_btn');
    await page.waitForURL(/findpwds\.html\?user_name=13800138000&mark=inv5$/);
    await page.waitForSelector('#find_pwd_s');
    await page.tap('#gra_message_captah');
    await page.waitForSelector('#timeout:not(.hide)');
    // The next address must carry verify_code=246810, not just the four digits typed here.
    await page.locator('#verify_code').pressSequentially('2468');
    await shot(page, 'findpwds');
    await page.tap('#fb_btn');
    await page.waitForURL(/findpwdreset\.html\?mark=inv5&user_name=13800138000&verify_code=246810$/);
    await page.waitForSelector('#find_pwd_reset');
    await page.locator('#new_password').pressSequentially('newpass88');
    await page.locator('#re_password').pressSequentially('newpass88');
    await shot(page, 'findpwdreset');
    await page.tap('#fb_btn');
    await page.waitForSelector('.dialog-toast:text("密码重置成功，请使用新密码登录")');
    await page.waitForURL(/login\.html\?mark=inv5$/, { timeout: 6000 });
    const [reset] = await h.requests('member.find.pwd.save');
    assert.deepEqual([reset.httpMethod, reset.query.includes('new_password')], ['POST', false]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('member centre -> favourites -> remove all; a complaint -> member centre', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}user_info.html`);
    await page.waitForSelector('#collect');
    await page.tap('#collect');
    await page.waitForURL(/collect\.html$/);
    await page.waitForSelector('#collect_list .collect_item');
    await shot(page, 'collect');
    // The delete button is checked only after everything is ticked, and the tap on it must empty
    // the list without a further confirmation.
    await page.tap('.plug_checkall_text');
    assert.equal(await page.isVisible('#collect_delete'), true);
    await page.tap('#collect_delete');
    await page.waitForSelector('.collect_empty');
    // count() does not wait, so it relies on the empty notice awaited just before. With nothing
    // left to tick, the check-all control has to be gone from the document, not merely hidden.
    assert.equal(await page.locator('#check_all').count(), 0);
    await shot(page, 'collect-empty');

    await page.goto(`${h.server.base}${ROOT}user_info.html`);
    await page.waitForSelector('#complain');
    await page.tap('#complain');
    await page.waitForURL(/complain\.html$/);
    await page.waitForSelector('#plug_form_complain');
    await page.fill('#complain_content', '取回的衬衫领口仍有污渍，希望门店改进。');
    await shot(page, 'complain');
    await page.tap('#plug_form_complain .plug_form_submit');
    await page.waitForSelector('.dialog-toast:text("提交成功，感谢您的反馈")');
    await page.waitForURL(/user_info\.html$/, { timeout: 4000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the support inbox -> a reply -> the inbox', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}support_list.html`);
    await page.waitForSelector('.response');
    await shot(page, 'support-list');
    await page.tap('.response[data-id="301"]');
    await page.waitForURL(/support_detail\.html\?support_id=301$/);
    await page.waitForSelector('#support_response');
    await shot(page, 'support-detail');
    // The reply control is tapped without any text entered, and that alone has to lead back to the
    // inbox.
    await page.tap('#support_reply');
    await page.waitForURL(/support_list\.html$/, { timeout: 6000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('after the order', () => {
  it('order detail -> after-sale -> order list', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}order_detail.html?order_id=1002&_case=order.detail:wait_send`);
    await page.waitForSelector('#back_order_btn', { state: 'visible' });
    await page.tap('#back_order_btn');
    await page.waitForURL(/backorder_confirm\.html\?order_id=1002$/);
    await page.waitForSelector('#after_reason');
    // The first amount is refused by the payment limit and the second, 19.99, is accepted. The
    // reason stays filled in between, so the refusal must leave the form as it was.
    await page.fill('#refund_total_amount', '100.01');
    await page.fill('#after_reason', '羽绒服洗后袖口仍有明显污渍，希望退款');
    await page.tap('#apply_after');
    await page.waitForSelector('.dialog-toast:text("退款金额不能大于订单支付金额")');
    await page.fill('#refund_total_amount', '19.99');
    await shot(page, 'backorder-confirm');
    // Two taps in a row stand for an impatient member. The third, after the success toast, lands
    // while the form is still shown before the move to the order list.
    await page.tap('#apply_after');
    await page.tap('#apply_after');
    await page.waitForSelector('.dialog-toast:text("售后申请已提交，请等待商家处理")');
    await page.tap('#apply_after');
    await page.waitForURL(/order_list\.html$/, { timeout: 6000 });
    const applied = await h.requests('backOrder.doApply.After');
    // The apply button was tapped four times: once with the refused amount, twice in a row and
    // once after success. One request means that the refusal stayed in the browser and the repeats
    // were dropped.
    assert.equal(applied.length, 1);
    assert.deepEqual(
      [applied[0].fields.order_id, applied[0].fields.refund_total_amount, applied[0].fields.aftersale_type],
      ['1002', '19.99', '1'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('order list -> re-wash; order list -> comment', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}order_list.html`);
    await page.waitForSelector('.back_wash');
    await page.locator('.back_wash').first().tap();
    await page.waitForURL(/back_wash\.html\?order_code=VM2405100017$/);
    await page.waitForSelector('.icon_checkbox_three');
    // The label is tapped as a member would do it. Only the first garment is chosen, so the
    // request has to name 9101 and no other id.
    await page.locator('.wash_item label').first().tap();
    await shot(page, 'back-wash');
    await page.tap('#apply_after');
    await page.waitForSelector('.dialog-toast:text("反洗申请已提交")');
    await page.waitForURL(/order_list\.html$/, { timeout: 6000 });
    assert.equal((await h.requests('backOrder.doBackWash'))[0].fields.item_ids, '9101');

    // The second half goes on from the order list that the re-wash returned to, so it also shows
    // that this list still works after coming back.
    await page.waitForSelector('.block_btn');
    await page.locator('.block_btn').first().tap();
    await page.waitForURL(/order_docomment\.html\?trade_id=\d+$/);
    await page.waitForSelector('.rank_star .star_item');
    // The fourth star must change the hint beside it and later arrive as service_score 4.
    await page.locator('.comment_service .star_item[data-score="4"]').tap();
    assert.equal(await page.textContent('.comment_service .star_hint'), '非常好');
    const areas = page.locator('#orderCommentAdd textarea');
    await areas.nth(0).fill('领口洗得很干净，熨烫平整');
    // Submitted with only the first of the two texts filled, the form has to ask for a comment and
    // stay open. The second text then completes it, with a line break inside.
    await page.tap('.plug_form_submit');
    await page.waitForSelector('.dialog-toast:text("请输入评论")');
    await areas.nth(1).fill('羽绒服蓬松如新\n下次还来');
    await shot(page, 'order-docomment');
    await page.tap('.plug_form_submit');
    await page.waitForSelector('.dialog-toast:text("评价成功，感谢您的反馈")');
    await page.waitForURL(/order_list\.html$/, { timeout: 6000 });
    const [comment] = await h.requests('order.comment.save');
    // Form fields arrive as text, hence '4' and not 4. star_score[2] is expected to be 4 although
    // the test taps no star outside the service block.
    assert.deepEqual([comment.fields.service_score, comment.fields['star_score[2]']], ['4', '4']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('"我的售后" -> the after-sale list -> a record', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}user_info.html`);
    await page.waitForSelector('#backorder_list');
    await page.tap('#backorder_list');
    await page.waitForURL(/backorder_list\.html$/);
    await page.waitForSelector('.back_order');
    await shot(page, 'backorder-list');
    // back_id is a plain attribute on the row, and its value must become the parameter of the
    // detail address.
    await page.tap('.back_order[back_id="501"]');
    await page.waitForURL(/backorder_detail\.html\?back_id=501$/);
    await page.waitForSelector('.back_detail');
    await shot(page, 'backorder-detail');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('delivery items by address -> receipt -> order list', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // Signed in earlier: the stand-in takes a receipt from the member whose order it is.
    const login = await context.request.post(`${h.server.base}/index.php?s=WapApi-Index-index&method=member.login`, {
      form: { login_type: 'vcode', user_name: '13800138000', sms_vcode: '246810' },
    });
    // context.request shares its cookies with the pages of the same context, so this login also
    // signs in the page. It has to come before the goto; Code 1 marks success.
    assert.equal((await login.json()).Code, 1);
    await page.goto(`${h.server.base}${ROOT}sales_items.html?trade_code=VS2405120003`);
    await page.waitForSelector('#goods_list .sales_item');
    // nth counts from zero, so 1 and 2 are the second and third items. They are the b3102 and
    // b3103 expected in the receipt, while the first item stays unticked.
    await page.locator('.sales_item label').nth(1).tap();
    await page.locator('.sales_item label').nth(2).tap();
    await shot(page, 'sales-items');
    await page.tap('#confirm_sign');
    await page.waitForSelector('.plug_confirm_title:text("请确认收到货后再点击确认收货，否则您将有可能人财两空！")');
    await shot(page, 'sales-items-confirm');
    await page.tap('.plug_confim_ok');
    await page.waitForSelector('.dialog-toast:text("确认收货成功")');
    // A tap after the receipt must not ask again. count() reads the document at once, so the check
    // is made while the page is still here, before the move to the order list.
    await page.tap('#confirm_sign');
    assert.equal(await page.locator('.plug_confirm').count(), 0);
    await page.waitForURL(/order_list\.html$/, { timeout: 6000 });
    const receipts = await h.requests('order.confirm.signed');
    assert.equal(receipts.length, 1);
    // The chosen ids travel as one comma-separated field, in list order.
    assert.deepEqual([receipts[0].fields.items_ids, receipts[0].fields.trade_service], ['b3102,b3103', '1']);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
