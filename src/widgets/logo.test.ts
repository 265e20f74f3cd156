/*
 * Checks which address the `.plug_logo` pictures end up with for different answers of the backend.
 * Each row sets one reply to sys.logo, runs logo() on a page with two pictures, and reads `src`
 * from both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { whenIdle } from '../core/request';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { useStandIn } from '../platform/testing/stand-in';
import { logo } from './logo';

beforeEach(() => {
  setLocation('/Wap/default/root/order_detail.html?order_id=9');
  loadConfig();
  vi.spyOn(browser, 'go').mockImplementation(() => {});
  vi.spyOn(browser, 'back').mockImplementation(() => {});
});

describe('logo', () => {
  // logo() goes by the data and not by the code, so an address sent with Code 0 is still used.
  // Empty data returns before a picture is touched, which keeps placeholder.png.
  it.each([
    [
      'an address with a query',
      { Code: 1, Data: 'https://img.example.com/logo.php?id=3' },
      'https://img.example.com/logo.php?id=3&original=1',
    ],
    [
      'an address despite Code 0',
      { Code: 0, Data: '/upload/logo.png?v=2' },
      'https://shop.example.com/upload/logo.png?v=2&original=1',
    ],
    ['an empty answer', { Code: 1, Data: '' }, 'placeholder.png'],
    ['a failed request', { httpStatus: 500, body: 'down' }, 'placeholder.png'],
  ])('%s', async (_label, reply, src) => {
    vi.useFakeTimers();
    try {
      setLocation('/Wap/Store/QX/root/home_old.html?store=S1');
      const stand = useStandIn();
      stand.handlers.set('sys.logo', () => ({ dir: '', reply }));
      document.body.innerHTML =
        '<img class="plug_logo" src="placeholder.png"><img class="plug_logo" src="placeholder.png">';
      logo();
      await whenIdle();
      // The reply has to be in first, because it marks the pictures and calls delayLoad(); then
      // the faked clock moves on and `src` can be read.
      vi.advanceTimersByTime(20);
      expect(stand.last()).toMatchObject({ method: 'sys.logo', httpMethod: 'GET', fields: { store: 'S1' } });
      expect(Array.from(document.querySelectorAll('.plug_logo'), (i) => i.getAttribute('src'))).toEqual([src, src]);
    } finally {
      vi.useRealTimers();
    }
  });
});
