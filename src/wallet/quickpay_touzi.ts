// The co-construction investment payment: see quickpay-entry.ts for the entry screens and their records.
import { TOUZI_ENTRY, quickPayEntry } from './quickpay-entry';

export function run(): void {
  quickPayEntry(TOUZI_ENTRY);
}
