// The single-store order confirmation, shared by the service order confirmation and the
// points-goods confirmation: the server renders goods, amounts, addresses, the payment and
// delivery choice and the order form; the screen adds the service order's pickers, the address
// and payment-and-delivery ways, the invoice controls and one order per placement. What differs
// between the two screens is their record.

import {
  alert,
  api,
  events,
  type FormCallback,
  form,
  getRequest,
  isSuccess,
  listener,
  type ParamRecord,
  pg,
  readDataJson,
  type ScreenTarget,
  screenFile,
  shopEnv,
  text,
} from '../core';
import { back, dateControl, miniNav, pickOption, select } from '../widgets';

export const NO_ADDRESS = '请完善收货地址信息';
/** What the member reads when the order form fails without a message, or its answer cannot be used. */
export const FORM_BUSY = '系统繁忙，请稍后再试';
export const SERVICE_BUTTON = '立即下单';
export const ORDER_FORM = 'order_confirm_form';
export const SUBMIT_BUTTONS = '#top_order_confirm_submit, #bottom_order_confirm_submit';
export const ADDRESS_SCREEN = screenFile('userAddress_list');
export const PAY_SHIP_SCREEN = screenFile('payment_shipping');
export const ORDER_LIST_SCREEN = screenFile('order_list');
export const PAY_CONFIRM_SCREEN = screenFile('order_pay_confirm');
/** The date pickers reach this far ahead of the set-up. */
export const PICK_DAYS = 60;
/** How long a swipe of the slot wheel runs. */
export const SLOT_SCROLL_MS = 2000;

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/** A pickup hour slot of the wheel. */
export interface WheelChoice {
  text: string;
  value: string;
}

/** What one single-store order confirmation is. */
export interface OrderConfirmRecord {
  /** The gateway method of the fragment, and whether it gets `shop_env`. */
  load: string;
  shopEnv: boolean;
  /** A refused load shows its message (the fragment is placed either way). */
  loadTip: boolean;
  /** The service order's pickers and label, when the fragment says it is one. */
  service: boolean;
  /** The pickup address may be taken from the shipping address. */
  pickupSwitch: boolean;
  /** The address list for the control's `address_type`, and whether it replaces this screen. */
  address: (type: 'shipping' | 'pickup') => { params: ParamRecord; replace: boolean } | null;
  /** The payment-and-delivery screen's parameters besides `pay_id` and `distrtype_id`. */
  payShip: () => ParamRecord;
  /** Where a successful order answer leads; null when the answer cannot be used. */
  placed: (data: string | undefined) => ScreenTarget | null;
}

// --- the page's fields -------------------------------------------------------------------------------

function input(id: string): HTMLInputElement | null {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement ? e : null;
}

const value = (id: string): string => input(id)?.value ?? '';

function setValue(id: string, v: string): void {
  const f = input(id);
  if (f) f.value = v;
}

/** A text element's text, or an input's value. */
function shown(id: string): string {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement ? e.value : text(e?.textContent);
}

function show(id: string, v: string): void {
  const e = document.getElementById(id);
  if (e instanceof HTMLInputElement) e.value = v;
  else if (e) e.textContent = v;
}

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

// --- the service order -------------------------------------------------------------------------------

/** A pickup date (year-month-day with "-") at local midnight; null when the text is no date. */
function pickupDay(picktime: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(picktime.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * The default delivery date: the pickup date (or now, without one) plus 30 minutes, raised to the
 * next whole 10 minutes, plus five days.
 */
export function defaultDeliveryDate(picktime: string, now: Date = new Date()): string {
  const base = picktime.trim() === '' ? now : (pickupDay(picktime) ?? now);
  const t = Math.ceil((base.getTime() + 30 * MINUTE) / (10 * MINUTE)) * (10 * MINUTE);
  return ymd(new Date(t + 5 * DAY));
}

/** The pickup hour slots from the opening hour up to the closing hour; none without both hours. */
export function pickupSlots(openTime: string, closeTime: string): WheelChoice[] {
  const whole = (v: string) => (/^\s*\d+\s*$/.test(v) ? Number.parseInt(v, 10) : Number.NaN);
  const from = whole(openTime);
  const to = whole(closeTime);
  const slots: WheelChoice[] = [];
  if (Number.isNaN(from) || Number.isNaN(to)) return slots;
  for (let h = from; h < to; h++) {
    const slot = `${h}:00-${h + 1}:00`;
    slots.push({ text: slot, value: slot });
  }
  return slots;
}

/**
 * The form checks a picked field again, as when the member enters and leaves it: the message its
 * blur left while the picker opened goes once it is filled.
 */
function recheck(field: HTMLInputElement): void {
  field.dispatchEvent(new Event('focus'));
  field.dispatchEvent(new Event('blur'));
}

function bindDatePicker(id: string, setUp: Date): void {
  const field = input(id);
  if (!field) return;
  // Bounded from the set-up on; the picked day is checked again by the form.
  dateControl([field], { minDate: setUp, maxDate: new Date(setUp.getTime() + PICK_DAYS * DAY) });
  listener(field, 'change', () => recheck(field));
}

function setUpService(): void {
  for (const b of Array.from(document.querySelectorAll('.redBtn'))) b.textContent = SERVICE_BUTTON;
  const setUp = new Date();
  setValue('shipping_time', defaultDeliveryDate(value('picktime'), setUp));
  bindDatePicker('picktime', setUp);
  bindDatePicker('shipping_time', setUp);
  const slots = pickupSlots(value('open_time'), value('close_time'));
  const slotField = input('pickup_time_range_value');
  if (slotField) slotField.readOnly = true;
  events.tap('#pickup_time_range_value', () =>
    pickOption({
      options: slots,
      selected: value('pickup_time_range'),
      swipeMs: SLOT_SCROLL_MS,
      onConfirm: (slot) => {
        setValue('pickup_time_range_value', slot.value);
        setValue('pickup_time_range', slot.value);
        const range = input('pickup_time_range');
        if (range) recheck(range);
      },
    }),
  );
}

// --- bindings ----------------------------------------------------------------------------------------

function copyTotal(): void {
  const total = value('pay_total_amount');
  for (const e of Array.from(document.querySelectorAll('.plug_oc_pay_total_amount'))) e.textContent = total;
}

function bindFold(): void {
  const extra = () => Array.from(document.querySelectorAll<HTMLElement>('.plug_oc_extra_shopping_list'));
  events.tap('#goods_list_fold', function (this: Element) {
    const open = this.classList.toggle('check_allGoods');
    for (const e of extra()) e.style.display = open ? '' : 'none';
  });
}

/** The pickup from the shipping address: the values noted at binding come back when it is switched off. */
function bindPickupSwitch(): void {
  const noted = {
    pickup: shown('pickup'),
    pickupId: value('pickup_id'),
    addressId: value('address_id'),
    address: shown('address'),
  };
  const toggle = () => {
    const sw = document.getElementById('static');
    if (!sw) return;
    if (sw.classList.toggle('ischecked')) {
      show('pickup', `${shown('city')} ${noted.address}`);
      setValue('pickup_id', noted.addressId);
    } else if (noted.pickupId !== noted.addressId) {
      show('pickup', noted.pickup);
      setValue('pickup_id', noted.pickupId);
    } else {
      show('pickup', '');
      setValue('pickup_id', '');
    }
  };
  events.tap('#static', toggle);
  events.tap('#for_static', toggle);
}

function bindAddresses(r: OrderConfirmRecord): void {
  const open = (type: 'shipping' | 'pickup') => {
    const to = r.address(type);
    if (to) pg().redirect(ADDRESS_SCREEN, to.params, to.replace);
  };
  if (r.address('shipping')) events.tap('#order_address', () => open('shipping'));
  if (r.address('pickup')) events.tap('#pickup_address', () => open('pickup'));
}

function bindPayShip(r: OrderConfirmRecord): void {
  events.tap('#order_confirm_ps_select', () =>
    pg().redirect(
      PAY_SHIP_SCREEN,
      {
        pay_id: value('order_confirm_pay_id'),
        distrtype_id: value('order_confirm_shipping_distrtype_id'),
        ...r.payShip(),
      },
      true,
    ),
  );
}

function bindInvoice(): void {
  select('invoice_select');
  events.tap('#need_inv', () => {
    const box = input('need_inv');
    const info = document.getElementById('invoice_info');
    if (info) info.style.display = box?.checked ? '' : 'none';
  });
}

/** The order form's own `address_id` field. */
function formAddress(formEl: Element | null): string {
  const f = formEl?.querySelector('[name="address_id"]');
  return f instanceof HTMLInputElement || f instanceof HTMLSelectElement ? f.value : '';
}

/** One order per placement: a tap while one is under way does nothing. */
function bindSubmit(r: OrderConfirmRecord): void {
  let placing = false;
  const orderForm = form(ORDER_FORM);
  events.tap(SUBMIT_BUTTONS, () => {
    if (placing) return false;
    if (formAddress(document.getElementById(ORDER_FORM)) === '') {
      alert(NO_ADDRESS);
      return false;
    }
    placing = true;
    const release = () => {
      placing = false;
    };
    const answered: FormCallback = (code, desc, data) => {
      const target = isSuccess(code) ? r.placed(data) : null;
      if (!target) {
        release();
        alert((!isSuccess(code) && desc) || FORM_BUSY);
        return;
      }
      // The mark stays: the screen is replaced.
      pg().redirect(target.screen, target.params, true);
    };
    const sent = orderForm.submit(answered, release);
    if (!sent) release();
    return false;
  });
}

/** Runs a single-store order confirmation by its record. */
export function runOrderConfirm(r: OrderConfirmRecord): void {
  back();
  miniNav();
  void api(
    r.load,
    { mainpage: 1, ...(r.shopEnv ? { shop_env: shopEnv() } : {}) },
    (code, desc, data) => {
      if (!isSuccess(code) && r.loadTip) alert(desc || FORM_BUSY);
      pg().renderPage(data ?? '', true);
      if (r.service && value('service') === '1') setUpService();
      copyTotal();
      bindFold();
      bindAddresses(r);
      if (r.pickupSwitch) bindPickupSwitch();
      bindPayShip(r);
      bindSubmit(r);
      bindInvoice();
    },
    'get',
  );
}

/** The service order's answer: the order list for a service order, else the new order's payment. */
export function servicePlaced(data: string | undefined): ScreenTarget | null {
  const rec = readDataJson(data);
  if (!rec) return null;
  if (text(rec.type) === 'service') return { screen: ORDER_LIST_SCREEN, params: {} };
  const orderId = text(rec.order_id).trim();
  return orderId ? { screen: PAY_CONFIRM_SCREEN, params: { order_id: orderId } } : null;
}

/** The screen's parameters, as the address list gets them. */
export const screenParams = (): ParamRecord => ({ ...getRequest() });
