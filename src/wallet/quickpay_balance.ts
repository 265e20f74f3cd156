// The password-pay screen `quickpay_balance`: see password-pay.ts for the family and its member table.
import { MEMBERS, passwordPay } from '../pay';

export function run(): void {
  passwordPay(MEMBERS.quickpay_balance);
}
