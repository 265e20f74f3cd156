// The group-buy zones against the stand-in: the tab strip and category "0", refusals and transport
// failures, a late answer for an old tab, rows routed by kind on every page, the search and the
// mirrored parameters; the double-10 zone's rows and addresses.
import { describe, expect, it } from 'vitest';
import { caseByFields, loadFixture } from '../../backend/stand-in.mjs';
import { readBack, screenOf } from '../platform/testing/list-screen';
import { openScreen } from '../platform/testing/open-screen';

/**
 * Goods screens and the zone itself are expected under the store's folder, the gift card and
 * rights screens under the default one. The zones pass on just a screen's stem or file, so these
 * two roots check how it is resolved.
 */
const STORE = '/Wap/Store/QX/root/';
const DEFAULT = '/Wap/default/root/';
const el = (sel: string) => document.querySelector(sel) as HTMLElement;
const tabs = () => Array.from(document.querySelectorAll('#tab_id .gb_tab'), (t) => t.textContent);
const marked = () => Array.from(document.querySelectorAll('#tab_id .gb_tab.on'), (t) => t.textContent);
const rowIds = () => Array.from(document.querySelectorAll('.groupbuy_item'), (r) => r.getAttribute('data-gid'));

/** The list's answer as the stand-in gives it without a handler. */
const usual = (fields: Record<string, string>) =>
  loadFixture('goods.groupbuyList', caseByFields('goods.groupbuyList', fields));

/**
 * Waits after the click so that one navigation is recorded before the next row is clicked, which
 * keeps the order of the expected addresses. A gid that is not on the page throws here.
 */
async function clickRow(s: Awaited<ReturnType<typeof openScreen>>, gid: string) {
  (document.querySelector(`.groupbuy_item[data-gid="${gid}"]`) as HTMLElement).click();
  await s.idle();
}

describe('the group-buy zone', () => {
  it('three categories give three tabs, the first marked, over the list of category "0"; a tab loads its id', async () => {
    const s = await openScreen('groupbuy_list');
    expect(tabs()).toEqual(['洗护团', '生鲜团', '计数卡团']);
    expect(marked()).toEqual(['洗护团']);
    expect(s.sent('goods.categoryList')).toEqual([expect.objectContaining({ m: '1', init: '1', mainpage: '1' })]);
    // The start list uses category "0" although the first tab is marked: that tab's own id, 12, is
    // not asked until it is tapped, as the last step of this test shows.
    expect(s.sent('goods.groupbuyList')).toEqual([
      expect.objectContaining({ m: '1', init: '1', mainpage: '1', category_id: '0' }),
    ]);
    expect(rowIds()).toHaveLength(6);
    await s.tap('#tab_id .gb_tab:nth-child(2)');
    expect(marked()).toEqual(['生鲜团']);
    expect(s.sent('goods.groupbuyList')[1]).toMatchObject({ category_id: '15' });
    expect(rowIds()).toEqual(['101', '102', '103', '105']);
    await s.tap('#tab_id .gb_tab:nth-child(1)');
    expect(s.sent('goods.groupbuyList')[2]).toMatchObject({ category_id: '12' });
  });

  it.each(['not_json', 'empty'])(
    'a category answer "%s" gives no tabs and no message; category "0" shows',
    async (c) => {
      const s = await openScreen('groupbuy_list', `_case=goods.categoryList:${c}`);
      // buildTabs ignores the outcome code and adds a tab per list entry, so neither answer yields
      // one. The list is loaded by its own request and does not wait for the categories.
      expect(tabs()).toEqual([]);
      expect(s.toasts()).toEqual([]);
      expect(rowIds()).toHaveLength(6);
    },
  );

  it("a refusal shows the server's message and opens regimental_commander without parameters, each time", async () => {
    // A refusal still carries data, which is what separates it from a failed request: the message
    // is shown, then the rights screen opens, and showZoneList is never reached, so the content
    // stays empty.
    const s = await openScreen('groupbuy_list', '_case=goods.groupbuyList:refused');
    expect(s.toasts()).toEqual(['您还不是团长，开通团长权益后即可参团']);
    expect(s.navigations()).toEqual([`${DEFAULT}regimental_commander.html`]);
    expect(el('#content').children).toHaveLength(0);
    await s.tap('#tab_id .gb_tab:nth-child(3)');
    // The mark moves on the tap itself, before the answer, so even a refused category ends up
    // marked.
    expect(marked()).toEqual(['计数卡团']);
    expect(s.navigations()).toHaveLength(2);
  });

  it('a transport failure says "请求失败" only and keeps the previous list', async () => {
    // The handler reads this flag at each request, so the first list loads normally and the tab's
    // request gets the 502.
    let fail = false;
    const s = await openScreen('groupbuy_list', '', {
      handlers: {
        'goods.groupbuyList': ({ fields }: { fields: Record<string, string> }) =>
          fail ? { dir: '', reply: { httpStatus: 502, body: 'bad gateway' } } : usual(fields),
      },
    });
    const before = rowIds();
    fail = true;
    await s.tap('#tab_id .gb_tab:nth-child(2)');
    expect(s.toasts()).toEqual(['请求失败']);
    expect(s.navigations()).toEqual([]);
    // The old rows survive because the content is replaced in showZoneList, which runs on code 1
    // alone.
    expect(rowIds()).toEqual(before);
  });

  it('a late answer for a tab that is no longer current is dropped', async () => {
    const s = await openScreen('groupbuy_list', '', {
      handlers: {
        'goods.groupbuyList': ({ fields }: { fields: Record<string, string> }) =>
          fields.category_id === '12'
            ? { dir: '', reply: { Code: 0, Desc: '迟到', Data: '', delayMs: 800 } }
            : usual(fields),
      },
    });
    // Not waiting here matters: the second tap has to come while the answer for 12 is still under
    // way. The loads are then numbered 1, 2 and 3, and the answer of load 2 finds latest at 3.
    await s.tap('#tab_id .gb_tab:nth-child(1)', { idle: false });
    await s.tap('#tab_id .gb_tab:nth-child(2)');
    expect(marked()).toEqual(['生鲜团']);
    expect(rowIds()).toEqual(['101', '102', '103', '105']);
    expect(s.toasts()).toEqual([]);
    expect(s.navigations()).toEqual([]);
  });

  it('a tab after pages of another pages its own category from page 2 again', async () => {
    const s = await openScreen('groupbuy_list');
    await s.tap('.kit-pullup');
    await s.tap('.kit-pullup');
    await s.tap('#tab_id .gb_tab:nth-child(2)');
    await s.tap('.kit-pullup');
    // init is "0" on the pager's requests and "1" on a category's first load, so this keeps the
    // pulled pages. showZoneList sets the page counter back to 1, which is why category 15 starts
    // at page 2 and not at 4.
    const pages = s.sent('goods.groupbuyList').filter((f) => f.init === '0');
    expect(pages.map((f) => [f.category_id, f.page])).toEqual([
      ['0', '2'],
      ['0', '3'],
      ['15', '2'],
    ]);
  });

  it('rows of page 2 route by their kind like page 1: kind 2 the card group buy, empty the goods group buy', async () => {
    const s = await openScreen('groupbuy_list');
    await s.tap('.kit-pullup');
    expect(s.sent('goods.groupbuyList')[1]).toMatchObject({
      init: '0',
      page: '2',
      m: '1',
      category_id: '0',
      ajax: '1',
    });
    await clickRow(s, 'C301');
    await clickRow(s, 'C306');
    await clickRow(s, '106');
    await clickRow(s, '5');
    // Four clicks give exactly four addresses, although the rows are bound again after the pulled
    // page: binding twice must not open a row twice. Card rows carry card_id and no m, goods rows
    // goods_id and m.
    expect(s.navigations()).toEqual([
      `${DEFAULT}giftcard_groupbuy.html?store=S1001&card_id=C301&gb=GB9002`,
      `${DEFAULT}giftcard_groupbuy.html?store=S1003&card_id=C306&gb=GB9041`,
      `${STORE}goods_groupbuy.html?store=S1002&goods_id=106&gb=GB9042&m=1`,
      `${STORE}goods_groupbuy.html?store=S1001&goods_id=5&gb=GB9001&m=1`,
    ]);
  });

  // Each name would suffer in a carelessly built query: "&" would split it, a bare "%" would not
  // decode, and an empty name might be left out.
  it.each(['团购 洗衣液', 'a&b', '100%', ''])(
    'a search for "%s" opens a zone whose name reads back exactly',
    async (typed) => {
      const s = await openScreen('groupbuy_list', 'order=sales&from=center');
      (document.getElementById('goods_search_text') as HTMLInputElement).value = typed;
      await s.tap('#goods_search_icon');
      const [to] = s.navigations();
      expect(screenOf(to)).toBe(`${STORE}groupbuy_list.html`);
      expect(readBack(to)).toMatchObject({ goods_name: typed, order: 'sales', from: 'center' });
    },
  );

  it('the parameters are mirrored into the search form, the name into the field, order marks its entry', async () => {
    // The name is encoded because its "&" would otherwise end the parameter after the first word.
    const s = await openScreen('groupbuy_list', `goods_name=${encodeURIComponent('牛奶 & 面包')}&order=price`);
    expect((document.getElementById('goods_search_text') as HTMLInputElement).value).toBe('牛奶 & 面包');
    expect(el('.plug_list_order .on').getAttribute('data-value')).toBe('price');
    expect(document.querySelectorAll('.plug_list_order .on')).toHaveLength(1);
    expect(s.text('.plug_select_display')).toBe('价格');
    expect((el('#goods_search_form').querySelector('[name="order"]') as HTMLInputElement).value).toBe('price');
    await s.tap('.kit-pullup');
    // The pager's record starts from the screen's parameters, so later pages keep the searched
    // name and the order.
    expect(s.sent('goods.groupbuyList')[1]).toMatchObject({ goods_name: '牛奶 & 面包', order: 'price' });
  });
});

describe('the double-10 zone', () => {
  it('rows open by kind 1, 2 or their address; a link without one or with another scheme opens nothing', async () => {
    const s = await openScreen('groupbuying', 'goods_name=x');
    // run passes neither the name nor any other screen parameter, so goods_name shows that the
    // request adds them itself.
    expect(s.sent('goods.groupbuying')).toEqual([
      expect.objectContaining({ m: '1', init: '1', mainpage: '1', goods_name: 'x' }),
    ]);
    const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.groupbuy_item'));
    await s.tap('.kit-pullup');
    const bad = rows()[0].cloneNode(true) as HTMLElement;
    // An empty kind sends the row to the address branch of routeRow, where isRowAddress has to
    // turn the javascript scheme down.
    bad.setAttribute('data-gtype', '');
    bad.setAttribute('data-url', 'javascript:alert(1)');
    rows()[0].parentElement?.append(bad);
    // rows() queries the document again, so this loop covers the pulled page and the row just
    // appended. Rows that open nothing leave no entry, hence five addresses.
    for (const r of rows()) {
      r.click();
      await s.idle();
    }
    expect(s.navigations()).toEqual([
      `${STORE}goods_detail.html?goods_id=5&m=1`,
      `${DEFAULT}giftcard_purchase.html?card_id=C301`,
      `${STORE}goods_list.html?store=S1002&cat_id=33&m=1`,
      // The framework's navigation gives an outside address without a query its "?".
      'https://m.velmora.example/activity/double10.html?',
      `${STORE}goods_detail.html?goods_id=102&m=0`,
    ]);
  });

  it('in the app an https row opens in the external-link screen', async () => {
    const s = await openScreen('groupbuying', '', { env: 'app' });
    // The prefix selector picks the first row whose address is https; in a browser the same kind
    // of row leads to the address itself.
    (document.querySelector('.groupbuy_item[data-url^="https:"]') as HTMLElement).click();
    await s.idle();
    expect(s.navigations()).toEqual([expect.stringMatching(/webview\.html$/)]);
  });

  it('a refusal shows its message and leaves the content empty', async () => {
    // Unlike the zone with tabs, this one stops after the message, so a refusal must not navigate
    // anywhere.
    const s = await openScreen('groupbuying', '_case=goods.groupbuying:fail');
    expect(s.toasts()).toEqual(['活动未开始，敬请期待']);
    expect(el('#content').children).toHaveLength(0);
    expect(s.navigations()).toEqual([]);
  });
});
