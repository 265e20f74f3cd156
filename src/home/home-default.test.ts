// The older default-theme home controller, which no page loads: run here on a page whose header
// holds no search of its own (the older goods detail's), with the default theme's home fragment.
import { describe, expect, it, vi } from 'vitest';
import { readBack } from '../platform/testing/list-screen';
import { openScreen } from '../platform/testing/open-screen';

vi.mock('../catalogue/new_goods_detail', async () => await import('./home-default'));

describe('the older default-theme home', () => {
  it('asks home.view.get with mainpage 1; its search opens goods_list with the name; its entries their screens', async () => {
    const s = await openScreen('new_goods_detail', '_case=home.view.get:default_theme');
    expect(s.sent('home.view.get')).toEqual([expect.objectContaining({ mainpage: '1' })]);
    (document.getElementById('goods_search_text') as HTMLInputElement).value = 'a&b #1';
    await s.tap('#goods_search_icon');
    await s.tap('#yuji');
    await s.tap('#user_info_nav');
    await s.tap('.goods');
    const [search, earnings, member] = s.navigations();
    expect(search.split('?')[0]).toBe('/Wap/Store/QX/root/goods_list.html');
    expect(readBack(search).goods_name).toBe('a&b #1');
    expect([earnings, member]).toEqual([
      '/Wap/default/root/expected_earnings.html',
      '/Wap/default/root/user_info.html',
    ]);
    expect(s.navigations()[3]).toContain('goods_detail.html?');
  });
});
