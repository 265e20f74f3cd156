// The single-store cart: the server renders the store's lines; the screen keeps the ticked count
// and total (each line's promotion applied, exact until it is rounded to cents), saves quantities one at a time per
// line, deletes the ticked lines and settles them into the service order confirmation.

import {
  alert,
  api,
  apiOrUnanswered,
  EXACT_ZERO,
  type Exact,
  events,
  exactAdd,
  exactCents,
  exactCompare,
  exactTimes,
  formatCentsShort,
  getRequest,
  isPlainRecord,
  isSuccess,
  parseDataJson,
  parseExact,
  pg,
  registerReset,
  screenFile,
  text,
} from '../core';
import { adjustNum, back, checkall, goodsDetail, miniNav } from '../widgets';
import { lineSaves } from './line-save';

export const LIST_METHOD = 'cart.list.get';
export const UPDATE_METHOD = 'cart.update.num';
export const REMOVE_METHOD = 'cart.remove.goods';
export const CHECK_METHOD = 'cart.check.Pay';
/**
 * Compared with the answer's description as a whole; with any other description the member sees
 * the general failure text.
 */
export const UNDERSTOCK = 'understock';
export const UNDERSTOCK_TEXT = '商品库存不足';
export const UPDATE_FAILED = '调整数量失败';
export const CHOOSE_GOODS = '请选择商品';
export const REMOVE_FAILED = '删除商品失败';
export const CHOOSE_TO_SETTLE = '请选择要提交的商品';
export const OFF_SHELF = '部分商品下架,请重现选择下单商品';
export const EMPTY_CART = '您的购物车内还没有任何商品';
export const GO_SHOPPING = '去逛逛';
export const FORM_BUSY = '系统繁忙，请稍后再试';
/** A refused load gives way to the store list after this long. */
export const LOAD_FAILED_MS = 3000;
const ORDER_CONFIRM_SCREEN = screenFile('order_confirm');
const HOME_SCREEN = screenFile('home');
const STORE_LIST_SCREEN = screenFile('store_list');

const minText = (n: string) => `修改数量不能低于${n}件`;
const minMoneyText = (m: string) => `您的下单金额不能低于${m}元`;

/** One cart line as the total reads it. */
export interface CartLine {
  price: string;
  quantity: string;
  /**
   * Empty means no promotion, while '0' is a trigger that an amount of 0 or more reaches.
   */
  trigger: string;
  discount: string;
}

/**
 * The line amount, exact: the unit price times the quantity, unrounded. With a trigger the line
 * reaches, its discount comes off and the line is rounded to cents (an unreadable trigger is
 * never reached).
 */
export function lineAmount(l: CartLine, promotion = true): Exact {
  // Only the leading whole number counts, so '2.7' is 2. Text without one, or a missing field,
  // makes the quantity 0.
  const qty = Number.parseInt(l.quantity, 10);
  // An unreadable price counts as zero, so such a line adds nothing instead of spoiling the whole
  // sum.
  const amount = exactTimes(parseExact(l.price) ?? EXACT_ZERO, Number.isNaN(qty) ? 0 : qty);
  if (!promotion || l.trigger.trim() === '') return amount;
  const trigger = parseExact(l.trigger);
  // The amount is compared before any rounding: 33.3 × 3 is exactly 99.9 and reaches a trigger of
  // 99.9, which binary arithmetic would miss.
  if (trigger === null || exactCompare(amount, trigger) < 0) return amount;
  const discount = parseExact(l.discount) ?? EXACT_ZERO;
  // For 0.125 × 3 with 0.1 off, 0.275 becomes 28 units at scale 2, that is 0.28.
  return { units: exactCents(exactAdd(amount, exactTimes(discount, -1))), scale: 2 };
}

/**
 * The starting zero gives an empty selection a sum, so the total can be shown with nothing ticked.
 */
const sumOf = (amounts: Exact[]): Exact => amounts.reduce(exactAdd, EXACT_ZERO);

/** The total shown: the line amounts added exactly, rounded to cents once, without trailing zeros. */
export function cartTotal(lines: readonly CartLine[]): string {
  // The arrow is needed: passing `lineAmount` straight to `map` would hand it the index as
  // `promotion`, and index 0 would switch off the first line's discount.
  return formatCentsShort(exactCents(sumOf(lines.map((l) => lineAmount(l)))));
}

// --- the page ----------------------------------------------------------------------------------------

const boxes = (): HTMLInputElement[] =>
  Array.from(document.querySelectorAll<HTMLInputElement>('#goods_list .plug_checkall_item'));
/**
 * Read from the page on every call. No separate selection is stored, so whoever needs the set
 * across a request has to keep the returned array.
 */
const ticked = () => boxes().filter((b) => b.checked);

/**
 * The box and its number widget are found through their common parent. Without that widget the
 * result is null and the line counts with quantity 0.
 */
function quantityField(box: HTMLInputElement): HTMLInputElement | null {
  const widget = box.parentElement?.querySelector('.plug_number');
  const f = widget?.querySelector('.plug_number_value');
  return f instanceof HTMLInputElement ? f : null;
}

function lineOf(box: HTMLInputElement): CartLine {
  return {
    price: box.getAttribute('goods_price') ?? '',
    quantity: quantityField(box)?.value ?? '',
    trigger: box.getAttribute('promote_trigger') ?? '',
    discount: box.getAttribute('promote_discount') ?? '',
  };
}

function setText(id: string, v: string): void {
  const e = document.getElementById(id);
  if (e) e.textContent = v;
}

function showTotal(): void {
  setText('cart_total_price', cartTotal(ticked().map(lineOf)));
}

function masters(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('input.plug_checkall'));
}

function refresh(): void {
  const count = ticked().length;
  setText('cart_settle_num', String(count));
  const del = document.getElementById('cart_head_del');
  if (del) del.style.display = count > 0 ? '' : 'none';
  // The first condition keeps an empty cart from ticking check-all, since 0 would equal 0.
  const all = count > 0 && count === boxes().length;
  // Setting `checked` from code fires no change event, so this does not set off another refresh.
  for (const m of masters()) m.checked = all;
  showTotal();
}

const joinIds = (list: HTMLInputElement[]) => list.map((b) => b.value).join(',');

// --- quantities --------------------------------------------------------------------------------------

const saves = lineSaves((line, value, settle) => {
  const widget = document.getElementById(line);
  void apiOrUnanswered(
    UPDATE_METHOD,
    {
      goods_id: widget?.getAttribute('goods_id') ?? '',
      product_id: widget?.getAttribute('product_id') ?? '',
      num: value,
      store: text(getRequest('store')),
    },
    (code, desc) => {
      // An answer for a value the member has since changed decides nothing: the newer one goes.
      if (settle()) return;
      if (isSuccess(code)) return;
      // Asking for 3 with too little stock shows the text followed by 3. The field is left at the
      // value asked.
      alert(desc === UNDERSTOCK ? UNDERSTOCK_TEXT + value : UPDATE_FAILED);
    },
    () => {
      // No answer still ends this save, or later changes of the line would go on waiting for it.
      // No tip is shown here.
      settle();
    },
  );
});
// `saves` belongs to the module, not to one run of the screen, so its state has to be cleared on a
// reset.
registerReset('cart', () => saves.clear());

function bindQuantities(): void {
  for (const widget of Array.from(document.querySelectorAll('#goods_list .plug_number'))) {
    // The id is the key both for the widget's controls and for its saves, so a widget without one
    // is left unbound.
    if (!widget.id) continue;
    const field = widget.querySelector<HTMLInputElement>('.plug_number_value');
    adjustNum(widget.id, {
      after: (value) => {
        const min = field?.getAttribute('min_buy_num') ?? '';
        // Compared as numbers, because as text '10' would sort below '9'. An empty minimum sets no
        // bound.
        if (min !== '' && Number(value) < Number(min)) {
          alert(minText(min));
          if (field) field.value = min;
          return;
        }
        // The total follows the field at once and does not wait for the save to be answered.
        showTotal();
        saves.save(widget.id, Number(value));
      },
    });
  }
}

// --- delete and settle -------------------------------------------------------------------------------

function emptyCart(): void {
  document.getElementById('goods_list')?.remove();
  for (const e of Array.from(document.querySelectorAll('.shop_name'))) e.remove();
  const block = document.createElement('div');
  block.className = 'cart_empty';
  const p = document.createElement('p');
  p.className = 'cart_empty_text';
  p.textContent = EMPTY_CART;
  const go = document.createElement('a');
  go.className = 'cart_empty_go';
  go.textContent = GO_SHOPPING;
  block.append(p, go);
  const after = document.querySelector('.shop_goods');
  // The block takes its place after the goods area, or at the end of the content when that area is
  // absent.
  if (after) after.after(block);
  else document.getElementById('content')?.append(block);
  events.tap(go, () => pg().redirect(HOME_SCREEN));
}

function bindDelete(): void {
  let removing = false;
  events.tap('#cart_head_del', () => {
    if (removing) return;
    // Taken once at the tap: the lines removed after the answer are those whose ids were sent,
    // even if the ticks change in between.
    const chosen = ticked();
    if (!chosen.length) {
      alert(CHOOSE_GOODS);
      return;
    }
    removing = true;
    void apiOrUnanswered(
      REMOVE_METHOD,
      { rec_ids: joinIds(chosen) },
      (code) => {
        removing = false;
        if (!isSuccess(code)) {
          alert(REMOVE_FAILED);
          return;
        }
        for (const b of chosen) document.getElementById(`cart_li_${b.value}`)?.remove();
        setText('cart_settle_num', String(ticked().length));
        showTotal();
        for (const m of masters()) m.checked = false;
        if (!boxes().length) emptyCart();
        // Runs last so that count, delete control and total are worked out from the lines that
        // remain, including any ticked while the request was under way.
        refresh();
      },
      () => {
        removing = false;
      },
    );
  });
}

function bindSettle(): void {
  let checking = false;
  events.tap('#cart_settle', () => {
    if (checking) return;
    const chosen = ticked();
    if (!chosen.length) {
      alert(CHOOSE_TO_SETTLE);
      return;
    }
    // An off-shelf line anywhere in the cart stops the settlement, ticked or not.
    if (boxes().some((b) => document.getElementById(`goods_sale_${b.value}`))) {
      alert(OFF_SHELF);
      refresh();
      return;
    }
    const ids = joinIds(chosen);
    checking = true;
    void apiOrUnanswered(
      CHECK_METHOD,
      { good_id: ids },
      (code, desc, data) => {
        // Released before the checks below, so each of their early returns leaves the control
        // ready for another tap.
        checking = false;
        if (!isSuccess(code)) {
          alert(desc || FORM_BUSY);
          return;
        }
        // Empty, or JSON text that may name the gateway address `m`; anything unreadable fails.
        const answer = text(data).trim() === '' ? {} : parseDataJson(data);
        if (answer === undefined) {
          alert(FORM_BUSY);
          return;
        }
        const min = (document.getElementById('min_buy_money') as HTMLInputElement | null)?.value ?? '';
        // The undiscounted amounts, unrounded, against the store's minimum (unreadable: no minimum).
        const sum = sumOf(chosen.map((b) => lineAmount(lineOf(b), false)));
        const least = parseExact(min);
        if (least !== null && exactCompare(sum, least) < 0) {
          alert(minMoneyText(min));
          return;
        }
        // Without an `m` in the answer the spread adds nothing, so the confirmation's address
        // carries no empty parameter.
        const m = isPlainRecord(answer) && 'm' in answer ? { m: text(answer.m) } : {};
        pg().redirect(ORDER_CONFIRM_SCREEN, { rec_ids: ids, store: text(getRequest('store')), ...m });
      },
      () => {
        checking = false;
      },
    );
  });
}

/**
 * Has to run after rendering, because the quantity widgets are looked up one by one in the page.
 * The closing refresh sets the initial count and total and hides the delete control when nothing
 * is ticked.
 */
function bind(): void {
  checkall(() => refresh());
  events.click('#goods_list .plug_checkall_item, #goods_list .inner_goods_list', () => refresh());
  events.doubleTap('#goods_list .plug_checkall_item', () => refresh());
  events.tap('#go_home', () => pg().redirect(HOME_SCREEN));
  goodsDetail();
  bindQuantities();
  bindDelete();
  bindSettle();
  refresh();
}

export function run(): void {
  back();
  miniNav();
  pg().loadPlug();
  void api(
    LIST_METHOD,
    { mainpage: 1 },
    (code, desc, data) => {
      // Rendering and `bind` happen for a refusal too, so whatever the answer brought can be used
      // until the store list opens.
      pg().renderPage(data ?? '', true);
      if (!isSuccess(code)) {
        alert(desc || FORM_BUSY);
        setTimeout(() => pg().redirect(STORE_LIST_SCREEN), LOAD_FAILED_MS);
      }
      bind();
    },
    'get',
  );
}
