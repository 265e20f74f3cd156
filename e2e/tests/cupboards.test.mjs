// The smart cupboards in chromium at 375 px: the list near the member, a search with spaces and
// Chinese, the marker page before the first pulled page and the route screen after it; the
// wardrobe sample page's box controls.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness();
beforeEach(async () => {
  await h.reset();
});

const qx = (path) => `${h.server.base}/Wap/Store/QX/root/${path}`;

describe('smart cupboards', () => {
  it('cupboard_list → marker → search → pull → route', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(qx('cupboard_list.html'));
    await page.waitForSelector('#content .openLocation');
    await screenshot(page, 'laundry/cupboard_list');
    await page.tap('.openLocation[cupboard-lat="23.1358"]');
    await page.waitForURL(/\/marker\?/);
    const marker = new URL(page.url());
    // The title holds spaces and an ampersand. Left unencoded, the ampersand would end the
    // parameter and the title would come back cut off after 棠下.
    assert.equal(marker.searchParams.get('title'), '棠下 & 荷光路口');
    assert.equal(marker.searchParams.get('location'), '23.1358,113.3789');
    await page.goBack();
    await page.waitForSelector('#cupboard_name_input');
    await page.fill('#cupboard_name_input', '天河 公园');
    await page.press('#cupboard_name_input', 'Enter');
    await page.waitForURL(/cupboard_list\.html\?kw=/);
    await page.waitForSelector('.cupboard_found');
    assert.equal(await page.inputValue('#cupboard_name_input'), '天河 公园');
    const lists = await h.requests('cupboard.listAct');
    // The last call is the search, as opening the list has already made one. The space and the
    // Chinese must arrive as typed.
    assert.equal(lists.at(-1).fields.kw, '天河 公园');
    await screenshot(page, 'laundry/cupboard_search');
    await page.waitForSelector('.kit-pullup[data-state="idle"]');
    // The scroll event is also sent by hand, because scrollTo fires none when the position doesn't
    // change, as on a list too short to scroll.
    await page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      window.dispatchEvent(new Event('scroll'));
    });
    await page.waitForFunction(() => document.querySelectorAll('#content .cupboard_row').length === 6);
    // The same kind of link that opened the marker page now opens the route screen, because a
    // further page has been pulled. The tap must therefore come after the wait for six rows.
    await page.tap('.openLocation[cupboard-lat="23.1331"]');
    await page.waitForURL(/map\.html\?lat=23\.1331&lon=113\.3592$/);
    await page.locator('#r-result table').waitFor();
    await screenshot(page, 'laundry/cupboard_route');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('wardorbe_list: a box folds, and its settings then save empty only that box', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}/Wap/default/root/wardorbe_list.html`);
    await page.tap('#wardrobe_1 .wardrobe_set');
    await screenshot(page, 'laundry/wardorbe_list');
    await page.tap('#wardrobe_1 .wardrobe_save');
    // Saving empties all nine fields of the first box, while the second box keeps its 50. This
    // shows that the save is limited to its own box.
    assert.deepEqual(
      await page.$$eval('#wardrobe_1 .wardrobe_pct', (c) => c.map((x) => x.textContent)),
      Array(9).fill(''),
    );
    assert.equal(await page.locator('#wardrobe_2 .wardrobe_pct').first().textContent(), '50');
    await page.tap('#wardrobe_2 .wardrobe_fold[state="0"]');
    // The rendered height is read once, straight after the tap, so the fold must already have
    // reached 80 px by then.
    assert.equal(await page.$eval('#wardrobe_2 .wardrobe_text', (el) => el.getBoundingClientRect().height), 80);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
