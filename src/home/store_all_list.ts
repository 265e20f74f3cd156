// The near-stores list: the stores around the member's position or a chosen place.
import { NEAR_STORES, startNearStores } from './near-stores-list';

export function run(): void {
  startNearStores(NEAR_STORES);
}
