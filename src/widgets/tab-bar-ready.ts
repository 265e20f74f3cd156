// Screens that bind a tab of their own (the cart) after the tab bar's script: the bar binds what
// it finds when its script runs, which may be before or after a screen's first answer, and the
// binding made last is the one in force.

import { encodeBase64 } from '../core/base64';
import { listen } from '../platform/dom';
import { registerReset } from '../platform/reset';

/** The address `loadPlug` gives the bar's script (its element id is this address in Base64). */
export const TAB_BAR_SCRIPT = '../js/plug/bottom_nav.js?v=1.0';

let bound = false;
let waiting: Array<() => void> = [];

function runAll(): void {
  for (const fn of waiting.splice(0)) {
    try {
      fn();
    } catch (err) {
      console.error(err);
    }
  }
}

/** The bar's script has bound its tabs. */
export function tabBarBound(): void {
  bound = true;
  runAll();
}

/**
 * Runs `fn` once the tab bar's script has run: at once when it has, or when the screen never
 * asked for it; when its script fails to load, at that failure (the screen's own tab still works).
 */
export function afterTabBar(fn: () => void): void {
  if (bound) {
    fn();
    return;
  }
  const script = document.getElementById(encodeBase64(TAB_BAR_SCRIPT));
  if (!script) {
    fn();
    return;
  }
  waiting.push(fn);
  // A module script's load event follows its run; an error means it will never run.
  listen(script, 'load', tabBarBound);
  listen(script, 'error', tabBarBound);
}

registerReset('tab-bar-ready', () => {
  bound = false;
  waiting = [];
});
