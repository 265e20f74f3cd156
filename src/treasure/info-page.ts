// The e-treasure information screens: the server's text, read-only, under a header with the
// mini navigation; their back actions differ.
import { shopEnv } from '../core';
import { type BackTarget, loadTreasureScreen, target } from './frame';

export interface InfoPage {
  method: string;
  /** The centre, or null for a plain back to the screen that opened the page. */
  backTo: BackTarget | null;
}

export const INFO_PAGES = {
  treasure_about: { method: 'treasure.about.ebao', backTo: target('treasure_index') },
  treasure_agreement: { method: 'treasure.agreement', backTo: null },
  treasure_bury_agreement: { method: 'treasure.buryAgreement', backTo: null },
  treasure_ts_agreement: { method: 'treasure.tsAgreement', backTo: null },
} as const satisfies Record<string, InfoPage>;

export function showInfoPage(page: InfoPage): void {
  void loadTreasureScreen(page.method, { shop_env: shopEnv() }, page.backTo);
}
