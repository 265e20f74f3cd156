// A paged list that pages on by scrolling until its end, and a server form that validates on
// leaving a field and submits once however fast it is tapped.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadFixture } from '../../backend/stand-in.mjs';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

/**
 * Compared exactly, both here and inside the page. Functions run in the page cannot see this
 * constant, so it is handed to them as an argument.
 */
const END_TEXT = '- 这是我的底线 -';

const h = useHarness((server) => {
  // The list answers by page number (three pages); a later page is the empty default page.
  const pageCase = (n) => (Number(n) <= 3 ? `page${n}` : undefined);
  // A _case field in the request wins over the page number, so a test can force one answer.
  // Otherwise page "2" gives page2, while page "4" gives undefined. Fields arrive as text, hence
  // the Number() in pageCase.
  server.standIn.handlers.set('test.list', ({ fields }) =>
    loadFixture('test.list', fields._case || pageCase(fields.page)),
  );
});

const resetRequests = () => h.reset();
const requestsOf = (method) => h.requests(method);

describe('pull-up paging', () => {
  for (const env of ['mobile', 'app']) {
    it(`${env}: pages on by scrolling until the end of the list`, async () => {
      // The log must start empty, because the whole list of calls is compared below and the run in
      // the other environment would add its own four.
      await resetRequests();
      const { context, page, errors } = await phone(h.browser, env);
      await page.goto(`${h.server.base}/Wap/default/root/e2e_paging.html?store=S1`);
      // Eight rows are the first page; three such pages make the 24 rows expected at the end.
      await page.waitForFunction(() => document.querySelectorAll('#content li').length === 8);
      assert.equal(await page.textContent('.kit-pullup'), '点击加载更多');

      // Three turns are enough: 8 to 16 rows, 16 to 24, then the empty fourth page that brings the
      // end text and breaks the loop. Six is only a ceiling, so a list that never ends fails in
      // the asserts and does not loop forever.
      for (let i = 0; i < 6; i++) {
        const before = await page.locator('#content li').count();
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        // Either sign ends the wait. The empty last page adds no row, so waiting for more rows
        // alone would time out on it.
        await page.waitForFunction(
          ([n, end]) =>
            document.querySelectorAll('#content li').length > n ||
            document.querySelector('.kit-pullup')?.textContent === end,
          [before, END_TEXT],
        );
        if ((await page.textContent('.kit-pullup')) === END_TEXT) break;
        // The loader re-arms 500 ms after each page.
        await page.waitForTimeout(600);
      }
      assert.equal(await page.locator('#content li').count(), 24);
      assert.equal(await page.textContent('.kit-pullup'), END_TEXT);
      assert.equal(await page.evaluate(() => window.__pagesAppended), 3);
      await screenshot(page, `forms-paging-list-end-${env}`);

      // Four calls stand against three appended pages: the list learns that it is over only from
      // an empty answer.
      const sent = await requestsOf('test.list');
      assert.deepEqual(
        sent.map((r) => r.fields.page),
        ['1', '2', '3', '4'],
      );
      // The store from the screen's URL goes out with the first page only, as the loop below
      // confirms for the others.
      assert.equal(sent[0].fields.store, 'S1');
      for (const r of sent.slice(1)) {
        assert.equal(r.fields.store, undefined, 'later pages carry no screen parameters');
        assert.equal(r.fields.token, undefined);
        assert.equal(r.fields.init, '0');
        assert.equal(r.fields.ajax, '1');
        assert.equal(r.fields.status, 'all');
      }

      // A further scroll asks for nothing; appended rows are not bound.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // With eight rows a page, row 12 came with a later page. The click is made in the page, and
      // the URL must still be the paging screen afterwards.
      await page.evaluate(() => document.querySelector('[data-row="12"] .plug_link')?.click());
      // Gives an unwanted request or navigation time to show up; without the pause the checks
      // below could pass too early.
      await page.waitForTimeout(400);
      assert.match(page.url(), /e2e_paging\.html/);
      assert.equal((await requestsOf('test.list')).length, 4);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('forms', () => {
  it('shows a rule message on leaving a field and submits once on two fast taps', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // The _case in the URL selects the slow answer for the submit call, so that the repeated taps
    // fall while the first submission is still under way.
    await page.goto(`${h.server.base}/Wap/default/root/e2e_form.html?_case=test.form_submit:slow`);
    await page.waitForSelector('#reg_form');

    await page.tap('[name="mobile"]');
    await page.fill('[name="mobile"]', '123');
    // Tapping the next field takes the focus off mobile, and that is what triggers its rule: 123
    // is no valid number.
    await page.tap('[name="nick"]');
    assert.equal(await page.textContent('.plug_form_msg'), '请输入合格手机号！');
    assert.ok(await page.isVisible('.plug_form_msg'));
    await screenshot(page, 'forms-paging-form-rule');

    // Returning to the field has to clear its message at once, before anything is corrected.
    await page.tap('[name="mobile"]');
    assert.equal(await page.textContent('.plug_form_msg'), '');
    assert.ok(!(await page.isVisible('.plug_form_msg')), 'an empty message takes no room');
    // The two password fields get the same text, and each rule must be met here, or the submit
    // below would be held back.
    for (const [name, value] of [
      ['mobile', '13812345678'],
      ['nick', '小明'],
      ['password', 'abcdef'],
      ['password2', 'abcdef'],
      ['time', '08:30'],
    ])
      await page.fill(`[name="${name}"]`, value);
    await page.check('[name="agree"]');

    // Counting starts here, just before the first tap, so the single call found later belongs to
    // these three attempts.
    await resetRequests();
    await page.tap('.plug_form_submit');
    // The force option skips Playwright's checks that the button is enabled and uncovered, so the
    // second tap is made even if the first has blocked it. The third attempt is a DOM click, which
    // needs no free spot on the screen.
    await page.tap('.plug_form_submit', { force: true });
    await page.evaluate(() => document.querySelector('.plug_form_submit').click());
    await page.waitForSelector('text=提交成功');
    // A second submission could still be on its way when the success text appears; this pause lets
    // it reach the log.
    await page.waitForTimeout(300);
    const sent = await requestsOf('test.form_submit');
    assert.equal(sent.length, 1);
    assert.equal(sent[0].httpMethod, 'POST');
    assert.equal(sent[0].fields.mobile, '13812345678');
    // The test never touches this field, so the 2 is what the form sends by itself.
    assert.equal(sent[0].fields.sex, '2');
    await screenshot(page, 'forms-paging-form-submitted');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
