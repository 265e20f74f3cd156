// The older copy of the near-stores list: the same list on `store.listAct`, its menu working in place.
import { NEAR_STORES_OLDER, startNearStores } from './near-stores-list';

export function run(): void {
  startNearStores(NEAR_STORES_OLDER);
}
