/*
 * Checks that a search form passes taps on its own icon to the screen's callback and ignores an
 * icon of the same class elsewhere on the page. Browser navigation is stubbed beforehand, so
 * nothing here can leave the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { events } from '../core/events';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { search } from './search';

beforeEach(() => {
  setLocation('/Wap/default/root/order_detail.html?order_id=9');
  loadConfig();
  vi.spyOn(browser, 'go').mockImplementation(() => {});
  vi.spyOn(browser, 'back').mockImplementation(() => {});
});

describe('search', () => {
  it('a tap on the form search icon runs the screen search; a form without icon binds nothing else', () => {
    document.body.innerHTML =
      '<form id="goods_search_form"><input name="goods_name"><a class="plug_search_icon"></a></form><a class="plug_search_icon" id="outside"></a><form id="bare"></form>';
    const run = vi.fn();
    search('goods_search_form', { search: run });
    events.triggerTap('#outside');
    expect(run).not.toHaveBeenCalled();
    events.triggerTap('#goods_search_form .plug_search_icon');
    expect(run).toHaveBeenCalledOnce();
    // This form exists, so the call gets past the missing-form return, but the icon lookup inside
    // it yields nothing to bind.
    expect(() => search('bare')).not.toThrow();
    expect(() => events.triggerTap('#goods_search_form .plug_search_icon')).not.toThrow();
  });
});
