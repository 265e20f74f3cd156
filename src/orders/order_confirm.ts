// The service order confirmation of one store (the laundry basket, the single-store cart): the
// service order's pickers, both addresses and the pickup taken from the shipping address.

import { text } from '../core';
import { type OrderConfirmRecord, runOrderConfirm, screenParams, servicePlaced } from './order-confirm-form';

export const CONFIRM_METHOD = 'order.confirm';

export const ORDER_CONFIRM: OrderConfirmRecord = {
  load: CONFIRM_METHOD,
  shopEnv: true,
  loadTip: true,
  service: true,
  pickupSwitch: true,
  address: (type) => ({ params: { ...screenParams(), order_confirm: 1, address_type: type }, replace: false }),
  payShip: () => ({ store: text(screenParams().store) }),
  placed: servicePlaced,
};

export function run(): void {
  runOrderConfirm(ORDER_CONFIRM);
}
