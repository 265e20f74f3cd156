// The store list by kind of laundry stores; a store opens the pickup booking.
import { YUYUE_LIST, startKindList } from './store-kind-list';

export function run(): void {
  startKindList(YUYUE_LIST);
}
