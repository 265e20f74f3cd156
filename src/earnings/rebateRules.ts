// The rebate rules, as the server renders them; back always leads to the shop application.
import { shownScreen } from './rebate-screens';

export function run(): void {
  shownScreen('Rebate.getRules', { backTo: 'open_shop' });
}
