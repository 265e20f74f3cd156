// The e-treasure password-pay screen: see password-pay.ts for the family and its member table.
import { MEMBERS, passwordPay } from '../pay';

export function run(): void {
  passwordPay(MEMBERS.treasure_balance);
}
