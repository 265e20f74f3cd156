// Applying for after-sale service (a refund) on an order: the reason and the amount are checked in
// a fixed order, each stopping at its tip, before the application is sent once.

import { events, exactCompare, parseExact, redirect, tips } from '../core';
import { back, miniNav, onceAction } from '../widgets';
import { loadOrFail, ORDER_LIST_SCREEN, tipThen } from './after-order';

export const REASON_TOO_SHORT = '您输入的内容不能少于10个字符';
export const REASON_TOO_LONG = '您输入的内容不能多于200字符';
export const AMOUNT_NOT_POSITIVE = '退款金额不能小于等于0';
export const AMOUNT_OVER_PAID = '退款金额不能大于订单支付金额';
export const REASON_EMPTY = '请填写售后原因';
export const REASON_MIN = 10;
export const REASON_MAX = 200;

function fieldText(name: string): string {
  const el = document.getElementById(name) ?? document.getElementsByName(name)[0];
  return el && 'value' in el ? String((el as HTMLInputElement).value) : '';
}

/** The decimal number a text begins with; a text with none (empty included) counts as 0. */
export function leadingAmount(text: string): number {
  const n = Number.parseFloat(text.trim());
  return Number.isFinite(n) ? n : 0;
}

const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Whether the amount as typed is above the paid amount, compared digit for digit (100.004 is above
 * 100). A paid amount that is no number bounds nothing; an empty one reads 0.
 */
function abovePaid(amount: string, orderAmount: string): boolean {
  const typed = parseExact(LEADING_NUMBER.exec(amount.trim())?.[0] ?? '');
  const paid = parseExact(orderAmount.trim() === '' ? '0' : orderAmount);
  return typed !== null && paid !== null && exactCompare(typed, paid) > 0;
}

export interface Application {
  reason: string;
  amount: string;
  orderAmount: string;
}

/** The tip that stops an application, or null when it may be sent. Lengths in UTF-16 units. */
export function applicationProblem(a: Application): string | null {
  const len = a.reason.length;
  if (len > 0 && len < REASON_MIN) return REASON_TOO_SHORT;
  if (len > REASON_MAX) return REASON_TOO_LONG;
  const amount = leadingAmount(a.amount);
  if (amount <= 0) return AMOUNT_NOT_POSITIVE;
  if (abovePaid(a.amount, a.orderAmount)) return AMOUNT_OVER_PAID;
  if (len === 0) return REASON_EMPTY;
  return null;
}

export function run(): void {
  back();
  miniNav();
  void loadOrFail('backOrder.applyAfter.Page', () => redirect(ORDER_LIST_SCREEN));
  const apply = onceAction({ unknownOutcome: true });
  events.tap('#apply_after', () => {
    if (apply.busy()) return;
    const a: Application = {
      reason: fieldText('after_reason'),
      amount: fieldText('refund_total_amount'),
      orderAmount: fieldText('order_amount'),
    };
    const problem = applicationProblem(a);
    if (problem) {
      tips(problem);
      return;
    }
    const type = document.querySelector<HTMLInputElement>('input[name="aftersale_type"]:checked');
    apply.send(
      'backOrder.doApply.After',
      {
        aftersale_type: type?.value ?? '',
        aftersale_reason: a.reason,
        refund_total_amount: leadingAmount(a.amount),
      },
      tipThen(ORDER_LIST_SCREEN),
    );
  });
}
