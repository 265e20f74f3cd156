import { describe, expect, it } from 'vitest';
import { e2eScreens } from '../e2e/pages/screens';
import { STORE_TPL_STEMS, STORE_TPLS } from './core/screens-list';
import { screens } from './screens';

describe('screen manifest', () => {
  const rows = [...screens, ...e2eScreens];
  const inStoreList = (stem: string) => (STORE_TPL_STEMS as readonly string[]).includes(stem);

  it('agrees with the store-theme list: navigation must reach every screen in its own theme', () => {
    const wrong = rows.filter(
      (r) => (r.theme === 'default' && inStoreList(r.stem)) || (inStoreList(r.stem) && r.theme !== 'Store/QX'),
    );
    expect(wrong).toEqual([]);
    expect(STORE_TPLS).toHaveLength(24);
  });

  it('names each page once per theme, and routine screens have a controller folder', () => {
    const keys = rows.map((r) => `${r.theme}/${r.stem}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(rows.filter((r) => (r.startup === 'general' || r.startup === 'store') && !r.folder)).toEqual([]);
  });
});
