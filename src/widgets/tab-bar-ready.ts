// Screens that bind a tab of their own (the cart) after the tab bar's script: the bar binds what
// it finds when its script runs, which may be before or after a screen's first answer, and the
// binding made last is the one in force.

import { encodeBase64 } from '../core/base64';
import { getState } from '../core/state';
import { listen } from '../platform/dom';
import { TAB_BAR_BOUND } from './bottom-nav';

/** The address `loadPlug` gives the bar's script (its element id is this address in Base64). */
export const TAB_BAR_SCRIPT = '../js/plug/bottom_nav.js?v=1.0';

/**
 * Runs `fn` once the tab bar's script has run: at once when it has, or when the screen never
 * asked for it; when its script fails to load, at that failure (the screen's own tab still works).
 */
export function afterTabBar(fn: () => void): void {
  const script = document.getElementById(encodeBase64(TAB_BAR_SCRIPT));
  if (getState(TAB_BAR_BOUND) === true || !script) {
    fn();
    return;
  }
  let done = false;
  const stops: Array<() => void> = [];
  const run = () => {
    if (done) return;
    done = true;
    for (const stop of stops) stop();
    fn();
  };
  // A module script's load event follows its run; an error means it will never run.
  stops.push(listen(document, TAB_BAR_BOUND, run), listen(script, 'load', run), listen(script, 'error', run));
}
