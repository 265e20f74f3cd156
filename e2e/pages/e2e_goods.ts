// A goods detail test screen: the goods fragment wired to the spec, quantity and cart widgets as
// the goods screens wire them (with the dialog opened and closed by the spec widget).
import { alert, getRequest, isSuccess, pg, request } from '../../src/core';
import {
  addToCart,
  adjustNum,
  type CartGoods,
  curSpec,
  curSpecShopPrice,
  curSpecStock,
  isMultiSpec,
  plugCartIcon,
  productInfo,
  spec,
} from '../../src/widgets';

/**
 * Alerted by the footer buttons, which have no spec choice of their own; the dialog's buttons use
 * the next text.
 */
const CHOOSE_SPEC_FIRST = '请先选择规格';
const CHOOSE_SPEC_INFO = '请选择规格信息';
const stockShort = (n: string) => '库存已不足(' + n + ')';

/**
 * Gives '' when the element is absent, so a fragment without the field does not throw.
 */
function hiddenValue(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | null;
  return el ? el.value : '';
}

function goodsId(): string {
  return String(getRequest('goods_id'));
}

/** The only product of a goods item without a spec choice. */
function singleProduct() {
  const products = productInfo(goodsId());
  const entries = products ? Object.values(products) : [];
  // Exactly one product counts: none or two give false, and the callers then ask for a spec.
  return entries.length === 1 ? entries[0] : false;
}

function wire(): void {
  spec('goods_spec', 'goods_spec_dialog', {
    showClass: 'spec_dialog_on',
    closeClass: 'spec_dialog',
    goodsStock: curSpecStock,
    goodsPrice: curSpecShopPrice,
  });
  // Returns true to accept or a message to refuse: with stock 3, '3' passes and '5' gives
  // 库存已不足(5), naming the wanted number, not the stock.
  const inStock = (v: string) => (curSpecStock() < Number(v) ? stockShort(v) : true);
  const specNum = adjustNum('goods_spec_buy_num', {
    relate: 'goods_base_num',
    reduce: inStock,
    increase: inStock,
    value: inStock,
  });
  // The two quantity fields name each other in `relate`; the stock check is given to the dialog's
  // field alone.
  const baseNum = adjustNum('goods_base_num', { relate: 'goods_spec_buy_num' });
  const store = hiddenValue('store_code');

  const dialogGoods = (): CartGoods | undefined => {
    // A chosen spec wins; the lone product is the fallback for goods without a choice.
    const product = curSpec() || singleProduct();
    if (!product) {
      alert(CHOOSE_SPEC_INFO);
      return undefined;
    }
    return { goods_id: goodsId(), product_id: product.sku_id };
  };
  const footerGoods = (): CartGoods | undefined => {
    const product = singleProduct();
    // Multi-spec goods are refused here even when a single product is listed.
    if (isMultiSpec() || !product) {
      alert(CHOOSE_SPEC_FIRST);
      return undefined;
    }
    return { goods_id: goodsId(), product_id: product.sku_id };
  };
  // The quantity is wrapped in a function, so it is read when the widget asks, not at wiring time.
  addToCart('add_to_cart,now_buy', dialogGoods, () => specNum.getNum(), store);
  addToCart('goods_add_cart,buy_now', footerGoods, () => baseNum.getNum(), store);
  plugCartIcon('goods_base_cart_total', store, 'shopping');
}

export function run(): void {
  request().api('goods.detail', { mainpage: 1, curi: location.href, m: 1 }, (code, desc, data) => {
    if (!isSuccess(code)) {
      alert(desc);
      return;
    }
    pg().renderPage(data, true);
    // Must follow renderPage: wiring reads `store_code` from the document and names elements of
    // the fragment.
    wire();
  });
}
