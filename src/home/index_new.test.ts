/*
 * Opens the default-theme home through openScreen as a plain browser, the app or WeChat, and
 * checks the painted DOM, the requests sent, the navigations and the toasts. Whatever has to exist
 * before the screen starts, such as cached location cookies or a fake WeChat SDK, is put in place
 * by the `before` hook. Many expected values mirror INDEX_NEW_VARIANT, so a change to its sizes,
 * labels, targets or locate mode must be matched here. The last four tests follow the address line
 * inside WeChat.
 */
import { describe, expect, it, vi } from 'vitest';
import { cookie, getRequest, STORE_KEYS } from '../core';
import { setLocation } from '../platform/testing/env';
import { type FakeWx, fakeWx } from '../platform/testing/fake-wechat';
import { openScreen } from '../platform/testing/open-screen';

const ADSENSE = 'NewApi-Home-getAdsense';
/**
 * Gives null for a missing element and '' for an empty one, so an assertion can tell the two
 * apart.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;
const all = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));

/**
 * Ages the cached position through its fix time in milliseconds: 2 minutes ago is stored as now
 * minus 120000. Province and city together make the line "广东省广州市"; no district or street is
 * written.
 */
function cacheFixed(minutesAgo: number): void {
  const c = cookie();
  c.set(STORE_KEYS.lbsPointLng, '113.264');
  c.set(STORE_KEYS.lbsProvince, '广东省');
  c.set(STORE_KEYS.lbsCity, '广州市');
  c.set(STORE_KEYS.lbsGeotime, String(Date.now() - minutesAgo * 60000));
}

describe('default-theme home', () => {
  it('paints its static frame before the component, which takes its place', async () => {
    const seen: { frame?: { tabs: string[]; current: number; placeholder: string | null } } = {};
    await openScreen('index_new', '', {
      before: () => {
        // The hook runs while the static frame is still in the document, so its state is copied
        // out here. Without a shell `seen.frame` stays undefined and the comparison below fails.
        const shell = document.querySelector('.component-shell');
        if (shell)
          seen.frame = {
            tabs: Array.from(shell.querySelectorAll('.bottom-nav-label'), (e) => e.textContent ?? ''),
            current: shell.querySelectorAll('.bottom-nav-item.on').length,
            placeholder: shell.querySelector('.home-search-placeholder')?.textContent ?? null,
          };
      },
    });
    expect(seen.frame).toEqual({
      tabs: ['首页', '商家', '搜索', '购物车', '会员'],
      current: 0,
      placeholder: '您想搜什么？',
    });
    expect(document.querySelector('.component-shell')).toBeNull();
    expect(all('.home-index_new .bottom-nav-label').map((e) => e.textContent)).toEqual(seen.frame?.tabs);
  });

  it('asks for the banners and the five slots only, also in the app: no privacy, no share', async () => {
    const s = await openScreen('index_new', '', { env: 'app' });
    // A request with a code is listed as method:code, one without as the bare method. Comparing
    // the whole array fixes the order as well, and any extra request fails the test.
    expect(s.stand.standIn.requests.map((r) => r.method + (r.fields.code ? ':' + r.fields.code : ''))).toEqual([
      'NewApi-Home-getHomeRotation',
      `${ADSENSE}:adsense_eig`,
      `${ADSENSE}:adsense_five`,
      `${ADSENSE}:adsense_one`,
      `${ADSENSE}:adsense_sev`,
      `${ADSENSE}:adsense_thd`,
    ]);
    expect(document.querySelector('.home-privacy-one')).toBeNull();
    // An empty inline display shows that the home is not left hidden by its own style; a missing
    // home would give undefined and fail.
    expect(document.querySelector<HTMLElement>('.home')?.style.display).toBe('');
  });

  it('shows its own sizes and texts: 350 x 160 slides, 90 px recommendations, no current tab, "切换地址"', async () => {
    // The one-minute-old cache supplies the address line expected at the end of this test.
    await openScreen('index_new', '', { before: () => cacheFixed(1) });
    for (const sel of ['.home-banner-swipe', '.home-second-swipe']) {
      const swipe = document.querySelector<HTMLElement>(sel);
      // Width is read from the swipe itself but height from the track inside it, because the two
      // sizes sit on different elements.
      expect([
        swipe?.style.width,
        document.querySelector<HTMLElement>(`${sel} .van-swipe__track`)?.style.height,
      ]).toEqual(['350px', '160px']);
    }
    expect(document.querySelector<HTMLElement>('.home-recommend-pic')?.style.height).toBe('90px');
    expect(all('.home-heading-subtitle').map((e) => e.textContent)).toEqual([
      'Velmora严选当季优品',
      '大量价低质量优产品 供您选择',
    ]);
    expect(document.querySelector('.home-tabbar .on')).toBeNull();
    expect(text('.home-address-switch')).toBe('切换地址');
    expect(text('.home-address-text')).toBe('广东省广州市');
  });

  it('"Velmora优选": the goods name with its prices, and a row without goods_info shows its picture alone', async () => {
    await openScreen('index_new', '');
    const rows = all('.home-opt-row');
    expect(rows[0].querySelector('.home-opt-title')?.textContent).toBe('羽绒服精洗 单件');
    expect(rows[0].querySelector('.home-price')?.textContent).toBe('¥39.90');
    // The picture proves that the third row exists; the empty text below then proves that it has
    // neither title nor price.
    expect(rows[2].querySelector('.home-opt-img')).not.toBeNull();
    expect(rows[2].textContent).toBe('');
  });

  it('searches by the icon only, in the near-stores list, with the text arriving whole', async () => {
    // Characters that would break an unescaped query: "&" would end the value, "#" would start a
    // fragment and "+" could come back as a space.
    const typed = 'a&b=c?d#e%f+g 洗衣';
    const s = await openScreen('index_new', '');
    await s.type('.home-search-field', typed);
    document.querySelector('.home-search-field')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Waiting for idle gives a navigation caused by Enter time to show up before its absence is
    // asserted.
    await s.idle();
    expect(s.navigations()).toEqual([]);
    await s.tap('.home-search-icon');
    await vi.waitFor(() => expect(s.navigations()).toHaveLength(1), { timeout: 10000 });
    const [to] = s.navigations();
    expect(to).toMatch(/^\/Wap\/Store\/QX\/root\/store_all_list\.html\?keywords=/);
    // Moving to the recorded address lets getRequest read the text as the target screen would,
    // which checks the encoding in both directions.
    setLocation(to);
    expect(getRequest('keywords')).toBe(typed);
  });

  it('tabs: "商家" and "搜索" open the search list; "切换地址" fixes without a toast', async () => {
    const s = await openScreen('index_new', '');
    // Five taps give four navigations: the home tab goes nowhere, while shop and search share one
    // target.
    for (const id of ['home', 'shop', 'search', 'cart', 'vip']) await s.tap(`.home-tab-${id}`);
    expect(s.navigations()).toEqual([
      '/Wap/Store/QX/root/store_list.html',
      '/Wap/Store/QX/root/store_list.html',
      '/Wap/default/root/new_cart.html?store=',
      '/Wap/default/root/user_info.html',
    ]);
    // Cleared first, so that finding the key again proves the tap wrote it.
    localStorage.removeItem('timestamp');
    await s.tap('.home-address-switch');
    expect(localStorage.getItem('timestamp')).not.toBeNull();
    expect(s.toasts()).toEqual([]);
    expect(text('.home-address-text')).toBe('定位失败...');
  });

  it('in WeChat: configures WeChat with an empty share record, then fixes through WeChat once it is ready', async () => {
    // Assigned inside the hook, where the type checker does not follow it; hence the cast after
    // the screen has opened.
    let sdk: FakeWx | null = null;
    const s = await openScreen('index_new', '', { env: 'wechat', before: () => (sdk = fakeWx()) });
    const wx = sdk as unknown as FakeWx;
    expect(s.sent('share.add')).toEqual([expect.objectContaining({ page: 'index_new' })]);
    expect(wx.callsOf('getLocation')).toHaveLength(1);
    expect(s.sent('home.getAddress')).toEqual([expect.objectContaining({ longitude: '113.327', latitude: '23.135' })]);
    expect(text('.home-address-text')).toBe('广东省广州市天河区天河路天河城');
    // Ready now: the next fix goes to WeChat at once, without another signature.
    await s.tap('.home-address-switch');
    expect(wx.callsOf('getLocation')).toHaveLength(2);
    expect(s.sent('share.add')).toHaveLength(1);
    expect(s.sent('NewApi-Wechat-share')).toEqual([]);
  });

  it('in WeChat a refused position reads "定位失败..."', async () => {
    await openScreen('index_new', '', { env: 'wechat', before: () => fakeWx({ location: 'fail' }) });
    expect(text('.home-address-text')).toBe('定位失败...');
  });

  it('in WeChat a refused signature reads "定位失败..." and "切换地址" configures again', async () => {
    // The `_case` parameter makes share.add fail. The failure is not remembered as ready, so the
    // tap sends a second share.add, unlike the test above where the count stays at one after a
    // successful signature.
    const s = await openScreen('index_new', '_case=share.add:fail', { env: 'wechat', before: () => fakeWx() });
    expect(text('.home-address-text')).toBe('定位失败...');
    await s.tap('.home-address-switch');
    expect(s.sent('share.add')).toHaveLength(2);
    expect(text('.home-address-text')).toBe('定位失败...');
  });

  it('in WeChat with a fresh cache: nothing configures WeChat and the cached line stays', async () => {
    const s = await openScreen('index_new', '', {
      env: 'wechat',
      before: () => {
        // The cached line ends at the city, whereas a WeChat fix would add district and street, so
        // the text also tells which source was used.
        cacheFixed(2);
        fakeWx();
      },
    });
    expect(s.sent('share.add')).toEqual([]);
    expect(text('.home-address-text')).toBe('广东省广州市');
  });
});
