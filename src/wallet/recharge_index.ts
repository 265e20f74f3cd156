// The balance recharge: see recharge-entry.ts for the entry screens and their records.
import { BALANCE_RECHARGE, rechargeEntry } from './recharge-entry';

export function run(): void {
  rechargeEntry(BALANCE_RECHARGE);
}
