// The e-coin recharge: see recharge-entry.ts for the entry screens and their records.
import { ECOIN_RECHARGE, rechargeEntry } from './recharge-entry';

export function run(): void {
  rechargeEntry(ECOIN_RECHARGE);
}
