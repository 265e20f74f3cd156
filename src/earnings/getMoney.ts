// The screen's course is shared with its rebate and withdrawal siblings.
import { getMoney } from './rebate-screens';

export function run(): void {
  getMoney();
}
