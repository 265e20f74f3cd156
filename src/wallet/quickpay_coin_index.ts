// The coin laundry payment: see quickpay-entry.ts for the entry screens and their records.
import { COIN_ENTRY, quickPayEntry } from './quickpay-entry';

export function run(): void {
  quickPayEntry(COIN_ENTRY);
}
