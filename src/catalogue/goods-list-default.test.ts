// The older default-theme goods list controller, which no page loads: run here on the goods list
// page in place of that page's own controller.
import { describe, expect, it, vi } from 'vitest';
import { pressEnter, readBack } from '../platform/testing/list-screen';
import { openScreen } from '../platform/testing/open-screen';

vi.mock('./goods_list', async () => await import('./goods-list-default'));

describe('the older default-theme goods list', () => {
  it('loads with init 1, mirrors nothing; Enter refreshes the tiles in place, the form icon reopens', async () => {
    const s = await openScreen('goods_list', 'store=S1001&cat_id=33');
    expect(s.sent('goods.list.get')).toEqual([expect.objectContaining({ init: '1', mainpage: '1', cat_id: '33' })]);
    expect(document.querySelector('#goods_search_form input[name="store"]')).toBeNull();
    (document.getElementById('goods_search_text') as HTMLInputElement).value = '牛奶';
    pressEnter('#goods_search_text');
    await s.idle();
    expect(s.sent('goods.list.get')[1]).toMatchObject({ init: '0', goods_name: '牛奶' });
    expect(s.navigations()).toEqual([]);
    await s.tap('#goods_search_icon');
    const [to] = s.navigations();
    expect(to.split('?')[0]).toBe('/Wap/Store/QX/root/goods_list.html');
    expect(readBack(to)).toEqual({ goods_name: '牛奶', init: '0' });
    // The page widget is made but never started: no pull-up pages.
    expect(document.querySelector('.kit-pullup')).toBeNull();
  });
});
