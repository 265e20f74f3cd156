/*
 * Sends free text through handOver with the browser's navigation mocked, then makes the captured
 * address the current location and reads the parameters back with getRequest.
 */
import { describe, expect, it, vi } from 'vitest';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { encodeText, handOver } from './hand-over';
import { getRequest } from './request';

describe('handing free text to another screen', () => {
  it.each([
    ['ampersand, equals, question mark', '洗衣&干洗=?'],
    ['hash, percent, plus', '#1 100% +2'],
    ['slashes and blanks', 'a / b \\ c'],
    ['an escape already', '%E6%B4%97 %zz'],
    ['Chinese', '北京路 洗鞋'],
    ['nothing', ''],
  ])('%s arrive as typed', (_n, typed) => {
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    handOver('store_list.html', 'keywords', typed, { order: 'distance' });
    const [url] = go.mock.calls[0];
    setLocation(url);
    expect(getRequest('keywords')).toBe(typed);
    expect(getRequest('order')).toBe('distance');
  });

  it('a lone surrogate, which no address can carry, becomes the replacement character', () => {
    expect(decodeURIComponent(encodeText('a\uD800b\uDC00c😀'))).toBe('a\uFFFDb\uFFFDc😀');
  });
});
