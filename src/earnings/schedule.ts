// The progress of withdrawals, as the server renders it.
import { shownScreen } from './rebate-screens';

export function run(): void {
  shownScreen('CommissionRebate.schedule');
}
