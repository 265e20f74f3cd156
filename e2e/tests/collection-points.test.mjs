// The member's own collection points in chromium at 375 px: the member centre's "申请代收点", a new
// point (its checks, then a save that opens the list), the list with the new point and its edit.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness();
beforeEach(async () => {
  await h.reset();
});

/**
 * The server's base is read when the function is called, so call it inside a test, once the
 * harness is up.
 */
const at = (path) => `${h.server.base}/Wap/default/root/${path}`;

describe('collection-point management', () => {
  it('user_info → 申请代收点 → new point → list → edit → save', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('user_info.html'));
    await page.tap('#collection_point');
    await page.waitForURL(/collection_point_apply\.html$/);
    await screenshot(page, 'laundry/collection_point_apply');
    await page.tap('#add_point');
    await page.waitForURL(/collection_point_add\.html$/);
    // Options of a closed select don't count as visible, so the wait asks only for their presence.
    // It holds the first save back until the provinces are filled in.
    await page.waitForSelector('#prov option', { state: 'attached' });
    await page.tap('#sub');
    await page.waitForSelector('.dialog-toast:text("代收点名称不能为空")');
    // The name has spaces and angle brackets on purpose: the list further down must show it
    // character for character.
    await page.fill('#coll_name', '体育东 <新> 代收点');
    await page.fill('#address', '广州市天河区体育东路 1 号');
    await page.fill('#contact', '陈先生');
    await page.fill('#mobile', '13800138000');
    await screenshot(page, 'laundry/collection_point_add');
    await page.tap('#sub');
    await page.waitForURL(/collection_point_list\.html$/, { timeout: 8000 });
    // The first tap, with the name empty, must not have sent anything: only the complete form
    // counts as a save.
    assert.equal((await h.requests('collectionPoint.addPoint')).length, 1);
    await page.waitForSelector('#content ul a');
    assert.equal(await page.textContent('#content ul a .coll_name'), '体育东 <新> 代收点');
    await screenshot(page, 'laundry/collection_point_list');
    await page.tap('#content ul a[data-id="6101"]');
    await page.waitForURL(/collection_point_edit\.html\?id=6101$/);
    // The selector looks for the selected attribute in the markup. Saving before the stored
    // district is there could send the point without it.
    await page.waitForSelector('#district option[selected]', { state: 'attached' });
    assert.equal(await page.inputValue('#open_point'), '1');
    await screenshot(page, 'laundry/collection_point_edit');
    await page.fill('#contact', '周女士');
    await page.tap('#sub');
    await page.waitForURL(/collection_point_list\.html$/, { timeout: 8000 });
    // Only the contact was changed, yet the save must carry the point's id and the untouched
    // district as well.
    const saved = await h.requests('collectionPoint.editPost');
    assert.equal(saved.length, 1);
    assert.equal(saved[0].fields.point_id, '6101');
    assert.equal(saved[0].fields.fk_district_id, '440106');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
