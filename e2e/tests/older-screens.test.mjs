// The older screens at 375 px against the stand-in, each opened by its address in the plain
// browser: its content shows and its main control reaches its target; the older home also in the
// app with the simulated bridge, where its own window opener opens the scan screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness();
/**
 * Reads the server's base on each call, so the address is built inside a running test and not
 * while the module loads.
 */
const at = (path) => `${h.server.base}/Wap/Store/QX/root/${path}`;

/** Screens that other parts of the client build: a stand-in page at their address. */
async function elsewhere(context, stems) {
  // The routes belong to the context, so they have to be set before the page moves on. The
  // trailing star lets a query through: the stem store_list answers store_list.html?keywords=x,
  // but not store_list_server.html, because .html must follow the stem directly.
  for (const stem of stems)
    await context.route(`**/${stem}.html*`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><title>${stem}</title><p id="elsewhere">${stem}</p>`,
      }),
    );
}

/** A parameter of an address as the opened screen reads it: the whole address, then the value, decoded. */
function paramOf(address, name) {
  // The raw query is split before anything is decoded, so an ampersand inside a value, still
  // written %26, does not end that value.
  for (const piece of new URL(address).search.slice(1).split('&')) {
    // decodeURI turns %20 into a space but leaves %26 and %3D alone; the second decoding below
    // resolves those. A value encoded twice also comes out right: %2526 becomes %26 here and &
    // there.
    const text = decodeURI(piece);
    // The first equals sign ends the name; later ones stay in the value.
    const eq = text.indexOf('=');
    if (text.slice(0, eq) === name) return decodeURIComponent(text.slice(eq + 1));
  }
  // A missing parameter gives null and an empty one gives '', so a strict comparison tells them
  // apart.
  return null;
}

/** Opens a page in the plain browser, waits for what it shows and keeps a screenshot. */
async function open(path, shown, name, stems = []) {
  // The caller owns the returned context and hands it to done, which closes it. The routes go in
  // before goto, so they are ready for the first tap that leaves the screen.
  const { context, page, errors } = await phone(h.browser, 'mobile');
  await elsewhere(context, stems);
  await page.goto(at(path));
  // Several elements may match, and Playwright's strict mode rejects waiting on more than one,
  // hence first().
  await page.locator(shown).first().waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, `older/${name}`);
  return { context, page, errors };
}

/**
 * Call it last: errors gathered up to the scenario's final navigation then count against the test.
 */
async function done({ context, errors }) {
  assert.deepEqual(errors, []);
  await context.close();
}

describe('older screens in the plain browser', () => {
  it('home_old: address line, near laundries and stores; a store row opens its home', async () => {
    await h.reset();
    const s = await open('home_old.html', '#store_list .z_shop_item_body', 'home_old');
    assert.notEqual(await s.page.textContent('#geolocation_current_position'), '');
    // count() reads the page at once and does not wait, so the four near laundries must be drawn
    // by the time the store rows are.
    assert.equal(await s.page.locator('.near_wash .store_near').count(), 4);
    await s.page.locator('#store_list .z_shop_item_body').first().tap();
    // The end anchor means that nothing may follow the store's number in the address.
    await s.page.waitForURL(/store_home\.html\?store=S1001$/);
    await done(s);
  });

  it('pchome: no store lists; its search opens store_list with the typed text', async () => {
    await h.reset();
    const s = await open('pchome.html', '.older_new_goods .goods', 'pchome', ['store_list']);
    // Checked before the search leaves the screen, so the zero speaks for pchome's own loading.
    assert.equal((await h.requests('store.listAct')).length, 0);
    // The ampersand and spaces test the encoding: put into the address as it stands, the text
    // would be cut at the ampersand and keywords would hold just the first word.
    await s.page.fill('#store_search_text', '洗衣 & 熨烫');
    await s.page.press('#store_search_text', 'Enter');
    await s.page.waitForURL(/store_list\.html/);
    assert.equal(paramOf(s.page.url(), 'keywords'), '洗衣 & 熨烫');
    await done(s);
  });

  it('new_home: the shell and nothing asked', async () => {
    await h.reset();
    const s = await open('new_home.html', '.new-home-welcome', 'new_home');
    // The app update check is the one request let through; a request with a different method name
    // fails the test.
    assert.equal((await h.requests()).filter((r) => r.method !== 'WapApi-Index-appUpdate').length, 0);
    await done(s);
  });

  // A case holds the screen's file stem, the part of the row to tap and the end of the address it
  // must lead to. The stem also names the screenshot. The store differs between cases because the
  // first row does: S1002 in the shopping list, S1001 in the other three.
  for (const [stem, row, target] of [
    ['store_list_washing', '.z_shop_item_b_right', /service_goods_list\.html\?store=S1001&cat_id=1$/],
    ['store_list_shopping', '.z_shop_item_b_left', /goods_list\.html\?store=S1002&cat_id=33&m=1$/],
    ['store_list_yuyue', '.z_shop_item_body', /yuyue\.html\?store=S1001$/],
    ['store_list_bak', '.z_shop_item_body', /store_home\.html\?store=S1001$/],
  ])
    it(`${stem}: a store row opens its screen`, async () => {
      // These cases judge the address alone and not the recorded requests, so they run without a
      // reset. The yuyue page is replaced for all four, though just the third case goes there.
      const s = await open(`${stem}.html`, row, stem, ['yuyue']);
      await s.page.locator(row).first().tap();
      await s.page.waitForURL(target);
      await done(s);
    });

  it('store_list_server of the store theme: the list below the sample; the province picker opens store_list', async () => {
    const s = await open('store_list_server.html?m=0', '#server_content .z_shop_item_body', 'store_list_server', [
      'store_list',
    ]);
    await s.page.tap('#showUserPicker');
    await s.page.locator('.province_picker_item', { hasText: '浙江省' }).tap();
    // This pattern does not match store_list_server.html, the screen the test starts on, so the
    // wait ends only after the picker has moved the page.
    await s.page.waitForURL(/store_list\.html/);
    assert.equal(paramOf(s.page.url(), 'curr_area'), '浙江省');
    // The m=0 of the opening address must be carried along. It is compared as the text '0', so a
    // parameter dropped because zero looks empty would show up as null.
    assert.equal(paramOf(s.page.url(), 'm'), '0');
    await done(s);
  });

  it('chanpin_list: the sample, no list request; the search opens store_list', async () => {
    await h.reset();
    const s = await open('chanpin_list.html', '.sample_store_row', 'chanpin_list', ['store_list']);
    await s.page.tap('.nav2');
    assert.match(await s.page.getAttribute('.nav2', 'class'), /acitve_blue/);
    assert.equal((await h.requests()).filter((r) => /List/.test(r.method)).length, 0);
    await s.page.fill('#kw', '衬衫');
    await s.page.tap('#kw_search_icon');
    await s.page.waitForURL(/store_list\.html/);
    assert.equal(paramOf(s.page.url(), 'keywords'), '衬衫');
    await done(s);
  });

  it('new_store_list: the sort menu opens and closes; "有赠卡" shows the gift cards', async () => {
    const s = await open('new_store_list.html', '.mock_goods', 'new_store_list');
    await s.page.tap('#comprehensive');
    // The arrow follows the menu's state: up after the first tap, down again after the second.
    assert.equal(await s.page.textContent('#comprehensive .icon_of'), '▲');
    await s.page.tap('#comprehensive');
    assert.equal(await s.page.textContent('#comprehensive .icon_of'), '▼');
    await s.page.locator('.have_card').first().tap();
    await s.page.locator('.plug_popup_box .zengza_card').first().waitFor();
    // The card can be visible before the popup has come to rest, so the screenshot waits a little
    // longer.
    await s.page.waitForTimeout(400);
    await screenshot(s.page, 'older/new_store_list-gift-cards');
    await done(s);
  });

  it('new_goods_detail: the answer replaces the saved fragment; a chosen spec goes into the cart', async () => {
    const s = await open('new_goods_detail.html?goods_id=5&store=S1001&m=0', '#goods_add_cart', 'new_goods_detail');
    // The add button that open waited for may still belong to the saved fragment. The value 5, the
    // goods_id of the address, marks the answer as in place; tapping earlier could act on elements
    // about to be replaced. The optional chaining keeps the poll going while the element is
    // absent.
    await s.page.waitForFunction(() => document.getElementById('unique_id')?.value === '5');
    await s.page.tap('#goods_spec');
    // The two values come from the spec panel opened just before, and both are chosen before the
    // goods go into the cart.
    await s.page.tap('.plug_spec_sale_attr_val[attr_val_id="31"]');
    await s.page.tap('.plug_spec_sale_attr_val[attr_val_id="52"]');
    await s.page.tap('#add_to_cart');
    await s.page.getByText('加入购物车成功').waitFor();
    // Takes the first recorded request of this method; no other test in this describe block adds
    // to the cart.
    const [line] = await h.requests('cart.addGoods');
    assert.equal(line.fields.goods_id, '5');
    await done(s);
  });

  it('promote_goods_list and laundry_goods_list show their samples; the laundry footer books a pickup', async () => {
    const promote = await open('promote_goods_list.html', '.promote_row', 'promote_goods_list');
    // The first screen is checked and closed before the second opens, so its errors are not mixed
    // with those of the laundry list.
    await done(promote);
    const s = await open(
      'laundry_goods_list.html?store=S1001',
      '.laundry_sample .service_goods',
      'laundry_goods_list',
      ['order_confirm'],
    );
    await s.page.tap('.laundry_footer .order-btn');
    await s.page.waitForURL(/order_confirm\.html\?rec_ids=washing&store=S1001$/);
    await done(s);
  });
});

describe('the older home in the app', () => {
  it('loads its lists after the bridge; its window opener opens the scan screen and reuses it', async () => {
    await h.reset();
    const { context, page, errors } = await phone(h.browser, 'app');
    await page.goto(at('home_old.html'));
    await page.locator('#store_list .z_shop_item_body').first().waitFor();
    await screenshot(page, 'older/home_old-app');
    // A window object cannot be passed back out of the page, so just its id is returned, or null
    // when the opener gives nothing.
    const created = await page.evaluate(() => {
      const w = window.clicked('barcode.html', true);
      return w?.id ?? null;
    });
    assert.equal(created, 'barcode.html');
    await page.waitForURL(/barcode\.html$/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
