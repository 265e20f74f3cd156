// The markup guard as `npm run lint` applies it: probe modules are linted with the project's own
// configuration, and only the plugin's findings are counted.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

const PROBES: Record<string, string> = {
  'wallet/inner.ts': 'export function run(el: Element, data: string): void {\n  el.innerHTML = data;\n}\n',
  'wallet/optional.ts':
    "export function run(data: string): void {\n  document.getElementById('list')?.insertAdjacentHTML('beforeend', data);\n}\n",
  'wallet/outer.ts': 'export function run(el: Element, data: string): void {\n  el.outerHTML += data;\n}\n',
  'wallet/write.ts': 'export function run(data: string): void {\n  document.write(data);\n}\n',
  'wallet/vue.ts':
    "declare const h: (tag: string, props: object) => unknown;\nexport const row = (html: string) => h('div', { class: 'rule', innerHTML: html });\n",
  'wallet/vue-short.ts':
    "declare const h: (tag: string, props: object) => unknown;\nexport const row = (innerHTML: string) => h('div', { innerHTML });\n",
  // A helper of the same name elsewhere is no way round the guard.
  'wallet/own-helper.ts':
    'export function serverMarkup(el: Element, html: string): void {\n  el.innerHTML = html;\n}\n',
  // Data as text, the named helper and reading markup are fine.
  'wallet/clean.ts':
    "import { serverMarkup } from '../../platform/dom';\nexport function run(el: Element, data: string): string {\n  el.textContent = data;\n  serverMarkup(el, data);\n  return el.innerHTML;\n}\n",
  // Tests set up their documents freely.
  'wallet/setup.test.ts': 'document.body.innerHTML = \'<div id="content"></div>\';\n',
};

let dir = '';
let flagged = new Map<string, number[]>();

beforeAll(() => {
  dir = mkdtempSync(join(ROOT, 'src', 'lint-probe-'));
  for (const [name, code] of Object.entries(PROBES)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), code);
  }
  let out = '';
  try {
    out = execFileSync(BIOME, ['lint', '--reporter=json', '--max-diagnostics=none', relative(ROOT, dir)], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (e) {
    // Findings make the linter exit with a failure; its report is still on stdout.
    out = String((e as { stdout?: unknown }).stdout ?? '');
  }
  const report = JSON.parse(out) as {
    diagnostics: Array<{ category: string; location: { path: string; start: { line: number } } }>;
  };
  flagged = new Map();
  for (const d of report.diagnostics) {
    if (d.category !== 'plugin') continue;
    const name = relative(dir, join(ROOT, d.location.path));
    flagged.set(name, [...(flagged.get(name) ?? []), d.location.start.line]);
  }
}, 30000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the markup guard of the lint', () => {
  it.each([
    ['wallet/inner.ts', 2],
    ['wallet/optional.ts', 2],
    ['wallet/outer.ts', 2],
    ['wallet/write.ts', 2],
    ['wallet/vue.ts', 2],
    ['wallet/vue-short.ts', 2],
    ['wallet/own-helper.ts', 2],
  ])('fails %s on its markup write', (name, line) => {
    expect(flagged.get(name)).toEqual([line]);
  });

  it('passes text, the named helper, reading markup and test set-ups', () => {
    expect(flagged.get('wallet/clean.ts')).toBeUndefined();
    expect(flagged.get('wallet/setup.test.ts')).toBeUndefined();
  });
});
