// The older search screens against the stand-in: the store theme's search list copy (its first
// request, the province picker, a chosen place asked again in place), the early goods search that
// sends no list request, and the mock-up's sort menu.
import { describe, expect, it, vi } from 'vitest';
import { getRequest } from '../core/request';
import { cookie } from '../core/storage';
import { setLocation } from '../platform/testing/env';
import { fakeWx } from '../platform/testing/fake-wechat';
import { openScreen } from '../platform/testing/open-screen';

/**
 * Cut down to a whole second: 1700000000123 would become 1700000000000.
 */
const NOW = Math.floor(Date.now() / 1000) * 1000;
/**
 * One minute before `NOW`, well inside the ten minutes for which a fix counts as fresh. It is kept
 * as text so that later tests can compare it with the cookie as it stands.
 */
const FIX_TIME = String(NOW - 60000);
const STORE = '/Wap/Store/QX/root/';

/**
 * Writes neither province nor district, which is why the address line below is just city and
 * street, "广州市体育西路". The clock is set first, so the age of the fix is one minute.
 */
function freshCache(): void {
  vi.setSystemTime(NOW);
  const c = cookie();
  c.set('lbs_point_lng', '113.331');
  c.set('lbs_point_lat', '23.137');
  c.set('lbs_coords_type', 'bd09ll');
  c.set('lbs_city', '广州市');
  c.set('lbs_street', '体育西路');
  c.set('lbs_geotime', FIX_TIME);
}

const openList = (query = '') => openScreen('store_list_server', query, { theme: 'Store/QX', before: freshCache });

/** Puts a suggested place into the menu's list and chooses it, as the member does. */
async function choosePlace(s: Awaited<ReturnType<typeof openList>>, street: string) {
  const link = document.createElement('a');
  for (const [k, v] of Object.entries({ lat: '22.54', lng: '114.05', city: '深圳市', district: '福田区', street }))
    link.setAttribute(k, v);
  // The link joins the page after the screen has started, so its click has to be caught further up
  // the tree. Without the list element the link would stay outside the page and the click would
  // reach nobody.
  document.getElementById('search_result')?.append(link);
  link.click();
  await s.idle();
}

describe("the store theme's search list", () => {
  it('a fix younger than 10 minutes: store.goodsList at once, below the fixed sample, the street in the header', async () => {
    const s = await openList('m=0');
    // Comparing with a one-element array also proves that the start sends a single list request;
    // `objectContaining` leaves room for further fields.
    expect(s.sent('store.goodsList')).toEqual([
      expect.objectContaining({
        latitude: '23.137',
        longitude: '113.331',
        mainpage: '1',
        init: '1',
        lct: encodeURIComponent(location.href),
      }),
    ]);
    expect(localStorage.getItem('timestamp')).toBeNull();
    expect(s.text('#location_addr .location-city')).toBe('体育西路');
    // The `+` asks for direct neighbours: the server's content must follow the fixed sample with
    // no element between them, and the picker must sit inside that content.
    expect(document.querySelector('.older_sample + #server_content #showUserPicker')).not.toBeNull();
    expect(s.text('#geolocation_current_position')).toBe('广州市体育西路');
  });

  it('the province picker shows the name and opens store_list with every parameter and curr_area', async () => {
    const s = await openList('keywords=%E6%B4%97%E8%A1%A3&m=1&child=12');
    await s.tap('#showUserPicker');
    // The entry is found by its shown name, so its place in the list may change freely.
    const zj = Array.from(document.querySelectorAll('.province_picker_item')).find((e) => e.textContent === '浙江省');
    (zj as HTMLElement).click();
    await s.idle();
    expect(s.text('#showUserPicker')).toBe('浙江省');
    const [to] = s.navigations();
    expect(to.split('?')[0]).toBe(`${STORE}store_list.html`);
    // Makes the target the current address, so `getRequest` reads the parameters just as the next
    // screen would. The keyword is therefore compared decoded, and the order of the parameters
    // doesn't matter.
    setLocation(to);
    expect([getRequest('keywords'), getRequest('m'), getRequest('child'), getRequest('curr_area')]).toEqual([
      '洗衣',
      '1',
      '12',
      '浙江省',
    ]);
  });

  it('a chosen place keeps the fix time and asks for the list again in place, without a reload', async () => {
    const s = await openList();
    await choosePlace(s, '市民中心');
    // Choosing a place replaces the coordinates but not the time, so the age of the cache still
    // counts from the real fix.
    expect(cookie().get('lbs_geotime')).toBe(FIX_TIME);
    expect(cookie().get('lbs_point_lng')).toBe('114.05');
    // The first longitude comes from the cached fix and the second from the chosen place; with no
    // navigation in between, both requests belong to the same screen.
    expect(s.sent('store.goodsList').map((f) => f.longitude)).toEqual(['113.331', '114.05']);
    expect(s.navigations()).toEqual([]);
    // The second answer must replace the first one's content; if it were appended, there would be
    // two pickers.
    expect(document.querySelectorAll('#showUserPicker')).toHaveLength(1);
    expect(s.text('#location_addr .location-city')).toBe('市民中心');
  });

  it.each([
    ['a refused position', '', () => fakeWx({ location: 'fail' })],
    ['a refused WeChat configuration', '_case=share.add:fail', () => fakeWx()],
  ])('in WeChat %s writes "定位失败..." on the address line', async (_road, query, before) => {
    // `freshCache` isn't used here, so no stored position can fill the line. In the first case the
    // position itself is refused; in the second the query causes the refusal, and the fake WeChat
    // keeps its default settings.
    const s = await openScreen('store_list_server', query, { theme: 'Store/QX', env: 'wechat', before });
    expect(s.text('#geolocation_current_position')).toBe('定位失败...');
  });

  it('the sort control opens and closes its list; the mask closes it too', async () => {
    const s = await openList();
    // A function, because the style has to be read anew after each tap. An empty string means
    // shown, 'none' means hidden.
    const list = () => document.querySelector<HTMLElement>('.zonghe')?.style.display;
    await s.tap('#comprehensive');
    expect([list(), s.text('#comprehensive .icon_of')]).toEqual(['', '▲']);
    await s.tap('#comprehensive');
    expect([list(), s.text('#comprehensive .icon_of')]).toEqual(['none', '▼']);
    // Opened a third time so that the mask has something to close; the arrow must then turn back
    // just as it does after a tap on the control.
    await s.tap('#comprehensive');
    await s.tap('#test');
    expect([list(), s.text('#comprehensive .icon_of')]).toEqual(['none', '▼']);
  });
});

describe('chanpin_list', () => {
  it.each([
    ['a fresh cache', freshCache],
    ['no cache', () => {}],
  ])('with %s it prepares its fields and sends no gateway request', async (_name, before) => {
    const s = await openScreen('chanpin_list', 'm=0', { before });
    // Mapped to the method names, so that a failure names the request that was sent.
    expect(s.stand.sent.filter((r) => r.fields.s === 'WapApi-Index-index').map((r) => r.fields.method)).toEqual([]);
    // Loaded only after the screen has run, since the fields are prepared during its start.
    const { preparedFields } = await import('./chanpin_list');
    // Read before any sending, so the screen's own values are still numbers, while `m` comes from
    // the address and is text.
    expect(preparedFields()).toMatchObject({ mainpage: 1, init: 1, m: '0' });
  });

  it('the tabs move the highlight; a chosen place lasts for the session and replaces the screen by store_list', async () => {
    const s = await openScreen('chanpin_list', 'm=0', { before: freshCache });
    await s.tap('.nav2');
    expect(document.querySelector('.nav2')?.classList.contains('acitve_blue')).toBe(true);
    expect(document.querySelector('.nav1')?.classList.contains('acitve_blue')).toBe(false);
    await choosePlace(s as Awaited<ReturnType<typeof openList>>, '西湖文化广场');
    expect(cookie().get('lbs_geotime')).toBe(FIX_TIME);
    // Unlike the list above, which asks again in place, this screen leaves for `store_list` and
    // takes its own query along. The kept fix time shows that the choice doesn't pass for a new
    // position.
    expect(s.navigations()).toEqual([`${STORE}store_list.html?m=0`]);
  });
});

describe('new_store_list', () => {
  it('opening the sort menu twice in a row closes it again, the arrow back to "▼"', async () => {
    const s = await openScreen('new_store_list', '');
    const menu = () => document.querySelector<HTMLElement>('.zonghe')?.style.display;
    await s.tap('#comprehensive');
    // Menu, arrow and mask are compared together, because one tap has to move all three.
    expect([menu(), s.text('#comprehensive .icon_of'), document.getElementById('test')?.style.display]).toEqual([
      '',
      '▲',
      '',
    ]);
    await s.tap('#comprehensive');
    expect([menu(), s.text('#comprehensive .icon_of'), document.getElementById('test')?.style.display]).toEqual([
      'none',
      '▼',
      'none',
    ]);
    // Neither opening nor closing the menu may ask for goods; the page is static.
    expect(s.stand.sent.filter((r) => r.fields.method === 'store.goodsList')).toEqual([]);
  });

  it('"有赠卡" opens the sample gift cards in a 90 % pop-up that a tap outside closes', async () => {
    const s = await openScreen('new_store_list', '');
    // The page has several sample goods, so the selector picks the control in the first one.
    await s.tap('.goods_div .mock_goods:first-child .have_card');
    const box = document.querySelector<HTMLElement>('.plug_popup_box');
    expect([box?.style.width, box?.querySelector('.plug_popup_title')?.textContent]).toEqual(['90%', '赠卡列表']);
    // The shade covers the page around the box, so clicking it stands for a tap outside.
    (document.querySelector('.plug_popup_shade') as HTMLElement).click();
    expect(document.querySelector('.plug_popup_box')).toBeNull();
  });
});
