// Start-up, theme detection, forwarding and fragment links in the three environments.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { DIST, phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness();

/**
 * The app appears three times because its bridge can be there from the start, arrive before the
 * load event or arrive after it, and start-up must end the same way in each case.
 */
const ENVS = [
  ['mobile', {}],
  ['wechat', {}],
  ['app', { timing: 'present' }],
  ['app', { timing: 'before-load' }],
  ['app', { timing: 'after-load' }],
];

/**
 * A page where no controller has run has no counter object. The empty object then makes the
 * comparison fail with a clear difference.
 */
const runsOf = (page) => page.evaluate(() => window.__controllerRuns ?? {});

describe('start-up', () => {
  for (const [env, opts] of ENVS) {
    // The timing goes into the test name, as in "app (bridge before-load)", so that the three app
    // runs can be told apart.
    const label = env + (opts.timing ? ` (bridge ${opts.timing})` : '');

    it(`${label}: general and store routine screens run their controller once`, async () => {
      const { context, page, errors } = await phone(h.browser, env, opts);
      for (const [path, stem] of [
        ['/Wap/default/root/e2e_general.html', 'e2e_general'],
        ['/Wap/Store/QX/root/e2e_store.html', 'e2e_store'],
      ]) {
        // Both screens open in the same page. Window globals start afresh with each document, so
        // the counters must be 1 again on the second screen and not 2.
        await page.goto(h.server.base + path);
        await page.waitForSelector('#content .e2e-fragment');
        // A repeated start would come a little after the first, so the count is read only after a
        // short pause.
        await page.waitForTimeout(150);
        // Comparing the whole object checks two things: this controller ran once, and no other
        // controller ran.
        assert.deepEqual(await runsOf(page), { [stem]: 1 });
        assert.equal(await page.evaluate(() => window.__fragmentScriptRan), 1);
        assert.equal(
          await page.evaluate(() => window.shop_env),
          env === 'mobile' ? 'wap' : env === 'wechat' ? 'wechat-wap' : 'app',
        );
        // localStorage outlives the change of screen, so the store screen must leave the pair as
        // the general one wrote it. Its values are strings, hence 'true' in quotes.
        const pair = await page.evaluate(() => [
          localStorage.path_res,
          localStorage.store_theme,
          localStorage.default_theme,
        ]);
        assert.deepEqual(pair, ['true', 'QX', 'default']);
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('theme detection stores the pair on the first screen', async () => {
    const { context, page } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}/Wap/default/root/e2e_general.html`);
    // Read directly after goto, which resolves on the load event, without waiting for the
    // fragment: the pair has to be stored by then.
    const stored = await page.evaluate(() => [
      localStorage.path_res,
      localStorage.store_theme,
      localStorage.default_theme,
    ]);
    assert.deepEqual(stored, ['true', 'QX', 'default']);
    await context.close();
  });

  it('in the app the version footer shows the runtime version', async () => {
    const { context, page } = await phone(h.browser, 'app');
    await page.goto(`${h.server.base}/Wap/default/root/e2e_general.html`);
    await page.waitForSelector('#content .e2e-fragment');
    assert.equal(await page.textContent('.footer-version'), '当前版本：v2.1.1');
    await screenshot(page, 'e2e_general-app');
    await context.close();
  });
});

describe('package', () => {
  it('is laid out as the app package: pages under root, controllers and tab bars beside them', () => {
    for (const file of [
      'Store/QX/root/e2e_store.html',
      'Store/QX/js/page/e2e_store.js',
      'Store/QX/js/plug/bottom_nav.js',
      'default/root/e2e_general.html',
      'default/js/page/e2e_general.js',
      'default/js/plug/bottom_nav.js',
      'manifest.json',
    ])
      assert.ok(existsSync(resolve(DIST, file)), file);
    // Matches names that end in a dash, eight word characters or hyphens, and .js. One such file
    // is enough, since the hashes change with the content.
    assert.ok(
      readdirSync(resolve(DIST, 'assets')).some((f) => /-[\w-]{8}\.js$/.test(f)),
      'hashed shared chunks',
    );
  });
});

describe('navigation', () => {
  it('index forwards to index_new without a history entry', async () => {
    const { context, page } = await phone(h.browser, 'mobile');
    // This screen is the entry that going back must reach. Had the forward added an entry of its
    // own, goBack would land on index.html instead.
    await page.goto(`${h.server.base}/Wap/default/root/e2e_general.html`);
    await page.goto(`${h.server.base}/Wap/default/root/index.html?x=1`);
    // The $ also shows that the x=1 of the first address is not carried along.
    await page.waitForURL(/index_new\.html$/);
    await page.goBack();
    assert.match(page.url(), /e2e_general\.html$/);
    await context.close();
  });

  for (const env of ['mobile', 'app']) {
    it(`${env}: a plug_link in a rendered fragment opens its routed screen`, async () => {
      const { context, page } = await phone(h.browser, env);
      await page.goto(`${h.server.base}/Wap/default/root/e2e_general.html`);
      await page.waitForSelector('#to-goods');
      await screenshot(page, `fragment-${env}`);
      await page.tap('#to-goods');
      await page.waitForURL(/goods_detail\.html/);
      // Path and query are compared without the origin, which depends on the test server. The link
      // sits on a default page but opens under Store/QX, and m=0 follows its own goods_id.
      assert.equal(
        new URL(page.url()).pathname + new URL(page.url()).search,
        '/Wap/Store/QX/root/goods_detail.html?goods_id=5&m=0',
      );
      await context.close();
    });
  }
});
