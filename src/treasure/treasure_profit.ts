/*
 * Starts the shared record list with the `treasure_profit` settings, without waiting for it.
 */
import { recordList } from './frame';
import { RECORD_LISTS } from './records';

export function run(): void {
  void recordList(RECORD_LISTS.treasure_profit);
}
