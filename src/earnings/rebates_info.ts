// The rebate information of the distribution members (the screen's `level` goes with its call).
import { shownScreen } from './rebate-screens';

export function run(): void {
  shownScreen('distributionCenter.member.rebates.info', { nav: true });
}
