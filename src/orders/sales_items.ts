// The items delivered for a service order: the member ticks what arrived and confirms its receipt.

import { events, tips } from '../core';
import { back, checkallInStep, confirm, onceAction, runScreen } from '../widgets';
import { ORDER_LIST_SCREEN, tipThen } from './after-order';

/** This screen's own question (the order list's whole-order question reads differently). */
export const RECEIPT_QUESTION = '请确认收到货后再点击确认收货，否则您将有可能人财两空！';
export const NOTHING_TICKED = '请选择要确认收货的物件';
export const LIST_ID = 'goods_list';

function tradeCode(): string {
  const el = document.querySelector<HTMLInputElement>('input[name="trade_code"]');
  return el?.value ?? '';
}

export function run(): void {
  back();
  void runScreen({
    method: 'order.salesItems.Page',
    tabBar: false,
    rendered: () => checkallInStep(LIST_ID),
  });
  const receipt = onceAction({ unknownOutcome: true });
  // One question at a time: a second tap while it is open would stack a second one over it.
  let asking = false;
  events.tap('#confirm_sign', () => {
    if (receipt.busy() || asking) return;
    asking = true;
    confirm(RECEIPT_QUESTION, {
      no: {
        tap: () => {
          asking = false;
        },
      },
      ok: {
        tap: () => {
          asking = false;
          const ids = Array.from(document.querySelectorAll<HTMLInputElement>('input.plug_checkall_item:checked')).map(
            (b) => b.value,
          );
          if (!ids.length) {
            tips(NOTHING_TICKED);
            return;
          }
          receipt.send(
            'order.confirm.signed',
            { items_ids: ids.join(','), trade_code: tradeCode(), trade_service: 1 },
            tipThen(ORDER_LIST_SCREEN),
          );
        },
      },
    });
  });
}
