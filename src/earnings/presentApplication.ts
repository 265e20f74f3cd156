// The screen's course is shared with its rebate and withdrawal siblings.
import { presentApplication } from './rebate-screens';

export function run(): void {
  presentApplication();
}
