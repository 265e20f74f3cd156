import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config, loadConfig } from '../core/config';
import { events } from '../core/events';
import { whenPagerIdle } from '../core/paging';
import { whenIdle } from '../core/request';
import { getState, setState } from '../core/state';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { useStandIn } from '../platform/testing/stand-in';
import { captcha, page, type TabOption, tabs } from './lists';

const HOST = 'https://shop.example.com';
const PRIMARY = HOST + '/index.php?s=WapApi-Index-index&method=';
/**
 * Only the first page and the fragments of tabs go through `request().api`; the paged list test
 * expects this path for its first request and PRIMARY for the pager's.
 */
const NEW_PATH = '/index.php?s=WapApi-Index-index&v=new';

type Spec = { Code?: number; Desc?: string; Data?: string; httpStatus?: number; body?: string };

let stand: ReturnType<typeof useStandIn>;
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setLocation('/Wap/default/root/user_balance.html?store=S1&m=1');
  loadConfig();
  config().api.url_new = NEW_PATH;
  setState('page', 1);
  stand = useStandIn();
  // The empty implementation keeps the test document in place when a link or a tab head is tapped;
  // the address and the flag passed are still recorded.
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});

/** Answers a method with one envelope per call, the last one repeating. */
function answer(method: string, ...specs: Spec[]): void {
  let n = 0;
  // The index stops at the last entry: with a single spec, calls 1 and 2 both read index 0, so a
  // list can be asked again without running out of answers.
  stand.handlers.set(method, () => ({ dir: '', spec: specs[Math.min(n++, specs.length - 1)] }));
}

const sentTo = (method: string) => stand.sent.filter((r) => r.method === method);

async function settle(): Promise<void> {
  // The order matters: an answered first page is what starts the pager, so its idle state means
  // something only once the requests are done.
  await whenIdle();
  await whenPagerIdle();
}

describe('page', () => {
  const LIST = '<div class="scroll_list"><div id="w"><ul class="plug_page_list"></ul></div></div>';

  it('loads startPage with the screen parameters, appends it, then the pager asks for the next page', async () => {
    document.body.innerHTML = LIST;
    answer('user.balance.items', { Data: '<li class="plug_link" _href="order_detail.html?id=7">第2页</li>' }, { Data: '<li>第3页</li>' });
    const params: Record<string, unknown> = { type: 'all' };
    const callback = vi.fn();
    page('w', { api: 'user.balance.items', getParams: params, startPage: 2, autoLoad: true, callback });
    await settle();

    const first = stand.last();
    expect(first.url.startsWith(HOST + NEW_PATH + '&method=user.balance.items&')).toBe(true);
    expect(first.httpMethod).toBe('GET');
    expect(first.fields).toMatchObject({ store: 'S1', m: '1', type: 'all', page: '2', ajax: '1', token: '' });
    expect(document.querySelector('.plug_page_list')?.textContent).toBe('第2页');
    // The counter takes the number that was loaded, here `startPage` 2, and the pager goes on from
    // it with page 3.
    expect(getState('page')).toBe(2);
    expect(callback).toHaveBeenCalledTimes(1);
    // The caller's record is the pager's record: page and init are written into it.
    expect(params).toMatchObject({ type: 'all', page: 2, init: 0 });

    events.triggerTap('.plug_link');
    // The relative `_href` is resolved against the folder of the current screen. The flag is false
    // because `bindLinks` passes no third argument to `redirect`, whereas a tab head passes true.
    expect(go).toHaveBeenCalledWith('/Wap/default/root/order_detail.html?id=7', false);

    (document.querySelector('.kit-pullup') as HTMLElement).click();
    await settle();
    const next = stand.last();
    expect(next.url.startsWith(PRIMARY + 'user.balance.items')).toBe(true);
    expect(next.fields).toMatchObject({ type: 'all', page: '3', init: '0', ajax: '1' });
    // The pager continues with the caller's fields alone; `store` was added from the screen's
    // query for the first request and never written into that record.
    expect(next.fields.store).toBeUndefined();
    expect(document.querySelector('.plug_page_list')?.textContent).toBe('第2页第3页');
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('without autoLoad requests nothing until load; getParams as a function is called at each load', async () => {
    document.body.innerHTML = LIST;
    answer('coupon.list.get', { Data: '<li>券</li>' });
    const getParams = vi.fn(() => ({ status: 1 }));
    const w = page('w', { api: 'coupon.list.get', getParams });
    await settle();
    expect(sentTo('coupon.list.get')).toHaveLength(0);
    w.load(1);
    await settle();
    expect(getParams).toHaveBeenCalledTimes(1);
    expect(stand.last().fields).toMatchObject({ status: '1', page: '1' });
    expect(getState('page')).toBe(1);
  });

  it.each<[string, Spec]>([
    ['Code 0', { Code: 0, Desc: '无数据', Data: '<li>x</li>' }],
    ['a page of blanks and line breaks', { Data: '  \n\t ' }],
    ['an empty page', { Data: '' }],
    ['a failed transport', { httpStatus: 500, body: 'oops' }],
  ])('%s: nothing appended, counter kept, no callback, no pager', async (_label, spec) => {
    document.body.innerHTML = LIST;
    answer('user.balance.items', spec);
    // A value that is neither the starting 1 nor the requested page 1, so it survives only if the
    // answer handler returns before `setState`.
    setState('page', 5);
    const callback = vi.fn();
    page('w', { api: 'user.balance.items', autoLoad: true, callback });
    await settle();
    expect(document.querySelector('.plug_page_list')?.childNodes).toHaveLength(0);
    expect(getState('page')).toBe(5);
    expect(callback).not.toHaveBeenCalled();
    expect(document.querySelector('.kit-pullup')).toBeNull();
    // A rejected first page stays silent: `load` returns without an alert, unlike a fragment tab,
    // which shows a toast for Code 0.
    expect(document.querySelector('.dialog-toast')).toBeNull();
  });
});

describe('tabs', () => {
  const HEADS = 5;
  // Replaces the location from the common setup, so the tab tests run on the order list with
  // `tradeStatus` and `store` in the query. The old paragraph in the content area lets a test see
  // that `select` clears it.
  function screen(): void {
    setLocation('/Wap/default/root/order_list.html?tradeStatus=all&store=S1');
    const heads = Array.from({ length: HEADS }, (_v, i) => `<a class="plug_tab_head">头${i}</a>`).join('');
    document.body.innerHTML = `<div class="scroll_list"><div id="t">${heads}<div class="plug_tab_item"><p>旧内容</p></div></div></div>`;
  }
  const headsOn = () => Array.from(document.querySelectorAll('.plug_tab_head')).map((h) => h.classList.contains('on'));

  it('a list tab writes its container and loads page 1 with its params; afterLoad runs per page', async () => {
    screen();
    answer('order.list.get', { Data: '<li>订单</li>' });
    const afterLoad = vi.fn();
    const options: TabOption[] = [{ type: 'api', itemType: 'list', scrollListId: 'list_0', api: 'order.list.get', params: { status: 0, mainpage: 1 }, afterLoad }];
    const t = tabs('t', options);
    // A string of digits is accepted as an index, so '0' selects the first head just as the number
    // 0 would.
    t.select('0');
    // Readable before `settle`, because the container is built and put in place before the request
    // is answered. The same element is later filled by the page widget, which holds it directly
    // and does not look it up by id.
    const box = document.getElementById('list_0');
    expect(box?.className).toBe('plug_page top104');
    expect(box?.firstElementChild?.className).toBe('plug_page_list plug_tab_page_items comments_ul');
    expect(document.querySelector('.plug_tab_item')?.children).toHaveLength(1);
    await settle();
    expect(stand.last().fields).toMatchObject({ status: '0', mainpage: '1', page: '1', tradeStatus: 'all' });
    expect(box?.textContent).toBe('订单');
    expect(afterLoad).toHaveBeenCalledTimes(1);
    expect(headsOn()).toEqual([true, false, false, false, false]);
    expect(t.getSelected()).toEqual([document.querySelector('.plug_tab_head')]);

    // Tapping the shown head reloads the screen; its params now also carry page and init.
    (document.querySelector('.plug_tab_head') as HTMLElement).click();
    // The query follows the order in which keys entered the option's `params`: status and mainpage
    // from the option, page from `load`, init from the pager, tab_index from the tap.
    // `tradeStatus` and `store` are gone, since only `params` is passed on.
    expect(go).toHaveBeenCalledWith('/Wap/default/root/order_list.html?status=0&mainpage=1&page=1&init=0&tab_index=0', true);
  });

  it.each<[string, Spec, string, boolean]>([
    ['an answer is rendered as the fragment', { Data: '<div class="after_sale">售后</div>' }, '售后', false],
    ['Code 0 shows Desc and leaves the area empty', { Code: 0, Desc: '暂无售后', Data: '<div>x</div>' }, '', true],
    ['a failed transport shows 请求失败', { httpStatus: 502, body: 'bad gateway' }, '', true],
  ])('fragment tab: %s', async (_label, spec, text, toast) => {
    screen();
    answer('order.refund.list', spec);
    const afterLoad = vi.fn();
    tabs('t', [{}, { type: 'api', api: 'order.refund.list', params: { mainpage: 1 }, afterLoad }]).select(1);
    // The old content goes at once, before the answer, so a failed load leaves an empty area and
    // not the previous tab's content.
    expect(document.querySelector('.plug_tab_item')?.childNodes).toHaveLength(0);
    await settle();
    expect(document.querySelector('.plug_tab_item')?.textContent).toBe(text);
    // The failure branch returns after the alert, so `afterLoad` runs only for a rendered
    // fragment.
    expect(afterLoad).toHaveBeenCalledTimes(toast ? 0 : 1);
    expect(document.querySelector('.dialog-toast')?.textContent ?? null).toBe(
      toast ? (spec.Desc ?? '请求失败') : null,
    );
  });

  it('select beyond the heads loads the option; an index without option marks the head only', async () => {
    screen();
    answer('order.list.get', { Data: '<li>待评价</li>' });
    // Eight options over five heads: index 6 has an option but no head, so it loads into `l6`
    // while no head is marked.
    const options: TabOption[] = Array.from({ length: 8 }, (_v, i) => ({ itemType: 'list', scrollListId: 'l' + i, api: 'order.list.get', params: { status: i } }));
    const t = tabs('t', options);
    t.select(6);
    await settle();
    expect(headsOn()).toEqual([false, false, false, false, false]);
    expect(document.getElementById('l6')?.textContent).toBe('待评价');

    const few = tabs('t', options.slice(0, 2));
    // Empties the record in place, so the later count covers `few` alone and not the request made
    // for index 6.
    stand.sent.length = 0;
    few.select(3);
    await settle();
    expect(headsOn()).toEqual([false, false, false, true, false]);
    expect(stand.sent).toHaveLength(0);
    // Without an option `select` returns before it touches the content area, so the list loaded
    // earlier remains although head 3 is now marked.
    expect(document.getElementById('l6')).not.toBeNull();
  });

  it('a head tap replaces the screen with the tab params and tab_index only; a head without option does nothing', () => {
    screen();
    const outer = vi.fn();
    // Listens on the parent of the heads to see whether a click bubbles: a head with an option
    // stops it, one without returns first and lets it through.
    document.getElementById('t')?.addEventListener('click', outer);
    tabs('t', [{ params: { status: 1 } }, {}]);
    const heads = document.querySelectorAll<HTMLElement>('.plug_tab_head');
    heads[1].click();
    // An option without `params` still navigates; a new record receives just the index, giving
    // `tab_index=1`.
    expect(go).toHaveBeenLastCalledWith('/Wap/default/root/order_list.html?tab_index=1', true);
    heads[0].click();
    expect(go).toHaveBeenLastCalledWith('/Wap/default/root/order_list.html?status=1&tab_index=0', true);
    expect(outer).not.toHaveBeenCalled();
    // Forgets the two navigations above, so the next check speaks for the tap on head 4 alone.
    go.mockClear();
    heads[4].click();
    expect(go).not.toHaveBeenCalled();
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('the third argument names the screen to reload', () => {
    screen();
    tabs('t', [{ params: { rank: 'good' } }], 'goods_comment_list.html');
    (document.querySelector('.plug_tab_head') as HTMLElement).click();
    // A non-empty third argument is used as given; the page name and its extension are worked out
    // only when it is absent.
    expect(go).toHaveBeenCalledWith('/Wap/default/root/goods_comment_list.html?rank=good&tab_index=0', true);
  });
});

describe('captcha', () => {
  it('a tap on the picture or its control, or refresh(), gives every picture one fresh stamp', () => {
    document.body.innerHTML =
      '<img class="plug_capthca" src="/index.php?s=Tools-Verify-index&_dc=1&_dc=2"><img class="plug_capthca" src="other"><a class="plug_capthca_refresh">换一张</a>';
    // A fixed clock makes the stamp predictable, and changing it before each trigger shows that
    // the address is built anew every time.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const c = captcha();
    // Reads the attribute, since the `src` property would give the address resolved to an absolute
    // one.
    const srcs = () => Array.from(document.querySelectorAll('.plug_capthca')).map((i) => i.getAttribute('src'));
    events.triggerTap('.plug_capthca_refresh');
    const fresh = '/index.php?s=Tools-Verify-index&_dc=1700000000123';
    // Both old `_dc` values give way to a single new one. The address is taken from the first
    // picture and set on all of them, so `other` is overwritten too.
    expect(srcs()).toEqual([fresh, fresh]);
    now.mockReturnValue(1700000000456);
    events.triggerTap(document.querySelector('.plug_capthca'));
    expect(srcs()[1]).toBe('/index.php?s=Tools-Verify-index&_dc=1700000000456');
    now.mockReturnValue(1700000000789);
    c.refresh();
    expect(srcs()[0]).toBe('/index.php?s=Tools-Verify-index&_dc=1700000000789');
  });

  it('a picture without an address is left alone', () => {
    document.body.innerHTML = '<img class="plug_capthca">';
    captcha().refresh();
    // With no `src` on the first picture the refresh returns early; it must not create the
    // attribute.
    expect(document.querySelector('.plug_capthca')?.hasAttribute('src')).toBe(false);
  });
});
