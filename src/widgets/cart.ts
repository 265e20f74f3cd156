// The cart widgets: add to cart and buy at once, the laundry tiles' one-tap add with its flying
// count and mini cart, the points exchange button and the cart badge.

import '../styles/cart.css';
import { events } from '../core/events';
import { trustFragment } from '../core/fragments';
import { pg } from '../core/page';
import { type GatewayCallback, type GatewayCode, getRequest, request } from '../core/request';
import { PAGE_EXT } from '../core/screens-list';
import { alert } from '../core/toolkit';
import { select } from '../platform/dom';
import { registerReset } from '../platform/reset';
import { elementsById, show, splitIds } from './goods';

declare module './plug' {
  interface PlugMembers {
    addToCart: typeof addToCart;
    addProduct: typeof addProduct;
    totalPrice: typeof totalPrice;
    addToMiniCart: typeof addToMiniCart;
    integralUseConvertible: typeof integralUseConvertible;
    plugCartIcon: typeof plugCartIcon;
  }
}

export const ADD_GOODS_METHOD = 'cart.addGoods';
export const CART_TOTAL_METHOD = 'cart.goods.total';
export const ORDER_CONFIRM_SCREEN = 'new_order_confirm' + PAGE_EXT;
export const CART_SCREEN = 'new_cart' + PAGE_EXT;
export const INTEGRAL_CONFIRM_SCREEN = 'order_integral_confirm' + PAGE_EXT;

export const NO_GOODS = 'ERROR';
export const UNDERSTOCK = 'understock';
export const UNDERSTOCK_TEXT = '商品库存不足';
export const ADDED_TO_CART = '加入购物车成功';
export const ADDED_TO_BASKET = '加入洗衣篮成功';
export const CHOOSE_SPEC = '请选择商品规格';
export const REQUEST_FAILED_TEXT = '请求失败';

export const BUY_AT_ONCE = 'buy';
export const GOODS_BADGE_ID = 'goods_base_cart_total';
export const LAUNDRY_BADGE_ID = 'cart';
export const CART_SHOPPING = 'shopping';
export const CART_WASHING = 'washing';

export type Id = string | number;

/** The goods item a screen gives for a cart line (`gbid` on group buys). */
export interface CartGoods {
  goods_id: Id;
  product_id: Id;
  gbid?: Id;
  [field: string]: unknown;
}

export type GetGoods = () => CartGoods | null | undefined | false;
export type GetNum = (goods_id: Id) => unknown;

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function succeeded(code: GatewayCode): boolean {
  return code === 1 || code === '1';
}

/** The refusal's message: the stock word has its own text; an empty refusal still says something. */
function refusal(desc: string): string {
  if (desc === UNDERSTOCK) return UNDERSTOCK_TEXT;
  return desc === '' ? REQUEST_FAILED_TEXT : desc;
}

function isLaundryGoods(): boolean {
  const marker = document.getElementById('service') ?? document.querySelector('input[name="service"]');
  return !!marker && text((marker as HTMLInputElement).value) === '1';
}

// ---- add to cart and buy at once ----

/**
 * Sends a cart line. `unanswered` runs when the call has ended without calling back: the gateway
 * client handles the login code words itself and calls no one back, yet a lock or an early count
 * must not outlive the request: the request's own promise tells when it has been handled.
 */
function sendLine(
  fields: Record<string, unknown>,
  callback: GatewayCallback,
  unanswered: () => void,
  quiet: boolean,
): void {
  let answered = false;
  const onAnswer: GatewayCallback = (code, desc, data) => {
    answered = true;
    callback(code, desc, data);
  };
  void request()
    .api(ADD_GOODS_METHOD, fields, onAnswer, 'get', quiet)
    .then(() => {
      if (!answered) unanswered();
    });
}

/** Set while a buy-at-once request is under way: one order confirmation per tap. */
let buying = false;

export function addToCart(id: string, getGoods: GetGoods, getNum?: GetNum, store?: Id): void {
  if (typeof getGoods !== 'function') return;
  events.tap(elementsById(splitIds(id)), function () {
    const buyType = this.getAttribute('buy_type') ?? '';
    const buy = buyType === BUY_AT_ONCE;
    if (buy && buying) return;
    const goods = getGoods();
    if (!goods) {
      alert(NO_GOODS);
      return;
    }
    const num = typeof getNum === 'function' ? getNum(goods.goods_id) : 1;
    const release = () => {
      if (buy) buying = false;
    };
    if (buy) buying = true;
    const line = { ...goods, num, buy_type: buyType, m: 0 };
    sendLine(
      line,
      (code, desc, data) => {
        release();
        if (!succeeded(code)) {
          alert(refusal(desc));
          return;
        }
        if (buy) {
          pg().redirect(ORDER_CONFIRM_SCREEN, { ids: text(data) });
          return;
        }
        const laundry = isLaundryGoods();
        plugCartIcon(GOODS_BADGE_ID, text(store), laundry ? CART_WASHING : CART_SHOPPING);
        alert(laundry ? ADDED_TO_BASKET : ADDED_TO_CART);
      },
      release,
      false,
    );
  });
}

/** For tests: forget a buy-at-once request left without an answer. */
export function resetCartForTests(): void {
  buying = false;
}
registerReset('cart', resetCartForTests);

// ---- cart badge ----

export function plugCartIcon(id: string, store?: Id, cart_type?: string): void {
  const storeCode = text(store);
  const type = text(cart_type);
  const m = text(getRequest('m')) || '0';
  request().api(
    CART_TOTAL_METHOD,
    { store: storeCode, m },
    (_code, _desc, data) => {
      const count = Number(text(data).trim());
      if (!(count > 0) || !Number.isFinite(count)) return;
      const badge = document.getElementById(id);
      if (!badge) return;
      for (const num of select('.plug_cart_icon_num', badge)) num.textContent = String(count);
    },
    'get',
    true,
  );
  events.tap(document.getElementById(id), () => {
    pg().redirect(CART_SCREEN, { store: storeCode, type });
  });
}

// ---- points exchange ----

function noProduct(productId: unknown): boolean {
  return productId == null || productId === '' || productId === 0 || productId === '0';
}

export function integralUseConvertible(id: string, getGoods: GetGoods, getNum?: GetNum): void {
  if (typeof getGoods !== 'function') return;
  events.tap(elementsById(splitIds(id)), () => {
    const goods = getGoods();
    if (!goods) return false;
    if (noProduct(goods.product_id)) {
      alert(CHOOSE_SPEC);
      return false;
    }
    const num = typeof getNum === 'function' ? getNum(goods.goods_id) : 1;
    pg().redirect(INTEGRAL_CONFIRM_SCREEN, { goods_id: goods.goods_id, sku_id: goods.product_id, num });
    return false;
  });
}

// ---- laundry tiles and the mini cart ----

const MINI_CART_TEMPLATE_ID = 'shopping-cart';

function footerEl(): Element | null {
  return document.getElementById('footer') ?? document.querySelector('footer');
}

/** Puts the screen's mini cart template into the footer, once. */
function placeMiniCart(): void {
  const footer = footerEl();
  if (!footer || footer.querySelector('.shopping-cart-wrap')) return;
  const tpl = document.getElementById(MINI_CART_TEMPLATE_ID);
  if (!tpl) return;
  if (tpl instanceof HTMLScriptElement) {
    // A text template (script type="text/html") holds the screen's own fixed markup.
    pg().cusRenderPage(footer, trustFragment(tpl.text), true);
    return;
  }
  const source = tpl instanceof HTMLTemplateElement ? tpl.content : tpl;
  footer.replaceChildren(...Array.from(source.childNodes, (n) => n.cloneNode(true)));
}

function countOf(el: Element): number {
  const n = parseInt(text(el.textContent).trim(), 10);
  return Number.isNaN(n) ? 0 : n;
}

function buyNumberOf(tile: Element): HTMLElement | null {
  return (Array.from(tile.children).find((c) => c.classList.contains('buy-number')) as HTMLElement | undefined) ?? null;
}

/** Takes back one optimistic piece: the tile shows what the basket really holds. */
function undoPiece(badge: HTMLElement): void {
  const n = countOf(badge) - 1;
  if (n > 0) badge.textContent = String(n);
  else {
    badge.textContent = '';
    badge.style.display = 'none';
  }
}

export function addToMiniCart(selector: string): void {
  events.tap(selector, function () {
    placeMiniCart();
    const badge = buyNumberOf(this);
    let count = 1;
    if (badge) {
      count = countOf(badge) + 1;
      show(badge);
      badge.textContent = String(count);
    }
    const price = text(this.querySelector('.sale-price')?.textContent).trim();
    const fields = {
      buy_type: '',
      goods_id: this.getAttribute('goods_id') ?? '',
      product_id: this.getAttribute('product_id') ?? '',
      num: 1,
      m: 0,
    };
    sendLine(
      fields,
      (code, desc) => {
        if (!succeeded(code)) {
          if (badge) undoPiece(badge);
          alert(refusal(desc));
          return;
        }
        const at = badge?.getBoundingClientRect();
        addProduct(at ? at.left + window.scrollX : 0, at ? at.top : 0, count, price);
        plugCartIcon(LAUNDRY_BADGE_ID, text(getRequest('store')), CART_WASHING);
      },
      // A login code word added nothing either.
      () => {
        if (badge) undoPiece(badge);
      },
      true,
    );
  });
}

// ---- flight, pulse and totals ----

export const FLY_SPEED = 1.5; // px per ms
export const FLY_VERTEX_OFFSET_PX = 10;
export const FLY_END_OFFSET_PX = 15;
export const PULSE_MS = 150;
export const PULSE_WIDE_REM = 4;
export const PULSE_NORMAL_REM = 3.32;
const FRAME_MS = 16;

const swing = (p: number) => 0.5 - Math.cos(p * Math.PI) / 2;

/** Runs `step(progress)` over `ms`, then `done`; frames on timers so the flight keeps time. */
function animate(ms: number, step: (p: number) => void, done: () => void): void {
  const start = Date.now();
  const tick = () => {
    const p = ms > 0 ? Math.min(1, (Date.now() - start) / ms) : 1;
    step(p);
    if (p < 1) setTimeout(tick, FRAME_MS);
    else done();
  };
  tick();
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A parabolic path from `a` to `b` whose highest point lies `vertex` px above the higher of
 * the two: x moves evenly, y follows k + (s + r)²(t - t*)².
 */
export function arc(a: Point, b: Point, vertex: number = FLY_VERTEX_OFFSET_PX): (t: number) => Point {
  const k = Math.min(a.y, b.y) - vertex;
  const s = Math.sqrt(a.y - k);
  const r = Math.sqrt(b.y - k);
  const top = s / (s + r);
  return (t) => ({ x: a.x + (b.x - a.x) * t, y: k + (s + r) * (s + r) * (t - top) * (t - top) });
}

function miniCartImage(): HTMLElement | null {
  return document.querySelector('.shopping-cart img') as HTMLElement | null;
}

function pulse(img: HTMLElement, done: () => void): void {
  const width = (from: number, to: number) => (p: number) => {
    img.style.width = (from + (to - from) * swing(p)).toFixed(3) + 'rem';
  };
  animate(PULSE_MS, width(PULSE_NORMAL_REM, PULSE_WIDE_REM), () => {
    animate(PULSE_MS, width(PULSE_WIDE_REM, PULSE_NORMAL_REM), () => {
      img.style.width = PULSE_NORMAL_REM + 'rem';
      done();
    });
  });
}

export function addProduct(left: number, top: number, buynumber: unknown, price: unknown): void {
  const img = miniCartImage();
  if (!img) {
    totalPrice(price);
    return;
  }
  const end = img.getBoundingClientRect();
  const path = arc({ x: left, y: top }, { x: end.left + FLY_END_OFFSET_PX, y: end.top });
  const flyer = document.createElement('div');
  flyer.className = 'fly-buy-number';
  flyer.textContent = text(buynumber);
  const place = (p: Point) => {
    flyer.style.left = p.x + 'px';
    flyer.style.top = p.y + 'px';
  };
  place(path(0));
  document.body.append(flyer);
  const distance = Math.hypot(end.left + FLY_END_OFFSET_PX - left, end.top - top);
  animate(
    distance / FLY_SPEED,
    (t) => place(path(t)),
    () => {
      // Any flight that ends clears every flyer still on the screen.
      for (const f of select('.fly-buy-number')) f.remove();
      pulse(img, () => totalPrice(price));
    },
  );
}

/** Money in whole cents, so sums of prices stay exact. */
export function toCents(value: unknown): number {
  const n = Number(text(value).trim());
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

export function formatCents(cents: number): string {
  const abs = Math.abs(cents);
  const frac = String(abs % 100).padStart(2, '0');
  return (cents < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + frac;
}

export function totalPrice(price: unknown): void {
  for (const total of select('.buy-number-total')) {
    if (text(total.textContent).trim() === '') {
      total.textContent = '1';
      show(total);
    } else total.textContent = String(countOf(total) + 1);
  }
  for (const sum of select('.total-price')) sum.textContent = formatCents(toCents(sum.textContent) + toCents(price));
}

export const cartMembers = { addToCart, addProduct, totalPrice, addToMiniCart, integralUseConvertible, plugCartIcon };
