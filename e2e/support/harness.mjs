// Browser-test harness: the built test package served with the backend stand-in, and Debian's
// chromium driven by playwright-core, in the three environments the client runs in.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, resolve } from 'node:path';
import { after, before } from 'node:test';
import { chromium } from 'playwright-core';
import { createStandIn } from '../../backend/stand-in.mjs';

const root = resolve(import.meta.dirname, '../..');
export const DIST = resolve(root, process.env.VELMORA_E2E_OUT ?? '.e2e-dist');
export const ARTIFACTS = resolve(root, 'test-results');
const SIM_BRIDGE = resolve(import.meta.dirname, 'sim-bridge.js');

export const UA = {
  app: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 Html5Plus/1.0',
  wechat:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.40 NetType/WIFI Language/zh_CN',
  mobile:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1',
};

/** Chromium from CHROMIUM_PATH or PATH: this machine cannot download a browser of its own. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Starts the stand-in on a free port, serving `distDir`; returns { base, standIn, close }.
 * `opts` go to the stand-in (`live`: each session a member of its own, signed out at first).
 */
export async function startStandIn(distDir = DIST, opts = {}) {
  if (!existsSync(distDir)) throw new Error(`${distDir} missing: run the browser tests through e2e/run.mjs`);
  const standIn = createStandIn({ distDir, ...opts });
  const server = createServer((req, res) => {
    standIn.handle(req, res).catch((err) => {
      console.error(err);
      res.statusCode = 500;
      res.end();
    });
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address();
  return {
    base: `http://127.0.0.1:${port}`,
    standIn,
    close: () => new Promise((r) => server.close(r)),
  };
}

export async function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A phone-sized page in one environment: "mobile" (plain mobile browser), "wechat" (WeChat
 * user-agent) or "app" (app user-agent and the simulated bridge; `timing` decides when the bridge
 * announces itself: "present", "before-load" or "after-load").
 */
export async function phone(browser, env, { timing = 'present' } = {}) {
  const context = await browser.newContext({
    userAgent: UA[env],
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (env === 'app') {
    await context.addInitScript({ content: `window.__simConfig = ${JSON.stringify({ timing })};` });
    await context.addInitScript({ path: SIM_BRIDGE });
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** Keeps a screenshot as test-results/<name>.png (`name` may hold a folder: "smoke/x"). */
export async function screenshot(page, name) {
  const path = resolve(ARTIFACTS, `${name}.png`);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path });
}

/**
 * The stand-in and chromium for one test file: started before its tests (`setup` runs on the
 * fresh stand-in first, to add handlers), stopped after them. `{ live: true }` runs the stand-in
 * as `npm start` does; its log lines (the development login codes) are kept in `h.log`.
 */
export function useHarness(setup, { live = false } = {}) {
  const h = {
    server: null,
    browser: null,
    log: [],
    /** The gateway calls the stand-in received, of one method or all. */
    async requests(method) {
      const all = await (await fetch(`${h.server.base}/__stand-in/requests`)).json();
      return method ? all.filter((r) => r.method === method) : all;
    },
    /** Forgets received calls and sessions (after checking them for mistyped fixture cases). */
    async reset() {
      await h.assertCasesExist();
      await fetch(`${h.server.base}/__stand-in/reset`, { method: 'POST' });
    },
    /** A request that named a fixture case which does not exist fails the test file. */
    async assertCasesExist() {
      const missing = (await h.requests()).filter((r) => r.error).map((r) => r.error);
      if (missing.length) throw new Error(`mistyped fixture cases: ${[...new Set(missing)].join('; ')}`);
    },
  };
  before(async () => {
    h.server = await startStandIn(DIST, live ? { live, log: (line) => h.log.push(line) } : {});
    await setup?.(h.server);
    h.browser = await launch();
  });
  after(async () => {
    try {
      if (h.server) await h.assertCasesExist();
    } finally {
      await h.browser?.close();
      await h.server?.close();
    }
  });
  return h;
}
