// Test support: where each screen of the manifest (the real ones and the browser tests' test
// screens) keeps its page file and controller, as the build lays them out.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { controllerSource, ownEntryAddress, pageSource, type ScreenBuild } from '../../../build/screens-plugin';
import { e2eScreens } from '../../../e2e/pages/screens';
import { STORE_TPL_STEMS } from '../../core/screens-list';
import { controllerPath, plugScripts, type ScreenRow, screens } from '../../screens';

export const ROOT = resolve(import.meta.dirname, '../../..');
export const SRC_DIR = resolve(ROOT, 'src');

/** Every row: the app's screens, then the browser tests' test screens. */
export const allRows: ScreenRow[] = [...screens, ...e2eScreens];

/** The browser tests' build: the test screens keep page files and controllers in e2e/pages. */
const BUILD: ScreenBuild = { srcDir: SRC_DIR, rows: allRows, folders: { e2e: resolve(ROOT, 'e2e/pages') } };

export function rowOf(stem: string, theme?: ScreenRow['theme']): ScreenRow {
  let rows = allRows.filter((r) => r.stem === stem && (!theme || r.theme === theme));
  // A stem with a page in both themes: without a theme named, the page navigation opens by name.
  if (!theme && rows.length === 2) {
    const routed = (STORE_TPL_STEMS as readonly string[]).includes(stem) ? 'Store/QX' : 'default';
    rows = rows.filter((r) => r.theme === routed);
  }
  if (rows.length !== 1)
    throw new Error(
      rows.length ? `screen ${stem} is in more than one theme: name the theme` : `no manifest row for ${stem}`,
    );
  return rows[0];
}

/** The page file of a row. */
export function pageFile(row: ScreenRow): string {
  return pageSource(BUILD, row);
}

/** The controller source of a routine screen, or null for screens without one. */
export function controllerFile(row: ScreenRow): string | null {
  return controllerSource(BUILD, row);
}

/** The controller the build adds to an own-scripts page (see ownEntryAddress), or null. */
export function ownControllerFile(row: ScreenRow): string | null {
  const address = ownEntryAddress(BUILD, row);
  return address ? pageScriptFile(address) : null;
}

/**
 * Scripts loaded by package address, to their sources: each routine screen's controller and the
 * tab bars. Keys are package paths ("default/js/page/x.js").
 */
export function scriptsByAddress(): Map<string, string> {
  const map = new Map<string, string>();
  for (const row of allRows) {
    const file = controllerFile(row);
    if (file) map.set(controllerPath(row), file);
  }
  for (const [address, src] of Object.entries(plugScripts)) map.set(address, resolve(SRC_DIR, src));
  return map;
}

/** A page's own module script address ("/core/x.ts") as its source file, if it is one of ours. */
export function pageScriptFile(src: string): string | null {
  if (!src.startsWith('/')) return null;
  const file = resolve(SRC_DIR, '.' + src.replace(/[?#].*$/, ''));
  return file.startsWith(SRC_DIR) && existsSync(file) ? file : null;
}
