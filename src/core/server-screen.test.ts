// A server-rendered screen end to end against the stand-in: ask the gateway for the fragment,
// render it, and see what the user gets.
import { describe, expect, it, vi } from 'vitest';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { useStandIn } from '../platform/testing/stand-in';
import { loadWidgetKit } from '../widgets';
import { bootFramework } from './framework';
import { pg } from './page';
import { request, whenIdle } from './request';
import { getLocalStore } from './storage';

describe('server-rendered screen', () => {
  it('renders the fragment of a mainpage request, runs its script, fills images, binds links, writes tmp', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    setLocation('/Wap/Store/QX/root/store_home.html?store=S100');
    document.body.innerHTML = '<div id="content"></div>';
    bootFramework();
    loadWidgetKit();
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    const { last } = useStandIn();

    let code: unknown;
    request().api('test.screen', { mainpage: 1, m: 1 }, (c, _d, data) => {
      code = c;
      pg().renderPage(data, true);
    });
    await whenIdle();

    expect(code).toBe(1);
    expect(last().fields).toMatchObject({ store: 'S100', mainpage: '1', m: '1', ajax: '1', token: '' });
    expect((window as unknown as { fragmentRuns: number }).fragmentRuns).toBe(1);
    expect(document.getElementById('store_code')?.getAttribute('data-seen')).toBe('1');
    vi.advanceTimersByTime(10);
    expect(document.querySelector('.pic')?.getAttribute('src')).toBe('https://shop.example.com/Uploads/goods/1.png');
    document.getElementById('goods_link')!.click();
    expect(go).toHaveBeenCalledWith('/Wap/Store/QX/root/goods_detail.html?goods_id=12&m=0', false);
    expect(getLocalStore('tmp')).toEqual({
      cur_tpl: 'QX',
      store_tpl: 'QX',
      platform_tpl: 'default',
      store_code: 'S100',
      in_store: 1,
    });
    vi.useRealTimers();
  });
});
