// The smart cupboards: the position before the list, the search text's road, the map control's
// switch from the marker page to the route screen at the first pulled page; the split screen's
// refusal; the wardrobe sample page's own script.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { mapWebSettings } from '../core/map-web';
import { cookie } from '../core/storage';
import { resetScreen, setLocation } from '../platform/testing/env';
import { fakeMap } from '../platform/testing/fake-map';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { pageFile } from '../platform/testing/screen-files';

/**
 * Cut down to a whole second: 1700000000123 becomes 1700000000000. It is computed once, so the
 * frozen clock and the age of the cookies rest on the same instant.
 */
const NOW = Math.floor(Date.now() / 1000) * 1000;
const QX = '/Wap/Store/QX/root/';

/**
 * A null lng leaves the position cookies unset, while the text "null" is stored as it stands. The
 * point argument makes the fake map fail its fix.
 */
const open = (query = '', lng: string | null = '113.1', opts: OpenScreenOptions = {}, point?: 'fail') => {
  let map: ReturnType<typeof fakeMap> | null = null;
  const s = openScreen('cupboard_list', query, {
    ...opts,
    // Placed after the spread, so a before passed in opts would be overridden; the clock, the map
    // and the cookies are set up on every opening.
    before: () => {
      vi.setSystemTime(NOW);
      map = fakeMap(point ? { point } : undefined);
      if (lng !== null) {
        cookie().set('lbs_point_lng', lng);
        cookie().set('lbs_point_lat', '23.12');
        // A fix from a day ago: any age serves here.
        cookie().set('lbs_geotime', String(NOW - 86_400_000));
      }
    },
  });
  // located is a function so that the count is read when the test asks for it, not when the screen
  // resolves.
  return s.then((screen) => ({ s: screen, located: () => map?.located.length ?? 0 }));
};

describe('cupboard list', () => {
  // The columns are the cached longitude, the number of fixes expected and the longitude sent. The
  // text "null" is a non-empty string, so a plain check for presence would accept it; the screen
  // has to treat it as no position.
  it.each([
    ['a cached point of any age: at once', '113.1', 0, '113.1'],
    ['no cached point: after the fix', null, 1, '113.331'],
    ['a longitude "null": after the fix', 'null', 1, '113.331'],
  ])('%s', async (_name, lng, fixes, sent) => {
    const { s, located } = await open('store=S1', lng);
    expect(located()).toBe(fixes);
    expect(s.sent('cupboard.listAct')).toEqual([
      expect.objectContaining({ store: 'S1', longitude: sent, mainpage: '1' }),
    ]);
    expect(s.toasts()).toEqual([]);
  });

  // The tip does not stop the list: it is still asked for once, around the fallback longitude.
  it('a failed fix shows "定位失败..." and lists around the default location', async () => {
    const { s } = await open('', null, {}, 'fail');
    expect(s.toasts()).toEqual(['定位失败...']);
    expect(s.sent('cupboard.listAct')).toEqual([expect.objectContaining({ longitude: '113.264385' })]);
  });

  it('a search reopens the screen with kw encoded; the new screen shows it decoded and sends it', async () => {
    const { s } = await open('store=S1&kw=old');
    await s.type('#cupboard_name_input', '棠下 & 荷光 #2');
    await s.tap('#goods_search_icon');
    const next = s.navigations()[0];
    // The text is encoded twice: "&" becomes %26 and then %2526. One decoding of the address
    // therefore leaves %26, which cannot be taken for a parameter separator.
    expect(next).toBe(
      `${QX}cupboard_list.html?store=S1&kw=${encodeURIComponent(encodeURIComponent('棠下 & 荷光 #2'))}`,
    );
    // Opens the screen again with exactly the query the search produced, so the encoding and the
    // decoding are tested against each other. The field, the request and the heading must each
    // show the plain text.
    const { s: again } = await open(next.slice(next.indexOf('?') + 1));
    expect((document.getElementById('cupboard_name_input') as HTMLInputElement).value).toBe('棠下 & 荷光 #2');
    expect(again.sent('cupboard.listAct')[0].kw).toBe('棠下 & 荷光 #2');
    expect(document.querySelector('.cupboard_found')?.textContent).toBe('“棠下 & 荷光 #2” 的搜索结果');
    // Enter in the field searches as the icon does.
    const field = document.getElementById('cupboard_name_input') as HTMLInputElement;
    // Dispatched on the field and bubbling, so a handler on the field or on an ancestor receives
    // it. Both key and keyCode are given, so a check of either one recognises Enter.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    expect(again.navigations()).toHaveLength(1);
  });

  it('the marker page before the first pull, the route screen after it for every row', async () => {
    vi.spyOn(mapWebSettings, 'host', 'get').mockReturnValue('https://map.example');
    const { s } = await open('store=S1');
    await s.tap('.openLocation[cupboard-lat="23.1358"]');
    // The comma between latitude and longitude goes out as %2C, and the "&" in the title has to be
    // encoded too, or it would cut the title short.
    expect(s.navigations()[0]).toBe(
      'https://map.example/marker?location=23.1358%2C113.3789' +
        `&title=${encodeURIComponent('棠下 & 荷光路口')}&content=${encodeURIComponent('广州市天河区荷光路 8 号')}` +
        '&output=html&src=Velmora',
    );
    // The scroll makes the pager fetch page 2, which is also what switches the map control. The
    // call repeats the store and the position and has init 0.
    window.dispatchEvent(new Event('scroll'));
    await s.idle();
    expect(s.sent('cupboard.listAct')[1]).toMatchObject({ store: 'S1', init: '0', page: '2', latitude: '23.12' });
    // This is the row that opened the marker page before the pull. Now it must lead to the route
    // screen, so the switch covers rows already on the page as well as other ones.
    await s.tap('.openLocation[cupboard-lat="23.1358"]');
    await s.tap('.openLocation[cupboard-lat="23.1244"]');
    // slice(1) leaves out the marker navigation recorded before the pull.
    expect(s.navigations().slice(1)).toEqual([
      `${QX}map.html?lat=23.1358&lon=113.3789`,
      `${QX}map.html?lat=23.1244&lon=113.3915`,
    ]);
  });
});

describe('cupboard split', () => {
  it('shows the detail fragment; a refusal shows its message and replaces the screen by the after-sale list 3 s later', async () => {
    await openScreen('cupboard_check', 'id=5');
    expect(document.querySelector('#content')?.children.length).toBeGreaterThan(0);
    // A second opening, this time with the detail refused. The list named below lies in the
    // default theme.
    const s = await openScreen('cupboard_check', 'id=5&_case=backOrder.detail:fail', { settleMs: 0 });
    await s.idle();
    expect(s.sent('backOrder.detail')).toEqual([expect.objectContaining({ id: '5', mainpage: '1' })]);
    expect(s.toasts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual(['/Wap/default/root/backorder_list.html']);
  });
});

describe('wardrobe sample page', () => {
  it('folds a box to 80 px and back; settings then save empty only that box', async () => {
    resetScreen();
    setLocation('/Wap/default/root/wardorbe_list.html');
    const page = readFileSync(
      pageFile({ stem: 'wardorbe_list', theme: 'default', startup: 'static', folder: null }),
      'utf8',
    );
    // Scripts inserted through innerHTML do not run, so this puts in place just the markup; the
    // page's own script is imported separately.
    document.body.innerHTML = page.slice(page.indexOf('<body'), page.indexOf('</body>'));
    // A module already in the cache would not run its top-level code again. Clearing the cache
    // first, and importing after the markup is in place, lets the script find the boxes.
    vi.resetModules();
    await import('../boot/wardrobe-list');
    const [first, second] = Array.from(document.querySelectorAll<HTMLElement>('.wardrobe_box'));
    const q = (box: HTMLElement, sel: string) => box.querySelector(sel) as HTMLElement;
    q(first, '.wardrobe_fold[state="0"]').click();
    expect(q(first, '.wardrobe_text').style.height).toBe('80px');
    expect(q(first, '.wardrobe_fold[state="1"]').hidden).toBe(false);
    q(first, '.wardrobe_fold[state="1"]').click();
    // The inline height is removed, not set to a number, so the box returns to the height its
    // styles give it.
    expect(q(first, '.wardrobe_text').style.height).toBe('');
    q(first, '.wardrobe_set').click();
    expect(first.querySelectorAll('.wardrobe_pct input')).toHaveLength(9);
    q(first, '.wardrobe_save').click();
    // Saving takes the nine inputs away and leaves the cells blank, and the settings control is
    // visible again.
    expect(Array.from(first.querySelectorAll('.wardrobe_pct')).map((c) => c.innerHTML)).toEqual(Array(9).fill(''));
    expect(q(first, '.wardrobe_set').hidden).toBe(false);
    // The second box keeps its nine values, which shows that the handlers work within the box that
    // was tapped.
    expect(Array.from(second.querySelectorAll('.wardrobe_pct')).map((c) => c.textContent)).toEqual([
      '50',
      '20',
      '30',
      '45',
      '20',
      '35',
      '40',
      '20',
      '40',
    ]);
  });
});
