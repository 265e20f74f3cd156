// The store's quick pay: see quickpay-entry.ts for the entry screens and their records.
import { QUICK_PAY_ENTRY, quickPayEntry } from './quickpay-entry';

export function run(): void {
  quickPayEntry(QUICK_PAY_ENTRY);
}
