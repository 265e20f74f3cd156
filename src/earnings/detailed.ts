// The commission balance details, as the server renders them (its call carries no `mainpage`).
import { shownScreen } from './rebate-screens';

export function run(): void {
  shownScreen('CommissionRebate.detailed', { mainpage: false });
}
