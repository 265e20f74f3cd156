// The points-goods order confirmation: the single-store confirmation without the service order's
// parts; its order answer is the new order's id itself.

import { text } from '../core';
import { type OrderConfirmRecord, PAY_CONFIRM_SCREEN, runOrderConfirm } from './order-confirm-form';

export const CONFIRM_METHOD = 'order.integral.confirm';

export const ORDER_INTEGRAL_CONFIRM: OrderConfirmRecord = {
  load: CONFIRM_METHOD,
  shopEnv: false,
  loadTip: false,
  service: false,
  pickupSwitch: false,
  address: (type) => (type === 'shipping' ? { params: { order_confirm: 1 }, replace: true } : null),
  payShip: () => ({ order_type: 'integral' }),
  placed: (data) => {
    const id = text(data).trim();
    return id ? { screen: PAY_CONFIRM_SCREEN, params: { order_id: id } } : null;
  },
};

export function run(): void {
  runOrderConfirm(ORDER_INTEGRAL_CONFIRM);
}
