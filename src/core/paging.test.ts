import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFixture } from '../../backend/stand-in.mjs';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { useStandIn } from '../platform/testing/stand-in';
import { loadConfig } from './config';
import { dpload, LOADER_TEXTS, NETWORK_FAILED, RESET_DELAY_MS } from './paging';
import { toUrl } from './request';
import { getState, setState } from './state';
import { img_center } from './toolkit';

vi.mock('./toolkit', async (original) => ({ ...(await original<typeof import('./toolkit')>()), img_center: vi.fn() }));

const LIST_URL = () => toUrl('test.list');
let stand: ReturnType<typeof useStandIn>;
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  setLocation('/Wap/default/root/balance_items.html?store=S1&m=1');
  loadConfig();
  setState('page', 1);
  stand = useStandIn();
  // Later pages by number; `_case` picks one answer for every page.
  stand.handlers.set('test.list', ({ fields }: { fields: Record<string, string> }) =>
    loadFixture('test.list', fields._case || 'page' + fields.page),
  );
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
  document.body.innerHTML =
    '<div class="scroll_list"><ul class="rows"><li data-row="0">首页</li></ul><ul class="side"></ul></div><div id="other"></div>';
});

afterEach(() => {
  vi.useRealTimers();
});

const row = () => document.querySelector('.kit-pullup') as HTMLElement;
const rows = (sel = '.rows') =>
  Array.from(document.querySelectorAll(sel + ' li')).map((li) => li.getAttribute('data-row'));

/** Pulls once: a scroll near the end, the answer, and the 500 ms reset. */
async function pull(): Promise<void> {
  window.dispatchEvent(new Event('scroll'));
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(RESET_DELAY_MS);
}

describe('later pages', () => {
  it('asks for page + 1 with the caller record itself, appends each page and runs the callback', async () => {
    const rec: Record<string, unknown> = { status: 'all', mainpage: 1 };
    const cb = vi.fn();
    dpload(LIST_URL(), rec, 'GET', cb);
    expect(rec).toEqual({ status: 'all', mainpage: 1, init: 0 });
    expect(row().textContent).toBe(LOADER_TEXTS.idle);

    window.dispatchEvent(new Event('scroll'));
    expect(row().textContent).toBe(LOADER_TEXTS.loading);
    expect(row().querySelector('.kit-pullup-spinner')).not.toBeNull();
    window.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(0);
    expect(stand.sent).toHaveLength(1);
    expect(stand.last().httpMethod).toBe('GET');
    expect(stand.last().credentials).toBe('include');
    expect(stand.last().fields).toEqual({
      s: 'WapApi-Index-index',
      method: 'test.list',
      status: 'all',
      mainpage: '1',
      init: '0',
      page: '2',
      ajax: '1',
    });
    expect(rows()).toEqual(['0', ...'9 10 11 12 13 14 15 16'.split(' ')]);
    expect(rows('.side')).toHaveLength(8);
    expect(row().parentElement?.lastElementChild).toBe(row());
    expect(cb).toHaveBeenCalledOnce();
    expect(row().textContent).toBe(LOADER_TEXTS.loading);
    await vi.advanceTimersByTimeAsync(RESET_DELAY_MS);
    expect(row().textContent).toBe(LOADER_TEXTS.idle);

    await pull();
    expect(stand.last().fields.page).toBe('3');
    expect(rec).toMatchObject({ page: 3, ajax: 1, init: 0 });
    expect(getState('page')).toBe(3);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('starting from page 0 asks for page 1; "post" sends the record as the body; a tap on the row loads', async () => {
    setState('page', 0);
    dpload(LIST_URL(), { a: 'x' }, 'post');
    row().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(stand.last().httpMethod).toBe('POST');
    expect(stand.last().url).not.toContain('page=');
    expect(stand.last().fields).toMatchObject({ a: 'x', page: '1', init: '0', ajax: '1' });
  });

  it('pages go only into the given container, and nothing in them is bound', async () => {
    const cb = vi.fn();
    dpload(LIST_URL(), undefined, undefined, cb, '#other');
    await pull();
    expect(rows('#other')).toHaveLength(8);
    expect(rows()).toEqual(['0']);
    (document.querySelector('#other .plug_link') as HTMLElement).click();
    expect(go).not.toHaveBeenCalled();
  });

  it('sends the first form of the screen, with the counter over its page field; a form without id adds nothing', async () => {
    document.body.insertAdjacentHTML(
      'afterbegin',
      '<form id="search"><p class="plug_form_msg"></p><input name="keywords" value="衬衫"><input name="page" value="99"><input name="min" rule="minValue:1" value="0"><input name="after" value="y"></form>',
    );
    dpload(LIST_URL(), {});
    await pull();
    expect(stand.last().fields).toMatchObject({ keywords: '衬衫', page: '2', min: '0' });
    expect(stand.last().fields).not.toHaveProperty('after');
    expect(document.querySelector('.plug_form_msg')?.textContent).toBe('您输入的内容最小值为1');

    document.querySelector('form')?.removeAttribute('id');
    dpload(LIST_URL(), {});
    row().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(stand.last().fields).not.toHaveProperty('keywords');
  });
});

describe('end of the list', () => {
  it.each([
    ['default', 'an empty page', false],
    ['blank', 'a page of white space', false],
    ['refused', 'Code 0 with another message, even with rows', false],
    ['not_json', 'an answer that is not JSON', true],
    ['bad_data', 'Data that is no Base64', true],
  ])('%s (%s) ends and locks the list without appending', async (name, _what, networkTip) => {
    const cb = vi.fn();
    const loader = dpload(LIST_URL(), { _case: name }, 'get', cb);
    await pull();
    expect(row().textContent).toBe(LOADER_TEXTS.end);
    expect(rows()).toEqual(['0']);
    expect(cb).not.toHaveBeenCalled();
    expect(document.querySelector('.dialog-toast')?.textContent ?? null).toBe(networkTip ? NETWORK_FAILED : null);
    expect(vi.mocked(img_center).mock.calls.length > 0).toBe(networkTip);
    loader.reset();
    await pull();
    row().click();
    expect(stand.sent).toHaveLength(1);
    expect(go).not.toHaveBeenCalled();
  });

  it('a failed transport counts the page, shows the tip and locks', async () => {
    const fetch = vi.mocked((await import('../platform/http')).http.fetch);
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    dpload(LIST_URL(), {});
    await pull();
    expect(document.querySelector('.dialog-toast')?.textContent).toBe(NETWORK_FAILED);
    expect(row().textContent).toBe(LOADER_TEXTS.end);
    expect(getState('page')).toBe(2);
    await pull();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it.each([['https://other.example/list'], ['\\\\other.example/list'], ['/\t/other.example/list']])(
    'asks no outside address (%j) for markup: the list ends as after a failed request',
    async (url) => {
      dpload(url, {});
      await pull();
      expect(stand.sent).toHaveLength(0);
      expect(document.querySelector('.dialog-toast')?.textContent).toBe(NETWORK_FAILED);
      expect(row().textContent).toBe(LOADER_TEXTS.end);
    },
  );

  it('the screen may lock its loader', async () => {
    dpload(LIST_URL(), {}).lock();
    await pull();
    expect(stand.sent).toHaveLength(0);
  });

  it('a page with Code 1 is appended even when Desc holds a code word', async () => {
    dpload(LIST_URL(), { _case: 'word_code1' });
    await pull();
    expect(rows()).toHaveLength(9);
    expect(row().textContent).toBe(LOADER_TEXTS.idle);
    await vi.advanceTimersByTimeAsync(5000);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('login code words (Code 0)', () => {
  it('you_must_login ends the list, tips, and 3000 ms later replaces the screen by login without parameters', async () => {
    dpload(LIST_URL(), { _case: 'must_login' });
    await pull();
    expect(row().textContent).toBe(LOADER_TEXTS.end);
    expect(document.querySelector('.dialog-toast')?.textContent).toBe('您还没有登录，请先登录');
    await vi.advanceTimersByTimeAsync(3000 - RESET_DELAY_MS - 1);
    expect(go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(go).toHaveBeenCalledExactlyOnceWith('/Wap/default/root/login.html', true);
  });

  it('login_other_places shows the notice once per window; its button replaces the screen by login', async () => {
    dpload(LIST_URL(), { _case: 'other_places' });
    await pull();
    document.body.insertAdjacentHTML('beforeend', '<div class="scroll_list"><ul class="rows2"></ul></div>');
    document.querySelector('.scroll_list')?.remove();
    dpload(LIST_URL(), { _case: 'other_places' });
    await pull();
    expect(stand.sent).toHaveLength(2);
    const sheets = document.querySelectorAll('.kit-confirm');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].querySelector('.kit-confirm-title')?.textContent).toBe('下线通知');
    expect(sheets[0].querySelector('.kit-confirm-message')?.textContent).toBe(
      '您的账号于2024-05-01 08:30在另一台华为手机上登录Velmora。如非本人操作，则密码可能已泄露，建议前往【设置-账号与安全】修改密码。',
    );
    (sheets[0].querySelector('.kit-confirm-button') as HTMLElement).click();
    expect(go).toHaveBeenCalledExactlyOnceWith('/Wap/default/root/login.html', true);
  });

  it('in the app the native item op keeps the notice from showing', async () => {
    const bridge = fakeBridge().ready();
    bridge.store.set('op', '1');
    dpload(LIST_URL(), { _case: 'other_places' });
    await pull();
    expect(bridge.callsOf('ui.confirm')).toHaveLength(0);
    bridge.store.delete('op');
    setState('op', false);
    document
      .querySelector('.scroll_list')
      ?.replaceWith(Object.assign(document.createElement('div'), { className: 'scroll_list' }));
    dpload(LIST_URL(), { _case: 'other_places' });
    await pull();
    expect(bridge.callsOf('ui.confirm')).toHaveLength(1);
    expect(bridge.store.get('op')).toBe('1');
  });
});
