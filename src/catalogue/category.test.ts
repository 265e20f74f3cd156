// The category screens against the stand-in: the view, the left menu and its sub-categories, the
// search, the go-to-top control and the cart tab, for goods and for laundry.
import { describe, expect, it, vi } from 'vitest';
import { loadFixture } from '../../backend/stand-in.mjs';
import { pressEnter, readBack, screenOf } from '../platform/testing/list-screen';
import { openScreen } from '../platform/testing/open-screen';

const el = (sel: string) => document.querySelector(sel) as HTMLElement;
const subs = () =>
  Array.from(document.querySelectorAll('#right_sub_cats .plug_cat_goods_list'), (a) => a.getAttribute('cat_id'));
const current = () => el('#left_cat_menus a.on').getAttribute('cat_id');
const GOODS_LIST = '/Wap/Store/QX/root/goods_list.html';
const LAUNDRY_LIST = '/Wap/Store/QX/root/service_goods_list.html';

describe('goods categories', () => {
  it('opened without parameters: the view without a store; a sub-category opens the goods list with an empty store', async () => {
    const s = await openScreen('category');
    expect(Object.keys(s.sent('category.view.get')[0]).sort()).toEqual(['ajax', 'mainpage', 'method', 's', 'token']);
    expect(subs()).toEqual(['3502', '3503', '3504', '3505', '3506', '3507', '3508', '3509']);
    await s.tap('.plug_cat_goods_list[cat_id="3503"]');
    // The store is put into the address even when empty, while m comes from the tapped element's
    // own attribute.
    expect(s.navigations()).toEqual([`${GOODS_LIST}?cat_id=3503&store=&m=1`]);
  });

  it('a main category brings its sub-categories, which open the list with their own m and the store', async () => {
    const s = await openScreen('category', 'store=S1001&category_id=33&m=1');
    await s.tap('#left_cat_menus a[cat_id="36"]');
    // The tap handler passes parent_id alone; store and category_id are picked up from this
    // screen's address.
    expect(s.sent('category.subCat.get')).toEqual([
      expect.objectContaining({ parent_id: '36', store: 'S1001', category_id: '33' }),
    ]);
    expect([current(), subs()]).toEqual(['36', ['3601', '3602', '3603', '3604', '3605']]);
    // This link came with the second answer; the screen binds the sub-categories again once it has
    // drawn them.
    await s.tap('.plug_cat_goods_list[cat_id="3602"]');
    expect(readBack(s.navigations()[0])).toEqual({ cat_id: '3602', store: 'S1001', m: '1' });
  });

  it('a refused main category: its message, the sub-categories and their mark stay', async () => {
    const s = await openScreen('category', 'store=S1001&_case=category.subCat.get:refused');
    await s.tap('#left_cat_menus a[cat_id="38"]');
    expect(s.toasts()).toEqual(['该分类暂无商品']);
    // The tap moves the mark to 38 at once; the refusal puts it back on 35, whose sub-categories
    // are still drawn.
    expect([current(), subs()[0]]).toEqual(['35', '3502']);
  });

  it('only the answer to the latest tap is shown', async () => {
    const s = await openScreen('category', 'store=S1001', {
      handlers: {
        'category.subCat.get': ({ fields }) => {
          // Category 36 gets the default fixture after 800 ms, 37 its own at once, so the answers
          // arrive in the reverse order of the taps.
          const slow = fields.parent_id === '36';
          const f = loadFixture('category.subCat.get', slow ? undefined : 'p37');
          return f && { ...f, reply: { ...f.reply, delayMs: slow ? 800 : 0 } };
        },
      },
    });
    // Not waiting here keeps the first answer pending during the second tap. That tap raises the
    // counter, so the late answer holds an older number and is dropped.
    await s.tap('#left_cat_menus a[cat_id="36"]', { idle: false });
    await s.tap('#left_cat_menus a[cat_id="37"]');
    expect([current(), subs()]).toEqual(['37', ['3701', '3702', '3703']]);
  });

  it('search: the typed text with "&" and "#" reaches the goods list unchanged, with the store and m 1', async () => {
    const s = await openScreen('category', 'store=S1001&category_id=33&m=1');
    (el('#goods_search_text') as HTMLInputElement).value = '牛奶&面包 #2';
    pressEnter('#goods_search_text');
    await s.idle();
    await s.tap('#goods_search_icon');
    // Enter and the icon run the same search, hence two equal entries. An unescaped "&" or "#"
    // would cut goods_name short when the address is read back.
    expect(s.navigations().map(readBack)).toEqual([
      { goods_name: '牛奶&面包 #2', store: 'S1001', m: '1' },
      { goods_name: '牛奶&面包 #2', store: 'S1001', m: '1' },
    ]);
    expect(screenOf(s.navigations()[0])).toBe(GOODS_LIST);
  });

  // The limit is 50 px and must be exceeded: 50 > 50 is false and hides the control, 51 > 50 shows
  // it.
  it.each([
    [50, '0'],
    [51, '1'],
  ])('scrolled %i px down, the go-to-top control has opacity %s; a tap goes to the top', async (y, opacity) => {
    const s = await openScreen('category', 'store=S1001');
    const to = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    // scrollY cannot simply be assigned, so it is redefined; configurable lets the last line of
    // the test define it again as 0 for the next case.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: y });
    window.dispatchEvent(new Event('scroll'));
    expect(el('.go_top2').style.opacity).toBe(opacity);
    // At 50 px the scroll handler has set pointer-events to none, yet this tap must still scroll:
    // its own handler does not check the position.
    await s.tap('.go_top2');
    expect(to).toHaveBeenCalledWith(0, 0);
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 });
  });

  it('the cart tab opens the whole cart of the store: the screen binds it after the tab bar', async () => {
    const s = await openScreen('category', 'store=S1001');
    // The tab bar binds this tab as well; the screen's binding, made after it, wins and adds the
    // empty type that means the whole cart.
    await s.tap('#cart');
    await s.tap('#store_home');
    expect(s.navigations()).toEqual([
      '/Wap/default/root/new_cart.html?store=S1001&type=',
      '/Wap/Store/QX/root/store_home.html?store=S1001',
    ]);
    expect(s.text('#cart .plug_cart_icon_num')).toBe('3');
  });
});

describe('laundry categories', () => {
  it('search and sub-categories open the laundry list without m; the cart tab opens the laundry basket', async () => {
    const s = await openScreen('service_goods_category', 'store=S1002&category_id=1');
    expect(subs()[0]).toBe('1011');
    await s.tap('.plug_cat_goods_list[cat_id="1023"]');
    (el('#goods_search_text') as HTMLInputElement).value = '羽绒服 & 大衣';
    await s.tap('#goods_search_icon');
    await s.tap('#cart');
    const [sub, search, cart] = s.navigations();
    // toEqual on the parsed query is exact, so a stray m would fail here.
    expect([screenOf(sub), readBack(sub)]).toEqual([LAUNDRY_LIST, { cat_id: '1023', store: 'S1002' }]);
    expect(readBack(search)).toEqual({ goods_name: '羽绒服 & 大衣', store: 'S1002' });
    expect(cart).toBe('/Wap/default/root/new_cart.html?store=S1002&type=washing');
  });
});
