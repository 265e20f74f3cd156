/*
 * Drives the goods widgets through the DOM and checks what they write there or which address they
 * ask the browser to open. Markup comes from backend fixtures put up with render, or is written
 * inline in a test. Taps, clicks and change events are then sent to it. The setup replaces
 * browser.go with a spy, so an opened screen shows up as a recorded address and the page stays
 * where it is. Bindings reach elements already on the page, so a test must set the address and
 * markup before it calls a widget.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeBase64 } from '../core/base64';
import { loadConfig } from '../core/config';
import { events } from '../core/events';
import { trustFragment } from '../core/fragments';
import { pg } from '../core/page';
import { browser } from '../platform/browser';
import { trigger } from '../platform/dom';
import { setLocation } from '../platform/testing/env';
import { fakeBridge } from '../platform/testing/fake-bridge';
import {
  adjustNum,
  curSpec,
  curSpecShopPrice,
  curSpecStock,
  goodsDetail,
  isMultiSpec,
  normaliseNum,
  specKey,
  spec,
} from './goods';

const FIXTURES = resolve(import.meta.dirname, '../../backend/fixtures/goods.detail');
const fragment = (name: string) => readFileSync(resolve(FIXTURES, name + '.html'), 'utf8');

/**
 * Assigned anew before each test; opened reads it when called, so it sees the current test's spy.
 */
let go: ReturnType<typeof vi.spyOn>;
const opened = () => go.mock.calls.map((c: unknown[]) => c[0]);
const toasts = () => Array.from(document.querySelectorAll('.dialog-toast')).map((t) => t.textContent);
/**
 * The cast hides null: a selector that matches nothing fails at the first property access on the
 * result.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const tap = (sel: string) => events.triggerTap($(sel));
const val = (attrId: number, valId: number) => `.plug_spec_sale_attr_val[attr_id="${attrId}"][attr_val_id="${valId}"]`;

beforeEach(() => {
  loadConfig();
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});

/**
 * The address must be set before the lookups run, because they take goods_id from it to find the
 * product record. The default query asks for goods 5; passing ?goods_id=6 with the same fixture
 * gives the case of a missing record.
 */
function render(name: string, query = '?goods_id=5') {
  setLocation('/Wap/Store/QX/root/goods_detail.html' + query);
  document.body.innerHTML = '<div id="content"></div>';
  pg().renderPage(trustFragment(fragment(name)), true);
}

describe('goodsDetail', () => {
  // Tile a has no m and falls back to 0, tile b brings its own m, and the favourite c carries a
  // store that must win over the one in the address.
  const tiles = `<div class="goods" id="a" goods_id="11"></div><div class="plug_goods" id="b" goods_id="12" m="1"></div>
    <a class="plug_goods_collect" id="c" goods_id="13" store="S9"></a>`;

  it.each([
    ['no store parameter, no m', '', '#a', '/Wap/Store/QX/root/goods_detail.html?goods_id=11&m=0'],
    ['a store parameter comes first', '?store=S1', '#b', '/Wap/Store/QX/root/goods_detail.html?store=S1&goods_id=12&m=1'],
    ['an empty store is left out', '?store=', '#a', '/Wap/Store/QX/root/goods_detail.html?goods_id=11&m=0'],
    ['favourites pass their own store', '?store=S1', '#c', '/Wap/Store/QX/root/goods_detail.html?goods_id=13&store=S9&m=0'],
  ])('%s', (_n, query, el, url) => {
    // goodsDetail reads the store once, while binding, so the address has to be in place before
    // that call.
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
    // A second call must not add a second handler, or the click below would open the screen twice.
    goodsDetail();
    // Added after the binding, so its click must open nothing.
    document.body.insertAdjacentHTML('beforeend', '<div class="goods" id="late" goods_id="14"></div>');
    trigger('#a', 'tap');
    trigger('#late', 'click');
    expect(opened()).toEqual([]);
    trigger('#a', 'click');
    expect(opened()).toHaveLength(1);
  });
});

describe('spec dialog and product lookup', () => {
  const wire = () =>
    spec('goods_spec', 'goods_spec_dialog', { goodsStock: curSpecStock, goodsPrice: curSpecShopPrice });
  const shown = (sel: string) => $(sel).style.display !== 'none';

  it('builds the key in the dialog order, whatever order the values were chosen in', () => {
    render('default');
    wire();
    expect(specKey()).toBe('');
    // The later attribute is chosen first on purpose: the key has to follow the document order,
    // giving 7|31,9|53 and not 9|53,7|31.
    tap(val(9, 53));
    expect(specKey()).toBe('9|53');
    tap(val(7, 31));
    expect(specKey()).toBe('7|31,9|53');
    expect(curSpec()).toEqual({ sku_id: 5102, product_number: '2', vip_price: '41.00' });
    // The record holds the stock as the text '2'; curSpecStock turns it into the number 2, while
    // the price stays text.
    expect([curSpecStock(), curSpecShopPrice(), isMultiSpec()]).toEqual([2, '41.00', true]);
  });

  it('an incomplete or unknown choice shows sold out and price 0; a complete one the product', () => {
    render('default');
    wire();
    expect(shown('#sold_out')).toBe(false); // untouched until the first tap
    // One of two attributes is chosen, so the key 7|31 names no product: stock 0 shows sold out,
    // and the price 0 is written as the text '0'.
    tap(val(7, 31));
    expect([shown('#sold_out'), shown('#add_to_cart'), shown('#now_buy'), $('.plug_spec_price').textContent]).toEqual([
      true,
      false,
      false,
      '0',
    ]);
    // The key is now 7|31,9|52, a product in stock, so the buttons swap and its price appears.
    tap(val(9, 52));
    expect([shown('#sold_out'), shown('#add_to_cart'), $('.plug_spec_price').textContent]).toEqual([false, true, '39.00']);
    // Another colour moves the choice; 7|32,9|52 has no stock.
    tap(val(7, 32));
    // A tap clears the mark within its own attribute, so the size 9|52 stays chosen beside the new
    // colour 7|32.
    expect(document.querySelectorAll('.plug_spec_sale_attr_val.on')).toHaveLength(2);
    expect($(val(7, 31)).classList.contains('on')).toBe(false);
    expect(shown('#sold_out')).toBe(true);
    // Tapping the chosen value again keeps it chosen.
    tap(val(7, 32));
    expect($(val(7, 32)).classList.contains('on')).toBe(true);
  });

  it("a value's picture goes to every spec picture with the original flag", () => {
    // The picture address moves from _src to src by a timer, so the clock is faked and pushed
    // forward 20 ms.
    vi.useFakeTimers();
    try {
      render('default');
      wire();
      tap(val(7, 32));
      const pic = $('.plug_attr_pic');
      expect(pic.getAttribute('_src')).toBe('/e2e/blue.png?w=300&original=1');
      vi.advanceTimersByTime(20);
      // The src is the absolute form of the path in _src, with the shop's host in front.
      expect(pic.getAttribute('src')).toBe('https://shop.example.com/e2e/blue.png?w=300&original=1');
      tap(val(9, 52)); // no picture: unchanged
      expect(pic.getAttribute('_src')).toBe('/e2e/blue.png?w=300&original=1');
    } finally {
      // Runs even when an expectation throws, so faked time cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('with show and close classes the opener, mask and close button toggle the dialog', () => {
    render('default');
    // The opener argument may be an id pair: it splits into goods_spec and x. The closeClass
    // option picks the elements to change, and showClass is the class flipped on them.
    spec('goods_spec,x', 'goods_spec_dialog', { showClass: 'open', closeClass: 'spec_dialog' });
    const dialog = $('#goods_spec_dialog');
    tap('#goods_spec');
    expect(dialog.classList.contains('open')).toBe(true);
    // All three controls flip the same class, so the mask closes the dialog here because the tap
    // before it opened it.
    tap('.plug_spec_top_mask');
    expect(dialog.classList.contains('open')).toBe(false);
    tap('#goods_spec');
    tap('.plug_spec_close');
    expect(dialog.classList.contains('open')).toBe(false);
  });

  // With no value chosen the key is empty, and a product without specs is found under that empty
  // key. Where nothing is found, the price is the number 0 and not a text.
  it.each([
    ['single product, no spec', 'single', '?goods_id=5', { stock: 6, price: '25.00', multi: false }],
    ['empty products', 'none', '?goods_id=5', { stock: 0, price: 0, multi: false }],
    ['no record for this goods id', 'default', '?goods_id=6', { stock: 0, price: 0, multi: false }],
  ])('%s', (_n, name, query, out) => {
    render(name, query);
    expect({ stock: curSpecStock(), price: curSpecShopPrice(), multi: isMultiSpec() }).toEqual(out);
  });

  it('reads the stock as the leading whole number', () => {
    setLocation('/Wap/Store/QX/root/goods_detail.html?goods_id=8');
    // Stored under the empty key, which matches because the dialog below has no chosen value. The
    // text 12件 must count as 12.
    const products = { '': { sku_id: 1, product_number: '12件', vip_price: 9 } };
    document.body.innerHTML = `<div id="goods_spec_dialog"></div>
      <input type="hidden" id="goods_products_base64_8" value="${encodeBase64(JSON.stringify({ products }))}">`;
    expect(curSpecStock()).toBe(12);
  });
});

describe('adjustNum', () => {
  // One leading zero is removed, not all of them: 007 becomes 07, while 00 becomes 0, which is not
  // above 0 and so ends as 1. Signs and points are dropped as non-digits, which turns -3 into 3
  // and 1.5 into 15.
  it.each([
    ['0', '1'],
    ['', '1'],
    ['abc', '1'],
    ['05', '5'],
    ['007', '07'],
    ['a1b2', '12'],
    ['-3', '3'],
    ['1.5', '15'],
    ['00', '1'],
    [0, '1'],
  ])('normalises %j to %j', (input, out) => {
    expect(normaliseNum(input)).toBe(out);
  });

  const widgets = `
    <div id="a" class="plug_number"><a class="plug_number_reduce">-</a><input class="plug_number_value" value="1">
      <a class="plug_number_increase">+</a><b class="plug_number_value_relate">1</b></div>
    <div id="b" class="plug_number"><a class="plug_number_reduce">-</a><input class="plug_number_value" value="1">
      <a class="plug_number_increase">+</a></div>
    <span class="plug_number_value_relate" id="outside">1</span>`;
  const box = (id: string) => document.querySelector(`#${id} .plug_number_value`) as HTMLInputElement;
  const relates = () => Array.from(document.querySelectorAll('.plug_number_value_relate')).map((e) => e.textContent);

  // The two widgets name each other as related, so a related write that ran validators would show
  // up in relatedCheck.
  it('minus at 1 offers 1; plus and typing write both boxes and every display; the related validators stay quiet', () => {
    document.body.innerHTML = widgets;
    const reduce = vi.fn(() => true as const);
    const after = vi.fn();
    const relatedCheck = vi.fn(() => '不该运行');
    const a = adjustNum('a', { reduce, increase: () => true, after, relate: 'b' });
    adjustNum('b', { increase: relatedCheck, value: relatedCheck, relate: 'a' });
    trigger('#a .plug_number_reduce', 'click');
    // 1 minus 1 is 0, which is normalised to 1 before the validator sees it.
    expect(reduce).toHaveBeenCalledWith('1');
    expect(box('a').value).toBe('1');
    trigger('#a .plug_number_increase', 'click');
    // Two boxes and two displays, one of them outside both widgets, must agree.
    expect([box('a').value, box('b').value, ...relates()]).toEqual(['2', '2', '2', '2']);
    expect(after).toHaveBeenLastCalledWith('2');
    box('a').value = '7x';
    trigger(box('a'), 'change');
    // The typed 7x is reduced to 7 and written back to its own box as well.
    expect([box('b').value, a.getNum()]).toEqual(['7', '7']);
    expect(relatedCheck).not.toHaveBeenCalled();
  });

  it('a refusal shows its text and writes nothing; the typed text stays and getNum returns it', () => {
    document.body.innerHTML = widgets;
    const stock = 3;
    // Returning true accepts the value; the text refuses it and becomes the toast.
    const check = (v: string) => (stock < Number(v) ? '库存已不足(' + v + ')' : true);
    const after = vi.fn();
    const a = adjustNum('a', { value: check, increase: check, after, relate: 'b' });
    box('a').value = '50';
    trigger(box('a'), 'change');
    expect(toasts()).toEqual(['库存已不足(50)']);
    // Refusal ends the run before any write, so the box keeps 50, the other box and both displays
    // keep 1, and the after callback has not run.
    expect([a.getNum(), box('b').value, ...relates(), after.mock.calls.length]).toEqual(['50', '1', '1', '1', 0]);
  });

  it('the interface runs a named type and ignores any other; a missing relate is skipped', () => {
    document.body.innerHTML = widgets;
    const a = adjustNum('a', { relate: 'nowhere' });
    a.adjustNum('increase');
    // An unknown type returns before any write, so the 2 from the step before stays.
    a.adjustNum('double');
    expect(a.getNum()).toBe('2');
    // A validator without a text refuses silently.
    const b = adjustNum('b', { increase: (() => false) as unknown as () => true });
    b.adjustNum('increase');
    expect([b.getNum(), toasts()]).toEqual(['1', []]);
  });

  it('a click ends the waiting indicators that `after` started and stops there', () => {
    const bridge = fakeBridge().ready();
    document.body.innerHTML = `<div id="outer">${widgets}</div>`;
    const outer = vi.fn();
    events.click('#outer', outer);
    // The after callback starts an indicator during the click; the handler must end it once the
    // callback has returned, both on the page and in the app.
    adjustNum('a', { after: () => pg().loadding() });
    trigger('#a .plug_number_increase', 'click');
    expect(document.querySelectorAll('.loading')).toHaveLength(0);
    expect(bridge.callsOf('ui.closeWaiting')).toHaveLength(1);
    // The click handler returns false, which keeps the click from reaching the surrounding
    // element.
    expect(outer).not.toHaveBeenCalled();
  });
});

afterEach(() => {
  vi.useRealTimers();
});
