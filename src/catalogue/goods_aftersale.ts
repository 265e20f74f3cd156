// The after-sale entry has no content of its own: it returns at once to the screen beneath. A
// browser that holds no page of ours beneath (the address opened directly) stays on the screen
// with its back control, rather than leaving the site.

import { isApp, pg } from '../core';
import { back } from '../widgets';

export function run(): void {
  back();
  if (isApp() || document.referrer.startsWith(location.origin + '/')) pg().back();
}
