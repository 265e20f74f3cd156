import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, loadConfig } from '../core/config';
import { whenPagerIdle } from '../core/paging';
import { whenIdle } from '../core/request';
import { setState } from '../core/state';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { useStandIn } from '../platform/testing/stand-in';
import { type TabOption, tabs } from './tabs';

const NEW_PATH = '/index.php?s=WapApi-Index-index&v=new';

type Reply = { Code?: number; Desc?: string; Data?: string; httpStatus?: number; body?: string };

let stand: ReturnType<typeof useStandIn>;
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setLocation('/Wap/default/root/user_balance.html?store=S1&m=1');
  loadConfig();
  config().api.url_new = NEW_PATH;
  setState('page', 1);
  stand = useStandIn();
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
  // The pager's reset after each answer is a timer of the screen: on a real clock it could fire
  // after the test's document is gone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Answers a method with one envelope per call, the last one repeating. */
function answer(method: string, ...replies: Reply[]): void {
  let n = 0;
  // The count is kept per call of `answer`: with two replies, requests 1, 2 and 3 get indexes 0, 1
  // and 1. At least one reply is needed, as an empty list gives index -1 and so undefined.
  stand.handlers.set(method, () => ({ dir: '', reply: replies[Math.min(n++, replies.length - 1)] }));
}

async function settle(): Promise<void> {
  await whenIdle();
  await whenPagerIdle();
}

describe('tabs', () => {
  const HEADS = 5;
  function screen(): void {
    // The query matters: tradeStatus=all is in no tab option, yet the list request is expected to
    // carry it, while a head tap is expected to drop it.
    setLocation('/Wap/default/root/order_list.html?tradeStatus=all&store=S1');
    const heads = Array.from({ length: HEADS }, (_v, i) => `<a class="plug_tab_head">头${i}</a>`).join('');
    document.body.innerHTML = `<div class="scroll_list"><div id="t">${heads}<div class="plug_tab_item"><p>旧内容</p></div></div></div>`;
  }
  const headsOn = () => Array.from(document.querySelectorAll('.plug_tab_head')).map((h) => h.classList.contains('on'));

  it('a list tab writes its container and loads page 1 with its params; afterLoad runs per page', async () => {
    screen();
    answer('order.list.get', { Data: '<li>订单</li>' });
    const afterLoad = vi.fn();
    const options: TabOption[] = [
      {
        type: 'api',
        itemType: 'list',
        scrollListId: 'list_0',
        api: 'order.list.get',
        params: { status: 0, mainpage: 1 },
        afterLoad,
      },
    ];
    const t = tabs('t', options);
    // Digits as text pick the same tab as the number: '0' becomes index 0.
    t.select('0');
    const box = document.getElementById('list_0');
    // Read before the answer is awaited, since `select` builds the container at once.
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
    // The tap puts tab_index into the option's own params record, the same one the list load was
    // given, which is why page and init show up in the address.
    expect(go).toHaveBeenCalledWith(
      '/Wap/default/root/order_list.html?status=0&mainpage=1&page=1&init=0&tab_index=0',
      true,
    );
  });

  it.each<[string, Reply, string, boolean]>([
    ['an answer is rendered as the fragment', { Data: '<div class="after_sale">售后</div>' }, '售后', false],
    ['Code 0 shows Desc and leaves the area empty', { Code: 0, Desc: '暂无售后', Data: '<div>x</div>' }, '', true],
    ['a failed transport shows 请求失败', { httpStatus: 502, body: 'bad gateway' }, '', true],
  ])('fragment tab: %s', async (_label, reply, text, toast) => {
    screen();
    answer('order.refund.list', reply);
    const afterLoad = vi.fn();
    // The empty first option only fills index 0. With no itemType of "list" the second one loads
    // as a fragment; `select` does not look at `type`.
    tabs('t', [{}, { type: 'api', api: 'order.refund.list', params: { mainpage: 1 }, afterLoad }]).select(1);
    expect(document.querySelector('.plug_tab_item')?.childNodes).toHaveLength(0);
    await settle();
    expect(document.querySelector('.plug_tab_item')?.textContent).toBe(text);
    // A failed code returns before the rendering and the hook, so afterLoad counts successes only.
    expect(afterLoad).toHaveBeenCalledTimes(toast ? 0 : 1);
    expect(document.querySelector('.dialog-toast')?.textContent ?? null).toBe(
      toast ? (reply.Desc ?? '请求失败') : null,
    );
  });

  it('select beyond the heads loads the option; an index without option marks the head only', async () => {
    screen();
    answer('order.list.get', { Data: '<li>待评价</li>' });
    const options: TabOption[] = Array.from({ length: 8 }, (_v, i) => ({
      itemType: 'list',
      scrollListId: 'l' + i,
      api: 'order.list.get',
      params: { status: i },
    }));
    const t = tabs('t', options);
    // Five heads end at index 4, so index 6 clears the marks and sets none, but option 6 exists
    // and its list is loaded.
    t.select(6);
    await settle();
    expect(headsOn()).toEqual([false, false, false, false, false]);
    expect(document.getElementById('l6')?.textContent).toBe('待评价');

    const few = tabs('t', options.slice(0, 2));
    stand.sent.length = 0;
    // Head 3 exists and option 3 does not: `select` marks the head and returns before it touches
    // the area, so list l6 from the first widget stays.
    few.select(3);
    await settle();
    expect(headsOn()).toEqual([false, false, false, true, false]);
    expect(stand.sent).toHaveLength(0);
    expect(document.getElementById('l6')).not.toBeNull();
  });

  it('a head tap replaces the screen with the tab params and tab_index only; a head without option does nothing', () => {
    screen();
    const outer = vi.fn();
    // Sits on the heads' parent, so it counts the taps that bubble out: those with an option are
    // stopped after the redirect, the one on head 4 returns earlier and gets through.
    document.getElementById('t')?.addEventListener('click', outer);
    tabs('t', [{ params: { status: 1 } }, {}]);
    const heads = document.querySelectorAll<HTMLElement>('.plug_tab_head');
    heads[1].click();
    expect(go).toHaveBeenLastCalledWith('/Wap/default/root/order_list.html?tab_index=1', true);
    heads[0].click();
    expect(go).toHaveBeenLastCalledWith('/Wap/default/root/order_list.html?status=1&tab_index=0', true);
    expect(outer).not.toHaveBeenCalled();
    go.mockClear();
    heads[4].click();
    expect(go).not.toHaveBeenCalled();
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('the third argument names the screen to reload', () => {
    screen();
    // A name given here is used as it stands, extension included, in place of the current screen's
    // file.
    tabs('t', [{ params: { rank: 'good' } }], 'goods_comment_list.html');
    (document.querySelector('.plug_tab_head') as HTMLElement).click();
    expect(go).toHaveBeenCalledWith('/Wap/default/root/goods_comment_list.html?rank=good&tab_index=0', true);
  });
});
