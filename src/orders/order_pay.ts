// The order-pay screen: asks the server where this order is paid and replaces itself by that
// screen or payment page, handing over the address of the pay result screen.

import { ORDER_PAY_LINK, payLink } from '../pay';
import { back, miniNav } from '../widgets';

export function run(): void {
  back();
  miniNav();
  payLink(ORDER_PAY_LINK);
}
