/*
 * Drives the spec dialog from rendered fragments: values are tapped, then the spec key, header
 * line, buttons, price and picture are read back. The chosen values live only as the 'on' class in
 * the DOM, and the product lookups depend on that choice together with the goods_id in the
 * location. A test therefore renders first, binds next and taps last, since bindings reach only
 * elements already present.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFixtureFile } from '../../backend/stand-in.mjs';
import { encodeBase64 } from '../core/base64';
import { loadConfig } from '../core/config';
import { events } from '../core/events';
import { trustFragment } from '../core/fragments';
import { pg } from '../core/page';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { curSpec, curSpecShopPrice, curSpecStock, isMultiSpec } from './cur-spec';
import { spec, specKey } from './spec';

const fragment = (name: string) => readFixtureFile('goods.detail', name + '.html');

const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const tap = (sel: string) => events.triggerTap($(sel));
/**
 * Both attributes are needed to name one value; the pair is also what the spec key joins, as in
 * 7|31.
 */
const val = (attrId: number, valId: number) => `.plug_spec_sale_attr_val[attr_id="${attrId}"][attr_val_id="${valId}"]`;

beforeEach(() => {
  loadConfig();
  vi.spyOn(browser, 'go').mockImplementation(() => {});
});

/**
 * The query matters because the products are looked up by goods id; the tests vary it to miss the
 * record.
 */
function render(name: string, query = '?goods_id=5') {
  setLocation('/Wap/Store/QX/root/goods_detail.html' + query);
  document.body.innerHTML = '<div id="content"></div>';
  pg().renderPage(trustFragment(fragment(name)), true);
}

describe('spec dialog and product lookup', () => {
  // No show or close class is passed, so only the values are bound and the opener does nothing
  // here.
  const wire = () =>
    spec('goods_spec', 'goods_spec_dialog', { goodsStock: curSpecStock, goodsPrice: curSpecShopPrice });
  const shown = (sel: string) => $(sel).style.display !== 'none';

  it('builds the key in the dialog order, whatever order the values were chosen in', () => {
    render('default');
    wire();
    expect(specKey()).toBe('');
    tap(val(9, 53));
    expect(specKey()).toBe('9|53');
    tap(val(7, 31));
    // 53 was tapped before 31, yet 7|31 comes first because the key is read from the dialog in
    // document order.
    expect(specKey()).toBe('7|31,9|53');
    expect(curSpec()).toEqual({ sku_id: 5102, product_number: '2', vip_price: '41.00' });
    expect([curSpecStock(), curSpecShopPrice(), isMultiSpec()]).toEqual([2, '41.00', true]);
  });

  // The first case makes no tap, so the header is never rewritten. In the last, 32 replaces 31
  // within attribute 7 while 52 stays chosen, giving 蓝色 M.
  it.each([
    ["nothing chosen yet: the fragment's own line", [], '请选择 颜色 尺码'],
    ['one of two chosen: the group still open', [[9, 53]], '请选择 颜色'],
    [
      'both chosen: the chosen values in the dialog order',
      [
        [9, 53],
        [7, 31],
      ],
      '已选 红色 L',
    ],
    [
      'a value changed: the new one',
      [
        [7, 31],
        [9, 52],
        [7, 32],
      ],
      '已选 蓝色 M',
    ],
  ] as const)('the header line, %s', (_n, taps, line) => {
    render('default');
    wire();
    for (const [a, v] of taps) tap(val(a, v));
    expect($('#goods_spec_dialog .spec_hint').textContent).toBe(line);
  });

  it('follows the dialog order where it differs from both the sorted and the chosen order', () => {
    render('default');
    const [colour, size] = Array.from(document.querySelectorAll('#goods_spec_dialog .plug_spec_sale_attr'));
    // With the second group moved to the front, both the numeric order and the tap order would
    // give 7|31,9|53, so the expected 9|53,7|31 can only come from the dialog.
    colour.before(size);
    wire();
    tap(val(7, 31));
    tap(val(9, 53));
    expect(specKey()).toBe('9|53,7|31');
  });

  it('an incomplete or unknown choice shows sold out and price 0; a complete one the product', () => {
    render('default');
    wire();
    expect(shown('#sold_out')).toBe(false); // untouched until the first tap
    // One value out of two names no product, so the stock is not above 0: the sold-out button
    // replaces the buying buttons and the price reads 0.
    tap(val(7, 31));
    expect([shown('#sold_out'), shown('#add_to_cart'), shown('#now_buy'), $('.plug_spec_price').textContent]).toEqual([
      true,
      false,
      false,
      '0',
    ]);
    tap(val(9, 52));
    expect([shown('#sold_out'), shown('#add_to_cart'), $('.plug_spec_price').textContent]).toEqual([
      false,
      true,
      '39.00',
    ]);
    // Another colour moves the choice; 7|32,9|52 has no stock.
    tap(val(7, 32));
    // One value for each of the two attributes: choosing 32 clears 'on' from the others with
    // attr_id 7 and leaves 9|52 alone.
    expect(document.querySelectorAll('.plug_spec_sale_attr_val.on')).toHaveLength(2);
    expect($(val(7, 31)).classList.contains('on')).toBe(false);
    expect(shown('#sold_out')).toBe(true);
    // Tapping the chosen value again keeps it chosen.
    tap(val(7, 32));
    // The tap clears the whole attribute, this value included, and then adds the class again, so
    // it is no toggle.
    expect($(val(7, 32)).classList.contains('on')).toBe(true);
  });

  it("a value's picture goes to every spec picture with the original flag", () => {
    // The picture's src is filled in after a delay, so the test moves the clock by hand; the
    // finally block restores real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      render('default');
      wire();
      tap(val(7, 32));
      const pic = $('.plug_attr_pic');
      // The flag is appended with '&', which works because the picture's address already has a
      // query.
      expect(pic.getAttribute('_src')).toBe('/e2e/blue.png?w=300&original=1');
      vi.advanceTimersByTime(20);
      expect(pic.getAttribute('src')).toBe('https://shop.example.com/e2e/blue.png?w=300&original=1');
      tap(val(9, 52)); // no picture: unchanged
      expect(pic.getAttribute('_src')).toBe('/e2e/blue.png?w=300&original=1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('with show and close classes the opener, mask and close button toggle the dialog', () => {
    render('default');
    // The first argument is a comma-separated id list. A tap toggles 'open' on the elements
    // carrying the close class, here the dialog itself.
    spec('goods_spec,x', 'goods_spec_dialog', { showClass: 'open', closeClass: 'spec_dialog' });
    const dialog = $('#goods_spec_dialog');
    tap('#goods_spec');
    expect(dialog.classList.contains('open')).toBe(true);
    tap('.plug_spec_top_mask');
    expect(dialog.classList.contains('open')).toBe(false);
    tap('#goods_spec');
    tap('.plug_spec_close');
    expect(dialog.classList.contains('open')).toBe(false);
  });

  // The dialog is never bound here: the lookups work from the rendered fragment and the location
  // alone. A missing product gives the number 0 as price, while a found one keeps its price as a
  // string.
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
    // The stock is text with a unit after the digits; a plain Number() would turn it into NaN,
    // whereas the expected result is 12.
    const products = { '': { sku_id: 1, product_number: '12件', vip_price: 9 } };
    document.body.innerHTML = `<div id="goods_spec_dialog"></div>
      <input type="hidden" id="goods_products_base64_8" value="${encodeBase64(JSON.stringify({ products }))}">`;
    expect(curSpecStock()).toBe(12);
  });
});
