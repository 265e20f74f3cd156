// The affiliate's QR code, as the server renders it.
import { shownScreen } from './rebate-screens';

export function run(): void {
  shownScreen('affiliate.show.qcode', { nav: true });
}
