// The merchant application, the double-10 promotion, the points goods and the goods comments in
// chromium at 375 px: the landing to the form, a photo uploaded in the browser and in the app, the
// submission and its reload; the hall to a detail to the order confirmation; the points list to a
// detail to the points order confirmation; a rank tab of the comments; WeChat's download guide.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

/**
 * Resolved from this file's folder, so the tests can be started from any working directory.
 */
const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
const ROOT = '/Wap/default/root/';
const h = useHarness();
// The tests count requests and take the first one of a method, so requests left from an earlier
// test would give wrong results.
beforeEach(async () => {
  await h.reset();
});

/**
 * Handed to the file input from memory, so no picture file is needed on disk.
 */
const PICTURE = {
  name: 'licence.png',
  mimeType: 'image/png',
  // A 1 × 1 picture.
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/**
 * Fills the text fields and accepts the statement, but adds no photo; callers upload first. The
 * button's class is read once without waiting, so the form must turn it active within the click
 * itself.
 */
async function fillForm(page) {
  await page.fill('[name="store_name"]', '洁衣坊 · 天河店');
  await page.fill('[name="address"]', '天河路 385 号');
  await page.fill('[name="contact_name"]', '林晓');
  await page.fill('[name="contact_mobile"]', '13800138000');
  await page.click('#agree_statement');
  assert.match(await page.getAttribute('.plug_form_submit', 'class'), /redBtn/);
}

/** Submits the form: the tip shows, and 3 s later the screen asks for its content again. */
async function submitAndReload(page) {
  // Counted before the click. If one view request was recorded so far, the reload is proved by a
  // second; counting after the click could already include it and the wait would never end.
  const views = (await h.requests('ApplyStore.apply.view')).length;
  await page.click('.plug_form_submit');
  await page.locator('.dialog-toast', { hasText: '门店申请提交成功！' }).waitFor();
  // __env is set on the page object by each test that calls this, to keep the browser and app
  // pictures apart.
  await screenshot(page, `apply/${page.__env}-submitted`);
  const [sent] = await h.requests('ApplyStore.apply.save');
  assert.equal(sent.httpMethod, 'POST');
  await page.waitForFunction(
    async (n) =>
      (await (await fetch('/__stand-in/requests')).json()).filter((r) => r.method === 'ApplyStore.apply.view').length >
      n,
    views,
    { timeout: 8000 },
  );
  return sent;
}

describe('merchant application', () => {
  it('landing → form → a browser upload → submission, tip and reload', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    page.__env = 'mobile';
    await page.goto(`${h.server.base}${ROOT}store_apply_landing.html`);
    // A picture that failed to load also counts as complete, but has a natural width of 0, so both
    // conditions are needed.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('.landing_bar')).height), '40px');
    await screenshot(page, 'apply/landing');
    await page.tap('text=立 即 入 驻');
    await page.waitForURL(/apply_store\.html$/);
    // Options in a closed select are not visible to Playwright, so the wait asks for their
    // presence alone.
    await page.waitForSelector('#plug_form_apply .plug_region_dist option', { state: 'attached' });
    await screenshot(page, 'apply/mobile-form');
    await page.setInputFiles('.image2 input[type=file]', PICTURE);
    // The hidden input appears once the upload has been answered and holds the stored path that
    // the form will send.
    await page.waitForSelector('.image_list2 input[name="business_licence_photo"]', { state: 'attached' });
    await fillForm(page);
    await screenshot(page, 'apply/mobile-filled');
    const sent = await submitAndReload(page);
    assert.equal(sent.fields.business_licence_photo, 'upload/2024/05/01/66321a7f0c2d1.jpg');
    // Just the licence was uploaded, so the other photo's field must be missing from the request,
    // not sent empty.
    assert.equal(sent.fields.store_owner_id_photo, undefined);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in the app: a photo through the simulated album, compression and uploader, then submission', async () => {
    const { context, page, errors } = await phone(h.browser, 'app');
    page.__env = 'app';
    await page.goto(`${h.server.base}${ROOT}apply_store.html`);
    await page.waitForSelector('#plug_form_apply');
    // In the app no file is set on an input: the tap leads through the bridge's simulated album,
    // compression and uploader.
    await page.tap('.image1');
    await page.waitForSelector('.image_list1 input[name="store_owner_id_photo"]', { state: 'attached' });
    const uploads = await h.requests('Tools-Images-upload');
    assert.equal(uploads.length, 1);
    assert.match(uploads[0].fields.uid, /^\d{8,9}$/);
    // The file gets a name of its own, made of the field name and 12 characters, in place of the
    // album's "album-1.jpg".
    assert.match(uploads[0].fileName, /^store_owner_id_photo-[a-z0-9]{12}\.jpg$/);
    await screenshot(page, 'apply/app-photo');
    await fillForm(page);
    const sent = await submitAndReload(page);
    assert.equal(sent.fields.store_owner_id_photo, 'upload/2024/05/01/66321a7f0c2d2.jpg');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('inside WeChat a download shows the guide overlay and stays', async () => {
    const { context, page, errors } = await phone(h.browser, 'wechat');
    // Init scripts apply to documents opened later, so this has to come before goto.
    await page.addInitScript({ path: FAKE_WX });
    await page.goto(`${h.server.base}${ROOT}apply_store.html`);
    await page.waitForSelector('#download_android');
    await page.click('#download_android');
    // The roll_popup class marks the overlay as shown. It is gone after the tap, while the element
    // itself stays in the page, which is why the later wait asks for "attached".
    await page.waitForSelector('#guide.roll_popup');
    assert.equal(await page.evaluate(() => getComputedStyle(document.getElementById('guide')).position), 'fixed');
    await screenshot(page, 'apply/wechat-guide');
    // The download must not have left the form.
    assert.match(page.url(), /apply_store\.html$/);
    await page.tap('#guide');
    await page.waitForSelector('#guide:not(.roll_popup)', { state: 'attached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('double-10 promotion', () => {
  it('hall → a row → detail → buy at once → order confirmation', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}/Wap/Store/QX/root/double10_center.html?store=S1001&order=sales_desc`);
    await page.waitForSelector('.groupbuy_item');
    // The first picture's delay_load attribute turns to "false" when its delayed loading is done;
    // the box is measured after that.
    await page.waitForFunction(() => document.querySelector('.s_img_wrap img')?.getAttribute('delay_load') === 'false');
    assert.equal(await page.textContent('.plug_list_order .on'), '销量优先');
    // The picture box must be as wide as its row without 26 px: a row 375 px wide inside would
    // need a box of 349 px.
    const side = await page.evaluate(() => {
      const box = document.querySelector('.s_img_wrap');
      return [box.getBoundingClientRect().width, box.closest('li').clientWidth - 26];
    });
    assert.equal(side[0], side[1]);
    await screenshot(page, 'double10/hall');
    await page.tap('.groupbuy_item[data-gid="5"]');
    // Row 5 must carry its promotion id along: gb=9001 here is the gbid expected in the cart
    // request below.
    await page.waitForURL(/double10_detail\.html\?store=S1001&goods_id=5&gb=9001&m=1$/);
    await page.waitForSelector('#buy_now');
    await screenshot(page, 'double10/detail');
    await page.tap('#goods_spec');
    await page.waitForSelector('#goods_spec_dialog.specification_attribute_active');
    // One value is chosen for each of the two attributes, 7 and 9. Together they select product
    // 5101, which the cart request must name.
    await page.tap('.plug_spec_sale_attr_val[attr_id="7"][attr_val_id="31"]');
    await page.tap('.plug_spec_sale_attr_val[attr_id="9"][attr_val_id="52"]');
    await screenshot(page, 'double10/detail-spec');
    await page.tap('.spec_confirm');
    await page.tap('#buy_now');
    await page.waitForURL(/new_order_confirm\.html\?ids=/);
    // The request is read after the confirmation page has opened, so it has certainly been
    // recorded.
    const [line] = await h.requests('cart.addGoods');
    assert.deepEqual([line.fields.gbid, line.fields.product_id, line.fields.buy_type], ['9001', '5101', 'buy']);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('points goods', () => {
  it('list → filter → a row → detail → a spec → 立即兑换 → points order confirmation', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}integral_goods_list.html`);
    await page.waitForSelector('#goods_list .goods');
    await screenshot(page, 'points/list');
    await page.tap('#goods_filter_btn');
    await page.waitForSelector('.inner_wrap.active_move');
    // Takes the first filter list and taps the heading inside it, before a value is chosen.
    await page.tap('.s_list >> nth=0 >> .first');
    await page.tap('.filter_val[key="pay_kind"][val="points"]');
    await page.waitForTimeout(300); // the drawer's slide
    await screenshot(page, 'points/filter');
    await page.tap('#filter');
    // Other parameters may stand before pay_kind, so the pattern fixes neither their number nor
    // their order.
    await page.waitForURL(/integral_goods_list\.html\?.*pay_kind=points/);
    await page.waitForSelector('#goods_list .goods');
    await page.tap('#goods_list .goods[goods_id="801"]');
    await page.waitForURL(/integral_goods_detail\.html\?goods_id=801$/);
    await page.waitForSelector('#goods_spec');
    await screenshot(page, 'points/detail');
    // After-sale returns at once to the detail that opened it.
    await page.tap('#goods_aftersale');
    // The two waits must stand in this order. The detail address alone would match at once, before
    // the after-sale page had opened.
    await page.waitForURL(/goods_aftersale\.html\?goods_id=801$/);
    await page.waitForURL(/integral_goods_detail\.html\?goods_id=801$/);
    // The detail has been loaded anew, so its spec row has to be waited for again.
    await page.waitForSelector('#goods_spec');
    await page.tap('#goods_spec');
    await page.waitForSelector('#goods_spec_dialog.specification_attribute_active');
    await page.tap('.plug_spec_sale_attr_val[attr_val_id="102"]');
    // One tap raises the number from 1 to 2, which is the num expected in the confirmation
    // address.
    await page.tap('#goods_spec_buy_num .plug_number_increase');
    await screenshot(page, 'points/detail-spec');
    await page.tap('#integral_use_convertible_pop');
    await page.waitForURL(/order_integral_confirm\.html/);
    const to = new URL(page.url());
    assert.equal(to.pathname, `${ROOT}order_integral_confirm.html`);
    // Comparing the parsed query makes the order of the parameters irrelevant, while a missing or
    // additional one still fails.
    assert.deepEqual(Object.fromEntries(to.searchParams), { goods_id: '801', sku_id: '80102', num: '2' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('goods comments', () => {
  it('the rank "h" reopens the list on its tab', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}comment_list.html?goods_id=801`);
    await page.waitForSelector('.plug_tab_item .comment_item');
    // The total is filled in after the list appears, and the tab label checked later contains it.
    await page.waitForFunction(() => document.getElementById('comment_total_h')?.textContent === '22');
    await screenshot(page, 'comments/all');
    // Tabs count from 0, so nth=1 is the second tab, matching tab_index=1 in the address that
    // follows.
    await page.tap('.plug_tab_head >> nth=1');
    await page.waitForURL(/comment_list\.html\?goods_id=801&comment_rank=h&init=0&tab_index=1$/);
    // The list of rank "h" has its own scroll container, so a comment in it shows that the right
    // tab was filled and not the list of all comments.
    await page.waitForSelector('#comment_list_h_scroll .comment_item');
    assert.equal(await page.textContent('.plug_tab_head.on'), '好评22');
    await screenshot(page, 'comments/good');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
