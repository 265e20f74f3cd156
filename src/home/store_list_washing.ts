// The store list by kind of laundry stores; a store opens its laundry items.
import { WASHING_LIST, startKindList } from './store-kind-list';

export function run(): void {
  startKindList(WASHING_LIST);
}
