// The premium wash offers in chromium at 375 px: the premium store list to a store's air-wash
// offer, its route page and its booking; in WeChat the background fix filling the cache; the
// fine-wash poster's claim, tapped twice.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { loadFixture } from '../../backend/stand-in.mjs';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
const h = useHarness((server) => {
  // The claim takes a moment, so a second tap lands while the first is under way.
  server.standIn.handlers.set('GiftCard.oneClickPlaceOrder', (call) => {
    // This takes the place of the whole handler, so it must load the fixture itself, for the case
    // that the call names. An absent fixture answer is passed on unchanged; otherwise the delay
    // goes into a copy.
    const answer = loadFixture('GiftCard.oneClickPlaceOrder', call.caseName);
    return answer && { ...answer, reply: { ...answer.reply, delayMs: 400 } };
  });
});
beforeEach(async () => {
  await h.reset();
});

const at = (path) => `${h.server.base}/Wap/${path}`;

describe('premium air-wash offer', () => {
  it('store_all_list (upscale) → upscale_landary → route → back → book → yuyue', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('Store/QX/root/store_all_list.html?tag=upscale'));
    await page.waitForSelector('#content .goods_list');
    await page.locator('#content .goods_list').first().click();
    await page.waitForURL(/default\/root\/upscale_landary\.html\?store=/);
    await page.waitForSelector('#goto-yuyue');
    assert.equal(await page.title(), '高端空气洗-奢侈品洗护');
    await screenshot(page, 'laundry/upscale_landary');
    await page.tap('#goto-location');
    // Either of two map pages may open. The store's name is then under destination for a direction
    // address and under title for a geocoder one.
    await page.waitForURL(/\/(direction|geocoder)\?/);
    const route = new URL(page.url());
    // The name holds both & and #. Unencoded, the first would end the parameter and the second
    // would start the fragment, so a full match proves the encoding.
    assert.equal(
      route.searchParams.get(route.pathname.endsWith('direction') ? 'destination' : 'title'),
      '洁衣坊 & 奢护 #2 店',
    );
    // hostname leaves out the port, so src must be the bare host.
    assert.equal(route.searchParams.get('src'), new URL(h.server.base).hostname);
    await page.goBack();
    // Going back can load the screen anew, so its button is awaited again before the tap.
    await page.waitForSelector('#goto-yuyue');
    await page.tap('#goto-yuyue');
    await page.waitForURL(/Store\/QX\/root\/yuyue\.html\?store=S1002&flagId=upscale$/);
    await page.waitForSelector('#content *');
    // The newest booking request is the one made by the screen just opened; its flagId must match
    // the address.
    const bookings = await h.requests('store.yuyue');
    assert.equal(bookings.at(-1).fields.flagId, 'upscale');
    await screenshot(page, 'laundry/upscale_yuyue');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in WeChat the background fix fills the location cache', async () => {
    const { context, page, errors } = await phone(h.browser, 'wechat');
    await page.addInitScript({ path: FAKE_WX });
    await page.goto(at('default/root/upscale_landary.html?store=S1002'));
    await page.waitForSelector('#goto-yuyue');
    // The fix arrives in the background with nothing on the screen to show it, so the test polls
    // the storage. Either place will do: a cookie with digits in it or a non-empty localStorage
    // entry.
    await page.waitForFunction(
      () => /lbs_point_lng=[\d.]+/.test(document.cookie) || !!localStorage.getItem('lbs_point_lng'),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('premium fine-wash poster', () => {
  it('high_fine_wash → claim, tapped twice, claims once', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('default/root/high_fine_wash.html'));
    await page.waitForSelector('.image-button-style');
    await screenshot(page, 'laundry/high_fine_wash');
    await page.tap('.image-button-style');
    // The second tap falls within the 400 ms that the first claim takes to be answered.
    await page.tap('.image-button-style');
    await page.waitForSelector('.dialog-toast:text("领卡成功")');
    // Counted after the success toast, when the first claim has come back, so a second request
    // sent meanwhile would be included.
    assert.equal((await h.requests('GiftCard.oneClickPlaceOrder')).length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
