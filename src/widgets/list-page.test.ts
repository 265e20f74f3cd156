import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, loadConfig } from '../core/config';
import { events } from '../core/events';
import { whenPagerIdle } from '../core/paging';
import { whenIdle } from '../core/request';
import { getState, setState } from '../core/state';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { useStandIn } from '../platform/testing/stand-in';
import { page } from './list-page';

const HOST = 'https://shop.example.com';
/**
 * Address the pager is expected to use. The first page goes to `url_new` instead, so the two
 * prefixes tell which path sent a request.
 */
const PRIMARY = HOST + '/index.php?s=WapApi-Index-index&method=';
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
  // Timers still pending on the fake clock are dropped here, so a pager reset left over from one
  // test cannot run in the next.
  vi.useRealTimers();
});

/** Answers a method with one envelope per call, the last one repeating. */
function answer(method: string, ...replies: Reply[]): void {
  let n = 0;
  // With two replies, calls 1, 2 and 3 read indexes 0, 1 and min(2, 1) = 1, so a further request
  // gets the last answer again.
  stand.handlers.set(method, () => ({ dir: '', reply: replies[Math.min(n++, replies.length - 1)] }));
}

const sentTo = (method: string) => stand.sent.filter((r) => r.method === method);

async function settle(): Promise<void> {
  // Requests come first: the pager is started inside the callback of an answer, so asking for its
  // idle state earlier could find it not yet started.
  await whenIdle();
  await whenPagerIdle();
}

describe('page', () => {
  const LIST = '<div class="scroll_list"><div id="w"><ul class="plug_page_list"></ul></div></div>';

  it('loads startPage with the screen parameters, appends it, then the pager asks for the next page', async () => {
    document.body.innerHTML = LIST;
    answer(
      'user.balance.items',
      { Data: '<li class="plug_link" _href="order_detail.html?id=7">第2页</li>' },
      { Data: '<li>第3页</li>' },
    );
    const params: Record<string, unknown> = { type: 'all' };
    const callback = vi.fn();
    page('w', { api: 'user.balance.items', getParams: params, startPage: 2, autoLoad: true, callback });
    await settle();

    const first = stand.last();
    expect(first.url.startsWith(HOST + NEW_PATH + '&method=user.balance.items&')).toBe(true);
    expect(first.httpMethod).toBe('GET');
    expect(first.fields).toMatchObject({ store: 'S1', m: '1', type: 'all', page: '2', ajax: '1', token: '' });
    expect(document.querySelector('.plug_page_list')?.textContent).toBe('第2页');
    expect(getState('page')).toBe(2);
    expect(callback).toHaveBeenCalledTimes(1);
    // The caller's record is the pager's record: page and init are written into it.
    expect(params).toMatchObject({ type: 'all', page: 2, init: 0 });

    events.triggerTap('.plug_link');
    expect(go).toHaveBeenCalledWith('/Wap/default/root/order_detail.html?id=7', false);

    (document.querySelector('.kit-pullup') as HTMLElement).click();
    await settle();
    const next = stand.last();
    expect(next.url.startsWith(PRIMARY + 'user.balance.items')).toBe(true);
    expect(next.fields).toMatchObject({ type: 'all', page: '3', init: '0', ajax: '1' });
    // The pager gets the caller's record, without the screen parameters, so `store` went out with
    // page 2 but not with page 3.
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

  it.each<[string, Reply]>([
    ['Code 0', { Code: 0, Desc: '无数据', Data: '<li>x</li>' }],
    ['a page of blanks and line breaks', { Data: '  \n\t ' }],
    ['an empty page', { Data: '' }],
    ['a failed transport', { httpStatus: 500, body: 'oops' }],
  ])('%s: nothing appended, counter kept, no callback, no pager', async (_label, reply) => {
    document.body.innerHTML = LIST;
    answer('user.balance.items', reply);
    // Differs from both the reset value and the requested page, which are 1, so a stray `setState`
    // would show.
    setState('page', 5);
    const callback = vi.fn();
    page('w', { api: 'user.balance.items', autoLoad: true, callback });
    await settle();
    // `childNodes` counts text nodes too; `children` would miss a page of blanks that had been
    // inserted.
    expect(document.querySelector('.plug_page_list')?.childNodes).toHaveLength(0);
    expect(getState('page')).toBe(5);
    expect(callback).not.toHaveBeenCalled();
    expect(document.querySelector('.kit-pullup')).toBeNull();
    expect(document.querySelector('.dialog-toast')).toBeNull();
  });
});
