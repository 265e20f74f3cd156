// The quick pay's pay-link screen: the server names the screen that takes the payment.
import { payLink, QUICK_PAY_LINK } from '../pay';
import { back } from '../widgets';

export function run(): void {
  back();
  payLink(QUICK_PAY_LINK);
}
