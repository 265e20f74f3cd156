// The return conventions that bring the member back to an interrupted payment once the pay
// password is set: the return code `ref` (from the payment tables) and the e-treasure page code
// `page`, read from the screen's own query text (the return codes' table, `REF_SCREENS` and
// `refTarget`, is in the payment tables). Kept apart so that only the screens that read page
// codes carry them.

import { ownField, text } from './records';
import type { ScreenTarget } from './pay-tables';
import { screenFile } from './screens-list';

const target = (stem: string): ScreenTarget => ({ screen: screenFile(stem), params: {} });

/** The e-treasure page codes `page`: where the member lands after a saved password, and after a failed load. */
export const PAGE_CODES: Readonly<Record<string, { saved: string; failedLoad: string }>> = {
  cb: { saved: 'treasure_buy', failedLoad: 'treasure_bury' },
  wb: { saved: 'treasure_bury_list', failedLoad: 'treasure_bury_list' },
  sell: { saved: 'treasure_selling', failedLoad: 'treasure_selling' },
  wc: { saved: 'treasure_wc', failedLoad: 'treasure_wc' },
  ecoin: { saved: 'treasure_toecoin', failedLoad: 'treasure_toecoin' },
  ta: { saved: 'treasure_ta', failedLoad: 'treasure_ta' },
  ts: { saved: 'treasure_ts', failedLoad: 'treasure_ts' },
};

/**
 * One parameter read straight from the screen's own query text (split at "&" and "=", percent
 * escapes undone), as the page code is read; "" when absent.
 */
export function rawQueryParam(
  name: string,
  search: string = typeof location === 'undefined' ? '' : location.search,
): string {
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const [key = '', value = ''] = pair.split('=');
    if (key !== name) continue;
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return '';
}

/** The screen of a page code for a saved password or a failed load, without parameters; null for no known code. */
/** The page code `page` of this screen's address: the e-treasure screen a pay-password return goes to. */
export function pageCode(search?: string): string {
  return rawQueryParam('page', search);
}

export function pageCodeTarget(page: unknown, road: 'saved' | 'failedLoad'): ScreenTarget | null {
  const row = ownField(PAGE_CODES, text(page));
  return row ? target(row[road]) : null;
}
