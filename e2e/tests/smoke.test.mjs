// The smoke walk: every screen of the manifest opens at 375 px from the stand-in in the plain mobile
// browser, shows its content, throws nothing and asks for no missing file. A screen joins by its
// manifest row; the browser tests' own test screens are walked too.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { phone, screenshot, useHarness } from '../support/harness.mjs';
import { loadManifest, rowName } from '../support/screens.mjs';

const h = useHarness();
const m = await loadManifest();

/**
 * Opens one screen. A main-frame navigation to another address is the screen forwarding itself:
 * it is answered with a stand-in page, since the target need not exist yet.
 */
async function open(row) {
  const { context, page, errors } = await phone(h.browser, 'mobile');
  const address = `${h.server.base}/Wap/${m.pagePath(row)}`;
  const consoleErrors = [];
  const missing = [];
  const notes = [];
  let forwardedTo = null;
  page.on('console', (msg) => {
    // Failed loads are judged below, by what was missing.
    // The browser's own lines about resources and sockets it could not reach are network
    // outcomes (no broker, no picture on the stand-in), noted like failed requests.
    const network = /^Failed to load resource|^WebSocket connection to .* failed/.test(msg.text());
    if (msg.type() === 'error' && !network) consoleErrors.push(msg.text());
    else if (network) notes.push(msg.text());
  });
  page.on('response', (res) => {
    if (res.status() < 400 || res.request().frame() !== page.mainFrame()) return;
    const { pathname } = new URL(res.url());
    const kind = res.request().resourceType();
    const line = `${res.status()} ${kind} ${pathname}`;
    // A file of the package, a page or a script is missing; the backend's pictures are its data.
    if (
      pathname.startsWith('/Wap/') ||
      pathname.endsWith('.html') ||
      ['document', 'script', 'stylesheet'].includes(kind)
    )
      missing.push(line);
    else notes.push(line);
  });
  // A chunk that a controller or tab bar asks for is one more round trip before the fragment: the
  // build keeps their imports in the chunks the page loads.
  const lateChunks = [];
  page.on('request', (req) => {
    const from = req.headers().referer;
    if (req.resourceType() === 'script' && from && /\/js\/(page|plug)\/[^/]+\.js$/.test(new URL(from).pathname))
      lateChunks.push(`${new URL(from).pathname} asks for ${new URL(req.url()).pathname}, which its page did not load`);
  });
  page.on('requestfailed', (req) =>
    notes.push(`failed ${req.resourceType()} ${req.url()}: ${req.failure()?.errorText}`),
  );
  // The history length the screen started with, kept in the tab for the forward target to compare.
  await page.addInitScript(() => {
    try {
      if (sessionStorage.getItem('smoke.history') === null)
        sessionStorage.setItem('smoke.history', String(history.length));
    } catch {
      // no storage on this document
    }
  });
  await page.route('**/*', (route) => {
    const req = route.request();
    if (req.isNavigationRequest() && req.frame() === page.mainFrame() && req.url() !== address) {
      forwardedTo = req.url();
      return route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta charset="utf-8"><title>forward target</title><p id="forward-target"></p>',
      });
    }
    return route.continue();
  });
  try {
    await page.goto(address, { waitUntil: 'load' });
  } catch (err) {
    if (!forwardedTo) throw err; // a navigation interrupted by the screen's own forward is fine
  }
  // A screen that keeps polling never goes quiet; its checks below wait for what they need.
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
  return { context, page, errors, consoleErrors, missing, notes, lateChunks, forwardedTo: () => forwardedTo };
}

/** What a forwarding screen must do: replace itself, without a history entry, by a package address. */
async function forwardFaults(page, to) {
  const target = new URL(to);
  const faults = [];
  if (target.origin !== h.server.base || !target.pathname.startsWith('/Wap/'))
    faults.push(`forwards outside the package: ${to}`);
  const [before, after] = await page.evaluate(() => [Number(sessionStorage.getItem('smoke.history')), history.length]);
  if (after !== before) faults.push('the forward left a history entry');
  await page.evaluate((text) => {
    const p = document.getElementById('forward-target');
    if (p) p.textContent = text;
  }, `forwarded to ${target.pathname}`);
  return faults;
}

/**
 * What every other screen must do: a routine screen loads its controller, a server-rendered screen
 * of the manifest shows its fragment in #content, and every screen shows something.
 */
async function screenFaults(page, row, test) {
  const faults = [];
  if (m.hasRoutine(row)) {
    const ctl = `${h.server.base}/Wap/${m.controllerPath(row)}`;
    await page
      .waitForFunction(
        (url) => performance.getEntriesByType('resource').some((e) => e.name.split('?')[0] === url),
        ctl,
        {
          timeout: 5000,
        },
      )
      .catch(() => faults.push(`its controller ${m.controllerPath(row)} was not loaded`));
    // The head fetches the controller early by the very address loadJs inserts: one fetch, no second.
    const [scripts, preloads] = await page.evaluate(
      (url) => [
        [...document.scripts].map((e) => e.src).filter((src) => src.split('?')[0] === url),
        [...document.querySelectorAll('link[rel="modulepreload"]')]
          .map((e) => e.href)
          .filter((href) => href.split('?')[0] === url),
      ],
      ctl,
    );
    if (scripts.length !== 1 || preloads.length !== 1 || scripts[0] !== preloads[0])
      faults.push(`the head preloads ${JSON.stringify(preloads)}, but loadJs inserted ${JSON.stringify(scripts)}`);
  }
  // A page that shows nothing by design (the messaging test page) only has to open cleanly.
  if (row.blank) return faults;
  const holder = !test && m.hasRoutine(row) ? '#content' : 'body';
  await page
    .waitForFunction(
      (sel) => {
        const el = document.querySelector(sel) ?? document.body;
        // biome-ignore lint/performance/useDomNodeTextContent: the text shown, not text hidden in markup
        if (el.innerText.trim() !== '') return true;
        return [...el.querySelectorAll('img, svg, canvas, video')].some((e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.height > 0;
        });
      },
      holder,
      { timeout: 5000 },
    )
    .catch(() => faults.push(`${holder} shows nothing`));
  return faults;
}

describe('smoke walk over the manifest', () => {
  const walked = [
    ...m.screens.map((row) => ({ row, test: false })),
    ...m.testScreens.map((row) => ({ row, test: true })),
  ];
  for (const { row, test } of walked) {
    it(`${test ? 'test screen ' : ''}${row.theme}/${row.stem} (${row.startup})`, async (t) => {
      const s = await open(row);
      try {
        const to = s.forwardedTo();
        if (to) t.diagnostic(`forwards to ${new URL(to).pathname}`);
        const faults = to ? await forwardFaults(s.page, to) : await screenFaults(s.page, row, test);
        await s.page.waitForTimeout(200);
        await screenshot(s.page, `smoke/${rowName(row)}`);
        for (const n of s.notes) t.diagnostic(n);
        assert.deepEqual(s.missing, [], 'missing files');
        assert.deepEqual(s.errors, [], 'errors thrown');
        assert.deepEqual(s.consoleErrors, [], 'errors logged');
        assert.deepEqual(faults, []);
        assert.deepEqual(s.lateChunks, [], 'chunks loaded late');
      } finally {
        await s.context.close();
      }
    });
  }
});

/** A GET of the stand-in with our own Accept-Encoding (fetch would pick its own). */
function get(path, acceptEncoding) {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request(h.server.base + path, { headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the stand-in serves the package as a production web server', () => {
  it('compresses text by the Accept-Encoding of the client, and says it varies by it', async () => {
    const page = await get('/Wap/default/root/e2e_gateway.html', '');
    // The kit: a script large enough that compression shows.
    const script = /src="\.\.\/\.\.\/(assets\/kit-[^"]+\.js)"/.exec(page.body.toString())?.[1];
    assert.ok(script, 'the page names no script');
    const plain = await get(`/Wap/${script}`, undefined);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.headers.vary, 'Accept-Encoding');
    const decode = { br: brotliDecompressSync, gzip: gunzipSync };
    for (const [accept, coding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['gzip;q=0, br;q=0', undefined],
    ]) {
      const res = await get(`/Wap/${script}`, accept);
      assert.equal(res.headers['content-encoding'], coding, accept);
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(Number(res.headers['content-length']), res.body.length);
      assert.deepEqual(coding ? decode[coding](res.body) : res.body, plain.body, accept);
      if (coding) assert.ok(res.body.length < plain.body.length / 2, `${accept}: barely compressed`);
    }
  });

  it('sends pictures as they are', async () => {
    const res = await get('/Wap/Common/images/loading-01.gif', 'gzip, br');
    assert.equal(res.headers['content-type'], 'image/gif');
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.headers.vary, undefined);
  });
});
