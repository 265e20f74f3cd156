// The screen's course is shared with its rebate and withdrawal siblings.
import { rebateCenter } from './rebate-screens';

export function run(): void {
  rebateCenter();
}
