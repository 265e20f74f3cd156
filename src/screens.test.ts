/*
 * Cross-checks the screen manifest, joined with the end-to-end rows, against the store-theme list
 * and against itself, then checks one static page's markup on disk. The manifest has already
 * filled in its rows when it is imported, so the checks need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { e2eScreens } from '../e2e/pages/screens';
import { STORE_TPL_STEMS, STORE_TPLS } from './core/screens-list';
import { screens } from './screens';

describe('screen manifest', () => {
  const rows = [...screens, ...e2eScreens];
  // The cast widens the list's literal type, since `includes` would otherwise refuse a plain
  // string.
  const inStoreList = (stem: string) => (STORE_TPL_STEMS as readonly string[]).includes(stem);

  it('agrees with the store-theme list: navigation must reach every screen in its own theme', () => {
    // Keeping the offending rows, not a count, makes a failure print them. A listed stem may have
    // a Store/QX row only: a stem with pages in both themes, such as `comment_list`, would be
    // reported for its default row.
    const wrong = rows.filter(
      (r) => (r.theme === 'default' && inStoreList(r.stem)) || (inStoreList(r.stem) && r.theme !== 'Store/QX'),
    );
    expect(wrong).toEqual([]);
    // Pins the list's size, so adding or removing an entry means changing this number too.
    expect(STORE_TPLS).toHaveLength(24);
  });

  it('names each page once per theme, and routine screens have a controller folder', () => {
    const keys = rows.map((r) => `${r.theme}/${r.stem}`);
    // A set drops repeats, so a theme and stem used twice make it smaller than the array.
    expect(new Set(keys).size).toBe(keys.length);
    expect(rows.filter((r) => (r.startup === 'general' || r.startup === 'store') && !r.folder)).toEqual([]);
  });
});

describe('pages that load the framework without a controller', () => {
  it.each(['paySuccess'])('%s is a static page of the default theme whose page boots the framework', (stem) => {
    const row = screens.find((r) => r.stem === stem);
    // `toMatchObject` ignores further fields, so the row's `kit: true` does not matter here.
    expect(row).toMatchObject({ theme: 'default', startup: 'static', folder: null });
    // The path is relative to the working directory, so the tests must run from the directory that
    // holds `src`.
    const page = readFileSync(`src/default/root/${stem}.html`, 'utf8');
    expect(page).toContain('<script type="module" src="/boot/framework-page.ts"></script>');
  });
});
