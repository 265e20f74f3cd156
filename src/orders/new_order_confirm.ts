// The order confirmation across stores: the server renders the address, one block per store and
// the order form; the screen keeps the store totals and the grand total, lets the member choose
// per store a coupon or a count card (never both) and reward cards, change the address or the
// collection point, bind a mobile when the account has none, and places the order once. A placed
// order is paid on this screen through the payment sheet and its keypad; a laundry order goes to
// the order list.

import {
  alert,
  apiOrUnanswered,
  button,
  events,
  type FormObject,
  form,
  formatCents,
  getClientEnv,
  getState,
  isSuccess,
  msg,
  pg,
  type ParamRecord,
  readDataJson,
  registerReset,
  screenFile,
  text,
  toCents,
} from '../core';
import { back, bind_mobile_panel, closePopups, nextMatching, popup, siblingMatching } from '../widgets';
import { confirmPayment, mountPaymentSheetOnDemand, preloadPaymentSheet } from '../pay';

export const CONFIRM_METHOD = 'order.muiltConfirm';
export const ORDER_FORM = 'order_place_form';
export const CART_SCREEN = screenFile('new_cart');
export const ORDER_LIST_SCREEN = screenFile('order_list');
export const ADDRESS_SCREEN = screenFile('userAddress_list');
export const POINT_SCREEN = screenFile('collection_address_list');

export const NO_COUPON = '不使用优惠券';
export const NO_COUNT_CARD = '不使用计数卡';
export const COUPON_TITLE = '选择优惠券';
export const COUNT_CARD_TITLE = '选择计数卡';
export const CHOOSE_CARD_TITLE = '选择卡';
export const ALL_CARDS_TITLE = '赠卡';
export const CHOSEN = '已选';
export const CHOOSE = '选择';
/** What the member reads when the order form's answer cannot be used. */
export const BUSY = '系统繁忙，请稍后再试';

const PLACE = '.Cyan';

function numberAttr(el: Element | null, name: string): number {
  return el ? toCents(el.getAttribute(name)) : 0;
}

/** The store totals (discounts never take the delivery fee), the discount sum and the grand total. */
export function Calculation(): void {
  let grand = 0;
  let discount = 0;
  for (const block of Array.from(document.querySelectorAll('.goods_List'))) {
    const coupon = numberAttr(block.querySelector('.couponsYh'), 'data_yh');
    const card = numberAttr(block.querySelector('.xfcardYh'), 'data_yh');
    const delivery = numberAttr(block.querySelector('.peisong'), 'data-peisong');
    const amount = numberAttr(block, 'data_total');
    const store = Math.max(0, amount - delivery - coupon - card) + delivery;
    const written = block.querySelector('#goods_total_amount');
    if (written) written.textContent = formatCents(store);
    grand += store;
    discount += coupon + card;
  }
  const yh = document.getElementById('total_yh');
  if (yh) yh.textContent = formatCents(discount);
  const total = document.getElementById('total_amount');
  if (total) total.textContent = formatCents(grand);
}

// --- coupons and count cards ---------------------------------------------------------------------

type ChoiceKind = 'coupons' | 'xfcard';

const NONE_TEXT: Record<ChoiceKind, string> = { coupons: NO_COUPON, xfcard: NO_COUNT_CARD };
const LIST_OF: Record<ChoiceKind, string> = { coupons: '.choose_coupons2', xfcard: '.choose_xfcard2' };

/** The `.msg` that names a hidden choice input: the one beside it. */
function labelOf(input: Element): Element | null {
  return nextMatching(input, '.msg') ?? input.parentElement?.querySelector('.msg') ?? null;
}

function writeChoice(input: HTMLInputElement, id: string, yh: string, name: string): void {
  input.value = id;
  input.setAttribute('data_yh', yh);
  const label = labelOf(input);
  if (label) label.textContent = name;
}

/** The radio list of a store's choice, found from its hidden input's row. */
function listOf(input: Element, kind: ChoiceKind): Element | null {
  const row = input.parentElement;
  return (kind === 'coupons' ? nextMatching(row, LIST_OF[kind]) : siblingMatching(row, LIST_OF[kind])) ?? null;
}

function resetChoice(kind: ChoiceKind, store: string): void {
  const input = document.getElementById(kind + store);
  if (!(input instanceof HTMLInputElement)) return;
  writeChoice(input, '0', '0', NONE_TEXT[kind]);
  // The list shows the reset too, so reopening it does not offer the dropped choice as ticked.
  const none = listOf(input, kind)?.querySelector<HTMLInputElement>('input[type="radio"][value="0"]');
  if (none) none.checked = true;
}

function enterChoice(button: Element): void {
  const store = button.getAttribute('data_store') ?? '';
  const kind: ChoiceKind = button.getAttribute('data_type') === 'xfcard' ? 'xfcard' : 'coupons';
  const list = button.closest(LIST_OF[kind]) ?? button.parentElement;
  const radio = list?.querySelector<HTMLInputElement>('input[type="radio"]:checked');
  const input = document.getElementById(kind + store);
  if (radio && input instanceof HTMLInputElement) {
    const label = nextMatching(radio, '.msg') ?? radio.parentElement?.querySelector('.msg');
    writeChoice(input, radio.value, radio.getAttribute('data_yh') ?? '0', text(label?.textContent));
    if (radio.value !== '0') resetChoice(kind === 'coupons' ? 'xfcard' : 'coupons', store);
  }
  Calculation();
  closePopups();
}

function bindChoices(): void {
  events.tap('.store_coupons', function () {
    const list = nextMatching(this.parentElement, LIST_OF.coupons);
    if (list) popup({ title: COUPON_TITLE, content: list, width: '90%', height: '280px', frame: true });
  });
  events.tap('.store_xfcard', function () {
    const list = siblingMatching(this.parentElement, LIST_OF.xfcard);
    if (list) popup({ title: COUNT_CARD_TITLE, content: list, width: '90%', height: '280px', frame: true });
  });
  events.tap('.enter_choose', function () {
    enterChoice(this);
  });
}

// --- reward cards --------------------------------------------------------------------------------

function bindRewardCards(): void {
  const open = (title: string, list: Element | null) => {
    if (list) popup({ title, content: list, width: '90%', shadeClose: true });
  };
  events.tap('.choose_card, .gsm-2', function () {
    open(CHOOSE_CARD_TITLE, nextMatching(this.parentElement, '.full_giftcard_chose'));
  });
  events.tap('.gsm-1', function () {
    open(ALL_CARDS_TITLE, nextMatching(this.parentElement, '.full_giftcard_all'));
  });
  events.tap('.plug_chose_giftcard', function () {
    const goods = this.getAttribute('data-goods_id') ?? '';
    const sku = this.getAttribute('data-sku_id') ?? '';
    // The marks are per goods line: choosing here leaves the other lines' choices as they are.
    for (const card of Array.from(document.querySelectorAll('.plug_chose_giftcard'))) {
      if (card.getAttribute('data-goods_id') !== goods || card.getAttribute('data-sku_id') !== sku) continue;
      const mark = card.querySelector('.activity_btn');
      if (mark) mark.textContent = card === this ? CHOSEN : CHOOSE;
    }
    const key = goods + '_' + sku;
    const held = document.getElementById('giftcard_reward_' + key);
    if (held instanceof HTMLInputElement) held.value = this.getAttribute('data-card_id') ?? '';
    const name = document.getElementById('giftcard_reward_name_' + key);
    if (name) name.textContent = this.getAttribute('data-card_name') ?? '';
    closePopups();
  });
}

// --- address and collection point ------------------------------------------------------------------

function bindAddress(): void {
  events.tap('.change_address', function () {
    pg().redirect(ADDRESS_SCREEN, {
      address_type: 'shipping',
      order_confirm: 1,
      ids: this.getAttribute('data-ids') ?? '',
    });
  });
  events.tap('.change_point', function () {
    pg().redirect(POINT_SCREEN, {
      address_type: 'collection_point',
      order_confirm: 1,
      ids: this.getAttribute('data-ids') ?? '',
    });
  });
}

// --- placing the order -----------------------------------------------------------------------------

/** The placed order of `#pay_config`: 0/0 until the order form has been answered. */
function payConfig(): HTMLInputElement | null {
  const el = document.getElementById('pay_config');
  return el instanceof HTMLInputElement ? el : null;
}

function isPlaced(): boolean {
  const cfg = payConfig();
  return !!cfg && !(cfg.getAttribute('data_pay_type') === '0' && cfg.value === '0');
}

/** The id the placed order is paid by, or "" when the answer names none the screen can use. */
function usableId(value: unknown): string {
  const id = text(value).trim();
  return id === '' || id === '0' || (typeof value !== 'string' && typeof value !== 'number') ? '' : id;
}

interface Placed {
  payType: '1' | '9';
  id: string;
  washing: boolean;
}

/** `order_place_result` as the screen can use it; null when the answer names no usable order. */
export function readPlaced(rec: ParamRecord | null): Placed | null {
  if (!rec) return null;
  const single = text(rec.pay_type) === '1';
  const id = usableId(single ? rec.order_id : rec.merge_id);
  const washing = text(rec.is_washing) === '1';
  if (!id) return washing ? { payType: single ? '1' : '9', id: '', washing } : null;
  return { payType: single ? '1' : '9', id, washing };
}

/** Whether an order request is under way, or an order exists that the screen cannot pay here. */
let placing = false;
registerReset('new_order_confirm', () => {
  placing = false;
});

function release(): void {
  placing = false;
  button(PLACE).reset();
}

function placed(code: unknown, desc: string, data: string | undefined): void {
  if (!isSuccess(code)) {
    msg(desc || BUSY);
    release();
    return;
  }
  const order = readPlaced(readDataJson(data));
  if (!order?.id) {
    // The order exists, but without an id to pay it by here: the order list can pay it. The
    // button stays locked, so this screen never sends the form a second time.
    if (!order) msg(BUSY);
    pg().redirect(ORDER_LIST_SCREEN);
    return;
  }
  const cfg = payConfig();
  if (cfg) {
    cfg.setAttribute('data_pay_type', order.payType);
    cfg.value = order.id;
  }
  release();
  if (order.washing) {
    pg().redirect(ORDER_LIST_SCREEN);
    return;
  }
  confirmPayment();
}

function bindOrderForm(): void {
  const orderForm: FormObject = form(ORDER_FORM);
  events.tap(PLACE, () => {
    if (placing) return false;
    if (isPlaced()) {
      confirmPayment();
      return false;
    }
    placing = true;
    button(PLACE).loading();
    preloadPaymentSheet();
    if (!orderForm.submit(placed, release)) release();
    return false;
  });
}

// --- start -----------------------------------------------------------------------------------------

function firstUscard(): string {
  const el = document.querySelector('.Uscard');
  return el instanceof HTMLInputElement ? el.value : text(el?.textContent);
}

export function run(): void {
  placing = false;
  back();
  // The sheet and its keypad belong to the page's own layout; they are bound once, with the
  // sheet's first opening, so the first paint carries none of their code.
  mountPaymentSheetOnDemand();
  const env = getState<string | undefined>('shop_env') ?? getClientEnv();
  void apiOrUnanswered(
    CONFIRM_METHOD,
    { mainpage: 1, goods_id: 1, shop_env: env },
    (code, desc, data) => {
      if (!isSuccess(code)) {
        alert(desc, () => pg().redirect(CART_SCREEN));
        return;
      }
      pg().renderPage(data);
      bindAddress();
      Calculation();
      bind_mobile_panel({ mobile: firstUscard, opens: 'at-once', shade: true });
      bindRewardCards();
      bindChoices();
      bindOrderForm();
    },
    () => {},
    'get',
  );
}
