// Smart-cupboard doors from the order list: the door of one collected order, or with a
// compartment's code every door of the member's orders there at once. The codes come only with
// the cupboard QR code's address, as parameters of the order list.

import { apiOrUnanswered, blocking, events, isSuccess, REQUEST_FAILED, redirect, registerReset, tips } from '../core';

export const SCAN_FIRST = '请先扫描衣柜上的取衣二维码！';
export const PAY_FIRST = '订单支付后才能开门取衣，您要现在支付吗？';
export const STAND_BY = '请确保您站在衣柜旁边，否则柜门打开后可能被他人取走。您确认现在开门取衣吗？';
export const BULK_TITLE = '提示';
export const BACK_CUPBOARD = 'back_cupboard';
const PAID = '2';

export interface DoorCodes {
  cupboardCode: string;
  boxCode: string;
  tradeStatus: string;
}

/** The cupboard code in use: the cupboard's own, else the compartment's. */
export function cupboardCodeOf(codes: DoorCodes): string {
  return codes.cupboardCode || codes.boxCode;
}

/** Binds the door controls of the orders on the screen (again after every page). */
export function bindDoors(codes: DoorCodes): void {
  events.tap('.confirm_open_door', function () {
    openOne(this, codes);
  });
}

// One request per order until it is answered.
const opening = new Set<string>();
registerReset('cupboard-door', () => opening.clear());

function openOne(control: Element, codes: DoorCodes): void {
  const code = cupboardCodeOf(codes);
  if (!code) {
    tips(SCAN_FIRST);
    return;
  }
  const orderId = control.getAttribute('order_id') ?? '';
  const orderCode = control.getAttribute('data-order_code') ?? '';
  if (control.getAttribute('pay_status') !== PAID) {
    if (blocking.confirm(PAY_FIRST)) redirect('order_pay_confirm.html', { order_id: orderId });
    return;
  }
  if (opening.has(orderCode) || !blocking.confirm(STAND_BY)) return;
  opening.add(orderCode);
  const release = () => opening.delete(orderCode);
  void apiOrUnanswered(
    'order.openDoor',
    { order_code: orderCode, order_id: orderId, cupboardCode: code },
    (answer, desc) => {
      release();
      if (!isSuccess(answer)) {
        tips(desc || REQUEST_FAILED);
        return;
      }
      tips(desc, () => document.getElementById('trade-' + orderCode)?.remove());
    },
    release,
  );
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content?: string) {
  const e = document.createElement(tag);
  e.className = className;
  if (content !== undefined) e.textContent = content;
  return e;
}

/**
 * The in-page question before every door of a compartment opens. It stays open, its buttons
 * dead, while the request runs, so the doors are asked for once.
 */
export function askBulkOpening(codes: DoorCodes): void {
  if (codes.tradeStatus !== BACK_CUPBOARD || !codes.boxCode) return;
  const dialog = el('div', 'door-dialog');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  const box = el('div', 'door-dialog-box');
  const head = el('div', 'door-dialog-head');
  const icon = el('span', 'door-dialog-icon', '?');
  icon.setAttribute('aria-hidden', 'true');
  head.append(icon, el('h3', 'door-dialog-title', BULK_TITLE));
  const text = el('p', 'door-dialog-text', STAND_BY);
  const row = el('div', 'door-dialog-buttons');
  const cancel = el('button', 'door-dialog-cancel', '取消');
  const ok = el('button', 'door-dialog-ok', '确定');
  cancel.type = 'button';
  ok.type = 'button';
  row.append(cancel, ok);
  box.append(head, text, row);
  dialog.append(el('div', 'door-dialog-shade'), box);
  document.body.append(dialog);

  let sending = false;
  events.tap(cancel, () => {
    if (sending) return;
    dialog.remove();
    redirect('order_list.html', {}, true);
  });
  events.tap(ok, () => {
    if (sending) return;
    sending = true;
    ok.setAttribute('disabled', 'disabled');
    cancel.setAttribute('disabled', 'disabled');
    void apiOrUnanswered(
      'order.openDoorBulk',
      {},
      (answer, desc) => {
        dialog.remove();
        if (isSuccess(answer)) tips(desc, () => redirect('order_list.html', { status: 'trade_success' }, true));
        else tips(desc || REQUEST_FAILED);
      },
      () => dialog.remove(),
    );
  });
}
