// The products of a goods item, from the hidden record the goods fragments carry.

import { decodeBase64 } from '../core/base64';
import { ownPlugMembers } from './plug';

declare module './plug' {
  interface PlugMembers {
    productInfo: typeof productInfo;
  }
}

export const GOODS_PRODUCTS_PREFIX = 'goods_products_base64_';

export interface ProductEntry {
  sku_id: string | number;
  product_number: string | number;
  vip_price: string | number;
  [field: string]: unknown;
}

/** Products by spec key; a goods item without products carries an empty list. */
export type Products = Record<string, ProductEntry> | ProductEntry[];

/** The products of a goods item from its hidden record; false when there is no usable record. */
export function productInfo(goods_id: string | number): Products | false {
  const el = document.getElementById(GOODS_PRODUCTS_PREFIX + goods_id);
  const raw = el && 'value' in el ? String((el as HTMLInputElement).value) : '';
  if (!raw) return false;
  let record: unknown;
  try {
    record = JSON.parse(decodeBase64(raw));
  } catch {
    return false;
  }
  const products = record && typeof record === 'object' ? (record as { products?: unknown }).products : undefined;
  return products && typeof products === 'object' ? (products as Products) : false;
}

// In the record as the module loads, with the controllers that use it (the kit holds a stand-in).
ownPlugMembers({ productInfo });
