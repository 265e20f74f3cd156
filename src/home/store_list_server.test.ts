// The search list against the stand-in: pages by count, the keyword each list reads, a header
// search without a type, row taps on every page, failures that end a list, late pages dropped.
import { describe, expect, it } from 'vitest';
import { caseByFields, loadFixture } from '../../backend/stand-in.mjs';
import { FLOW_TEXTS, MARK_CLASS } from '../platform/flow-list';
import { fakeFlowScroll } from '../platform/testing/fake-flow-list';
import { readBack, screenOf } from '../platform/testing/list-screen';
import { openScreen } from '../platform/testing/open-screen';

const DEFAULT = '/Wap/default/root/';
const STORE = '/Wap/Store/QX/root/';
/**
 * Set anew by each `open`, so `scroll` works only after a screen has been opened and acts on the
 * latest one.
 */
let view: ReturnType<typeof fakeFlowScroll>;
const open = (opts: Parameters<typeof openScreen>[2] = {}) =>
  openScreen('store_list_server', '', {
    ...opts,
    // Placed after the spread, so it wins over a `before` in `opts`; other options, such as
    // `handlers`, pass through. The fake has to be in place before the screen starts.
    before: () => {
      view = fakeFlowScroll();
    },
  });
type Screen = Awaited<ReturnType<typeof open>>;

const rows = (box: string) => document.querySelectorAll(`#${box} .goods`).length;
/**
 * Gives undefined while a list has no mark, so a comparison with the end text fails plainly
 * instead of throwing.
 */
const mark = (box: string) => document.querySelector(`#${box} .${MARK_CLASS}`)?.textContent;
/**
 * Looks at inline display only. An id that is missing from the page also counts as shown, because
 * undefined differs from 'none'.
 */
const shown = () =>
  ['all_goods', 'goods_type', 'consumption_card'].filter((id) => document.getElementById(id)?.style.display !== 'none');
const underlined = () => Array.from(document.querySelectorAll('.bottom_border'), (el) => el.textContent);

async function search(s: Screen, typed: string, how: 'icon' | 'enter' = 'icon') {
  (document.getElementById('kw') as HTMLInputElement).value = typed;
  if (how === 'icon') await s.tap('#kw_search_icon');
  else {
    // Enter is sent as keyup, the event this screen's field is expected to react to. A dispatched
    // event does not wait for the answer, hence the explicit idle after it.
    document
      .getElementById('kw')
      ?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
    await s.idle();
  }
}

async function scroll(s: Screen) {
  view.scrollToEnd();
  await s.idle();
}

describe('the search list', () => {
  it('starts "全部" with page 1 of 15, type 0 and an empty keyword; pages while page < ceil(count/15)', async () => {
    const s = await open();
    expect(s.sent('store.searchList')).toEqual([
      expect.objectContaining({ page: '1', limit: '15', type: '0', keyword: '' }),
    ]);
    expect(rows('all_goods')).toBe(15);
    // With 40 rows there are ceil(40/15) = 3 pages of 15, 15 and 10. Two scrolls fetch pages 2 and
    // 3; the third finds 3 < 3 false and asks for nothing.
    await scroll(s);
    await scroll(s);
    await scroll(s);
    expect(s.sent('store.searchList').map((f) => f.page)).toEqual(['1', '2', '3']);
    expect(rows('all_goods')).toBe(40);
    expect(mark('all_goods')).toBe(FLOW_TEXTS.end);
  });

  // The edges of the page rule. Count 0 gives 0 pages and count 15 gives 1, so page 1 is the last
  // in both; count 16 gives 2, so one scroll asks for page 2 and the next stops.
  it.each([
    ['没有', 0, ['1']],
    ['十五', 15, ['1']],
    ['十六', 16, ['1', '2']],
  ])('count of "%s" (%i): pages asked %j', async (typed, _count, pages) => {
    const s = await open();
    await search(s, typed);
    await scroll(s);
    await scroll(s);
    // Drops the request made on opening, which came before the typed search.
    const asked = s.sent('store.searchList').slice(1);
    expect(asked.map((f) => f.page)).toEqual(pages);
    expect(mark('all_goods')).toBe(FLOW_TEXTS.end);
  });

  it('a tab uses the text typed but not confirmed; a search from "商品" goes to "全部" without a type', async () => {
    const s = await open();
    (document.getElementById('kw') as HTMLInputElement).value = '牛奶 & 面包';
    await s.tap('#goods_list');
    expect(shown()).toEqual(['goods_type']);
    expect(underlined()).toEqual(['商品']);
    expect(s.sent('store.searchList')[1]).toMatchObject({ type: '1', keyword: '牛奶 & 面包', page: '1' });
    await search(s, '50%+', 'enter');
    const last = s.sent('store.searchList').at(-1);
    expect(last).toMatchObject({ keyword: '50%+', page: '1', limit: '15' });
    // The field is absent, not '0' as in the opening request, although both fill "全部".
    expect(last?.type).toBeUndefined();
    expect(shown()).toEqual(['all_goods']);
    expect(underlined()).toEqual(['全部']);
    // The search hides the goods list without emptying it; its 15 rows stay in the document.
    expect(rows('goods_type')).toBe(15);
  });

  it('a tab choice empties its container and starts over at page 1', async () => {
    const s = await open();
    await s.tap('#goods_list');
    await scroll(s);
    // Page 2 holds a single row, 15 + 1 = 16, so the drop to 15 after the second tap shows that
    // the container was emptied rather than appended to.
    expect(rows('goods_type')).toBe(16);
    await s.tap('#goods_list');
    expect(rows('goods_type')).toBe(15);
    expect(s.sent('store.searchList').map((f) => `${f.type}:${f.page}`)).toEqual(['0:1', '1:1', '1:2', '1:1']);
  });

  it('rows of page 1 and page 2 open their goods or card; a store line opens only the store home', async () => {
    const s = await open();
    await scroll(s);
    const page2 = document.querySelectorAll('#all_goods .goods');
    // The query returns the rows of both pages, so index 15 is the first row of page 2. Rows
    // appended later must respond just like those of page 1.
    const goods = Array.from(page2).find((el, i) => i >= 15 && el.getAttribute('type') === '1') as HTMLElement;
    const card = Array.from(page2).find((el, i) => i >= 15 && el.getAttribute('type') === '2') as HTMLElement;
    const first = page2[0] as HTMLElement;
    for (const el of [goods, card, first.querySelector('.text-omit') as HTMLElement]) {
      el.click();
      await s.idle();
    }
    expect(s.navigations()).toEqual([
      `${STORE}goods_detail.html?goods_id=${goods.getAttribute('goods_id')}`,
      `${DEFAULT}giftcard_purchase.html?card_id=${card.getAttribute('card_id')}`,
      `${STORE}store_home.html?store=${first.querySelector('.text-omit')?.getAttribute('store_code')}`,
    ]);
  });

  it.each([
    ['断网', 'a transport failure'],
    ['坏数据', 'a Data that is not JSON'],
  ])('"%s" (%s) ends the list with its end mark and "请求失败"', async (typed) => {
    const s = await open();
    await search(s, typed);
    expect(s.toasts()).toContain('请求失败');
    expect(mark('all_goods')).toBe(FLOW_TEXTS.end);
    await scroll(s);
    // The opening request and the failed one make two; a scroll after the failure must not ask
    // again.
    expect(s.sent('store.searchList')).toHaveLength(2);
  });

  it("a late page of a list that gave way is dropped: no rows, no tip, the new list's paging unchanged", async () => {
    // While this is true, a request of type 1 gets an empty reply after 800 ms; other requests
    // take their usual fixture.
    let slow = true;
    const s = await open({
      handlers: {
        'store.searchList': ({ fields }: { fields: Record<string, string> }) =>
          fields.type === '1' && slow
            ? { dir: '', reply: { Code: 0, Desc: '', Data: '', delayMs: 800 } }
            : loadFixture('store.searchList', caseByFields('store.searchList', fields)),
      },
    });
    // Does not wait, so the goods request is still pending when the card tab takes over.
    await s.tap('#goods_list', { idle: false });
    slow = false;
    await s.tap('#card_list');
    expect(rows('goods_type')).toBe(0);
    expect(s.toasts()).not.toContain('请求失败');
    // Eight rows fit in one page, ceil(8/15) = 1, so the end mark belongs to the card list's own
    // answer.
    expect(rows('consumption_card')).toBe(8);
    expect(mark('consumption_card')).toBe(FLOW_TEXTS.end);
  });

  it('the footer marks "搜索"; its "附近" opens the goods-and-stores search with the weekday', async () => {
    const s = await open();
    expect(document.querySelector('nav .on')?.id).toBe('search');
    await s.tap('nav #store');
    expect(screenOf(s.navigations()[0])).toBe(`${STORE}store_list.html`);
    // The weekday depends on the day of the run, so the range 0 to 6 is checked rather than a
    // fixed value.
    expect(readBack(s.navigations()[0]).r).toMatch(/^[0-6]$/);
  });
});
