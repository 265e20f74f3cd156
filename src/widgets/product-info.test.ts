/*
 * Writes a hidden input holding a Base64 JSON record, calls productInfo with a goods id and
 * compares the result. The products come back as parsed, and a value that fails to decode, parse
 * or yield an object gives false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeBase64 } from '../core/base64';
import { loadConfig } from '../core/config';
import { productInfo } from './product-info';

beforeEach(() => {
  loadConfig();
});

describe('productInfo', () => {
  // Appends rather than replaces, and getElementById takes the first match, so a case relies on no
  // input with the same id being there already.
  const put = (id: string, value: string) =>
    document.body.insertAdjacentHTML(
      'beforeend',
      `<input type="hidden" id="goods_products_base64_${id}" name="goods_products_base64" value="${value}">`,
    );
  const products = { '3|11,4|20': { sku_id: 901, product_number: 5, vip_price: '12.50' } };

  it.each([
    ['products by spec key', encodeBase64(JSON.stringify({ goods_stock: 5, products, 名: '衬衫' })), products],
    ['no products: an empty list', encodeBase64(JSON.stringify({ products: [] })), []],
    ['empty value', '', false],
    ['not Base64', '%%%not-base64', false],
    ['Base64 of something not JSON', encodeBase64('{products:'), false],
    ['JSON null', encodeBase64('null'), false],
  ])('%s', (_name, value, out) => {
    put('8', value);
    expect(productInfo(8)).toEqual(out);
  });

  it('is false when the screen has no record of that goods item', () => {
    put('8', encodeBase64(JSON.stringify({ products })));
    expect(productInfo('9')).toBe(false);
  });
});
