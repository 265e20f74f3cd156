// The goods details: the backend renders the goods item as one fragment, and this binder gives it
// its client rules — gallery and video, tabs, the spec dialog and the spec key, the two quantity
// boxes with the minimum and the stock check, add to cart and buy at once, the cart counts,
// collect, comments, the share data and the share QR. The details (goods, group buy, double-10,
// the older ones) differ by their options.

import {
  alert,
  api,
  delayLoad,
  dpload,
  events,
  getRequest,
  decodeBase64,
  isPlainRecord,
  isSuccess,
  ownField,
  type ParamRecord,
  pg,
  putField,
  REQUEST_FAILED,
  screenFile,
  shareOnDemand,
  text,
  toUrl,
  wxReadyOnDemand,
} from '../core';
import {
  addToCart,
  adjustNum,
  back,
  CART_SHOPPING,
  type CartGoods,
  gallery,
  goodsDetail,
  integralUseConvertible,
  is_weixin,
  loadCarousel,
  miniNav,
  pauseForVideo,
  plugCartIcon,
  productInfo,
  type ProductEntry,
  type QuantityInterface,
  spec,
  specKey,
} from '../widgets';

export const DETAIL_METHOD = 'goods.detail';
export const STOCK_METHOD = 'goods.check.stock';
export const COLLECT_METHOD = 'collect.add';
export const COMMENTS_METHOD = 'goods.commentList';
export const CART_COUNT_METHOD = 'cart.goods.total';
export const CART_SCREEN = screenFile('new_cart');

export const SPEC_DIALOG = 'goods_spec_dialog';
export const DIALOG_OPEN_CLASS = 'specification_attribute_active';
export const SPEC_PANEL_CLASS = 'specification_attribute';
export const BODY_OPEN_CLASS = 'modal-open';
export const CART_ICON_ID = 'goods_base_cart_total';
export const FOOTER_NUM = 'goods_base_num';
export const DIALOG_NUM = 'goods_spec_buy_num';

export const EXCHANGE_BUTTON = 'integral_use_convertible';
export const EXCHANGE_BUTTONS = 'integral_use_convertible,integral_use_convertible_pop';
export const CHOOSE_SPEC_FIRST = '请先选择规格';
export const CHOOSE_SPEC_INFO = '请选择规格信息';
export const ALREADY_COLLECTED = '您已收藏过该商品，请勿重复操作';
export const stockShort = (n: string): string => '库存已不足(' + n + ')';
export const belowMinimum = (min: string): string => '您修改的数量不能低于' + min + '件';

/** Which buttons sell, and what. */
export type Selling =
  /** Footer pair and dialog pair (the goods detail). */
  | 'detail'
  /** Only the footer's buy-at-once, selling the dialog's choice for multi-spec goods (group buys). */
  | 'buyNowOnly'
  /** Exchanged for points through the points order confirmation, not through the cart. */
  | 'exchange';

export interface DetailOptions {
  /** The gateway method of the detail fragment. */
  method: string;
  /** The detail request's own fields. */
  fields: () => ParamRecord;
  selling: Selling;
  /** The fragment's `gbid` travels with the stock check and the cart line. */
  gbid: boolean;
  /** Shows the element around `buy_now` (the fragment renders it hidden). */
  showBuyNow: boolean;
  /** Pull-up pages of comments. */
  comments: boolean;
  /** Asks the cart count once more with the screen's own parameters. */
  secondCartCount: boolean;
  /** A video in the gallery stops its turning while it plays. */
  videoStopsGallery: boolean;
  shareQr: boolean;
  /** The goods name becomes the document title. */
  title: boolean;
  /** WeChat share from the fragment's share inputs. */
  share: boolean;
  /** The goods id of the product record, the callbacks and the collect request. */
  goodsId: () => string;
  /** Where a product keeps its stock. */
  stockField: 'product_number' | 'stock_sale';
  /** The store the cart icon and a successful add count for: the fragment's, the screen's, or none. */
  cartStore: 'fragment' | 'param' | 'none';
  /** The cart type the cart icon opens until an add rebinds it. */
  cartType: string;
  /** Runs once the fragment's own controls are bound (a screen's extra links). */
  afterBound?: () => void;
  // ---- the points goods detail ----
  /**
   * The spec widget toggles the dialog itself: taps on these ids (joined by ","), on the dialog's
   * mask and on its close control toggle the open class on `.specification_attribute`.
   */
  specToggles?: string;
  /** No cart icon and no cart counts. */
  noCart?: boolean;
  /** The carousel element, when it is not `.plug_lunbo`. */
  gallerySelector?: string;
  /** No tab bar and no mini navigation in the header. */
  bare?: boolean;
  /** Runs once the answer is in place, before anything is bound; false binds nothing (the screen left). */
  placed?: (code: unknown, desc: string) => boolean;
  /** The older details: how they differ from the goods detail (see OlderDetail). */
  older?: OlderDetail;
}

/** Where the older goods details differ; every point left out works as on the goods detail. */
export interface OlderDetail {
  /** A refused detail answer: "请先登录!" opens the login (when asked), "You must register" the registration. */
  loginOnRefusal: boolean;
  /** The goods id of the footer's stock check (the others take `goodsId`). */
  stockGoodsId?: () => string;
  /** The add-to-cart widget is given no store: a refreshed cart icon counts and opens the whole cart. */
  noLineStore: boolean;
  /** The footer quantity starts at `min_buy_num` when that is 1 or more. */
  footerStartsAtMinimum?: boolean;
  /** `goods_info_base64` says whether the goods can be sold: off sale or sold out hides the footer's add. */
  invalidMessage?: boolean;
  /** The gallery `goods_images` is a plain slider (no carousel, no tabs). */
  slider?: boolean;
  /** Sharing through the share widget with the goods name, picture and description. */
  shareWidget?: boolean;
  /** The spec widget toggles the dialog; multi-spec goods sell only from the dialog's `add_to_cart`, single-spec goods from `goods_add_cart`, and nothing buys at once. */
  addOnly?: boolean;
  /** The collect request sends the screen's `store` too. */
  collectStore?: boolean;
  /** The companion screens replace this one: comments, description, attributes, after-sale, guesses. */
  tabLinks?: boolean;
}

/** The screen's address without its "#" part, as a URI component: the backend signs it for sharing. */
export function curi(): string {
  const href = location.href;
  const cut = href.indexOf('#');
  return encodeURIComponent(cut < 0 ? href : href.slice(0, cut));
}

/** The goods detail screen's options; the other details start from these. */
export const GOODS_DETAIL: DetailOptions = {
  method: DETAIL_METHOD,
  // The detail is always asked with m 1, whatever m the screen has.
  fields: () => ({ mainpage: 1, curi: curi(), m: 1 }),
  selling: 'detail',
  gbid: false,
  showBuyNow: true,
  comments: true,
  secondCartCount: true,
  videoStopsGallery: true,
  shareQr: true,
  title: true,
  share: true,
  goodsId: () => text(getRequest('goods_id')),
  stockField: 'product_number',
  cartStore: 'fragment',
  cartType: CART_SHOPPING,
};

export const GROUPBUY_METHOD = 'goods.groupbuy';
export const CARD_PURCHASE_SCREEN = screenFile('giftcard_purchase');

/** The count cards that come with a group buy: each link opens the card's purchase. */
function bindGiftCardLinks(): void {
  events.tap('.give_style', function () {
    pg().redirect(CARD_PURCHASE_SCREEN, { card_id: this.getAttribute('card_id') ?? '' });
  });
}

/**
 * The group-buy detail: sold only by its footer's buy-at-once, with the group buy's id in the
 * stock check and the cart line; no comments, one cart count, the `buy_now` wrapper as rendered.
 */
export const GOODS_GROUPBUY: DetailOptions = {
  ...GOODS_DETAIL,
  method: GROUPBUY_METHOD,
  selling: 'buyNowOnly',
  gbid: true,
  showBuyNow: false,
  comments: false,
  secondCartCount: false,
  afterBound: bindGiftCardLinks,
};

function fieldValue(selector: string): string {
  const el = document.querySelector(selector);
  return el && 'value' in el ? text((el as HTMLInputElement).value) : '';
}

/** The least quantity per purchase; "" when there is none. */
function minimum(): string {
  return fieldValue('input[name="min_buy_num"]').trim();
}

function belowMin(n: string): boolean {
  const min = minimum();
  return min !== '' && parseInt(n, 10) < parseInt(min, 10);
}

/** The product records and the product the dialog's chosen values name. */
function products(o: DetailOptions): Record<string, ProductEntry> {
  const found = productInfo(o.goodsId());
  return found && !Array.isArray(found) ? found : {};
}

function chosen(o: DetailOptions): ProductEntry | null {
  const entry = ownField(products(o), specKey(SPEC_DIALOG));
  return entry && typeof entry === 'object' ? entry : null;
}

function stockOf(o: DetailOptions, entry: ProductEntry | null): number {
  if (!entry) return 0;
  const n = parseInt(text(entry[o.stockField]), 10);
  return Number.isNaN(n) ? 0 : n;
}

function isMulti(o: DetailOptions): boolean {
  return Object.keys(products(o)).length > 1;
}

/** The last product in the record's own order (the only one, for single-spec goods). */
function lastProduct(o: DetailOptions): ProductEntry | null {
  const list = Object.values(products(o));
  return list.length ? list[list.length - 1] : null;
}

function writeBox(id: string, value: string): void {
  const box = document.getElementById(id);
  const input = box?.querySelector<HTMLInputElement>('.plug_number_value');
  if (input) input.value = value;
  for (const label of Array.from(box?.querySelectorAll('.plug_number_value_relate') ?? [])) label.textContent = value;
}

// ---- the parts of the screen ----

function bindTabs(): void {
  events.tap('.tab_item', function () {
    for (const head of Array.from(this.parentElement?.children ?? [])) head.classList.remove('on');
    this.classList.add('on');
    const key = this.getAttribute('data-toggle');
    for (const panel of Array.from(document.querySelectorAll<HTMLElement>('.tab_box_item')))
      panel.style.display = panel.getAttribute('data-toggle') === key ? '' : 'none';
  });
}

function bindGallery(o: DetailOptions): void {
  const handle = gallery(document.querySelector<HTMLElement>(o.gallerySelector ?? '.plug_lunbo'));
  if (o.videoStopsGallery) pauseForVideo(document.getElementById('pvideo'), handle);
}

function shareData(): ParamRecord {
  const v = (id: string) => fieldValue('#' + id);
  return {
    appId: v('plug_share_appId'),
    timestamp: v('plug_share_timestamp'),
    nonceStr: v('plug_share_nonceStr'),
    signature: v('plug_share_signature'),
    share_img: v('plug_share_pic'),
    share_title: v('plug_share_title'),
    share_desc: v('plug_share_desc'),
    url: v('plug_share_url'),
  };
}

/** Cancels its tap (false): closing the dialog must not let the tap's click land beneath it. */
function toggleDialog(): false {
  document.getElementById(SPEC_DIALOG)?.classList.toggle(DIALOG_OPEN_CLASS);
  document.body.classList.toggle(BODY_OPEN_CLASS);
  return false;
}

function bindDialog(o: DetailOptions): void {
  if (o.specToggles) {
    spec(o.specToggles, SPEC_DIALOG, {
      showClass: DIALOG_OPEN_CLASS,
      closeClass: SPEC_PANEL_CLASS,
      goodsStock: () => stockOf(o, chosen(o)),
      goodsPrice: () => chosen(o)?.vip_price ?? 0,
    });
    return;
  }
  const dialog = document.getElementById(SPEC_DIALOG);
  const closers = dialog ? Array.from(dialog.querySelectorAll('i, a.cancel')) : [];
  events.tap([...Array.from(document.querySelectorAll('.specification_a')), ...closers], toggleDialog);
  // The opener `goods_spec` has no behaviour of its own here: the dialog is toggled above.
  spec('goods_spec', SPEC_DIALOG, {
    goodsStock: () => stockOf(o, chosen(o)),
    goodsPrice: () => chosen(o)?.vip_price ?? 0,
  });
}

function bindQuantities(
  o: DetailOptions,
  storeFields: () => ParamRecord,
): { dialog: QuantityInterface; footer: QuantityInterface } {
  const inStock = (n: string) => (stockOf(o, chosen(o)) < Number(n) ? stockShort(n) : true);
  const dialog = adjustNum(DIALOG_NUM, {
    reduce: inStock,
    increase: inStock,
    value: inStock,
    relate: FOOTER_NUM,
    // A refused typed quantity must not stay in the box: the dialog's buttons send what it shows.
    restoreRefused: true,
  });
  const footer = adjustNum(FOOTER_NUM, {
    // The dialog box follows here rather than through the widget's relate, so that the reset to
    // the minimum is the change's last write and the refused value stays nowhere.
    after(n) {
      if (belowMin(n)) {
        const min = minimum();
        alert(belowMinimum(min));
        writeBox(FOOTER_NUM, min);
        writeBox(DIALOG_NUM, min);
        for (const label of Array.from(document.querySelectorAll('.plug_number_value_relate'))) label.textContent = min;
        return;
      }
      writeBox(DIALOG_NUM, n);
      const fields: ParamRecord = { goods_id: (o.older?.stockGoodsId ?? o.goodsId)(), num: n, ...storeFields() };
      api(STOCK_METHOD, fields, (code, desc) => {
        if (!isSuccess(code, 'one')) alert(desc + n);
      });
    },
  });
  return { dialog, footer };
}

/** What the buttons sell: the dialog's checked choice, or the single product. */
function sellers(o: DetailOptions, nums: { dialog: QuantityInterface; footer: QuantityInterface }) {
  const line = (product: ProductEntry): CartGoods => {
    const goods: CartGoods = { goods_id: o.goodsId(), product_id: product.sku_id };
    if (o.gbid) putField(goods, 'gbid', fieldValue('#gbid'));
    return goods;
  };
  const fromDialog = (): CartGoods | undefined => {
    const product = chosen(o);
    if (!product) {
      alert(CHOOSE_SPEC_INFO);
      return undefined;
    }
    if (belowMin(nums.dialog.getNum())) {
      alert(belowMinimum(minimum()));
      return undefined;
    }
    return line(product);
  };
  const single = (): CartGoods | undefined => {
    // Goods without any product have nothing to sell: the tap sends nothing.
    const product = lastProduct(o);
    return product ? line(product) : undefined;
  };
  return { fromDialog, single };
}

function bindButtons(
  o: DetailOptions,
  store: string,
  nums: { dialog: QuantityInterface; footer: QuantityInterface },
): void {
  const { fromDialog, single } = sellers(o, nums);
  const dialogNum = () => nums.dialog.getNum();
  const footerNum = () => nums.footer.getNum();
  const own = { ownRefusals: true };
  const multi = isMulti(o);
  if (o.selling === 'exchange') {
    if (multi) integralUseConvertible(EXCHANGE_BUTTONS, fromDialog, dialogNum);
    else
      integralUseConvertible(
        EXCHANGE_BUTTON,
        // A goods without specs keeps the product to exchange under `sku_id`.
        () => ({ goods_id: o.goodsId(), product_id: text(ownField(products(o) as Record<string, unknown>, 'sku_id')) }),
        footerNum,
      );
    return;
  }
  if (o.selling === 'buyNowOnly') {
    addToCart('buy_now', multi ? fromDialog : single, multi ? dialogNum : footerNum, store, own);
    return;
  }
  if (multi) {
    const refuse = (): undefined => {
      alert(CHOOSE_SPEC_FIRST);
      return undefined;
    };
    addToCart('goods_add_cart,buy_now', refuse, footerNum, store, own);
    addToCart('add_to_cart,now_buy', fromDialog, dialogNum, store, own);
  } else addToCart('goods_add_cart,buy_now', single, footerNum, store, own);
}

function bindCollect(o: DetailOptions): void {
  const extra = (): ParamRecord => (o.older?.collectStore ? { store: text(getRequest('store')) } : {});
  const control = document.getElementById('add_collect');
  events.tap(control, () => {
    if (!control) return;
    if (control.classList.contains('collected')) {
      alert(ALREADY_COLLECTED);
      return;
    }
    api(COLLECT_METHOD, { goods_id: o.goodsId(), ...extra() }, (code, desc) => {
      const ok = isSuccess(code, 'one');
      if (desc || !ok) alert(desc || REQUEST_FAILED);
      if (ok) control.classList.add('collected');
    });
  });
}

function bindShareQr(): void {
  const win = () => document.getElementById('log_window');
  events.tap('.share_qr', () => {
    const w = win();
    if (w) w.style.display = 'block';
  });
  events.tap('.color_white', () => {
    const w = win();
    if (w) w.style.display = 'none';
    return false;
  });
}

function writeCount(data: string | undefined): void {
  const count = Number(text(data).trim());
  if (!(count > 0) || !Number.isFinite(count)) return;
  for (const num of Array.from(document.querySelectorAll(`#${CART_ICON_ID} .plug_cart_icon_num`)))
    num.textContent = String(count);
}

function armComments(): void {
  const after = () => delayLoad();
  dpload(toUrl(COMMENTS_METHOD, getRequest('m')), { ...getRequest(), mainpage: 1 }, 'get', after);
}

/** Binds the placed fragment. */
function bindFragment(o: DetailOptions): void {
  if (o.showBuyNow) {
    const wrap = document.getElementById('buy_now')?.parentElement;
    if (wrap) wrap.style.display = '';
  }
  const store =
    o.cartStore === 'fragment' ? fieldValue('#store_code') : o.cartStore === 'param' ? text(getRequest('store')) : '';
  if (o.title) {
    const name = text(document.getElementById('goods_name')?.textContent).trim();
    if (name) document.title = name;
  }
  if (o.older?.slider) olderSlider();
  else {
    bindTabs();
    bindGallery(o);
  }
  back();
  if (!o.noCart) plugCartIcon(CART_ICON_ID, store, o.cartType);
  if (o.comments) armComments();
  // The share texts mean something only inside WeChat; elsewhere no SDK is loaded. The WeChat
  // configuration loads with this call, after the details are in, not before them.
  if (o.share && is_weixin()) wxReadyOnDemand(shareData());
  if (o.older?.shareWidget) olderShare();
  if (o.older?.addOnly) olderSpecDialog(o);
  else bindDialog(o);
  const gbidField = () => (o.gbid ? { gbid: fieldValue('#gbid') } : {});
  const nums = bindQuantities(o, gbidField);
  if (o.older?.footerStartsAtMinimum) startAtMinimum();
  const lineStore = o.older?.noLineStore ? '' : store;
  if (o.older?.addOnly) olderButtons(o, nums);
  else bindButtons(o, lineStore, nums);
  if (o.older?.invalidMessage) showInvalid();
  if (o.older?.tabLinks) bindTabLinks(o);
  if (o.secondCartCount) {
    api(CART_COUNT_METHOD, {}, (_code, _desc, data) => writeCount(data));
    // An empty cart type opens the whole cart: the address carries no type.
    const cart = o.cartType ? { store, type: o.cartType } : { store };
    events.tap(document.getElementById(CART_ICON_ID), () => pg().redirect(CART_SCREEN, cart));
  }
  bindCollect(o);
  if (o.shareQr) bindShareQr();
  o.afterBound?.();
}

/** Starts a goods detail screen: header, the detail request, and the fragment's rules. */
export function startDetail(o: DetailOptions): void {
  if (!o.bare) {
    pg().loadPlug();
    miniNav();
  }
  api(o.method, o.fields(), (code, desc, data) => {
    if (data === undefined) {
      // Nothing came at all: say so; the screen keeps its header.
      alert(REQUEST_FAILED);
      return;
    }
    // A refused answer is placed as it came (its fragment, or nothing).
    pg().renderPage(data, true);
    if (o.older && !isSuccess(code, 'one') && olderRefusal(desc, o.older)) return;
    if (o.placed && !o.placed(code, desc)) return;
    bindFragment(o);
  });
}

// ---- the older details ----

export const LOGIN_FIRST = '请先登录!';
export const MUST_REGISTER = 'You must register';
export const OFF_SALE = '商品已下架';
export const SOLD_OUT = '已售完';

/** The value after "=" of the fourth "&"-separated piece of the screen's full address, if any. */
export function positionalUserId(href: string = location.href): string {
  const piece = href.split('&')[3];
  if (piece === undefined) return '';
  const eq = piece.indexOf('=');
  return eq < 0 ? '' : piece.slice(eq + 1);
}

/** The refusals the older details answer themselves; true when the screen is left. */
export function olderRefusal(desc: string, older: OlderDetail): boolean {
  if (desc === LOGIN_FIRST && older.loginOnRefusal) {
    pg().redirect(screenFile('login'));
    return true;
  }
  if (desc === MUST_REGISTER) {
    const userId = positionalUserId();
    pg().redirect(screenFile('register'), userId ? { user_id: userId } : {}, true);
    return true;
  }
  return false;
}

/** The fragment's `unique_id`: the goods id of the older details' record, callbacks and collect. */
export function uniqueId(): string {
  return fieldValue('#unique_id, input[name="unique_id"]');
}

function olderSlider(): void {
  const el = document.getElementById('goods_images');
  if (!el) return;
  loadCarousel().then(
    (m) => m.makeCarousels([el]),
    (e: unknown) => console.warn('slider not loaded', e),
  );
}

function olderShare(): void {
  shareOnDemand({
    share_title: text(document.querySelector('.plug_goods_name')?.textContent).trim(),
    share_img: fieldValue('.plug_share_pic'),
    share_desc: fieldValue('.plug_share_desc'),
  });
  goodsDetail();
}

function startAtMinimum(): void {
  const min = parseInt(minimum(), 10);
  if (min >= 1) writeBox(FOOTER_NUM, String(min));
}

/** The sale state of `goods_info_base64`: off sale, sold out, or nothing to say. */
export function invalidText(info: unknown): string {
  if (!isPlainRecord(info)) return '';
  if (text(info.goods_status_sale) !== '1') return OFF_SALE;
  const stock = Number(text(info.goods_stock));
  return Number.isFinite(stock) && stock <= 0 ? SOLD_OUT : '';
}

function showInvalid(): void {
  let info: unknown = null;
  try {
    info = JSON.parse(decodeBase64(fieldValue('#goods_info_base64')));
  } catch {
    info = null;
  }
  const message = invalidText(info);
  if (!message) return;
  const add = document.getElementById('goods_add_cart');
  if (add) add.style.display = 'none';
  const box = document.getElementById('goods_invalid_message') as HTMLInputElement | null;
  if (!box) return;
  if ('value' in box) box.value = message;
  else (box as HTMLElement).textContent = message;
  (box as HTMLElement).style.display = '';
}

function olderSpecDialog(o: DetailOptions): void {
  spec(isMulti(o) ? 'goods_spec,goods_add_cart' : 'goods_spec', SPEC_DIALOG, {
    showClass: DIALOG_OPEN_CLASS,
    closeClass: 'specification_attribute',
    goodsStock: () => stockOf(o, chosen(o)),
    goodsPrice: () => chosen(o)?.vip_price ?? 0,
  });
}

function olderButtons(o: DetailOptions, nums: { dialog: QuantityInterface; footer: QuantityInterface }): void {
  const own = { ownRefusals: true };
  const { fromDialog, single } = sellers(o, nums);
  if (isMulti(o)) addToCart('add_to_cart', fromDialog, () => nums.dialog.getNum(), '', own);
  else addToCart('goods_add_cart', single, () => nums.footer.getNum(), '', own);
}

export const TAB_LINKS: ReadonlyArray<[string, string]> = [
  ['goods_comment_info', 'comment_list'],
  ['goods_desc', 'goods_desc'],
  ['goods_attr', 'goods_attr'],
  ['goods_aftersale', 'goods_aftersale'],
  ['goods_guesslike', 'goods_guesslike'],
];

function bindTabLinks(o: DetailOptions): void {
  for (const [id, stem] of TAB_LINKS)
    events.tap(document.getElementById(id), () => pg().redirect(screenFile(stem), { goods_id: o.goodsId() }, true));
}
/** The double-10 goods detail: the group-buy detail's rules, asked of its own method without an `m`. */
export const DOUBLE10_DETAIL: DetailOptions = {
  ...GOODS_DETAIL,
  method: 'goods.double10detail',
  // The hall's row value of `m` travels as received.
  fields: () => ({ mainpage: 1, curi: curi() }),
  selling: 'buyNowOnly',
  gbid: true,
  showBuyNow: false,
  comments: false,
  secondCartCount: false,
  // Its gallery keeps turning while a video plays.
  videoStopsGallery: false,
  shareQr: false,
};

/**
 * The points goods detail: exchanged for points, its dialog opened by `goods_spec` and
 * `goods_add_cart` through the spec widget, stock in `stock_sale`, no cart and no share data.
 */
export const INTEGRAL_GOODS_DETAIL: DetailOptions = {
  ...GOODS_DETAIL,
  method: 'integralGoods.detail',
  fields: () => ({}),
  selling: 'exchange',
  showBuyNow: false,
  comments: false,
  secondCartCount: false,
  videoStopsGallery: false,
  shareQr: false,
  title: false,
  share: false,
  stockField: 'stock_sale',
  cartStore: 'none',
  noCart: true,
  bare: true,
  specToggles: 'goods_spec,goods_add_cart',
  gallerySelector: '#goods_images',
};
