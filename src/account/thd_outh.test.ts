// The landing: what it keeps, what it drops and where it goes, in a browser and in the app.
import { describe, expect, it } from 'vitest';
import { getLocalStore } from '../core';
import { openScreen } from '../platform/testing/open-screen';

describe('landing', () => {
  // Each row gives a query and the one address expected from it. `order_list.html%3Ftab_index%3D2`
  // already holds ".html" and a query of its own, so nothing is added and `m=0` joins after
  // `tab_index=2`. An empty `page`, or one on another host, ends at FALLBACK_PAGE with the
  // remaining parameters; names in DROPPED, such as `code`, do not travel on.
  it.each([
    [
      'page=goods_detail&goods_id=5&store=S1001&redirect_url=goods_detail&m=0',
      '/Wap/Store/QX/root/goods_detail.html?goods_id=5&store=S1001&redirect_url=goods_detail&m=0',
    ],
    ['page=order_list.html&tab_index=1', '/Wap/default/root/order_list.html?tab_index=1'],
    ['page=order_list.html%3Ftab_index%3D2&m=0', '/Wap/default/root/order_list.html?tab_index=2&m=0'],
    ['page=https%3A%2F%2Fevil.example%2Fx.html&m=0', '/Wap/default/root/user_info.html?m=0'],
    ['page=%2F%2Fevil.example%2Fx', '/Wap/default/root/user_info.html'],
    ['m=0', '/Wap/default/root/user_info.html?m=0'],
    [
      'page=user_info&code=abc&state=wechat&method=x&cur_tpl=default&store_code=S9&st=7&su=s1&msg=hi',
      '/Wap/default/root/user_info.html?store_code=S9&st=7&su=s1&msg=hi',
    ],
  ])('%s opens %s, replacing itself', async (q, to) => {
    const s = await openScreen('thd_outh', q);
    expect(s.navigations()).toEqual([to]);
    expect(s.stand.sent).toEqual([]);
  });

  it('a page on the backend host is followed', async () => {
    // The address is absolute but has the page's own origin, so landingTarget keeps it.
    const s = await openScreen('thd_outh', { page: `${location.origin}/Wap/default/root/order_list.html` });
    expect(s.navigations()).toEqual(['/Wap/default/root/order_list.html']);
  });

  it('keeps st, su and the template record of the session', async () => {
    await openScreen('thd_outh', 'page=home&st=10086&cur_tpl=default&store_tpl=QX&in_store=1&store_code=S1001');
    // The query has no `su`, yet an empty string is written for it, as for `platform_tpl` in the
    // record.
    expect([localStorage.getItem('st'), localStorage.getItem('su')]).toEqual(['10086', '']);
    // Read from sessionStorage directly, because run() passes 'session' to setLocalStore.
    expect(sessionStorage.getItem('tmp')).not.toBeNull();
    expect(getLocalStore('tmp')).toEqual({
      cur_tpl: 'default',
      store_tpl: 'QX',
      platform_tpl: '',
      in_store: '1',
      store_code: 'S1001',
    });
  });

  it('in the app, with the bridge already ready, it opens its target in a window and closes itself', async () => {
    // Here run() hands the redirect to onBridgeReady, which must still call it when the bridge
    // became ready earlier.
    const s = await openScreen('thd_outh', 'page=order_list&m=0', { env: 'app' });
    expect(s.navigations()).toEqual(['_www/default/root/order_list.html?m=0']);
    s.bridge?.showPending();
    expect(s.bridge?.callsOf('window.close')).toEqual([['launch', undefined]]);
  });
});
