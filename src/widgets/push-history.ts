// After the outside-login landing, the home screen goes under the current one in the history
// (window-wide, as screens call it).

import { BROWSER_PREFIX, buildUrl } from '../core/page';
import { screenFile } from '../core/screens-list';

export const OUTSIDE_LOGIN_PAGE = screenFile('thd_outh');
export const HOME_SCREEN = screenFile('home');
export const HOME_HISTORY_TITLE = 'home';

/** After the outside-login landing, puts the home screen under the current one in the history. */
export function pushHistory(): void {
  if (!document.referrer.includes(OUTSIDE_LOGIN_PAGE)) return;
  // Routed like any navigation: home is a store-theme screen, whichever theme this screen has.
  history.pushState(null, HOME_HISTORY_TITLE, BROWSER_PREFIX + buildUrl(HOME_SCREEN));
}
