// A store's home against the stand-in: the laundry gate by has_washing, the entries and the search,
// the cart badge and tab, the coupon grab, the marker address and the share record.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapWebSettings } from '../core/map-web';
import { getRequest } from '../core/request';
import { setLocation } from '../platform/testing/env';
import { fakeWx, type FakeWx } from '../platform/testing/fake-wechat';
import { openScreen } from '../platform/testing/open-screen';
import { grabMessage, NO_LAUNDRY, sizeSquares } from './store_home';

const STORE = '/Wap/Store/QX/root/';
const DEFAULT = '/Wap/default/root/';
const home = (query: string, opts: Parameters<typeof openScreen>[2] = {}) => openScreen('store_home', query, opts);

/**
 * Makes the address current and returns all its parameters decoded, so a whole set can be compared
 * at once.
 */
function paramsAt(address: string): Record<string, string | string[]> {
  setLocation(address);
  return getRequest();
}

describe('the fragment', () => {
  it('is asked once with mainpage 1 and the own address as curi, and rendered whatever its Code', async () => {
    const s = await home('store=S1001&_case=store.home.view:closed');
    // A single array entry proves that the fragment was asked exactly once.
    expect(s.sent('store.home.view')).toEqual([
      expect.objectContaining({ store: 'S1001', mainpage: '1', curi: encodeURIComponent(location.href) }),
    ]);
    expect(s.text('#content .store_closed')).toBe('该门店已停止营业');
  });
});

describe('the laundry gate', () => {
  it('has_washing "0": laundry items, pickup and plug_egxy say so and stay; the other entries and the tiles open', async () => {
    const s = await home('store=S1002');
    for (const sel of ['.plug_category_service', '.plug_quickorder', '.plug_egxy']) await s.tap(sel);
    // One message for each of the three laundry entries, in the order of the taps; the empty
    // navigation list below shows that none of them opened a screen as well.
    expect(s.toasts()).toEqual([NO_LAUNDRY, NO_LAUNDRY, NO_LAUNDRY]);
    expect(s.navigations()).toEqual([]);
    // These entries do not depend on laundry, so the same store S1002 must still open them.
    for (const sel of ['.plug_quickpay', '.plug_touzi', '.plug_category_shopping', '.plug_yyqy']) await s.tap(sel);
    (document.querySelector('.goods') as HTMLElement).click();
    expect(s.navigations()).toEqual([
      `${DEFAULT}quickpay_index.html?store=S1002`,
      `${DEFAULT}quickpay_touzi.html?store=S1002`,
      `${STORE}goods_list.html?store=S1002&cat_id=33&m=1`,
      `${STORE}yuyue.html?store=S1002`,
      `${STORE}goods_detail.html?store=S1002&goods_id=301&m=1`,
    ]);
  });

  it.each([
    ['"1"', 'store=S1001'],
    ['absent', 'store=S1003'],
  ])('has_washing %s lets the laundry entries through', async (_n, query) => {
    const s = await home(query);
    // The expected store is taken from the query, so both cases share the same assertions.
    const code = new URLSearchParams(query).get('store');
    await s.tap('.plug_category_service');
    await s.tap('.plug_quickorder');
    // An absent `has_washing` counts like "1": of the three values tried, only "0" closes the
    // gate.
    expect(s.toasts()).toEqual([]);
    expect(s.navigations()).toEqual([
      `${STORE}service_goods_list.html?store=${code}&cat_id=1`,
      `${STORE}yuyue.html?store=${code}`,
    ]);
  });

  it('entries take their store from the element; addresses in _href open only as screens of this client', async () => {
    const s = await home('store=S1001');
    await s.tap('.plug_touzi');
    await s.tap('.plug_egxy');
    // The attribute is changed after the screen has loaded, so the entry must judge the address it
    // holds at the tap.
    document.querySelector('.plug_yyqy')?.setAttribute('_href', 'https://elsewhere.example/phish.html');
    await s.tap('.plug_yyqy');
    // Three taps but two addresses: the one on another host opens nothing. The first leads to
    // S1000, although the screen belongs to S1001, because the element names its own store.
    expect(s.navigations()).toEqual([
      `${DEFAULT}quickpay_touzi.html?store=S1000`,
      `${STORE}service_goods_list.html?store=S1001&cat_id=1&goods_name=%E7%BE%8A%E7%BB%92`,
    ]);
  });
});

describe('search routing', () => {
  it.each([
    ['S1002', 'Enter', `${STORE}goods_list.html`, { goods_name: '洗衣液 & 柔顺剂 #1 100%', store: 'S1002', m: '1' }],
    ['S1001', 'icon', `${STORE}service_goods_list.html`, { goods_name: '洗衣液 & 柔顺剂 #1 100%', store: 'S1001' }],
    ['S1003', 'icon', `${STORE}service_goods_list.html`, { goods_name: '洗衣液 & 柔顺剂 #1 100%', store: 'S1003' }],
  ])("store %s by %s opens %s with the typed text and the screen's store", async (store, how, page, params) => {
    // The store settles the route: S1002 has no laundry, so its search goes to the goods list with
    // `m` 1, while S1001 and S1003 go to the laundry list without `m`.
    const s = await home(`store=${store}`);
    const field = document.getElementById('goods_search_text') as HTMLInputElement;
    field.value = '洗衣液 & 柔顺剂 #1 100%';
    if (how === 'Enter') {
      const ev = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
      field.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(true);
      await s.idle();
    } else await s.tap('#goods_search_icon');
    const [to] = s.navigations();
    expect(to.split('?')[0]).toBe(page);
    // The whole set must be equal, so a text cut at its `&` would fail twice: by a shorter
    // `goods_name` and by an extra parameter.
    expect(paramsAt(to)).toEqual(params);
  });

  it('other keys type normally; an empty field searches with an empty goods_name', async () => {
    const s = await home('store=S1001');
    const field = document.getElementById('goods_search_text') as HTMLInputElement;
    const ev = new KeyboardEvent('keydown', { key: 'a', keyCode: 65, bubbles: true, cancelable: true });
    field.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(false);
    await s.tap('#goods_search_icon');
    // The empty `goods_name` stays in the address instead of being left out.
    expect(s.navigations()).toEqual([`${STORE}service_goods_list.html?goods_name=&store=S1001`]);
  });
});

describe('cart and tabs', () => {
  it("a count of 3 shows in the badge; the tab bar's cart tap is the one in force", async () => {
    const s = await home('store=S1001');
    expect(s.sent('cart.goods.total')).toEqual([expect.objectContaining({ store: 'S1001', m: '0' })]);
    expect(s.text('#cart .plug_cart_icon_num')).toBe('3');
    await s.tap('#cart');
    // One tap gives one address, so no second handler on `#cart` opens another screen beside the
    // tab bar's.
    expect(s.navigations()).toEqual([`${DEFAULT}new_cart.html?store=S1001`]);
  });

  it('without store: still asked; tiles open goods_detail without store; store and cart tabs pass an empty store', async () => {
    // No store is given, and the cart count is answered by its `empty` case, which the badge must
    // show as 0.
    const s = await home('_case=cart.goods.total:empty');
    expect(s.sent('store.home.view')).toHaveLength(1);
    expect(s.text('#cart .plug_cart_icon_num')).toBe('0');
    (document.querySelector('.goods') as HTMLElement).click();
    // This tile carries a store of its own, S1002, so its address has one even though the screen's
    // has none.
    (document.querySelector('.plug_goods_collect') as HTMLElement).click();
    await s.tap('#store_home');
    await s.tap('#cart');
    expect(s.navigations()).toEqual([
      `${STORE}goods_detail.html?goods_id=101&m=0`,
      `${STORE}goods_detail.html?goods_id=318&store=S1002&m=1`,
      `${STORE}store_home.html?store=`,
      `${DEFAULT}new_cart.html?store=`,
    ]);
  });
});

describe('coupons', () => {
  it.each([
    ['a record', '', '领取成功，可在“我的优惠券”中查看'],
    ['a refusal record', 'activity.grab:taken', '您已领取过该优惠券'],
    ['JSON text of a record', 'activity.grab:json_text', '领取成功'],
    ['any other text', 'activity.grab:plain_text', '活动已结束'],
  ])('a grab sends ac_id by POST and shows the msg of %s', async (_n, kase, shown) => {
    const s = await home(`store=S1001${kase ? `&_case=${kase}` : ''}`);
    await s.tap('.reveive_coupon[ac_id="A3001"]');
    // A second tap must send a second request and show its message again; a grab is not held back
    // after the first.
    await s.tap('.reveive_coupon[ac_id="A3001"]');
    // Filtered from the raw records because these keep the HTTP method beside the fields.
    const sent = s.stand.sent.filter((r) => r.method === 'activity.grab');
    expect(sent.map((r) => [r.httpMethod, r.fields.ac_id])).toEqual([
      ['POST', 'A3001'],
      ['POST', 'A3001'],
    ]);
    expect(s.toasts()).toEqual([shown, shown]);
  });

  it('reads a message the transport failed to bring as it is', () => {
    // Text that is not JSON comes back unchanged, while JSON text of a record gives its `msg`:
    // `{"msg":"ok"}` becomes `ok`.
    expect(grabMessage('请求失败')).toBe('请求失败');
    expect(grabMessage('{"msg":"ok"}')).toBe('ok');
  });
});

describe('the store on the map', () => {
  // Read before any case changes it. The settings object is shared by the whole module, so each
  // case's host would otherwise stay in force for the next one.
  const host = mapWebSettings.host;
  afterEach(() => {
    mapWebSettings.host = host;
  });

  it('outside the app: the marker page in the same window, every value intact, with src', async () => {
    mapWebSettings.host = 'https://map.velmora-partner.example';
    const s = await home('store=S1001');
    await s.tap('.plug_map_direction');
    // The address opens some time after the tap has returned, so the check is repeated for up to
    // 10 seconds.
    await vi.waitFor(() => expect(s.navigations()).toHaveLength(1), { timeout: 10000 });
    const [to] = s.navigations();
    const url = new URL(to);
    expect(url.origin + url.pathname).toBe('https://map.velmora-partner.example/marker');
    // `location` is latitude first, then longitude. The search parameters are read back decoded,
    // so `&`, `#` and spaces in the title and address must be whole.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      location: '23.137473,113.329341',
      title: '洁衣坊 & 熨烫 #1 体育西店',
      content: '天河区 体育西路 191 号 A&B 座 #2 层',
      output: 'html',
      src: 'Velmora',
    });
    // An unencoded `#1` in the title would have begun a fragment and cut off the parameters after
    // it.
    expect(url.hash).toBe('');
  });

  it("in the app: the external-link screen, titled with the store's title, without src", async () => {
    mapWebSettings.host = 'https://map.velmora-partner.example';
    const s = await home('store=S1001', { env: 'app' });
    // Starting the screen may already have created windows, so the tap is measured by the
    // increase, not by the total.
    const before = s.bridge!.callsOf('windows.create').length;
    await s.tap('.plug_map_direction');
    await vi.waitFor(() => expect(s.bridge!.callsOf('windows.create').length).toBe(before + 1), { timeout: 10000 });
    // Only the fourth argument matters here: it carries the window's title and the real address.
    const [, , , extras] = s.bridge!.callsOf('windows.create').at(-1) as [
      string,
      string,
      unknown,
      Record<string, string>,
    ];
    expect(extras.titletext).toBe('洁衣坊 & 熨烫 #1 体育西店');
    const url = new URL(extras.realurl);
    expect(url.searchParams.get('content')).toBe('天河区 体育西路 191 号 A&B 座 #2 层');
    expect(url.searchParams.get('src')).toBeNull();
  });

  it('without a configured map host nothing opens', async () => {
    mapWebSettings.host = '';
    const s = await home('store=S1001');
    await s.tap('.plug_map_direction');
    expect(s.navigations()).toEqual([]);
  });
});

describe('share and squares', () => {
  it('in WeChat the eight share inputs configure the SDK and set the share texts', async () => {
    let wx: FakeWx | null = null;
    // The fake is installed in the `before` hook, so the SDK object exists when the screen starts
    // and its calls are recorded from the first one.
    const s = await home('store=S1001', { env: 'wechat', before: () => (wx = fakeWx()) });
    expect(wx!.callsOf('config')).toEqual([
      expect.objectContaining({ appId: 'wx5f2c6e0d9a1b3c47', timestamp: '1714550400', nonceStr: 'Vq3kT8mZ2pLc' }),
    ]);
    expect(wx!.callsOf('onMenuShareAppMessage')).toEqual([
      expect.objectContaining({
        title: '洁衣坊 · 天河体育西店',
        link: 'https://shop.velmora.example/Wap/Store/QX/root/store_home.html?store=S1001',
      }),
    ]);
    // Setting the share texts must not report a share by itself.
    expect(s.sent('share.add')).toEqual([]);
  });

  it('every square frame is its list item less 16 px, again on a resize', async () => {
    await home('store=S1001');
    const items = Array.from(document.querySelectorAll('.goods_tiles li'));
    let width = 180;
    // A width read once a frame is sized would lay the page out once more for each frame.
    let readAfterSizing = false;
    const read = () => {
      // Notes whether any frame already has a width at the moment a list item is measured; all
      // reading has to come before all writing.
      if (document.querySelector('.s_img_wrap[style*="width"]')) readAfterSizing = true;
      return width;
    };
    // The getter replaces the real layout width, so the case can set the width and observe each
    // reading.
    for (const li of items) Object.defineProperty(li, 'clientWidth', { configurable: true, get: read });
    // Opening the screen has already sized the frames. Without clearing them the very first
    // reading would find a sized frame and set the flag wrongly.
    for (const f of Array.from(document.querySelectorAll('.s_img_wrap'))) f.removeAttribute('style');
    sizeSquares();
    // More than one item is needed, because with a single one a reading after a writing could not
    // occur.
    expect([items.length > 1, readAfterSizing]).toEqual([true, false]);
    const frame = document.querySelector('.s_img_wrap') as HTMLElement;
    // 180 less 16 is 164, for width and height alike.
    expect([frame.style.width, frame.style.height]).toEqual(['164px', '164px']);
    width = 200;
    // Nothing is called directly here: the listener left by the screen must size again, and 200
    // less 16 gives 184.
    window.dispatchEvent(new Event('resize'));
    expect(frame.style.width).toBe('184px');
  });
});
