// The parcel-locker list: the position before the list, the availability table, the deposit
// screen's crosswise counts, one reservation request shared by the rows, paging and the marker page.
import { describe, expect, it, vi } from 'vitest';
import { mapWebSettings } from '../core/map-web';
import { cookie } from '../core/storage';
import { fakeMap } from '../platform/testing/fake-map';
import { fakeWx } from '../platform/testing/fake-wechat';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';

/**
 * Cut to a whole second. open() sets the clock to this instant and cache() counts back from it, so
 * the age of a cached position in a case is exact: 9 minutes is 540000 ms.
 */
const NOW = Math.floor(Date.now() / 1000) * 1000;
const MIN = 60000;
const DEPOSIT = '/Wap/default/root/fengchao_pay_confirm.html';

/**
 * Writes the position cookies the screen starts from. The longitude comes in as text, so that a
 * case can also store the word "null"; everything else is fixed, and only `lbs_geotime`
 * (milliseconds, as text) moves with the age.
 */
function cache(lng: string, ageMin: number): void {
  const c = cookie();
  c.set('lbs_point_lng', lng);
  c.set('lbs_point_lat', '23.12');
  c.set('lbs_coords_type', 'bd09ll');
  c.set('lbs_city', '佛山市');
  c.set('lbs_province', '广东省');
  c.set('lbs_district', '禅城区');
  c.set('lbs_street', '季华路');
  c.set('lbs_geotime', String(NOW - ageMin * MIN));
}

/**
 * The cache has to be in place before the screen's own code runs, hence the `before` hook. It
 * stands after the spread of `opts`, so a `before` passed in there is replaced. `located` is a
 * function because the number of fixes must be read after the screen has run, not when it was
 * opened.
 */
const open = (query = '', opts: OpenScreenOptions = {}, ageMin = 1, lng = '113.1') => {
  let map: ReturnType<typeof fakeMap> | null = null;
  const s = openScreen('fengchao_list', query, {
    ...opts,
    before: () => {
      vi.setSystemTime(NOW);
      map = fakeMap();
      cache(lng, ageMin);
    },
  });
  return s.then((screen) => ({ s: screen, located: () => map?.located.length ?? 0 }));
};
/**
 * `n` picks the locker: 0 to 2 are rows of the first page, 3 appears only after a pull-up. With
 * `idle` false the tap returns while its requests may still be in flight, which the double-tap
 * cases need.
 */
const reserveTap = (s: Awaited<ReturnType<typeof open>>['s'], n = 0, idle = true) =>
  s.tap(
    `.goods_list .yuyue a[data-cupboard_code="${['FC440106-021', 'FC440106-035', 'FC440106-048', 'FC440104-007'][n]}"]`,
    { idle },
  );

describe('before the list', () => {
  // Columns: name, age in minutes, cached longitude, expected number of fixes, longitude sent.
  // 113.331 is the fake map's own position, so seeing it proves that the fix and not the cache was
  // used.
  it.each([
    ['9 minutes old: at once around the cache', 9, '113.1', 0, '113.1'],
    ['11 minutes old: a fix first', 11, '113.1', 1, '113.331'],
    ['longitude "null": a fix first', 1, 'null', 1, '113.331'],
  ])('%s', async (_n, age, lng, fixes, sentLng) => {
    const { s, located } = await open('store=S1001', {}, age, lng);
    expect(located()).toBe(fixes);
    // The whole array is compared, so a second list request would fail here too. Numbers such as
    // `mainpage: 1` arrive as text.
    expect(s.sent('FengChaoOrder.cupboardList')).toEqual([
      expect.objectContaining({
        store: 'S1001',
        longitude: sentLng,
        distance_range: '5000',
        mainpage: '1',
        init: '1',
        page: '1',
        lct: expect.stringContaining('fengchao_list.html'),
      }),
    ]);
  });

  // Goes round open() on purpose: that helper would fill the cache, and a cached position would
  // hide the refusal.
  it('in WeChat a refused position still lists, around the default location', async () => {
    const s = await openScreen('fengchao_list', '', { env: 'wechat', before: () => fakeWx({ location: 'fail' }) });
    expect(s.sent('FengChaoOrder.cupboardList')).toEqual([expect.objectContaining({ longitude: '113.264385' })]);
  });

  it('the header shows the cached city; the address line the cached address', async () => {
    const { s } = await open();
    expect([s.text('#location_addr'), s.text('#geolocation_current_position')]).toEqual([
      '佛山市',
      '广东省佛山市禅城区季华路',
    ]);
  });
});

describe('a reservation', () => {
  // The counts are looked at last. An unreadable answer ends in the busy tip, then a missing
  // `data` or an unknown code means closed (so "1" without data is closed, not full), and only
  // then are three zeros, number or text, reported as full.
  it.each([
    ['all "0"', 'full', '您预约的柜机箱门已经满了'],
    ['all the number 0 (code 200)', 'zeros', '您预约的柜机箱门已经满了'],
    ['"1" without data', 'no_data', '您预约的柜机未开通'],
    ['another code', 'closed', '您预约的柜机未开通'],
    ['an answer that is no JSON', 'not_json', '系统繁忙，请稍后再试'],
  ])('%s: the toast, nothing reserved, and the next tap asks again', async (_n, c, message) => {
    // The second tap reaches the locker only because each of these endings clears `busy`; a flag
    // left set would give one request instead of 2.
    const { s } = await open(`_case=FengChaoOrder.lockerNum:${c}`);
    await reserveTap(s);
    await reserveTap(s);
    expect([s.toasts()[0], s.sent('FengChaoOrder.lockerNum').length, s.sent('FengChaoOrder.addTrade')]).toEqual([
      message,
      2,
      [],
    ]);
  });

  // The locker reports 5 big, 3 middle and 0 small. depositParams() swaps the outer two, so `big`
  // carries the small count 0 and `small` the big count 5.
  it('5/3/0 and trade 77: the deposit screen with big 0, middle 3, small 5', async () => {
    const { s } = await open('store=S1001');
    await reserveTap(s);
    expect(s.sent('FengChaoOrder.lockerNum')).toEqual([expect.objectContaining({ locker_code: 'FC440106-021' })]);
    expect(s.navigations()).toEqual([`${DEPOSIT}?order_id=77&order_type=30&big=0&middle=3&small=5`]);
  });

  // The locker counts as full only when all three sizes are zero; one free size is enough to go
  // on.
  it('only the middle size free (code 200) is reserved', async () => {
    const { s } = await open('_case=FengChaoOrder.lockerNum:middle_only');
    await reserveTap(s);
    expect(s.sent('FengChaoOrder.addTrade')).toHaveLength(1);
  });

  // Both are answers that did arrive, so the member may try again here. They differ from a request
  // without any answer, which leads to the order list instead.
  it.each([
    ['refused: its message', 'refused', '您有未完成的预约订单，请先处理'],
    ['no JSON: the busy tip', 'not_json', '系统繁忙，请稍后再试'],
  ])('a reservation %s, and the screen stays', async (_n, c, message) => {
    const { s } = await open(`_case=FengChaoOrder.addTrade:${c}`);
    await reserveTap(s);
    expect([s.toasts(), s.navigations()]).toEqual([[message], []]);
  });

  // All rows share one reservation object, and a tap overwrites just the four row fields. The
  // refusal keeps the screen open and frees the next tap. The first request must still show its
  // own locker code afterwards.
  it('two rows in turn: the second carries its own row, the same member, position and settings', async () => {
    const { s } = await open('store=S1001&_case=FengChaoOrder.lockerNum:default,FengChaoOrder.addTrade:refused');
    await reserveTap(s, 0);
    await reserveTap(s, 2);
    const sent = s.sent('FengChaoOrder.addTrade');
    expect(sent[1]).toMatchObject({
      store: 'S1001',
      user_id: '10086',
      latitude: '23.12',
      longitude: '113.1',
      cell_type: '1',
      cell_mode: '1',
      send_sms: '1',
      dict: '天河区',
      city: '广州市',
      address: '林和西路 9 号耀中广场南门',
      cupboard_code: 'FC440106-048',
    });
    expect(sent[0].cupboard_code).toBe('FC440106-021');
  });

  it('a tap while the reservation is on its way, after the locker answered, reserves nothing more', async () => {
    const { s } = await open('store=S1001');
    // The 2000 ms delay holds the reservation open, so that the next taps fall between the
    // locker's answer and the reservation's.
    s.stand.handlers.set('FengChaoOrder.addTrade', () => ({
      dir: '',
      reply: { Code: 1, Desc: '', Data: { code: '200', data: { trade_id: 77 }, message: '预约成功' }, delayMs: 2000 },
    }));
    await reserveTap(s, 0, false);
    // Once `addTrade` is out, the locker has answered. `busy` must span both calls: if it were
    // cleared after the first, the taps below would ask the locker again.
    await vi.waitFor(() => expect(s.sent('FengChaoOrder.addTrade')).toHaveLength(1), { timeout: 10000 });
    await reserveTap(s, 0, false);
    await reserveTap(s, 2, false);
    await vi.advanceTimersByTimeAsync(2000);
    await s.idle();
    expect([s.sent('FengChaoOrder.lockerNum').length, s.sent('FengChaoOrder.addTrade').length]).toEqual([1, 1]);
    expect(s.navigations()).toEqual([`${DEPOSIT}?order_id=77&order_type=30&big=0&middle=3&small=5`]);
  });

  it('a double tap asks the locker once', async () => {
    const { s } = await open('_case=FengChaoOrder.lockerNum:full');
    await reserveTap(s, 0, false);
    await reserveTap(s, 0, false);
    await s.idle();
    expect(s.sent('FengChaoOrder.lockerNum')).toHaveLength(1);
  });
});

describe('paging and the marker page', () => {
  // The pager's callback binds the row table again after each page. A tap on row 3 (new) and on
  // row 0 (old) must still act once, so binding again may not stack handlers.
  it('the pull-up sends the same request with init 0 and page 2; a tap on a new or old row acts once', async () => {
    vi.spyOn(mapWebSettings, 'host', 'get').mockReturnValue('https://map.example');
    const { s } = await open('store=S1001');
    await s.tap('.kit-pullup');
    const pages = s.sent('FengChaoOrder.cupboardList');
    expect(pages[1]).toMatchObject({ init: '0', page: '2', store: 'S1001', latitude: '23.12', distance_range: '5000' });
    await reserveTap(s, 3);
    await s.tap('.info_con[data-cupboard_code="FC440106-021"]');
    expect(s.sent('FengChaoOrder.lockerNum')).toEqual([expect.objectContaining({ locker_code: 'FC440104-007' })]);
    // Entry 0 is the deposit screen from the reservation just made. The marker stands at the
    // member's position 23.12,113.1, since a row has no coordinates; the row supplies only title
    // and content.
    expect(s.navigations()[1]).toBe(
      'https://map.example/marker?location=23.12%2C113.1&title=%E4%B8%B0%E5%B7%A2%E6%9F%9C%EF%BC%9AFC440106-021' +
        '&content=%E5%B9%BF%E5%B7%9E%E5%B8%82%E5%A4%A9%E6%B2%B3%E5%8C%BA%E5%A4%A9%E6%B2%B3%E5%8C%97%E8%B7%AF%20233%20%E5%8F%B7%E4%B8%AD%E4%BF%A1%E5%B9%BF%E5%9C%BA%20B1%20%E5%8C%97%E9%97%A8' +
        '&output=html&src=Velmora',
    );
  });
});
