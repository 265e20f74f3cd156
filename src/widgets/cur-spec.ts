// The goods screens' lookup of the product that the chosen spec values name.

import { ownField, text } from '../core/records';
import { getRequest } from '../core/request';
import { type ProductEntry, productInfo } from './product-info';
import { specKey } from './spec';

function screenGoodsId(): string {
  return text(getRequest('goods_id'));
}

function ownEntry(products: object, key: string): ProductEntry | false {
  const entry = ownField(products as Record<string, unknown>, key);
  return entry && typeof entry === 'object' ? (entry as ProductEntry) : false;
}

/** The product under the dialog's current spec key, or false. */
export function curSpec(): ProductEntry | false {
  const products = productInfo(screenGoodsId());
  return products ? ownEntry(products, specKey()) : false;
}

export function curSpecStock(): number {
  const entry = curSpec();
  if (!entry) return 0;
  const n = parseInt(text(entry.product_number), 10);
  return Number.isNaN(n) ? 0 : n;
}

export function curSpecShopPrice(): ProductEntry['vip_price'] {
  const entry = curSpec();
  return entry ? entry.vip_price : 0;
}

export function isMultiSpec(): boolean {
  const products = productInfo(screenGoodsId());
  return !!products && Object.keys(products).length > 1;
}
