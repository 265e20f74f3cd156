// The recharge activity: the e-coin recharge on its own rule, under the store theme's tab bar.
import { loadJs } from '../core';
import { ACTIVITY_RECHARGE, rechargeEntry } from './recharge-entry';

/** The store theme's tab bar (the page lies in the default theme, whose own bar `loadPlug` loads). */
export const STORE_TAB_BAR = '../../Store/QX/js/plug/bottom_nav.js';

export function run(): void {
  loadJs(STORE_TAB_BAR);
  rechargeEntry(ACTIVITY_RECHARGE);
}
