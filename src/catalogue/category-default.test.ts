// The older default-theme category controller, which no page loads: run here on the category page
// in place of that page's own controller.
import { describe, expect, it, vi } from 'vitest';
import { pressEnter } from '../platform/testing/list-screen';
import { openScreen } from '../platform/testing/open-screen';

vi.mock('./category', async () => await import('./category-default'));

describe('the older default-theme categories', () => {
  it('ask the view without fields; a sub-category opens goods_list with its cat_id only; no search', async () => {
    const s = await openScreen('category', 'store=S1001');
    const [view] = s.sent('category.view.get');
    expect(view.mainpage).toBeUndefined();
    expect(document.getElementById('left_cat_menus')?.style.overflowY).toBe('auto');
    await s.tap('#left_cat_menus a[cat_id="36"]');
    expect(s.sent('category.subCat.get')).toEqual([expect.objectContaining({ parent_id: '36' })]);
    await s.tap('.plug_cat_goods_list[cat_id="3602"]');
    pressEnter('#goods_search_text');
    await s.idle();
    expect(s.navigations()).toEqual(['/Wap/Store/QX/root/goods_list.html?cat_id=3602']);
  });
});
