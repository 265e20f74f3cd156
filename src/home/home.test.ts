/*
 * Opens the launch home in a faked environment and checks what a member or the backend would
 * notice: the requests sent, the pictures and texts drawn, toasts and navigations. `openScreen`
 * starts the screen; its `before` hook sets cookies, storage and fakes first, because the screen
 * reads them while it starts. `handlers` replace single backend answers with a named case or a
 * full answer. Tests that depend on time pass `settleMs: 0` and move the fake clock themselves.
 * The helpers at the top turn the page into plain values to compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { cookie, getLocalStore, getRequest, setLocalStore, STORE_KEYS } from '../core';
import { type FakeGeo, fakeGeo } from '../platform/testing/fake-geo';
import { type FakeWx, fakeWx } from '../platform/testing/fake-wechat';
import { setLocation } from '../platform/testing/env';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';

/**
 * The requests under the names the faked backend knows them by. They serve both as keys of
 * `handlers` and as the argument of `s.sent`.
 */
const PRIVACY = 'NewApi-Home-getPrivacyPolicy';
const ROTATION = 'NewApi-Home-getHomeRotation';
const ADSENSE = 'NewApi-Home-getAdsense';
const SHARE = 'NewApi-Wechat-share';
const K = STORE_KEYS;

const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;
const all = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
/**
 * Cuts each picture address down to its file name, so `/a/b/banner-1.svg` becomes `banner-1.svg`
 * and the tests do not depend on the directory.
 */
const srcs = (sel: string) => all(sel).map((e) => e.getAttribute('src')?.replace(/^.*\//, ''));
/**
 * A popup that is not in the page and one that is there but hidden both count as not shown, since
 * a closed popup may keep its element.
 */
const popupShown = (cls: string) => {
  const el = document.querySelector<HTMLElement>(`.${cls}`);
  return !!el && el.style.display !== 'none';
};

/** The slide the banner carousel shows, from its track's offset. */
function slide(): number {
  const swipe = document.querySelector<HTMLElement>('.home-banner-swipe');
  const track = document.querySelector<HTMLElement>('.home-banner-swipe .van-swipe__track');
  const width = parseFloat(swipe?.style.width ?? '0');
  // The track is moved left by whole slide widths, so the slide number is the negated offset
  // divided by the width: with 345 pixels, `translateX(-690px)` gives 690 / 345 = 2. Without a
  // carousel there is no match and the result is 0.
  const x = /translateX\((-?[\d.]+)px\)/.exec(track?.style.transform ?? '')?.[1];
  // At rest the offset 0 is negated to -0, which `toBe(0)` would not accept, and a zero width
  // would give NaN; `|| 0` turns both into a plain 0.
  return x ? Math.round(-Number(x) / width) || 0 : 0;
}

/** Timers of the screen run `ms` ahead; the carousel moves in animation frames after that. */
async function later(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // Gives the event loop four turns after the clock has moved. A reading taken straight away could
  // still find the track at its old offset.
  for (let i = 0; i < 4; i++) await new Promise((r) => setImmediate(r));
}

/** The location cache as a fix `minutesAgo` minutes before now left it. */
function cacheFixed(minutesAgo: number | null): void {
  const c = cookie();
  c.set(K.lbsPointLng, '113.264');
  c.set(K.lbsPointLat, '23.129');
  c.set(K.lbsProvince, '广东省');
  c.set(K.lbsCity, '广州市');
  c.set(K.lbsDistrict, '越秀区');
  c.set(K.lbsStreet, '北京路');
  c.set(K.lbsStreetNumber, '88号');
  // The time of the fix is kept as text in milliseconds: 11 minutes ago is now less 660000. With
  // null the key stays unset, which is the case of a cached address without a known age.
  if (minutesAgo !== null) c.set(K.lbsGeotime, String(Date.now() - minutesAgo * 60000));
}

/**
 * The cached parts from province to street number, joined without separators. It has to change
 * together with the values in `cacheFixed`.
 */
const CACHED = '广东省广州市越秀区北京路88号';

/**
 * Options for a start in the app. A named privacy case is added only if given, so the usual answer
 * stands otherwise, and handlers of the caller come last and win. `before` is replaced here, so it
 * writes the stored version and then calls the caller's own hook, which would be lost without
 * that.
 */
function app(opts: OpenScreenOptions & { privacy?: string; stored?: string } = {}): OpenScreenOptions {
  return {
    env: 'app',
    ...opts,
    handlers: { ...(opts.privacy ? { [PRIVACY]: () => opts.privacy } : {}), ...opts.handlers },
    before: (b) => {
      if (opts.stored !== undefined) localStorage.setItem('privacy_version', opts.stored);
      opts.before?.(b);
    },
  };
}

describe('launch home: start-up', () => {
  it('sends the seven requests at once, without waiting for answers, then fixes the address, then asks for the share', async () => {
    // The delay makes waiting visible: if one request were held back for another's answer, its
    // send time would lie 400 ms later and the set of times below would have more than one entry.
    const slow = { verb: 'GET', code: '1', message: '', data: [], delayMs: 400 };
    let fixedBeforeAds: boolean | null = null;
    let fixedBeforeShare: boolean | null = null;
    const s = await openScreen('home', '', {
      handlers: {
        [PRIVACY]: () => ({ ...slow, data: null }),
        [ROTATION]: () => slow,
        [ADSENSE]: ({ fields }) => {
          // The browser's position lookup notes its time: the address step has begun.
          if (fields.code === 'adsense_thd') fixedBeforeAds = localStorage.getItem('timestamp') !== null;
          return slow;
        },
        [SHARE]: () => {
          fixedBeforeShare = localStorage.getItem('timestamp') !== null;
          return { ...slow, verb: 'POST', data: null };
        },
      },
    });
    const calls = s.stand.standIn.requests;
    // This is the order of the calls in `onMounted`. The slot codes tell the five otherwise equal
    // ad requests apart.
    expect(calls.map((r) => r.method + (r.fields.code ? ':' + r.fields.code : ''))).toEqual([
      PRIVACY,
      ROTATION,
      ADSENSE + ':adsense_eig',
      ADSENSE + ':adsense_five',
      ADSENSE + ':adsense_one',
      ADSENSE + ':adsense_sev',
      ADSENSE + ':adsense_thd',
      SHARE,
    ]);
    // Each answer took 400 ms: all were sent at the same moment.
    expect(new Set(calls.map((r) => r.at)).size).toBe(1);
    // When the last slot was asked for, no position lookup had left its time yet; when the share
    // was asked for, it had. The address step therefore lies between the two.
    expect([fixedBeforeAds, fixedBeforeShare]).toEqual([false, true]);
    expect(s.sent(SHARE)[0]).toMatchObject({
      url: encodeURIComponent(location.href),
      page: 'home',
    });
    // No `user_name` cookie is set in this test, so the field has to be missing and not merely
    // empty.
    expect(s.sent(SHARE)[0]).not.toHaveProperty('user_name');
    // No gateway request of the screen's own.
    expect(s.stand.sent.filter((r) => r.method)).toEqual([]);
  });

  it('fills every section from the slots; the backend user name goes with the share request', async () => {
    const s = await openScreen('home', '', {
      before: () => {
        // A cache one minute old needs no fix, so the address line can be compared with `CACHED`,
        // and no location message gets among the toasts checked at the end.
        cacheFixed(1);
        cookie().set('user_name', '张三');
      },
    });
    expect(srcs('.home-banner-img')).toEqual([
      'banner-1.svg',
      'banner-2.svg',
      'banner-3.svg',
      'banner-4.svg',
      'banner-5.svg',
    ]);
    expect(all('.home-icon-title').map((e) => e.textContent)).toHaveLength(10);
    expect(text('.home-icon-title')).toBe('洗衣');
    expect(srcs('.home-wash-img')).toEqual(['wash-laundry.svg', 'wash-shoes.svg', 'wash-locker.svg']);
    expect(srcs('.home-second-img')).toEqual(['promo-green.svg', 'promo-member.svg']);
    expect(all('.home-recommend-item')).toHaveLength(6);
    expect(all('.home-heading-title').map((e) => e.textContent)).toEqual(['为您推荐', 'Velmora优选']);
    expect(all('.home-heading-subtitle').map((e) => e.textContent)).toEqual([
      'Velmora严选当季优品',
      '大量物美价廉产品供您选择',
    ]);
    expect(text('.home-address-text')).toBe(CACHED);
    expect(text('.home-address-switch')).toBe('刷新地址');
    expect(text('.home-tabbar .on')).toBe('首页');
    expect(s.sent(SHARE)[0].user_name).toBe('张三');
    expect(s.toasts()).toEqual([]);
  });

  it('is built once per window: a second start does nothing', async () => {
    const s = await openScreen('home', '', { env: 'app' });
    const { run } = await import('./home');
    run();
    await s.idle();
    // Checks both effects of a start: there is still one page, and the banner request was not sent
    // a second time.
    expect(all('.home')).toHaveLength(1);
    expect(s.sent(ROTATION)).toHaveLength(1);
  });
});

describe('launch home: privacy consent', () => {
  // In the rows an undefined `stored` leaves the device without a version, and an undefined
  // `privacy` keeps the usual answer, which announces 3. The pair 2 and 10 matters because as
  // texts "10" sorts before "2", so only a comparison as numbers asks again. Where either side is
  // no number, any difference asks.
  it.each([
    ['nothing stored, server 3', undefined, undefined, true],
    ['stored 2, server 10: compared as numbers', '2', 'version_10', true],
    ['stored 10, server 10', '10', 'version_10', false],
    ['stored 3, server 3', '3', undefined, false],
    ['two differing texts that are no numbers', '2023-autumn', 'version_text', true],
    ['the same text', '2024-spring', 'version_text', false],
    ['a number stored, a text announced', '3', 'version_text', true],
    ['no version in the answer', undefined, 'no_version', false],
  ])('%s', async (_name, stored, privacy, shows) => {
    await openScreen('home', '', app({ stored, privacy }));
    expect(popupShown('home-privacy-one')).toBe(shows);
    expect(popupShown('home-privacy-two')).toBe(false);
  });

  it.each(['mobile', 'wechat'] as const)('shows nothing in the %s browser', async (env) => {
    await openScreen('home', '', { env });
    // Stricter than `popupShown`: the element must be missing, not just hidden.
    expect(document.querySelector('.home-privacy-one')).toBeNull();
  });

  it('shows the texts as given; a tap outside closes nothing', async () => {
    await openScreen('home', '', app());
    const one = document.querySelector<HTMLElement>('.home-privacy-one');
    expect(one?.textContent).toContain(
      '亲爱的用户，感谢您一直以来的信任！为了更好的保护您的权益，同时遵守相关监管要求，我们更新了Velmora《隐私政策》，特向您说明如下：',
    );
    expect(one?.textContent).toContain('4、未经您同意，我们不会从第三方处获取，共享或向其提供您的信息。');
    expect(all('.home-privacy-one .home-privacy-button').map((b) => b.textContent)).toEqual(['不同意', '同意']);
    document.querySelector<HTMLElement>('.van-overlay')?.click();
    // Vue applies a change of state in a microtask. Without this wait the check would see the page
    // as it was before the tap and pass even if the tap had closed the popup.
    await Promise.resolve();
    expect(popupShown('home-privacy-one')).toBe(true);
  });

  it('"不同意" then "同意并继续使用" stores the version and closes both; the next start asks nothing', async () => {
    const s = await openScreen('home', '', app());
    await s.tap('.home-privacy-one .home-privacy-button:not(.primary)');
    // The second popup opens over the first, which stays, so both count as shown here and the
    // agreement below has to close both.
    expect([popupShown('home-privacy-one'), popupShown('home-privacy-two')]).toEqual([true, true]);
    expect(text('.home-privacy-two .home-privacy-body')).toBe(
      '请了解，您的信任对我们非常重要。我们深知个人信息对您的重要性，我们将按法律法规要求，采取相应安全保护措施，尽力保护您的个人信息安全可控。在使用各项产品或服务前，请您务必同意《隐私政策》若您仍不同意本隐私政策，很遗憾我们将无法为您提供服务',
    );
    await s.tap('.home-privacy-two .home-privacy-button.primary');
    expect([popupShown('home-privacy-one'), popupShown('home-privacy-two')]).toEqual([false, false]);
    const kept = localStorage.getItem('privacy_version');
    expect(kept).toBe('3');
    // The second start gets exactly the text the first one wrote, so the test covers writing and
    // reading back as one round.
    await openScreen('home', '', app({ stored: kept ?? '' }));
    expect(popupShown('home-privacy-one')).toBe(false);
  });

  it('"《隐私政策》" opens the policy above the popup', async () => {
    const s = await openScreen('home', '', app());
    await s.tap('.home-privacy-one .home-privacy-link');
    expect(s.navigations()).toEqual(['_www/default/root/privacy_policy.html']);
    expect(popupShown('home-privacy-one')).toBe(true);
  });

  it('"仍不同意" ends the login at once, shows the message and opens login 3000 ms later; the popups stay', async () => {
    const s = await openScreen(
      'home',
      '',
      app({
        settleMs: 0,
        // Puts the login in all the places it is kept: the native token, the member record and its
        // session copy. `exitApp` has to clear each of them, and without these values the checks
        // for null below would prove nothing.
        before: (b) => {
          b?.storage.setItem('login_token', 'tok-77');
          setLocalStore('login_info', { user_id: 77 });
          setLocalStore('login_info', { user_id: 77 }, 'session');
        },
      }),
    );
    await s.tap('.home-privacy-one .home-privacy-button:not(.primary)');
    await s.tap('.home-privacy-two .home-privacy-button:not(.primary)');
    // A second tap on "仍不同意" while the first logout is still being dealt with. `leaving` has to
    // swallow it, so the count below stays at one.
    await s.tap('.home-privacy-two .home-privacy-button:not(.primary)');
    expect(s.sent('member.logout')).toHaveLength(1);
    expect(s.bridge?.storage.getItem('login_token')).toBeNull();
    expect(getLocalStore('login_info')).toBeNull();
    expect(s.toasts()).toContain('退出成功');
    // The login is already gone at this point, but no screen opens while the message is showing.
    // After 3000 ms on the fake clock the login screen follows.
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual(['_www/default/root/login.html']);
    expect([popupShown('home-privacy-one'), popupShown('home-privacy-two')]).toEqual([true, true]);
    // Refusing stores no version, so the next start would ask again.
    expect(localStorage.getItem('privacy_version')).toBeNull();
  });

  it('a failed logout is handled alike: its message, then the login screen', async () => {
    // The query picks the refused answer for this one method. No `settleMs: 0` is passed here, so
    // the time of the message has already run when the navigations are read, and the clock needs
    // no push.
    const s = await openScreen('home', '_case=member.logout:fail', app());
    await s.tap('.home-privacy-one .home-privacy-button:not(.primary)');
    await s.tap('.home-privacy-two .home-privacy-button:not(.primary)');
    expect(s.toasts()).toContain('退出失败，请稍后再试');
    expect(s.navigations()).toEqual(['_www/default/root/login.html']);
  });
});

describe('launch home: banners and slots', () => {
  it('turns the banner every 3000 ms to 2, 3, 4, 5, 1, 2 without looping past the last', async () => {
    // No settling time, so the first reading is taken before the first turn and each step of the
    // loop covers exactly one period.
    const s = await openScreen('home', '', { settleMs: 0 });
    const seen = [slide()];
    for (let i = 0; i < 6; i++) {
      await later(3000);
      seen.push(slide());
    }
    // Seven readings, the start and six turns. The fifth turn gives 5 % 5 = 0 and the sixth 6 % 5
    // = 1, shown here as 1 and 2 because one is added to each slide number.
    expect(seen.map((n) => n + 1)).toEqual([1, 2, 3, 4, 5, 1, 2]);
    const swipe = document.querySelector<HTMLElement>('.home-banner-swipe');
    expect(swipe?.style.height).toBe('110px');
    expect(swipe?.style.width).toBe(window.innerWidth - 30 + 'px');
    await s.tap('.home-banner-slide:nth-child(2)');
    expect(s.navigations()).toEqual(['/Wap/Store/QX/root/cupboard_list.html']);
  });

  it.each([
    ['one banner stays still', 'one', 1],
    ['no banner: no carousel', 'none', 0],
    ['a refusal: no carousel', 'fail', 0],
  ])('%s', async (_n, caseName, count) => {
    // 9000 ms are three periods of the rotation, time enough for a wrong move to show. With one
    // banner each turn gives n % 1 = 0, so the slide stays; with none or a refusal no timer
    // starts.
    await openScreen('home', '', { settleMs: 9000, handlers: { [ROTATION]: () => caseName } });
    expect(all('.home-banner-slide')).toHaveLength(count);
    expect(slide()).toBe(0);
  });

  it.each([
    ['two items: the large tile and the upper one', 'adsense_one_two', ['wash-laundry.svg', 'wash-shoes.svg'], 0],
    [
      'four items: the fourth is ignored',
      'adsense_one_four',
      ['wash-laundry.svg', 'wash-shoes.svg', 'wash-locker.svg'],
      1,
    ],
  ])('laundry tiles, %s', async (_n, caseName, pictures, lower) => {
    // Only the laundry slot gets the special case. For the other codes the handler returns
    // undefined, which leaves the usual answer in place.
    await openScreen('home', '', {
      handlers: { [ADSENSE]: ({ fields }) => (fields.code === 'adsense_one' ? caseName : undefined) },
    });
    expect(srcs('.home-wash-img')).toEqual(pictures);
    expect(all('.home-wash-large')).toHaveLength(1);
    // Shows that a missing third item leaves the lower place out, and that a fourth adds no second
    // tile there.
    expect(all('.home-wash-lower')).toHaveLength(lower);
  });

  it('"Velmora优选": the title and price lines, and a row without goods_info shows picture and title only', async () => {
    await openScreen('home', '');
    const rows = all('.home-opt-row');
    expect(rows[0].querySelector('.home-opt-title')?.textContent).toBe('羽绒服精洗 单件（长款可洗）');
    expect(rows[0].querySelector('.home-price')?.textContent).toBe('¥39.90');
    expect(rows[0].querySelector('.home-ecoin')?.textContent).toBe('40');
    expect(rows[0].querySelector('.home-ecoin-mark')).not.toBeNull();
    expect(rows[2].querySelector('.home-opt-title')?.textContent).toBe('Velmora 东风路店 新店开业 全场洗护 7 折');
    // The third row has no goods, so `priceLines` gives nothing, while its title still comes from
    // the ad itself.
    expect(rows[2].querySelector('.home-price, .home-ecoin')).toBeNull();
  });

  it('a refused slot shows its message and leaves its section out', async () => {
    const s = await openScreen('home', '', {
      handlers: { [ADSENSE]: ({ fields }) => (fields.code === 'adsense_eig' ? 'fail' : undefined) },
    });
    expect(all('.home-icon')).toHaveLength(0);
    // The neighbouring slot is still filled: each slot is asked for on its own, so a refusal costs
    // only its own section and gives one toast.
    expect(all('.home-recommend-item')).toHaveLength(6);
    expect(s.toasts()).toEqual(['广告位暂不可用']);
  });

  it('links: a screen with its query, an outside address as itself in a browser, an empty link nothing', async () => {
    const s = await openScreen('home', '');
    await s.tap('.home-icon:nth-child(1)');
    await s.tap('.home-banner-slide:nth-child(3)');
    await s.tap('.home-second-slide:nth-child(1)');
    await s.tap('.home-recommend-item:nth-child(4)');
    expect(s.navigations()).toEqual([
      '/Wap/Store/QX/root/service_goods_list.html?store=S1001&cat_id=1',
      'https://www.example.org/velmora/newcomer?',
      'https://www.example.org/velmora/green-wash?',
      '/Wap/Store/QX/root/goods_detail.html?goods_id=104&m=1&store=S1002',
    ]);
  });

  it('in the app a screen link opens a window and an outside address the external-link screen', async () => {
    const s = await openScreen('home', '', { env: 'app', settleMs: 0 });
    await s.tap('.home-icon:nth-child(9)');
    await s.tap('.home-banner-slide:nth-child(3)');
    // In the app the same kind of link leads to a local `_www/` path instead of a `/Wap/` address,
    // and the outside address is opened through a screen of the app.
    expect(s.navigations()).toEqual(['_www/default/root/recharge_index.html', '_www/webview.html']);
  });
});

describe('launch home: address line', () => {
  // Nine and eleven minutes lie on either side of the age at which a cached address is renewed.
  // Where a fix is made it cannot succeed in this browser, so the failure text in the line shows
  // that the cached address was given up.
  it.each([
    ['a cache fixed 9 minutes ago: the cached address, no fix', 9, CACHED, false],
    ['a cache fixed 11 minutes ago: a fix', 11, '定位失败...', true],
    ['a cache without a fix time: a fix', null, '定位失败...', true],
  ])('%s', async (_n, minutes, line, fixed) => {
    await openScreen('home', '', { before: () => cacheFixed(minutes) });
    expect(text('.home-address-text')).toBe(line);
    // The position lookup leaves its time in `timestamp`, so the key tells whether a fix was begun
    // at all, whatever the line says.
    expect(localStorage.getItem('timestamp') !== null).toBe(fixed);
  });

  it('keeps the cached address while a fix is under way', async () => {
    const s = await openScreen('home', '', {
      env: 'app',
      settleMs: 0,
      before: (b) => {
        cacheFixed(11);
        // Replaces the lookup with one that never answers. The fix stays open and the line can be
        // read in the middle of it; the eleven-minute cache makes sure a fix is started.
        if (b) fakeGeo(b, { code: 9, message: 'slow' }).getCurrentPosition = () => {};
      },
    });
    expect(text('.home-address-text')).toBe(CACHED);
    expect(s.toasts()).toContain('定位中，请稍等...');
  });

  it('without a cached point: "定位中..." and a fix; in a browser without the map library it ends in "定位失败..."', async () => {
    await openScreen('home', '', {
      // The text "null" as longitude has to count as no point at all, not as a cached position.
      before: () => cookie().set(K.lbsPointLng, 'null'),
    });
    expect(text('.home-address-text')).toBe('定位失败...');
  });

  it('in the app the fix writes its address; "刷新地址" shows "刷新中..." and fixes again', async () => {
    // The fake is created inside the `before` callback but needed after it. A property of an
    // object carries it out without TypeScript taking the variable to be still unset.
    const held: { geo?: FakeGeo } = {};
    const s = await openScreen('home', '', {
      env: 'app',
      before: (b) => {
        if (b)
          held.geo = fakeGeo(b, {
            coords: { longitude: 113.33, latitude: 23.14 },
            coordsType: 'gcj02',
            address: { province: '广东省', city: '广州市', district: '天河区', street: '天河路', poiName: '正佳广场' },
          });
      },
    });
    expect(text('.home-address-text')).toBe('广东省广州市天河区天河路正佳广场');
    await s.tap('.home-address-switch');
    expect(s.toasts().filter((t) => t === '刷新中...')).toHaveLength(1);
    // One lookup at the start, as nothing was cached, and one for the tap. The toast above appears
    // only once because only the tap shows it.
    expect(held.geo?.asked).toHaveLength(2);
  });
});

describe('launch home: search and tabs', () => {
  // Holds the characters that mean something in an address, such as `&`, `=`, `?`, `#`, `%` and
  // `+`, together with spaces and Chinese text. If it were joined to the address unescaped, the
  // keywords would end at the first `&`.
  const typed = '洗衣&干洗=?#100%+满减 / 上门';

  it.each([
    ['the search icon', 'icon'],
    ['Enter in the field', 'enter'],
  ])('%s opens the search list with the text, which arrives whole', async (_n, how) => {
    const s = await openScreen('home', '');
    await s.type('.home-search-field', typed);
    if (how === 'icon') await s.tap('.home-search-icon');
    else {
      // The event carries neither `isComposing` nor key code 229, so it passes the input method
      // check in the field's handler.
      document.querySelector('.home-search-field')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      await s.idle();
    }
    // The search code is loaded on demand, so the navigation may come some time after the tap; the
    // test waits for it instead of expecting it at once.
    await vi.waitFor(() => expect(s.navigations()).toHaveLength(1), { timeout: 10000 });
    const [to] = s.navigations();
    expect(to).toMatch(/^\/Wap\/Store\/QX\/root\/store_list\.html\?keywords=/);
    // Makes the opened address the current one, so `getRequest` reads the keywords the way the
    // search list would. The round trip shows that nothing was lost or escaped twice.
    setLocation(to);
    expect(getRequest('keywords')).toBe(typed);
  });

  it('an empty search opens the list with an empty text; the logo does nothing', async () => {
    const s = await openScreen('home', '');
    await s.tap('.home-logo');
    await s.tap('.home-search-icon');
    await vi.waitFor(() => expect(s.navigations()).toEqual(['/Wap/Store/QX/root/store_list.html?keywords=']), {
      timeout: 10000,
    });
  });

  it.each([
    [
      '',
      [
        '/Wap/Store/QX/root/store_all_list.html',
        '/Wap/Store/QX/root/store_list.html',
        '/Wap/default/root/new_cart.html?store=',
        '/Wap/default/root/user_info.html',
      ],
    ],
    [
      'store=S1001',
      [
        '/Wap/Store/QX/root/store_all_list.html',
        '/Wap/Store/QX/root/store_list.html',
        '/Wap/default/root/new_cart.html?store=S1001',
        '/Wap/default/root/user_info.html',
      ],
    ],
  ])('the tabs (screen opened with "%s"); "首页" does nothing', async (query, targets) => {
    const s = await openScreen('home', query);
    // Five taps against four expected targets: "首页" must add none. Of the four, only the cart
    // carries the page's store along.
    for (const id of ['home', 'shop', 'search', 'cart', 'vip']) await s.tap(`.home-tab-${id}`);
    expect(s.navigations()).toEqual(targets);
  });
});

describe('launch home in WeChat', () => {
  it('configures WeChat with the screen\'s signature and shows "分享成功" after each completed share', async () => {
    let sdk: FakeWx | null = null;
    const s = await openScreen('home', '', {
      env: 'wechat',
      before: () => {
        // A fresh cache keeps the address line from asking WeChat for a position, so the toasts
        // checked below come from the share alone.
        cacheFixed(1);
        sdk = fakeWx();
      },
    });
    // The cast is needed because the assignment happens in a callback that TypeScript does not
    // follow, so it still takes `sdk` for null here.
    const wx = sdk as unknown as FakeWx;
    expect(wx.callsOf('config')).toEqual([
      expect.objectContaining({ appId: 'wx5f2c6e0d9a1b3c47', nonceStr: 'Q7Z2M8K4P1R6T3W9' }),
    ]);
    const texts = wx.shares.get('onMenuShareAppMessage');
    expect(texts).toMatchObject({
      title: 'Velmora智能生活社区',
      desc: 'Velmora智能生活社区',
      imgUrl: 'https://shop.example.com/Public/images/velmora_logo.jpg',
      link: 'https://shop.example.com/Wap/Store/QX/root/home.html',
    });
    // Readiness has already called the page's callback once by now. That first run must stay
    // silent; only the shares made below may show "分享成功".
    expect(s.toasts()).toEqual([]);
    wx.memberShares('onMenuShareAppMessage');
    await s.idle();
    wx.memberShares('onMenuShareTimeline');
    await s.idle();
    // Two shares by two different menu entries, each giving its pair of toasts in this order. The
    // page's own message keeps coming, not just after the first share.
    expect(s.toasts()).toEqual(['发送成功', '分享成功', '发送成功', '分享成功']);
    expect(s.sent('share.add')).toEqual([]);
  });

  it('a refused share request shows its message; a failed one only notes it', async () => {
    // Keeps the expected warning out of the test output and records it for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await openScreen('home', '', { env: 'wechat', handlers: { [SHARE]: () => 'fail' } });
    expect(s.toasts()).toContain('分享签名失败');
    // Unlike the refusal above, this is an answer with an HTTP error, so it reaches the `error`
    // callback of `requestShare`, which puts the kind "status" into the console message.
    await openScreen('home', '', { env: 'wechat', handlers: { [SHARE]: () => ({ httpStatus: 502, body: 'x' }) } });
    expect(warn).toHaveBeenCalledWith('Wechat-share: status');
  });
});
