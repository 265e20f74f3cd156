// The distribution members' orders: no list is served for it yet, so the screen shows its empty state.
import { back } from '../widgets';

export function run(): void {
  back();
}
