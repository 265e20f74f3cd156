// The screen's course is shared with its rebate and withdrawal siblings.
import { accountList } from './rebate-screens';

export function run(): void {
  accountList();
}
