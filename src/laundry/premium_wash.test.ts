// The premium wash offers: the air-wash offer's route by the cache, its booking with the flag, the
// merchant notice; the fine-wash poster and the roads of its one-tap claim.
import { describe, expect, it, vi } from 'vitest';
import { mapWebSettings } from '../core/map-web';
import { cookie } from '../core/storage';
import { fakeMap } from '../platform/testing/fake-map';
import { fakeWx } from '../platform/testing/fake-wechat';
import { openScreen } from '../platform/testing/open-screen';

/**
 * The spaces, & and # are there on purpose: put raw into a query string, & would start a new
 * parameter and # would cut off the rest, so both values come back whole only if they were
 * encoded.
 */
const STORE = '洁衣坊 & 奢护 #2 店';
const ADDRESS = '广州市天河区体育西路 103 号 #B1 & 北门';

describe('premium air-wash offer', () => {
  it('with an empty cache (the fix still running) the route marks the store on the place page, every value encoded', async () => {
    vi.spyOn(mapWebSettings, 'host', 'get').mockReturnValue('https://map.example');
    const s = await openScreen('upscale_landary', 'store=S1002', {
      before: () => {
        // A positioning that has not answered yet.
        fakeMap().locate = () => {};
      },
    });
    // The screen's code passes just mainpage: 1; the store comes along from the page's query, and
    // the number is recorded as the string "1".
    expect(s.sent('Adsense.upscaleLandary')).toEqual([expect.objectContaining({ store: 'S1002', mainpage: '1' })]);
    expect(s.text('#store_name')).toBe(STORE);
    expect(document.title).toBe('高端空气洗-奢侈品洗护');
    // The positioning never calls back, so the longitude and latitude cookies stay empty and
    // openRoute takes its geocoder branch.
    await s.tap('#goto-location');
    const url = new URL(s.navigations()[0]);
    expect(url.origin + url.pathname).toBe('https://map.example/geocoder');
    // searchParams decodes what it reads, so equality with the raw constants proves the round
    // trip. toEqual also rules out a stray extra key, such as the tail of an address split at its
    // &.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      location: '23.1291,113.3245',
      coord_type: 'gcj02',
      title: STORE,
      content: ADDRESS,
      output: 'html',
      src: location.hostname,
    });
    // The URL parser quietly repairs a raw space, so the parsed checks above would miss one; the
    // unparsed string has to be looked at itself.
    expect(s.navigations()[0]).not.toContain(' ');
  });

  // openRoute needs both coordinates from the cookies; with either one missing it would fall back
  // to marking the store.
  it('with a cached point the route drives from it; notifying the merchant sends nothing', async () => {
    vi.spyOn(mapWebSettings, 'host', 'get').mockReturnValue('https://map.example');
    const s = await openScreen('upscale_landary', 'store=S1002', {
      before: () => {
        fakeMap();
        cookie().set('lbs_point_lng', '113.1');
        cookie().set('lbs_point_lat', '23.12');
        cookie().set('lbs_geotime', String(Date.now()));
      },
    });
    await s.tap('#notice_merchant');
    expect(s.toasts()).toEqual(['已通知商家，谢谢您的参与']);
    await s.tap('#goto-location');
    const url = new URL(s.navigations()[0]);
    expect(url.pathname).toBe('/direction');
    // The origin puts latitude before longitude, 23.12 then 113.1, the reverse of the order in
    // which the cookies are set. toMatchObject leaves room for the src parameter, which is not
    // compared here.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      origin: 'latlng:23.12,113.1|name:我的位置',
      destination: STORE,
      mode: 'driving',
      region: ADDRESS,
    });
  });

  it('in WeChat the background fix fills the cache without holding the offer back', async () => {
    const wx = { current: null as ReturnType<typeof fakeWx> | null };
    const s = await openScreen('upscale_landary', 'store=S1002', {
      env: 'wechat',
      before: () => {
        wx.current = fakeWx();
      },
    });
    // The screen gives locationGate an empty callback, so a finished fix leads to no second
    // request for the offer.
    expect(s.sent('Adsense.upscaleLandary')).toHaveLength(1);
    expect(cookie().get('lbs_point_lng')).toBeTruthy();
  });

  it('booking opens the pickup with the store and flagId "upscale", which the booking sends with its calls', async () => {
    const s = await openScreen('upscale_landary', 'store=S1002');
    await s.tap('#goto-yuyue');
    // The store in this address is read from store_code in the rendered offer, not copied from the
    // query. The tap's redirect is recorded here, and the booking screen is then opened separately
    // with the same parameters.
    expect(s.navigations()).toEqual(['/Wap/Store/QX/root/yuyue.html?store=S1002&flagId=upscale']);
    const b = await openScreen('yuyue', 'store=S1002&flagId=upscale');
    expect(b.sent('store.yuyue')).toEqual([expect.objectContaining({ store: 'S1002', flagId: 'upscale' })]);
  });
});

describe('premium fine-wash poster', () => {
  it('shows the poster on Code 1 only', async () => {
    await openScreen('high_fine_wash');
    expect(document.querySelectorAll('#content img')).toHaveLength(3);
    // A refused poster makes run return before renderPage, so the content stays empty and no claim
    // tap is bound either.
    await openScreen('high_fine_wash', '_case=GiftCard.upscaleWashPoster:none');
    expect(document.querySelector('#content')?.children).toHaveLength(0);
  });

  // The first column picks the answer to the claim, and an empty one leaves the default. Success
  // shows the fixed CLAIMED text whatever the server says; a refusal shows the server's words, or
  // ALREADY_CLAIMED when it sends none.
  it.each([
    ['', '领卡成功'],
    ['refused', '今日领卡名额已满，请明天再来'],
    ['duplicate', '您已领卡成功，请勿重复操作'],
    ['offline', '请求失败'],
  ])('a claim answered %s reads "%s"', async (kase, text) => {
    const s = await openScreen('high_fine_wash', kase ? `_case=GiftCard.oneClickPlaceOrder:${kase}` : '');
    await s.tap('.image-button-style');
    expect(s.toasts()).toEqual([text]);
  });

  it('a double tap claims once; the button works again after the answer', async () => {
    const s = await openScreen('high_fine_wash', '_case=GiftCard.oneClickPlaceOrder:slow');
    // Without idling, the second tap arrives while the first claim is still unanswered, so the
    // claiming flag is what stops it.
    await s.tap('.image-button-style', { idle: false });
    await s.tap('.image-button-style', { idle: false });
    await s.idle();
    expect(s.sent('GiftCard.oneClickPlaceOrder')).toEqual([expect.objectContaining({ mainpage: '1' })]);
    await s.tap('.image-button-style');
    // The double tap counts for one and this tap for the other: the lock is released by the
    // answer, not kept after a success.
    expect(s.sent('GiftCard.oneClickPlaceOrder')).toHaveLength(2);
  });
});
