// The bench: builds the package, then reports per screen the JavaScript it ships (from the built
// chunk graph) and, in chromium under a slow phone profile against the stand-in, when its first
// content is painted and when its fragment is in place. Exits non-zero when a budget is broken.
//   npm run bench [-- --runs 3] [-- --no-build] [-- --only e2e_gateway,e2e_store]
//   npm run bench -- --all [--no-build]: every manifest row once, worst first, against the budgets
//   of its kind.
// Not part of npm test: timings belong here, never in a timed test.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { launch, startStandIn, UA } from './support/harness.mjs';
import { loadManifest, queryOf, rowName } from './support/screens.mjs';

const root = resolve(import.meta.dirname, '..');
const OUT = resolve(root, '.e2e-dist-bench');
const PACKAGE = resolve(OUT, 'package');
const TESTS = resolve(OUT, 'e2e');

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
    only: { type: 'string' },
    all: { type: 'boolean', default: false },
  },
});
const ALL = args.all;
const RUNS = ALL ? 1 : Math.max(1, Number(args.runs) || 3);

// Budgets of the design: JavaScript (min+gzip) a screen loads before its controller, and a
// component screen in all (it shows nothing before its controller): the goal, and the hard limit.
const KB = 1000;
const JS_BUDGET = { general: 30 * KB, store: 30 * KB, own: 30 * KB, static: 30 * KB, component: 75 * KB };
const JS_GOAL = { general: 20 * KB, store: 20 * KB, own: 30 * KB, static: 30 * KB, component: 65 * KB };
const FCP_BUDGET = 1500;

// The slow 4G profile with its round trip as request latency, and the phone's CPU.
const RTT_MS = 562.5;
const NETWORK = {
  offline: false,
  latency: RTT_MS,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (750 * 1e3) / 8,
  connectionType: 'cellular4g',
};
const CPU_SLOWDOWN = 4;
/** Page, scripts, fragment: the dependent round trips no screen can do without. */
const FLOOR_TRIPS = 3;

// The main screens: first contentful paint and fragment in place within these times.
const MAIN_SCREENS = [
  'Store/QX:home',
  'Store/QX:store_home',
  'Store/QX:goods_detail',
  'default:new_cart',
  'default:new_order_confirm',
];
const MAIN_BUDGET = { fcp: 1500, fragment: 2500 };
// The main road's server-rendered screens: each one's fragment in place as a ratio to the floor.
const MAIN_ROAD = [
  'Store/QX:store_home',
  'Store/QX:goods_list',
  'Store/QX:goods_detail',
  'default:new_cart',
  'default:new_order_confirm',
  'default:order_pay_confirm',
];
const MAIN_ROAD_FACTOR = 1.3;
// Over every screen: the fragment within these factors of the floor where the first request is fixed.
const FIXED_FIRST_FACTOR = 1.3;
const MAIN_ROAD_ALL_FACTOR = 1.2;
// Screens with a target of their own, and the query a screen is opened with (else its own, see
// support/screens.mjs).
const TARGETS = {
  'default:e2e_gateway': { query: 'call=test.screen', floorFactor: 1.3 },
};

const key = (row) => `${row.theme}:${row.stem}`;

function vite(args, env) {
  const r = spawnSync(
    process.execPath,
    [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--manifest', '--logLevel', 'warn', ...args],
    {
      cwd: root,
      env: { ...env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** The package as shipped, and the browser tests' package with the test screens, each in its own folder. */
function build() {
  const { VELMORA_E2E: _e2e, VELMORA_E2E_OUT: _out, ...env } = process.env;
  console.log('building the package and the test package ...');
  vite(['--outDir', PACKAGE], env);
  vite([], { ...env, VELMORA_E2E: '1', VELMORA_E2E_OUT: TESTS });
}

// ---- the built chunk graph ----

/** Static imports by output file, from the build manifests of the package's two bundles. */
function chunkGraph(dist) {
  const file = resolve(dist, '.vite/manifest.json');
  if (!existsSync(file)) throw new Error(`${file} missing: build with --manifest (or drop --no-build)`);
  const imports = new Map();
  for (const name of ['manifest.json', 'manifest-frame.json']) {
    const path = resolve(dist, '.vite', name);
    if (!existsSync(path)) continue;
    // Each manifest names the chunks of its own bundle.
    const manifest = JSON.parse(readFileSync(path, 'utf8'));
    for (const entry of Object.values(manifest))
      imports.set(entry.file, (entry.imports ?? []).map((k) => manifest[k]?.file).filter(Boolean));
  }
  return imports;
}

function closure(graph, files) {
  const seen = new Set();
  const todo = [...files];
  while (todo.length) {
    const f = todo.pop();
    if (seen.has(f)) continue;
    seen.add(f);
    todo.push(...(graph.get(f) ?? []));
  }
  return seen;
}

const gzCache = new Map();
function gz(path) {
  if (!gzCache.has(path)) gzCache.set(path, existsSync(path) ? gzipSync(readFileSync(path), { level: 9 }).length : 0);
  return gzCache.get(path);
}

/** The scripts a built page file names, its module preloads, and its inline scripts. */
function pageScripts(dist, pageFile) {
  const html = readFileSync(resolve(dist, pageFile), 'utf8');
  const here = posix.dirname(pageFile);
  const files = [];
  const preloads = [];
  const inline = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const src = /\bsrc="([^"]+)"/i.exec(m[1])?.[1];
    if (src) files.push(src);
    else if (m[2].trim()) inline.push(m[2]);
  }
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/gi)) {
    const href = /\bhref="([^"]+)"/i.exec(m[0])?.[1];
    if (href) preloads.push(href);
  }
  // A page whose head sends its first request asks for its preloads after it, from a script.
  for (const m of html.matchAll(/<script\b[^>]*\bdata-modulepreload="([^"]+)"/gi)) preloads.push(...m[1].split(' '));
  const local = (list) =>
    list
      .filter((f) => !/^[a-z]+:|^\/\//i.test(f))
      .map((f) => posix.normalize(posix.join(here, f.replace(/[?#].*$/, ''))));
  return {
    files: local(files),
    preloads: local(preloads),
    inlineGz: inline.reduce((n, s) => n + gzipSync(s, { level: 9 }).length, 0),
  };
}

/** What one screen ships: JS before its controller and with it, and chunks only its controller asks for. */
function weigh(dist, graph, m, row) {
  const pageFile = m.pagePath(row);
  if (!existsSync(resolve(dist, pageFile))) return null;
  const { files, preloads, inlineGz } = pageScripts(dist, pageFile);
  // What runs before the controller: the page's scripts. The chunks the page preloads for its
  // controller arrive beside them but belong to the controller's share.
  const scripts = closure(graph, files);
  const page = closure(graph, [...files, ...preloads]);
  const jsGz = (set) => [...set].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(resolve(dist, f)), 0);
  let before = jsGz(scripts) + inlineGz;
  let withCtl = before;
  let extra = [];
  if (row.startup === 'own' && row.folder) {
    // A page that loads its own controller: the page's entry scripts are the controller, what
    // they import is what comes before it.
    const imported = closure(
      graph,
      files.flatMap((f) => graph.get(f) ?? []),
    );
    withCtl = before;
    before = jsGz(new Set([...imported].filter((f) => !files.includes(f)))) + inlineGz;
  } else if (m.hasRoutine(row)) {
    const ctl = m.controllerPath(row);
    const own = closure(graph, [ctl]);
    extra = [...own].filter((f) => f !== ctl && !page.has(f));
    withCtl = before + jsGz(new Set([...own].filter((f) => !scripts.has(f))));
  }
  return { before, withCtl, extra, page };
}

/** Tab bar scripts load by address like controllers: they too may ask only for chunks the pages loaded. */
function plugExtras(graph, m, rows, weights) {
  const out = [];
  for (const plug of Object.keys(m.plugScripts)) {
    const theme = plug.slice(0, plug.indexOf('/js/'));
    const own = closure(graph, [plug]);
    const extra = new Set();
    for (const row of rows) {
      const w = weights.get(key(row));
      if (w && row.theme === theme && m.hasRoutine(row))
        for (const f of own) if (f !== plug && !w.page.has(f)) extra.add(f);
    }
    if (extra.size) out.push(`${plug} loads ${[...extra].join(', ')}, which the pages of ${theme} did not`);
  }
  return out;
}

// ---- chromium under the slow phone profile ----

/** Notes when the fragment holder (#content, or a component screen's #app) first has content. */
const WATCH = `(() => {
  const b = (window.__bench = { fragment: null, holder: false });
  const check = () => {
    const el = document.getElementById('content') || document.getElementById('app');
    if (!el) return;
    b.holder = true;
    if (el.children.length > 0 || el.textContent.trim() !== '') {
      b.fragment = performance.now();
      obs.disconnect();
    }
  };
  const obs = new MutationObserver(check);
  obs.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const stackUrls = (stack) => {
  const urls = [];
  for (let s = stack; s; s = s.parent) for (const f of s.callFrames ?? []) if (f.url) urls.push(f.url);
  return urls;
};

/**
 * The dependent round trips before a request: 1 for the page, and for every other request one more
 * than the deepest request it waited for (its initiator: the parser's document, or every script on
 * its call stack). Without initiator data, the deepest page, script or API answer finished before it.
 */
function depthOf(requests, target) {
  const memo = new Map();
  const byUrl = (url, before) => {
    let found = null;
    for (const r of requests) if (r.url === url && r.start <= before && (!found || r.start > found.start)) found = r;
    return found;
  };
  const depth = (r) => {
    if (memo.has(r.id)) return memo.get(r.id);
    memo.set(r.id, 1);
    let d = 1;
    if (r.type !== 'Document' || r.initiator?.type !== 'other') {
      const urls = [r.initiator?.url, ...stackUrls(r.initiator?.stack)].filter(Boolean);
      const parents = urls.map((u) => byUrl(u, r.start)).filter((p) => p && p.id !== r.id);
      if (parents.length) d = 1 + Math.max(...parents.map(depth));
      else if (r.type !== 'Document') {
        const done = requests.filter(
          (p) => p.end != null && p.end <= r.start && /Document|Script|XHR|Fetch/.test(p.type),
        );
        if (done.length) d = 1 + Math.max(...done.map(depth));
      }
    }
    memo.set(r.id, d);
    return d;
  };
  return depth(target);
}

async function measureOnce(browser, base, m, row) {
  const context = await browser.newContext({
    userAgent: UA.mobile,
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // A screen that never loads still gives its browser context back.
  try {
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (e) => {
      requests.set(e.requestId, {
        id: e.requestId,
        url: e.request.url,
        type: e.type,
        initiator: e.initiator,
        start: e.timestamp,
        end: null,
        bytes: 0,
      });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const query = TARGETS[key(row)]?.query ?? queryOf(row);
    const url = `${base}/Wap/${m.pagePath(row)}${query ? `?${query}` : ''}`;
    let forwarded = null;
    try {
      await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
      // Until the holder is filled, or the network is quiet (a screen whose holder stays empty).
      await Promise.race([
        page.waitForFunction(() => window.__bench?.fragment != null || !window.__bench?.holder, null, {
          timeout: 15_000,
        }),
        page.waitForLoadState('networkidle', { timeout: 15_000 }).then(() => page.waitForTimeout(1000)),
      ]).catch(() => {});
      await page.waitForTimeout(300);
      if (page.url().split('?')[0] !== url.split('?')[0]) forwarded = new URL(page.url()).pathname;
    } catch (err) {
      // A screen that forwards itself before its load event aborts the first navigation.
      if (!/interrupted by another navigation|net::ERR_ABORTED/.test(String(err))) throw err;
      forwarded = 'another address';
    }
    // A screen that goes on to another address while it is read has forwarded itself too.
    const result = forwarded
      ? { forwarded }
      : await page
          .evaluate(() => ({
            fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
            fragment: window.__bench.fragment,
            holder: window.__bench.holder,
          }))
          .catch((err) => {
            if (!/Execution context was destroyed/.test(String(err))) throw err;
            return { forwarded: 'another address' };
          });
    const all = [...requests.values()];
    result.bytes = all.reduce((n, r) => n + r.bytes, 0);
    const doc = all.find((r) => r.type === 'Document');
    if (result.fragment != null && doc) {
      // The answer rendered into the holder: the last gateway answer finished by then.
      const at = doc.start + result.fragment / 1000 + 0.005;
      const answers = all.filter((r) => r.url.includes('/index.php') && r.end != null && r.end <= at);
      const last = answers.sort((a, b) => a.end - b.end).at(-1);
      result.trips = last ? depthOf(all, last) : 1;
    }
    return result;
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const v = xs.filter((x) => x != null).sort((a, b) => a - b);
  return v.length ? v[Math.floor((v.length - 1) / 2)] : null;
};

async function measure(browser, base, m, row) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, base, m, row));
  if (runs[0].forwarded) return { forwarded: runs[0].forwarded };
  return {
    fcp: median(runs.map((r) => r.fcp)),
    fragment: median(runs.map((r) => r.fragment)),
    holder: runs[0].holder,
    trips: median(runs.map((r) => r.trips)),
    bytes: median(runs.map((r) => r.bytes)),
  };
}

// ---- report ----

const kb = (n) => (n == null ? '-' : `${(n / KB).toFixed(1)} kB`);
const ms = (n) => (n == null ? '-' : `${Math.round(n)} ms`);

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  return rows.map((r) => r.map((c, i) => String(c).padEnd(widths[i])).join('  ')).join('\n');
}

async function main() {
  if (!args['no-build']) build();
  const m = await loadManifest();
  const only = args.only ? new Set(args.only.split(',')) : null;
  const pick = (rows) => rows.filter((r) => !only || only.has(r.stem) || only.has(key(r)));
  const sets = [
    { label: 'screen', dist: PACKAGE, rows: pick(m.screens) },
    { label: 'test screen', dist: TESTS, rows: pick(m.testScreens) },
  ];
  const failures = [];
  const lines = [
    [
      'screen',
      'kind',
      'JS before ctl',
      'with ctl',
      'budget',
      'only ctl asks',
      'FCP',
      'fragment',
      'trips',
      'x floor',
      'sent',
    ],
  ];

  const road = [['main road screen', 'fragment', 'x floor', 'target']];
  const standIn = await startStandIn(TESTS);
  const browser = await launch();
  try {
    for (const set of sets) {
      const graph = chunkGraph(set.dist);
      const weights = new Map();
      for (const row of set.rows) {
        const name = `${set.label === 'test screen' ? '(test) ' : ''}${rowName(row)}`;
        const w = weigh(set.dist, graph, m, row);
        if (!w) {
          failures.push(`${name}: page file ${m.pagePath(row)} not built`);
          continue;
        }
        weights.set(key(row), w);
        const budget = JS_BUDGET[row.startup];
        // A component screen's budget is its JavaScript in all: it shows nothing before its controller.
        if (row.startup === 'component' && w.withCtl > budget)
          failures.push(`${name}: ${kb(w.withCtl)} of JavaScript with its controller (budget ${kb(budget)})`);
        else if (row.startup !== 'component' && w.before > budget)
          failures.push(`${name}: ${kb(w.before)} of JavaScript before its controller (budget ${kb(budget)})`);
        if (w.extra.length)
          failures.push(`${name}: its controller loads ${w.extra.join(', ')}, which its page did not`);

        const t = await measure(browser, standIn.base, m, row);
        const floor = FLOOR_TRIPS * RTT_MS;
        const factor = t.fragment != null ? t.fragment / floor : null;
        if (MAIN_SCREENS.includes(key(row))) {
          if (t.fcp == null || t.fcp > MAIN_BUDGET.fcp)
            failures.push(`${name}: first contentful paint ${ms(t.fcp)} (budget ${ms(MAIN_BUDGET.fcp)})`);
          if (t.fragment == null || t.fragment > MAIN_BUDGET.fragment)
            failures.push(`${name}: fragment in place ${ms(t.fragment)} (budget ${ms(MAIN_BUDGET.fragment)})`);
        }
        if (set.label === 'screen' && MAIN_ROAD.includes(key(row))) {
          road.push([name, ms(t.fragment), factor == null ? '-' : `${factor.toFixed(2)}x`, `${MAIN_ROAD_FACTOR}x`]);
          if (factor == null || factor > MAIN_ROAD_FACTOR)
            failures.push(
              `${name}: fragment in place ${factor?.toFixed(2) ?? '-'}x the floor of ${FLOOR_TRIPS} round trips (target ${MAIN_ROAD_FACTOR}x)`,
            );
        }
        const target = TARGETS[key(row)];
        if (target?.floorFactor && (factor == null || factor > target.floorFactor))
          failures.push(
            `${name}: fragment in place ${ms(t.fragment)}, ${factor?.toFixed(2) ?? '-'}x the floor of ${FLOOR_TRIPS} round trips (target ${target.floorFactor}x)`,
          );
        lines.push([
          name,
          row.startup,
          kb(w.before),
          m.hasRoutine(row) ? kb(w.withCtl) : '-',
          kb(budget),
          w.extra.length ? w.extra.map((f) => posix.basename(f)).join(' ') : 'none',
          t.forwarded ? `forwards to ${t.forwarded}` : ms(t.fcp),
          t.forwarded ? '' : !t.holder ? 'no holder' : t.fragment == null ? 'stays empty' : ms(t.fragment),
          t.trips ?? '-',
          factor == null ? '-' : `${factor.toFixed(2)}x`,
          t.bytes == null ? '-' : kb(t.bytes),
        ]);
      }
      for (const f of plugExtras(graph, m, set.rows, weights)) failures.push(f);
    }
  } finally {
    await browser.close();
    await standIn.close();
  }

  console.log(
    `\nJavaScript: min+gzip, before the controller and with it, from the built chunk graph. Timings: chromium against the stand-in ` +
      `serving the test package, median of ${RUNS} runs, ${CPU_SLOWDOWN}x CPU slowdown, ` +
      `${RTT_MS} ms round trip, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, ${(NETWORK.uploadThroughput * 8) / 1e3} kbit/s up; ` +
      `trips: dependent round trips up to the fragment's answer; floor: ${FLOOR_TRIPS} x ${RTT_MS} ms; sent: bytes transferred.\n`,
  );
  console.log(table(lines));
  if (road.length > 1)
    console.log(`\nThe main road, fragment in place against the floor of ${FLOOR_TRIPS * RTT_MS} ms:\n${table(road)}`);
  if (failures.length) {
    console.log(`\nBudgets broken:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
    process.exitCode = 1;
  } else console.log('\nAll budgets kept.');
}

/** The budgets a row is held to over every screen, and what it broke: hard limits, then goals. */
function judgeAll(row, w, t, factor) {
  const broken = [];
  const goals = [];
  const server = row.startup === 'general' || row.startup === 'store';
  // A component screen is weighed in all: it shows nothing before its controller.
  const js = row.startup === 'component' ? w.withCtl : w.before;
  const what = row.startup === 'component' ? 'in all' : 'before its controller';
  if (js > JS_BUDGET[row.startup])
    broken.push(`${kb(js)} of JavaScript ${what} (hard limit ${kb(JS_BUDGET[row.startup])})`);
  else if (js > JS_GOAL[row.startup]) goals.push(`${kb(js)} of JavaScript ${what} (goal ${kb(JS_GOAL[row.startup])})`);
  if (w.extra.length) broken.push(`its controller loads ${w.extra.join(', ')}, which its page did not`);
  // Without its holder in place (a screen drawn elsewhere, one that went on) the timing says nothing.
  if (t.forwarded || t.failed || !t.holder) return { broken, goals };
  if (server && row.first) {
    const target = MAIN_ROAD.includes(key(row)) ? MAIN_ROAD_ALL_FACTOR : FIXED_FIRST_FACTOR;
    if (factor == null || factor > target)
      broken.push(`fragment in place ${ms(t.fragment)}, ${factor?.toFixed(2) ?? '-'}x the floor (target ${target}x)`);
  }
  if (t.fcp == null || t.fcp > FCP_BUDGET) goals.push(`first contentful paint ${ms(t.fcp)} (budget ${ms(FCP_BUDGET)})`);
  return { broken, goals };
}

/** Every manifest row once, in the slow profile, worst first against the floor. */
async function mainAll() {
  if (!args['no-build']) build();
  const m = await loadManifest();
  const graph = chunkGraph(PACKAGE);
  const floor = FLOOR_TRIPS * RTT_MS;
  const only = args.only ? new Set(args.only.split(',')) : null;
  const rows = m.screens.filter((r) => !only || only.has(r.stem) || only.has(key(r)));
  const results = [];
  const standIn = await startStandIn(TESTS);
  const browser = await launch();
  try {
    for (const [i, row] of rows.entries()) {
      const name = rowName(row);
      const w = weigh(PACKAGE, graph, m, row);
      if (!w) {
        results.push({ name, row, missing: true });
        continue;
      }
      let t;
      try {
        t = await measure(browser, standIn.base, m, row);
      } catch (err) {
        t = { failed: String(err?.message ?? err).split('\n')[0] };
      }
      const factor = t.fragment != null ? t.fragment / floor : null;
      results.push({ name, row, w, t, factor, ...judgeAll(row, w, t, factor) });
      process.stdout.write(`\r${i + 1}/${rows.length} ${name}`.padEnd(60));
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  process.stdout.write('\n');

  const lines = [
    ['screen', 'kind', 'first', 'JS before ctl', 'JS in all', 'FCP', 'in place', 'trips', 'x floor', 'budget'],
  ];
  const worst = (r) => (r.missing ? -2 : (r.factor ?? -1));
  for (const r of [...results].sort((a, b) => worst(b) - worst(a))) {
    if (r.missing) {
      lines.push([r.name, r.row.startup, '', 'page not built', '', '', '', '', '', 'broken']);
      continue;
    }
    const { row, w, t } = r;
    lines.push([
      r.name,
      row.startup,
      row.first ? 'fixed' : (row.noFirst ?? '-'),
      kb(w.before),
      m.hasRoutine(row) ? kb(w.withCtl) : '-',
      t.failed ? 'failed' : t.forwarded ? `forwards to ${t.forwarded}` : ms(t.fcp),
      t.failed || t.forwarded ? '' : !t.holder ? 'no holder' : t.fragment == null ? 'stays empty' : ms(t.fragment),
      t.trips ?? '-',
      r.factor == null ? '-' : `${r.factor.toFixed(2)}x`,
      r.broken.length ? 'broken' : r.goals.length ? 'over goal' : 'kept',
    ]);
  }
  console.log(
    `\nEvery manifest row once, worst first. JavaScript: min+gzip from the built chunk graph. Timings: chromium against ` +
      `the stand-in, one run each, ${CPU_SLOWDOWN}x CPU slowdown, ${RTT_MS} ms round trip; floor: ${FLOOR_TRIPS} x ${RTT_MS} ms. ` +
      `Budgets: a server-rendered screen ${kb(JS_GOAL.general)} before its controller (hard ${kb(JS_BUDGET.general)}), ` +
      `a component screen ${kb(JS_GOAL.component)} in all (hard ${kb(JS_BUDGET.component)}); where the first request is ` +
      `fixed, the fragment within ${FIXED_FIRST_FACTOR}x the floor (${MAIN_ROAD_ALL_FACTOR}x on the main road); first paint ` +
      `within ${ms(FCP_BUDGET)}.\n`,
  );
  console.log(table(lines));
  const list = (pick) =>
    results.flatMap((r) =>
      r.missing ? (pick === 'broken' ? [`${r.name}: page file not built`] : []) : r[pick].map((b) => `${r.name}: ${b}`),
    );
  const broken = list('broken');
  const goals = list('goals');
  const unmeasured = results.flatMap((r) =>
    r.t?.failed
      ? [`${r.name}: ${r.t.failed}`]
      : r.t && !r.t.forwarded && !r.t.holder
        ? [`${r.name}: no #content or #app to watch`]
        : [],
  );
  if (unmeasured.length) console.log(`\nNot timed:\n${unmeasured.map((f) => `  - ${f}`).join('\n')}`);
  if (goals.length) console.log(`\nOver the goal:\n${goals.map((f) => `  - ${f}`).join('\n')}`);
  if (broken.length) {
    console.log(`\nBudgets broken:\n${broken.map((f) => `  - ${f}`).join('\n')}`);
    process.exitCode = 1;
  } else console.log('\nAll hard budgets kept.');
}

await (ALL ? mainAll() : main());
