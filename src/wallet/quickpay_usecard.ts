// The count-card screen of the quick pay: the member picks one of the store's count cards, puts
// the card's goods into a deduction cart (one piece per unit left on the card) and settles; the
// server turns the cart into a quick-pay order that the count-card confirmation pays.

import {
  alert,
  api,
  apiOrUnanswered,
  events,
  formatCents,
  getRequest,
  getState,
  isSuccess,
  listener,
  type ParamRecord,
  parseCents,
  pg,
  readDataJson,
  REQUEST_FAILED,
  renderPage,
  screenFile,
  serverMarkup,
  setState,
  text,
  toUrl,
  dpload,
  shopEnv,
} from '../core';
import { payLock } from '../pay';
import { back, fly, miniNav } from '../widgets';
import { QP_BUSY, SYSTEM_BUSY } from './quickpay-entry';

export const CARD_LIMIT = '商品件数已达卡可抵扣上限';
export const NO_MORE_CARDS = '没有更多了';
export const CATEGORY_TITLE = '分类';
export const ALL_CATEGORIES = '全部';
/** Where the dot lands: the cart icon's corner of the screen. */
export const FLY_TARGET = { x: 40, y: 700 } as const;
export const FLY_SPEED = 1;

/**
 * The search and the `dpload` call in `run` both ask for the goods by this one method, and both
 * fill `#goods_list_container`.
 */
const GOODS_LIST = 'quickPay.cardGoodsList';

/**
 * Null for a missing element and equally for one that is not an input, so callers need a single
 * check and `value` can fall back to ''.
 */
function input(id: string): HTMLInputElement | null {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement ? e : null;
}

const value = (id: string): string => input(id)?.value ?? '';
const busy = (): boolean => !!getState('apiLoading');

/**
 * The count may sit in an input or in plain text. `parseInt` takes the leading digits and a blank
 * or non-numeric count becomes 0, so the sums built on it never turn into NaN.
 */
function countOf(box: Element | null | undefined): number {
  const f = box?.querySelector('.list_num');
  const raw = f instanceof HTMLInputElement ? f.value : text(f?.textContent);
  return Number.parseInt(raw, 10) || 0;
}

function setCount(box: Element | null | undefined, n: number): void {
  const f = box?.querySelector('.list_num');
  if (f instanceof HTMLInputElement) f.value = String(n);
  else if (f) f.textContent = String(n);
}

/**
 * Queried afresh on each call, because the cart has no copy in memory: its `shop_item` elements
 * are the cart, and the totals, the card limit and the settlement all read them.
 */
const cartLines = (): Element[] => Array.from(document.querySelectorAll('#shopping_cart [shop_item]'));

function setAll(selector: string, v: string): void {
  for (const el of Array.from(document.querySelectorAll(selector))) el.textContent = v;
}

/** The cart's pieces, money and e-coin, in integer cents; `spaced` puts a blank after the yen sign. */
export function showTotals(spaced: boolean): void {
  let pieces = 0;
  let money = 0;
  let ecoin = 0;
  for (const line of cartLines()) {
    const box = line.querySelector('.list_zi_rg');
    const n = countOf(box);
    pieces += n;
    // Whole cents keep the sum exact: two pieces at 12.50 add 2 × 1250 = 2500. A price that does
    // not parse adds 0, though its pieces are still counted.
    money += n * (parseCents(goodsData(box, 'goods_price')) ?? 0);
    ecoin += n * (parseCents(goodsData(box, 'goods_ecoin')) ?? 0);
  }
  setAll('.number_nav', String(pieces));
  setAll('.shopping_cart_price', '¥' + (spaced ? ' ' : '') + formatCents(money));
  setAll('.shopping_cart_ecoin', 'e币 ' + formatCents(ecoin));
}

/**
 * Each name is used twice, as the suffix of a `data-` attribute and as the class of a hidden input
 * in the cart line, so a name changed here has to change in the markup in both places.
 */
const GOODS_DATA = ['sku_id', 'goods_id', 'goods_name', 'goods_price', 'goods_ecoin'] as const;
type GoodsField = (typeof GOODS_DATA)[number];

/** A goods row's data attribute (`data-goods_id`, ...), as the goods rows and cart lines carry them. */
function goodsData(box: Element | null | undefined, name: GoodsField): string {
  return box?.getAttribute(`data-${name}`) ?? '';
}

/**
 * Compares the attribute as a string instead of building a selector, so a goods id with special
 * characters needs no escaping.
 */
function lineOf(goodsId: string): Element | null {
  return cartLines().find((l) => l.getAttribute('shop_item') === goodsId) ?? null;
}

/**
 * `count` is the goods row's new total, not an increment: a line already in the cart is
 * overwritten with it. Otherwise a new line is cloned from the template.
 */
function putIntoCart(box: Element, count: number): void {
  const goodsId = goodsData(box, 'goods_id');
  const found = lineOf(goodsId);
  if (found) setCount(found, count);
  else {
    const template = document.getElementById('shop_list_clone');
    const cart = document.getElementById('shopping_cart');
    if (!template || !cart) return;
    const line = template.cloneNode(true) as HTMLElement;
    // The clone must lose the template's id, or the document would hold two elements with the same
    // id and the next lookup of the template would be ambiguous.
    line.removeAttribute('id');
    line.style.display = '';
    line.hidden = false;
    line.setAttribute('shop_item', goodsId);
    const name = line.querySelector('.plug_goods_name');
    const price = line.querySelector('.plug_goods_price');
    if (name) name.textContent = goodsData(box, 'goods_name');
    if (price) price.textContent = goodsData(box, 'goods_price');
    const inner = line.querySelector('.list_zi_rg');
    // The data attributes feed `showTotals`, while the hidden inputs are what the settlement reads
    // its ids from; a field missing in either place would show up in only one of the two.
    for (const attr of GOODS_DATA) {
      const v = goodsData(box, attr);
      inner?.setAttribute(`data-${attr}`, v);
      const hidden = line.querySelector(`input.${attr}`);
      if (hidden instanceof HTMLInputElement) hidden.value = v;
    }
    setCount(line, count);
    cart.append(line);
  }
  showTotals(true);
}

/**
 * The dot starts at the tapped control's place in the viewport. When the flight ends, the inline
 * transform on the cart icon is cleared.
 */
function flyFrom(control: Element): void {
  const r = control.getBoundingClientRect();
  const dot = document.createElement('div');
  dot.className = 'qp_fly_dot';
  const icon = document.querySelector<HTMLElement>('.img_pay');
  fly(dot, { x: r.left, y: r.top }, FLY_TARGET, FLY_SPEED, () => {
    if (icon) icon.style.transform = '';
  });
}

function plus(box: Element | null, control: Element | null): void {
  if (!box) return;
  const count = countOf(box) + 1;
  // The limit covers the whole cart, not this one row. With 5 units left and lines of 3 and 2,
  // pieces is 5, and 5 < 6 refuses the tap. An empty or missing `card_times_left` counts as 0,
  // which refuses every piece. The check precedes `setCount`, so a refused tap leaves the row's
  // number alone.
  const pieces = cartLines().reduce((n, line) => n + countOf(line), 0);
  const left = Number.parseInt(value('card_times_left'), 10) || 0;
  if (left < pieces + 1) {
    alert(CARD_LIMIT);
    return;
  }
  setCount(box, count);
  if (control) flyFrom(control);
  putIntoCart(box, count);
}

function minus(box: Element | null): void {
  const count = countOf(box);
  // Stops at zero, so a count cannot go negative; a null box also reads as 0 and ends here.
  if (!box || count <= 0) return;
  setCount(box, count - 1);
  const line = lineOf(goodsData(box, 'goods_id'));
  if (line) {
    // A line that reaches zero is taken out rather than kept at 0, so the settlement does not send
    // goods with no pieces.
    if (count - 1 === 0) line.remove();
    else setCount(line, count - 1);
  }
  showTotals(false);
}

function clearCart(): void {
  for (const line of cartLines()) line.remove();
  // The goods rows go back to 0 together with the cart, because `plus` works out the next count
  // from the row and would otherwise carry on from the old number.
  for (const box of Array.from(document.querySelectorAll('#goods_list_container .list_zi_rg'))) setCount(box, 0);
  setAll('.number_nav', '0');
  setAll('.shopping_cart_price', '¥0');
  setAll('.shopping_cart_ecoin', 'e币 0');
}

/**
 * The fields are read at the moment of the call, so a handler must write the card or category into
 * its hidden input before it calls `search`.
 */
function goodsFields(): ParamRecord {
  return {
    card_id: value('card_id'),
    category_id: value('category_id'),
    keywords: value('keywords'),
    store: value('store_code'),
  };
}

// The event layer binds the elements there are: lists the server refills are bound again.

function bindGoodsRows(): void {
  events.tap('#goods_list_container .add', function (this: Element) {
    plus(this.parentElement, this);
  });
  events.tap('.goods_add', function (this: Element) {
    // This control lies outside the counter box, so the box is looked up under the shared parent.
    // The dot then flies from the box's own `.add`; without one the piece is still added, only
    // with no flight.
    const box = this.parentElement?.querySelector('.list_zi_rg') ?? null;
    plus(box, box?.querySelector('.add') ?? null);
  });
  events.tap('#goods_list_container .jian', function (this: Element) {
    minus(this.parentElement);
  });
}

function bindCategories(): void {
  events.tap(
    '.goods_category',
    guarded(function (this: Element) {
      const cat = input('category_id');
      // The "all" entry built in `reloadCategories` has no `data-cate_id`, so tapping it stores ''
      // and the category filter goes out empty.
      if (cat) cat.value = this.getAttribute('data-cate_id') ?? '';
      search();
    }),
  );
}

function bindCards(): void {
  events.tap(
    '.consume_li',
    // The choice reloads the card's categories and goods: refused while a request is out, so the
    // lists never show one card's goods under another card.
    guarded(function (this: Element) {
      for (const li of Array.from(this.parentElement?.children ?? [])) li.classList.toggle('pink', li === this);
      const id = input('card_id');
      const left = input('card_times_left');
      if (id) id.value = this.getAttribute('data-card_id') ?? '';
      if (left) left.value = this.getAttribute('data-card_times_left') ?? '';
      // Both reloads read `card_id` from its hidden input, so they have to follow the two
      // assignments above. They start side by side, neither waiting for the other.
      reloadCategories();
      search();
    }),
  );
}

function reloadCategories(): void {
  setState('page', 1);
  void api('quickPay.cardGoodsCategory', { card_id: value('card_id'), store: value('store_code') }, (_c, _d, data) => {
    const list = document.getElementById('category_list');
    if (!list) return;
    const title = document.createElement('li');
    title.className = 'category_title';
    const bold = document.createElement('b');
    bold.textContent = CATEGORY_TITLE;
    title.append(bold);
    const all = document.createElement('li');
    all.className = 'goods_category';
    all.textContent = ALL_CATEGORIES;
    list.replaceChildren(title, all);
    // The count card's goods categories arrive as the backend's own markup.
    serverMarkup(list, data ?? '', 'append');
    // The old entries were replaced, and their handlers went with them; binding has to wait until
    // the new markup is in the list.
    bindCategories();
  });
}

function search(): void {
  setState('page', 1);
  void api(GOODS_LIST, goodsFields(), (_c, _d, data) => {
    const list = document.getElementById('goods_list_container');
    // The count card's goods rows arrive as the backend's own markup.
    serverMarkup(list, data ?? '');
    bindGoodsRows();
  });
}

/**
 * The busy check runs at tap time, not when the handler is bound. `this` is passed on because the
 * card and category handlers read their data from the tapped element.
 */
function guarded(fn: (this: Element) => void): (this: Element) => void {
  return function (this: Element) {
    if (busy()) {
      alert(QP_BUSY);
      return;
    }
    fn.call(this);
  };
}

/** The settle answer's fields as the next screen's parameters (lists joined, records left out). */
function asParams(rec: ParamRecord): ParamRecord {
  const out: ParamRecord = {};
  for (const [k, v] of Object.entries(rec)) {
    // A list such as [3, 8] becomes "3,8". Null needs its own test below, since `typeof null` is
    // 'object' and it would otherwise be dropped with the records.
    if (Array.isArray(v)) out[k] = v.map((x) => text(x)).join(',');
    else if (typeof v !== 'object' || v === null) out[k] = text(v);
  }
  return out;
}

function bind(): void {
  // Lives as long as the bound screen and is raised before each request, so the first accepted tap
  // asks for page 1 and the next for page 2.
  let cardPage = 0;
  const settle = payLock('.jie_btn');

  events.tap(
    '#show_more',
    guarded(() => {
      cardPage += 1;
      void api('quickPay.cardList', { mainpage: 1, shop_env: shopEnv(), page: cardPage }, (_c, _d, data) => {
        if (!text(data).trim()) {
          alert(NO_MORE_CARDS);
          return;
        }
        // Further count cards arrive as the backend's own markup.
        serverMarkup(document.getElementById('card_list'), data ?? '', 'append');
        bindCards();
      });
    }),
  );
  bindCards();
  bindCategories();
  bindGoodsRows();
  events.tap('.nav_btn', guarded(search));
  listener('#keywords', 'keydown', function (this: Element, ev: Event) {
    if (ev instanceof KeyboardEvent && (ev.keyCode === 13 || ev.key === 'Enter')) guarded(search).call(this);
  });
  events.tap('.clear_cart', clearCart);
  events.tap('.img_pay', () => {
    // Only the inline style is looked at: anything but 'block', including no inline value yet,
    // counts as closed and opens the window.
    const win = document.querySelector<HTMLElement>('.shop_window');
    if (win) win.style.display = win.style.display === 'block' ? 'none' : 'block';
  });
  events.tap('.jie_btn', () => {
    // The lock is tested before the busy state, so a second tap during a running settlement is
    // ignored silently instead of raising the busy alert.
    if (settle.held()) return;
    if (busy()) {
      alert(QP_BUSY);
      return;
    }
    if (!settle.take()) return;
    // Ids and counts are all drawn from this one list, so equal positions belong together: two of
    // A and one of B give goods_id [A, B] and num ['2', '1']. A missing input yields '' rather
    // than a gap, which keeps the positions aligned.
    const lines = cartLines();
    const data = (cls: string) =>
      lines.map((l) => (l.querySelector(`input.${cls}`) as HTMLInputElement | null)?.value ?? '');
    void apiOrUnanswered(
      'cart.addmulti',
      {
        store: value('store_code'),
        pay_id: text(getRequest('pay_id')),
        pay_money: text(getRequest('pay_money')),
        card_id: value('card_id'),
        goods_id: data('goods_id'),
        sku_id: data('sku_id'),
        num: lines.map((l) => String(countOf(l))),
      },
      (code, desc, answer) => {
        // A refusal shows the server's own text, whereas a success whose answer is unreadable or
        // lacks an id shows the busy text. Both release the lock so the member can try again; on
        // the way to the next screen it stays held.
        const found = isSuccess(code) ? readDataJson(answer) : null;
        // The next screen pays the order this answer names, by both its ids: without them it does not open.
        const rec = found && text(found.quickpay_id).trim() && text(found.trade_id).trim() ? found : null;
        if (!rec) {
          alert(isSuccess(code) ? SYSTEM_BUSY : desc || REQUEST_FAILED);
          settle.release();
          return;
        }
        // The answer is spread first, so this screen's own store, `pay_id` and `card_id` win over
        // fields of the same name in it.
        pg().redirect(screenFile('quickpay_consumer'), {
          ...asParams(rec),
          store: value('store_code'),
          pay_id: text(getRequest('pay_id')),
          card_id: value('card_id'),
        });
      },
      () => settle.release(),
    );
  });
}

export function run(): void {
  back();
  miniNav();
  void api('quickPay.useCard', { mainpage: 1, shop_env: shopEnv() }, (code, desc, data) => {
    if (!isSuccess(code)) {
      alert(desc || REQUEST_FAILED, () => pg().redirect(screenFile('quickpay_index'), { ...getRequest() }));
      return;
    }
    // The fragment has to be in place first: `goodsFields` reads its hidden inputs, and `bind`
    // reaches only elements that already exist. The goods rows come by a separate request, so
    // `bindGoodsRows` is handed along with it.
    renderPage(data ?? '');
    dpload(toUrl(GOODS_LIST, getRequest('m')), { ...goodsFields() }, 'get', bindGoodsRows, '#goods_list_container');
    bind();
  });
}
