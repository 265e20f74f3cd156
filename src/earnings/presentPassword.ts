// The screen's course is shared with its rebate and withdrawal siblings.
import { presentPassword } from './rebate-screens';

export function run(): void {
  presentPassword();
}
