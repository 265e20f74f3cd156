// The older copy of the near-stores list against the stand-in: its row of differences from the
// near-stores list (method, header, row routing, gateway suggestions, a choice loaded in place).
import { describe, expect, it, vi } from 'vitest';
import { cookie } from '../core/storage';
import { openScreen } from '../platform/testing/open-screen';
import { OPEN_GUARD_MS } from '../widgets/server-screen';

const NOW = Math.floor(Date.now() / 1000) * 1000;
/**
 * Kept as the exact string written to the cookie, so that a later test can prove the value was
 * left untouched.
 */
const FIX_TIME = String(NOW - 60000);

function freshCache(): void {
  vi.setSystemTime(NOW);
  const c = cookie();
  c.set('lbs_point_lng', '113.331');
  c.set('lbs_point_lat', '23.137');
  c.set('lbs_coords_type', 'bd09ll');
  c.set('lbs_province', '广东省');
  c.set('lbs_city', '广州市');
  c.set('lbs_street', '体育西路');
  c.set('lbs_geotime', FIX_TIME);
}

describe('store_list_bak', () => {
  it('lists and pages by store.listAct, shows the street, and sends every row to the store home', async () => {
    const s = await openScreen('store_list_bak', 'tag=upscale', { before: freshCache });
    // The outer array fixes the number of calls at one, while objectContaining leaves further
    // fields of the request free.
    expect(s.sent('store.listAct')).toEqual([
      expect.objectContaining({ init: '1', mainpage: '1', lct: encodeURIComponent(location.href), tag: 'upscale' }),
    ]);
    expect(s.sent('store.storeList')).toEqual([]);
    expect(s.text('#location_addr')).toBe('体育西路');
    (document.querySelector('.z_shop_item_body') as HTMLElement).click();
    await s.idle();
    // Moves the clock past the guard after the row's tap, so that the pull that follows counts as
    // a separate action.
    vi.advanceTimersByTime(OPEN_GUARD_MS);
    await s.tap('.kit-pullup');
    expect(s.sent('store.listAct')[1]).toMatchObject({ init: '0', page: '2' });
    expect(s.navigations()).toEqual(['/Wap/Store/QX/root/store_home.html?store=S1001']);
  });

  it('suggestions come from the gateway; a choice keeps the fix time and loads the list again in place', async () => {
    const s = await openScreen('store_list_bak', '', { before: freshCache });
    await s.tap('#location_addr');
    await s.type('#location_search', '西湖');
    // The region sent is the cached province, not the cached city 广州市.
    expect(s.sent('home.localSuggestion')).toEqual([expect.objectContaining({ query: '西湖', region: '广东省' })]);
    const rows = document.querySelectorAll('#search_result [lat]');
    expect(rows).toHaveLength(2);
    (rows[0] as HTMLElement).click();
    await s.idle();
    // Choosing a place changes the coordinates but not the time of the fix, so the cached age goes
    // on counting from the original position.
    expect(cookie().get('lbs_geotime')).toBe(FIX_TIME);
    // The first load used the cookie's longitude and the second the chosen row's. Together with
    // the empty navigation list below, this shows a reload within the same screen.
    expect(s.sent('store.listAct').map((f) => f.longitude)).toEqual(['113.331', '120.17304']);
    expect(s.text('#location_addr')).toBe('西湖文化广场');
    expect(s.navigations()).toEqual([]);
  });
});
