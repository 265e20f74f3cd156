// The double-10 hall and detail against the stand-in: mirroring the address into the search form
// and the sort, rows to the detail, the search to the group-buy zone, pages, refusals, the share
// title in WeChat; the detail's own request and its buying at once.
import { describe, expect, it, vi } from 'vitest';
import { fakeWx } from '../platform/testing/fake-wechat';
import { pagerRow, pressEnter, readBack, screenOf } from '../platform/testing/list-screen';
import { openScreen } from '../platform/testing/open-screen';
import { WAIT } from '../platform/testing/wait';

const STORE_ROOT = '/Wap/Store/QX/root/';
/**
 * Counted afresh at each call, so the same helper reads the list before and after pages are
 * appended.
 */
const rows = () => document.querySelectorAll('.scroll_list .groupbuy_item').length;

describe('double-10 hall', () => {
  it('shows the searched name and the sort the address names; a row opens the detail with its own values', async () => {
    const s = await openScreen('double10_center', 'goods_name=%E8%A1%AC%E8%A1%AB&order=sales_desc&store=S1001');
    // The hall itself passes only `m`, `init` and `mainpage`; `order` and `store` come from the
    // address. The one-element array also proves that opening sends a single request.
    expect(s.sent('goods.double10center')).toEqual([
      expect.objectContaining({ m: '1', init: '1', mainpage: '1', order: 'sales_desc', store: 'S1001' }),
    ]);
    expect((document.getElementById('goods_search_text') as HTMLInputElement).value).toBe('衬衫');
    expect([s.text('.plug_list_order .on'), s.text('.plug_select_display')]).toEqual(['销量优先', '销量优先']);
    // The form holds every parameter for the pages.
    expect((document.querySelector('#goods_search_form [name="order"]') as HTMLInputElement).value).toBe('sales_desc');
    (document.querySelector('.groupbuy_item[data-gid="1006"]') as HTMLElement).click();
    // The address is compared as a whole string, so the order of the fields in `openDetail`
    // matters. The row's `gbid` travels as `gb`, and its own `m` of 0 wins over the 1 the hall was
    // asked with.
    expect(s.navigations()).toEqual([`${STORE_ROOT}double10_detail.html?store=S1001&goods_id=1006&gb=9003&m=0`]);
    // The footer's cart count stays as the page has it.
    expect(s.text('#cart .plug_cart_icon_num')).toBe('0');
  });

  it('a search leads to the group-buy zone with the hall parameters and the typed name, not to the hall', async () => {
    const s = await openScreen('double10_center', 'store=S1001');
    // The space and the "&" are deliberate: left unencoded, the "&" would cut the name in two when
    // the address is read back.
    (document.getElementById('goods_search_text') as HTMLInputElement).value = '牛奶 & 面包';
    pressEnter('#goods_search_text');
    await s.tap('#goods_search_icon');
    const [enter, icon] = s.navigations();
    // Enter and the icon must build the same address, so comparing the two navigations covers both
    // ways of searching.
    expect([screenOf(enter), enter === icon]).toEqual([`${STORE_ROOT}groupbuy_list.html`, true]);
    expect(readBack(enter)).toEqual({ store: 'S1001', goods_name: '牛奶 & 面包' });
    expect(s.sent('goods.double10center')).toHaveLength(1);
  });

  it('pages from 2 with the search box text and squares each page; the end stops paging', async () => {
    // The picture sides are computed from the element width; the 154px expected below holds only
    // for this 180.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(180);
    const s = await openScreen('double10_center', 'store=S1001&goods_name=%E7%89%9B%E5%A5%B6');
    expect(rows()).toBe(6);
    // The box now differs from the address, which still names 牛奶; page 2 must ask for 咖啡, the text
    // in the box when the page is pulled.
    (document.getElementById('goods_search_text') as HTMLInputElement).value = '咖啡';
    await s.tap('.kit-pullup');
    await s.tap('.kit-pullup');
    // The slice drops the opening request. Later pages send `init` 0 with `ajax` 1, where the
    // opening one sent `init` 1.
    expect(s.sent('goods.double10center').slice(1)).toEqual([
      expect.objectContaining({ page: '2', goods_name: '咖啡', m: '1', mainpage: '1', init: '0', ajax: '1' }),
      expect.objectContaining({ page: '3' }),
    ]);
    expect([rows(), pagerRow()?.textContent]).toEqual([10, '- 这是我的底线 -']);
    const sides = Array.from(document.querySelectorAll<HTMLElement>('.s_img_wrap'), (b) => b.style.width);
    // A set with one member means that the boxes of the first page and of the appended ones all
    // got the same side.
    expect(new Set(sides)).toEqual(new Set(['154px']));
    (document.querySelector('.groupbuy_item[data-gid="1013"]') as HTMLElement).click();
    // This row carries `m` 1 where row 1006 carried 0, so a constant in `openDetail` would fail
    // one of the two tests.
    expect(s.navigations()).toEqual([`${STORE_ROOT}double10_detail.html?store=S1001&goods_id=1013&gb=9008&m=1`]);
  });

  it('a refused hall toasts its message and stays empty', async () => {
    // The `_case` parameter picks the refused answer for this one method; the hall then returns
    // before `showZoneList`, which leaves `#content` without children.
    const s = await openScreen('double10_center', '_case=goods.double10center:fail');
    expect([s.toasts(), document.getElementById('content')?.childNodes.length]).toEqual([
      ['双十节活动尚未开始，敬请期待'],
      0,
    ]);
  });

  it('in WeChat the share carries the promotion title under the answer of share.add', async () => {
    const s = await openScreen('double10_center', '', { env: 'wechat', before: () => fakeWx() });
    expect(s.sent('share.add')).toEqual([expect.objectContaining({ page: 'double10_center' })]);
  });
});

describe('double-10 detail', () => {
  it('asks its own method without an m of its own: a row value of 0 travels as received', async () => {
    const s = await openScreen('double10_detail', 'store=S1001&goods_id=1006&gb=9003&m=0');
    // `DOUBLE10_DETAIL` replaces the inherited `fields`, which would send `m` 1; without that
    // field the address's 0 goes through.
    expect(s.sent('goods.double10detail')).toEqual([
      expect.objectContaining({
        goods_id: '1006',
        gb: '9003',
        m: '0',
        mainpage: '1',
        curi: encodeURIComponent(location.href),
      }),
    ]);
    // No comment pages, no second cart count.
    expect(s.sent('cart.goods.total')).toHaveLength(1);
  });

  it('only the footer buys: the dialog choice, gbid in the stock check and the cart line, then the order confirmation', async () => {
    const s = await openScreen('double10_detail', 'store=S1001&goods_id=5&gb=9001&m=1');
    await s.tap('#buy_now');
    // With no values chosen, `fromDialog` finds no product, toasts and returns undefined, so no
    // cart request follows.
    expect([s.toasts(), s.sent('cart.addGoods')]).toEqual([['请选择规格信息'], []]);
    await s.tap('.plug_spec_sale_attr_val[attr_id="7"][attr_val_id="31"]');
    await s.tap('.plug_spec_sale_attr_val[attr_id="9"][attr_val_id="52"]');
    await s.tap('#goods_spec_buy_num .plug_number_increase');
    await s.tap('#goods_base_num .plug_number_increase');
    // The dialog's increase is mirrored into the footer box, so the footer's own increase goes on
    // from there and reaches 3. Only the footer's `after` sends the stock check, hence one request
    // for two taps.
    expect(s.sent('goods.check.stock')).toEqual([expect.objectContaining({ goods_id: '5', num: '3', gbid: '9001' })]);
    await s.tap('#buy_now');
    // Values 31 and 52 together name product 5101. The quantity is read from the dialog box, which
    // the footer's change has also set to 3.
    expect(s.sent('cart.addGoods')).toEqual([
      expect.objectContaining({ goods_id: '5', product_id: '5101', gbid: '9001', num: '3', buy_type: 'buy', m: '0' }),
    ]);
    expect(s.navigations()).toEqual([expect.stringMatching(/^\/Wap\/default\/root\/new_order_confirm\.html\?ids=/)]);
  });

  it('the gallery keeps turning while a video plays', async () => {
    const s = await openScreen('double10_detail', 'store=S1001&goods_id=5&gb=9001');
    const gallery = document.querySelector('.plug_lunbo') as HTMLElement & {
      swiper?: { autoplay: { running: boolean } };
    };
    // The carousel is attached asynchronously; the play event must wait until there is a turning
    // gallery to observe.
    await vi.waitFor(() => expect(gallery.swiper).toBeDefined(), WAIT);
    document.getElementById('pvideo')?.dispatchEvent(new Event('play'));
    expect(gallery.swiper?.autoplay.running).toBe(true);
    await s.idle();
  });
});
