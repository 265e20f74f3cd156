/*
 * Checks the address a goods tile opens and how its click is bound. Each case sets the page
 * address and the tiles before calling `goodsDetail`, then fires events and reads what reached the
 * replaced `browser.go`. The address mixes the tile's attributes with the page's own `store`
 * parameter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { browser } from '../platform/browser';
import { trigger } from '../platform/dom';
import { setLocation } from '../platform/testing/env';
import { goodsDetail } from './goods-detail';

let go: ReturnType<typeof vi.spyOn>;
const opened = () => go.mock.calls.map((c: unknown[]) => c[0]);

beforeEach(() => {
  loadConfig();
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});

describe('goodsDetail', () => {
  // Only tile `b` carries an `m`; the others are expected to send `m=0`. Tile `c` has its own
  // store, S9, which wins over S1 from the page and comes after `goods_id`.
  const tiles = `<div class="goods" id="a" goods_id="11"></div><div class="plug_goods" id="b" goods_id="12" m="1"></div>
    <a class="plug_goods_collect" id="c" goods_id="13" store="S9"></a>`;

  it.each([
    ['no store parameter, no m', '', '#a', '/Wap/Store/QX/root/goods_detail.html?goods_id=11&m=0'],
    [
      'a store parameter comes first',
      '?store=S1',
      '#b',
      '/Wap/Store/QX/root/goods_detail.html?store=S1&goods_id=12&m=1',
    ],
    ['an empty store is left out', '?store=', '#a', '/Wap/Store/QX/root/goods_detail.html?goods_id=11&m=0'],
    [
      'favourites pass their own store',
      '?store=S1',
      '#c',
      '/Wap/Store/QX/root/goods_detail.html?goods_id=13&store=S9&m=0',
    ],
  ])('%s', (_n, query, el, url) => {
    setLocation('/Wap/Store/QX/root/goods_list.html' + query);
    document.body.innerHTML = tiles;
    goodsDetail();
    trigger(el, 'click');
    expect(opened()).toEqual([url]);
  });

  it('binds by click, once, only what is present', () => {
    setLocation('/Wap/Store/QX/root/goods_list.html');
    document.body.innerHTML = tiles;
    goodsDetail();
    goodsDetail();
    // Added after both calls, so this tile has no handler and its click opens nothing.
    document.body.insertAdjacentHTML('beforeend', '<div class="goods" id="late" goods_id="14"></div>');
    trigger('#a', 'tap');
    trigger('#late', 'click');
    expect(opened()).toEqual([]);
    trigger('#a', 'click');
    // Two calls were made, but one click opens one address, so the second call must not bind
    // again.
    expect(opened()).toHaveLength(1);
  });
});
