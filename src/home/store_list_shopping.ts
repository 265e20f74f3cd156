// The store list by kind of stores that sell goods; a store opens its goods list.
import { SHOPPING_LIST, startKindList } from './store-kind-list';

export function run(): void {
  startKindList(SHOPPING_LIST);
}
