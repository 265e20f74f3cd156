// The locker deposit: the payment confirmation of a locker reservation (order kind 30). It runs the
// payment confirmation engine with its own record: the compartment choice required and carried on
// every road, no stored-value cards, amounts as the server sends them, a cancel that cancels the
// order, and its own back table.

import {
  alert,
  api,
  events,
  ORDER_TYPE,
  type ParamRecord,
  pg,
  refTarget,
  type ScreenTarget,
  screenFile,
  text,
} from '../core';
import { confirm, methodList } from '../widgets';
import {
  confirmValue,
  openOrderPay,
  type PayConfirmRecord,
  type PayVariant,
  referencePay,
  runPayConfirm,
} from '../pay';

export const CONFIRM_METHOD = 'FengChaoOrder.pay.confirm';
export const CANCEL_METHOD = 'order.cancel';
export const CELL_MISSING = '预约件数必须选择';
export const CANCEL_QUESTION = '你确定要取消当前订单吗？';
export const CANCEL_NO = '取消';
export const CANCEL_OK = '确定';
/** The order list follows the cancel's tip after this long. */
export const CANCEL_FOLLOW_MS = 1000;
const THIS_SCREEN = screenFile('fengchao_pay_confirm');

/** The ticked compartment choice, empty when none is. */
export function cellType(): string {
  const ticked = document.querySelector<HTMLInputElement>('.yy_num input[name="cell_type"]:checked');
  return ticked?.value ?? '';
}

const target = (stem: string, params: ParamRecord = {}): ScreenTarget => ({ screen: screenFile(stem), params });

/**
 * The back control: a return code names its screen with every parameter ("td" the order payment
 * confirmation); else the order's detail, else the order list of a merged payment, else plain back.
 */
export function lockerBack(params: ParamRecord): ScreenTarget | null {
  const ref = text(params.ref);
  if (ref !== '') return refTarget(ref, params);
  const orderId = text(params.order_id);
  if (orderId !== '') return target('order_detail', { order_id: orderId });
  if (text(params.merge_id) !== '') return target('order_list', { merge_id: text(params.merge_id) });
  return null;
}

/** The order-pay screen with the compartment choice. */
const orderPay = (ctx: { id: string; kind: number }) =>
  openOrderPay({ order_id: ctx.id, order_type: ctx.kind, cell_type: cellType() });

/** The reference dispatch on order kind 30, with the compartment choice on every road. */
export const LOCKER_PAY: PayVariant = {
  ...referencePay,
  kind: ORDER_TYPE.locker,
  wechatFields: () => ({ cell_type: cellType() }),
  nativeOptions: () => ({ cell_type: cellType() }),
  offline: orderPay,
  other: orderPay,
};

function bindCancel(): void {
  events.tap('.plug_show_order', () =>
    confirm(CANCEL_QUESTION, {
      no: { text: CANCEL_NO },
      ok: {
        text: CANCEL_OK,
        tap: () => {
          void api(CANCEL_METHOD, { order_id: confirmValue('order_id') }, (_code, desc) => {
            if (desc) alert(desc);
            // The list follows whether the cancel went through or not: it shows the order's state.
            setTimeout(() => pg().redirect(screenFile('order_list')), CANCEL_FOLLOW_MS);
          });
        },
      },
    }),
  );
}

export const FENGCHAO_PAY_CONFIRM: PayConfirmRecord = {
  self: THIS_SCREEN,
  // Reopened with only the reload's values: the compartment counts of the list stay behind.
  ecoinReload: { keepParams: false, replace: false },
  load: CONFIRM_METHOD,
  loadFailure: 'tip',
  list: () => methodList(),
  svcards: false,
  amounts: 'as-sent',
  required: { name: 'cell_type', read: cellType, missing: CELL_MISSING },
  // Only a web address: anything else named there would not be the authorisation.
  followOauth: (url) => {
    if (!/^https?:\/\//i.test(url.trim())) return false;
    pg().redirect(url.trim());
    return true;
  },
  cancel: bindCancel,
  back: lockerBack,
  variant: LOCKER_PAY,
};

export function run(): void {
  runPayConfirm(FENGCHAO_PAY_CONFIRM);
}
