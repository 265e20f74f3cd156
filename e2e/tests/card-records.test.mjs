// Presenting a card and the card records in chromium at 375 px: the card detail's present button,
// a presentation sent once for a double tap and back again, the records link and each record list
// with a pulled page.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { loadFixture } from '../../backend/stand-in.mjs';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness((server) => {
  // The send takes a moment, so a second tap lands while the first is under way.
  const usual = server.standIn.handlers.get('giftCard.present');
  server.standIn.handlers.set('giftCard.present', (call) => {
    const answer = usual ? usual(call) : loadFixture('giftCard.present', call.caseName);
    return call.httpMethod === 'POST' && answer ? { ...answer, reply: { ...answer.reply, delayMs: 400 } } : answer;
  });
});
beforeEach(async () => {
  await h.reset();
});

const at = (path) => `${h.server.base}/Wap/default/root/${path}`;

describe('presenting a card', () => {
  it('card detail → present → double tap sends once → back; the records show the presentation', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('giftcard_detail.html?card_id=5101'));
    await page.waitForSelector('#content .giving_btn');
    await page.tap('#content .giving_btn');
    await page.waitForURL(/giftcard_present\.html\?card_id=5101$/);
    await page.waitForSelector('#giving_btn');
    await page.fill('#accept_mobile', '13800001111');
    await page.fill('#present_message', '新年快乐');
    await screenshot(page, 'cards/present');
    await page.tap('#giving_btn');
    await page.tap('#giving_btn').catch(() => {});
    await page.waitForSelector('.dialog-toast-success');
    await screenshot(page, 'cards/present-sent');
    await page.waitForURL(/giftcard_detail\.html\?card_id=5101$/, { timeout: 6000 });
    const sends = (await h.requests('giftCard.present')).filter((r) => r.httpMethod === 'POST');
    assert.equal(sends.length, 1);
    assert.equal(sends[0].fields.card_id, '5101');
    await page.goto(at('giftcard_present.html?card_id=5101'));
    await page.waitForSelector('#giving_btn');
    await page.tap('#present_records');
    await page.waitForURL(/giftcard_present_records\.html$/);
    await page.waitForSelector('#content .record_row');
    assert.match(await page.textContent('#content .record_row'), /13800001111/);
    await screenshot(page, 'cards/present-records');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('card records', () => {
  for (const stem of [
    'giftcard_bind_records',
    'giftcard_bind_records2',
    'giftcard_present_records',
    'giftcard_purchase_records',
    'giftcard_transacion_records',
  ]) {
    it(`${stem} shows its rows and pulls the next page`, async () => {
      const { context, page, errors } = await phone(h.browser, 'mobile');
      await page.goto(at(`${stem}.html${stem.endsWith('transacion_records') ? '?card_id=5101' : ''}`));
      await page.waitForSelector('#content .record_row');
      await screenshot(page, `cards/${stem}`);
      await page.waitForSelector('.kit-pullup[data-state="idle"]');
      // Eight rows may not fill a tall phone: the scroll event stands for the member's pull.
      await page.evaluate(() => {
        window.scrollTo(0, document.documentElement.scrollHeight);
        window.dispatchEvent(new Event('scroll'));
      });
      await page.waitForFunction(() => document.querySelectorAll('#content .record_row').length >= 12, null, {
        timeout: 10_000,
      });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
