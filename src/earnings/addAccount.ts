// The screen's course is shared with its rebate and withdrawal siblings.
import { addAccount } from './rebate-screens';

export function run(): void {
  addAccount();
}
