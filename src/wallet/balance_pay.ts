// The password-pay screen `balance_pay`: see password-pay.ts for the family and its member table.
import { MEMBERS, passwordPay } from '../pay';

export function run(): void {
  passwordPay(MEMBERS.balance_pay);
}
