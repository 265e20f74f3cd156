// Widgets that a fragment script calls through `plug` to bind controls bind at the call: a tap
// right after it takes effect, even while every chunk that loads on demand is still on its way.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { loadFixture } from '../../backend/stand-in.mjs';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness((server) => {
  // The fragment comes after the page's own scripts have loaded, as on a phone network.
  server.standIn.handlers.set('e2e.binding', () => {
    const fixture = loadFixture('e2e.binding');
    return { ...fixture, reply: { ...fixture.reply, delayMs: 600 } };
  });
});
beforeEach(async () => {
  await h.reset();
});

const SCREEN = '/Wap/Store/QX/root/e2e_binding.html?store=S3';
const val = (attrId, valId) => `.plug_spec_sale_attr_val[attr_id="${attrId}"][attr_val_id="${valId}"]`;

describe('widgets bound from a fragment script', () => {
  it('the spec (规格) dialog opens, the picker shows the rows of the call and three tile taps count 3, with the late chunks held', async (t) => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.addInitScript(() => {
      document.addEventListener('touchstart', () => {
        window.__firstTouchAt ??= performance.now();
      });
    });
    // Once the page has loaded, every script it asks for waits until the test lets it through.
    let holding = false;
    const held = [];
    await page.route('**/assets/*.js', (route) => (holding ? held.push(route) : route.continue()));
    await page.goto(h.server.base + SCREEN, { waitUntil: 'load' });
    holding = true;

    // The finger goes down on the opener, the fragment's first row, as soon as its script has made
    // its calls (the dialog opening below shows it landed there).
    await page.waitForFunction(() => window.__boundAt !== undefined, null, { polling: 5 });
    await page.touchscreen.tap(187, 24);
    await page.waitForSelector('#goods_spec_dialog.spec_dialog_on', { timeout: 5000 });
    const gap = await page.evaluate(() => window.__firstTouchAt - window.__boundAt);
    t.diagnostic(`first tap ${Math.round(gap)} ms after the call`);
    // The picker showed the row of the hidden value the call found, not the one set after it.
    assert.equal(await page.textContent('#invoice .plug_select_display'), '个人');

    await page.tap(val(7, 31));
    await page.tap(val(9, 52));
    await page.tap('.plug_spec_close');
    await page.waitForSelector('#goods_spec_dialog', { state: 'hidden', timeout: 5000 });
    for (let i = 0; i < 3; i++) await page.tap('.service_goods');
    assert.equal((await h.requests('cart.addGoods')).length, 0, 'the taps waited for the mini cart code');

    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await page.waitForFunction(() => document.querySelector('.service_goods .buy-number')?.textContent === '3');
    await page.waitForFunction(() => document.querySelector('.buy-number-total')?.textContent === '3');
    assert.equal(await page.textContent('.total-price'), '36.00');
    assert.equal(await page.textContent('.spec_hint'), '已选 红色 M');
    const lines = await h.requests('cart.addGoods');
    assert.deepEqual(
      lines.map((l) => [l.fields.goods_id, l.fields.product_id, l.fields.num]),
      Array(3).fill(['31', '310', '1']),
    );
    await screenshot(page, 'binding-widgets');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('what loads on demand is fetched in the background once the content is in place, without a call', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(h.server.base + SCREEN, { waitUntil: 'load' });
    // Nothing on this screen uploads, pays or positions: those chunks come all the same.
    // By chunk name: a chunk the build merged is named after the biggest it holds ("location_2-…").
    const names = ['upload', 'wechat', 'location', 'pay'];
    const starts = await (
      await page.waitForFunction(
        (wanted) => {
          const entries = performance.getEntriesByType('resource');
          const found = wanted.map((n) => entries.find((e) => new RegExp(`/assets/([^/]*_)?${n}[-_]`).test(e.name)));
          return window.__boundAt !== undefined && found.every(Boolean) && found.map((e) => e.startTime);
        },
        names,
        { timeout: 10000 },
      )
    ).jsonValue();
    const boundAt = await page.evaluate(() => window.__boundAt);
    for (const [i, start] of starts.entries()) assert.ok(start > boundAt, `${names[i]} was fetched before the content`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
